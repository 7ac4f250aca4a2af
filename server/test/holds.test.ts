/*
 * Runs the server against a clock the tests move by hand, to check when an unpaid card booking
 * gives its slot back. One part compiles the release query and looks at the plan the engine picks
 * for it. The others book courts through the API, advance the clock, and then compare what players
 * are shown with the rows stored in the database.
 */
import { expiredHolds } from '../src/bookings';
import { CARD_HOLD_MS } from '../src/contract';
import { startServer, TOMORROW, type Client, type TestServer } from './helpers';
import { queryPlan } from './plans';

const COURT = 'galle-fort-futsal';

let ts: TestServer;
beforeEach(async () => {
  ts = await startServer();
});
afterEach(() => ts.close());

/** The plan the engine picks for the release query, as text. */
const releasePlan = () => queryPlan(ts.db, expiredHolds(ts.db, ts.clock.now()).compile());

describe('releasing unpaid card holds', () => {
  it('reads the partial index of open holds, not every order', async () => {
    const plan = await releasePlan();
    expect(plan).toMatch(/orders_open_holds/);
    // The lookahead lets `SCAN orders USING` through, which is how SQLite words a scan that goes
    // over an index. A bare `SCAN orders`, or a PostgreSQL `Seq Scan`, fails.
    expect(plan).not.toMatch(/Seq Scan|SCAN orders(?! USING)/);
  });

  it('releases exactly the card orders whose window passed', async () => {
    const alice = await ts.player();
    const book = async (kind: 'book' | 'book-card', hour: number) => {
      const res = await alice.post(`/users/courts/id/${COURT}/${kind}`, {
        date: TOMORROW,
        selectedSlots: [{ startTime: `${hour}:00`, endTime: `${hour + 1}:00` }],
      });
      expect(res.status).toBe(201);
      return res.body.bookingId as string;
    };
    // Each booking takes its own hour, so none is refused for a slot another one holds.
    const expiring = await book('book-card', 10);
    const paid = await book('book-card', 11);
    const cash = await book('book', 12);
    expect(
      (
        await alice.post('/payments/payhere/sandbox/complete', {
          bookingId: paid,
          outcome: 'success',
        })
      ).status,
    ).toBe(200);
    ts.clock.advance(CARD_HOLD_MS / 2);
    const fresh = await book('book-card', 13);
    // The two halves add up: `expiring` is now exactly CARD_HOLD_MS old, while `fresh` is half
    // that and must stay pending.
    ts.clock.advance(CARD_HOLD_MS / 2);

    const states = Object.fromEntries(
      (await alice.get('/users/bookings', { bookingDate: TOMORROW })).body.bookings.map(
        (b: any) => [b.bookingId, b.status],
      ),
    );
    // `toEqual` also fails on an extra key, so this proves that the expired booking has left the
    // list.
    expect(states).toEqual({ [paid]: 'confirmed', [cash]: 'confirmed', [fresh]: 'pending' });
    const released = await ts.db
      .selectFrom('bookings')
      .select(['status', 'payment_status'])
      .where('id', '=', expiring)
      .executeTakeFirstOrThrow();
    expect(released).toEqual({ status: 'cancelled', payment_status: 'Cancelled' });
  });
});

describe('a request without a session', () => {
  const slot = { date: TOMORROW, selectedSlots: [{ startTime: '10:00', endTime: '11:00' }] };
  it.each([
    [
      'availability',
      (c: Client) => c.get(`/users/courts/id/${COURT}/availability`, { date: TOMORROW }),
    ],
    ['a cash booking', (c: Client) => c.post(`/users/courts/id/${COURT}/book`, slot)],
    ['a card booking', (c: Client) => c.post(`/users/courts/id/${COURT}/book-card`, slot)],
  ])('asking for %s gets its 401 and releases no hold that has run out', async (_name, ask) => {
    const alice = await ts.player();
    const held = await alice.post(`/users/courts/id/${COURT}/book-card`, slot);
    expect(held.status).toBe(201);
    ts.clock.advance(CARD_HOLD_MS);

    expect((await ask(ts.client())).status).toBe(401);
    // Work started for the request but not awaited by it would land by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Read from the database and before Alice's next request, because her availability call may
    // count the slot as free whatever the order says.
    const order = await ts.db
      .selectFrom('orders')
      .select('payment_status')
      .where('id', '=', held.body.orderId)
      .executeTakeFirstOrThrow();
    expect(order.payment_status).toBe('Pending');

    const slots = (await alice.get(`/users/courts/id/${COURT}/availability`, { date: TOMORROW }))
      .body.slots;
    expect(slots.find((s: { startTime: string }) => s.startTime === '10:00').available).toBe(true);
  });
});
