/*
 * Drives the sign-in routes over HTTP against a server started afresh for each test, so no
 * account, code or session carries over from one test to the next. A test asks for a code, reads
 * it back from the recorded deliveries through `ts.lastCode`, and sends it to verify or login,
 * while a client object carries the session cookie between calls. Time passes by moving
 * `ts.clock`, which lets the expiry and once-a-minute limits be tried at exact instants. The log
 * test is the exception: it builds its own app and store, so that it can choose the delivery and
 * keep the default logger.
 */
import { newPhone, startServer, type TestServer } from './helpers';
import { createApp } from '../src/app';
import { consoleOtpDelivery, OTP_MAX_TRIES } from '../src/auth';
import { openTestStore } from './engine';
import { loadSettings } from '../src/settings';

let ts: TestServer;
beforeEach(async () => {
  ts = await startServer({ seed: false });
});
afterEach(() => ts.close());

/**
 * Adding one modulo a million gives a code that is well formed but can't equal the right one:
 * 004211 becomes 004212, and 999999 wraps to 000000. The padding restores leading zeros lost in
 * `Number`, without which a short code would be refused for its shape and not counted as a try.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in road', () => {
  it('registers a new number, verifies it (starting the session), saves the profile, signs out and in again', async () => {
    const phoneNo = newPhone();
    const c = ts.client();

    // Must come before the register call: it shows that asking to sign in doesn't create the
    // account.
    const unknown = await c.post('/users/login-request', { phoneNo });
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toEqual(expect.any(String));

    expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
    expect(ts.lastCode(phoneNo)).toMatch(/^\d{6}$/);

    const verified = await c.patch('/users/verify', { phoneNo, otp: ts.lastCode(phoneNo) });
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({ phoneNo, firstName: '', lastName: '', email: '' });
    const cookie = verified.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).not.toMatch(/Secure/i); // plain http in tests

    // The spaces around the first name are sent on purpose; the answer below must hold it trimmed,
    // under the same `_id` that verifying gave.
    const named = await c.patch('/users/set-name', {
      firstName: ' Nimal ',
      lastName: 'Perera',
      email: 'nimal@example.lk',
    });
    expect(named.status).toBe(200);
    expect(named.body).toMatchObject({
      _id: verified.body._id,
      firstName: 'Nimal',
      lastName: 'Perera',
      email: 'nimal@example.lk',
      phoneNo,
    });
    expect((await c.get('/users/me')).body).toEqual(named.body);

    expect((await c.post('/users/logout')).status).toBe(200);
    expect((await c.get('/users/me')).status).toBe(401);

    // The number was sent a code at registration and gets at most one a minute, so without this
    // step the sign-in request would come too early.
    ts.clock.advance(61_000);
    expect((await c.post('/users/login-request', { phoneNo })).status).toBe(200);
    const login = await c.post('/users/login', { phoneNo, otp: ts.lastCode(phoneNo) });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ firstName: 'Nimal', phoneNo });
    expect((await c.get('/users/me')).body.firstName).toBe('Nimal');
  });

  it('stores only a hash of the session id, and logout deletes it so the old cookie stops working', async () => {
    const c = await ts.player();
    // The cookie is a `name=value` pair, and the part after the equals sign is the raw session id
    // as the browser holds it.
    const raw = c.sessionCookie!.split('=')[1];
    const stored = await ts.db.selectFrom('sessions').select('id_hash').execute();
    expect(stored).toHaveLength(1);
    expect(stored[0].id_hash).not.toContain(raw);

    // A second client keeps a copy of the cookie, because logout clears the one held by the first.
    // Only a copy can show that the session ended on the server and not just in the browser.
    const stale = ts.client();
    stale.useCookie(c.sessionCookie!);
    await c.post('/users/logout');
    expect(await ts.db.selectFrom('sessions').select('id_hash').execute()).toEqual([]);
    expect((await stale.get('/users/me')).status).toBe(401);
  });

  it('logout with an expired or unknown cookie answers 401 and still clears the cookie', async () => {
    const c = await ts.player();
    const cookie = c.sessionCookie!;
    // Longer than a session lives, so the cookie was once good and is now expired; the loop pairs
    // it with one that never existed.
    ts.clock.advance(31 * 24 * 60 * 60 * 1000);
    expect((await c.get('/users/me')).status).toBe(401);
    for (const sent of [cookie, 'playden_session=never-issued']) {
      // Plain `fetch` sends exactly the cookie given and leaves the raw `set-cookie` header to be
      // read. An empty value with Max-Age=0 makes a browser drop the cookie even though the answer
      // is 401.
      const res = await fetch(`${ts.url}/users/logout`, {
        method: 'POST',
        headers: { Cookie: sent, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: 'Please sign in to continue' });
      expect(res.headers.get('set-cookie')).toMatch(/^playden_session=;.*Max-Age=0/);
    }
  });

  it('a number that registered but never confirmed a code is still unknown to login-request and may register again', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    await c.post('/users/register', { phoneNo });
    expect((await c.post('/users/login-request', { phoneNo })).status).toBe(404);
    // Exactly a minute is enough for another code: the limit ends at 60,000 ms, not just after it.
    ts.clock.advance(60_000);
    expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
  });

  it('refuses to register a number that is already registered', async () => {
    const phoneNo = newPhone();
    await ts.player(phoneNo);
    // Moves past the once-a-minute limit, so that the refusal is about the registered number and
    // can't be the 429 for asking too soon.
    ts.clock.advance(60_000);
    const again = await ts.client().post('/users/register', { phoneNo });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already registered/);
  });
});

describe('one-time codes', () => {
  it('expire after five minutes', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    await c.post('/users/register', { phoneNo });
    // The boundary itself counts as expired: a code is refused at 300,000 ms, and the next test
    // shows it still accepted at 299,999 ms.
    ts.clock.advance(5 * 60_000);
    const late = await c.patch('/users/verify', { phoneNo, otp: ts.lastCode(phoneNo) });
    expect(late.status).toBe(400);
    expect(late.body.message).toMatch(/expired/);
    // A refused code must not start a session, so no cookie may come with the answer.
    expect(late.headers.get('set-cookie')).toBeNull();
  });

  it('still work just before five minutes', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    await c.post('/users/register', { phoneNo });
    ts.clock.advance(5 * 60_000 - 1);
    expect((await c.patch('/users/verify', { phoneNo, otp: ts.lastCode(phoneNo) })).status).toBe(
      200,
    );
  });

  it('are void after five wrong tries, even for the right code', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    await c.post('/users/register', { phoneNo });
    const code = ts.lastCode(phoneNo);
    for (let i = 1; i <= OTP_MAX_TRIES; i++) {
      // The same wrong code goes out each time, so repeated guesses count as tries too.
      const attempt = await c.patch('/users/verify', { phoneNo, otp: wrong(code) });
      expect(attempt.status).toBe(400); // never 401: that means "session expired" to the app
    }
    // The code hasn't expired, since the clock was not moved; the used-up tries alone make the
    // right code fail.
    const right = await c.patch('/users/verify', { phoneNo, otp: code });
    expect(right.status).toBe(400);
    expect((await c.get('/users/me')).status).toBe(401);
  });

  it('four wrong tries leave the right code usable', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    await c.post('/users/register', { phoneNo });
    const code = ts.lastCode(phoneNo);
    // Stops one short of the limit: with a limit of five, `i` runs from 1 to 4 and the right code
    // below is the fifth try.
    for (let i = 1; i < OTP_MAX_TRIES; i++)
      await c.patch('/users/verify', { phoneNo, otp: wrong(code) });
    expect((await c.patch('/users/verify', { phoneNo, otp: code })).status).toBe(200);
  });

  it('are used up by a successful sign-in', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    await c.post('/users/register', { phoneNo });
    const code = ts.lastCode(phoneNo);
    expect((await c.patch('/users/verify', { phoneNo, otp: code })).status).toBe(200);
    // A fresh client is used so that no session from the first sign-in plays a part. The number is
    // registered by now, which leaves the spent code as the reason for the 400.
    expect((await ts.client().post('/users/login', { phoneNo, otp: code })).status).toBe(400);
  });

  it('are issued at most once a minute per number, and a new code replaces the old one', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    await c.post('/users/register', { phoneNo });
    const first = ts.lastCode(phoneNo);

    // With 59 of the 60 seconds gone, the message must name the one second left.
    ts.clock.advance(59_000);
    const tooSoon = await c.post('/users/register', { phoneNo });
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.body.message).toMatch(/wait 1 seconds?/);
    // The refused request must not have delivered a code either, so the list still holds just the
    // first.
    expect(ts.codes.get(phoneNo)).toHaveLength(1);

    // Another number is not held back.
    expect((await c.post('/users/register', { phoneNo: newPhone() })).status).toBe(200);

    // Completes the minute, 59,000 + 1,000 ms. The old code is tried before the new one, which
    // shows that it is dead and that this failed try doesn't spoil the new code.
    ts.clock.advance(1_000);
    expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
    expect(ts.codes.get(phoneNo)).toHaveLength(2);
    expect((await c.patch('/users/verify', { phoneNo, otp: first })).status).toBe(400);
    expect((await c.patch('/users/verify', { phoneNo, otp: ts.lastCode(phoneNo) })).status).toBe(
      200,
    );
  });

  it('are stored only as a keyed hash', async () => {
    const phoneNo = newPhone();
    await ts.client().post('/users/register', { phoneNo });
    const row = await ts.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone_no', '=', phoneNo)
      .executeTakeFirstOrThrow();
    const code = ts.lastCode(phoneNo);
    // Looks through each column, numbers included by way of `String`, so the plain code can't sit
    // in a field other than the hash.
    for (const value of Object.values(row)) expect(String(value)).not.toContain(code);
  });
});

describe('the code never reaches a log outside the development delivery', () => {
  // Records what is written through the console methods or straight to stdout and stderr, and
  // keeps it off the terminal. The stream mocks return true, as a real `write` does when it can
  // take more. Until `restore` runs, other output is swallowed too.
  const captureOutput = () => {
    const lines: string[] = [];
    const spies = [
      ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
        jest
          .spyOn(console, m)
          .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
      ),
      jest
        .spyOn(process.stdout, 'write')
        .mockImplementation((chunk: unknown) => (lines.push(String(chunk)), true)),
      jest
        .spyOn(process.stderr, 'write')
        .mockImplementation((chunk: unknown) => (lines.push(String(chunk)), true)),
    ];
    return { lines, restore: () => spies.forEach((s) => s.mockRestore()) };
  };

  it.each([
    ['a test delivery with the default request log', false],
    ['the development console delivery', true],
  ])('%s', async (_name, devDelivery) => {
    const settings = { ...loadSettings({ NODE_ENV: 'test' }), dbPath: ':memory:' };
    const { store, dispose } = await openTestStore();
    const codes: string[] = [];
    // Starts before the app is created, so lines written during its set-up are captured as well.
    const out = captureOutput();
    try {
      const app = createApp({
        store,
        settings,
        // Default logger (console), so request and error lines are captured too.
        otpDelivery: devDelivery
          ? consoleOtpDelivery
          : { send: (_p, code) => void codes.push(code) },
      });
      const phoneNo = '94771112223';
      const send = (path: string, method: string, body: unknown) =>
        app.request(path, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      await send('/users/register', 'POST', { phoneNo });
      // The console delivery keeps no list, so its code has to be read out of the captured line;
      // the other delivery pushes it to `codes`.
      const code = devDelivery
        ? out.lines.join('\n').match(/one-time code for 94771112223: (\d{6})/)![1]
        : codes[0];
      // A failed try goes first so that the log lines of a refusal are searched for the right code
      // along with those of a success.
      await send('/users/verify', 'PATCH', { phoneNo, otp: wrong(code) });
      const ok = await send('/users/verify', 'PATCH', { phoneNo, otp: code });
      expect(ok.status).toBe(200);
      // Under the console delivery the code may appear in exactly one line, the delivery's own;
      // under the other, in none.
      const withCode = out.lines.filter((l) => l.includes(code));
      if (devDelivery) {
        expect(withCode).toEqual([
          expect.stringMatching(/^\[otp\] one-time code for 94771112223: \d{6}$/),
        ]);
      } else {
        expect(withCode).toEqual([]);
      }
      // Without this check the test would also pass if nothing had been logged at all.
      expect(out.lines.some((l) => l.includes('/users/verify'))).toBe(true); // the request log did run
    } finally {
      // Runs even when an expectation fails; otherwise the mocks would stay in place and hide the
      // output of later tests.
      out.restore();
      await dispose();
    }
  });
});

describe('input and session checks', () => {
  it.each([
    [
      'POST',
      '/users/login-request',
      { phoneNo: '0771234567' },
      /^Phone number must be 94 followed by nine digits$/,
    ],
    ['POST', '/users/register', { phoneNo: '9477123456' }, /^Phone number must be 94/],
    ['POST', '/users/register', {}, /^Phone number is required$/],
    [
      'PATCH',
      '/users/verify',
      { phoneNo: '94771234567', otp: '12345' },
      /^Code must be six digits$/,
    ],
    [
      'POST',
      '/users/login',
      { phoneNo: '94771234567', otp: 'abcdef' },
      /^Code must be six digits$/,
    ],
    ['POST', '/users/login', '{not json', /JSON/],
  ])('%s %s with %j is 400 with a message', async (method, path, body, message) => {
    // The last row's body is a string of malformed JSON, so a parse failure must also come back as
    // a 400 with a readable message.
    const res = await ts.client().call(method, path, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it.each([
    [{ firstName: '  ', lastName: 'X', email: '' }, /^First name is required$/],
    [
      { firstName: 'A', lastName: 'X', email: 'not-an-email' },
      /^Please enter a valid email address$/,
    ],
    [{ lastName: 'X', email: '' }, /^First name is required$/],
    [{ firstName: 'A', lastName: 'X'.repeat(61), email: '' }, /^Last name: Too big/],
  ])('set-name refuses %j', async (body, message) => {
    // Needs a signed-in player, since without a session this route answers 401 before it looks at
    // the fields. A first name of blanks gets the same message as a missing one.
    const c = await ts.player();
    const res = await c.patch('/users/set-name', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it.each([
    ['GET', '/users/me'],
    ['PATCH', '/users/set-name'],
    ['POST', '/users/logout'],
    ['GET', '/users/courts'],
    ['GET', '/users/courts/nearby?lat=6.9&lng=79.8'],
    ['GET', '/users/courts/id/cinnamon-futsal-arena'],
    ['GET', '/users/courts/id/cinnamon-futsal-arena/availability?date=2030-03-12'],
    ['POST', '/users/courts/id/cinnamon-futsal-arena/book'],
    ['POST', '/users/courts/id/cinnamon-futsal-arena/book-card'],
    ['GET', '/users/bookings'],
    ['GET', '/users/bookings/upcoming'],
    ['GET', '/users/bookings/past'],
    ['DELETE', '/users/bookings/abc'],
    ['POST', '/payments/payhere/session'],
    ['POST', '/payments/payhere/sandbox/complete'],
    ['GET', '/payments/payhere/sandbox/orders/abc'],
    ['GET', '/feedback/court/cinnamon-futsal-arena'],
    ['GET', '/feedback/my-feedback/court/cinnamon-futsal-arena'],
    ['POST', '/feedback/'],
    ['PUT', '/feedback/abc'],
    ['GET', '/support/my-tickets'],
    ['POST', '/support/'],
  ])('%s %s without a session is 401 with a message', async (method, path) => {
    // `fetch` refuses a body on a GET, so none is sent there. The empty object sent to set-name
    // would be a 400 with a session; getting 401 shows that the session is checked before the
    // input.
    const res = await ts
      .client()
      .call(method, path, method === 'GET' || method === 'DELETE' ? undefined : {});
    expect(res.status).toBe(401);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['GET', '/users/nothing'],
    ['GET', '/users/login'],
    ['DELETE', '/users/me'],
    ['POST', '/users/courts'],
    ['PUT', '/users/bookings/abc'],
    ['GET', '/payments/nothing'],
    ['GET', '/manage/nothing'],
  ])(
    '%s %s, which no route answers, is 401 without a session and 404 with one',
    async (method, path) => {
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      // The same call is made twice, and only the session differs. A stranger gets the usual
      // sign-in answer, so it doesn't reveal whether a route exists; the 404 is kept for signed-in
      // players.
      const stranger = await ts.client().call(method, path, body);
      expect(stranger.status).toBe(401);
      expect(stranger.body.message).toBe('Please sign in to continue');
      const player = await ts.player();
      const signedIn = await player.call(method, path, body);
      expect(signedIn.status).toBe(404);
      expect(signedIn.body.message).toBe('Not found');
    },
  );

  it('an expired session is refused', async () => {
    const c = await ts.player();
    ts.clock.advance(31 * 24 * 3600_000);
    expect((await c.get('/users/me')).status).toBe(401);
  });
});
