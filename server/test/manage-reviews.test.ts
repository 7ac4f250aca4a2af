/*
 * Checks who may answer a review, what text is accepted and what players then see. Each test
 * starts with a new server, a venue and one review posted by the player, whose id both helpers
 * read. reply sends an answer as a given person, and shown reads the review back through the
 * player's court page, so a refusal is also checked to have stored nothing new.
 */
import { startServer, type Client, type TestServer } from './helpers';
import { COURT_A, openVenue, type Venue } from './console';

// Owners and staff answer a review of their court once, and may change the answer; the
// app's court page reads it as the owner's response.

let ts: TestServer;
let v: Venue;
let reviewId: string;
beforeEach(async () => {
  ts = await startServer();
  v = await openVenue(ts);
  const res = await v.player.post('/feedback/', {
    courtId: COURT_A,
    rating: 2,
    comments: 'The lights were off',
  });
  expect(res.status).toBe(201);
  reviewId = res.body.feedback._id;
});
afterEach(() => ts.close());

/**
 * The text is typed unknown so that a test can send a value that is not a string.
 */
const reply = (c: Client, text: unknown, method: 'POST' | 'PUT' = 'POST') =>
  c.call(method, `/manage/reviews/${reviewId}/reply`, { reply: text });
const shown = async () =>
  (await v.player.get(`/feedback/court/${COURT_A}`)).body.feedback.find(
    (f: any) => f._id === reviewId,
  );

it("shows the owner's reply on the court's reviews, and its edit by staff", async () => {
  // Spaces around the reply are trimmed, while the line break inside it has to survive.
  const first = await reply(v.ownerA, '  Sorry, fixed now.\nCome again. ');
  expect(first).toMatchObject({
    status: 201,
    body: { review: { reply: 'Sorry, fixed now.\nCome again.', repliedBy: { firstName: 'Olga' } } },
  });
  expect(await shown()).toMatchObject({
    reply: 'Sorry, fixed now.\nCome again.',
    replyDate: new Date(ts.clock.now()).toISOString(),
  });
  // The clock moves a minute so that the edit gets a different replyDate; a date left over from
  // the first reply would fail below.
  ts.clock.advance(60_000);
  expect((await reply(v.staffA, 'New bulbs are in.', 'PUT')).status).toBe(200);
  expect(await shown()).toMatchObject({
    reply: 'New bulbs are in.',
    replyDate: new Date(ts.clock.now()).toISOString(),
  });
  const listed = (await v.staffA.get(`/manage/courts/${COURT_A}/reviews`)).body.reviews;
  // The newest first: the seed's older reviews follow.
  expect(listed[0]).toMatchObject({ feedbackId: reviewId, rating: 2, reply: 'New bulbs are in.' });
});

// POST is for the first reply and PUT for a later one, and either in the wrong state gives 409. In
// the second row before is undefined, so no reply is sent first.
it.each([
  ['a second first reply', 'POST', 'POST', 409],
  ['an edit before any reply', undefined, 'PUT', 409],
] as const)('refuses %s', async (_case, before, method, status) => {
  if (before) expect((await reply(v.ownerA, 'Thanks', before)).status).toBe(201);
  const res = await reply(v.staffA, 'Other words', method);
  expect(res.status).toBe(status);
  expect((await shown()).reply).toBe(before ? 'Thanks' : undefined);
});

it.each([
  ['staff of another court', () => v.staffB],
  ['an owner of another court', () => v.ownerB],
  ['an admin', () => v.admin],
  ['a player', () => v.player],
])('%s can neither reply nor list the reviews', async (_who, actor) => {
  // The admin is refused as well: a platform role alone gives no say over a court's reviews.
  const res = await reply(actor(), 'Hi');
  expect(res).toMatchObject({ status: 403, body: { message: expect.any(String) } });
  expect(JSON.stringify(res.body)).not.toContain('lights');
  expect((await actor().get(`/manage/courts/${COURT_A}/reviews`)).status).toBe(403);
  expect((await shown()).reply).toBeUndefined();
});

it.each([
  ['a blank reply', '  ', 400, 'Reply is required'],
  ['a reply over 1000 characters', 'x'.repeat(1001), 400, 'Reply must be at most 1000 characters'],
  [
    'a reply with a direction override',
    'ok\u202egnirts',
    400,
    'Reply must not contain control or text-direction characters',
  ],
  ['a reply that is not text', 42, 400, 'Reply is required'],
  ['a reply of exactly 1000 characters', 'x'.repeat(1000), 201, undefined],
])('answers %s with %i', async (_case, text, status, message) => {
  const res = await reply(v.ownerA, text);
  expect(res.status).toBe(status);
  if (message) expect(res.body.message).toBe(message);
  // An accepted text is stored unchanged, and a refused one leaves the review without a reply.
  expect((await shown()).reply).toBe(status === 201 ? text : undefined);
});

// An id that matches no review gets a 403 that speaks of courts, not a 404, so the answer does not
// tell whether the review exists.
it('refuses an unknown review as a foreign one', async () => {
  const res = await v.ownerA.post('/manage/reviews/0123456789abcdef01234567/reply', {
    reply: 'Hi',
  });
  expect(res).toMatchObject({
    status: 403,
    body: { message: 'This review is not of one of your courts' },
  });
});
