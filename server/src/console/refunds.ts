/*
 * Lists the refunds and charge-backs of the courts a person holds a desk role at, and records that
 * a refund was paid back. The grant condition is part of the queries themselves, so rows of other
 * courts never reach the code that shapes the answers. Lists fetch one page of rows first, then
 * the bookings of all its orders in a single query, and match them up in memory. Marking a refund
 * runs in one transaction that moves the refund, its bookings, possibly the order, and the audit
 * entry together.
 */
import type {
  ChargeBackJson,
  MoneyBooking,
  RefundJson,
  RefundList,
  RefundState,
  ChargeBackList,
} from '../contract';
import { conflict, HttpError } from '../http';
import { say } from '../i18n';
import type { RefundReason } from '../store/schema';
import type { Store } from '../store';
import type { Clock } from '../time';
import { courtDay, courtTime, iso } from '../time';
import { DESK_ROLES, courtByGrant, holdsRight, refuseCourt, writeAudit, type Q } from './rights';

/**
 * Also the answer for a refund id that does not exist, as markRefunded looks the refund up through
 * the grant and cannot tell the two apart.
 */
export const noRefundRight = () =>
  new HttpError(403, say('This refund is not at one of your courts'));

export interface RefundQuery {
  state: RefundState;
  court?: string;
  /**
   * Counts from 1: the offset is (page - 1) * limit, so page 3 with a limit of 20 skips 40 rows.
   */
  page: number;
  limit: number;
}

/** Refunds of the person's courts with their court and player, through the grant. */
const refundRows = (q: Q, userId: string) =>
  q
    .selectFrom('refunds as f')
    .innerJoin('courts as c', 'c.id', 'f.court_id')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .leftJoin('users as s', 's.id', 'f.refunded_by')
    .select([
      'f.id',
      'f.order_id',
      'f.booking_id',
      'f.reason',
      'f.amount',
      'f.currency',
      'f.payment_id',
      'f.detail',
      'f.due_at',
      'f.refunded_at',
      'f.refunded_by',
      'f.refund_reference',
      'c.id as court_row',
      'c.court_id',
      'c.name as court_name',
      'u.first_name',
      'u.last_name',
      'u.phone_no',
      's.first_name as staff_name',
    ])
    .where(holdsRight('f.court_id', userId, DESK_ROLES));

/**
 * Derived from the query, so a column added to or dropped from refundRows changes this type with
 * it.
 */
type RefundRow = Awaited<ReturnType<ReturnType<typeof refundRows>['executeTakeFirstOrThrow']>>;

interface BookingRow {
  id: string;
  order_id: string;
  start_at: number;
  end_at: number;
  price_cents: number;
  status: string;
  payment_status: string;
}

/**
 * Booking prices are stored in cents and leave as whole units: 1250 becomes 12.5. Refund amounts
 * are passed on as stored, without this division.
 */
const moneyBooking = (b: BookingRow): MoneyBooking => ({
  bookingId: b.id,
  date: courtDay(b.start_at),
  startTime: courtTime(b.start_at),
  endTime: courtTime(b.end_at),
  price: b.price_cents / 100,
  status: b.status as MoneyBooking['status'],
  paymentStatus: b.payment_status as MoneyBooking['paymentStatus'],
});

/** Which bookings a refund settles: the cancelled one, or a late-paid order's all. */
const settles = (f: { reason: RefundReason; booking_id: string | null }) =>
  f.booking_id !== null || f.reason === 'late payment';

/**
 * Takes bookings of any number of orders and picks out the refund's own: the one it names, or the
 * whole order's when booking_id is null.
 */
function refundJson(f: RefundRow, bookings: BookingRow[]): RefundJson {
  const json: RefundJson = {
    refundId: f.id,
    reason: f.reason,
    detail: f.detail,
    court: { _id: f.court_row, courtId: f.court_id, name: f.court_name },
    reference: f.order_id,
    paymentId: f.payment_id,
    amount: f.amount,
    currency: f.currency,
    player: { firstName: f.first_name, lastName: f.last_name, phoneNo: f.phone_no },
    bookings: bookings
      .filter((b) => (f.booking_id === null ? b.order_id === f.order_id : b.id === f.booking_id))
      .map(moneyBooking),
    dueSince: iso(f.due_at),
    state: f.refunded_at === null ? 'due' : 'refunded',
  };
  // The three refunded fields are present only once the refund is marked; a due refund leaves them
  // out rather than sending null.
  if (f.refunded_at !== null) {
    json.refundedAt = iso(f.refunded_at);
    json.refundReference = f.refund_reference ?? '';
    json.refundedBy = { userId: f.refunded_by ?? '', firstName: f.staff_name ?? '' };
  }
  return json;
}

export class Refunds {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  private get db() {
    return this.store.db;
  }

  /** The bookings of these orders at the person's courts, in start order. */
  private async bookingsOf(q: Q, userId: string, orderIds: string[]): Promise<BookingRow[]> {
    // Some databases, Postgres among them, reject an empty IN list, and an empty page has no
    // orders to look up.
    if (orderIds.length === 0) return [];
    // Two refunds of one order would repeat its id, hence the Set. The grant is applied to each
    // booking's own court as well, not just to the refund's.
    return q
      .selectFrom('bookings as b')
      .select([
        'b.id',
        'b.order_id',
        'b.start_at',
        'b.end_at',
        'b.price_cents',
        'b.status',
        'b.payment_status',
      ])
      .where('b.order_id', 'in', [...new Set(orderIds)])
      .where(holdsRight('b.court_id', userId, DESK_ROLES))
      .orderBy('b.start_at')
      .execute();
  }

  /** The court a list is narrowed to, through the grant; its record id. */
  private async courtRow(userId: string, court?: string): Promise<string | undefined> {
    // No court given means no narrowing: the list then spans all courts the grant covers.
    if (court === undefined) return undefined;
    const row = await courtByGrant(this.db, court, userId).executeTakeFirst();
    return row ? row.id : refuseCourt(this.db, court);
  }

  /** Money owed back (or paid back) at the person's courts, the newest first. */
  async list(userId: string, o: RefundQuery): Promise<RefundList> {
    const courtId = await this.courtRow(userId, o.court);
    // Kysely builders are immutable, so this one base serves both the page and the count, and the
    // two cannot drift apart in their filters.
    const filtered = refundRows(this.db, userId)
      .$if(courtId !== undefined, (q) => q.where('f.court_id', '=', courtId!))
      .$if(o.state === 'due', (q) => q.where('f.refunded_at', 'is', null))
      .$if(o.state === 'refunded', (q) => q.where('f.refunded_at', 'is not', null));
    // Refunds due at the same moment are ordered by id; without that tie-breaker a row could show
    // up on two pages or on none. The count drops the selected columns, as they cannot stand
    // beside an aggregate without grouping.
    const [rows, counted] = await Promise.all([
      filtered
        .orderBy('f.due_at', 'desc')
        .orderBy('f.id')
        .limit(o.limit)
        .offset((o.page - 1) * o.limit)
        .execute(),
      filtered
        .clearSelect()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ]);
    const bookings = await this.bookingsOf(
      this.db,
      userId,
      rows.map((f) => f.order_id),
    );
    // The Postgres driver hands a count over as a string, whatever the type parameter says, so it
    // is converted before the arithmetic.
    const total = Number(counted.n);
    // Pages are rounded up: 41 refunds at 20 a page make 3, and none make 0.
    return {
      refunds: rows.map((f) => refundJson(f, bookings)),
      pagination: { page: o.page, limit: o.limit, total, pages: Math.ceil(total / o.limit) },
    };
  }

  /**
   * Staff paid the money back through the gateway: the refund keeps its reference, and
   * the bookings it settles (with their order, once none is owed any more) read Refunded.
   */
  async markRefunded(userId: string, refundId: string, reference: string): Promise<RefundJson> {
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      // Read before anything is written: this row supplies the checks, the order and booking to
      // settle, and the audit's earlier state.
      const before = await refundRows(trx, userId).where('f.id', '=', refundId).executeTakeFirst();
      if (!before) throw noRefundRight();
      if (before.refunded_at !== null)
        throw conflict(
          say('This refund was already marked refunded ({reference})', {
            reference: before.refund_reference ?? '',
          }),
        );
      // Repeats the null check inside the update, because two requests can both pass the check
      // above. The later one then matches no row and gets the conflict below instead of
      // overwriting the first reference.
      const marked = await trx
        .updateTable('refunds')
        .set({ refunded_at: now, refunded_by: userId, refund_reference: reference })
        .where('id', '=', before.id)
        .where('refunded_at', 'is', null)
        .where(holdsRight('refunds.court_id', userId, DESK_ROLES))
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) === 0)
        throw conflict(say('Someone marked this refund at the same time. Please look again.'));
      // Must come before the booking update, since it supplies the old payment statuses for the
      // audit entry.
      const was = await this.bookingsOf(trx, userId, [before.order_id]);
      // A refund that names no booking and is not for a late payment leaves the booking and order
      // statuses alone.
      if (settles(before)) {
        // With a booking id only that booking changes, otherwise all of the order's. Either way
        // only those at Refund due move, so bookings in another payment status keep it.
        await trx
          .updateTable('bookings')
          .set({ payment_status: 'Refunded' })
          .where('order_id', '=', before.order_id)
          .$if(before.booking_id !== null, (q) => q.where('id', '=', before.booking_id!))
          .where('payment_status', '=', 'Refund due')
          .execute();
        // Has to follow the booking update, whose result the subquery sees. If an order has two
        // bookings due and this refund settles one, the other still matches and the order stays at
        // Refund due; the refund that settles the last one moves it.
        await trx
          .updateTable('orders')
          .set({ payment_status: 'Refunded' })
          .where('id', '=', before.order_id)
          .where('payment_status', '=', 'Refund due')
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('bookings')
                  .select('id')
                  .where('order_id', '=', before.order_id)
                  .where('payment_status', '=', 'Refund due'),
              ),
            ),
          )
          .execute();
      }
      // Read again because the staff member's first name comes from the join on refunded_by, which
      // was empty in the earlier row.
      const after = await refundRows(trx, userId)
        .where('f.id', '=', before.id)
        .executeTakeFirstOrThrow();
      const bookings = await this.bookingsOf(trx, userId, [before.order_id]);
      const json = refundJson(after, bookings);
      // Goes through refundJson for its choice of bookings, so both audit sides cover the same
      // ones. Passing the earlier row is fine for both, as the choice rests on its booking and
      // order ids alone.
      const states = (rows: BookingRow[]) =>
        refundJson(before, rows).bookings.map((b) => ({
          booking: b.bookingId,
          paymentStatus: b.paymentStatus,
        }));
      // Written with the transaction's connection: if it fails, the refund and status changes are
      // rolled back too.
      await writeAudit(trx, {
        userId,
        courtId: before.court_row,
        action: 'refund',
        detail: { refund: before.id, order: before.order_id, reference },
        before: { refund: before.id, state: 'due', bookings: states(was) },
        after: { refund: before.id, state: 'refunded', reference, bookings: states(bookings) },
        at: now,
      });
      return json;
    });
  }

  /** Payments the player's bank took back, with the bookings they paid for. */
  async chargeBacks(
    userId: string,
    o: { court?: string; page: number; limit: number },
  ): Promise<ChargeBackList> {
    const courtId = await this.courtRow(userId, o.court);
    // The inner join on orders leaves out notices that have no matching order, and the court comes
    // from that order. No columns are selected yet, so the count can add its own without clearing
    // any.
    const filtered = this.db
      .selectFrom('payment_notices as n')
      .innerJoin('orders as o', 'o.id', 'n.order_id')
      .innerJoin('courts as c', 'c.id', 'o.court_id')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .where('n.outcome', '=', 'charged back')
      .where(holdsRight('o.court_id', userId, DESK_ROLES))
      .$if(courtId !== undefined, (q) => q.where('o.court_id', '=', courtId!));
    const [rows, counted] = await Promise.all([
      filtered
        .select([
          'n.id',
          'n.order_id',
          'n.payment_id',
          'n.amount',
          'n.currency',
          'n.received_at',
          'c.id as court_row',
          'c.court_id',
          'c.name as court_name',
          'u.first_name',
          'u.last_name',
          'u.phone_no',
        ])
        .orderBy('n.received_at', 'desc')
        .orderBy('n.id')
        .limit(o.limit)
        .offset((o.page - 1) * o.limit)
        .execute(),
      filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const bookings = await this.bookingsOf(
      this.db,
      userId,
      rows.map((n) => n.order_id),
    );
    const total = Number(counted.n);
    // A charge-back concerns a whole payment, so it shows all the fetched bookings of its order,
    // unlike a refund that may name one.
    return {
      chargeBacks: rows.map((n): ChargeBackJson => ({
        chargeBackId: n.id,
        court: { _id: n.court_row, courtId: n.court_id, name: n.court_name },
        reference: n.order_id,
        paymentId: n.payment_id,
        amount: n.amount,
        currency: n.currency,
        receivedAt: iso(n.received_at),
        player: { firstName: n.first_name, lastName: n.last_name, phoneNo: n.phone_no },
        bookings: bookings.filter((b) => b.order_id === n.order_id).map(moneyBooking),
      })),
      pagination: { page: o.page, limit: o.limit, total, pages: Math.ceil(total / o.limit) },
    };
  }
}
