import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { NumbersBy, VenueFigures, VenueNumbers } from '../contract';
import { badRequest } from '../http';
import { say } from '../i18n';
import type { Engine, Store } from '../store';
import { courtDay, courtTime, DAY_MS, dayEnd, dayStart, HOUR_MS } from '../time';
import { DESK_ROLES, holdsRight, refuseCourt } from './rights';

/** Court time is UTC+05:30 all year: a period is read from an instant moved by this. */
const OFFSET_MS = 5.5 * HOUR_MS;
export const MAX_NUMBERS_DAYS = 366;

/**
 * The period of a moved instant (ms), as text: the day, the Monday of its week, or the
 * month. The same labels on both engines.
 */
function periodOf(engine: Engine, by: NumbersBy, moved: RawBuilder<number>): RawBuilder<string> {
  if (engine === 'sqlite') {
    const seconds = sql`(${moved}) / 1000, 'unixepoch'`;
    if (by === 'day') return sql<string>`strftime('%Y-%m-%d', ${seconds})`;
    if (by === 'week') return sql<string>`date(${seconds}, 'weekday 0', '-6 days')`;
    return sql<string>`strftime('%Y-%m', ${seconds})`;
  }
  const stamp = sql`(to_timestamp((${moved}) / 1000.0) AT TIME ZONE 'UTC')`;
  if (by === 'day') return sql<string>`to_char(${stamp}, 'YYYY-MM-DD')`;
  if (by === 'week') return sql<string>`to_char(date_trunc('week', ${stamp}), 'YYYY-MM-DD')`;
  return sql<string>`to_char(${stamp}, 'YYYY-MM')`;
}

const greatest = (engine: Engine, a: RawBuilder<number>, b: RawBuilder<number>) =>
  engine === 'sqlite' ? sql<number>`max(${a}, ${b})` : sql<number>`greatest(${a}, ${b})`;
const least = (engine: Engine, a: RawBuilder<number>, b: RawBuilder<number>) =>
  engine === 'sqlite' ? sql<number>`min(${a}, ${b})` : sql<number>`least(${a}, ${b})`;

/**
 * Bookings that never were: a card hold let go unpaid (released, or cancelled while
 * waiting). Neither booked nor cancelled in the figures.
 */
const abandoned = sql<SqlBool>`(b.payment_method = 'Card' AND b.payment_status IN ('Cancelled', 'Failed'))`;
/** The bookings behind the figures: live ones and real cancellations, no waiting holds. */
export const behindFigures = sql<SqlBool>`(b.status = 'confirmed' OR (b.status = 'cancelled' AND NOT ${abandoned}))`;

interface Row {
  court_id: string;
  period: string;
}

const emptyFigures = (): Omit<VenueFigures, 'occupancy'> => ({
  bookings: 0,
  hoursBooked: 0,
  openHours: 0,
  takings: { cash: 0, card: 0 },
  cancellations: 0,
  noShows: 0,
});

/** Sums kept in ms and cents until the end, so no rounding adds up. */
interface Tally {
  bookings: number;
  bookedMs: number;
  openMs: number;
  cashCents: number;
  cardCents: number;
  cancellations: number;
  noShows: number;
}

const newTally = (): Tally => ({
  bookings: 0,
  bookedMs: 0,
  openMs: 0,
  cashCents: 0,
  cardCents: 0,
  cancellations: 0,
  noShows: 0,
});

function add(into: Tally, t: Partial<Tally>): void {
  for (const k of Object.keys(t) as (keyof Tally)[]) into[k] += Number(t[k] ?? 0);
}

function figures(t: Tally): VenueFigures {
  const f = emptyFigures();
  return {
    ...f,
    bookings: t.bookings,
    hoursBooked: t.bookedMs / HOUR_MS,
    openHours: t.openMs / HOUR_MS,
    occupancy: t.openMs > 0 ? t.bookedMs / t.openMs : 0,
    takings: { cash: t.cashCents / 100, card: t.cardCents / 100 },
    cancellations: t.cancellations,
    noShows: t.noShows,
  };
}

export interface NumbersRequest {
  from: string;
  to: string;
  by: NumbersBy;
  court?: string;
}

export class VenueNumbersDesk {
  constructor(private readonly store: Store) {}

  private get db() {
    return this.store.db;
  }

  private range(r: { from: string; to: string }) {
    const start = dayStart(r.from);
    const end = dayEnd(r.to);
    if (end <= start) throw badRequest(say('The to date must not come before the from date'));
    if (end - start > MAX_NUMBERS_DAYS * DAY_MS)
      throw badRequest(say('Ask for at most {days} days at once', { days: MAX_NUMBERS_DAYS }));
    return { start, end };
  }

  /** The person's courts (owners and staff), or the one asked for through its grant. */
  private async courts(userId: string, court?: string) {
    const rows = await this.db
      .selectFrom('court_rights as r')
      .innerJoin('courts as c', 'c.id', 'r.court_id')
      .select(['c.id', 'c.court_id', 'c.name'])
      .where('r.user_id', '=', userId)
      .where('r.role', 'in', DESK_ROLES)
      .$if(court !== undefined, (q) =>
        q.where((eb) => eb.or([eb('c.court_id', '=', court!), eb('c.id', '=', court!)])),
      )
      .orderBy('c.name')
      .orderBy('c.id')
      .execute();
    if (court !== undefined && rows.length === 0) return refuseCourt(this.db, court);
    return rows;
  }

  /**
   * Bookings, hours, takings, cancellations and no-shows per court and period, and each
   * court's open hours (its opening hours each day, less its closed hours) the same way:
   * three grouped statements, each through the grant.
   */
  async numbers(userId: string, r: NumbersRequest): Promise<VenueNumbers> {
    const { start, end } = this.range(r);
    const courts = await this.courts(userId, r.court);
    const ids = courts.map((c) => c.id);
    const engine = this.store.engine;
    const tallies = new Map<string, Map<string, Tally>>();
    const tally = (row: Row) => {
      const court = tallies.get(row.court_id) ?? new Map<string, Tally>();
      tallies.set(row.court_id, court);
      const t = court.get(row.period) ?? newTally();
      court.set(row.period, t);
      return t;
    };
    if (ids.length > 0) {
      const moved = sql<number>`b.start_at + ${OFFSET_MS}`;
      const booked = this.db
        .selectFrom('bookings as b')
        .select([
          'b.court_id',
          periodOf(engine, r.by, moved).as('period'),
          sql<number>`sum(CASE WHEN b.status = 'confirmed' THEN 1 ELSE 0 END)`.as('bookings'),
          sql<number>`sum(CASE WHEN b.status = 'confirmed' THEN b.end_at - b.start_at ELSE 0 END)`.as(
            'booked_ms',
          ),
          sql<number>`sum(CASE WHEN b.status = 'confirmed' AND b.payment_method = 'Cash' AND b.payment_status = 'Paid' THEN b.price_cents ELSE 0 END)`.as(
            'cash_cents',
          ),
          sql<number>`sum(CASE WHEN b.status = 'confirmed' AND b.payment_method = 'Card' AND b.payment_status = 'Paid' THEN b.price_cents ELSE 0 END)`.as(
            'card_cents',
          ),
          sql<number>`sum(CASE WHEN b.status = 'cancelled' THEN 1 ELSE 0 END)`.as('cancellations'),
          sql<number>`sum(CASE WHEN b.attendance = 'no-show' THEN 1 ELSE 0 END)`.as('no_shows'),
        ])
        .where('b.court_id', 'in', ids)
        .where('b.start_at', '>=', start)
        .where('b.start_at', '<', end)
        .where(behindFigures)
        .where(holdsRight('b.court_id', userId, DESK_ROLES))
        .groupBy(['b.court_id', sql`2`])
        .execute();

      // One row per court day of the range, counted from the epoch in court time.
      const firstDay = (start + OFFSET_MS) / DAY_MS;
      const lastDay = (end + OFFSET_MS) / DAY_MS - 1;
      const open = sql<Row & { open_ms: number }>`
        WITH RECURSIVE days (n) AS (
          SELECT CAST(${firstDay} AS bigint) UNION ALL SELECT n + 1 FROM days WHERE n < ${lastDay}
        )
        SELECT c.id AS court_id, ${periodOf(engine, r.by, sql<number>`days.n * ${DAY_MS}`)} AS period,
          sum((c.close_hour - c.open_hour) * ${HOUR_MS}) AS open_ms
        FROM days CROSS JOIN courts c
        WHERE c.id IN (${sql.join(ids)}) AND ${holdsRight('c.id', userId, DESK_ROLES)}
        GROUP BY 1, 2`.execute(this.db);

      // A block lies within one court day; only its part inside the opening hours counts.
      const dayOf = sql<number>`(k.start_at + ${OFFSET_MS}) - ((k.start_at + ${OFFSET_MS}) % ${DAY_MS}) - ${OFFSET_MS}`;
      const closed = sql<Row & { closed_ms: number }>`
        SELECT k.court_id, ${periodOf(engine, r.by, sql<number>`k.start_at + ${OFFSET_MS}`)} AS period,
          sum(${greatest(
            engine,
            sql<number>`0`,
            sql<number>`${least(engine, sql<number>`k.end_at`, sql<number>`${dayOf} + c.close_hour * ${HOUR_MS}`)}
              - ${greatest(engine, sql<number>`k.start_at`, sql<number>`${dayOf} + c.open_hour * ${HOUR_MS}`)}`,
          )}) AS closed_ms
        FROM court_blocks k INNER JOIN courts c ON c.id = k.court_id
        WHERE k.court_id IN (${sql.join(ids)}) AND k.start_at >= ${start} AND k.start_at < ${end}
          AND ${holdsRight('k.court_id', userId, DESK_ROLES)}
        GROUP BY 1, 2`.execute(this.db);

      const [b, o, k] = await Promise.all([booked, open, closed]);
      for (const row of b)
        add(tally(row), {
          bookings: row.bookings,
          bookedMs: row.booked_ms,
          cashCents: row.cash_cents,
          cardCents: row.card_cents,
          cancellations: row.cancellations,
          noShows: row.no_shows,
        });
      for (const row of o.rows) add(tally(row), { openMs: row.open_ms });
      for (const row of k.rows) add(tally(row), { openMs: -Number(row.closed_ms) });
    }

    const all = newTally();
    const byPeriod = new Map<string, Tally>();
    const perCourt = courts.map((c) => {
      const own = newTally();
      const periods = [...(tallies.get(c.id) ?? new Map<string, Tally>()).entries()].sort(
        ([a], [b]) => (a < b ? -1 : 1),
      );
      for (const [period, t] of periods) {
        add(own, t);
        const p = byPeriod.get(period) ?? newTally();
        byPeriod.set(period, p);
        add(p, t);
      }
      add(all, own);
      return {
        _id: c.id,
        courtId: c.court_id,
        name: c.name,
        totals: figures(own),
        periods: periods.map(([period, t]) => ({ period, ...figures(t) })),
      };
    });
    return {
      from: r.from,
      to: r.to,
      by: r.by,
      timeZone: 'Asia/Colombo',
      totals: figures(all),
      periods: [...byPeriod.entries()]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([period, t]) => ({ period, ...figures(t) })),
      courts: perCourt,
    };
  }

  /** The bookings behind the figures, one line each, as CSV text. */
  async csv(userId: string, r: Omit<NumbersRequest, 'by'>): Promise<string> {
    const { start, end } = this.range(r);
    const courts = await this.courts(userId, r.court);
    const ids = courts.map((c) => c.id);
    const rows = ids.length
      ? await this.db
          .selectFrom('bookings as b')
          .innerJoin('courts as c', 'c.id', 'b.court_id')
          .innerJoin('users as u', 'u.id', 'b.user_id')
          .select([
            'b.id',
            'b.order_id',
            'b.start_at',
            'b.end_at',
            'b.price_cents',
            'b.status',
            'b.payment_status',
            'b.payment_method',
            'b.attendance',
            'b.cancelled_by',
            'b.cancel_reason',
            'b.created_at',
            'c.name',
            'u.first_name',
            'u.last_name',
            'u.phone_no',
          ])
          .where('b.court_id', 'in', ids)
          .where('b.start_at', '>=', start)
          .where('b.start_at', '<', end)
          .where(behindFigures)
          .where(holdsRight('b.court_id', userId, DESK_ROLES))
          .orderBy('b.start_at')
          .orderBy('c.name')
          .orderBy('b.id')
          .execute()
      : [];
    const stamp = (ms: number) => `${courtDay(ms)} ${courtTime(ms)}`;
    const lines = [
      CSV_HEADER,
      ...rows.map((b) => [
        b.order_id,
        b.id,
        b.name,
        courtDay(b.start_at),
        courtTime(b.start_at),
        courtTime(b.end_at),
        `${b.first_name} ${b.last_name}`.trim(),
        b.phone_no,
        b.payment_method,
        b.payment_status,
        b.status,
        b.attendance ?? '',
        (b.price_cents / 100).toFixed(2),
        b.cancelled_by ?? (b.status === 'cancelled' ? 'player' : ''),
        b.cancel_reason ?? '',
        stamp(b.created_at),
      ]),
    ];
    // A byte-order mark, so that spreadsheets read the file as UTF-8.
    return '\uFEFF' + lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n';
  }
}

// English in every language: the headings are data a spreadsheet or a script reads by name.
export const CSV_HEADER = [
  'Reference',
  'Booking',
  'Court',
  'Date',
  'Start',
  'End',
  'Player',
  'Phone',
  'Payment method',
  'Payment status',
  'Status',
  'Attendance',
  'Amount (LKR)',
  'Cancelled by',
  'Cancel reason',
  'Booked at',
];

/**
 * One cell: quoted when it holds a comma, quote or line break; a text a spreadsheet would
 * run as a formula (= + - @, or a tab or return first) is kept as text by a leading quote.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
