import fs from 'node:fs';
import path from 'node:path';
import { Hono, type MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { Store } from './store';
import type { Settings } from './settings';
import { systemClock, type Clock } from './time';
import { Auth, consoleOtpDelivery, type OtpDelivery, type UserRow } from './auth';
import { Bookings } from './bookings';
import { HttpError } from './http';
import { SESSION_COOKIE } from './auth';
import { userRoutes } from './routes/users';
import { paymentRoutes } from './routes/payments';
import { feedbackRoutes } from './routes/feedback';
import { supportRoutes } from './routes/support';

const READY_TIMEOUT_MS = 2000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export type AppEnv = { Variables: { user: UserRow } };

export interface Deps {
  store: Store;
  clock: Clock;
  settings: Settings;
  auth: Auth;
  bookings: Bookings;
  log: (line: string) => void;
}

export interface AppOptions {
  store: Store;
  settings: Settings;
  clock?: Clock;
  otpDelivery?: OtpDelivery;
  /** Request and error log; never receives request bodies. */
  log?: (line: string) => void;
}

export const IMAGES_DIR = path.join(__dirname, '..', 'public', 'images');
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

function cors(origins: string[]): MiddlewareHandler {
  const allowed = new Set(origins);
  return async (c, next) => {
    const origin = c.req.header('Origin');
    const ok = origin !== undefined && allowed.has(origin);
    if (c.req.method === 'OPTIONS') {
      const headers: Record<string, string> = { Vary: 'Origin' };
      if (ok) {
        headers['Access-Control-Allow-Origin'] = origin;
        headers['Access-Control-Allow-Credentials'] = 'true';
        headers['Access-Control-Allow-Methods'] = 'GET, POST, PATCH, PUT, DELETE';
        headers['Access-Control-Allow-Headers'] = 'Content-Type';
        headers['Access-Control-Max-Age'] = '600';
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    c.res.headers.append('Vary', 'Origin');
    if (ok) {
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      c.res.headers.set('Access-Control-Allow-Credentials', 'true');
    }
  };
}

export function createApp(options: AppOptions): Hono<AppEnv> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  const deps: Deps = {
    store: options.store,
    clock,
    settings: options.settings,
    auth: new Auth({
      store: options.store,
      clock,
      delivery: options.otpDelivery ?? consoleOtpDelivery,
      otpFixed: options.settings.otpFixed,
      otpSecret: options.settings.otpSecret,
    }),
    bookings: new Bookings(options.store, clock),
    log,
  };

  // Not strict: the app posts to paths such as "/feedback/" with a trailing slash.
  const app = new Hono<AppEnv>({ strict: false });

  app.use(async (c, next) => {
    const started = Date.now();
    await next();
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });
  app.use(cors(options.settings.appOrigins));

  const requireSession: MiddlewareHandler<AppEnv> = async (c, next) => {
    const user = await deps.auth.sessionUser(getCookie(c, SESSION_COOKIE));
    if (!user) return c.json({ message: 'Please sign in to continue' }, 401);
    c.set('user', user);
    await next();
  };

  // Liveness: the process answers. Readiness: it can also reach its database, so a
  // load balancer sends no players to an instance that would fail them.
  app.get('/health', (c) => c.json({ ok: true }));
  app.get('/ready', async (c) => {
    try {
      await withTimeout(options.store.ping(), READY_TIMEOUT_MS);
      return c.json({ ok: true, database: options.store.engine });
    } catch {
      return c.json({ ok: false, message: 'The database cannot be reached' }, 503);
    }
  });

  app.get('/images/:name', (c) => {
    const name = c.req.param('name');
    const type = IMAGE_TYPES[path.extname(name)];
    if (!/^[a-z0-9-]+\.[a-z]+$/.test(name) || !type) return c.json({ message: 'Not found' }, 404);
    const file = path.join(IMAGES_DIR, name);
    if (!fs.existsSync(file)) return c.json({ message: 'Not found' }, 404);
    return c.body(fs.readFileSync(file), 200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.route('/users', userRoutes(deps, requireSession));
  app.route('/payments', paymentRoutes(deps, requireSession));
  app.route('/feedback', feedbackRoutes(deps, requireSession));
  app.route('/support', supportRoutes(deps, requireSession));

  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ message: err.message }, err.status);
    log(
      `error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return c.json({ message: 'Something went wrong on the server' }, 500);
  });

  return app;
}
