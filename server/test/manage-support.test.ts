/*
 * Drives the support desk over HTTP against a server started afresh for each test, after a venue,
 * one support member and a second player have been set up. Tickets are raised through the players'
 * route, changed through the /manage routes and mostly read back through the raising player's own
 * list, so a change counts once the player can see it. The same routes are then tried by people
 * without the role, and the last test takes the role away and expects the next request to be
 * refused. Time comes from the server's test clock, which the tests move by hand.
 */
import { HOUR_MS } from '../src/time';
import { startServer, type Client, type TestServer } from './helpers';
import { newPhone } from './helpers';
import { openVenue, userId, type Venue } from './console';

// The support team, granted by an admin, reads every player's tickets, answers them and
// moves their status; the player sees the latest answer on the next load.

let ts: TestServer;
let v: Venue;
let support: Client;
let supportPhone: string;
let other: Client;
beforeEach(async () => {
  ts = await startServer();
  v = await openVenue(ts);
  supportPhone = newPhone();
  // The grant is made by phone number alone, before a client exists for it. The 201 is checked
  // here so that a failed grant stops the test at its cause and not at some later 403.
  expect((await v.admin.post('/manage/support-team', { phoneNo: supportPhone })).status).toBe(201);
  support = await ts.player(supportPhone, 'Sita');
  other = await ts.player(undefined, 'Kamal');
});
afterEach(() => ts.close());

/**
 * Raises a ticket as the given client and returns its id. The clock moves on a second afterwards,
 * so tickets opened in a row have different times and "newest first" has one right answer.
 */
async function open(c: Client, subject: string, category: string, priority: string) {
  const res = await c.post('/support/', { subject, message: 'Please help', category, priority });
  expect(res.status).toBe(201);
  ts.clock.advance(1000);
  return res.body.ticket._id as string;
}

/**
 * Loads the list anew on each call, so a check after a change reads what the server now holds. The
 * default client is looked up at call time, which matters because v is replaced before each test.
 */
const mine = async (c: Client = v.player) => (await c.get('/support/my-tickets')).body.tickets;

describe('the support team', () => {
  // Each row is a query and the subjects expected back, in order. Tickets are opened as Refund,
  // Slot, Wifi and Slot is then closed. For open and low, Refund drops out on priority and Slot on
  // status, which leaves Wifi. The resolved row fixes that no match is a 200 with an empty list.
  it.each([
    [{}, ['Wifi', 'Slot', 'Refund']],
    [{ category: 'payment' }, ['Refund']],
    [{ priority: 'low' }, ['Wifi', 'Slot']],
    [{ status: 'closed' }, ['Slot']],
    [{ status: 'open', priority: 'low' }, ['Wifi']],
    [{ status: 'resolved' }, []],
  ])('sees every ticket, newest first, filtered by %j', async (query, subjects) => {
    await open(v.player, 'Refund', 'payment', 'urgent');
    const slot = await open(other, 'Slot', 'booking', 'low');
    await open(v.player, 'Wifi', 'technical', 'low');
    expect((await support.patch(`/manage/tickets/${slot}`, { status: 'closed' })).status).toBe(200);
    const res = await support.get('/manage/tickets', query);
    expect(res.status).toBe(200);
    expect(res.body.tickets.map((t: any) => t.subject)).toEqual(subjects);
    // The total follows the filter: for the payment category it is 1, not the 3 tickets that
    // exist.
    expect(res.body.pagination.total).toBe(subjects.length);
  });

  it("answers a ticket, which the player's next load shows as its latest answer", async () => {
    const id = await open(v.player, 'Refund', 'payment', 'high');
    // No status is sent with this answer, yet the ticket is expected to leave open for
    // in-progress. The message loses its outer spaces and keeps the line break inside.
    const first = await support.post(`/manage/tickets/${id}/answers`, {
      message: '  We are looking into it.\nOne moment. ',
    });
    expect(first.status).toBe(201);
    expect(first.body.ticket).toMatchObject({
      status: 'in-progress',
      player: { firstName: 'Priya', phoneNo: v.phones.player },
      answers: [{ message: 'We are looking into it.\nOne moment.', by: { firstName: 'Sita' } }],
    });
    // Sets the two answers an hour apart. The test does not move the clock again, so answeredAt
    // must equal the clock's present time and cannot be the first answer's.
    ts.clock.advance(HOUR_MS);
    await support.post(`/manage/tickets/${id}/answers`, {
      message: 'Refunded today.',
      status: 'resolved',
    });
    const [ticket] = await mine();
    expect(ticket).toMatchObject({
      status: 'resolved',
      latestAnswer: {
        message: 'Refunded today.',
        answeredAt: new Date(ts.clock.now()).toISOString(),
      },
    });
    expect((await support.get(`/manage/tickets/${id}`)).body.ticket.answers).toHaveLength(2);
  });

  it.each(['open', 'in-progress', 'resolved', 'closed'])(
    'moves a ticket to %s, and the player sees it',
    async (status) => {
      const id = await open(v.player, 'Refund', 'payment', 'high');
      // A new ticket is already open, so it is closed first; otherwise this row would pass even if
      // the PATCH changed nothing.
      if (status === 'open') await support.patch(`/manage/tickets/${id}`, { status: 'closed' });
      const res = await support.patch(`/manage/tickets/${id}`, { status });
      expect(res).toMatchObject({ status: 200, body: { ticket: { status } } });
      expect((await mine())[0].status).toBe(status);
    },
  );

  // The message of 5001 characters is one over the limit. In the last row the message is fine and
  // the status is not, which shows that a bad status holds back the answer as well.
  it.each([
    ['a blank answer', { message: '   ' }, 'Answer is required'],
    ['an answer too long', { message: 'x'.repeat(5001) }, 'Answer must be at most 5000 characters'],
    [
      'a control character',
      { message: 'ok\u0007' },
      'Answer must not contain control or text-direction characters',
    ],
    [
      'an unknown status',
      { message: 'ok', status: 'done' },
      'Status must be one of open, in-progress, resolved, closed',
    ],
  ])('refuses %s with nothing saved', async (_case, body, message) => {
    const id = await open(v.player, 'Refund', 'payment', 'high');
    const res = await support.post(`/manage/tickets/${id}/answers`, body);
    expect(res).toMatchObject({ status: 400, body: { message } });
    // A 400 alone would not prove that nothing was written. A saved answer would have moved the
    // ticket to in-progress and given it a latestAnswer.
    expect((await mine())[0]).toMatchObject({ status: 'open' });
    expect((await mine())[0].latestAnswer).toBeUndefined();
  });

  it('answers 404 for an unknown ticket', async () => {
    expect((await support.get('/manage/tickets/0123456789abcdef01234567')).status).toBe(404);
  });

  it('names the phone number when it refuses one, so the form can show it there', async () => {
    const res = await v.admin.post('/manage/support-team', { phoneNo: '0771234567' });
    expect(res).toMatchObject({ status: 400, body: { field: 'phoneNo' } });
    // The one person is the member granted before the test, so the refused number added nobody.
    expect((await v.admin.get('/manage/support-team')).body.people).toHaveLength(1);
  });
});

describe('without the support role', () => {
  const calls: [string, string, unknown][] = [
    ['GET', '/manage/tickets', undefined],
    ['GET', '/manage/tickets/:id', undefined],
    ['POST', '/manage/tickets/:id/answers', { message: 'Hello' }],
    ['PATCH', '/manage/tickets/:id', { status: 'closed' }],
  ];
  // Functions, not clients: this table is built while the tests are collected, when v and other
  // are not yet assigned. The test calls actor() after the set-up has run.
  const people: [string, () => Client][] = [
    ['an admin', () => v.admin],
    ['an owner', () => v.ownerA],
    ['a player', () => other],
  ];
  // Crosses 3 people with 4 calls into 12 tests. The title takes the first three entries of a row,
  // so the body and the function come after them.
  it.each(people.flatMap(([who, c]) => calls.map(([m, p, b]) => [who, m, p, b, c] as const)))(
    '%s is refused %s %s, learning nothing',
    async (_who, method, path, body, actor) => {
      // The ticket exists, so a refusal is due to the role and not to a missing id. Its subject
      // holds the word searched for in the refusal.
      const id = await open(v.player, 'Secret subject', 'payment', 'high');
      const res = await actor().call(method, path.replace(':id', id), body);
      expect(res).toMatchObject({ status: 403, body: { message: 'This is for the support team' } });
      expect(JSON.stringify(res.body)).not.toContain('Secret');
      // Catches a refusal sent after the write: the answer or the PATCH would have moved the
      // ticket from open.
      expect((await mine())[0]).toMatchObject({ status: 'open' });
    },
  );

  it('only an admin grants or removes the role; removed, the next request is refused', async () => {
    const res = await v.ownerA.post('/manage/support-team', { phoneNo: newPhone() });
    expect(res).toMatchObject({
      status: 403,
      body: { message: 'Only an admin can grant the support role' },
    });
    expect((await support.post('/manage/support-team', { phoneNo: newPhone() })).status).toBe(403);
    expect((await v.admin.get('/manage/support-team')).body.people).toEqual([
      expect.objectContaining({ phoneNo: supportPhone, firstName: 'Sita' }),
    ]);
    // The same client asks before and after the removal without signing in again, so the later 403
    // can only come from the lost role.
    expect((await support.get('/manage/tickets')).status).toBe(200);
    const gone = await v.admin.del(`/manage/support-team/${await userId(ts, supportPhone)}`);
    expect(gone.status).toBe(200);
    expect((await support.get('/manage/tickets')).status).toBe(403);
    expect((await v.admin.get('/manage/support-team')).body.people).toEqual([]);
  });
});
