/*
 * Runs a venue's front desk over the database: it builds the day sheet of a person's courts, takes
 * walk-in bookings, marks attendance, cancels bookings, and closes and reopens hours. Rights are
 * part of the queries themselves, through `holdsRight` or `courtByGrant`, so a row outside the
 * person's grant simply does not come back. A change follows one path: read the clock once, read
 * the row inside a transaction, check it, write with the same conditions repeated, then write the
 * audit entry before the commit. Row helpers such as `deskBookings` and `deskJson` are shared by
 * reads and writes, so an answer after a change has the same shape as a plain read. Creating,
 * cancelling and expiring bookings is left to `Bookings`, which joins the transactions opened here
 * where the work must be atomic.
 */
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Bookings, SlotChoice } from '../bookings';
import {
  ATTENDANCE_UNDO_MS,
  MAX_BLOCK_DAYS,
  MAX_SHEET_COURTS,
  type Attendance,
  type BlockJson,
  type BookingJson,
  type BookingStatus,
  type CourtRole,
  type DaySheet,
  type DeskBooking,
  type PaymentMethod,
  type PaymentStatus,
  type SheetSlot,
} from '../contract';
import { slotPriceCents, type CourtRow } from '../courts';
import { badRequest, conflict, HttpError, notFound } from '../http';
import { say } from '../i18n';
import { newId } from '../auth';
import type { Engine, Store } from '../store';
import type { Clock } from '../time';
import { courtDay, courtTime, DAY_MS, dayEnd, dayStart, hh, HOUR_MS, iso } from '../time';
import {
  courtByGrant,
  DESK_ROLES,
  holdsRight,
  noBookingRight,
  refuseCourt,
  writeAudit,
  type Q,
} from './rights';
import { bookingStateOf, markOf, stateOf } from './audit';
import { contentTag, readSheetTag, SheetCache } from './sheet-tag';

/** Live bookings: the predicate of the bookings_live_slot index, written as it is there. */
const live = sql<SqlBool>`b.status <> 'cancelled'`;

/**
 * One row of `deskBookings`. The instants are in milliseconds, and the names must match the
 * columns selected there.
 */
interface DeskRow {
  id: string;
  order_id: string;
  court_id: string;
  start_at: number;
  end_at: number;
  status: BookingStatus;
  payment_status: string;
  payment_method: PaymentMethod;
  attendance: Attendance | null;
  /**
   * When the mark was made. It starts the undo window and also tells one mark from a later one in
   * `unmark`.
   */
  attendance_at: number | null;
  /**
   * 1 only when the arrival mark itself turned a pending cash payment into Paid; `unmark` relies
   * on it to know whether to turn the payment back.
   */
  cash_collected: number;
  first_name: string;
  phone_no: string;
  /**
   * Comes from the order, not the booking, so bookings of one order share it. It matters only
   * while the status is pending.
   */
  hold_until: number | null;
}

/** Bookings with their players, read only through the person's grant on their court. */
const deskBookings = (q: Q, userId: string) =>
  q
    .selectFrom('bookings as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .innerJoin('orders as o', 'o.id', 'b.order_id')
    .select([
      'b.id',
      'b.order_id',
      'b.court_id',
      'b.start_at',
      'b.end_at',
      'b.status',
      'b.payment_status',
      'b.payment_method',
      'b.attendance',
      'b.attendance_at',
      'b.cash_collected',
      'u.first_name',
      'u.phone_no',
      'o.hold_until',
    ])
    .where(holdsRight('b.court_id', userId, DESK_ROLES));

/** The live bookings of a day at the given courts: a range of bookings_live_slot per court. */
export const sheetBookings = (q: Q, userId: string, courtIds: string[], date: string) =>
  deskBookings(q, userId)
    .where('b.court_id', 'in', courtIds)
    .where(live)
    .where('b.start_at', '>=', dayStart(date))
    .where('b.start_at', '<', dayEnd(date));

/** The blocks of a day at the given courts: a range of court_blocks_court_start per court. */
export const sheetBlocks = (q: Q, userId: string, courtIds: string[], date: string) =>
  q
    .selectFrom('court_blocks as k')
    .select(['k.id', 'k.series_id', 'k.court_id', 'k.start_at', 'k.end_at', 'k.reason'])
    .where('k.court_id', 'in', courtIds)
    .where('k.start_at', '>=', dayStart(date))
    .where('k.start_at', '<', dayEnd(date))
    .where(holdsRight('k.court_id', userId, DESK_ROLES));

/**
 * A booking of the sheet as one JSON array: court, start, status, hold, then the
 * desk's fields in the order of DeskBooking.
 */
type SheetRow = [
  courtId: string,
  startAt: number,
  status: BookingStatus,
  holdUntil: number | null,
  id: string,
  orderId: string,
  firstName: string,
  phoneNo: string,
  paymentMethod: PaymentMethod,
  paymentStatus: PaymentStatus,
  attendance: Attendance | null,
  attendanceAt: number | null,
];

/** The rows of sheetBookings (as `b`) as one JSON text of SheetRow, in either dialect. */
function sheetRows(engine: Engine): RawBuilder<string | null> {
  // The order here is the contract with `SheetRow`: readers take values by position, so a column
  // moved or added here must move in the tuple and in `sheetBookingJson` too.
  const row = sql.join([
    sql`b.court_id`,
    sql`b.start_at`,
    sql`b.status`,
    sql`b.hold_until`,
    sql`b.id`,
    sql`b.order_id`,
    sql`b.first_name`,
    sql`b.phone_no`,
    sql`b.payment_method`,
    sql`b.payment_status`,
    sql`b.attendance`,
    sql`b.attendance_at`,
  ]);
  // Over no rows `json_agg` gives NULL while `json_group_array` gives an empty array, hence the
  // nullable type and the fallback where the text is parsed. The cast to text keeps the PostgreSQL
  // result a string, so both engines go through the same `JSON.parse`.
  return engine === 'postgres'
    ? sql<string | null>`json_agg(json_build_array(${row}))::text`
    : sql<string | null>`json_group_array(json_array(${row}))`;
}

/**
 * The positional twin of `deskJson`: a field added to one belongs in the other, or the sheet and
 * the single booking would answer differently.
 */
const sheetBookingJson = (b: SheetRow): DeskBooking => {
  const json: DeskBooking = {
    bookingId: b[4],
    reference: b[5],
    firstName: b[6],
    phoneNo: b[7],
    paymentMethod: b[8],
    paymentStatus: b[9],
    status: b[2],
    attendance: b[10],
  };
  // Position 11 is `attendanceAt`. Without a mark the field is left out rather than sent as null.
  if (b[11] !== null) json.attendanceUndoUntil = iso(b[11] + ATTENDANCE_UNDO_MS);
  return json;
};

/**
 * Turns a named row into the desk's answer, for the single booking, the marks and the list of
 * bookings that stand in a block's way.
 */
function deskJson(b: DeskRow): DeskBooking {
  const json: DeskBooking = {
    bookingId: b.id,
    reference: b.order_id,
    firstName: b.first_name,
    phoneNo: b.phone_no,
    paymentMethod: b.payment_method,
    paymentStatus: b.payment_status as PaymentStatus,
    status: b.status,
    attendance: b.attendance,
  };
  // A mark made at 18:05 with the ten minutes that `unmark` speaks of gives 18:15, the last
  // instant at which it can be taken back.
  if (b.attendance_at !== null)
    json.attendanceUndoUntil = iso(b.attendance_at + ATTENDANCE_UNDO_MS);
  return json;
}

/**
 * Filled both from `court_blocks` reads and from the rows `block` has just built, so the two give
 * the same JSON.
 */
interface BlockRow {
  id: string;
  series_id: string;
  /**
   * The court's internal `id`, which is why `blockJson` is handed the outward court id separately.
   */
  court_id: string;
  start_at: number;
  /**
   * Exclusive end; for a block that runs to midnight it is the first instant of the next day.
   */
  end_at: number;
  reason: string;
}

/**
 * A block ending at midnight needs its own case: closed from 18 to 24, its end lies a full
 * `DAY_MS` after the day's start and reads '24:00', where the clock time of that instant would
 * belong to the next day. An end at 22:00 is only 22 hours in and is formatted normally.
 */
const blockJson = (k: BlockRow, courtId: string): BlockJson => ({
  blockId: k.id,
  seriesId: k.series_id,
  courtId,
  date: courtDay(k.start_at),
  startTime: courtTime(k.start_at),
  endTime: k.end_at - dayStart(courtDay(k.start_at)) >= DAY_MS ? '24:00' : courtTime(k.end_at),
  reason: k.reason,
});

export interface BlockRequest {
  date: string;
  /**
   * Counts only together with `endTime`; unless both are given, the span is the whole day.
   */
  startTime?: string;
  endTime?: string;
  /**
   * Only 'weekly' changes the step between days; how far the spans run is set by `until`.
   */
  repeat: 'once' | 'daily' | 'weekly';
  /**
   * Inclusive last day. When absent, the block covers `date` alone.
   */
  until?: string;
  reason: string;
  /**
   * Agreement to cancel bookings found in these hours; without it they make the request fail with
   * a 409 that lists them.
   */
  cancelBookings: boolean;
}

export interface DeskBookingRequest {
  date: string;
  selectedSlots: SlotChoice[];
  phoneNo: string;
  firstName: string;
  lastName: string;
}

/** The spans of a block request, one per court day, or 400 for one that cannot be. */
export function blockSpans(b: BlockRequest, now: number): { start: number; end: number }[] {
  // Reads '18:00' as 18 and '24:00' as 24, and refuses '18:30', since the sheet is made of
  // whole-hour slots.
  const hourOf = (t: string) => {
    const hour = Number(t.slice(0, 2));
    if (!t.endsWith(':00')) throw badRequest(say('{time} is not a whole hour', { time: t }));
    return hour;
  };
  // The defaults close the whole court day, hours 0 to 24.
  let from = 0;
  let to = 24;
  if (b.startTime !== undefined && b.endTime !== undefined) {
    from = hourOf(b.startTime);
    to = hourOf(b.endTime);
    // Equal hours are refused as well, so a span has at least one hour and cannot run over
    // midnight.
    if (to <= from) throw badRequest(say('The end time must come after the start time'));
  }
  const last = b.until ?? b.date;
  if (dayStart(last) < dayStart(b.date))
    throw badRequest(say('The until date must not come before the date'));
  // Days between two spans: a weekly block whose `until` lies 17 days after its date gets spans on
  // days 0, 7 and 14.
  const step = b.repeat === 'weekly' ? 7 : 1;
  const spans: { start: number; end: number }[] = [];
  // Adding a fixed `DAY_MS` lands on the next court midnight because court time has the same
  // offset all year.
  for (let day = dayStart(b.date); day <= dayStart(last); day += step * DAY_MS) {
    spans.push({ start: day + from * HOUR_MS, end: day + to * HOUR_MS });
    // Checked inside the loop so that a far-off `until` stops one span past the limit instead of
    // building a huge list first.
    if (spans.length > MAX_BLOCK_DAYS)
      throw badRequest(say('A block covers at most {days} days', { days: MAX_BLOCK_DAYS }));
  }
  // Spans are in ascending order and there is at least one, so testing the first is enough. At
  // 14:20 a block from 14:00 is refused and the message offers the next full hour, 15.
  if (spans[0].start < now)
    throw badRequest(
      say('A block cannot start in the past: choose hours from {time}', {
        time: hh(Number(courtTime(now).slice(0, 2)) + 1),
      }),
    );
  return spans;
}

/**
 * Both ranges are half-open, so touching is not overlapping: a span of 10 to 12 leaves a booking
 * of 12 to 13 alone, because 12 > 12 is false, but meets one of 11 to 12.
 */
const overlapsAny = (spans: { start: number; end: number }[], start: number, end: number) =>
  spans.some((k) => k.start < end && k.end > start);

/** A day sheet's answer: its tag, and its JSON unless the asker's copy is current. */
const utf8 = new TextEncoder();

export interface SheetAnswer {
  tag: string;
  /**
   * Null tells the caller that the asker's copy still stands. A string comes from the path without
   * a stored tag, encoded bytes from the path through `built`.
   */
  body: string | Uint8Array<ArrayBuffer> | null;
}

/**
 * Holds no state of its own besides the cache of built sheets; what must be consistent is kept in
 * the database, by transactions and by conditions in the writes.
 */
export class Desk {
  /**
   * Sheets built here, by tag: the tag's versions live in the database, so any
   * instance's write renews it. Kept encoded, as they are written to the socket.
   */
  private readonly built = new SheetCache<Uint8Array<ArrayBuffer>>();

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly bookings: Bookings,
  ) {}

  private get db() {
    return this.store.db;
  }

  /**
   * The day of up to MAX_SHEET_COURTS of the person's courts in three statements, each
   * through the grant: the courts, then their live bookings and their blocks of the day
   * (side by side on PostgreSQL), by court and start in the indexes. The bookings come
   * as one JSON text of rows: a row handed over value by value cost more than the read.
   */
  async sheet(userId: string, date: string, ids?: string[]): Promise<DaySheet> {
    // The two reads do not depend on each other, so they run together. The count ignores both
    // `ids` and the limit, which lets `totalCourts` show that the person has more courts than the
    // sheet lists.
    const [courts, counted] = await Promise.all([
      this.db
        .selectFrom('court_rights as r')
        .innerJoin('courts as c', 'c.id', 'r.court_id')
        .select([
          'c.id',
          'c.court_id',
          'c.name',
          'c.open_hour',
          'c.close_hour',
          'c.price_cents',
          'c.peak_cents',
          'c.peak_start',
          'c.peak_end',
          'r.role',
        ])
        .where('r.user_id', '=', userId)
        .$if(ids !== undefined, (q) =>
          q.where((eb) => eb.or([eb('c.court_id', 'in', ids!), eb('c.id', 'in', ids!)])),
        )
        .orderBy('c.name')
        .orderBy('c.id')
        .limit(MAX_SHEET_COURTS)
        .execute(),
      this.db
        .selectFrom('court_rights')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ]);
    // An asked id may be either the outward `court_id` or the internal `id`. The first one that
    // matches no returned court is passed to `refuseCourt`, so a partly answerable request is not
    // quietly shortened.
    if (ids) {
      const missing = ids.find((id) => !courts.some((c) => c.court_id === id || c.id === id));
      if (missing !== undefined) await refuseCourt(this.db, missing);
    }
    const courtIds = courts.map((c) => c.id);
    // With no courts both reads are skipped, since an empty IN list is not valid SQL on
    // PostgreSQL. The grant is tested again within each statement, because these run after the
    // court read and outside a transaction.
    const [booked, blocks] = courtIds.length
      ? await Promise.all([
          this.db
            .selectFrom(sheetBookings(this.db, userId, courtIds, date).as('b'))
            .select(sheetRows(this.store.engine).as('rows'))
            .executeTakeFirstOrThrow()
            .then(({ rows }) => JSON.parse(rows ?? '[]') as SheetRow[]),
          sheetBlocks(this.db, userId, courtIds, date).execute(),
        ])
      : [[], []];
    // One instant decides both which holds have run out and which slots are past, so a sheet
    // cannot contradict itself.
    const now = this.clock.now();
    const day = dayStart(date);
    // Hour of the day as a number: a start 18 hours after the court's midnight gives 18, the key
    // under which the slot loop looks it up.
    const hourOf = (at: number) => Math.round((at - day) / HOUR_MS);
    // Each court's live bookings by hour of the day; a card hold whose two minutes ran
    // out is free, released or not.
    const bookedAt = new Map<string, Map<number, SheetRow>>();
    // Position 2 is the status and 3 the hold. A hold ending exactly now already counts as run
    // out; a pending row without a hold time is kept as held.
    for (const b of booked) {
      if (b[2] === 'pending' && b[3] !== null && b[3] <= now) continue;
      let hours = bookedAt.get(b[0]);
      if (!hours) bookedAt.set(b[0], (hours = new Map()));
      hours.set(hourOf(b[1]), b);
    }
    // The day's hours once, for every court.
    const hours = Array.from({ length: 24 }, (_, hour) => ({
      at: day + hour * HOUR_MS,
      start: hh(hour),
    }));
    // Grouped by court once, so the slot loop below searches only the blocks of its own court.
    const blocksOf = new Map<string, typeof blocks>();
    for (const k of blocks) blocksOf.set(k.court_id, [...(blocksOf.get(k.court_id) ?? []), k]);
    return {
      date,
      timeZone: 'Asia/Colombo',
      totalCourts: Number(counted.n),
      courts: courts.map((c) => {
        const slots: SheetSlot[] = [];
        const bookings = bookedAt.get(c.id);
        const closed = blocksOf.get(c.id);
        // The closing hour is exclusive: a court open from 6 to 22 gets slots 6 to 21, which is
        // also why `hours.last` is built from `close_hour - 1`.
        for (let hour = c.open_hour; hour < c.close_hour; hour++) {
          const { at, start } = hours[hour];
          const slot: SheetSlot = {
            startTime: start,
            price: slotPriceCents(c, hour) / 100,
            state: 'free',
          };
          const booking = bookings?.get(hour);
          // A block covers a slot when it overlaps any part of that hour, so one row closing 10 to
          // 13 turns slots 10, 11 and 12 to blocked.
          const block = closed?.find((k) => k.start_at < at + HOUR_MS && k.end_at > at);
          // The order of the cases is the priority. A booking wins over a block, and both win over
          // 'past', so hours already played still show who had them; only an empty slot whose
          // start has come reads as past.
          if (booking) {
            slot.state = booking[2] === 'pending' ? 'held' : 'booked';
            slot.booking = sheetBookingJson(booking);
          } else if (block) {
            slot.state = 'blocked';
            slot.block = { blockId: block.id, reason: block.reason };
          } else if (at <= now) slot.state = 'past';
          slots.push(slot);
        }
        return {
          _id: c.id,
          courtId: c.court_id,
          name: c.name,
          role: c.role as CourtRole,
          hours: { first: hh(c.open_hour), last: hh(c.close_hour - 1) },
          slots,
        };
      }),
    };
  }

  /**
   * The sheet as HTTP answers it: from its tag alone when the asker holds the current
   * copy (`seen`), from the sheets built here when one has that tag, built otherwise.
   * The tag is read before the sheet, so a copy is never older than its tag.
   */
  async sheetAnswer(
    userId: string,
    date: string,
    ids: string[] | undefined,
    seen: string | undefined,
  ): Promise<SheetAnswer> {
    // The same instant is used for the tag and for the cache lookup, so both judge validity at one
    // moment.
    const now = this.clock.now();
    const tagged = await readSheetTag(this.store, now, userId, date, ids);
    // Without a stored tag the sheet has to be built in full and the tag is derived from its text.
    // A match then saves only the sending, not the building, and nothing is put in the cache.
    if (!tagged) {
      const text = JSON.stringify(await this.sheet(userId, date, ids));
      const tag = contentTag(text);
      return { tag, body: seen === tag ? null : text };
    }
    const { tag, validUntil } = tagged;
    // The cheap way out: the tag alone settles it, with neither the sheet's queries nor the cache
    // touched.
    if (seen === tag) return { tag, body: null };
    let body = this.built.get(tag, now);
    if (body === undefined) {
      // Nothing is locked between the lookup and the store, so askers arriving together may each
      // build the same sheet.
      body = utf8.encode(JSON.stringify(await this.sheet(userId, date, ids)));
      // The expiry is needed because a sheet also changes by time alone: slots become past and
      // holds run out without a write.
      this.built.set(tag, body, validUntil);
    }
    return { tag, body };
  }

  /** The court of a console call, through the person's grant. */
  private async court(userId: string, id: string): Promise<CourtRow> {
    const court = await courtByGrant(this.db, id, userId).executeTakeFirst();
    // A missing row means either no such court or no grant on it; `refuseCourt` settles which
    // answer is given.
    return court ?? refuseCourt(this.db, id);
  }

  /** Stops the transaction unless the person still holds a desk right on the court. */
  private async stillHolds(q: Q, userId: string, courtId: string): Promise<void> {
    // `book` finds its court before the transaction opens, so a right withdrawn in between would
    // go unnoticed without this second read on the transaction's own connection.
    const held = await q
      .selectFrom('courts as c')
      .select('c.id')
      .where('c.id', '=', courtId)
      .where(holdsRight('c.id', userId, DESK_ROLES))
      .executeTakeFirst();
    if (!held) throw new HttpError(403, say('You have no rights on this court'));
  }

  /**
   * A walk-in or phone booking, cash at the venue, through the player's booking path:
   * the same slot rules, prices, unique index and caps. A new number becomes a player
   * in the same transaction, without a code; a name is kept if the player had none.
   */
  async book(userId: string, courtId: string, r: DeskBookingRequest) {
    // The grant comes first, so a person without rights learns nothing about the phone number and
    // triggers no release of holds.
    const court = await this.court(userId, courtId);
    // Lets go of run-out card holds before the slots are taken, so that they do not stand in the
    // way of the new booking.
    await this.bookings.releaseExpired();
    const known = await this.db
      .selectFrom('users')
      .select('id')
      .where('phone_no', '=', r.phoneNo)
      .executeTakeFirst();
    // The id must be known before `create` is called, even for a new player, whose row is only
    // inserted inside `within`.
    const playerId = known?.id ?? newId();
    const now = this.clock.now();
    const made = await this.bookings.create(playerId, court, r.date, r.selectedSlots, 'Cash', {
      within: async (q) => {
        await this.stillHolds(q, userId, court.id);
        // `known` was read before the transaction, so another desk may have added the number
        // since. The insert then returns no row, and the booking is stopped because `playerId`
        // would not be the id stored under that number.
        if (!known) {
          const added = await q
            .insertInto('users')
            .values({
              id: playerId,
              phone_no: r.phoneNo,
              first_name: r.firstName,
              last_name: r.lastName,
              created_at: now,
            })
            .onConflict((oc) => oc.column('phone_no').doNothing())
            .returning('id')
            .executeTakeFirst();
          if (!added)
            throw conflict(say('This number was just added by someone else. Please try again.'));
        } else {
          await q
            .updateTable('users')
            .set({ first_name: r.firstName, last_name: r.lastName })
            .where('id', '=', playerId)
            .where('first_name', '=', '')
            .execute();
        }
        // Written inside the booking's transaction, so booking and entry stand or fall together.
        // The payment starts as Pending; marking the player arrived is what later collects the
        // cash.
        await writeAudit(q, {
          userId,
          courtId: court.id,
          action: 'desk-booking',
          detail: {
            player: playerId,
            date: r.date,
            slots: r.selectedSlots.map((s) => s.startTime),
          },
          before: null,
          after: {
            player: playerId,
            date: r.date,
            slots: r.selectedSlots.map((s) => s.startTime),
            paymentMethod: 'Cash',
            paymentStatus: 'Pending',
          },
          at: now,
        });
      },
    });
    return made;
  }

  /** One booking at the person's courts, read through the grant (403 for any other id). */
  private async booking(q: Q, userId: string, bookingId: string): Promise<DeskRow> {
    // Takes the caller's connection so that `mark`, `unmark` and `cancel` read within their own
    // transaction, both before and after their write.
    const row = await deskBookings(q, userId).where('b.id', '=', bookingId).executeTakeFirst();
    if (!row) throw noBookingRight();
    return row;
  }

  /**
   * Cancelled bookings are found here too, as no live filter is applied, unlike on the sheet.
   */
  async deskBooking(userId: string, bookingId: string): Promise<DeskBooking> {
    return deskJson(await this.booking(this.db, userId, bookingId));
  }

  /** Mark a booking arrived (an unpaid cash booking's cash collected: Paid) or no-show. */
  async mark(userId: string, bookingId: string, attendance: Attendance): Promise<DeskBooking> {
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      const b = await this.booking(trx, userId, bookingId);
      // The checks run from the most final state to the least, so the message names the real
      // obstacle; a cancelled booking, for instance, is reported as such before its mark is looked
      // at.
      if (b.status === 'cancelled') throw conflict(say('This booking is cancelled'));
      if (b.attendance)
        throw conflict(
          b.attendance === 'arrived'
            ? say('This booking is already marked arrived')
            : say('This booking is already marked no-show'),
        );
      if (b.status === 'pending')
        throw conflict(say('This booking is waiting for its card payment'));
      // Arrival may be marked ahead of time, a no-show only from the start on: for a game at 18:00
      // it is refused at 17:59 and accepted at 18:00.
      if (attendance === 'no-show' && b.start_at > now)
        throw conflict(say('A no-show can be marked once the game has started'));
      // Cash changes hands only on arrival and only if still pending; a card booking or one
      // already paid gets the mark with its payment untouched.
      const collect =
        attendance === 'arrived' && b.payment_method === 'Cash' && b.payment_status === 'Pending';
      // The conditions checked above are repeated in the WHERE, so of two desks marking the same
      // booking at once only one changes the row. The right is tested again here for the same
      // reason.
      const marked = await trx
        .updateTable('bookings')
        .set({
          attendance,
          attendance_at: now,
          attendance_by: userId,
          cash_collected: collect ? 1 : 0,
          ...(collect ? { payment_status: 'Paid' } : {}),
        })
        .where('id', '=', b.id)
        .where('status', '=', 'confirmed')
        .where('attendance', 'is', null)
        .where(holdsRight('bookings.court_id', userId, DESK_ROLES))
        .executeTakeFirst();
      // Kysely reports the count as a bigint, hence the conversion. Throwing rolls the transaction
      // back, so no audit entry remains.
      if (Number(marked.numUpdatedRows) === 0)
        throw conflict(say('Someone changed this booking at the same time. Please look again.'));
      // Read again rather than patched by hand, so that the audit and the answer show what was
      // stored, including a payment turned to Paid.
      const after = await this.booking(trx, userId, bookingId);
      await writeAudit(trx, {
        userId,
        courtId: b.court_id,
        action: 'attendance',
        detail: { booking: b.id, attendance, cashCollected: collect },
        before: markOf(b),
        after: markOf(after),
        at: now,
      });
      return deskJson(after);
    });
  }

  /** Take a mark back within ATTENDANCE_UNDO_MS; collected cash is pending again. */
  async unmark(userId: string, bookingId: string): Promise<DeskBooking> {
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      const b = await this.booking(trx, userId, bookingId);
      if (!b.attendance || b.attendance_at === null)
        throw conflict(say('This booking has no mark to undo'));
      // Exactly at the limit the undo still works; one millisecond later it is refused.
      if (now - b.attendance_at > ATTENDANCE_UNDO_MS)
        throw conflict(say('A mark can be undone for 10 minutes only'));
      // SQL evaluates the right-hand sides on the old row, so the CASE still sees `cash_collected`
      // as 1 although the same statement sets it to 0. Cash collected on arrival goes from Paid
      // back to Pending, while a paid card booking stays Paid. Matching the `attendance_at` read
      // above keeps this from undoing a different mark set in the meantime.
      const undone = await trx
        .updateTable('bookings')
        .set({
          attendance: null,
          attendance_at: null,
          attendance_by: null,
          cash_collected: 0,
          payment_status: sql<string>`CASE WHEN cash_collected = 1 THEN 'Pending' ELSE payment_status END`,
        })
        .where('id', '=', b.id)
        .where('attendance_at', '=', b.attendance_at)
        .where(holdsRight('bookings.court_id', userId, DESK_ROLES))
        .executeTakeFirst();
      if (Number(undone.numUpdatedRows) === 0)
        throw conflict(say('Someone changed this booking at the same time. Please look again.'));
      // The entry pairs the row as it was with the row as it is now, so the second read has to
      // follow the update.
      const after = await this.booking(trx, userId, bookingId);
      await writeAudit(trx, {
        userId,
        courtId: b.court_id,
        action: 'attendance-undo',
        detail: { booking: b.id, was: b.attendance },
        before: markOf(b),
        after: markOf(after),
        at: now,
      });
      return deskJson(after);
    });
  }

  /** Cancel a booking by the venue, with the reason the player sees. */
  async cancel(userId: string, bookingId: string, reason: string): Promise<BookingJson[]> {
    await this.bookings.releaseExpired();
    const now = this.clock.now();
    const order = await this.db.transaction().execute(async (trx) => {
      const b = await this.booking(trx, userId, bookingId);
      if (b.status === 'cancelled') throw conflict(say('This booking is already cancelled'));
      // A marked booking has to be unmarked first, which also returns collected cash to pending;
      // once the undo window has closed, that way is shut as well.
      if (b.attendance)
        throw conflict(
          b.attendance === 'arrived'
            ? say('This booking is marked arrived: undo the mark first')
            : say('This booking is marked no-show: undo the mark first'),
        );
      // The start itself counts as started. Pending bookings are not refused here, so a held slot
      // can be cancelled too.
      if (b.start_at <= now) throw conflict(say('A booking that has started cannot be cancelled'));
      // Taken before the cancellation because the audit needs the old values, which can no longer
      // be read afterwards. It covers the bookings of the order that the person's grant reaches.
      const before = await deskBookings(trx, userId).where('b.order_id', '=', b.order_id).execute();
      // The returned ids are those actually cancelled; an empty list means the booking changed
      // after it was read, and the transaction is given up.
      const cancelled = await this.bookings.cancelByVenueIn(trx, [b.id], reason);
      if (cancelled.length === 0)
        throw conflict(say('Someone changed this booking at the same time. Please look again.'));
      await writeAudit(trx, {
        userId,
        courtId: b.court_id,
        action: 'venue-cancel',
        detail: { bookings: cancelled, reason },
        before: await stateOf(trx, cancelled, before),
        after: await stateOf(trx, cancelled),
        at: now,
      });
      return { id: b.order_id, cancelled };
    });
    // Read after the commit. An order can hold several bookings, so those not cancelled by this
    // call are filtered out of the answer.
    return (await this.bookings.byOrder(order.id)).filter((x) => order.cancelled.includes(x._id));
  }

  /** Blocks starting from `from` through `to`, by default the 31 days from `from`. */
  async blocks(userId: string, courtId: string, from: string, to?: string): Promise<BlockJson[]> {
    // Kept in instants: a default end past 9999-12-31 has no YYYY-MM-DD form.
    const start = dayStart(from);
    // The end is exclusive: a given `to` is included whole through `dayEnd`, and asking for the
    // same day in both gives one day.
    const end = to === undefined ? start + 31 * DAY_MS : dayEnd(to);
    if (end <= start) throw badRequest(say('The to date must not come before the from date'));
    if (end - start > (MAX_BLOCK_DAYS + 1) * DAY_MS)
      throw badRequest(say('Ask for at most {days} days at once', { days: MAX_BLOCK_DAYS }));
    const court = await this.court(userId, courtId);
    const rows = await this.db
      .selectFrom('court_blocks as k')
      .select(['k.id', 'k.series_id', 'k.court_id', 'k.start_at', 'k.end_at', 'k.reason'])
      .where('k.court_id', '=', court.id)
      .where('k.start_at', '>=', start)
      .where('k.start_at', '<', end)
      .where(holdsRight('k.court_id', userId, DESK_ROLES))
      .orderBy('k.start_at')
      .execute();
    // Rows carry the internal court id, so the outward one is taken from the court found through
    // the grant.
    return rows.map((k) => blockJson(k, court.court_id));
  }

  /**
   * Close hours of a court. Its row is written first (blocks_version), which queues this
   * after a booking of the court in flight and makes one that comes after it read the
   * block. Live bookings in the way refuse the block with their list, unless
   * `cancelBookings` cancels them by the venue here, in the same transaction.
   */
  async block(userId: string, courtId: string, r: BlockRequest) {
    // Used for the past check, for run-out holds and as the creation time, so the whole request is
    // judged at one instant.
    const now = this.clock.now();
    const spans = blockSpans(r, now);
    await this.bookings.releaseExpired();
    // The outer bounds of all spans. The queries below fetch this whole stretch and `overlapsAny`
    // then drops what lies between the spans, such as the days between two weekly closings.
    const first = spans[0].start;
    const last = spans[spans.length - 1].end;
    return this.db.transaction().execute(async (trx) => {
      // This update is also the rights check: without a grant no row matches and nothing is
      // written. It has to stay the first statement, ahead of the reads of blocks and bookings, or
      // a booking could slip in after they were read.
      const court = await trx
        .updateTable('courts')
        .set((eb) => ({ blocks_version: eb('blocks_version', '+', 1) }))
        .where((eb) => eb.or([eb('court_id', '=', courtId), eb('id', '=', courtId)]))
        .where(holdsRight('courts.id', userId, DESK_ROLES))
        .returning(['id', 'court_id'])
        .executeTakeFirst();
      if (!court) return refuseCourt(trx, courtId);
      // Starts at the beginning of the first span's day, not at the span: a block of 8 to 12
      // begins before a new one of 10 to 11 and would be missed otherwise. Going back further is
      // not needed, as a block lies within one court day.
      const closed = (
        await trx
          .selectFrom('court_blocks as k')
          .select(['k.start_at', 'k.end_at', 'k.reason'])
          .where('k.court_id', '=', court.id)
          .where('k.start_at', '>=', dayStart(courtDay(first)))
          .where('k.start_at', '<', last)
          .orderBy('k.start_at')
          .execute()
      ).find((k) => overlapsAny(spans, k.start_at, k.end_at));
      if (closed)
        throw conflict(
          say('{day} from {time} is already closed: {reason}', {
            day: courtDay(closed.start_at),
            time: courtTime(closed.start_at),
            reason: closed.reason,
          }),
        );
      // Run-out holds are left out by the same rule as on the sheet, so hours shown there as free
      // do not refuse a block.
      const inTheWay = (
        await deskBookings(trx, userId)
          .where('b.court_id', '=', court.id)
          .where(live)
          .where('b.start_at', '>=', first)
          .where('b.start_at', '<', last)
          .orderBy('b.start_at')
          .execute()
      ).filter(
        (b) =>
          overlapsAny(spans, b.start_at, b.end_at) &&
          !(b.status === 'pending' && b.hold_until !== null && b.hold_until <= now),
      );
      let cancelled: string[] = [];
      if (inTheWay.length > 0) {
        // Throwing here also rolls back the raised `blocks_version`. The list travels with the
        // error so that the desk can show whom the closing would hit before asking again with
        // `cancelBookings`.
        if (!r.cancelBookings) {
          const n = inTheWay.length;
          throw new HttpError(
            409,
            n === 1
              ? say('1 booking is in these hours. Cancel it with the block, or choose other hours.')
              : say(
                  '{count} bookings are in these hours. Cancel them with the block, or choose other hours.',
                  { count: n },
                ),
            undefined,
            {
              bookings: inTheWay.map((b) => ({
                ...deskJson(b),
                date: courtDay(b.start_at),
                startTime: courtTime(b.start_at),
              })),
            },
          );
        }
        cancelled = await this.bookings.cancelByVenueIn(
          trx,
          inTheWay.map((b) => b.id),
          r.reason,
        );
        // All or nothing: if even one booking was not cancelled, the cancellations already made in
        // this transaction are rolled back with it.
        if (cancelled.length < inTheWay.length)
          throw conflict(
            say('Someone changed a booking in these hours at the same time. Please look again.'),
          );
      }
      // A single-day block gets a series id too, so `unblock` can treat one block and many alike.
      const seriesId = newId();
      // Ids are made here rather than by the database, so the same rows serve the insert, the
      // audit and the answer without being read back.
      const rows = spans.map((k) => ({
        id: newId(),
        court_id: court.id,
        series_id: seriesId,
        start_at: k.start,
        end_at: k.end,
        reason: r.reason,
        created_by: userId,
        created_at: now,
      }));
      // Batches keep the number of bound values per statement small: 100 rows of 8 columns are
      // 800. A request of 250 spans is written as 100, 100 and 50, all in the same transaction.
      for (let i = 0; i < rows.length; i += 100) {
        await trx
          .insertInto('court_blocks')
          .values(rows.slice(i, i + 100))
          .execute();
      }
      // Cancelled bookings are part of this one entry: their old state comes from the rows read
      // before cancelling, their new state is read afterwards. With none cancelled, `before` is
      // null.
      await writeAudit(trx, {
        userId,
        courtId: court.id,
        action: 'block',
        detail: { series: seriesId, spans: spans.length, reason: r.reason, cancelled },
        before: cancelled.length
          ? { bookings: inTheWay.filter((b) => cancelled.includes(b.id)).map(bookingStateOf) }
          : null,
        after: {
          blocks: rows.map((k) => ({ block: k.id, start: iso(k.start_at), end: iso(k.end_at) })),
          ...(cancelled.length ? await stateOf(trx, cancelled) : {}),
        },
        at: now,
      });
      return {
        blocks: rows.map((k) => blockJson(k, court.court_id)),
        cancelled,
      };
    });
  }

  /** Open closed hours again: one block, or with `series` what is left of its series. */
  async unblock(
    userId: string,
    courtId: string,
    blockId: string,
    series: boolean,
  ): Promise<number> {
    const court = await this.court(userId, courtId);
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      // Matches the block against the court as well, so an id belonging to another court ends as
      // not found. The right is tested again because the court was looked up before the
      // transaction.
      const block = await trx
        .selectFrom('court_blocks as k')
        .select(['k.id', 'k.series_id'])
        .where('k.id', '=', blockId)
        .where('k.court_id', '=', court.id)
        .where(holdsRight('k.court_id', userId, DESK_ROLES))
        .executeTakeFirst();
      if (!block) throw notFound(say('Block not found'));
      // For a series only blocks that end after now are taken: one in progress is opened, finished
      // ones stay as a record of past closings. A single block has no such limit. The rows are
      // read first because the audit needs their hours after they are deleted.
      const gone = await trx
        .selectFrom('court_blocks')
        .select(['id', 'start_at', 'end_at', 'reason'])
        .where('court_id', '=', court.id)
        .$if(series, (q) => q.where('series_id', '=', block.series_id).where('end_at', '>', now))
        .$if(!series, (q) => q.where('id', '=', block.id))
        .orderBy('start_at')
        .execute();
      // Deletes by the ids just read, so the entry does not list other blocks than those aimed at.
      // When a series has nothing left, the delete is skipped to avoid an empty IN list, and the
      // count is 0.
      const removed = gone.length
        ? await trx
            .deleteFrom('court_blocks')
            .where('court_id', '=', court.id)
            .where(
              'id',
              'in',
              gone.map((k) => k.id),
            )
            .executeTakeFirst()
        : { numDeletedRows: 0 };
      await writeAudit(trx, {
        userId,
        courtId: court.id,
        action: 'unblock',
        detail: { block: block.id, series },
        before: {
          blocks: gone.map((k) => ({
            block: k.id,
            start: iso(k.start_at),
            end: iso(k.end_at),
            reason: k.reason,
          })),
        },
        after: null,
        at: now,
      });
      // The count is a bigint after a real delete and a plain 0 otherwise; the conversion gives
      // the caller a number in both cases.
      return Number(removed.numDeletedRows);
    });
  }
}
