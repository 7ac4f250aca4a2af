/*
 * Holds the API document to what the server does, in three stages. The documented routes are
 * compared with those registered on the app; the checker is then tried on made-up answers, good
 * and bad; last, a long run of real requests is made and the recorded answers are held against the
 * document. The last stage leans on the second: an empty list of faults means something only if
 * the checker does report bad answers.
 */
import { createApp } from '../src/app';
import { REFERENCE_PAGE } from '../src/openapi';
import { loadSettings } from '../src/settings';
import { openVenue, COURT_A, deskBooking, slot } from './console';
import { fault, operationOf, undescribed, type Recorded } from './described';
import { openTestStore } from './engine';
import { capturedLog, newPhone, startServer, TOMORROW, type TestServer } from './helpers';

const COURT = 'nugegoda-sports-complex';

/**
 * Handed to loadSettings as an object, so process.env stays as it is for the other tests. No
 * request is sent with these values; they only decide which routes the app registers.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  MERCHANT_ID: '1230001',
  MERCHANT_SECRET: 'merchant-secret-of-production',
  SMS_GATEWAY_URL: 'https://sms.example.lk/send',
  SMS_GATEWAY_TOKEN: 'production-token',
  OTP_SECRET: 'production-key-for-the-hash-of-codes-0001',
  PUBLIC_URL: 'https://api.example.lk',
};

/** "GET /users/courts/id/:id" for every handler the app serves (middleware is ALL). */
async function servedRoutes(env: NodeJS.ProcessEnv): Promise<string[]> {
  // The app is built over a store of its own and never listens; its route table is read and the
  // store is disposed of, even when the settings are refused. A route with several handlers has
  // several entries, which the set folds into one.
  const { store, dispose } = await openTestStore();
  try {
    const app = createApp({ store, settings: loadSettings(env), logger: capturedLog().logger });
    const handlers = app.routes.filter((r) => r.method !== 'ALL');
    return [...new Set(handlers.map((r) => `${r.method} ${r.path}`))].sort();
  } finally {
    await dispose();
  }
}

/**
 * Just the parts the comparison reads: a path leads to its methods, and a method to its operation.
 */
interface Document {
  openapi: string;
  paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
}

/**
 * Writes the document's routes the way servedRoutes does, so the lists can be compared as text:
 * post under /users/courts/id/{id}/book becomes "POST /users/courts/id/:id/book". Both lists are
 * sorted, as the order of registration does not matter here.
 */
const documentedRoutes = (doc: Document) =>
  Object.entries(doc.paths)
    .flatMap(([path, ops]) =>
      Object.keys(ops).map((m) => `${m.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
    )
    .sort();

describe('the API document', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startServer();
  });
  afterAll(() => ts.close());

  it('lists every route the app serves and nothing else; the reading page is not an API route', async () => {
    const res = await ts.client().get('/openapi.json');
    expect(res.status).toBe(200);
    expect(res.body.openapi).toBe('3.1.0');
    const served = await servedRoutes({ NODE_ENV: 'test' });
    // Asked before the page is filtered out below; if the page were gone, the filter would remove
    // nothing and the comparison would still pass.
    expect(served).toContain(`GET ${REFERENCE_PAGE}`);
    expect(documentedRoutes(res.body)).toEqual(served.filter((r) => r !== `GET ${REFERENCE_PAGE}`));
  });

  it('is served in production without the reading page', async () => {
    const served = await servedRoutes(PRODUCTION);
    // Shows that the list holds the document's route, so the page's absence on the next line is
    // not that of an empty list.
    expect(served).toContain('GET /openapi.json');
    expect(served).not.toContain(`GET ${REFERENCE_PAGE}`);
  });

  it('names the session cookie for the routes that need one, and only those', async () => {
    const doc = (await ts.client().get('/openapi.json')).body;
    // An operation with no security list counts as open. Each requirement is an object keyed by
    // the name of its scheme, so the key is what is looked for.
    const guarded = (path: string, method: string) =>
      (doc.paths[path][method].security ?? []).some((s: object) => 'session' in s);
    expect(doc.components.securitySchemes.session).toEqual(
      expect.objectContaining({ type: 'apiKey', in: 'cookie', name: 'playden_session' }),
    );
    // A route that needs a signed-in player, then two that must work without a session: signing
    // up, and the payment gateway's notice.
    expect(guarded('/users/courts/id/{id}/book', 'post')).toBe(true);
    expect(guarded('/users/register', 'post')).toBe(false);
    expect(guarded('/payments/payhere/notify', 'post')).toBe(false);
  });
});

describe('answers held against the document', () => {
  // Builds a recorded answer that fits the document, with some fields replaced. The merge is
  // shallow: a body given in `over` replaces the whole body, which is why the rows below spread
  // user into theirs.
  const answer = (over: Partial<Recorded>): Recorded => ({
    method: 'GET',
    path: '/users/me',
    status: 200,
    type: 'application/json',
    body: {
      _id: 'u1',
      phoneNo: '94771234567',
      firstName: 'Nimal',
      lastName: 'Perera',
      email: '',
      createdAt: '2030-03-11T04:30:00.000Z',
    },
    ...over,
  });
  const user = answer({}).body as Record<string, unknown>;
  // A copy without the one field; user itself must stay whole for the row that adds a password.
  const { email: _left, ...withoutEmail } = user;

  // Each row pairs an answer that breaks the document with the text its report must contain. The
  // pattern starting with ^ also fixes the form of a report: method, path, status, then the field.
  // The Cheque row shows that a nested field is named by its full path.
  it.each([
    ['a field the record does not list', answer({ body: { ...user, password: 'x' } }), /password/],
    [
      'a field the record needs is missing',
      answer({ body: withoutEmail }),
      /^GET \/users\/me 200: email/,
    ],
    [
      'a status the route does not give',
      answer({ status: 409 }),
      /409: the status is not in the document/,
    ],
    [
      'a text answer where JSON is described',
      answer({ type: 'text/plain' }),
      /text\/plain, not JSON/,
    ],
    [
      'a value outside its list',
      answer({
        method: 'GET',
        path: '/manage/bookings/b1',
        body: {
          booking: {
            bookingId: 'b1',
            reference: 'o1',
            firstName: 'Nimal',
            phoneNo: '94771234567',
            paymentMethod: 'Cheque',
            paymentStatus: 'Paid',
            status: 'confirmed',
            attendance: null,
          },
        },
      }),
      /booking\.paymentMethod/,
    ],
    [
      'a body on a not-changed answer',
      answer({ path: '/manage/day-sheet', status: 304, body: {} }),
      /a body where none is described/,
    ],
    [
      'a picture of a type not described',
      answer({ path: '/pictures/p1.gif', type: 'image/gif', body: 'GIF89a' }),
      /image\/gif is not described/,
    ],
  ])('reports %s', (_rule, recorded, text) => {
    // toMatch fails on null as well, so a bad answer that the checker lets through fails the test.
    expect(fault(recorded)).toMatch(text);
  });

  // The other half of the proof: a checker that found fault with everything would pass the table
  // above.
  it.each([
    ['a described answer', answer({})],
    ['a refusal with its message', answer({ status: 401, body: { message: 'Please sign in' } })],
    ['a path no route serves (the not-found answer)', answer({ path: '/nowhere', status: 404 })],
  ])('passes %s', (_rule, recorded) => {
    expect(fault(recorded)).toBeNull();
  });

  it('reads a fixed path before a parameter: /users/bookings/upcoming is not a booking id', () => {
    // "upcoming" would fit /users/bookings/:id too, and its answers would then be held against the
    // wrong description. The second line shows that a real id still reaches the parameter.
    expect(operationOf('GET', '/users/bookings/upcoming')?.path).toBe('/users/bookings/upcoming');
    expect(operationOf('DELETE', '/users/bookings/b1')?.path).toBe('/users/bookings/:id');
  });
});

describe("the players' and the venue's roads, every answer as described", () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await startServer();
  });
  afterAll(() => ts.close());

  // One long walk, because the closing checks look at all the answers together. Many calls are not
  // checked on the spot; an unexpected refusal shows up in the list of failures at the end. A new
  // call that is meant to fail needs its entry there, in the order of the calls.
  it('signs in, books, pays, reviews, asks for help and runs the front desk', async () => {
    const phoneNo = newPhone();
    const c = ts.client();
    expect((await c.post('/users/register', { phoneNo: '123' })).status).toBe(400);
    expect((await c.get('/users/me')).status).toBe(401);
    await c.post('/users/register', { phoneNo });
    // lastCode has to be read after the request that sends the code, here and at the later
    // sign-in.
    await c.patch('/users/verify', { phoneNo, otp: ts.lastCode(phoneNo) });
    await c.patch('/users/set-name', { firstName: 'Kamal', lastName: 'Silva', email: '' });
    await c.post('/users/logout');
    // A new code at most once a minute per number.
    ts.clock.advance(61_000);
    await c.post('/users/login-request', { phoneNo });
    await c.post('/users/login', { phoneNo, otp: ts.lastCode(phoneNo) });
    await c.get('/users/me');

    await c.get('/users/courts/nearby', { lat: 6.9271, lng: 79.8612 });
    await c.get('/users/courts', { sport: 'futsal', search: 'arena' });
    await c.get(`/users/courts/id/${COURT}`);
    expect((await c.get('/users/courts/id/no-such-court')).status).toBe(404);
    await c.get(`/users/courts/id/${COURT}/availability`, { date: TOMORROW });

    const booking = { date: TOMORROW, selectedSlots: [slot(9)] };
    await c.post(`/users/courts/id/${COURT}/book`, booking);
    // The same court, day and hour a second time, so that a refusal for a taken slot is among the
    // answers checked.
    expect((await c.post(`/users/courts/id/${COURT}/book`, booking)).status).toBe(409);
    // Needs an hour of its own, since slot(9) is taken. The payment calls depend on this answer:
    // its bookingId opens the session and its orderId completes the sandbox payment.
    const card = await c.post(`/users/courts/id/${COURT}/book-card`, {
      date: TOMORROW,
      selectedSlots: [slot(11)],
    });
    await c.post('/payments/payhere/session', { bookingId: card.body.bookingId });
    await c.get(`/payments/payhere/sandbox/orders/${card.body.orderId}`);
    await c.post('/payments/payhere/sandbox/complete', {
      orderId: card.body.orderId,
      outcome: 'success',
    });
    await c.get('/users/bookings', { bookingDate: TOMORROW });
    await c.get('/users/bookings/upcoming');
    await c.get('/users/bookings/past');
    // Made only to be cancelled, at an hour the other two bookings do not use.
    const later = await c.post(`/users/courts/id/${COURT}/book`, {
      date: TOMORROW,
      selectedSlots: [slot(20)],
    });
    await c.del(`/users/bookings/${later.body.bookingId}`);

    const review = await c.post('/feedback/', { courtId: COURT, rating: 4, comments: 'Good turf' });
    await c.put(`/feedback/${review.body.feedback.feedbackId}`, { rating: 5, comments: '' });
    await c.get(`/feedback/court/${COURT}`, { sort: 'rating' });
    await c.get(`/feedback/my-feedback/court/${COURT}`);

    await c.post('/support/', {
      subject: 'Refund',
      message: 'The court was closed',
      category: 'payment',
      priority: 'high',
    });
    await c.get('/support/my-tickets');

    // Opened on the same server, so the front desk's answers join the players' in one record.
    const venue = await openVenue(ts);
    await venue.ownerA.get('/manage/me');
    await venue.ownerA.get('/manage/day-sheet', { date: TOMORROW });
    const walkIn = await venue.staffA.post(
      `/manage/courts/${COURT_A}/bookings`,
      deskBooking(newPhone(), TOMORROW, 8),
    );
    await venue.staffA.get(`/manage/bookings/${walkIn.body.bookingId}`);
    await venue.staffA.get('/manage/day-sheet', { date: TOMORROW });
    await venue.ownerA.get(`/manage/courts/${COURT_A}`);
    // 25:00 is no time of day. The refusal must name the nested field, and toEqual allows no
    // further keys.
    expect(
      (await venue.ownerA.patch(`/manage/courts/${COURT_A}`, { peakHours: { start: '25:00' } }))
        .body,
    ).toEqual({ message: expect.any(String), field: 'peakHours.start' });

    // Real paths, not route patterns, so the court ids appear in them. The list must match
    // exactly: one refusal more, or one in another place, fails the test.
    const failed = ts.answers.filter((a) => a.status >= 400).map((a) => `${a.path} ${a.status}`);
    expect(failed).toEqual([
      '/users/register 400',
      '/users/me 401',
      '/users/courts/id/no-such-court 404',
      `/users/courts/id/${COURT}/book 409`,
      `/manage/courts/${COURT_A} 400`,
    ]);
    // Real paths are turned back into route paths, so two courts on one route count once, as do
    // two methods on one path. The floor of 30 keeps the walk from shrinking unnoticed.
    const hit = new Set(ts.answers.map((a) => operationOf(a.method, a.path)?.path));
    expect(hit.size).toBeGreaterThanOrEqual(30);
    // A 404 on a path no route serves passes the checker, so a mistyped path is ruled out here.
    expect(ts.answers.every((a) => operationOf(a.method, a.path))).toBe(true);
    expect(undescribed(ts.answers)).toEqual([]);
  });
});
