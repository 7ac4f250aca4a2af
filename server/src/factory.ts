import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import { createFactory } from 'hono/factory';
import type { Auth, UserRow } from './auth';
import type { Bookings } from './bookings';
import type { Limits } from './limits';
import type { PaymentNotices } from './payment-notices';
import type { RateKind, Settings } from './settings';
import type { Store } from './store';
import type { Clock } from './time';

/** What every request of the app carries; the routes' rooms read it, never `app.ts`. */
export type AppEnv = {
  /** The Node adapter's request and response: the peer's address comes from here. */
  Bindings: HttpBindings;
  Variables: {
    user: UserRow;
    /** A read started while the session was checked (ahead.ts). */
    ahead: Promise<unknown>;
    /** The answer's language, from Accept-Language (i18n). */
    language: string;
  };
};

type Middleware = MiddlewareHandler<AppEnv>;

/** The services one app is built on, handed to each room when it is mounted. */
export interface Deps {
  store: Store;
  clock: Clock;
  settings: Settings;
  auth: Auth;
  bookings: Bookings;
  notices: PaymentNotices;
  /** One info line; the logger escapes, scrubs and cuts it. */
  log: (line: string) => void;
  limits: Limits;
  /** Requests per minute of one kind, per signed-in player (when there is one) and per address. */
  rate: (kind: RateKind) => Middleware;
  /** 401 without a live session; with one, sets `user`. */
  session: Middleware;
}

// Not strict: the app posts to paths such as "/feedback/" with a trailing slash.
export const factory = createFactory<AppEnv>({ defaultAppOptions: { strict: false } });
