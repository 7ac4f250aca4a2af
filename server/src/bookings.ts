import type {
  Expression,
  ExpressionBuilder,
  Insertable,
  Kysely,
  OnConflictBuilder,
  Selectable,
  SqlBool,
  Transaction,
} from 'kysely';
import { sql } from 'kysely';
import type { DB, Store } from './store';
import { isUniqueViolation } from './store';
import { hot } from './store/hot';
import type { BookingsTable, OrdersTable, RefundReason } from './store/schema';
import type { Clock } from './time';
import {
  courtDay,
  courtInstant,
  courtTime,
  DAY_MS,
  dayEnd,
  dayStart,
  hh,
  HOUR_MS,
  iso,
} from './time';
import {
  CARD_HOLD_MS,
  amountText,
  type BookingJson,
  type BookingStatus,
  type PaymentMethod,
  type PaymentStatus,
  type Pagination,
  type TimeSlot,
} from './contract';
import { isPeak, slotPriceCents, type CourtRow } from './courts';
import { badRequest, conflict, HttpError, notFound } from './http';
import { say } from './i18n';
import { newId } from './auth';

interface BookingRow {
  id: string;
  order_id: string;
  user_id: string;
  court_id: string;
  court_public_id: string;
  court_name: string;
  cancel_window_hours: number;
  start_at: number;
  end_at: number;
  price_cents: number;
  status: BookingStatus;
  payment_status: string;
  payment_method: PaymentMethod;
  created_at: number;
  hold_until: number | null;
  cancelled_by: 'venue' | null;
  cancel_reason: string | null;
}

export type OrderRow = Selectable<OrdersTable>;

export type Q = Kysely<DB> | Transaction<DB>;

/** Closed hours of a court on one day, as [start, end) instants. */
export interface BlockedSpan {
  start: number;
  end: number;
}

const overlaps = (spans: BlockedSpan[], start: number) =>
  spans.some((k) => k.start < start + HOUR_MS && k.end > start);

/** "start-end" pairs joined by commas, as the block subqueries aggregate them. */
const spansOf = (text: string | null): BlockedSpan[] =>
  text
    ? text.split(',').map((pair) => {
        const [start, end] = pair.split('-').map(Number);
        return { start, end };
      })
    : [];

/** A court's blocks that start in [from, to) (a block never crosses a court day), aggregated. */
const blocksAt = (court: Expression<string>, from: number, to: number) =>
  sql<
    string | null
  >`(SELECT string_agg(cast(k.start_at AS text) || '-' || cast(k.end_at AS text), ',')
    FROM court_blocks k WHERE k.court_id = ${court}
    AND k.start_at >= ${from} AND k.start_at < ${to})`;

/** What a cancellation by the venue writes beside the status. */
export interface CancelMark {
  cancelled_by: 'venue';
  cancel_reason: string;
}

/** Money owed back, as a refund row records it from the moment it is owed. */
export interface Owed {
  orderId: string;
  bookingId: string | null;
  reason: RefundReason;
  amount: string;
  currency: string;
  paymentId: string;
  detail: string;
}

/** A booking met a block or new hours written since it read its court: decide again. */
class BlocksMoved extends Error {}
type BookingsAs = DB & { b: DB['bookings'] };

const selectBookings = (db: Q) =>
  db
    .selectFrom('bookings as b')
    .innerJoin('courts as c', 'c.id', 'b.court_id')
    .innerJoin('orders as o', 'o.id', 'b.order_id')
    .selectAll('b')
    .select([
      'c.court_id as court_public_id',
      'c.name as court_name',
      'c.cancel_window_hours',
      'o.hold_until',
    ]);

/** The last moment the court takes a cancellation of this booking. */
const cancellableUntil = (b: BookingRow) => b.start_at - b.cancel_window_hours * HOUR_MS;

function bookingJson(b: BookingRow): BookingJson {
  const json: BookingJson = {
    _id: b.id,
    bookingId: b.id,
    orderId: b.order_id,
    courtId: { _id: b.court_public_id, name: b.court_name },
    date: courtDay(b.start_at),
    startTime: courtTime(b.start_at),
    endTime: courtTime(b.end_at),
    startDateTime: iso(b.start_at),
    endDateTime: iso(b.end_at),
    status: b.status,
    paymentStatus: b.payment_status as PaymentStatus,
    paymentMethod: b.payment_method,
    totalPrice: b.price_cents / 100,
    createdAt: iso(b.created_at),
  };
  if (b.status === 'pending' && b.hold_until !== null) json.paymentExpiresAt = iso(b.hold_until);
  if (b.status !== 'cancelled') json.cancellableUntil = iso(cancellableUntil(b));
  if (b.cancelled_by === 'venue') {
    json.cancelledBy = 'venue';
    json.cancelReason = b.cancel_reason ?? '';
  }
  return json;
}

/**
 * Card orders whose payment window has passed. Its filter is the predicate of the
 * partial index orders_open_holds, so it reads only unpaid holds, never all orders;
 * written as literals, so that a statement planned once still matches that predicate.
 */
export const expiredHolds = (db: Q, now: number) =>
  db
    .selectFrom('orders')
    .select('id')
    .where('payment_method', '=', sql.lit('Card'))
    .where('payment_status', '=', sql.lit('Pending'))
    .where('hold_until', '<=', now);

export interface CourtRead {
  court: CourtRow;
  /** Starts of the live bookings on the day asked for. */
  taken: Set<number>;
  /** The court's closed hours on that day. */
  blocked: BlockedSpan[];
  /** Some card hold has run out and is not released yet. */
  holdsExpired: boolean;
}

interface CapCounts {
  live: number;
  holds: number;
}

export interface SlotChoice {
  startTime: string;
  endTime: string;
}

export type ListKind = 'all' | 'upcoming' | 'past';

export interface ListOptions {
  kind: ListKind;
  sortBy?: 'startDateTime' | 'createdAt' | 'totalPrice';
  sortOrder?: 'asc' | 'desc';
  page: number;
  limit: number;
  bookingDate?: string;
  fromDate?: string;
  toDate?: string;
}

export interface BookingCaps {
  /** Slots open at most this many court days ahead. */
  horizonDays: number;
  /** Per player: live bookings of slots still to come. */
  maxFutureSlots: number;
  /** Per player: card orders waiting for payment. */
  maxCardHolds: number;
}

const NO_CAPS: BookingCaps = {
  horizonDays: 60,
  maxFutureSlots: Infinity,
  maxCardHolds: Infinity,
};

export class Bookings {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly caps: BookingCaps = NO_CAPS,
  ) {}

  /** The start of the last court day that takes bookings. */
  private lastBookableDay(now: number): number {
    return dayStart(courtDay(now)) + this.caps.horizonDays * DAY_MS;
  }

  /**
   * What the caps are held against, as the two subqueries of one select: the player's
   * live slots still to come and card orders waiting for payment.
   */
  private capCounts(userId: string, now: number) {
    return [
      this.db
        .selectFrom('bookings')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('status', '<>', sql.lit('cancelled'))
        .where('start_at', '>', now)
        .as('live'),
      this.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('payment_method', '=', sql.lit('Card'))
        .where('payment_status', '=', sql.lit('Pending'))
        .where('hold_until', '>', now)
        .as('holds'),
    ] as const;
  }

  private refuseOverCaps(counts: CapCounts, slots: number, method: PaymentMethod): void {
    const { maxFutureSlots, maxCardHolds } = this.caps;
    if (counts.live + slots > maxFutureSlots) {
      throw new HttpError(
        409,
        say(
          'You can hold at most {max} upcoming slots. Cancel one, or book more after a game has been played.',
          { max: maxFutureSlots },
        ),
      );
    }
    if (method !== 'Card') return;
    if (counts.holds >= maxCardHolds) {
      throw new HttpError(
        409,
        say(
          'You have {count} card payments waiting. Pay for or cancel one of them first, or pay in cash.',
          { count: counts.holds },
        ),
      );
    }
  }

  private get db() {
    return this.store.db;
  }

  /** Release card orders whose payment window has passed. Run before reading or writing slots. */
  async releaseExpired(): Promise<void> {
    const expired = await expiredHolds(this.db, this.clock.now()).execute();
    for (const { id } of expired) await this.closeOrder(id, 'Cancelled');
  }

  /**
   * The court named by `id` (its courtId or record id), with the start of every live
   * booking on `day` when one is given: one statement, which also tells whether a card
   * hold anywhere has run out. It only reads, so it may start before the session check.
   */
  async readCourt(id: string, day?: string): Promise<CourtRead | undefined> {
    const values =
      day === undefined
        ? [this.clock.now(), id]
        : [this.clock.now(), id, dayStart(day), dayEnd(day)];
    const statement = hot(this.db, `court ${day !== undefined}`, values, (v) =>
      this.db
        .selectFrom('courts')
        .selectAll('courts')
        .select((eb) => eb.exists(expiredHolds(this.db, v[0])).as('holds_expired'))
        .$if(day !== undefined, (q) =>
          q.select([
            // Text on both engines: SQLite has no arrays.
            sql<string | null>`(SELECT string_agg(cast(b.start_at AS text), ',') FROM bookings b
            WHERE b.court_id = courts.id AND b.status <> 'cancelled'
            AND b.start_at >= ${v[2]} AND b.start_at < ${v[3]})`.as('taken'),
            blocksAt(sql.ref('courts.id'), v[2], v[3]).as('blocked'),
          ]),
        )
        .where((eb) => eb.or([eb('courts.court_id', '=', v[1]), eb('courts.id', '=', v[1])])),
    );
    const row = (await this.db.executeQuery(statement)).rows[0];
    if (!row) return undefined;
    const {
      holds_expired: expired,
      taken,
      blocked,
      ...court
    } = row as typeof row & {
      taken?: string | null;
      blocked?: string | null;
    };
    return {
      court,
      taken: new Set(taken ? taken.split(',').map(Number) : []),
      blocked: spansOf(blocked ?? null),
      holdsExpired: Boolean(expired),
    };
  }

  /**
   * The court as `readCourt` reads it (or read earlier, as `first`), with the holds
   * that had run out released and the court read again, so that their slots count as
   * free.
   */
  async court(
    id: string,
    day?: string,
    first?: Promise<CourtRead | undefined>,
  ): Promise<{ court: CourtRow; taken: Set<number>; blocked: BlockedSpan[] } | undefined> {
    let found = await (first ?? this.readCourt(id, day));
    if (found?.holdsExpired) {
      await this.releaseExpired();
      found = await this.readCourt(id, day);
    }
    return found && { court: found.court, taken: found.taken, blocked: found.blocked };
  }

  /** Hourly slots of one court day; past and live-booked slots are unavailable. */
  async availability(
    courtId: string,
    day: string,
    first?: Promise<CourtRead | undefined>,
  ): Promise<{ court: CourtRow; slots: TimeSlot[] } | undefined> {
    const found = await this.court(courtId, day, first);
    if (!found) return undefined;
    const { court, taken, blocked } = found;
    const now = this.clock.now();
    const beyond = dayStart(day) > this.lastBookableDay(now);
    const slots: TimeSlot[] = [];
    for (let hour = court.open_hour; hour < court.close_hour; hour++) {
      const start = courtInstant(day, hh(hour));
      slots.push({
        startTime: hh(hour),
        endTime: hh(hour + 1),
        price: slotPriceCents(court, hour) / 100,
        available: start > now && !beyond && !taken.has(start) && !overlaps(blocked, start),
        isPeak: isPeak(court, hour),
        startDateTime: iso(start),
        endDateTime: iso(start + HOUR_MS),
      });
    }
    return { court, slots };
  }

  /** Without caps to count (test runs only) a booking takes no lock on its player. */
  private uncapped(method: PaymentMethod): boolean {
    const { maxFutureSlots, maxCardHolds } = this.caps;
    return maxFutureSlots === Infinity && (method !== 'Card' || maxCardHolds === Infinity);
  }

  /**
   * Store the order and its bookings. A slot already live is skipped, not an error, so
   * the answer names the starts stored and the caller can say which slot was taken.
   * PostgreSQL gets it all in one statement; SQLite has no writes inside WITH, and a
   * statement there costs no trip.
   * With `countsOf`, the player's counts are read as they were before this order,
   * in the same statement on PostgreSQL.
   */
  private async insertOrder(
    q: Q,
    order: Insertable<OrdersTable>,
    rows: Insertable<BookingsTable>[],
    options: { countsOf?: { userId: string; now: number }; day: string; version: number },
  ): Promise<{ stored: number[]; counts?: CapCounts; blocked: BlockedSpan[] }> {
    const { countsOf, day, version } = options;
    const liveSlot = (oc: OnConflictBuilder<DB, 'bookings'>) =>
      oc
        .columns(['court_id', 'start_at'])
        // The index predicate written out: SQLite matches it as text.
        .where(sql<SqlBool>`status <> ${sql.lit('cancelled')}`)
        .doNothing();
    const counted = sql<number>`booking_count + ${rows.length}`;
    const toCounts = (r: { live: unknown; holds: unknown }) => ({
      live: Number(r.live),
      holds: Number(r.holds),
    });
    // Compiled once per shape: the columns written, the number of slots, whether counted.
    const orderKeys = Object.keys(order) as (keyof typeof order)[];
    const rowKeys = Object.keys(rows[0]) as (keyof (typeof rows)[number])[];
    const orderValues = orderKeys.map((k) => order[k]);
    const rowValues = rows.flatMap((r) => rowKeys.map((k) => r[k]));
    const asOrder = (v: never[]) => Object.fromEntries(orderKeys.map((k, i) => [k, v[i]])) as never;
    const asRows = (v: never[], base: number) =>
      rows.map(
        (_, r) =>
          Object.fromEntries(rowKeys.map((k, i) => [k, v[base + r * rowKeys.length + i]])) as never,
      );
    const shape = `${orderKeys.join()} ${rowKeys.join()} ${rows.length}`;
    if (this.store.engine === 'postgres') {
      const values = [
        ...orderValues,
        ...rowValues,
        order.court_id,
        version,
        dayStart(day),
        dayEnd(day),
        ...(countsOf ? [countsOf.userId, countsOf.now] : []),
      ];
      const key = `book ${shape} ${countsOf !== undefined}`;
      const statement = hot(q, key, values, (v) => {
        const orderIn = asOrder(v);
        const rowsIn = asRows(v, orderKeys.length);
        const tail = orderKeys.length + rowValues.length;
        const [courtId, atVersion, from, to, userId, now] = v.slice(tail);
        return (
          q
            .with('o', (db) => db.insertInto('orders').values(orderIn).returning('id'))
            .with('b', (db) =>
              db.insertInto('bookings').values(rowsIn).onConflict(liveSlot).returning('start_at'),
            )
            // Written only at the blocks version the court was read at: a block or new
            // hours written since (the court row changed, or locked and then changed)
            // leave the court unwritten, after waiting for that change's transaction. An
            // order that lost a slot leaves the court row alone: the losers of a rush on
            // one slot then wait on the winner alone, not on each other's court lock.
            .with('c', (db) =>
              db
                .updateTable('courts')
                .set({ booking_count: counted })
                .where('id', '=', courtId)
                .where('blocks_version', '=', atVersion)
                .where(sql<SqlBool>`(SELECT count(*) FROM b) = ${rows.length}`)
                .returning('id'),
            )
            // The subqueries read the statement's snapshot, which holds none of its own
            // writes: the counts are those from before this order.
            .selectNoFrom([
              sql<string | null>`(SELECT string_agg(cast(start_at AS text), ',') FROM b)`.as(
                'stored',
              ),
              sql<number>`(SELECT count(*) FROM c)`.as('counted'),
              blocksAt(sql.val(courtId), from, to).as('blocked'),
            ])
            .$if(countsOf !== undefined, (sel) => sel.select(this.capCounts(userId, now)))
        );
      });
      const row = (await q.executeQuery(statement)).rows[0] as {
        stored: string | null;
        counted: number;
        blocked: string | null;
        live?: unknown;
        holds?: unknown;
      };
      const stored = row.stored ? row.stored.split(',').map(Number) : [];
      if (Number(row.counted) === 0 && stored.length === rows.length) throw new BlocksMoved();
      return {
        stored,
        counts: countsOf && toCounts({ live: row.live, holds: row.holds }),
        blocked: spansOf(row.blocked),
      };
    }
    const counts =
      countsOf &&
      toCounts(
        (
          await q.executeQuery(
            hot(q, 'counts', [countsOf.userId, countsOf.now], (v) =>
              q.selectNoFrom(this.capCounts(v[0], v[1])),
            ),
          )
        ).rows[0],
      );
    await q.executeQuery(
      hot(q, `order ${shape}`, orderValues, (v) => q.insertInto('orders').values(asOrder(v))),
    );
    const stored = await q.executeQuery(
      hot(q, `slots ${shape}`, rowValues, (v) =>
        q.insertInto('bookings').values(asRows(v, 0)).onConflict(liveSlot).returning('start_at'),
      ),
    );
    const written = await q.executeQuery(
      hot(q, `counted ${rows.length}`, [order.court_id, version], (v) =>
        q
          .updateTable('courts')
          .set({ booking_count: counted })
          .where('id', '=', v[0])
          .where('blocks_version', '=', v[1]),
      ),
    );
    if (Number(written.numAffectedRows) === 0) throw new BlocksMoved();
    // The write lock is held since the transaction began: no block comes in between.
    const blocked = await q.executeQuery(
      hot(q, 'blocks', [order.court_id, dayStart(day), dayEnd(day)], (v) =>
        q
          .selectFrom('court_blocks')
          .select(['start_at as start', 'end_at as end'])
          .where('court_id', '=', v[0])
          .where('start_at', '>=', v[1])
          .where('start_at', '<', v[2]),
      ),
    );
    return { stored: stored.rows.map((r) => r.start_at), counts, blocked: blocked.rows };
  }

  /** A PostgreSQL transaction that begins by locking the player's row. */
  private lockingPlayer(userId: string, work: (q: Q) => Promise<void>): Promise<void> {
    // A front-desk booking may make its player in `work`: then nothing is locked yet.
    return this.db.transaction().execute(async (trx) => {
      await trx.executeQuery(
        hot(
          trx,
          'lock player',
          [userId],
          (v) => sql`select id from users where id = ${v[0]} for update`,
        ),
      );
      await work(trx);
    });
  }

  /**
   * Book every chosen slot in one transaction: all or none. The unique index on live
   * (court, start) is the final guard against a double booking, on both engines and
   * across instances. The court is read with `court()`, which has released the holds
   * that had run out. A slot the court has closed is refused. `within` runs first in the
   * booking's transaction (the front desk's own checks and writes).
   */
  async create(
    userId: string,
    court: CourtRow,
    day: string,
    chosen: SlotChoice[],
    method: PaymentMethod,
    options: { within?: (q: Q) => Promise<void>; attempt?: number } = {},
  ): Promise<{
    orderId: string;
    amountCents: number;
    holdUntil: number | null;
    bookings: BookingJson[];
  }> {
    const now = this.clock.now();
    const hours = chosen.map((s) => {
      const hour = Number(s.startTime.slice(0, 2));
      const valid =
        s.startTime === hh(hour) &&
        s.endTime === hh(hour + 1) &&
        hour >= court.open_hour &&
        hour < court.close_hour;
      if (!valid)
        throw badRequest(
          say('{start} - {end} is not a bookable slot', { start: s.startTime, end: s.endTime }),
        );
      return hour;
    });
    if (new Set(hours).size !== hours.length)
      throw badRequest(say('The same slot is selected twice'));
    if (dayStart(day) > this.lastBookableDay(now))
      throw badRequest(
        say('Bookings open at most {days} days ahead', { days: this.caps.horizonDays }),
      );
    for (const hour of hours) {
      if (courtInstant(day, hh(hour)) <= now)
        throw badRequest(
          say('The {time} slot on {day} has already started', { time: hh(hour), day }),
        );
    }

    const orderId = `PD${newId().slice(0, 16).toUpperCase()}`;
    const amount = hours.reduce((sum, h) => sum + slotPriceCents(court, h), 0);
    const holdUntil = method === 'Card' ? now + CARD_HOLD_MS : null;
    const status: BookingStatus = method === 'Card' ? 'pending' : 'confirmed';
    const rows = hours
      .map((hour) => {
        const start = courtInstant(day, hh(hour));
        return {
          id: newId(),
          order_id: orderId,
          user_id: userId,
          court_id: court.id,
          start_at: start,
          end_at: start + HOUR_MS,
          price_cents: slotPriceCents(court, hour),
          status,
          payment_status: 'Pending',
          payment_method: method,
          created_at: now,
        };
      })
      .sort((a, b) => a.start_at - b.start_at);

    const order = {
      id: orderId,
      user_id: userId,
      court_id: court.id,
      payment_method: method,
      amount_cents: amount,
      payment_status: 'Pending',
      hold_until: holdUntil,
      created_at: now,
    };
    const takenMessage = (start: number) =>
      say('The {time} slot on {day} is already booked', { time: courtTime(start), day });
    const capped = !this.uncapped(method);
    const book = async (q: Q) => {
      await options.within?.(q);
      const { stored, counts, blocked } = await this.insertOrder(q, order, rows, {
        countsOf: capped ? { userId, now } : undefined,
        day,
        version: court.blocks_version,
      });
      // Thrown inside, so that the order and the other slots go back with it.
      const closed = rows.find((r) => overlaps(blocked, r.start_at));
      if (closed)
        throw conflict(
          say('The {time} slot on {day} is not available', {
            time: courtTime(closed.start_at),
            day,
          }),
        );
      if (counts) this.refuseOverCaps(counts, rows.length, method);
      const taken = rows.find((r) => !stored.includes(r.start_at));
      if (taken) throw conflict(takenMessage(taken.start_at));
    };
    try {
      // One player's bookings are counted against the caps one at a time. SQLite's
      // write lock already serialises transactions; PostgreSQL locks the player, and
      // the next statement, read after the lock, counts a booking of theirs that held
      // it before.
      if (capped && this.store.engine === 'postgres') await this.lockingPlayer(userId, book);
      else await this.db.transaction().execute(book);
    } catch (err) {
      // A block or new opening hours came in beside this booking: decide again on the
      // court as it is now.
      const attempt = options.attempt ?? 1;
      if (err instanceof BlocksMoved && attempt < 3) {
        const fresh = await this.readCourt(court.id);
        if (!fresh) throw notFound(say('Court not found'));
        return this.create(userId, fresh.court, day, chosen, method, {
          ...options,
          attempt: attempt + 1,
        });
      }
      if (err instanceof BlocksMoved)
        throw conflict(say('The court changed its hours meanwhile. Please try again.'));
      // Another request (or instance) took a slot between the check and the insert.
      if (isUniqueViolation(err)) throw conflict(say('This slot is already booked'));
      throw err;
    }
    // Answered from what was written: the transaction leaves nothing to read back.
    const bookings = rows.map((r) =>
      bookingJson({
        ...r,
        court_public_id: court.court_id,
        court_name: court.name,
        cancel_window_hours: court.cancel_window_hours,
        hold_until: holdUntil,
        cancelled_by: null,
        cancel_reason: null,
      }),
    );
    return { orderId, amountCents: amount, holdUntil, bookings };
  }

  async byOrder(orderId: string): Promise<BookingJson[]> {
    const rows = await selectBookings(this.db)
      .where('b.order_id', '=', orderId)
      .orderBy('b.start_at')
      .execute();
    return rows.map(bookingJson);
  }

  order(orderId: string): Promise<OrderRow | undefined> {
    return this.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  }

  /** The caller's own booking, or 404 (someone else's booking is as good as unknown). */
  async own(userId: string, bookingId: string): Promise<BookingRow> {
    const row = await selectBookings(this.db).where('b.id', '=', bookingId).executeTakeFirst();
    if (!row || row.user_id !== userId) throw notFound(say('Booking not found'));
    return row;
  }

  async ownOrder(userId: string, orderId: string): Promise<OrderRow> {
    const order = await this.order(orderId);
    if (!order || order.user_id !== userId) throw notFound(say('Order not found'));
    return order;
  }

  /** Take `n` live bookings off a court's counter. */
  private async uncount(trx: Transaction<DB>, courtId: string, n: number): Promise<void> {
    if (n === 0) return;
    await trx
      .updateTable('courts')
      .set((eb) => ({ booking_count: eb('booking_count', '-', n) }))
      .where('id', '=', courtId)
      .execute();
  }

  /**
   * End an unpaid order: its bookings are cancelled and their slots freed. Only an
   * order still pending changes, so two instances releasing the same hold at once
   * cancel it once.
   */
  closeOrder(orderId: string, paymentStatus: 'Cancelled' | 'Failed'): Promise<boolean> {
    return this.db.transaction().execute((trx) => this.closeOrderIn(trx, orderId, paymentStatus));
  }

  /** `closeOrder` inside the caller's transaction (a venue's cancel, a payment notice). */
  async closeOrderIn(
    trx: Transaction<DB>,
    orderId: string,
    paymentStatus: 'Cancelled' | 'Failed',
    mark?: CancelMark,
  ): Promise<boolean> {
    const closed = await trx
      .updateTable('orders')
      .set({ payment_status: paymentStatus, hold_until: null })
      .where('id', '=', orderId)
      .where('payment_status', '=', 'Pending')
      .returning('court_id')
      .executeTakeFirst();
    if (!closed) return false;
    const cancelled = await trx
      .updateTable('bookings')
      .set({ status: 'cancelled', payment_status: paymentStatus, ...mark })
      .where('order_id', '=', orderId)
      .where('status', '<>', 'cancelled')
      .executeTakeFirst();
    await this.uncount(trx, closed.court_id, Number(cancelled.numUpdatedRows));
    return true;
  }

  /** Record money owed back to the order's player, in the change that owes it. */
  async oweIn(trx: Transaction<DB>, order: OrderRow, o: Owed): Promise<void> {
    await trx
      .insertInto('refunds')
      .values({
        id: newId(),
        court_id: order.court_id,
        order_id: o.orderId,
        booking_id: o.bookingId,
        user_id: order.user_id,
        reason: o.reason,
        amount: o.amount,
        currency: o.currency,
        payment_id: o.paymentId,
        detail: o.detail,
        due_at: this.clock.now(),
        refunded_at: null,
        refunded_by: null,
        refund_reference: null,
      })
      .execute();
  }

  /**
   * Cancel the caller's booking. An unpaid card order goes as a whole, since one
   * payment covers all its slots, and its hold may be released up to the start. A
   * cash booking or a paid card booking goes alone and only while the court's
   * cancellation window is open; a paid one's payment becomes refund due.
   */
  async cancel(userId: string, bookingId: string): Promise<BookingJson[]> {
    await this.releaseExpired();
    const b = await this.own(userId, bookingId);
    if (b.status === 'cancelled')
      return (await this.byOrder(b.order_id)).filter((x) => x._id === b.id);
    const now = this.clock.now();
    if (b.start_at <= now) throw conflict(say('A booking that has started cannot be cancelled'));
    if (b.payment_method === 'Card' && b.payment_status === 'Pending') {
      await this.closeOrder(b.order_id, 'Cancelled');
      return this.byOrder(b.order_id);
    }
    if (now > cancellableUntil(b)) {
      const hours =
        b.cancel_window_hours === 1
          ? say('1 hour')
          : say('{count} hours', { count: b.cancel_window_hours });
      throw conflict(
        say(
          '{court} takes cancellations up to {hours} before the start. Please contact the court.',
          { court: b.court_name, hours },
        ),
      );
    }
    await this.db
      .transaction()
      .execute((trx) =>
        b.payment_status === 'Paid' ? this.refundDueIn(trx, b) : this.cancelUnpaidIn(trx, b),
      );
    return (await this.byOrder(b.order_id)).filter((x) => x._id === b.id);
  }

  /**
   * Cancels one live booking that the front desk has not marked, frees its slot and
   * gives it `paymentStatus`. False when it was no longer so.
   */
  private async cancelBookingIn(
    trx: Transaction<DB>,
    b: BookingRow,
    paymentStatus: 'Cancelled' | 'Refund due',
    mark?: CancelMark,
  ): Promise<boolean> {
    const cancelled = await trx
      .updateTable('bookings')
      .set({ status: 'cancelled', payment_status: paymentStatus, ...mark })
      .where('id', '=', b.id)
      .where('status', '<>', 'cancelled')
      .where('attendance', 'is', null)
      .executeTakeFirst();
    if (Number(cancelled.numUpdatedRows) === 0) return false;
    await this.uncount(trx, b.court_id, 1);
    return true;
  }

  /**
   * Cancel a booking not paid for (cash at the venue): its slot is freed and its order
   * asks for the rest. A booking the front desk has marked stays. False when nothing
   * changed.
   */
  private async cancelUnpaidIn(
    trx: Transaction<DB>,
    b: BookingRow,
    mark?: CancelMark,
  ): Promise<boolean> {
    if (!(await this.cancelBookingIn(trx, b, 'Cancelled', mark))) return false;
    const rest = await trx
      .selectFrom('bookings')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('price_cents'), eb.lit(0)).as('cents'))
      .where('order_id', '=', b.order_id)
      .where('status', '<>', 'cancelled')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('orders')
      .set({ amount_cents: Number(rest.cents) })
      .where('id', '=', b.order_id)
      .execute();
    return true;
  }

  /**
   * Cancel a paid booking: its slot is freed and its share of the payment is refund
   * due. The order keeps the amount paid; once none of its bookings is live, the
   * order as a whole is refund due.
   */
  private async refundDueIn(
    trx: Transaction<DB>,
    b: BookingRow,
    mark?: CancelMark,
  ): Promise<boolean> {
    if (!(await this.cancelBookingIn(trx, b, 'Refund due', mark))) return false;
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', b.order_id)
      .executeTakeFirstOrThrow();
    await this.oweIn(trx, order, {
      orderId: b.order_id,
      bookingId: b.id,
      reason: mark ? 'venue cancel' : 'cancellation',
      amount: amountText(b.price_cents),
      currency: 'LKR',
      paymentId: order.payment_id ?? '',
      detail: mark ? `cancelled by the venue: ${mark.cancel_reason}` : 'cancelled by the player',
    });
    const live = await trx
      .selectFrom('bookings')
      .select('id')
      .where('order_id', '=', b.order_id)
      .where('status', '<>', 'cancelled')
      .executeTakeFirst();
    if (!live) {
      await trx
        .updateTable('orders')
        .set({ payment_status: 'Refund due' })
        .where('id', '=', b.order_id)
        .where('payment_status', '=', 'Paid')
        .execute();
    }
    return true;
  }

  /**
   * Cancel bookings on the venue's word, in the caller's transaction, with the reason
   * the player is shown. The court's window does not apply. An unpaid card order goes
   * whole (one payment covers its slots), a paid booking becomes refund due. Names the
   * bookings cancelled; one that changed meanwhile (cancelled, marked) is left out.
   */
  async cancelByVenueIn(trx: Transaction<DB>, ids: string[], reason: string): Promise<string[]> {
    if (ids.length === 0) return [];
    const mark: CancelMark = { cancelled_by: 'venue', cancel_reason: reason };
    const rows = await selectBookings(trx).where('b.id', 'in', ids).orderBy('b.start_at').execute();
    const done: string[] = [];
    for (const b of rows) {
      if (b.status === 'cancelled') continue;
      if (b.payment_method === 'Card' && b.payment_status === 'Pending') {
        const before = await trx
          .selectFrom('bookings')
          .select('id')
          .where('order_id', '=', b.order_id)
          .where('status', '<>', 'cancelled')
          .execute();
        if (await this.closeOrderIn(trx, b.order_id, 'Cancelled', mark))
          done.push(...before.map((r) => r.id));
      } else if (
        b.payment_status === 'Paid'
          ? await this.refundDueIn(trx, b, mark)
          : await this.cancelUnpaidIn(trx, b, mark)
      ) {
        done.push(b.id);
      }
    }
    return [...new Set(done)];
  }

  async list(
    userId: string,
    o: ListOptions,
  ): Promise<{ bookings: BookingJson[]; pagination: Pagination }> {
    const now = this.clock.now();
    const filter = (eb: ExpressionBuilder<BookingsAs, 'b'>): Expression<SqlBool> => {
      const parts: Expression<SqlBool>[] = [eb('b.user_id', '=', userId)];
      if (o.kind === 'upcoming') {
        parts.push(eb('b.status', '<>', 'cancelled'), eb('b.end_at', '>', now));
      } else if (o.kind === 'past') {
        // History: games that are over, and bookings that were cancelled.
        parts.push(eb.or([eb('b.end_at', '<=', now), eb('b.status', '=', 'cancelled')]));
      } else {
        parts.push(eb('b.status', '<>', 'cancelled'));
      }
      if (o.bookingDate) {
        parts.push(
          eb('b.start_at', '>=', dayStart(o.bookingDate)),
          eb('b.start_at', '<', dayEnd(o.bookingDate)),
        );
      }
      if (o.fromDate) parts.push(eb('b.start_at', '>=', dayStart(o.fromDate)));
      if (o.toDate) parts.push(eb('b.start_at', '<', dayEnd(o.toDate)));
      return eb.and(parts);
    };
    // Sort columns come from a closed map, never from request text.
    const column = (
      {
        startDateTime: 'b.start_at',
        createdAt: 'b.created_at',
        totalPrice: 'b.price_cents',
      } as const
    )[o.sortBy ?? (o.bookingDate ? 'startDateTime' : 'createdAt')];
    const direction = (o.sortOrder ?? (o.bookingDate ? 'asc' : 'desc')) === 'asc' ? 'asc' : 'desc';
    // The count and the page at once (on PostgreSQL, on two connections); the count
    // also tells whether a card hold has run out, and then both are read again after
    // the release, which changes the statuses they show.
    const read = () =>
      Promise.all([
        this.db
          .selectFrom('bookings as b')
          .where(filter)
          .select((eb) => [
            eb.fn.countAll<number>().as('total'),
            eb.exists(expiredHolds(this.db, this.clock.now())).as('holds_expired'),
          ])
          .executeTakeFirstOrThrow(),
        selectBookings(this.db)
          .where(filter)
          .orderBy(column, direction)
          .orderBy('b.start_at', direction)
          .orderBy('b.id')
          .limit(o.limit)
          .offset((o.page - 1) * o.limit)
          .execute(),
      ]);
    let [counted, rows] = await read();
    if (Boolean(counted.holds_expired)) {
      await this.releaseExpired();
      [counted, rows] = await read();
    }
    const total = Number(counted.total);
    return {
      bookings: rows.map(bookingJson),
      pagination: { page: o.page, limit: o.limit, total, pages: Math.ceil(total / o.limit) },
    };
  }

  async hasBookingAt(userId: string, courtId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('bookings')
      .select('id')
      .where('user_id', '=', userId)
      .where('court_id', '=', courtId)
      .where('status', '<>', 'cancelled')
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }
}
