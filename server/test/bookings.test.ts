/*
 * Drives the booking API over HTTP as two signed-in players, on a server whose clock moves only
 * when a test advances it. The usual path is to book slots through the cash or card route, perhaps
 * advance the clock, then check the reply, the availability list and the stored rows against each
 * other. The server and both players are rebuilt before each test, so bookings, court settings and
 * clock changes do not carry over. The tests cover prices, races for one slot, card holds,
 * cancellation rules and the paged lists of a player's bookings.
 */
import { sql } from 'kysely';

import { TEST_ENGINE } from './engine';
import { startServer, TODAY, TOMORROW, type Client, type TestServer } from './helpers';
import { CARD_HOLD_MS } from '../src/contract';

const COURT = 'cinnamon-futsal-arena'; // 4500 off-peak, 6000 from 17:00 to 22:00
// Two days on: 10:00 there is 48 hours after the test clock's start, past any default window.
const LATER = '2030-03-13';
/**
 * Turns a starting hour into a one-hour slot with zero-padded times, so slot(9) is 09:00 to 10:00.
 * The end is simply start + 1 and does not wrap at midnight.
 */
const slot = (start: number) => ({
  startTime: `${String(start).padStart(2, '0')}:00`,
  endTime: `${String(start + 1).padStart(2, '0')}:00`,
});
/**
 * The totals of 1 match no real price, so a reply with 4500 or 6000 can only come from the
 * server's own pricing.
 */
const cash = (date: string, ...starts: number[]) => ({
  date,
  selectedSlots: starts.map(slot),
  paymentMethod: 'Cash',
  totalPrice: 1,
  amount: 1,
  paymentStatus: 'Pending',
});
/**
 * Carries no payment method: the book-card route alone makes the booking a card one, and the
 * replies below show 'Card'.
 */
const card = (date: string, ...starts: number[]) => ({
  date,
  selectedSlots: starts.map(slot),
  totalPrice: 1,
  amount: 1,
});

let ts: TestServer;
let alice: Client;
let bob: Client;
// The server has to be up before the players, since they are created through it. Tests that expect
// exact counts rely on starting with no live future booking at COURT.
beforeEach(async () => {
  ts = await startServer();
  alice = await ts.player(undefined, 'Alice');
  bob = await ts.player(undefined, 'Bob');
});
afterEach(() => ts.close());

/**
 * Returns the slots alone, without checking the status. A refused request has no slots, so the
 * caller's next array call fails instead.
 */
const slotsOf = async (c: Client, date: string, court = COURT) =>
  (await c.get(`/users/courts/id/${court}/availability`, { date })).body.slots as any[];
/**
 * Reads the tables directly, so it can confirm what a reply claims. Pending card holds count as
 * well as confirmed bookings, because only cancelled ones are left out. The start is compared with
 * the test clock, so a booking drops out of the count once its start is reached.
 */
const liveBookings = async () =>
  (
    await ts.db
      .selectFrom('bookings as b')
      .innerJoin('courts as c', 'c.id', 'b.court_id')
      .select('b.id')
      .where('c.court_id', '=', COURT)
      .where('b.status', '<>', 'cancelled')
      .where('b.start_at', '>', ts.clock.now())
      .execute()
  ).length;

describe('availability', () => {
  it('lists hourly slots from 06:00 to 23:00 with server prices, peak hours priced higher', async () => {
    const slots = await slotsOf(alice, TOMORROW);
    // Seventeen slots: i = 0 gives 06:00-07:00 and i = 16 gives 22:00-23:00, the last one before
    // closing.
    expect(slots.map((s) => `${s.startTime}-${s.endTime}`)).toEqual(
      Array.from(
        { length: 17 },
        (_, i) => `${String(6 + i).padStart(2, '0')}:00-${String(7 + i).padStart(2, '0')}:00`,
      ),
    );
    expect(slots.every((s) => s.available)).toBe(true);
    // 16:00 and 17:00 sit on either side of the price change, so a peak range that is off by one
    // hour fails here.
    expect(slots.find((s) => s.startTime === '16:00')).toMatchObject({
      price: 4500,
      isPeak: false,
    });
    expect(slots.find((s) => s.startTime === '17:00')).toMatchObject({
      price: 6000,
      isPeak: true,
      // 17:00 in Colombo is 11:30 UTC.
      startDateTime: '2030-03-12T11:30:00.000Z',
      endDateTime: '2030-03-12T12:30:00.000Z',
    });
  });

  it('marks slots that have started (it is 10:00 in Colombo) and taken slots unavailable', async () => {
    await bob.post(`/users/courts/id/${COURT}/book`, cash(TODAY, 14));
    const slots = await slotsOf(alice, TODAY);
    const unavailable = slots.filter((s) => !s.available).map((s) => s.startTime);
    // 10:00 is in the list because a slot that starts exactly now counts as started. 14:00 is
    // there only because Bob booked it.
    expect(unavailable).toEqual(['06:00', '07:00', '08:00', '09:00', '10:00', '14:00']);
  });

  // The patterns tell the failures apart: a well-formed date that does not exist, a wrong format,
  // and a missing date whose message must still begin with the field's name.
  it.each([
    [{ date: '2030-02-30' }, /calendar date/],
    [{ date: '12/03/2030' }, /YYYY-MM-DD/],
    [{}, /^Date\b/],
  ])('400 for %j', async (query, message) => {
    const res = await alice.get(
      `/users/courts/id/${COURT}/availability`,
      query as Record<string, string>,
    );
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it('404 for an unknown court', async () => {
    expect((await alice.get('/users/courts/id/nope/availability', { date: TOMORROW })).status).toBe(
      404,
    );
  });
});

describe('cash bookings', () => {
  it('creates one confirmed booking per slot with the server price, whatever total the client sent', async () => {
    // The hours are sent late first. The reply is in order of start, so bookings[0] is the 09:00
    // slot and the order's bookingId is that booking's id.
    const res = await alice.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 18, 9));
    expect(res.status).toBe(201);
    expect(res.body.totalPrice).toBe(6000 + 4500);
    expect(res.body.bookings).toHaveLength(2);
    expect(res.body.bookingId).toBe(res.body.bookings[0].bookingId);
    // Compares the whole record, so an extra field fails too. 09:00 in Colombo is 03:30 UTC, and
    // cancellableUntil is 24 hours before that. The clock stands at 04:30 UTC on 11 March, so this
    // deadline has already passed when the booking is made, and the field is still filled in.
    expect(res.body.bookings[0]).toEqual({
      _id: res.body.bookingId,
      bookingId: res.body.bookingId,
      orderId: res.body.orderId,
      courtId: { _id: COURT, name: 'Cinnamon Futsal Arena' },
      date: TOMORROW,
      startTime: '09:00',
      endTime: '10:00',
      startDateTime: '2030-03-12T03:30:00.000Z',
      endDateTime: '2030-03-12T04:30:00.000Z',
      status: 'confirmed',
      paymentStatus: 'Pending',
      paymentMethod: 'Cash',
      totalPrice: 4500,
      createdAt: new Date(ts.clock.now()).toISOString(),
      cancellableUntil: '2030-03-11T03:30:00.000Z',
    });
  });

  it('counts new bookings in the court bookingCount', async () => {
    // Compared as a difference, so the test does not depend on the count the court starts with.
    const before = (await alice.get(`/users/courts/id/${COURT}`)).body.bookingCount;
    await alice.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 7, 8));
    expect((await alice.get(`/users/courts/id/${COURT}`)).body.bookingCount).toBe(before + 2);
  });

  it('counts every one of many simultaneous orders of one and two slots, and none that lost a slot', async () => {
    const players = await Promise.all(Array.from({ length: 4 }, () => ts.player()));
    const before = (await alice.get(`/users/courts/id/${COURT}`)).body.bookingCount;
    // Pairs and singles from 06:00 on, no two alike; every third order also asks for
    // 22:00, which exactly one of them gets, and the others book nothing.
    let hour = 6;
    // The shared hour counter hands out 06:00 to 20:00 once each and never reaches 22. Order 0 is
    // 6, 7, 22; order 1 is 8; order 2 is 9, 10; order 3 is 11, 22. Orders 0, 3, 6 and 9 compete
    // for 22:00, and the other six have no rival.
    const orders = Array.from({ length: 10 }, (_, i) => {
      const starts = Array.from({ length: i % 2 === 0 ? 2 : 1 }, () => hour++);
      return i % 3 === 0 ? [...starts, 22] : starts;
    });
    // Ten orders are shared among four players, so one player also has several orders in flight at
    // once.
    const answers = await Promise.all(
      orders.map((starts, i) =>
        players[i % players.length].post(
          `/users/courts/id/${COURT}/book`,
          cash(TOMORROW, ...starts),
        ),
      ),
    );
    const made = orders.filter((_, i) => answers[i].status === 201);
    const statusOf = (contested: boolean) =>
      answers.filter((_, i) => orders[i].includes(22) === contested).map((a) => a.status);
    expect(statusOf(false)).toEqual([201, 201, 201, 201, 201, 201]);
    // Sorted because any of the four may win the race.
    expect(statusOf(true).sort()).toEqual([201, 409, 409, 409]);
    // The total depends on the winner. The six uncontested orders hold 9 slots; order 0 or 6 adds
    // 3 for 12, and order 3 or 9 adds 2 for 11. Summing the orders that were answered 201 covers
    // both cases.
    const slots = made.reduce((n, starts) => n + starts.length, 0);
    expect(await liveBookings()).toBe(slots);
    expect((await alice.get(`/users/courts/id/${COURT}`)).body.bookingCount).toBe(before + slots);
  });

  it('answers 409 with a message for a taken slot, and books and counts none of a selection that contains one', async () => {
    await bob.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 12));
    // Read after Bob's booking, so Alice's refused order must leave this number exactly as it is.
    const counted = (await alice.get(`/users/courts/id/${COURT}`)).body.bookingCount;
    const res = await alice.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 11, 12));
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/12:00.*already booked/);
    // 11:00 was free and asked for first, so this shows that the selection is booked whole or not
    // at all.
    expect((await slotsOf(alice, TOMORROW)).find((s) => s.startTime === '11:00').available).toBe(
      true,
    );
    expect((await alice.get(`/users/courts/id/${COURT}`)).body.bookingCount).toBe(counted);
    expect(await liveBookings()).toBe(1);
  });

  // On PostgreSQL each booking's transaction takes the court's row to count it; one that
  // lost its slot must not, or a rush on one slot queues every loser behind the others
  // and the lock wait answers them 503.
  (TEST_ENGINE === 'postgres' ? it : it.skip)(
    'refuses a taken slot 409 without waiting on the court row',
    async () => {
      expect((await alice.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 20))).status).toBe(
        201,
      );
      // Held as another booking's count holds it.
      await ts.db.transaction().execute(async (trx) => {
        // This lock blocks another update of the court row but not the weaker key-share lock that
        // PostgreSQL takes for foreign key checks. It is held until the callback returns.
        await sql`SELECT 1 FROM courts WHERE court_id = ${COURT} FOR NO KEY UPDATE`.execute(trx);
        // Awaited inside the transaction on purpose: if the losing request needed the court row,
        // it could not get it before this callback ended, and the answer would not be 409.
        const lost = await bob.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 20));
        expect(lost.status).toBe(409);
      });
    },
  );

  it('50 simultaneous requests for one slot: exactly one 201, the rest 409, one booking stored', async () => {
    // Five players send ten requests each, so the winner also competes with their own repeats, and
    // those must be refused like anyone else's.
    const players = await Promise.all(Array.from({ length: 5 }, () => ts.player()));
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        players[i % players.length].post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 20)),
      ),
    );
    const statuses = results.map((r) => r.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    for (const r of results.filter((x) => x.status === 409))
      expect(r.body.message).toEqual(expect.any(String));
    expect(await liveBookings()).toBe(1);
    // The clock stands still during the race, so an order left behind by a losing request would
    // carry the same created_at and be counted here.
    expect(
      await ts.db
        .selectFrom('orders')
        .select('id')
        .where('created_at', '=', ts.clock.now())
        .execute(),
    ).toHaveLength(1);
  });

  // The slot rows need a pair that matches the hourly grid exactly: 09:30-10:30 is the right
  // length but off the grid, and 09:00-11:00 covers two slots without being one. TODAY at 10
  // starts at the very moment the clock shows, which is already too late.
  it.each([
    ['no slots', { date: TOMORROW, selectedSlots: [] }, /at least one slot/],
    [
      'half-hour slot',
      { date: TOMORROW, selectedSlots: [{ startTime: '09:30', endTime: '10:30' }] },
      /not a bookable slot/,
    ],
    [
      'two-hour slot',
      { date: TOMORROW, selectedSlots: [{ startTime: '09:00', endTime: '11:00' }] },
      /not a bookable slot/,
    ],
    [
      'before opening',
      { date: TOMORROW, selectedSlots: [{ startTime: '05:00', endTime: '06:00' }] },
      /not a bookable slot/,
    ],
    ['the same slot twice', cash(TOMORROW, 9, 9), /twice/],
    ['a slot that has started', cash(TODAY, 10), /already started/],
    ['a past day', cash('2030-03-01', 12), /already started/],
    ['a bad date', cash('2030-13-01', 12), /^Date\b/],
    ['card as the method', { ...cash(TOMORROW, 9), paymentMethod: 'Card' }, /^Payment method\b/],
    ['a text total', { ...cash(TOMORROW, 9), totalPrice: '10' }, /^Total price\b/],
  ])('400 for %s', async (_name, body, message) => {
    const res = await alice.post(`/users/courts/id/${COURT}/book`, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect(await liveBookings()).toBe(0);
  });

  it('404 for an unknown court', async () => {
    expect((await alice.post('/users/courts/id/nope/book', cash(TOMORROW, 9))).status).toBe(404);
  });
});

describe('card bookings', () => {
  it('hold the slots as pending payment, and release them when unpaid after 2 minutes', async () => {
    const res = await alice.post(`/users/courts/id/${COURT}/book-card`, card(TOMORROW, 18, 19));
    expect(res.status).toBe(201);
    expect(
      res.body.bookings.map((b: any) => [b.bookingId, b.status, b.paymentStatus, b.paymentMethod]),
    ).toEqual([
      [res.body.bookingId, 'pending', 'Pending', 'Card'],
      [expect.any(String), 'pending', 'Pending', 'Card'],
    ]);
    // The expiry follows the test clock, so the two advances below can land on either side of it.
    expect(res.body.paymentExpiresAt).toBe(new Date(ts.clock.now() + CARD_HOLD_MS).toISOString());

    // One millisecond before the end the hold still blocks another player.
    ts.clock.advance(CARD_HOLD_MS - 1);
    expect((await bob.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 18))).status).toBe(409);

    // At exactly CARD_HOLD_MS the hold is over, so the end of the hold is not part of it.
    ts.clock.advance(1);
    const freed = (await slotsOf(bob, TOMORROW)).filter((s) =>
      ['18:00', '19:00'].includes(s.startTime),
    );
    expect(freed.map((s) => s.available)).toEqual([true, true]);
    // These games are tomorrow, yet they are listed as past: a cancelled booking moves there
    // whatever its start.
    const mine = (await alice.get('/users/bookings/past')).body.bookings;
    expect(mine.map((b: any) => [b.status, b.paymentStatus])).toEqual([
      ['cancelled', 'Cancelled'],
      ['cancelled', 'Cancelled'],
    ]);
    expect((await bob.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 18))).status).toBe(201);
  });

  it('cancelling one booking of an unpaid card order releases the whole order', async () => {
    // 08:00 tomorrow is only 22 hours away, inside the default 24-hour window, and the
    // cancellation still succeeds because the order is unpaid.
    const res = await alice.post(`/users/courts/id/${COURT}/book-card`, card(TOMORROW, 8, 9));
    const del = await alice.del(`/users/bookings/${res.body.bookingId}`);
    expect(del.status).toBe(200);
    expect(del.body.bookings.map((b: any) => b.status)).toEqual(['cancelled', 'cancelled']);
    expect(await liveBookings()).toBe(0);
  });
});

describe('DELETE /users/bookings/:id', () => {
  it('cancels only the caller own booking; another player gets 404 and the booking stays', async () => {
    // 09:00 on LATER is 47 hours ahead, so the cancellation window plays no part in this test.
    const { body } = await alice.post(`/users/courts/id/${COURT}/book`, cash(LATER, 9, 10));
    const other = await bob.del(`/users/bookings/${body.bookingId}`);
    // The same answer as for an id that does not exist, so Bob cannot tell that the booking is
    // there.
    expect(other.status).toBe(404);
    expect(await liveBookings()).toBe(2);

    const own = await alice.del(`/users/bookings/${body.bookingId}`);
    expect(own.status).toBe(200);
    expect(own.body.bookings).toEqual([
      expect.objectContaining({
        _id: body.bookingId,
        status: 'cancelled',
        paymentStatus: 'Cancelled',
      }),
    ]);
    // A cash booking goes alone: the other slot of the selection stays booked.
    expect(await liveBookings()).toBe(1);
    expect((await slotsOf(bob, LATER)).find((s) => s.startTime === '09:00').available).toBe(true);
    // Cancelling again is not an error: a repeated request gets the same 200.
    expect((await alice.del(`/users/bookings/${body.bookingId}`)).status).toBe(200);
  });

  // The ids come from functions because the table is built before beforeEach has run, when alice
  // and ts are not yet set.
  it.each([
    ['unknown', async () => 'ffffffffffffffffffffffff', 404],
    [
      'already started',
      async () => {
        const { body } = await alice.post(`/users/courts/id/${COURT}/book`, cash(TODAY, 11));
        // Moves the clock from 10:00 to 11:00, exactly the start of the booking.
        ts.clock.advance(3600_000);
        return body.bookingId as string;
      },
      409,
    ],
  ])('%s booking: %#', async (_name, make, status) => {
    const id = await make();
    expect((await alice.del(`/users/bookings/${id}`)).status).toBe(status);
  });
});

describe('cancellation window', () => {
  const HOUR = 3600_000;
  // Written straight to the courts table; later requests in the same test must pick up the new
  // value.
  const setWindow = (hours: number) =>
    ts.db
      .updateTable('courts')
      .set({ cancel_window_hours: hours })
      .where('court_id', '=', COURT)
      .execute();
  // LATER 10:00 starts 48 hours after the clock's start.
  const cancelAt = async (hoursBefore: number, method: 'Cash' | 'Card') => {
    const res =
      method === 'Cash'
        ? await alice.post(`/users/courts/id/${COURT}/book`, cash(LATER, 10))
        : await alice.post(`/users/courts/id/${COURT}/book-card`, card(LATER, 10));
    // Booking comes first, with the full 48 hours left, and the clock moves afterwards. For 25
    // hours ahead it advances 23 hours, for 1 hour ahead 47.
    ts.clock.advance((48 - hoursBefore) * HOUR);
    return alice.del(`/users/bookings/${res.body.bookingId}`);
  };

  it.each([
    ['the default window takes a cancellation 25 hours ahead', 24, 25, 'Cash', 200],
    ['the default window refuses one 23 hours ahead', 24, 23, 'Cash', 409],
    ['a court with a 2-hour window takes one 3 hours ahead', 2, 3, 'Cash', 200],
    ['a court with a 2-hour window refuses one an hour ahead', 2, 1, 'Cash', 409],
    ['an unpaid card hold is released inside the window', 24, 1, 'Card', 200],
  ] as const)('%s', async (_rule, window, hoursBefore, method, status) => {
    // Rows with 24 leave the court untouched, so they test the default itself and not a stored
    // setting.
    if (window !== 24) await setWindow(window);
    const res = await cancelAt(hoursBefore, method);
    expect(res.status).toBe(status);
    const free = (await slotsOf(bob, LATER)).find((s) => s.startTime === '10:00').available;
    // A refused cancellation must leave the slot taken, and an accepted one must free it.
    expect(free).toBe(status === 200);
    if (status === 409) {
      const hours = `${window} hours`;
      expect(res.body.message).toBe(
        `Cinnamon Futsal Arena takes cancellations up to ${hours} before the start. Please contact the court.`,
      );
    }
  });

  it('tells each live booking when its court stops taking cancellations', async () => {
    await setWindow(6);
    const { body } = await alice.post(`/users/courts/id/${COURT}/book`, cash(LATER, 10));
    // 10:00 in Colombo on the 13th is 04:30 UTC; six hours earlier is 22:30 UTC on the 12th.
    expect(body.bookings[0].cancellableUntil).toBe('2030-03-12T22:30:00.000Z');
  });

  it('cancels a paid card booking alone and marks its payment refund due, the order once none is live', async () => {
    const res = await alice.post(`/users/courts/id/${COURT}/book-card`, card(LATER, 10, 11));
    // Paid at once, while the hold is still running, so the bookings are no longer an unpaid order
    // that is released as a whole.
    const paid = await alice.post('/payments/payhere/sandbox/complete', {
      orderId: res.body.orderId,
      outcome: 'success',
    });
    expect(paid.status).toBe(200);
    const [first, second] = res.body.bookings.map((b: any) => b.bookingId);
    const orderStatus = async () =>
      (
        await ts.db
          .selectFrom('orders')
          .select(['payment_status', 'amount_cents'])
          .where('id', '=', res.body.orderId)
          .executeTakeFirstOrThrow()
      ).payment_status;

    const del = await alice.del(`/users/bookings/${first}`);
    expect(del.status).toBe(200);
    // Exactly one record comes back, unlike the unpaid card order above, where cancelling one slot
    // returned both.
    expect(del.body.bookings).toEqual([
      expect.objectContaining({ _id: first, status: 'cancelled', paymentStatus: 'Refund due' }),
    ]);
    const slots = await slotsOf(bob, LATER);
    expect(
      slots.filter((s) => ['10:00', '11:00'].includes(s.startTime)).map((s) => s.available),
    ).toEqual([true, false]);
    // The 11:00 booking is still live, so the order itself is not yet due a refund.
    expect(await orderStatus()).toBe('Paid');

    expect((await alice.del(`/users/bookings/${second}`)).status).toBe(200);
    expect(await orderStatus()).toBe('Refund due');
    const past = (await alice.get('/users/bookings/past')).body.bookings;
    expect(past.map((b: any) => [b.startTime, b.status, b.paymentStatus])).toEqual([
      ['11:00', 'cancelled', 'Refund due'],
      ['10:00', 'cancelled', 'Refund due'],
    ]);
  });
});

describe('booking lists', () => {
  // Runs after the outer beforeEach. The clock moves a second between orders so that their
  // createdAt values differ, and the booking order differs from the order of play, so the two
  // sorts give different lists. Bob's booking must never show up in Alice's.
  beforeEach(async () => {
    await alice.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 9));
    ts.clock.advance(1000);
    await alice.post(`/users/courts/id/wellawatte-shuttle-club/book`, cash(TODAY, 12));
    ts.clock.advance(1000);
    await alice.post(`/users/courts/id/${COURT}/book`, cash('2030-03-14', 20, 21));
    ts.clock.advance(1000);
    await bob.post(`/users/courts/id/${COURT}/book`, cash(TOMORROW, 15));
  });

  const starts = (body: any) => body.bookings.map((b: any) => `${b.date} ${b.startTime}`);

  // The two slots of 14 March come from one order and tie on createdAt; in descending order 21:00
  // comes before 20:00. Both ends of a date range are included: fromDate TOMORROW keeps the 09:00
  // game on that day, and so does toDate TOMORROW.
  it.each([
    [
      { sortBy: 'startDateTime', sortOrder: 'asc', page: 1, limit: 100 },
      ['2030-03-11 12:00', '2030-03-12 09:00', '2030-03-14 20:00', '2030-03-14 21:00'],
    ],
    [
      { sortBy: 'createdAt', sortOrder: 'desc', page: 1, limit: 10 },
      ['2030-03-14 21:00', '2030-03-14 20:00', '2030-03-11 12:00', '2030-03-12 09:00'],
    ],
    [{ bookingDate: TOMORROW }, ['2030-03-12 09:00']],
    [{ bookingDate: '2030-03-14' }, ['2030-03-14 20:00', '2030-03-14 21:00']],
    [{ bookingDate: '2030-03-20' }, []],
    [
      { fromDate: TOMORROW, toDate: '2030-03-14', sortBy: 'startDateTime', sortOrder: 'asc' },
      ['2030-03-12 09:00', '2030-03-14 20:00', '2030-03-14 21:00'],
    ],
    [
      { fromDate: '2030-03-13', sortBy: 'startDateTime', sortOrder: 'asc' },
      ['2030-03-14 20:00', '2030-03-14 21:00'],
    ],
    [
      { toDate: TOMORROW, sortBy: 'startDateTime', sortOrder: 'asc' },
      ['2030-03-11 12:00', '2030-03-12 09:00'],
    ],
  ])('GET /users/bookings %j lists only the caller bookings in order', async (query, expected) => {
    const res = await alice.get('/users/bookings', query);
    expect(res.status).toBe(200);
    expect(starts(res.body)).toEqual(expected);
    // Checks that the listed fields are present and allows others. For the day without bookings
    // the loop has nothing to check.
    for (const b of res.body.bookings)
      expect(Object.keys(b)).toEqual(
        expect.arrayContaining([
          '_id',
          'startDateTime',
          'endDateTime',
          'courtId',
          'status',
          'paymentStatus',
          'paymentMethod',
          'totalPrice',
          'createdAt',
        ]),
      );
  });

  it('pages with a pagination record', async () => {
    const p2 = await alice.get('/users/bookings', {
      sortBy: 'startDateTime',
      sortOrder: 'asc',
      page: 2,
      limit: 3,
    });
    // Four bookings at three a page make two pages, so page 2 holds just the last one.
    expect(p2.body.pagination).toEqual({ page: 2, limit: 3, total: 4, pages: 2 });
    expect(starts(p2.body)).toEqual(['2030-03-14 21:00']);
  });

  it('splits upcoming and past by the clock', async () => {
    ts.clock.advance(4 * 3600_000); // 14:00 in Colombo: the 12:00 game is over
    const upcoming = await alice.get('/users/bookings/upcoming', {
      sortBy: 'createdAt',
      sortOrder: 'desc',
      page: 1,
      limit: 10,
    });
    const past = await alice.get('/users/bookings/past', {
      sortBy: 'createdAt',
      sortOrder: 'desc',
      page: 1,
      limit: 10,
    });
    // Only the 12:00 game has been played, so the other three remain, newest order first, and
    // total counts just this part of the list.
    expect(starts(upcoming.body)).toEqual([
      '2030-03-14 21:00',
      '2030-03-14 20:00',
      '2030-03-12 09:00',
    ]);
    expect(upcoming.body.pagination).toEqual({ page: 1, limit: 10, total: 3, pages: 1 });
    expect(starts(past.body)).toEqual(['2030-03-11 12:00']);
  });

  // Each message must begin with the name of the parameter at fault, in words and not as the query
  // key. A limit of 0 is refused, not treated as no limit.
  it.each([
    [{ sortBy: 'price' }, /^Sort by\b/],
    [{ sortOrder: 'up' }, /^Sort order\b/],
    [{ bookingDate: '2030-3-1' }, /^Booking date\b/],
    [{ fromDate: '2030-02-30' }, /^From date\b/],
    [{ toDate: 'March' }, /^To date\b/],
    [{ limit: 0 }, /^Limit\b/],
  ])('400 for %j', async (query, message) => {
    const res = await alice.get('/users/bookings', query);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });
});
