/*
 * Fires generated JSON bodies, query strings, form posts and header values at one live test server
 * over HTTP, and expects a status below 500 for each. The setup hook seeds a booking, a review, a
 * ticket and a refund, and keeps their ids in module variables. The route tables carry
 * placeholders such as :booking, which the sending helper swaps for those ids just before each
 * fetch, so seeding has to finish first. The tests share that server and its data, so whatever one
 * generated request changes is still changed for the next.
 */
import * as fc from 'fast-check';
import { startServer, type Client, type TestServer } from './helpers';

// Whatever a client sends, the answer is the client's fault (4xx) or a success: never 5xx.

const COURT = 'galle-fort-futsal';
// Each property sends 60 to 300 requests one after another, which can outlast Jest's default of
// five seconds per test.
jest.setTimeout(120_000);

let ts: TestServer;
let player: Client;
let bookingId: string;
let ticketId: string;
const refundId = 'refund-1';
let feedbackId: string;
// The order matters: the refund row at the end needs the booking's two ids, the court's row id and
// the player's user id, all gathered on the way.
beforeAll(async () => {
  ts = await startServer({ env: { LIMITS_OFF: '1' } });
  player = await ts.player();
  const made = await player.post(`/users/courts/id/${COURT}/book-card`, {
    date: '2030-03-12',
    selectedSlots: [{ startTime: '08:00', endTime: '09:00' }],
  });
  bookingId = made.body.bookingId;
  // The player also runs the court's front desk, so console bodies reach past the grant.
  const court = await ts.db
    .selectFrom('courts')
    .select('id')
    .where('court_id', '=', COURT)
    .executeTakeFirstOrThrow();
  const me = await player.get('/users/me');
  // Rights refer to the court's row id, while the URLs carry its court_id text; the lookup above
  // turns one into the other.
  await ts.db
    .insertInto('court_rights')
    .values({
      court_id: court.id,
      user_id: me.body._id,
      role: 'owner',
      granted_by: null,
      granted_at: 0,
    })
    .execute();
  await ts.db
    .insertInto('platform_roles')
    .values({ user_id: me.body._id, role: 'support', granted_by: null, granted_at: 0 })
    .execute();
  const review = await player.post('/feedback/', { courtId: COURT, rating: 4, comments: 'ok' });
  feedbackId = review.body.feedback._id;
  const ticket = await player.post('/support/', {
    subject: 'Lights',
    message: 'The lights were off',
    category: 'general',
    priority: 'low',
  });
  ticketId = ticket.body.ticket._id;
  // Written straight to the table under the fixed id that send puts in place of :refund. The three
  // refunded fields stay null, so the refund starts out as not yet paid back.
  await ts.db
    .insertInto('refunds')
    .values({
      id: refundId,
      court_id: court.id,
      order_id: made.body.orderId,
      booking_id: bookingId,
      user_id: me.body._id,
      reason: 'late payment',
      amount: '1500.00',
      currency: 'LKR',
      due_at: 0,
      refunded_at: null,
      refunded_by: null,
      refund_reference: null,
    })
    .execute();
});
afterAll(() => ts.close());

/** Every field name the API reads, so generated bodies reach past the shape checks. */
const FIELDS = [
  'phoneNo',
  'otp',
  'firstName',
  'lastName',
  'email',
  'date',
  'selectedSlots',
  'startTime',
  'endTime',
  'paymentMethod',
  'totalPrice',
  'amount',
  'paymentStatus',
  'bookingId',
  'orderId',
  'outcome',
  'courtId',
  'rating',
  'comments',
  'subject',
  'message',
  'category',
  'priority',
  'role',
  'attendance',
  'reason',
  'repeat',
  'until',
  'cancelBookings',
  'reference',
  'reply',
  'status',
  'name',
  'sports',
  'pricePerHour',
  'peakHours',
  'openingHours',
  'open',
  'close',
  'lat',
  'lng',
  '__proto__',
  'constructor',
];

/**
 * Mixes free text, values picked to match real fields, and strings shaped like dates and times.
 * The number ranges run just past the valid ones on purpose: [2030, 13, 0] becomes "2030-13-00"
 * and [7, 5] becomes "07:05", but [30, 70] becomes "30:70".
 */
const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.constantFrom(
    '',
    ' ',
    '94771234567',
    '123456',
    '2030-03-12',
    '9999-12-31',
    '08:00',
    'Cash',
    'weekly',
    'arrived',
    'staff',
    'success',
  ),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
    )
    .map(
      ([y, m, d]) =>
        `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    ),
  fc
    .tuple(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 0, max: 70 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
);
/**
 * Refers to itself through tie, so lists and objects can nest. The plain text option stands first
 * because fast-check leans towards the first option as depth grows, which keeps the values finite.
 * NaN and the infinities from fc.double reach the server as null, since JSON has no form for them.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    text,
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('any'), { maxLength: 20 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('any'), { maxKeys: 4 }),
  ),
})).any;
/**
 * Three depths of attack on the parser: known field names with values of any type, a booking body
 * of the right shape with doubtful strings, and any JSON at all, including a bare number, string
 * or null at the top level.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 }),
  fc.record({
    date: text,
    selectedSlots: fc.array(fc.record({ startTime: text, endTime: text }), { maxLength: 20 }),
  }),
  fc.jsonValue(),
);

/**
 * The ids are placeholders because Jest calls this while it collects the tests, before beforeAll
 * has run; a template holding bookingId here would put "undefined" in the path.
 */
const changes = (): [string, string][] => [
  ['POST', '/users/login-request'],
  ['POST', '/users/register'],
  ['PATCH', '/users/verify'],
  ['POST', '/users/login'],
  ['PATCH', '/users/set-name'],
  ['POST', `/users/courts/id/${COURT}/book`],
  ['POST', `/users/courts/id/${COURT}/book-card`],
  ['POST', '/payments/payhere/session'],
  ['POST', '/payments/payhere/sandbox/complete'],
  ['POST', '/feedback/'],
  ['PUT', '/feedback/:review'],
  ['POST', '/support/'],
  ['POST', '/manage/admins'],
  ['POST', `/manage/courts/${COURT}/rights`],
  ['POST', `/manage/courts/${COURT}/bookings`],
  ['PUT', '/manage/bookings/:booking/attendance'],
  ['POST', '/manage/bookings/:booking/cancel'],
  ['POST', `/manage/courts/${COURT}/blocks`],
  ['POST', '/manage/courts'],
  ['PATCH', `/manage/courts/${COURT}`],
  ['POST', '/manage/support-team'],
  ['POST', '/manage/tickets/:ticket/answers'],
  ['PATCH', '/manage/tickets/:ticket'],
  ['POST', '/manage/reviews/:review/reply'],
  ['PUT', '/manage/reviews/:review/reply'],
  ['POST', '/manage/refunds/:refund/refunded'],
];

/**
 * Each path comes with the query keys to try on it; the test mixes these with made-up keys.
 */
const reads = (): [string, string[]][] => [
  ['/users/courts', ['lat', 'lng', 'search', 'sport', 'sortBy', 'maxDistance', 'page', 'limit']],
  ['/users/courts/nearby', ['lat', 'lng', 'sortBy', 'maxDistance', 'page', 'limit']],
  [`/users/courts/id/${COURT}/availability`, ['date']],
  ['/users/bookings', ['sortBy', 'sortOrder', 'page', 'limit', 'bookingDate']],
  ['/users/bookings/upcoming', ['page', 'limit', 'bookingDate']],
  ['/users/bookings/past', ['page', 'limit']],
  [`/feedback/court/${COURT}`, ['page', 'limit', 'sort']],
  ['/manage/day-sheet', ['date', 'courts']],
  [`/manage/courts/${COURT}/blocks`, ['from', 'to']],
  ['/manage/tickets', ['status', 'category', 'priority', 'page', 'limit']],
  [`/manage/courts/${COURT}/reviews`, ['page', 'limit']],
  ['/manage/numbers', ['from', 'to', 'by', 'court']],
  ['/manage/numbers/bookings.csv', ['from', 'to', 'court']],
  ['/manage/audit', ['court', 'page', 'limit']],
  ['/manage/refunds', ['state', 'court', 'page', 'limit']],
  ['/manage/charge-backs', ['court', 'page', 'limit']],
];

/**
 * Adds numbers written as text, including "NaN" and "Infinity". Of the fixed ones, "1e309"
 * overflows to Infinity in Number(), and "0x10" is 16 to Number() but 0 to parseInt with radix 10.
 */
const queryText = fc.oneof(
  text,
  fc.double({ noNaN: false }).map(String),
  fc.integer().map(String),
  fc.constantFrom('distance', 'rating', 'booking', 'asc', 'desc', 'futsal', '1e309', '-0', '0x10'),
);

/**
 * Returns only the status. The payload must be undefined for a GET, because fetch throws on a GET
 * with a body.
 */
async function send(method: string, path: string, payload: string | undefined, headers = {}) {
  const url = path
    .replace(':review', feedbackId)
    .replace(':ticket', ticketId)
    .replace(':refund', refundId)
    .replace(':booking', bookingId);
  // The caller's headers are spread last, so a Content-Type or Cookie given there replaces the
  // default. The name must be spelt the same way, or both entries would be sent on to fetch.
  const res = await fetch(ts.url + url, {
    method,
    headers: {
      Cookie: player.sessionCookie!,
      'Content-Type': 'application/json',
      ...headers,
    },
    body: payload,
  });
  // Reads the body to its end so that the connection can be used again; unread ones could pile up
  // over hundreds of requests.
  await res.arrayBuffer();
  return res.status;
}

describe('no request makes the server fail', () => {
  it.each(changes().map(([m, p]) => [`${m} ${p}`, m, p]))(
    'any JSON body for %s',
    async (_n, method, path) => {
      // On a failure fast-check shrinks the body to a smaller one that still fails and reports it
      // with the seed. Without the await, the test would end before the requests did.
      await fc.assert(
        fc.asyncProperty(body, async (b) => {
          expect(await send(method, path, JSON.stringify(b))).toBeLessThan(500);
        }),
        { numRuns: 60 },
      );
    },
  );

  it.each(reads().map(([p, keys]) => [p, keys]))('any query for %s', async (path, keys) => {
    // Pairs go into a list, not an object, so a key can come twice, as in page=1&page=x.
    const pair = fc.tuple(
      fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 8 })),
      queryText,
    );
    await fc.assert(
      fc.asyncProperty(fc.array(pair, { maxLength: 6 }), async (pairs) => {
        const q = new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString();
        expect(
          await send('GET', `${path}?${q}`, undefined, { 'Content-Type': 'text/plain' }),
        ).toBeLessThan(500);
      }),
      { numRuns: 60 },
    );
  });

  it('any form for the PayHere notify', async () => {
    const keys = [
      'merchant_id',
      'order_id',
      'payhere_amount',
      'payhere_currency',
      'status_code',
      'md5sig',
      'payment_id',
    ];
    // Most runs mix real and invented field names, and a list may also be empty or repeat a field.
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 })), queryText),
          {
            maxLength: 10,
          },
        ),
        async (pairs) => {
          const status = await send(
            'POST',
            '/payments/payhere/notify',
            new URLSearchParams(pairs).toString(),
            {
              'Content-Type': 'application/x-www-form-urlencoded',
            },
          );
          expect(status).toBeLessThan(500);
        },
      ),
      { numRuns: 100 },
    );
  });

  // Header values a client controls; fetch itself refuses bytes outside visible ASCII.
  const headerText = fc.string({
    unit: fc.integer({ min: 0x20, max: 0x7e }).map((n) => String.fromCharCode(n)),
    maxLength: 60,
  });
  // Content-Encoding gets random text too, so a request can claim a coding that its body is not
  // in.
  const headerNames = [
    'Content-Type',
    'Origin',
    'Cookie',
    'Accept',
    'X-Forwarded-For',
    'Content-Encoding',
    'Accept-Encoding',
  ];

  // The 300 runs are shared among 28 routes: the 26 changes plus one read and one delete.
  it('any header values on a change and on a read', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...headerNames), headerText, { minKeys: 1 }),
        fc.constantFrom(
          ...changes(),
          ['GET', '/users/me'] as [string, string],
          ['DELETE', '/users/bookings/:booking'] as [string, string],
        ),
        body,
        async (headers, [method, path], b) => {
          // A generated Cookie would otherwise replace the session, as send lets the caller's
          // headers win. Here "a=1" is added behind the session cookie instead, so the request
          // still carries the player's session.
          const cookieKept =
            headers.Cookie === undefined
              ? {}
              : { Cookie: `${player.sessionCookie}; ${headers.Cookie}` };
          // cookieKept has to follow headers, so that the joined cookie overrides the bare
          // generated one.
          const status = await send(
            method,
            path,
            method === 'GET' ? undefined : JSON.stringify(b),
            {
              ...headers,
              ...cookieKept,
            },
          );
          expect(status).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
  });
});
