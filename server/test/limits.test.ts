import {
  newPhone,
  startServer,
  TODAY,
  TOMORROW,
  type Answer,
  type Client,
  type TestServer,
} from './helpers';
import { CARD_HOLD_MS } from '../src/contract';
import { networkOf } from '../src/http';

const COURT = 'cinnamon-futsal-arena';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Whole hours, padded to match the API's times: slot(8) is 08:00 to 09:00.
 */
const slot = (start: number) => ({
  startTime: `${String(start).padStart(2, '0')}:00`,
  endTime: `${String(start + 1).padStart(2, '0')}:00`,
});
/**
 * All the starts go into one request: booking(LATER, 8, 9) asks for two slots that are booked or
 * refused together.
 */
const booking = (date: string, ...starts: number[]) => ({
  date,
  selectedSlots: starts.map(slot),
});
const ticket = {
  subject: 'Lights',
  message: 'The lights flicker',
  category: 'general',
  priority: 'low',
};
/** The test clock's day plus n days, as YYYY-MM-DD. */
const daysAfterToday = (n: number) =>
  new Date(Date.parse(`${TODAY}T00:00:00Z`) + n * 24 * HOUR).toISOString().slice(0, 10);

// Beyond the courts' 24-hour cancellation window from the test clock.
const LATER = daysAfterToday(3);

/**
 * A refusal for too many requests must also say when to come back. A missing Retry-After header
 * reads as null, which Number turns into 0, so it fails the second check.
 */
const expectTooMany = (res: { status: number; headers: Headers; body: any }, text: RegExp) => {
  expect(res.status).toBe(429);
  expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(res.body.message).toMatch(text);
};

describe('booking horizon', () => {
  let ts: TestServer;
  let player: Client;
  beforeAll(async () => {
    // A horizon of 30 days makes day 30 the last one allowed and day 31 the first one refused.
    ts = await startServer({ env: { BOOKING_HORIZON_DAYS: '30' } });
    player = await ts.player();
  });
  afterAll(() => ts.close());

  it.each([
    ['the last day of the horizon is bookable', daysAfterToday(30), 201],
    ['the day after it is refused', daysAfterToday(31), 400],
    ['the year 9999 is refused', '9999-12-31', 400],
    ['a day that does not exist is refused', '2030-02-30', 400],
    ['a date that is not YYYY-MM-DD is refused', '2030-3-20', 400],
  ])('%s', async (_rule, date, status) => {
    // All rows use the same hour, but only one of them succeeds, so they don't compete for a slot.
    // 2030-02-30 has the right form but is no calendar day, while 9999-12-31 is a real day that
    // only the horizon can refuse.
    const res = await player.post(`/users/courts/id/${COURT}/book`, booking(date, 10));
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.message).toEqual(expect.any(String));
  });

  it('shows no free slot beyond the horizon', async () => {
    const slots = async (date: string) =>
      (await player.get(`/users/courts/id/${COURT}/availability`, { date })).body.slots as {
        available: boolean;
      }[];
    // Day 30 still shows a free slot although the row above booked its 10:00. Day 31 must show
    // none, so the page doesn't offer what a booking would be refused for.
    expect((await slots(daysAfterToday(30))).some((s) => s.available)).toBe(true);
    expect((await slots(daysAfterToday(31))).some((s) => s.available)).toBe(false);
  });
});

describe('caps per player', () => {
  let ts: TestServer;
  beforeEach(async () => {
    // A server per test, because the caps count what a player already holds. The numbers are small
    // enough to reach with two requests.
    ts = await startServer({
      env: { LIMITS_OFF: '0', MAX_FUTURE_SLOTS: '3', MAX_CARD_HOLDS: '1' },
    });
  });
  afterEach(() => ts.close());

  it('live future slots: the cap refuses the booking whole, and a cancellation makes room', async () => {
    const player = await ts.player();
    // Uses two of the three slots the cap allows.
    const first = await player.post(`/users/courts/id/${COURT}/book`, booking(LATER, 8, 9));
    expect(first.status).toBe(201);
    // Two held and two asked for make four, one over the cap. One of the pair would still fit, but
    // the request is refused whole.
    const over = await player.post(`/users/courts/id/${COURT}/book`, booking(LATER, 10, 11));
    expect(over.status).toBe(409);
    expect(over.body.message).toMatch(/at most 3 upcoming slots.*Cancel one/);
    // Nothing of the refused booking was kept.
    const free = (await player.get(`/users/courts/id/${COURT}/availability`, { date: LATER })).body
      .slots as { startTime: string; available: boolean }[];
    expect(
      free.filter((s) => ['10:00', '11:00'].includes(s.startTime)).every((s) => s.available),
    ).toBe(true);
    // Another player is not held by this one's cap.
    const other = await ts.player();
    expect(
      (await other.post(`/users/courts/id/${COURT}/book`, booking(LATER, 10, 11))).status,
    ).toBe(201);

    // Cancelling one leaves one live slot, and the two booked next bring the player to exactly
    // three, which the cap allows.
    expect((await player.del(`/users/bookings/${first.body.bookings[0].bookingId}`)).status).toBe(
      200,
    );
    expect(
      (await player.post(`/users/courts/id/${COURT}/book`, booking(LATER, 12, 13))).status,
    ).toBe(201);
  });

  it('unpaid card holds: a second waits until the first is paid, cancelled or released', async () => {
    const player = await ts.player();
    const hold = await player.post(`/users/courts/id/${COURT}/book-card`, booking(TOMORROW, 8));
    expect(hold.status).toBe(201);
    // Another hour than the first hold, so the conflict can only come from the cap on unpaid
    // holds.
    const second = await player.post(`/users/courts/id/${COURT}/book-card`, booking(TOMORROW, 9));
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/card payments? waiting.*Pay for or cancel/);
    // Cash still books.
    expect(
      (await player.post(`/users/courts/id/${COURT}/book`, booking(TOMORROW, 10))).status,
    ).toBe(201);
    // One second past the payment window the first hold lapses, and the request that was refused
    // above goes through.
    ts.clock.advance(CARD_HOLD_MS + 1000);
    expect(
      (await player.post(`/users/courts/id/${COURT}/book-card`, booking(TOMORROW, 9))).status,
    ).toBe(201);
  });

  // Caps of 3 live slots and 1 unpaid card order.
  it.each([
    ['book', 6, 3, /at most 3 upcoming slots/],
    ['book-card', 4, 1, /card payments? waiting/],
  ])(
    'simultaneous %s requests of one player, each for its own slot: only as many as the cap allows get through',
    async (kind, asked, allowed, refusal) => {
      // Each request has its own hour, counted up from 8, so none can fail over a taken slot. If
      // the server counted first and stored later without guarding the two together, several
      // requests would see the same low count and too many would pass.
      const player = await ts.player();
      const answers = await Promise.all(
        Array.from({ length: asked }, (_, i) =>
          player.post(`/users/courts/id/${COURT}/${kind}`, booking(LATER, 8 + i)),
        ),
      );
      expect(answers.filter((a) => a.status === 201)).toHaveLength(allowed);
      const refused = answers.filter((a) => a.status !== 201);
      expect(refused).toHaveLength(asked - allowed);
      for (const a of refused) {
        expect(a.status).toBe(409);
        expect(a.body.message).toMatch(refusal);
      }
      // Reads the result back as well: three slots for book and one for book-card, so no refused
      // request left a booking behind.
      const live = (await player.get('/users/bookings/upcoming')).body.pagination.total;
      expect(live).toBe(allowed);
    },
  );

  it('50 simultaneous bookings of one slot by players under the caps: exactly one is made', async () => {
    // Five players send ten requests each for the same slot. A winner holds one slot of the three
    // allowed, so the cap can't be what refuses the rest, and the message has to be the one about
    // a booked slot.
    const players = await Promise.all(Array.from({ length: 5 }, () => ts.player()));
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        players[i % players.length].post(`/users/courts/id/${COURT}/book`, booking(LATER, 15)),
      ),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    for (const a of answers.filter((x) => x.status !== 201)) {
      expect(a.status).toBe(409);
      expect(a.body.message).toMatch(/already booked/);
    }
    const live = await Promise.all(
      players.map(async (p) => (await p.get('/users/bookings/upcoming')).body.pagination.total),
    );
    // Added up over all five players, so a second booking would show whoever had got it.
    expect(live.reduce((sum, n) => sum + n, 0)).toBe(1);
  });

  it('LIMITS_OFF lifts the caps', async () => {
    // Started without LIMITS_OFF in its settings, unlike the server of this group. Two unpaid
    // holds in a row would break both caps of 1 if these were in force.
    const open = await startServer({ env: { MAX_FUTURE_SLOTS: '1', MAX_CARD_HOLDS: '1' } });
    try {
      const player = await open.player();
      for (const start of [8, 9]) {
        const res = await player.post(
          `/users/courts/id/${COURT}/book-card`,
          booking(TOMORROW, start),
        );
        expect(res.status).toBe(201);
      }
    } finally {
      await open.close();
    }
  });
});

describe('rate limits', () => {
  let ts: TestServer;
  afterEach(() => ts?.close());

  // Each call is counted whatever it answers: a refused or unknown one costs as much.
  const calls: [string, string, (c: Client) => Promise<Answer>][] = [
    ['booking', 'BOOKING', (c) => c.del('/users/bookings/not-a-booking')],
    ['booking a slot', 'BOOKING', (c) => c.post('/users/courts/id/nope/book', booking(LATER, 10))],
    ['review', 'REVIEW', (c) => c.put('/feedback/not-a-review', { rating: 4, comments: 'Good' })],
    ['ticket', 'TICKET', (c) => c.post('/support/', ticket)],
    [
      'console',
      'CONSOLE',
      (c) => c.post('/manage/bookings/not-a-booking/cancel', { reason: 'Rain' }),
    ],
  ];

  // The name from the table picks the settings: BOOKING sets RATE_BOOKING_PER_PLAYER to 2 and
  // RATE_BOOKING_PER_ADDRESS to 3.
  it.each(calls)('%s requests: per player, then per address', async (_kind, name, call) => {
    ts = await startServer({
      env: { LIMITS_OFF: '0', [`RATE_${name}_PER_PLAYER`]: '2', [`RATE_${name}_PER_ADDRESS`]: '3' },
    });
    const alice = await ts.player();
    const bob = await ts.player();
    for (let i = 0; i < 2; i++) expect((await call(alice)).status).not.toBe(429);
    // Alice's third call breaks her own limit of 2. It must not be charged to the address as well:
    // that would bring the address to 3, and Bob's first call would be refused.
    expectTooMany(await call(alice), /Too many requests/);
    // Bob has his own allowance, but shares the address: its third call is the last.
    expect((await call(bob)).status).not.toBe(429);
    expectTooMany(await call(bob), /Too many requests/);
    // A minute on, the counts of the player and the address have both started afresh.
    ts.clock.advance(MINUTE);
    expect((await call(alice)).status).not.toBe(429);
  });

  it('sign-in requests per address', async () => {
    ts = await startServer({ env: { LIMITS_OFF: '0', RATE_SIGNIN_PER_ADDRESS: '4' } });
    const c = ts.client();
    for (let i = 0; i < 4; i++) {
      // A new number each time, so the wait between codes for one number plays no part and only
      // the address is counted.
      expect((await c.post('/users/register', { phoneNo: newPhone() })).status).toBe(200);
    }
    const phoneNo = newPhone();
    expectTooMany(await c.post('/users/register', { phoneNo }), /Too many requests/);
    // The refusal comes before a code is sent. The same number can then ask again as soon as the
    // minute is over.
    expect(ts.codes.has(phoneNo)).toBe(false);
    ts.clock.advance(MINUTE);
    expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
  });

  it('counts in the database: two instances on one store share the allowance', async () => {
    ts = await startServer({ env: { LIMITS_OFF: '0', RATE_TICKET_PER_PLAYER: '2' } });
    // A second server on the first one's store, with the same limit. A count kept in the memory of
    // one process would let each of them accept two tickets.
    const other = await startServer({
      store: ts.store,
      env: { LIMITS_OFF: '0', RATE_TICKET_PER_PLAYER: '2' },
    });
    try {
      const player = await ts.player();
      const onOther = other.client();
      onOther.useCookie(player.sessionCookie);
      expect((await player.post('/support/', ticket)).status).toBe(201);
      expect((await onOther.post('/support/', ticket)).status).toBe(201);
      // One ticket went through each server, so both now refuse the third although each has
      // accepted a single one.
      expectTooMany(await player.post('/support/', ticket), /Too many requests/);
      expectTooMany(await onOther.post('/support/', ticket), /Too many requests/);
    } finally {
      await other.close();
    }
  });

  it('with TRUST_PROXY_HOPS, the address the proxy appended counts, not what the client wrote', async () => {
    ts = await startServer({
      env: { LIMITS_OFF: '0', TRUST_PROXY_HOPS: '1', RATE_SIGNIN_PER_ADDRESS: '1' },
    });
    const register = (forwardedFor: string) =>
      ts.client().call(
        'POST',
        '/users/register',
        { phoneNo: newPhone() },
        {
          headers: { 'X-Forwarded-For': forwardedFor },
        },
      );
    expect((await register('1.1.1.1, 203.0.113.5')).status).toBe(200);
    // A made-up first entry does not buy a fresh allowance.
    expect((await register('9.9.9.9, 203.0.113.5')).status).toBe(429);
    // Nor does another address in the same network.
    expect((await register('203.0.113.6')).status).toBe(429);
    expect((await register('198.51.100.6')).status).toBe(200);
  });
});

describe('one-time codes', () => {
  let ts: TestServer;
  afterEach(() => ts?.close());

  // Always differs from the code and keeps six digits: 123456 gives 123457, and 999999 wraps to
  // 000000.
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('wrong tries count per number across new codes, and then even the right code waits', async () => {
    ts = await startServer({ env: { LIMITS_OFF: '0', OTP_WRONG_PER_NUMBER_HOUR: '7' } });
    const c = ts.client();
    const phoneNo = newPhone();
    expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
    // Five wrong tries on the first code, of the seven the number is allowed in an hour.
    for (let i = 0; i < 5; i++) {
      const res = await c.patch('/users/verify', { phoneNo, otp: wrongFor(ts.lastCode(phoneNo)) });
      expect(res.status).toBe(400);
    }
    // A new code voids the old one's count but not the number's.
    ts.clock.advance(MINUTE);
    expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
    const code = ts.lastCode(phoneNo);
    // Five and two make seven. The new code itself has had just two wrong tries, so the refusal
    // that follows comes from the count of the number.
    for (let i = 0; i < 2; i++) {
      expect((await c.patch('/users/verify', { phoneNo, otp: wrongFor(code) })).status).toBe(400);
    }
    expectTooMany(
      await c.patch('/users/verify', { phoneNo, otp: code }),
      /Too many wrong codes for this number/,
    );
    // After an hour the number's count has run out, and a new code signs the player in.
    ts.clock.advance(HOUR);
    expect((await c.post('/users/register', { phoneNo })).status).toBe(200);
    expect((await c.patch('/users/verify', { phoneNo, otp: ts.lastCode(phoneNo) })).status).toBe(
      200,
    );
  });

  it('codes per number, per hour and per day; a refused code is not sent and the last one still works', async () => {
    ts = await startServer({
      env: { LIMITS_OFF: '0', OTP_PER_NUMBER_HOUR: '2', OTP_PER_NUMBER_DAY: '3' },
    });
    const c = ts.client();
    const phoneNo = newPhone();
    // Moves the clock a minute before each request, so the wait between two codes is over and only
    // the hourly and daily limits can refuse.
    const ask = async (path = '/users/register') => {
      ts.clock.advance(MINUTE);
      return c.post(path, { phoneNo });
    };
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(200);
    // Remembered before the refused request, to show that it sent nothing.
    const sent = ts.codes.get(phoneNo)!.length;
    expectTooMany(await ask(), /Too many codes/);
    expect(ts.codes.get(phoneNo)!.length).toBe(sent);
    // The refused request must leave the second code usable, otherwise a player at the limit would
    // be locked out with a code just received.
    expect((await c.patch('/users/verify', { phoneNo, otp: ts.lastCode(phoneNo) })).status).toBe(
      200,
    );
    ts.clock.advance(HOUR);
    // The third code sent that day. Had the refused request counted, the day's three would be used
    // up and this one refused. It also shows that sign-in and registration draw on the same
    // counts.
    expect((await ask('/users/login-request')).status).toBe(200);
    ts.clock.advance(HOUR);
    // The last hour saw a single code, so the hourly limit of 2 has room and it is the daily limit
    // of 3 that refuses.
    expectTooMany(await ask('/users/login-request'), /Too many codes/);
  });

  it.each([
    ['per address', { OTP_PER_ADDRESS_HOUR: '3' }, () => '203.0.113.9'],
    ['in all', { OTP_TOTAL_HOUR: '3' }, (i: number) => `203.0.113.${i}`],
  ])('codes %s, per hour', async (_name, env, address) => {
    // One trusted hop lets a test choose its address through the header. The first row keeps one
    // address, and the second changes it with each request, so there only the total over all
    // addresses can refuse.
    ts = await startServer({ env: { LIMITS_OFF: '0', TRUST_PROXY_HOPS: '1', ...env } });
    const ask = (i: number) =>
      ts.client().call(
        'POST',
        '/users/register',
        { phoneNo: newPhone() },
        {
          headers: { 'X-Forwarded-For': address(i) },
        },
      );
    for (let i = 0; i < 3; i++) expect((await ask(i)).status).toBe(200);
    expectTooMany(await ask(3), /Too many codes/);
    ts.clock.advance(HOUR);
    expect((await ask(4)).status).toBe(200);
  });
});

describe('who can lock whom out of signing in', () => {
  let ts: TestServer;
  afterEach(() => ts?.close());

  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const OWNER = '198.51.100.7';
  const from = (address: string) => ({ headers: { 'X-Forwarded-For': address } });
  const start = (env: Record<string, string> = {}) =>
    startServer({ env: { LIMITS_OFF: '0', TRUST_PROXY_HOPS: '1', ...env } });
  const ask = (path: string, phoneNo: string, address: string) =>
    ts.client().call('POST', path, { phoneNo }, from(address));
  const check = (path: string, phoneNo: string, otp: string, address: string) =>
    ts
      .client()
      .call(path === '/users/login' ? 'POST' : 'PATCH', path, { phoneNo, otp }, from(address));

  it.each([
    ['registration', '/users/register', '/users/verify'],
    ['sign-in', '/users/login-request', '/users/login'],
  ])(
    "%s: an attacker's wrong codes from changing networks delay the owner's right code by a minute at most",
    async (_name, askPath, checkPath) => {
      ts = await start();
      const phoneNo = newPhone();
      if (askPath === '/users/login-request') await ts.player(phoneNo);
      // Two codes asked for and ten wrong ones sent, from ten networks.
      for (let code = 0; code < 2; code++) {
        ts.clock.advance(MINUTE);
        expect((await ask(askPath, phoneNo, '192.0.2.1')).status).toBe(200);
        for (let i = 0; i < 5; i++)
          await check(checkPath, phoneNo, wrongFor(ts.lastCode(phoneNo)), `10.${code}.${i}.9`);
      }
      ts.clock.advance(MINUTE);
      expect((await ask(askPath, phoneNo, OWNER)).status).toBe(200);
      expect((await check(checkPath, phoneNo, ts.lastCode(phoneNo), OWNER)).status).toBe(200);
    },
  );

  it.each([
    ['registration', '/users/register', '/users/verify'],
    ['sign-in', '/users/login-request', '/users/login'],
  ])(
    '%s: wrong codes from one network count together, across codes, and lock out that network only',
    async (_name, askPath, checkPath) => {
      ts = await start({ OTP_WRONG_PER_NUMBER_HOUR: '7' });
      const phoneNo = newPhone();
      if (askPath === '/users/login-request') await ts.player(phoneNo);
      for (let i = 0; i < 7; i++) {
        if (i % 3 === 0) {
          ts.clock.advance(MINUTE);
          expect((await ask(askPath, phoneNo, OWNER)).status).toBe(200);
        }
        const res = await check(
          checkPath,
          phoneNo,
          wrongFor(ts.lastCode(phoneNo)),
          `203.0.113.${i}`,
        );
        expect(res.status).toBe(400);
      }
      ts.clock.advance(MINUTE);
      expect((await ask(askPath, phoneNo, OWNER)).status).toBe(200);
      const code = ts.lastCode(phoneNo);
      expectTooMany(
        await check(checkPath, phoneNo, code, '203.0.113.200'),
        /Too many wrong codes for this number/,
      );
      expect((await check(checkPath, phoneNo, code, OWNER)).status).toBe(200);
    },
  );

  it('past the wrong codes a minute allows, every network waits out the minute, then tries again', async () => {
    ts = await start({ OTP_WRONG_PER_NUMBER_MINUTE: '3' });
    const phoneNo = newPhone();
    expect((await ask('/users/register', phoneNo, OWNER)).status).toBe(200);
    const code = ts.lastCode(phoneNo);
    for (let i = 0; i < 3; i++)
      expect((await check('/users/verify', phoneNo, wrongFor(code), `10.0.${i}.1`)).status).toBe(
        400,
      );
    const waiting = await check('/users/verify', phoneNo, code, OWNER);
    expectTooMany(waiting, /Too many wrong codes for this number/);
    expect(Number(waiting.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    ts.clock.advance(MINUTE);
    expect((await check('/users/verify', phoneNo, code, OWNER)).status).toBe(200);
  });

  it("five wrong tries void a code for the network they came from, not for the owner's", async () => {
    ts = await start();
    const phoneNo = newPhone();
    expect((await ask('/users/register', phoneNo, OWNER)).status).toBe(200);
    const code = ts.lastCode(phoneNo);
    const replies = [];
    for (let i = 0; i < 5; i++) {
      ts.clock.advance(MINUTE / 5);
      replies.push(
        (await check('/users/verify', phoneNo, wrongFor(code), `203.0.113.${i}`)).body.message,
      );
    }
    expect(replies.at(-1)).toBe('Too many wrong codes. Please ask for a new code.');
    ts.clock.advance(MINUTE / 5);
    expect((await check('/users/verify', phoneNo, code, '203.0.113.99')).status).toBe(400);
    expect((await check('/users/verify', phoneNo, code, OWNER)).status).toBe(200);
  });

  it.each([
    ['IPv4', (i: number) => `203.0.113.${i}`],
    ['IPv6', (i: number) => `2001:db8:aa:bb${String(i).padStart(2, '0')}::${i}`],
  ])(
    'changing %s addresses within one network share its code allowance',
    async (_name, address) => {
      ts = await start({ OTP_PER_ADDRESS_HOUR: '3' });
      for (let i = 0; i < 3; i++)
        expect((await ask('/users/register', newPhone(), address(i + 1))).status).toBe(200);
      expectTooMany(await ask('/users/register', newPhone(), address(50)), /Too many codes/);
    },
  );

  it('networks that used up the total for the hour do not stop a new network from getting codes', async () => {
    ts = await start({
      OTP_TOTAL_HOUR: '20',
      OTP_PER_ADDRESS_HOUR: '5',
      RATE_SIGNIN_PER_ADDRESS: '100',
    });
    let refused = 0;
    for (let n = 0; n < 8; n++)
      for (let i = 0; i < 5; i++)
        if ((await ask('/users/register', newPhone(), `10.0.${n}.${i}`)).status === 429) refused++;
    // Past the total, the flooding networks got only their few spare codes each.
    expect(refused).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++)
      expect((await ask('/users/register', newPhone(), `198.51.100.${i}`)).status).toBe(200);
    expectTooMany(await ask('/users/register', newPhone(), '198.51.100.9'), /Too many codes/);
  });
});

describe('networks, as allowances count them', () => {
  it.each([
    ['IPv4 addresses of one /24', ['203.0.113.1', '203.0.113.254', '::ffff:203.0.113.9']],
    [
      'IPv6 addresses of one /56',
      ['2001:db8:aa:bb01::1', '2001:db8:aa:bbff:1:2:3:4', '2001:0db8:00aa:bb00::'],
    ],
  ])('%s are one network', (_name, addresses) => {
    expect(new Set(addresses.map(networkOf)).size).toBe(1);
  });

  it.each([
    ['IPv4 neighbours across a /24', '203.0.113.1', '203.0.114.1'],
    ['IPv6 neighbours across a /56', '2001:db8:aa:bb01::1', '2001:db8:aa:cc01::1'],
  ])('%s are two networks', (_name, a, b) => {
    expect(networkOf(a)).not.toBe(networkOf(b));
  });
});
