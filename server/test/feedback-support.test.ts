/*
 * Tests the review and support ticket routes over HTTP as signed-in players. Each test gets a
 * fresh server and a new Alice, so no review, ticket or clock change carries over. The fake clock
 * moves only when a test advances it; this makes the dates in answers predictable and decides what
 * counts as newest.
 */
import { startServer, TOMORROW, type Client, type TestServer } from './helpers';

const COURT = 'kurunegala-rock-nets';

let ts: TestServer;
let alice: Client;
// Before each test and not once for the file: a player may review a court only once, so a shared
// Alice would get a 409 in the second test that posts.
beforeEach(async () => {
  ts = await startServer();
  alice = await ts.player(undefined, 'Alice');
});
afterEach(() => ts.close());

/**
 * The query is spread last, so a caller overrides single defaults: { limit: 2 } still asks for
 * page 1 sorted by date.
 */
const page = (c: Client, query: Record<string, string | number> = {}, court = COURT) =>
  c.get(`/feedback/court/${court}`, { page: 1, limit: 10, sort: 'date', ...query });

describe('reviews', () => {
  it('a new review appears first, is the caller own, and moves the court rating to the mean', async () => {
    const before = (await page(alice)).body;
    const court = (await alice.get(`/users/courts/id/${COURT}`)).body;
    // The court record and the review list each report an average; they must agree before the new
    // review for the later comparison to mean something.
    expect(court.rating).toBeCloseTo(before.averageRating, 2);

    const posted = await alice.post('/feedback/', {
      courtId: COURT,
      rating: 1,
      comments: '  Too dusty  ',
    });
    expect(posted.status).toBe(201);
    expect(posted.body.feedback).toMatchObject({
      rating: 1,
      comments: 'Too dusty',
      userId: { firstName: 'Alice' },
      verifiedBooking: false,
    });

    const after = (await page(alice)).body;
    // The clock hasn't moved since the server started, so seeded reviews have to sort behind one
    // dated at the start time.
    expect(after.feedback[0]).toMatchObject({
      feedbackId: posted.body.feedback.feedbackId,
      comments: 'Too dusty',
    });
    expect(after.totalFeedback).toBe(before.totalFeedback + 1);
    // The mean is computed from a single page, so this holds only while the court has at most 10
    // reviews, the limit that page() sends.
    const ratings = after.feedback.map((f: any) => f.rating);
    const mean = ratings.reduce((a: number, b: number) => a + b, 0) / ratings.length;
    expect((await alice.get(`/users/courts/id/${COURT}`)).body.rating).toBeCloseTo(mean, 2);

    const mine = await alice.get(`/feedback/my-feedback/court/${COURT}`);
    // toEqual compares the whole body, so this route must return the review in the same shape as
    // the POST did.
    expect(mine.body).toEqual({ hasFeedback: true, feedback: posted.body.feedback });
  });

  it('one review per player per court: a second POST is 409, PUT changes it', async () => {
    const { body } = await alice.post('/feedback/', { courtId: COURT, rating: 3, comments: 'ok' });
    const again = await alice.post('/feedback/', { courtId: COURT, rating: 5, comments: 'again' });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already reviewed/);

    // Moves time on so that the date check below can pass only if PUT renews the review's date.
    ts.clock.advance(60_000);
    // An empty comment is valid and must replace the old text, not be taken as "unchanged".
    const edited = await alice.put(`/feedback/${body.feedback.feedbackId}`, {
      rating: 5,
      comments: '',
    });
    expect(edited.status).toBe(200);
    expect(edited.body.feedback).toMatchObject({
      rating: 5,
      comments: '',
      date: new Date(ts.clock.now()).toISOString(),
    });
    // Counts Alice's reviews to show that PUT changed the existing one and added none.
    expect(
      (await page(alice)).body.feedback.filter((f: any) => f.userId.firstName === 'Alice'),
    ).toHaveLength(1);
  });

  it('only the author may change a review', async () => {
    const { body } = await alice.post('/feedback/', {
      courtId: COURT,
      rating: 4,
      comments: 'mine',
    });
    const bob = await ts.player();
    // Someone else's review is answered with 404 and not 403, so the status doesn't confirm that
    // it exists.
    expect(
      (await bob.put(`/feedback/${body.feedback.feedbackId}`, { rating: 1, comments: 'hijack' }))
        .status,
    ).toBe(404);
    // The status alone wouldn't prove that nothing was written, so the text is read back as its
    // author.
    expect((await alice.get(`/feedback/my-feedback/court/${COURT}`)).body.feedback.comments).toBe(
      'mine',
    );
  });

  it('is verified when the reviewer has a booking at the court', async () => {
    // The slot is tomorrow, so a booking counts as soon as it is made and not only after the game.
    await alice.post(`/users/courts/id/${COURT}/book`, {
      date: TOMORROW,
      selectedSlots: [{ startTime: '09:00', endTime: '10:00' }],
    });
    const posted = await alice.post('/feedback/', {
      courtId: COURT,
      rating: 5,
      comments: 'good nets',
    });
    expect(posted.body.feedback.verifiedBooking).toBe(true);
  });

  it('a player without a review gets hasFeedback false', async () => {
    // The body must have no feedback key at all, not one set to null.
    expect((await alice.get(`/feedback/my-feedback/court/${COURT}`)).body).toEqual({
      hasFeedback: false,
    });
  });

  it('seeded reviews carry owner replies and reviewer first names only', async () => {
    // Gathers replies from several courts, so no single one of them has to have any.
    const withReplies = [];
    for (const court of [
      'cinnamon-futsal-arena',
      'fort-indoor-sports',
      'wellawatte-shuttle-club',
      'dehiwala-cricket-nets',
    ]) {
      withReplies.push(...(await page(alice, {}, court)).body.feedback.filter((f: any) => f.reply));
    }
    // Without this check the loop below would pass on an empty list.
    expect(withReplies.length).toBeGreaterThan(0);
    // Compares the exact set of keys, so a last name or phone number added to the answer would
    // fail.
    for (const f of withReplies) expect(Object.keys(f.userId).sort()).toEqual(['_id', 'firstName']);
  });

  it('pages and sorts by date or rating', async () => {
    // Five players, because each may review the court only once.
    const players = await Promise.all([1, 2, 3, 4, 5].map(() => ts.player()));
    for (const [i, p] of players.entries()) {
      // One second between posts gives each review its own date; posting in turn makes r0 the
      // oldest and r4 the newest.
      ts.clock.advance(1000);
      await p.post('/feedback/', {
        courtId: 'mount-lavinia-beach-futsal',
        rating: [3, 5, 1, 4, 2][i],
        comments: `r${i}`,
      });
    }
    const court = 'mount-lavinia-beach-futsal'; // has no seeded reviews
    const byDate = (await page(alice, { limit: 2 }, court)).body;
    // Five reviews at two a page make ceil(5 / 2) = 3 pages, and the average is (3 + 5 + 1 + 4 +
    // 2) / 5 = 3.
    expect(byDate).toMatchObject({
      currentPage: 1,
      totalPages: 3,
      totalFeedback: 5,
      averageRating: 3,
    });
    expect(byDate.feedback.map((f: any) => f.comments)).toEqual(['r4', 'r3']);
    // The last page holds the one review left over, the oldest.
    const third = (await page(alice, { limit: 2, page: 3 }, court)).body;
    expect(third.feedback.map((f: any) => f.comments)).toEqual(['r0']);
    // Highest rating first. The ratings were posted out of order, so sorting by date would give a
    // different list.
    const byRating = (await page(alice, { limit: 5, sort: 'rating' }, court)).body;
    expect(byRating.feedback.map((f: any) => f.rating)).toEqual([5, 4, 3, 2, 1]);
  });

  // Ratings run from 1 to 5 in whole numbers. The text '5' is refused and not converted, unlike
  // query values, which arrive as text anyway.
  it.each([
    [{ courtId: COURT, rating: 0, comments: 'x' }, /^Rating\b/],
    [{ courtId: COURT, rating: 6, comments: 'x' }, /^Rating\b/],
    [{ courtId: COURT, rating: 4.5, comments: 'x' }, /whole number/],
    [{ courtId: COURT, rating: '5', comments: 'x' }, /^Rating\b/],
    [{ rating: 5, comments: 'x' }, /^Court\b/],
    [{ courtId: COURT, rating: 5, comments: 'x'.repeat(2001) }, /too long/],
  ])('POST /feedback/ 400 for %j', async (body, message) => {
    const res = await alice.post('/feedback/', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it.each([
    [{ sort: 'stars' }, /^Sort\b/],
    [{ page: 'two' }, /^Page\b/],
    [{ limit: 51 }, /^Limit\b/],
  ])('GET /feedback/court 400 for %j', async (query, message) => {
    // The bad value replaces one default of page(), so it is the only thing wrong with the
    // request.
    const res = await page(alice, query);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it.each([
    ['GET', '/feedback/court/nope'],
    ['GET', '/feedback/my-feedback/court/nope'],
  ])('%s %s is 404', async (method, path) => {
    // These requests carry no page, limit or sort, so leaving them out must not turn the 404 into
    // a 400.
    expect((await alice.call(method, path)).status).toBe(404);
  });

  it('POST /feedback/ for an unknown court is 404', async () => {
    // Rating and comment are valid here, so only the court can be the reason for the refusal.
    expect(
      (await alice.post('/feedback/', { courtId: 'nope', rating: 5, comments: 'x' })).status,
    ).toBe(404);
  });
});

describe('support tickets', () => {
  it('creates open tickets with trimmed texts and lists only the caller own, newest first', async () => {
    const first = await alice.post('/support/', {
      subject: '  Refund  ',
      message: ' Paid twice ',
      category: 'payment',
      priority: 'high',
    });
    expect(first.status).toBe(201);
    // toEqual allows no further fields, so an owner id or phone number in the ticket would fail.
    expect(first.body.ticket).toEqual({
      _id: expect.any(String),
      subject: 'Refund',
      message: 'Paid twice',
      category: 'payment',
      priority: 'high',
      status: 'open',
      createdAt: new Date(ts.clock.now()).toISOString(),
    });
    // Gives the second ticket a later time; with equal times newest first would not be defined.
    ts.clock.advance(1000);
    await alice.post('/support/', {
      subject: 'App',
      message: 'Crash',
      category: 'technical',
      priority: 'low',
    });
    // Bob's ticket is sent last, so without a filter by owner it would show up in Alice's list.
    const bob = await ts.player();
    await bob.post('/support/', {
      subject: 'Other',
      message: 'Not Alice',
      category: 'general',
      priority: 'medium',
    });

    const list = await alice.get('/support/my-tickets');
    expect(list.body.tickets.map((t: any) => t.subject)).toEqual(['App', 'Refund']);
  });

  // A text of blanks only counts as missing, categories are case-sensitive, and a missing priority
  // is refused and not given a default.
  it.each([
    [{ subject: ' ', message: 'm', category: 'general', priority: 'low' }, /^Subject\b/],
    [{ subject: 's', message: '  ', category: 'general', priority: 'low' }, /^Message\b/],
    [{ subject: 's', message: 'm', category: 'billing', priority: 'low' }, /^Category\b/],
    [{ subject: 's', message: 'm', category: 'General', priority: 'low' }, /^Category\b/],
    [{ subject: 's', message: 'm', category: 'general', priority: 'critical' }, /^Priority\b/],
    [{ subject: 's', message: 'm', category: 'general' }, /^Priority\b/],
  ])('400 for %j', async (body, message) => {
    const res = await alice.post('/support/', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  // Each accepted category is sent with priority urgent, the level no other test here uses.
  it.each(['general', 'payment', 'booking', 'technical', 'account', 'other'])(
    'accepts the category %s',
    async (category) => {
      expect(
        (
          await alice.post('/support/', {
            subject: 's',
            message: 'm',
            category,
            priority: 'urgent',
          })
        ).status,
      ).toBe(201);
    },
  );
});
