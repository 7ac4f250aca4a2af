/*
 * Makes console changes over HTTP and compares the `console_audit` table before and after them.
 * Each test starts from a fresh server and venue, whose setup already leaves entries in the log.
 * The longest test walks through an ordered list of steps, where later steps use the bookings,
 * blocks, replies and rights that earlier ones left. The others check the stored before and after
 * states, which courts' entries each role gets to read, and that neither SQL nor the API can alter
 * the log.
 */
import { sql } from 'kysely';
import { newPhone, startServer, type TestServer } from './helpers';
import {
  COURT_A,
  COURT_B,
  deskBooking,
  openVenue,
  playerBooks,
  userId,
  type Venue,
} from './console';
import { sendNotice, signedNotice } from './notices';

// Every console change writes exactly one entry of the log in its own transaction, with
// who, when, what, and the rows before and after; a refused or failed change writes none.
// Owners read their courts' entries, admins all; nobody changes or removes one.

const LATER = '2030-03-14';

let ts: TestServer;
let v: Venue;
// A new server for each test, since the tests move the clock, cancel bookings and take rights
// away.
beforeEach(async () => {
  ts = await startServer();
  v = await openVenue(ts);
});
afterEach(() => ts.close());

/**
 * Books by card, looks up the order id of that booking and sends a signed payment notice for it.
 * The amount, 4500.00, is court A's price for the hour, stored as 450000 cents. It returns the
 * booking id, not the order id; callers then cancel the booking to get a refund that is due.
 */
async function paidCard(hour: number) {
  const id = await playerBooks(v.player, COURT_A, LATER, hour, 'book-card');
  const order = (await v.player.get('/users/bookings')).body.bookings.find(
    (b: any) => b._id === id,
  ).orderId;
  await sendNotice(ts, signedNotice(order, { payment_id: `p${order}`, payhere_amount: '4500.00' }));
  return id;
}

/**
 * Reads the table directly, past the rights checks of the API. Ordering by `id` after `at` keeps
 * the result stable when entries share a clock time.
 */
const entries = () =>
  ts.db.selectFrom('console_audit').selectAll().orderBy('at').orderBy('id').execute();

it('writes one entry for each change and none for a refused or failed one', async () => {
  const support = newPhone();
  // The right is granted before the person first signs in. This grant happens ahead of the loop,
  // which therefore looks for new entry ids and does not count rows.
  const sita = await (async () => {
    await v.admin.post('/manage/support-team', { phoneNo: support });
    return ts.player(support, 'Sita');
  })();
  const ticket = (
    await v.player.post('/support/', {
      subject: 'Lights',
      message: 'Off at 19:00',
      category: 'booking',
      priority: 'low',
    })
  ).body.ticket._id;
  const review = (
    await v.player.post('/feedback/', { courtId: COURT_A, rating: 3, comments: 'Dim' })
  ).body.feedback._id;
  const paid = await paidCard(10);
  // Cancelling a paid card booking leaves a refund due, the one that the refund steps settle and
  // then try to settle again.
  await v.player.del(`/users/bookings/${paid}`);
  const refund = (await v.staffA.get('/manage/refunds')).body.refunds[0].refundId;
  // This booking at 12:00 serves several steps: it makes opening hours of 06:00 to 11:00 fail with
  // 409, and is then marked, unmarked and cancelled by the venue.
  const booked = await playerBooks(v.player, COURT_A, LATER, 12);
  const image = (await v.ownerA.get(`/manage/courts/${COURT_A}`)).body.court.images[0];
  const staff = await userId(ts, v.phones.staffA);
  // Set by the block step and read by the step that removes the block, so those two must keep
  // their order.
  let block = '';

  // Each row holds a name, the call, the expected status and the expected action, with null where
  // no entry may appear. The calls are functions so that they run one at a time and see what
  // earlier steps left. Order matters: the second walk-in needs the first to have taken 15:00, the
  // edit needs a reply, and `staffA` loses the right only after the last step made as that person.
  const steps: [string, () => Promise<{ status: number; body: any }>, number, string | null][] = [
    [
      'a new staff member',
      () =>
        v.ownerA.post(`/manage/courts/${COURT_A}/rights`, { phoneNo: newPhone(), role: 'staff' }),
      201,
      'grant',
    ],
    [
      'staff granting',
      () =>
        v.staffA.post(`/manage/courts/${COURT_A}/rights`, { phoneNo: newPhone(), role: 'staff' }),
      403,
      null,
    ],
    [
      'a new price',
      () => v.ownerA.patch(`/manage/courts/${COURT_A}`, { pricePerHour: 5000 }),
      200,
      'court-settings',
    ],
    [
      'hours leaving a booking out',
      () =>
        v.ownerA.patch(`/manage/courts/${COURT_A}`, {
          openingHours: { open: '06:00', close: '11:00' },
        }),
      409,
      null,
    ],
    [
      'a new court',
      () =>
        v.ownerA.post('/manage/courts', {
          name: 'Kandy Lake Courts',
          address: '1 Lake Rd',
          city: 'Kandy',
          district: 'Kandy',
          contactNo: '0812223344',
          lat: 7.29,
          lng: 80.64,
          sports: { badminton: true },
          pricePerHour: 2000,
          peakPricePerHour: 2500,
        }),
      201,
      'court-added',
    ],
    [
      'a picture removed',
      () => v.ownerA.del(`/manage/courts/${COURT_A}/pictures?url=${encodeURIComponent(image)}`),
      200,
      'picture-removed',
    ],
    [
      'a walk-in',
      () => v.staffA.post(`/manage/courts/${COURT_A}/bookings`, deskBooking(newPhone(), LATER, 15)),
      201,
      'desk-booking',
    ],
    [
      'a walk-in on a taken slot',
      () => v.staffA.post(`/manage/courts/${COURT_A}/bookings`, deskBooking(newPhone(), LATER, 15)),
      409,
      null,
    ],
    [
      'an arrival',
      () => v.staffA.put(`/manage/bookings/${booked}/attendance`, { attendance: 'arrived' }),
      200,
      'attendance',
    ],
    [
      'its undo',
      () => v.staffA.del(`/manage/bookings/${booked}/attendance`),
      200,
      'attendance-undo',
    ],
    [
      'a venue cancel',
      () => v.staffA.post(`/manage/bookings/${booked}/cancel`, { reason: 'Rain' }),
      200,
      'venue-cancel',
    ],
    [
      'a block',
      async () => {
        const res = await v.staffA.post(`/manage/courts/${COURT_A}/blocks`, {
          date: LATER,
          startTime: '20:00',
          endTime: '21:00',
          reason: 'Repairs',
        });
        // The fallback lets a failed call reach the status check in the loop, where the step is
        // named, instead of throwing here.
        block = res.body.blocks?.[0]?.blockId ?? '';
        return res;
      },
      201,
      'block',
    ],
    [
      'its removal',
      () => v.staffA.del(`/manage/courts/${COURT_A}/blocks/${block}`),
      200,
      'unblock',
    ],
    [
      'a refund',
      () => v.staffA.post(`/manage/refunds/${refund}/refunded`, { reference: 'RF-1' }),
      200,
      'refund',
    ],
    [
      'the same refund again',
      () => v.staffA.post(`/manage/refunds/${refund}/refunded`, { reference: 'RF-1' }),
      409,
      null,
    ],
    [
      'a reply',
      () => v.staffA.post(`/manage/reviews/${review}/reply`, { reply: 'New bulbs' }),
      201,
      'review-reply',
    ],
    [
      'a second reply',
      () => v.staffA.post(`/manage/reviews/${review}/reply`, { reply: 'More' }),
      409,
      null,
    ],
    [
      'its edit',
      () => v.ownerA.put(`/manage/reviews/${review}/reply`, { reply: 'New bulbs are in' }),
      200,
      'review-reply-edit',
    ],
    [
      'a ticket answer',
      () => sita.post(`/manage/tickets/${ticket}/answers`, { message: 'On it' }),
      201,
      'ticket-answer',
    ],
    [
      'a ticket status',
      () => sita.patch(`/manage/tickets/${ticket}`, { status: 'resolved' }),
      200,
      'ticket-status',
    ],
    [
      'an answer by an owner',
      () => v.ownerA.post(`/manage/tickets/${ticket}/answers`, { message: 'x' }),
      403,
      null,
    ],
    [
      'a support grant',
      () => v.admin.post('/manage/support-team', { phoneNo: newPhone() }),
      201,
      'grant-support',
    ],
    [
      'a support removal',
      async () => v.admin.del(`/manage/support-team/${await userId(ts, support)}`),
      200,
      'revoke-support',
    ],
    [
      'a support removal of one not there',
      async () => v.admin.del(`/manage/support-team/${await userId(ts, support)}`),
      404,
      null,
    ],
    [
      'an admin grant',
      () => v.admin.post('/manage/admins', { phoneNo: newPhone() }),
      201,
      'grant-admin',
    ],
    [
      'a staff removal',
      () => v.ownerA.del(`/manage/courts/${COURT_A}/rights/${staff}`),
      200,
      'revoke',
    ],
    [
      'a removal of one not there',
      () => v.ownerA.del(`/manage/courts/${COURT_A}/rights/${staff}`),
      404,
      null,
    ],
  ];
  for (const [step, call, status, action] of steps) {
    const known = new Set((await entries()).map((e) => e.id));
    const res = await call();
    // The step name is compared along with the status so that a failure says which row it was.
    expect([step, res.status]).toEqual([step, status]);
    const added = (await entries()).filter((e) => !known.has(e.id));
    // Comparing the whole list checks the number as well as the action: two entries for one change
    // fail, and so does any entry for a refused one.
    expect([step, added.map((e) => e.action)]).toEqual([step, action ? [action] : []]);
    if (action) {
      const [entry] = added;
      // Exact equality works because the test clock stands still during a step.
      expect(entry.at).toBe(ts.clock.now());
      // One side may be null, but an entry with neither state would record nothing.
      expect(entry.before_state !== null || entry.after_state !== null).toBe(true);
    }
    // Gives the entries of each step a time of their own.
    ts.clock.advance(1000);
  }
});

it('keeps the rows as they were and became', async () => {
  const paid = await paidCard(10);
  await v.player.del(`/users/bookings/${paid}`);
  const refund = (await v.staffA.get('/manage/refunds')).body.refunds[0].refundId;
  // The clock moves before each of the two console changes so that their order in the log is
  // settled by time.
  ts.clock.advance(1000);
  await v.staffA.post(`/manage/refunds/${refund}/refunded`, { reference: 'RF-7' });
  ts.clock.advance(1000);
  await v.ownerA.patch(`/manage/courts/${COURT_A}`, { pricePerHour: 5000 });
  const log = (await v.ownerA.get('/manage/audit')).body.entries;
  // The log comes newest first, so the price change precedes the refund. `before` and `after` are
  // matched in full: a settings entry holds just the changed column, in cents, so a price of 5000
  // is 500000. A refund entry also carries the payment status of its bookings.
  expect(log.slice(0, 2)).toEqual([
    expect.objectContaining({
      action: 'court-settings',
      court: { courtId: COURT_A, name: expect.any(String) },
      by: expect.objectContaining({ firstName: 'Olga', phoneNo: v.phones.ownerA }),
      before: { price_cents: 450000 },
      after: { price_cents: 500000 },
    }),
    expect.objectContaining({
      action: 'refund',
      by: expect.objectContaining({ firstName: 'Sunil' }),
      before: { refund, state: 'due', bookings: [{ booking: paid, paymentStatus: 'Refund due' }] },
      after: {
        refund,
        state: 'refunded',
        reference: 'RF-7',
        bookings: [{ booking: paid, paymentStatus: 'Refunded' }],
      },
    }),
  ]);
});

describe('who reads the log', () => {
  // No change is made here: the entries read are those left by `openVenue`. They are reduced to
  // the distinct courts they belong to, with null for entries of no court, such as a grant of a
  // platform-wide role would be. A refusal has no `entries` and so gives an empty list.
  it.each([
    ['an owner of A reads only A', () => v.ownerA, [COURT_A], 200],
    ['an owner of B reads only B', () => v.ownerB, [COURT_B], 200],
    [
      'an admin reads every entry, those of no court too',
      () => v.admin,
      [COURT_A, COURT_B, null],
      200,
    ],
    ['staff read none', () => v.staffA, [], 403],
    ['a player reads none', () => v.player, [], 403],
  ])('%s', async (_case, actor, courts, status) => {
    const res = await actor().get('/manage/audit', { limit: 200 });
    expect(res.status).toBe(status);
    const seen = new Set((res.body.entries ?? []).map((e: any) => e.court?.courtId ?? null));
    expect([...seen].sort()).toEqual([...courts].sort());
  });

  it("refuses an owner another court's log by name", async () => {
    // Asking for a foreign court is refused outright; an empty list would hide from the owner that
    // the filter was not allowed.
    expect((await v.ownerA.get('/manage/audit', { court: COURT_B })).status).toBe(403);
  });
});

// The statements go straight to the database, so it is the database and not a route that has to
// reject them.
it.each([
  ['changed', sql`UPDATE console_audit SET action = 'nothing'`],
  ['removed', sql`DELETE FROM console_audit`],
])('cannot be %s, even by a statement of its own', async (_case, statement) => {
  const before = await entries();
  // Matched by message: the driver's error class may come from another test file's realm.
  await expect(statement.execute(ts.db)).rejects.toMatchObject({
    message: expect.stringMatching(/append-only/),
  });
  expect(await entries()).toEqual(before);
  // The answer is 404 even for an admin, since these methods have no route on the log.
  for (const method of ['PUT', 'PATCH', 'DELETE'])
    expect((await v.admin.call(method, '/manage/audit', {})).status).toBe(404);
});
