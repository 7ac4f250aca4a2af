import type { Db } from './db';
import type { Clock } from './time';
import { courtDay, courtInstant, courtTime, dayEnd, dayStart, hh, HOUR_MS, iso } from './time';
import {
  CARD_HOLD_MS,
  CLOSE_HOUR,
  OPEN_HOUR,
  type BookingJson,
  type BookingStatus,
  type PaymentMethod,
  type PaymentStatus,
  type Pagination,
  type TimeSlot,
} from './contract';
import { isPeak, slotPriceCents, type CourtRow } from './courts';
import { badRequest, conflict, notFound } from './http';
import { newId } from './auth';

interface BookingRow {
  id: string;
  order_id: string;
  user_id: string;
  court_id: string;
  court_public_id: string;
  court_name: string;
  start_at: number;
  end_at: number;
  price_cents: number;
  status: BookingStatus;
  payment_status: PaymentStatus;
  payment_method: PaymentMethod;
  created_at: number;
  hold_until: number | null;
}

export interface OrderRow {
  id: string;
  user_id: string;
  court_id: string;
  payment_method: PaymentMethod;
  amount_cents: number;
  payment_status: PaymentStatus;
  payment_id: string | null;
  hold_until: number | null;
  created_at: number;
}

const SELECT_BOOKINGS = `
  SELECT b.*, c.court_id AS court_public_id, c.name AS court_name, o.hold_until
  FROM bookings b JOIN courts c ON c.id = b.court_id JOIN orders o ON o.id = b.order_id`;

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
    paymentStatus: b.payment_status,
    paymentMethod: b.payment_method,
    totalPrice: b.price_cents / 100,
    createdAt: iso(b.created_at),
  };
  if (b.status === 'pending' && b.hold_until !== null) json.paymentExpiresAt = iso(b.hold_until);
  return json;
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

export class Bookings {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Release card orders whose payment window has passed. Run before reading or writing slots. */
  releaseExpired(): void {
    const now = this.clock.now();
    const expired = this.db
      .prepare(
        `SELECT id FROM orders WHERE payment_method = 'Card' AND payment_status = 'Pending' AND hold_until <= ?`,
      )
      .all(now) as { id: string }[];
    for (const { id } of expired) this.closeOrder(id, 'Cancelled');
  }

  /** Hourly slots of one court day; past and live-booked slots are unavailable. */
  availability(court: CourtRow, day: string): TimeSlot[] {
    this.releaseExpired();
    const now = this.clock.now();
    const taken = new Set(
      (
        this.db
          .prepare(
            `SELECT start_at FROM bookings WHERE court_id = ? AND status <> 'cancelled' AND start_at >= ? AND start_at < ?`,
          )
          .all(court.id, dayStart(day), dayEnd(day)) as { start_at: number }[]
      ).map((r) => r.start_at),
    );
    const slots: TimeSlot[] = [];
    for (let hour = OPEN_HOUR; hour < CLOSE_HOUR; hour++) {
      const start = courtInstant(day, hh(hour));
      slots.push({
        startTime: hh(hour),
        endTime: hh(hour + 1),
        price: slotPriceCents(court, hour) / 100,
        available: start > now && !taken.has(start),
        isPeak: isPeak(court, hour),
        startDateTime: iso(start),
        endDateTime: iso(start + HOUR_MS),
      });
    }
    return slots;
  }

  /**
   * Book every chosen slot in one IMMEDIATE transaction: all or none. The unique
   * index on live (court, start) is the final guard against a double booking.
   */
  create(
    userId: string,
    court: CourtRow,
    day: string,
    chosen: SlotChoice[],
    method: PaymentMethod,
  ) {
    this.releaseExpired();
    const now = this.clock.now();
    const hours = chosen.map((s) => {
      const hour = Number(s.startTime.slice(0, 2));
      const valid =
        s.startTime === hh(hour) &&
        s.endTime === hh(hour + 1) &&
        hour >= OPEN_HOUR &&
        hour < CLOSE_HOUR;
      if (!valid) throw badRequest(`${s.startTime} - ${s.endTime} is not a bookable slot`);
      return hour;
    });
    if (new Set(hours).size !== hours.length) throw badRequest('The same slot is selected twice');
    for (const hour of hours) {
      if (courtInstant(day, hh(hour)) <= now)
        throw badRequest(`The ${hh(hour)} slot on ${day} has already started`);
    }

    const orderId = `PD${newId().slice(0, 16).toUpperCase()}`;
    const amount = hours.reduce((sum, h) => sum + slotPriceCents(court, h), 0);
    const holdUntil = method === 'Card' ? now + CARD_HOLD_MS : null;
    const status: BookingStatus = method === 'Card' ? 'pending' : 'confirmed';

    const run = this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO orders (id, user_id, court_id, payment_method, amount_cents, payment_status, hold_until, created_at)
           VALUES (?, ?, ?, ?, ?, 'Pending', ?, ?)`,
        )
        .run(orderId, userId, court.id, method, amount, holdUntil, now);
      const taken = this.db.prepare(
        `SELECT 1 FROM bookings WHERE court_id = ? AND start_at = ? AND status <> 'cancelled'`,
      );
      const insert = this.db.prepare(
        `INSERT INTO bookings (id, order_id, user_id, court_id, start_at, end_at, price_cents, status, payment_status, payment_method, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?)`,
      );
      for (const hour of hours) {
        const start = courtInstant(day, hh(hour));
        if (taken.get(court.id, start))
          throw conflict(`The ${hh(hour)} slot on ${day} is already booked`);
        insert.run(
          newId(),
          orderId,
          userId,
          court.id,
          start,
          start + HOUR_MS,
          slotPriceCents(court, hour),
          status,
          method,
          now,
        );
      }
    });
    try {
      run.immediate();
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw conflict('This slot is already booked');
      throw err;
    }
    return { orderId, amountCents: amount, holdUntil, bookings: this.byOrder(orderId) };
  }

  byOrder(orderId: string): BookingJson[] {
    return (
      this.db
        .prepare(`${SELECT_BOOKINGS} WHERE b.order_id = ? ORDER BY b.start_at`)
        .all(orderId) as BookingRow[]
    ).map(bookingJson);
  }

  order(orderId: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      OrderRow | undefined;
  }

  /** The caller's own booking, or 404 (someone else's booking is as good as unknown). */
  own(userId: string, bookingId: string): BookingRow {
    const row = this.db.prepare(`${SELECT_BOOKINGS} WHERE b.id = ?`).get(bookingId) as
      BookingRow | undefined;
    if (!row || row.user_id !== userId) throw notFound('Booking not found');
    return row;
  }

  ownOrder(userId: string, orderId: string): OrderRow {
    const order = this.order(orderId);
    if (!order || order.user_id !== userId) throw notFound('Order not found');
    return order;
  }

  /** End an unpaid order: its bookings are cancelled and their slots freed. */
  closeOrder(orderId: string, paymentStatus: 'Cancelled' | 'Failed'): void {
    this.db.transaction(() => {
      this.db
        .prepare(`UPDATE orders SET payment_status = ?, hold_until = NULL WHERE id = ?`)
        .run(paymentStatus, orderId);
      this.db
        .prepare(
          `UPDATE bookings SET status = 'cancelled', payment_status = ? WHERE order_id = ? AND status <> 'cancelled'`,
        )
        .run(paymentStatus, orderId);
    })();
  }

  markPaid(orderId: string, paymentId: string | null): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE orders SET payment_status = 'Paid', payment_id = ?, hold_until = NULL WHERE id = ?`,
        )
        .run(paymentId, orderId);
      this.db
        .prepare(
          `UPDATE bookings SET status = 'confirmed', payment_status = 'Paid' WHERE order_id = ? AND status = 'pending'`,
        )
        .run(orderId);
    })();
  }

  /**
   * Cancel the caller's booking. An unpaid card order goes as a whole, since one
   * payment covers all its slots; a cash booking goes alone.
   */
  cancel(userId: string, bookingId: string): BookingJson[] {
    this.releaseExpired();
    const b = this.own(userId, bookingId);
    if (b.status === 'cancelled') return this.byOrder(b.order_id).filter((x) => x._id === b.id);
    if (b.start_at <= this.clock.now())
      throw conflict('A booking that has started cannot be cancelled');
    if (b.payment_status === 'Paid')
      throw conflict('A paid booking cannot be cancelled here. Please contact support.');
    if (b.payment_method === 'Card') {
      this.closeOrder(b.order_id, 'Cancelled');
      return this.byOrder(b.order_id);
    }
    this.db
      .prepare(
        `UPDATE bookings SET status = 'cancelled', payment_status = 'Cancelled' WHERE id = ?`,
      )
      .run(b.id);
    const rest = this.db
      .prepare(
        `SELECT COALESCE(SUM(price_cents), 0) AS cents FROM bookings WHERE order_id = ? AND status <> 'cancelled'`,
      )
      .get(b.order_id) as { cents: number };
    this.db.prepare('UPDATE orders SET amount_cents = ? WHERE id = ?').run(rest.cents, b.order_id);
    return this.byOrder(b.order_id).filter((x) => x._id === b.id);
  }

  list(userId: string, o: ListOptions): { bookings: BookingJson[]; pagination: Pagination } {
    this.releaseExpired();
    const now = this.clock.now();
    const where = ['b.user_id = ?'];
    const params: unknown[] = [userId];
    if (o.kind === 'upcoming') {
      where.push(`b.status <> 'cancelled' AND b.end_at > ?`);
      params.push(now);
    } else if (o.kind === 'past') {
      // History: games that are over, and bookings that were cancelled.
      where.push(`(b.end_at <= ? OR b.status = 'cancelled')`);
      params.push(now);
    } else {
      where.push(`b.status <> 'cancelled'`);
    }
    if (o.bookingDate) {
      where.push('b.start_at >= ? AND b.start_at < ?');
      params.push(dayStart(o.bookingDate), dayEnd(o.bookingDate));
    }
    if (o.fromDate) {
      where.push('b.start_at >= ?');
      params.push(dayStart(o.fromDate));
    }
    if (o.toDate) {
      where.push('b.start_at < ?');
      params.push(dayEnd(o.toDate));
    }
    // Sort columns come from a closed map, never from request text.
    const column = {
      startDateTime: 'b.start_at',
      createdAt: 'b.created_at',
      totalPrice: 'b.price_cents',
    }[o.sortBy ?? (o.bookingDate ? 'startDateTime' : 'createdAt')];
    const direction = (o.sortOrder ?? (o.bookingDate ? 'asc' : 'desc')) === 'asc' ? 'ASC' : 'DESC';
    const filter = where.join(' AND ');
    const { total } = this.db
      .prepare(`SELECT COUNT(*) AS total FROM bookings b WHERE ${filter}`)
      .get(...params) as { total: number };
    const rows = this.db
      .prepare(
        `${SELECT_BOOKINGS} WHERE ${filter} ORDER BY ${column} ${direction}, b.start_at ${direction}, b.id LIMIT ? OFFSET ?`,
      )
      .all(...params, o.limit, (o.page - 1) * o.limit) as BookingRow[];
    return {
      bookings: rows.map(bookingJson),
      pagination: { page: o.page, limit: o.limit, total, pages: Math.ceil(total / o.limit) },
    };
  }

  hasBookingAt(userId: string, courtId: string): boolean {
    return !!this.db
      .prepare(
        `SELECT 1 FROM bookings WHERE user_id = ? AND court_id = ? AND status <> 'cancelled' LIMIT 1`,
      )
      .get(userId, courtId);
  }
}
