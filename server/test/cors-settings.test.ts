/*
 * Covers two matters: the cross-origin headers a running server puts on its answers, and how
 * loadSettings turns environment variables into settings or refuses them. The CORS tests share one
 * server that allows two origins and call it with plain fetch, so that each request can carry an
 * Origin of its own. The settings tests start no server; they hand plain objects to loadSettings
 * and compare the result, or the message of the error it throws.
 */
import { newPhone, startServer, type TestServer } from './helpers';
import {
  DEFAULT_DB_PATH,
  loadSettings,
  SANDBOX_MERCHANT_ID,
  SANDBOX_MERCHANT_SECRET,
} from '../src/settings';

describe('CORS', () => {
  let ts: TestServer;
  beforeAll(async () => {
    // The list has a blank after its comma. The cases for port 19006 pass only if that blank is
    // dropped, because origins are compared as exact text.
    ts = await startServer({
      env: { APP_ORIGIN: 'http://localhost:8081, http://localhost:19006' },
    });
  });
  // No call here goes through a Client, so close finds no recorded answers to hold against the API
  // document; it just stops the server and disposes of its store.
  afterAll(() => ts.close());

  // No session cookie is sent, so a plain GET here is refused with 401. The header checks still
  // hold, since the headers must be on refusals too.
  const from = (origin: string, method = 'GET', headers: Record<string, string> = {}) =>
    fetch(`${ts.url}/users/me`, { method, headers: { Origin: origin, ...headers } });

  it.each(['http://localhost:8081', 'http://localhost:19006'])(
    'answers a preflight from %s with exact headers',
    async (origin) => {
      // These are the headers a browser sends before a cross-origin PATCH with a JSON body. A
      // preflight carries no cookie, so it has to be answered without a session; a 401 here would
      // stop the real call from being made.
      const res = await from(origin, 'OPTIONS', {
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'content-type',
      });
      expect(res.status).toBe(204);
      // The origin must be echoed, not given as "*": browsers reject the wildcard for requests
      // made with credentials.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
      // Splitting on the comma allows blanks between the methods, but toEqual still holds the list
      // to this order.
      expect(res.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual([
        'GET',
        'POST',
        'PATCH',
        'PUT',
        'DELETE',
      ]);
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type,Accept-Language');
      // Since the answer differs by origin, Vary keeps a cache from handing one origin's copy to
      // another.
      expect(res.headers.get('vary')).toMatch(/Origin/);
    },
  );

  // An answer can leave the server by three paths, and a browser hides the status and message of
  // any that lacks the headers. The number from newPhone() was never registered, which is what
  // makes the login request end in 404.
  it.each([
    ['an ordinary answer', 'GET', '/health', undefined, 200],
    ['a refusal the route returns', 'GET', '/users/me', undefined, 401],
    ['an error the route throws', 'POST', '/users/login-request', { phoneNo: newPhone() }, 404],
  ])('puts the headers on %s', async (_kind, method, route, body, status) => {
    // The GET rows have an undefined body, and `body &&` passes that on unchanged; fetch throws
    // when a GET is given a body.
    const res = await fetch(`${ts.url}${route}`, {
      method,
      headers: { Origin: 'http://localhost:8081', 'Content-Type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('vary')).toMatch(/Origin/);
  });

  // Without Allow-Origin a browser shares nothing, whatever Allow-Credentials says.
  it.each(['http://127.0.0.1:8081', 'http://evil.example', 'null'])(
    'gives nothing to the origin %s',
    async (origin) => {
      for (const method of ['OPTIONS', 'GET']) {
        const res = await from(origin, method);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
        expect(res.headers.get('vary')).toMatch(/Origin/);
      }
    },
  );
});

describe('settings', () => {
  it('has safe development defaults', () => {
    // toEqual compares the whole object, so a setting added with a default fails here until it is
    // listed as well.
    expect(loadSettings({})).toEqual({
      port: 4000,
      host: null,
      dbPath: DEFAULT_DB_PATH,
      databaseUrl: null,
      poolSize: 10,
      appOrigins: ['http://localhost:8081'],
      publicUrl: 'http://localhost:4000',
      otpFixed: null,
      otpSecret: null,
      sms: null,
      merchantId: SANDBOX_MERCHANT_ID,
      merchantSecret: SANDBOX_MERCHANT_SECRET,
      payhereSandbox: true,
      production: false,
      maxBodyBytes: 65536,
      dbBusyTimeoutMs: 200,
      dbStatementTimeoutMs: 3000,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5000,
      limitsOff: false,
      trustProxyHops: 0,
      bookingHorizonDays: 60,
      maxFutureSlots: 20,
      maxCardHolds: 3,
      rates: {
        booking: { player: 30, address: 120 },
        review: { player: 10, address: 60 },
        ticket: { player: 5, address: 30 },
        signIn: { player: 0, address: 30 },
        console: { player: 120, address: 600 },
      },
      otpCodes: {
        number: { hour: 5, day: 10 },
        address: { hour: 20, day: 100 },
        total: { hour: 1000, day: 10_000 },
      },
      otpWrong: { hour: 10, day: 20 },
      otpWrongPerNumberMinute: 5,
      otpTotalSparesPerAddressHour: 3,
      badNoticesPerAddress: 20,
    });
  });

  it('reads every setting', () => {
    expect(
      loadSettings({
        PORT: '5000',
        HOST: '10.0.0.11',
        DB_PATH: ':memory:',
        DATABASE_URL: 'postgres://playden@db.internal:5432/playden',
        DATABASE_POOL_SIZE: '25',
        APP_ORIGIN: 'http://localhost:8081,https://app.example.lk/',
        PUBLIC_URL: 'https://api.example.lk/',
        OTP_FIXED: '123456',
        OTP_SECRET: 'a-long-random-key-shared-by-all-instances',
        MERCHANT_ID: '1299999',
        MERCHANT_SECRET: 's3cret',
        PAYHERE_SANDBOX: 'false',
      }),
    ).toMatchObject({
      port: 5000,
      host: '10.0.0.11',
      dbPath: ':memory:',
      databaseUrl: 'postgres://playden@db.internal:5432/playden',
      poolSize: 25,
      appOrigins: ['http://localhost:8081', 'https://app.example.lk'],
      publicUrl: 'https://api.example.lk',
      otpFixed: '123456',
      otpSecret: 'a-long-random-key-shared-by-all-instances',
      merchantId: '1299999',
      merchantSecret: 's3cret',
      payhereSandbox: false,
    });
  });

  // A production environment that loadSettings accepts, as the next test shows. The refusal rows
  // spread it and spoil only what they test, so no other production rule should cause the error.
  const prod = {
    NODE_ENV: 'production',
    MERCHANT_ID: '1299999',
    MERCHANT_SECRET: 'live-secret',
    SMS_GATEWAY_URL: 'https://sms.example.lk/api/send',
    SMS_GATEWAY_TOKEN: 'live-token',
    OTP_SECRET: 'a-long-random-key-shared-by-all-instances',
    PUBLIC_URL: 'https://api.example.lk',
  };

  it('in production, defaults to live PayHere with the given merchant', () => {
    // PAYHERE_SANDBOX is not set in prod, so the false comes from NODE_ENV alone; without it the
    // default is true.
    expect(loadSettings(prod)).toMatchObject({
      production: true,
      payhereSandbox: false,
      merchantId: '1299999',
    });
  });

  // Each row holds a name, an environment and a pattern for the message. Rows that do not spread
  // prod show rules that apply outside production too: 'short' has 5 characters where 32 are
  // needed, and a request limit of 1000 ms is below the headers limit of 5000 ms.
  it.each([
    ['OTP_FIXED in production', { ...prod, OTP_FIXED: '123456' }, /OTP_FIXED/],
    [
      'no merchant in production',
      { ...prod, MERCHANT_ID: '', MERCHANT_SECRET: '' },
      /MERCHANT_ID and MERCHANT_SECRET/,
    ],
    [
      'the sandbox secret in production',
      { ...prod, MERCHANT_SECRET: SANDBOX_MERCHANT_SECRET },
      /sandbox merchant defaults/,
    ],
    [
      'the sandbox merchant in production',
      { ...prod, MERCHANT_ID: SANDBOX_MERCHANT_ID },
      /sandbox merchant defaults/,
    ],
    ['production without a shared code key', { ...prod, OTP_SECRET: '' }, /OTP_SECRET/],
    ['a short code key', { OTP_SECRET: 'short' }, /at least 32/],
    ['an OTP_FIXED that is not six digits', { OTP_FIXED: '1234' }, /six digits/],
    ['a bad port', { PORT: 'http' }, /PORT/],
    ['a pool of no connections', { DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    ['an origin with a path', { APP_ORIGIN: 'http://localhost:8081/app' }, /APP_ORIGIN/],
    ['a bad sandbox flag', { PAYHERE_SANDBOX: 'maybe' }, /true or false/],
    [
      'a database address that is not PostgreSQL',
      { DATABASE_URL: 'mysql://db/playden' },
      /DATABASE_URL/,
    ],
    ['LIMITS_OFF in production', { ...prod, LIMITS_OFF: '1' }, /LIMITS_OFF/],
    ['a body limit that is not a number', { MAX_BODY_BYTES: '64kb' }, /MAX_BODY_BYTES/],
    ['a body limit under 1 KiB', { MAX_BODY_BYTES: '10' }, /MAX_BODY_BYTES/],
    ['a negative busy wait', { DB_BUSY_TIMEOUT_MS: '-1' }, /DB_BUSY_TIMEOUT_MS/],
    ['a booking horizon of no days', { BOOKING_HORIZON_DAYS: '0' }, /BOOKING_HORIZON_DAYS/],
    ['a rate limit in words', { RATE_BOOKING_PER_PLAYER: 'many' }, /RATE_BOOKING_PER_PLAYER/],
    ['a code allowance of none', { OTP_PER_NUMBER_DAY: '0' }, /OTP_PER_NUMBER_DAY/],
    [
      'a plain-http public address in production',
      { ...prod, PUBLIC_URL: 'http://api.example.lk' },
      /^PUBLIC_URL must be https: when NODE_ENV=production/,
    ],
    [
      'the default public address in production',
      { ...prod, PUBLIC_URL: '' },
      /^PUBLIC_URL must be https: when NODE_ENV=production/,
    ],
    ['a public address that is not http', { PUBLIC_URL: 'ftp://api.example.lk' }, /PUBLIC_URL/],
    ['a listening address with a path', { HOST: '0.0.0.0/app' }, /^HOST must be an address/],
    [
      'a request time limit under the headers one',
      { HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '1000' },
      /REQUEST_TIMEOUT_MS must be at least HEADERS_TIMEOUT_MS/,
    ],
  ])('refuses %s', (_name, env, message) => {
    // The call is wrapped in a function so that toThrow can catch the error. Matching on the
    // variable's name makes sure the message tells an operator which setting to change.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
