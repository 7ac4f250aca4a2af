/*
 * Drives the card payment endpoints of a test server over HTTP: opening a payment session, taking
 * the gateway's signed notices and completing an order in sandbox mode. A typical case books a
 * two-hour card order, may advance the fake clock past its hold, sends a notice, then reads back
 * bookings, log lines or stored notices. The shared ts and alice are replaced before each test, so
 * helpers look them up when called. Cases that need other settings start a server of their own,
 * which they either close themselves or leave in ts for afterEach.
 */
import { startServer, TOMORROW, type Client, type TestServer } from './helpers';
import { CARD_HOLD_MS } from '../src/contract';
import { notifySignature } from '../src/payhere';
import { SANDBOX_MERCHANT_ID, SANDBOX_MERCHANT_SECRET } from '../src/settings';
import { md5, sendNotice, signedNotice } from './notices';

/**
 * The default order takes one hour on each side of the price change: 16:00 at 3800 plus 17:00 at
 * 5000 gives the 8800 used throughout.
 */
const COURT = 'galle-fort-futsal'; // 3800 off-peak, 5000 from 17:00 to 22:00

/**
 * The helpers below close over these variables, not their values, so a test may put another server
 * and client here and the helpers follow.
 */
let ts: TestServer;
let alice: Client;
beforeEach(async () => {
  ts = await startServer();
  alice = await ts.player(undefined, 'Alice');
});
afterEach(() => ts.close());

/**
 * Both defaults are evaluated at each call, so alice is the client of the current test. The body
 * says 8800 whatever the slots are; the race test below settles a single 3800 hour with a notice
 * for 3800.00, so the sum a notice must match is not taken from this body.
 */
async function cardOrder(c: Client = alice, starts = [16, 17]) {
  const res = await c.post(`/users/courts/id/${COURT}/book-card`, {
    date: TOMORROW,
    selectedSlots: starts.map((h) => ({
      startTime: `${String(h).padStart(2, '0')}:00`,
      endTime: `${String(h + 1).padStart(2, '0')}:00`,
    })),
    totalPrice: 8800,
    amount: 8800,
  });
  // Checked here so that a failed booking stops the test at once, rather than as a confusing
  // result of a later notice.
  expect(res.status).toBe(201);
  return res.body as { bookingId: string; orderId: string };
}

const notice = signedNotice;
const notify = (form: Record<string, string>) => sendNotice(ts, form);
/**
 * Reduces each booking to start, status and payment status. Released or cancelled bookings are
 * expected to be missing from this list, so an empty array below means that the slots were given
 * up.
 */
const orderState = async (c: Client = alice) =>
  (await c.get('/users/bookings', { bookingDate: TOMORROW })).body.bookings.map((b: any) => [
    b.startTime,
    b.status,
    b.paymentStatus,
  ]);

// Fixes the order of the signed parts: merchant, order, amount, currency and status are joined
// without separators, followed by the digest of the secret rather than the secret itself. The
// amount goes in as text, so 1000.00 and 1000 would give different signatures.
it('computes the signature as the gateway documents it', () => {
  expect(
    notifySignature({
      merchantId: '121XXXX',
      orderId: 'ItemNo12345',
      amount: '1000.00',
      currency: 'LKR',
      statusCode: '2',
      merchantSecret: 'secret',
    }),
  ).toBe(md5(`121XXXXItemNo123451000.00LKR2${md5('secret')}`));
});

describe('POST /payments/payhere/session', () => {
  it('answers the mobile SDK payment object for the whole order, without any hash or secret', async () => {
    const { bookingId, orderId } = await cardOrder();
    const res = await alice.post('/payments/payhere/session', { bookingId });
    expect(res.status).toBe(200);
    // An exact match: a hash or any other extra key in the answer would fail the test. The amount
    // is the sum of both hours as text with two decimals, and one payment covers both bookings.
    expect(res.body).toEqual({
      sandbox: true,
      merchant_id: SANDBOX_MERCHANT_ID,
      notify_url: `${ts.settings.publicUrl}/payments/payhere/notify`,
      order_id: orderId,
      items: 'Galle Fort Futsal, 2 hours on 2030-03-12',
      amount: '8800.00',
      currency: 'LKR',
      first_name: 'Alice',
      last_name: 'Tester',
      email: expect.stringContaining('@'),
      phone: expect.stringMatching(/^07\d{8}$/),
      address: expect.any(String),
      city: 'Galle',
      country: 'Sri Lanka',
    });
    // Searching the serialised body also catches the secret inside a longer value, which the
    // looser matchers for email and address would let through.
    expect(JSON.stringify(res.body)).not.toContain(SANDBOX_MERCHANT_SECRET);
  });

  // Each row makes its booking in a function because the table is built before beforeEach has
  // started a server. Another player's booking gets the same 404 as an unknown one, so the answer
  // does not reveal that it exists; the caller's own booking that cannot be paid for gets 409.
  it.each([
    [
      'a cash booking',
      async () =>
        (
          await alice.post(`/users/courts/id/${COURT}/book`, {
            date: TOMORROW,
            selectedSlots: [{ startTime: '09:00', endTime: '10:00' }],
          })
        ).body.bookingId,
      409,
    ],
    ['someone else booking', async () => (await cardOrder(await ts.player(), [9])).bookingId, 404],
    ['an unknown booking', async () => 'nope', 404],
    [
      'an order whose payment window ended',
      async () => {
        const { bookingId } = await cardOrder();
        // Advancing by exactly the hold is enough: at that instant the window already counts as
        // ended.
        ts.clock.advance(CARD_HOLD_MS);
        return bookingId;
      },
      409,
    ],
  ])('refuses %s', async (_name, make, status) => {
    const bookingId = await make();
    const res = await alice.post('/payments/payhere/session', { bookingId });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('400 without a bookingId', async () => {
    expect((await alice.post('/payments/payhere/session', {})).status).toBe(400);
  });
});

describe('POST /payments/payhere/notify', () => {
  // One notice settles every booking of the order, so both hours must change together.
  it('a valid signature with status 2 settles the order: confirmed and Paid', async () => {
    const { orderId } = await cardOrder();
    const res = await notify(notice(orderId));
    expect(res.status).toBe(200);
    expect(await orderState()).toEqual([
      ['16:00', 'confirmed', 'Paid'],
      ['17:00', 'confirmed', 'Paid'],
    ]);
    // Paid slots are no longer released by the 2-minute rule.
    ts.clock.advance(CARD_HOLD_MS * 2);
    // Twice the hold has passed since the payment, so a release that looked at age alone would
    // have dropped these bookings.
    expect(await orderState()).toEqual([
      ['16:00', 'confirmed', 'Paid'],
      ['17:00', 'confirmed', 'Paid'],
    ]);
  });

  // The rows marked as signed carry a signature that fits the changed value, so their refusal has
  // to come from comparing the notice with the order. 8800 is refused although it equals 8800.00
  // as a number. A charge-back is refused here because nothing has been paid yet; a later test
  // covers one for a settled payment.
  it.each([
    ['a wrong md5sig', { md5sig: md5('forged') }],
    [
      'a lower-case copy of a signature for another amount',
      {
        md5sig: md5(
          `${SANDBOX_MERCHANT_ID}x8800.00LKR2${md5(SANDBOX_MERCHANT_SECRET)}`,
        ).toLowerCase(),
      },
    ],
    ['an amount that differs from the order (signed)', { payhere_amount: '1.00' }],
    ['the amount without decimals (signed)', { payhere_amount: '8800' }],
    ['another currency (signed)', { payhere_currency: 'USD' }],
    ['another merchant (signed)', { merchant_id: '1234567' }],
    ['status 0, pending (signed)', { status_code: '0' }],
    ['status -3, charged back (signed)', { status_code: '-3' }],
  ])('%s changes nothing', async (_name, over) => {
    const { orderId } = await cardOrder();
    const res = await notify(notice(orderId, over));
    expect(res.status).toBe(400);
    // A refused notice must leave the order waiting, so that a genuine one can still settle it
    // within the hold.
    expect(await orderState()).toEqual([
      ['16:00', 'pending', 'Pending'],
      ['17:00', 'pending', 'Pending'],
    ]);
  });

  it('an unknown order changes nothing', async () => {
    // A real order is waiting meanwhile, to show that a notice with an unknown id does not fall
    // through to some other order.
    await cardOrder();
    expect((await notify(notice('PD0000000000000000'))).status).toBe(400);
    expect((await orderState())[0]).toEqual(['16:00', 'pending', 'Pending']);
  });

  // Both statuses end the order before its hold runs out. They differ only in the payment status
  // kept on the cancelled bookings.
  it.each([
    ['-1', 'Cancelled'],
    ['-2', 'Failed'],
  ])('status %s releases the slots with paymentStatus %s', async (statusCode, paymentStatus) => {
    const { orderId } = await cardOrder();
    expect((await notify(notice(orderId, { status_code: statusCode }))).status).toBe(200);
    // The bookings leave the list for the day but not the player's history, where both remain with
    // the reason.
    expect(await orderState()).toEqual([]);
    const past = (await alice.get('/users/bookings/past')).body.bookings;
    expect(past.map((b: any) => [b.status, b.paymentStatus])).toEqual([
      ['cancelled', paymentStatus],
      ['cancelled', paymentStatus],
    ]);
    // Cancelling the bookings is half of the job: the hours must also be offered again to other
    // players.
    const slots = (await alice.get(`/users/courts/id/${COURT}/availability`, { date: TOMORROW }))
      .body.slots;
    expect(
      slots
        .filter((s: any) => ['16:00', '17:00'].includes(s.startTime))
        .every((s: any) => s.available),
    ).toBe(true);
  });

  it('a second notice for a settled order changes nothing', async () => {
    const { orderId } = await cardOrder();
    await notify(notice(orderId));
    // The signature is valid, but the failure arrives after the success. Acting on it would take
    // paid slots away from the player.
    expect((await notify(notice(orderId, { status_code: '-2' }))).status).toBe(400);
    expect((await orderState())[0]).toEqual(['16:00', 'confirmed', 'Paid']);
  });

  it('400 for a notice missing its fields', async () => {
    expect((await notify({ order_id: 'x' })).status).toBe(400);
  });
});

describe('money is never lost', () => {
  // Reads the table directly, since the outcome column is what tells an ignored notice from an
  // applied one when the HTTP status is the same.
  const notices = () =>
    ts.db
      .selectFrom('payment_notices')
      .select([
        'order_id',
        'payment_id',
        'status_code',
        'amount',
        'currency',
        'received_at',
        'outcome',
      ])
      .orderBy('received_at')
      .execute();
  const refundLines = () => ts.logs.filter((l) => l.startsWith('REFUND DUE'));
  // Takes one hour as a cash booking by a new player. The 201 check matters: if the slot were not
  // really taken, the refund cases would prove nothing. The hour is not padded, so it must have
  // two digits.
  const bobTakes = async (hour: number) => {
    const bob = await ts.player(undefined, 'Bob');
    const res = await bob.post(`/users/courts/id/${COURT}/book`, {
      date: TOMORROW,
      selectedSlots: [{ startTime: `${hour}:00`, endTime: `${hour + 1}:00` }],
    });
    expect(res.status).toBe(201);
    return bob;
  };
  // The two ways an unpaid order loses its slots before the money arrives. Both tests below run on
  // each, because a late payment must be treated alike whoever ended the order.
  const ends: [string, (bookingId: string) => Promise<void>][] = [
    [
      'released by the payment window',
      async () => {
        // Moves past the end of the hold, then makes a request so that the server has handled one
        // with the hold already over.
        ts.clock.advance(CARD_HOLD_MS + 1);
        await alice.get('/users/bookings/upcoming');
      },
    ],
    [
      'cancelled by the player',
      async (bookingId) => {
        expect((await alice.del(`/users/bookings/${bookingId}`)).status).toBe(200);
      },
    ],
  ];

  it.each(ends)(
    'a payment for an order %s restores the booking while its slots are free',
    async (_name, end) => {
      const { bookingId, orderId } = await cardOrder();
      await end(bookingId);
      // Confirms that the order really was released, so the confirmed bookings further down can
      // only come from the notice.
      expect(await orderState()).toEqual([]);

      const res = await notify(notice(orderId));
      expect(res.status).toBe(200);
      expect(res.body.paymentStatus).toBe('Paid');
      expect(await orderState()).toEqual([
        ['16:00', 'confirmed', 'Paid'],
        ['17:00', 'confirmed', 'Paid'],
      ]);
      const slots = (await alice.get(`/users/courts/id/${COURT}/availability`, { date: TOMORROW }))
        .body.slots;
      // Start times are zero-padded, so comparing them as text follows the clock. Exactly the two
      // restored hours may be taken from 16:00 on.
      expect(
        slots
          .filter((s: any) => !s.available && s.startTime >= '16:00')
          .map((s: any) => s.startTime),
      ).toEqual(['16:00', '17:00']);
      expect(refundLines()).toEqual([]);
    },
  );

  it.each(ends)(
    'a payment for an order %s whose slot was taken since is marked refund due and logged',
    async (_name, end) => {
      const { bookingId, orderId } = await cardOrder();
      await end(bookingId);
      // Bob takes only the second hour. 16:00 stays free, yet the whole order is expected to
      // become refund due, because one payment covers both hours and is never split.
      const bob = await bobTakes(17);

      const res = await notify(notice(orderId));
      expect(res.status).toBe(200);
      expect(res.body.paymentStatus).toBe('Refund due');
      const history = (await alice.get('/users/bookings/past')).body.bookings;
      // The default sort compares the rows as joined text, which puts them in order of start time
      // whatever order the server lists them in.
      expect(history.map((b: any) => [b.startTime, b.status, b.paymentStatus]).sort()).toEqual([
        ['16:00', 'cancelled', 'Refund due'],
        ['17:00', 'cancelled', 'Refund due'],
      ]);
      expect((await bob.get('/users/bookings/upcoming')).body.bookings).toHaveLength(1);
      // One line for the order, not one per booking. It carries the order, payment id and sum
      // needed to pay the money back, and names 17:00, the hour that was lost.
      expect(refundLines()).toEqual([
        expect.stringMatching(
          new RegExp(`^REFUND DUE order ${orderId} payment 320025071278 8800\\.00 LKR: .*17:00`),
        ),
      ]);
    },
  );

  it('a late payment racing a new booking for its slot: one of them gets it, never both', async () => {
    const bob = await ts.player(undefined, 'Bob');
    // Either request may win, so several rounds are played, each on an hour of its own from 10:00
    // to 13:00. All of these are off-peak, hence 3800.00 in every notice.
    for (let round = 0; round < 4; round++) {
      const hour = 10 + round;
      const { orderId } = await cardOrder(alice, [hour]);
      // The hold ends at this instant, so the paid order and the new booking have an equal chance
      // at the slot.
      ts.clock.advance(CARD_HOLD_MS);
      const [paid, booked] = await Promise.all([
        notify(notice(orderId, { payhere_amount: '3800.00' })),
        bob.post(`/users/courts/id/${COURT}/book`, {
          date: TOMORROW,
          selectedSlots: [{ startTime: `${hour}:00`, endTime: `${hour + 1}:00` }],
        }),
      ]);
      expect(paid.status).toBe(200);
      // The winner is read from Bob's status, and the payment must then show the opposite result.
      // Two winners (Paid with 201) or none (Refund due with 409) both fail.
      expect([paid.body.paymentStatus, booked.status]).toEqual(
        booked.status === 201 ? ['Refund due', 201] : ['Paid', 409],
      );
    }
    // Each round that Bob won must have left one refund line, so the two totals agree over all
    // rounds.
    expect(refundLines()).toHaveLength(
      (await bob.get('/users/bookings/upcoming')).body.bookings.length,
    );
  });

  it('a payment that arrives once the booked hour has begun is refund due', async () => {
    const { orderId } = await cardOrder();
    // The clock therefore starts at 10:30 on the day before. The 17:00 hour has not begun and
    // nobody took either slot; the start of the first hour alone is enough to rule out restoring
    // the order.
    ts.clock.advance(30 * 3600_000); // 16:30 on the booked day
    expect((await notify(notice(orderId))).body.paymentStatus).toBe('Refund due');
    expect(refundLines()).toHaveLength(1);
  });

  it('a second payment for a paid order is refund due and the order stays paid', async () => {
    const { orderId } = await cardOrder();
    await notify(notice(orderId));
    // A new payment id means that the player was charged twice, unlike a repeat of the same
    // notice, which must not cause a refund.
    const res = await notify(notice(orderId, { payment_id: '320025079999' }));
    expect(res.status).toBe(200);
    expect(await orderState()).toEqual([
      ['16:00', 'confirmed', 'Paid'],
      ['17:00', 'confirmed', 'Paid'],
    ]);
    // The line names the second payment, since the first one still pays for the booking.
    expect(refundLines()).toEqual([expect.stringContaining('payment 320025079999')]);
  });

  it('a charge-back marks the settled payment and leaves other payment ids alone', async () => {
    const { orderId } = await cardOrder();
    await notify(notice(orderId));
    // Payment 1 never settled this order, so its charge-back is refused even though the signature
    // and the order id fit.
    expect((await notify(notice(orderId, { status_code: '-3', payment_id: '1' }))).status).toBe(
      400,
    );
    expect((await orderState())[0]).toEqual(['16:00', 'confirmed', 'Paid']);

    const res = await notify(notice(orderId, { status_code: '-3' }));
    expect(res.status).toBe(200);
    // The bookings stay confirmed: a charge-back changes the payment status and does not release
    // the slots.
    expect(await orderState()).toEqual([
      ['16:00', 'confirmed', 'Charged back'],
      ['17:00', 'confirmed', 'Charged back'],
    ]);
  });

  it('replays change nothing and are stored once, even when they race', async () => {
    const { orderId } = await cardOrder();
    const paid = notice(orderId);
    // Six copies in flight at once test that storing and applying a notice is a single step. Each
    // gets 200, so the sender has no cause to repeat it.
    const first = await Promise.all(Array.from({ length: 6 }, () => notify(paid)));
    expect(first.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    await notify(notice(orderId, { status_code: '-3' }));

    // The gateway sends the old success again: the charge-back stands.
    expect((await notify(paid)).status).toBe(200);
    expect((await orderState())[0]).toEqual(['16:00', 'confirmed', 'Charged back']);
    // Eight notices were sent: seven copies of the success and one charge-back. Two rows remain,
    // so a repeat is recognised by its content and not by when it arrives.
    expect((await notices()).map((n) => [n.status_code, n.outcome])).toEqual([
      ['2', 'paid'],
      ['-3', 'charged back'],
    ]);
  });

  it('a replayed late payment logs its refund once', async () => {
    const { orderId } = await cardOrder();
    ts.clock.advance(CARD_HOLD_MS);
    await bobTakes(16);
    await notify(notice(orderId));
    // The repeat finds the order already marked. A second refund line could lead to the money
    // being paid back twice.
    await notify(notice(orderId));
    expect(refundLines()).toHaveLength(1);
    expect((await notices()).map((n) => n.outcome)).toEqual(['refund due']);
  });

  // These notices are genuine, so they are kept as a record although they are answered with 400. A
  // wrong currency is filed under the same outcome as a wrong amount.
  it.each([
    ['an amount that differs', { payhere_amount: '1.00' }, 'wrong amount'],
    ['another currency', { payhere_currency: 'USD' }, 'wrong amount'],
    ['status 0, pending', { status_code: '0' }, 'unchanged'],
  ])('a signed notice with %s is refused and recorded', async (_name, over, outcome) => {
    const { orderId } = await cardOrder();
    const sent = notice(orderId, over);
    expect((await notify(sent)).status).toBe(400);
    expect(await notices()).toEqual([
      {
        order_id: orderId,
        payment_id: sent.payment_id,
        status_code: sent.status_code,
        amount: sent.payhere_amount,
        currency: sent.payhere_currency,
        received_at: ts.clock.now(),
        outcome,
      },
    ]);
    expect((await orderState())[0]).toEqual(['16:00', 'pending', 'Pending']);
  });

  // The counterpart of the rows above: without a valid signature nothing reaches the table, so
  // strangers cannot fill it.
  it('a forged notice is not stored', async () => {
    const { orderId } = await cardOrder();
    expect((await notify(notice(orderId, { md5sig: md5('forged') }))).status).toBe(400);
    expect(await notices()).toEqual([]);
  });
});

describe('GET /payments/payhere/sandbox/orders/:orderId', () => {
  const orderOf = (orderId: string, c: Client = alice) =>
    c.get(`/payments/payhere/sandbox/orders/${orderId}`);

  it('tells the sheet when the hold of an order waiting for payment ends, and nothing once paid', async () => {
    // Taken before the order is made. The clock stands still until it is advanced, so the hold is
    // counted from this value, and the 30 seconds that follow must not push its end back.
    const heldAt = ts.clock.now();
    const { orderId } = await cardOrder();
    ts.clock.advance(30_000);
    expect((await orderOf(orderId)).body).toEqual({
      orderId,
      paymentStatus: 'Pending',
      paymentExpiresAt: new Date(heldAt + CARD_HOLD_MS).toISOString(),
    });
    await alice.post('/payments/payhere/sandbox/complete', { orderId, outcome: 'success' });
    // The exact match also requires that the expiry key is gone once the order is paid.
    expect((await orderOf(orderId)).body).toEqual({ orderId, paymentStatus: 'Paid' });
  });

  it('an order whose hold ran out reads as released', async () => {
    const { orderId } = await cardOrder();
    // No notice and no other request comes in between, so this read itself must take the ended
    // hold into account.
    ts.clock.advance(CARD_HOLD_MS);
    expect((await orderOf(orderId)).body).toEqual({ orderId, paymentStatus: 'Cancelled' });
  });

  it('404 for someone else’s order or an unknown one', async () => {
    const { orderId } = await cardOrder();
    expect((await orderOf(orderId, await ts.player())).status).toBe(404);
    expect((await orderOf('PDNOPE')).status).toBe(404);
  });

  it('does not exist when sandbox mode is off', async () => {
    const live = await startServer({ env: { PAYHERE_SANDBOX: 'false' } });
    try {
      const c = await live.player();
      const res = await c.post(`/users/courts/id/${COURT}/book-card`, {
        date: TOMORROW,
        selectedSlots: [{ startTime: '09:00', endTime: '10:00' }],
      });
      // The caller owns this order, so the 404 cannot be the one for someone else's order.
      expect((await orderOf(res.body.orderId, c)).status).toBe(404);
    } finally {
      await live.close();
    }
  });
});

describe('POST /payments/payhere/sandbox/complete', () => {
  // The last column is what the day's list shows afterwards: both hours for a success, nothing for
  // the other two, whose slots are released.
  it.each([
    [
      'success',
      '2',
      'Paid',
      [
        ['16:00', 'confirmed', 'Paid'],
        ['17:00', 'confirmed', 'Paid'],
      ],
    ],
    ['failed', '-2', 'Failed', []],
    ['cancelled', '-1', 'Cancelled', []],
  ])(
    'outcome %s signs and applies a notice with status %s',
    async (outcome, statusCode, paymentStatus, live) => {
      const { bookingId, orderId } = await cardOrder();
      const res = await alice.post('/payments/payhere/sandbox/complete', { bookingId, outcome });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({
        orderId,
        statusCode,
        outcome,
        paymentStatus,
        paymentId: expect.any(String),
      });
      // The answer reports on both bookings of the order, also when they have just been cancelled.
      expect(res.body.bookings.map((b: any) => b.paymentStatus)).toEqual([
        paymentStatus,
        paymentStatus,
      ]);
      expect(await orderState()).toEqual(live);
    },
  );

  it('accepts the orderId as well', async () => {
    const { orderId } = await cardOrder();
    expect(
      (await alice.post('/payments/payhere/sandbox/complete', { orderId, outcome: 'success' }))
        .status,
    ).toBe(200);
  });

  // The caller is logged in but does not own the booking. The order must still be waiting
  // afterwards, as a 404 alone would not show that nothing was applied.
  it('needs the session of the booking owner', async () => {
    const { bookingId } = await cardOrder();
    const mallory = await ts.player();
    expect(
      (await mallory.post('/payments/payhere/sandbox/complete', { bookingId, outcome: 'success' }))
        .status,
    ).toBe(404);
    expect((await orderState())[0]).toEqual(['16:00', 'pending', 'Pending']);
  });

  it('409 once the order is no longer waiting for payment', async () => {
    const { bookingId } = await cardOrder();
    ts.clock.advance(CARD_HOLD_MS);
    const res = await alice.post('/payments/payhere/sandbox/complete', {
      bookingId,
      outcome: 'success',
    });
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/payment time/);
  });

  // The first body names no order at all and the second has an unknown outcome. Booking x does not
  // exist either, so 400 instead of 404 shows that the body is checked before the lookup.
  it.each([{ outcome: 'success' }, { bookingId: 'x', outcome: 'maybe' }])(
    '400 for %j',
    async (body) => {
      expect((await alice.post('/payments/payhere/sandbox/complete', body)).status).toBe(400);
    },
  );

  // Sandbox payments alone do not open this route. On a production server it would let players
  // mark their own orders as paid, so NODE_ENV closes it even with PAYHERE_SANDBOX on.
  it('does not exist on a production server, even one taking sandbox payments', async () => {
    const staging = await startServer({
      env: {
        NODE_ENV: 'production',
        MERCHANT_ID: '1230001',
        MERCHANT_SECRET: 'merchant-secret-of-staging',
        PAYHERE_SANDBOX: 'true',
        SMS_GATEWAY_URL: 'https://sms.staging.example.lk/send',
        SMS_GATEWAY_TOKEN: 'staging-token',
        OTP_SECRET: 'staging-key-for-the-hash-of-codes-0001',
        PUBLIC_URL: 'https://api.staging.example.lk',
      },
    });
    try {
      const c = await staging.player();
      const res = await c.post(`/users/courts/id/${COURT}/book-card`, {
        date: TOMORROW,
        selectedSlots: [{ startTime: '09:00', endTime: '10:00' }],
      });
      const done = await c.post('/payments/payhere/sandbox/complete', {
        bookingId: res.body.bookingId,
        outcome: 'success',
      });
      expect(done.status).toBe(404);
      // Reads the row itself to show that the refused call left the payment open.
      const rows = await staging.db
        .selectFrom('bookings')
        .select('payment_status')
        .where('id', '=', res.body.bookingId)
        .execute();
      expect(rows.map((r) => r.payment_status)).toEqual(['Pending']);
    } finally {
      await staging.close();
    }
  });

  it('does not exist when sandbox mode is off', async () => {
    const live = await startServer({ env: { PAYHERE_SANDBOX: 'false' } });
    try {
      const c = await live.player();
      const res = await c.post(`/users/courts/id/${COURT}/book-card`, {
        date: TOMORROW,
        selectedSlots: [{ startTime: '09:00', endTime: '10:00' }],
      });
      const done = await c.post('/payments/payhere/sandbox/complete', {
        bookingId: res.body.bookingId,
        outcome: 'success',
      });
      expect(done.status).toBe(404);
      // The session route is still there in live mode and tells the app to use the real gateway.
      expect(
        (await c.post('/payments/payhere/session', { bookingId: res.body.bookingId })).body.sandbox,
      ).toBe(false);
    } finally {
      await live.close();
    }
  });
});

describe('forged notices', () => {
  it.each([
    ['a forged one, unsigned', (orderId: string) => ({ ...notice(orderId), md5sig: 'X' })],
    [
      'a malformed one, without a signature',
      (orderId: string) => {
        // Removes the key altogether, so this row tests a missing field while the one above tests
        // a wrong value.
        const { md5sig: _, ...rest } = notice(orderId);
        return rest;
      },
    ],
  ])(
    'past the allowance per network, %s is 429, and a signed one still settles',
    async (_name, forged) => {
      // Replaces the server from beforeEach with one that enforces limits. Alice has to be made
      // again because her client belongs to the closed server; afterEach closes the new one
      // through ts.
      await ts.close();
      ts = await startServer({ env: { LIMITS_OFF: '0', RATE_BAD_NOTICES_PER_ADDRESS: '3' } });
      alice = await ts.player(undefined, 'Alice');
      const { orderId } = await cardOrder();
      // With an allowance of 3, the first three are read and answered with 400, and the fourth is
      // the first to get 429.
      for (let i = 0; i < 3; i++) expect((await notify(forged(orderId))).status).toBe(400);
      const logged = ts.logs.length;
      const refused = await notify(forged(orderId));
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Refused unread: only the request line itself.
      expect(ts.logs.slice(logged)).toEqual([
        expect.stringMatching(/^POST \/payments\/payhere\/notify 429 /),
      ]);
      // Sent from the same address while its allowance is used up. Forged traffic must not keep a
      // real payment from being settled.
      expect(await notify(notice(orderId))).toMatchObject({
        status: 200,
        body: { paymentStatus: 'Paid' },
      });
    },
  );

  it('a 60 KB order_id is cut short in the log', async () => {
    const orderId = `PD${'9'.repeat(60_000)}`;
    // Remembers where the log stood, so that only lines from this request are measured.
    const logged = ts.logs.length;
    expect((await notify({ ...notice(orderId), md5sig: 'X' })).status).toBe(400);
    const lines = ts.logs.slice(logged);
    expect(lines.some((l) => l.startsWith(`payhere notify PD999`))).toBe(true);
    // Counts all the new lines together, so the long id may not slip in through a second line
    // either.
    expect(lines.join('\n').length).toBeLessThan(1000);
  });
});
