/*
 * Runs the whole backend inside the test process on a free local port, with a clock that tests
 * move by hand, and hands out HTTP clients that each keep their own session. Starting goes from
 * settings to store, seed data, app and listening server. While it runs, log lines, sign-in codes
 * and the clients' answers collect in memory for tests to read. Closing holds those answers
 * against the API document and throws if one is not described, so a test that never closes its
 * server also skips that check.
 */
import type { AddressInfo } from 'node:net';
import { createApp } from '../src/app';
import type { OtpDelivery } from '../src/auth';
import type { Store } from '../src/store';
import { openTestStore } from './engine';
import { seedIfEmpty } from '../src/seed';
import { createLogger, type Logger } from '../src/log';
import { serveApp } from '../src/serve';
import { loadSettings, type Settings } from '../src/settings';
import { undescribed, type Recorded } from './described';

/** 2030-03-11 10:00 in Colombo (04:30 UTC), a Monday. */
export const T0 = Date.UTC(2030, 2, 11, 4, 30);
/**
 * Written out by hand to match T0: Colombo is 5:30 ahead of UTC, so 04:30 UTC falls on the same
 * date there. Change the three together.
 */
export const TODAY = '2030-03-11';
export const TOMORROW = '2030-03-12';

/**
 * Time stands still until a test calls advance, so expiry and opening hours can be tested without
 * waiting.
 */
export class FakeClock {
  constructor(public t = T0) {}
  /**
   * An arrow function, so it keeps its object even when passed on by itself.
   */
  now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * Acts as one browser would for one user: it stores the cookie the server sets and sends it with
 * later calls. Two users need two clients.
 */
export class Client {
  private cookie: string | null = null;
  constructor(
    private readonly base: string,
    /** Where every answer is kept, to be held against the API document. */
    private readonly record?: Recorded[],
  ) {}

  get sessionCookie() {
    return this.cookie;
  }

  /**
   * Changes only what this client sends. Passing null makes it act as signed out while the session
   * on the server stays as it was.
   */
  useCookie(cookie: string | null) {
    this.cookie = cookie;
  }

  /**
   * Sends the form if there is one, otherwise the body, otherwise nothing. An error status is
   * returned like any other answer and does not throw.
   */
  async call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    init: { form?: Record<string, string>; headers?: Record<string, string> } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...init.headers };
    if (this.cookie) headers.Cookie = this.cookie;
    let payload: string | undefined;
    if (init.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      payload = new URLSearchParams(init.form).toString();
    } else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      // A string goes out as it is, which lets a test send malformed JSON.
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(this.base + path, { method, headers, body: payload });
    const setCookie = res.headers.get('set-cookie');
    if (setCookie) {
      // Only the name and value are kept, not the attributes. A header "name=abc; Path=/" stores
      // "name=abc", while "name=; Max-Age=0" leaves "name=", the sign of a cleared cookie, and the
      // client forgets its session.
      const pair = setCookie.split(';')[0];
      this.cookie = pair.endsWith('=') ? null : pair;
    }
    const text = await res.text();
    let parsed: unknown = text;
    try {
      // An empty answer becomes null, which is what the check against the API document expects
      // where no body is described.
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    // The query is cut off because the document's routes are matched on the path alone.
    this.record?.push({
      method,
      path: path.split('?')[0],
      status: res.status,
      type: res.headers.get('content-type'),
      body: parsed,
    });
    return { status: res.status, body: parsed as T, headers: res.headers };
  }

  get = <T = any>(path: string, query?: Record<string, string | number>) =>
    this.call<T>(
      'GET',
      query
        ? `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
        : path,
    );
  /**
   * A missing body is sent as {}, so the request is still valid JSON; use call directly to send
   * none.
   */
  post = <T = any>(path: string, body?: unknown) => this.call<T>('POST', path, body ?? {});
  patch = <T = any>(path: string, body?: unknown) => this.call<T>('PATCH', path, body ?? {});
  put = <T = any>(path: string, body?: unknown) => this.call<T>('PUT', path, body ?? {});
  del = <T = any>(path: string) => this.call<T>('DELETE', path);
}

export interface TestServer {
  url: string;
  store: Store;
  /** The query builder of the server's store, for checks on what was stored. */
  db: Store['db'];
  clock: FakeClock;
  settings: Settings;
  /** The messages of the server's log lines, oldest first. */
  logs: string[];
  /** The same lines whole, as the JSON objects the log writes. */
  records: LogRecord[];
  /** Codes handed to the delivery, newest last, per number. */
  codes: Map<string, string[]>;
  /** Every answer its clients received; `close` fails on one the API document does not describe. */
  answers: Recorded[];
  lastCode(phoneNo: string): string;
  client(): Client;
  /** A new client signed in as a new verified user with a name. */
  player(phoneNo?: string, firstName?: string): Promise<Client>;
  close(): Promise<void>;
}

export interface LogRecord {
  level: number;
  time: string;
  msg: string;
  [field: string]: unknown;
}

/** The server's logger, writing its JSON lines into arrays instead of stdout. */
export function capturedLog(): { logger: Logger; logs: string[]; records: LogRecord[] } {
  const logs: string[] = [];
  const records: LogRecord[] = [];
  const logger = createLogger({
    stream: {
      write(line: string) {
        // Relies on the logger writing one complete JSON object at a time; a partial line would
        // throw here.
        const record = JSON.parse(line) as LogRecord;
        records.push(record);
        logs.push(record.msg);
      },
    },
  });
  return { logger, logs, records };
}

let nextPhone = 0;
/**
 * Counts up from 94771000000, so numbers do not repeat within a test file. Jest loads modules
 * afresh for each file, so the count restarts there.
 */
export const newPhone = () => `9477${String(1000000 + nextPhone++).slice(-7)}`;

export async function startServer(
  options: {
    env?: NodeJS.ProcessEnv;
    seed?: boolean;
    /**
     * Replaces the delivery that fills codes, so lastCode and player find no code unless the test
     * records them itself.
     */
    otpDelivery?: OtpDelivery;
    dbPath?: string;
    /** Another test server's store: a second instance on the same database. */
    store?: Store;
  } = {},
): Promise<TestServer> {
  // Laid over the loaded settings, so a DB_PATH in options.env has no effect. LIMITS_OFF is left
  // out for production because loadSettings refuses it there.
  const dbPath = options.dbPath ?? ':memory:';
  // Every client here shares one address; the limits' own tests turn them on.
  const settings = {
    ...loadSettings({
      NODE_ENV: 'test',
      ...(options.env?.NODE_ENV === 'production' ? {} : { LIMITS_OFF: '1' }),
      ...options.env,
    }),
    dbPath,
  };
  // A borrowed store is not closed here; that is left to the server that opened it, which should
  // therefore be closed last.
  const { store, dispose } = options.store
    ? { store: options.store, dispose: async () => {} }
    : await openTestStore({ dbPath, dbBusyTimeoutMs: settings.dbBusyTimeoutMs });
  const clock = new FakeClock();
  if (options.seed !== false) await seedIfEmpty(store, clock);
  const codes = new Map<string, string[]>();
  const delivery: OtpDelivery = options.otpDelivery ?? {
    send(phoneNo, code) {
      codes.set(phoneNo, [...(codes.get(phoneNo) ?? []), code]);
    },
  };
  const { logger, logs, records } = capturedLog();
  const answers: Recorded[] = [];
  const app = createApp({
    store,
    settings,
    clock,
    otpDelivery: delivery,
    logger,
  });
  // Port 0 lets the system pick a free port, so test files can run side by side. The address can
  // be read only once the server is listening.
  const server = serveApp(app, settings, { port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const ts: TestServer = {
    url,
    store,
    db: store.db,
    clock,
    settings,
    logs,
    records,
    codes,
    answers,
    lastCode(phoneNo) {
      const list = codes.get(phoneNo);
      if (!list?.length) throw new Error(`no code was sent to ${phoneNo}`);
      return list[list.length - 1];
    },
    client: () => new Client(url, answers),
    // The order matters: verify needs the code that register sent, and set-name needs the session
    // kept by the client.
    async player(phoneNo = newPhone(), firstName = 'Player') {
      const c = new Client(url, answers);
      expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
      expect((await c.patch('/users/verify', { phoneNo, otp: ts.lastCode(phoneNo) })).status).toBe(
        200,
      );
      expect(
        (await c.patch('/users/set-name', { firstName, lastName: 'Tester', email: '' })).status,
      ).toBe(200);
      return c;
    },
    close: async () => {
      // Open connections are cut first, since idle keep-alive ones could hold up the close. The
      // store is disposed of only after the server has stopped, and also when stopping failed.
      await new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => {
          dispose().then(() => (err ? reject(err) : resolve()), reject);
        });
      });
      // Checked last, so a failure here leaves no server or database behind.
      const faults = undescribed(answers);
      if (faults.length > 0)
        throw new Error(`Answers the API document does not describe:\n${faults.join('\n')}`);
    },
  };
  return ts;
}
