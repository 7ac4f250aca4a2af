/*
 * Follows money that has to go back to a player, from the gateway's notice to the mark that it was
 * refunded, and then the listing of charge-backs. The helpers book by card and send signed
 * notices, and the owed table gives each way a refund can arise as a function that brings it
 * about. Several tests reuse entries of that table, by name or by position, so its order matters.
 * The server, venue and clock are new for each test.
 */
import { CARD_HOLD_MS } from '../src/contract';
import { TOMORROW, type Client, type TestServer, startServer } from './helpers';
import { COURT_A, COURT_B, openVenue, playerBooks, slot, type Venue } from './console';
import { sendNotice, signedNotice } from './notices';

// Money a player is owed back is listed at the court from the moment it is owed, and
// staff mark it refunded with the gateway's reference.

const LATER = '2030-03-14'; // inside every court's cancellation window from today

let ts: TestServer;
let v: Venue;
beforeEach(async () => {
  ts = await startServer();
  v = await openVenue(ts);
});
afterEach(() => ts.close());

/** A notice as the gateway signs it; COURT_A's off-peak hour is 4500.00 LKR. */
function notify(orderId: string, over: Record<string, string> = {}) {
  // Overrides go in before signing, so a notice with another amount, payment id or status is still
  // validly signed and is judged by its content.
  return sendNotice(ts, signedNotice(orderId, { payhere_amount: '4500.00', ...over }));
}

const booking = async (c: Client, bookingId: string) => {
  const all = [
    ...(await c.get('/users/bookings')).body.bookings,
    ...(await c.get('/users/bookings/past')).body.bookings,
  ];
  return all.find((b: any) => b._id === bookingId);
};

/** A card booking of the player at COURT_A, and its order id. */
async function cardBooking(date = LATER, hour = 10) {
  const bookingId = await playerBooks(v.player, COURT_A, date, hour, 'book-card');
  // The order id is read from the player's own list, because playerBooks returns just the booking
  // id while notices refer to the order.
  return { bookingId, orderId: (await booking(v.player, bookingId)).orderId as string };
}

async function paidCard(date = LATER, hour = 10) {
  const made = await cardBooking(date, hour);
  expect((await notify(made.orderId)).status).toBe(200);
  return made;
}

/**
 * Insists on 200, so people without refunds to see get an empty list here, not a refusal. Without
 * a state in the query the list holds the refunds still due.
 */
const refunds = async (c: Client = v.staffA, query: Record<string, string> = {}) => {
  const res = await c.get('/manage/refunds', query);
  expect(res.status).toBe(200);
  return res.body.refunds as any[];
};

// Each road by which money becomes owed; the booking's payment state afterwards.
const owed: [string, () => Promise<{ bookingId: string }>, string, string][] = [
  [
    'late payment',
    async () => {
      const made = await cardBooking(TOMORROW, 10);
      ts.clock.advance(CARD_HOLD_MS + 1);
      // The hold has just run out and another player takes the hour, so when the notice arrives
      // there is no slot left to give back. The money is then owed.
      await playerBooks(await ts.player(undefined, 'Bob'), COURT_A, TOMORROW, 10);
      expect((await notify(made.orderId)).status).toBe(200);
      return made;
    },
    'Refund due',
    'paid after the order was',
  ],
  [
    'cancellation',
    async () => {
      const made = await paidCard();
      expect((await v.player.del(`/users/bookings/${made.bookingId}`)).status).toBe(200);
      return made;
    },
    'Refund due',
    'cancelled by the player',
  ],
  [
    'venue cancel',
    async () => {
      const made = await paidCard();
      const res = await v.staffA.post(`/manage/bookings/${made.bookingId}/cancel`, {
        reason: 'Flooded',
      });
      expect(res.status).toBe(200);
      return made;
    },
    'Refund due',
    'cancelled by the venue: Flooded',
  ],
  [
    'second payment',
    async () => {
      const made = await paidCard();
      // Same order, another payment id, so it counts as a second payment and not as a repeat of
      // the first notice. The booking stays Paid, because the first payment still covers it.
      expect((await notify(made.orderId, { payment_id: '320025079999' })).status).toBe(200);
      return made;
    },
    'Paid',
    'a second payment',
  ],
  [
    'wrong amount',
    async () => {
      const made = await cardBooking();
      // The gateway is told no, but the money reached the merchant all the same.
      expect((await notify(made.orderId, { payhere_amount: '45.00' })).status).toBe(400);
      return made;
    },
    'Pending',
    'paid 45.00 LKR for an order of 4500.00 LKR',
  ],
];

describe('money owed back', () => {
  it.each(owed)(
    'a %s is listed at its court with booking, player, amount, when and why',
    async (reason, happen, paymentStatus, why) => {
      const { bookingId } = await happen();
      // Each road must lead to exactly one refund, so the rest of the list is checked to be empty.
      const [refund, ...more] = await refunds();
      expect(more).toEqual([]);
      expect(refund).toMatchObject({
        reason,
        court: { courtId: COURT_A },
        currency: 'LKR',
        player: { firstName: 'Priya', phoneNo: v.phones.player },
        dueSince: new Date(ts.clock.now()).toISOString(),
        state: 'due',
      });
      expect(refund.detail).toContain(why);
      // What is owed is the sum that arrived, not the price of the order: 45.00 came in for the
      // order of 4500.00, so 45.00 goes back.
      expect(refund.amount).toBe(reason === 'wrong amount' ? '45.00' : '4500.00');
      expect(refund.bookings).toEqual([
        expect.objectContaining({ bookingId, startTime: '10:00', paymentStatus }),
      ]);
      expect((await booking(v.player, bookingId)).paymentStatus).toBe(paymentStatus);
      expect(await refunds(v.staffB)).toEqual([]);
    },
  );

  it.each([
    ['late payment', 'Refunded'],
    ['cancellation', 'Refunded'],
    ['venue cancel', 'Refunded'],
    ['second payment', 'Paid'],
    ['wrong amount', 'Pending'],
  ])(
    'a %s marked refunded keeps its reference; the booking then reads %s',
    async (reason, shown) => {
      // Finds the road by its reason, so the names in this table must match those in owed.
      const { bookingId } = await owed.find((o) => o[0] === reason)![1]();
      const [refund] = await refunds();
      // The spaces around the reference are trimmed before it is stored, as the next check shows.
      const res = await v.staffA.post(`/manage/refunds/${refund.refundId}/refunded`, {
        reference: ' RF-2030-0001 ',
      });
      expect(res.status).toBe(200);
      expect(res.body.refund).toMatchObject({
        state: 'refunded',
        refundReference: 'RF-2030-0001',
        refundedBy: { firstName: 'Sunil' },
      });
      // Refunding changes the booking just where its own payment went back. After a second payment
      // the first still stands, so it reads Paid, and after a wrong amount the order was not paid,
      // so it reads Pending.
      expect((await booking(v.player, bookingId)).paymentStatus).toBe(shown);
      expect(await refunds()).toEqual([]);
      expect((await refunds(v.staffA, { state: 'refunded' })).map((f) => f.refundId)).toEqual([
        refund.refundId,
      ]);
      // A refund can be marked once. A second mark with another reference is refused.
      const again = await v.staffA.post(`/manage/refunds/${refund.refundId}/refunded`, {
        reference: 'RF-2',
      });
      expect(again.status).toBe(409);
    },
  );

  it("refunding one booking of a two-slot order leaves the other's payment as it was", async () => {
    const res = await v.player.post(`/users/courts/id/${COURT_A}/book-card`, {
      date: LATER,
      selectedSlots: [slot(10), slot(11)],
    });
    const order = res.body.orderId;
    // Two off-peak hours at 4500.00 make 9000.00. Cancelling the first booking makes just that one
    // part of the refund, though both were paid in one payment.
    expect((await notify(order, { payhere_amount: '9000.00' })).status).toBe(200);
    const [first, second] = res.body.bookings.map((b: any) => b.bookingId ?? b._id);
    expect((await v.player.del(`/users/bookings/${first}`)).status).toBe(200);
    const [refund] = await refunds();
    expect(refund.bookings.map((b: any) => b.bookingId)).toEqual([first]);
    await v.ownerA.post(`/manage/refunds/${refund.refundId}/refunded`, { reference: 'RF-9' });
    expect([
      (await booking(v.player, first)).paymentStatus,
      (await booking(v.player, second)).paymentStatus,
    ]).toEqual(['Refunded', 'Paid']);
  });

  // The actors are functions because v is not yet set when the table is built. An admin is refused
  // as well: marking a refund needs a right on the court itself.
  it.each([
    ['staff of another court', () => v.staffB, 403],
    ['a player', () => v.player, 403],
    ['an admin', () => v.admin, 403],
  ])('%s cannot see or mark the refund', async (_who, actor, status) => {
    // Entry 1 of owed is the cancellation by the player.
    await owed[1][1]();
    const [refund] = await refunds();
    expect(await refunds(actor())).toEqual([]);
    const res = await actor().post(`/manage/refunds/${refund.refundId}/refunded`, {
      reference: 'RF-1',
    });
    expect(res.status).toBe(status);
    // The refusal must not give away whose refund it is, so the player's number may not appear
    // anywhere in the answer.
    expect(JSON.stringify(res.body)).not.toContain(v.phones.player);
    expect((await refunds())[0].state).toBe('due');
  });

  // Spaces alone are not a reference, and 101 characters is one above the limit. The last case
  // holds U+202E, which reverses the direction of the text after it and could make a reference
  // read differently from what is stored.
  it.each([
    [{}, 'Reference is required'],
    [{ reference: '   ' }, "Give the gateway's refund reference"],
    [{ reference: 'x'.repeat(101) }, 'Reference must be at most 100 characters'],
    [{ reference: 'RF\u202e1' }, 'Reference must not contain control or text-direction characters'],
  ])('refuses the reference %j', async (body, message) => {
    await owed[1][1]();
    const [refund] = await refunds();
    const res = await v.staffA.post(`/manage/refunds/${refund.refundId}/refunded`, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    expect((await refunds())[0].state).toBe('due');
  });

  it("lists one court's refunds when asked, and refuses a court without a right", async () => {
    await owed[1][1]();
    expect(await refunds(v.staffA, { court: COURT_A })).toHaveLength(1);
    expect((await v.staffA.get('/manage/refunds', { court: COURT_B })).status).toBe(403);
  });
});

describe('charge-backs', () => {
  it('are listed with the bookings they touch, at their court only', async () => {
    const { bookingId, orderId } = await paidCard();
    // On this notice the payment is taken back, but the booking itself stays confirmed; just its
    // payment state changes to Charged back.
    expect((await notify(orderId, { status_code: '-3' })).status).toBe(200);
    const res = await v.staffA.get('/manage/charge-backs');
    expect(res.body.chargeBacks).toEqual([
      expect.objectContaining({
        reference: orderId,
        paymentId: '320025071278',
        amount: '4500.00',
        player: expect.objectContaining({ phoneNo: v.phones.player }),
        bookings: [
          expect.objectContaining({
            bookingId,
            status: 'confirmed',
            paymentStatus: 'Charged back',
          }),
        ],
      }),
    ]);
    expect((await v.staffB.get('/manage/charge-backs')).body.chargeBacks).toEqual([]);
  });
});
