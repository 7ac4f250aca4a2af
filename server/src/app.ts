import fs from 'node:fs';
import path from 'node:path';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie } from 'hono/cookie';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { probeWrite, type Store } from './store';
import type { RateKind, Settings } from './settings';
import { factory, type AppEnv, type Deps } from './factory';
import { Limits, MINUTE_MS, waitText, type Rule } from './limits';
import { systemClock, type Clock } from './time';
import { Auth, consoleOtpDelivery, type OtpDelivery, type UserRow } from './auth';
import { Bookings } from './bookings';
import { PaymentNotices } from './payment-notices';
import {
  clientAddress,
  FAULT_RETRY_AFTER,
  HttpError,
  networkOf,
  refuseNul,
  storageFault,
  type StorageFault,
} from './http';
import { clip, createLogger, type Logger } from './log';
import { languages, say, sayTo, Text } from './i18n';
import { SESSION_COOKIE } from './auth';
import { authRoutes } from './routes/auth';
import { courtRoutes } from './routes/courts';
import { bookingRoutes } from './routes/bookings';
import { paymentRoutes } from './routes/payments';
import { feedbackRoutes } from './routes/feedback';
import { supportRoutes } from './routes/support';
import { manageRoutes } from './routes/manage';
import { Pictures } from './console/pictures';
import { turnTaking } from './turns';
import { serveApiDescription } from './openapi';

const READY_TIMEOUT_MS = 2000;
/** The one change whose body is not JSON: a picture, sent as its bytes. */
const PICTURE_UPLOAD = /^\/manage\/courts\/[^/]+\/pictures\/?$/;
const PICTURE_TYPE = /^image\/(jpeg|png)\s*(;|$)/i;
const REQUESTS_PER_TURN = 8;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const FAULT_COUNT_EVERY_MS = 10_000;

/**
 * Storage faults in the log: the first of each kind in full (without a stack: the cause
 * is the database, not the code), then how many more every few seconds while it lasts.
 * An outage under load would otherwise write a line and a stack per request.
 */
class FaultLog {
  private readonly open = new Map<StorageFault, { more: number }>();

  constructor(private readonly log: (line: string) => void) {}

  note(kind: StorageFault, where: string, err: unknown) {
    const known = this.open.get(kind);
    if (known) {
      known.more++;
      return;
    }
    const entry = { more: 0 };
    this.open.set(kind, entry);
    this.log(`storage ${kind} on ${where}: ${(err as { message?: unknown }).message}`);
    const timer = setInterval(() => {
      if (entry.more > 0) {
        this.log(
          `storage ${kind}: ${entry.more} more answered 503 in the last ${FAULT_COUNT_EVERY_MS / 1000} s`,
        );
        entry.more = 0;
        return;
      }
      clearInterval(timer);
      this.open.delete(kind);
    }, FAULT_COUNT_EVERY_MS);
    timer.unref();
  }
}

export interface AppOptions {
  store: Store;
  settings: Settings;
  clock?: Clock;
  otpDelivery?: OtpDelivery;
  /** Request and error log, one line per call; never receives request bodies. */
  logger?: Logger;
}

export const IMAGES_DIR = path.join(__dirname, '..', 'public', 'images');
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

export function createApp(options: AppOptions): Hono<AppEnv> {
  const clock = options.clock ?? systemClock;
  const logger = options.logger ?? createLogger();
  const log = (line: string) => logger.info(line);
  const settings = options.settings;
  const limits = new Limits(options.store, clock, settings.limitsOff);
  const rate =
    (kind: RateKind): MiddlewareHandler<AppEnv> =>
    async (c, next) => {
      const allowed = settings.rates[kind];
      const user = c.get('user') as UserRow | undefined;
      const address: Rule = {
        bucket: `${kind}:address:${networkOf(clientAddress(c, settings.trustProxyHops))}`,
        max: allowed.address,
        windowMs: MINUTE_MS,
      };
      const rules: Rule[] = user
        ? [
            { bucket: `${kind}:player:${user.id}`, max: allowed.player, windowMs: MINUTE_MS },
            address,
          ]
        : [address];
      await limits.take(rules, (wait) =>
        say('Too many requests. Please wait {wait} and try again.', { wait: waitText(wait) }),
      );
      await next();
    };
  const bookings = new Bookings(options.store, clock, {
    horizonDays: settings.bookingHorizonDays,
    maxFutureSlots: settings.limitsOff ? Infinity : settings.maxFutureSlots,
    maxCardHolds: settings.limitsOff ? Infinity : settings.maxCardHolds,
  });
  const deps: Deps = {
    store: options.store,
    clock,
    settings,
    auth: new Auth({
      store: options.store,
      clock,
      delivery: options.otpDelivery ?? consoleOtpDelivery,
      otpFixed: settings.otpFixed,
      otpSecret: settings.otpSecret,
      limits,
      otpCodes: settings.otpCodes,
      otpWrong: settings.otpWrong,
      otpWrongPerNumberMinute: settings.otpWrongPerNumberMinute,
      otpTotalSparesPerAddressHour: settings.otpTotalSparesPerAddressHour,
    }),
    bookings,
    notices: new PaymentNotices(options.store, clock, bookings),
    log,
    limits,
    rate,
    session: async (c, next) => {
      const user = await deps.auth.sessionUser(getCookie(c, SESSION_COOKIE));
      if (!user) return c.json({ message: sayTo(c, say('Please sign in to continue')) }, 401);
      c.set('user', user);
      await next();
    },
  };

  const faults = new FaultLog((line) => logger.error(line));
  const answerError = (err: unknown, c: Context<AppEnv>): Response => {
    if (err instanceof HttpError) {
      if (err.retryAfter !== undefined) c.header('Retry-After', String(err.retryAfter));
      const message = err.text ? sayTo(c, err.text) : err.message;
      return c.json({ ...err.details, message }, err.status);
    }
    // Hono's own refusals (a malformed JSON or form body): keep the status, answer JSON.
    if (err instanceof HTTPException && err.status < 500) {
      const refused = new Text('The request is not valid', {}, err.message || 'Bad request');
      return c.json({ message: sayTo(c, refused) }, err.status);
    }
    const fault = storageFault(err);
    if (fault) {
      faults.note(fault, `${c.req.method} ${c.req.path}`, err);
      c.header('Retry-After', String(FAULT_RETRY_AFTER[fault]));
      return c.json(
        { message: sayTo(c, say('The server is busy. Please try again in a moment.')) },
        503,
      );
    }
    logger.error(
      `error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return c.json({ message: sayTo(c, say('Something went wrong on the server')) }, 500);
  };

  const app = factory.createApp();

  app.use(languages());

  app.use(async (c, next) => {
    const started = Date.now();
    try {
      await next();
    } catch (err) {
      // Hono hands onError only what is `instanceof Error` here; a native module's error
      // made from another context's Error class arrives here instead.
      c.res = answerError(err, c);
    }
    // A refused body is left unread, so the connection cannot carry another request.
    if (c.res.status === 413) c.res.headers.set('Connection', 'close');
    // The path alone: a query string may hold a phone number.
    const { method } = c.req;
    const shown = clip(c.req.path, 200);
    const { status } = c.res;
    const durationMs = Date.now() - started;
    logger.info(
      { method, path: shown, status, durationMs },
      `${method} ${shown} ${status} ${durationMs}ms`,
    );
  });
  app.use(turnTaking(REQUESTS_PER_TURN));
  const allowed = new Set(options.settings.appOrigins);
  const preflight = cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    credentials: true,
    allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
    allowHeaders: ['Content-Type', 'Accept-Language'],
    maxAge: 600,
  });
  // The same headers as the preflight's, added to the route's answer: hono's cors writes
  // them before the route answers, and the answer is then rebuilt around them as a full
  // web Response, body stream and all, on every request.
  app.use(async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    try {
      await next();
    } finally {
      const headers = c.res.headers;
      const origin = c.req.header('Origin');
      if (origin !== undefined && allowed.has(origin))
        headers.set('Access-Control-Allow-Origin', origin);
      headers.set('Access-Control-Allow-Credentials', 'true');
      headers.append('Vary', 'Origin');
    }
  });

  // A page on another site can post a form, or a text/plain fetch, with the player's
  // cookie and without a preflight. Changes are taken only as JSON from the app's origins.
  app.use(async (c, next) => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next();
    const origin = c.req.header('Origin');
    if (origin !== undefined && !allowed.has(origin))
      return c.json({ message: sayTo(c, say('Requests from this site are not allowed')) }, 403);
    // The gateway's notify is form-encoded and signed.
    if (c.req.path === '/payments/payhere/notify') return next();
    const type = c.req.header('Content-Type');
    // A picture's type is not one a page on another site may send without a preflight.
    if (method === 'POST' && PICTURE_UPLOAD.test(c.req.path) && type && PICTURE_TYPE.test(type))
      return next();
    const length = c.req.header('Content-Length');
    const hasBody =
      type !== undefined ||
      (length !== undefined && length !== '0') ||
      c.req.header('Transfer-Encoding') !== undefined;
    const json = type !== undefined && /^application\/json\s*(;|$)/i.test(type);
    if ((method !== 'DELETE' || hasBody) && !json)
      return c.json({ message: sayTo(c, say('Send the request body as application/json')) }, 415);
    return next();
  });

  const limitBody = bodyLimit({
    maxSize: options.settings.maxBodyBytes,
    onError: (c) => c.json({ message: sayTo(c, say('The request body is too large')) }, 413),
  });
  // A GET or HEAD body is never read (the Node adapter drops it), and asking for it
  // builds the full web Request, with its abort signal, on every read of the app.
  // A picture upload has its own, larger limit (routes/manage.ts).
  app.use((c, next) =>
    c.req.method === 'GET' ||
    c.req.method === 'HEAD' ||
    (c.req.method === 'POST' && PICTURE_UPLOAD.test(c.req.path))
      ? next()
      : limitBody(c, next),
  );
  app.use((c, next) =>
    c.req.method === 'POST' && PICTURE_UPLOAD.test(c.req.path) ? next() : refuseNul(c, next),
  );

  // Liveness: the process answers. Readiness: it can also reach its database, so a
  // load balancer sends no players to an instance that would fail them.
  app.get('/health', (c) => c.json({ ok: true }));
  app.get('/ready', async (c) => {
    try {
      // A write, not a read: a database that reads but cannot write fails every booking.
      await withTimeout(probeWrite(options.store), READY_TIMEOUT_MS);
      return c.json({ ok: true, database: options.store.engine });
    } catch {
      return c.json({ ok: false, message: 'The database cannot be reached' }, 503);
    }
  });

  app.get('/images/:name', (c) => {
    const name = c.req.param('name');
    const type = IMAGE_TYPES[path.extname(name)];
    if (!/^[a-z0-9-]+\.[a-z]+$/.test(name) || !type)
      return c.json({ message: sayTo(c, say('Not found')) }, 404);
    const file = path.join(IMAGES_DIR, name);
    if (!fs.existsSync(file)) return c.json({ message: sayTo(c, say('Not found')) }, 404);
    return c.body(fs.readFileSync(file), 200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=86400',
    });
  });

  const pictures = new Pictures(options.store, clock);
  // Court pictures are public, as the built-in ones are; an id never names other bytes.
  app.get('/pictures/:name', async (c) => {
    const { type, bytes } = await pictures.read(c.req.param('name'));
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  app.route('/users', authRoutes(deps));
  app.route('/users', courtRoutes(deps));
  app.route('/users', bookingRoutes(deps));
  // Every other path under /users asks for a session too before it is not found: the
  // three rooms above check it on each of their own routes.
  app.use('/users/*', deps.session);
  app.route('/payments', paymentRoutes(deps));
  app.route('/feedback', feedbackRoutes(deps));
  app.route('/support', supportRoutes(deps));
  app.route('/manage', manageRoutes(deps));
  serveApiDescription(app, settings);

  app.notFound((c) => c.json({ message: sayTo(c, say('Not found')) }, 404));
  app.onError((err, c) => answerError(err, c));

  return app;
}
