/** The venue console's pure side: reading the service's answers and what a sheet cell says. */

import { t } from '@lingui/core/macro';

import { isObject, list, part, received, records, text } from '@/lib/consoleRead';
import { addDays, courtDayKey } from '@/lib/courtTime';
import { parseDayKey } from '@/lib/dates';
import { currentLanguage, dateFormat, numberFormat } from '@/lib/language';
import type {
  BlocksInTheWay,
  ConsoleMe as ConsoleMeJson,
  CourtRole,
  DaySheet as DaySheetJson,
  DeskBooking as DeskBookingJson,
  SheetCourt as SheetCourtJson,
  SheetSlot as SheetSlotJson,
  SlotState,
} from '@/server/src/contract';
import type { Received } from '@/lib/received';

export type { Attendance, CourtRole, SlotState } from '@/server/src/contract';

export type ConsoleCourt = Pick<ConsoleMeJson['courts'][number], 'courtId' | 'name' | 'role'>;

/** Platform roles are kept as text: one this app does not know yet is no fault. */
export type ConsoleMe = { platformRoles: string[]; courts: ConsoleCourt[] };

/** The desk's booking; a method or state this app does not know is kept as text. */
export type DeskBooking = Omit<DeskBookingJson, 'paymentMethod' | 'paymentStatus' | 'status'> & {
  paymentMethod: string;
  paymentStatus: string;
  status: string;
};

export type SheetSlot = Omit<SheetSlotJson, 'booking'> & {
  /** Not sent: each hour ends when the next begins. */
  endTime: string;
  booking?: DeskBooking;
};

export type SheetCourt = Omit<SheetCourtJson, '_id' | 'slots'> & { slots: SheetSlot[] };

export type DaySheet = Pick<DaySheetJson, 'date' | 'totalCourts'> & { courts: SheetCourt[] };

/** A refused block's booking; one named by its record id alone is still listed. */
type BlockedBookingJson = Received<BlocksInTheWay['bookings'][number]> & { _id?: unknown };

const ROLES: readonly string[] = ['owner', 'staff'];
const STATES: readonly string[] = ['free', 'held', 'booked', 'blocked', 'past'];

function readRole(value: unknown): CourtRole {
  return ROLES.includes(text(value)) ? (value as CourtRole) : 'staff';
}

/** GET /manage/me; courts without an id are left out rather than drawn without one. */
export function readConsoleMe(answer: unknown): ConsoleMe {
  const body = received<ConsoleMeJson>(answer);
  return {
    platformRoles: list(body.platformRoles).filter((r): r is string => typeof r === 'string'),
    courts: records(body.courts)
      .map((c) => ({
        courtId: text(c.courtId) || text(c._id),
        name: text(c.name),
        role: readRole(c.role),
      }))
      .filter((c) => c.courtId !== ''),
  };
}

export function readDeskBooking(answer: unknown): DeskBooking | undefined {
  const value = received<DeskBookingJson>(answer);
  if (!isObject(answer) || text(value.bookingId) === '') return undefined;
  const attendance = text(value.attendance);
  const undo = text(value.attendanceUndoUntil);
  return {
    bookingId: text(value.bookingId),
    reference: text(value.reference),
    firstName: text(value.firstName),
    phoneNo: text(value.phoneNo),
    paymentMethod: text(value.paymentMethod),
    paymentStatus: text(value.paymentStatus),
    status: text(value.status),
    attendance: attendance === 'arrived' || attendance === 'no-show' ? attendance : null,
    ...(undo ? { attendanceUndoUntil: undo } : {}),
  };
}

function readSlot(value: Received<SheetSlotJson>): SheetSlot | null {
  if (!/^\d{2}:\d{2}$/.test(text(value.startTime))) return null;
  const state = STATES.includes(text(value.state)) ? (value.state as SlotState) : 'past';
  const booking = readDeskBooking(value.booking);
  const block =
    isObject(value.block) && text(value.block.blockId)
      ? { blockId: text(value.block.blockId), reason: text(value.block.reason) }
      : undefined;
  return {
    startTime: text(value.startTime),
    // Each hour ends when the next begins; the answer leaves it out.
    endTime: nextHour(text(value.startTime)),
    price: typeof value.price === 'number' ? value.price : 0,
    state,
    ...(booking ? { booking } : {}),
    ...(block ? { block } : {}),
  };
}

/** GET /manage/day-sheet: anything malformed is dropped, never a crash of the sheet. */
export function readDaySheet(answer: unknown): DaySheet {
  const body = received<DaySheetJson>(answer);
  const courts = records(body.courts)
    .map((c) => {
      const hours = part(c.hours);
      return {
        courtId: text(c.courtId) || text(c._id),
        name: text(c.name),
        role: readRole(c.role),
        hours: { first: text(hours.first), last: text(hours.last) },
        slots: records(c.slots)
          .map(readSlot)
          .filter((s): s is SheetSlot => s !== null),
      };
    })
    .filter((c) => c.courtId !== '');
  return {
    date: text(body.date),
    courts,
    totalCourts: typeof body.totalCourts === 'number' ? body.totalCourts : courts.length,
  };
}

/** The sheet's rows: every start hour any shown court has, earliest first. */
export function sheetHours(sheet: DaySheet): string[] {
  const hours = new Set<string>();
  for (const court of sheet.courts) for (const slot of court.slots) hours.add(slot.startTime);
  return [...hours].sort();
}

export function slotAt(court: SheetCourt, startTime: string): SheetSlot | undefined {
  return court.slots.find((slot) => slot.startTime === startTime);
}

/** The days the picker offers: today on the court's calendar, then the next ones. */
export function pickerDays(now: Date, count: number): string[] {
  const today = courtDayKey(now);
  return Array.from({ length: count }, (_, i) => addDays(today, i) ?? today);
}

/** "Sat, Jan 2" for a YYYY-MM-DD day, written from the day itself, not from a clock. */
export function dayTitle(day: string): string {
  const date = parseDayKey(day);
  return date
    ? dateFormat(currentLanguage(), { weekday: 'short', month: 'short', day: 'numeric' }).format(
        date,
      )
    : day;
}

/** "LKR 1500.00": an hour's price; Sinhala and Tamil group the rupees as they write them. */
export function hourPriceText(price: number): string {
  const language = currentLanguage();
  if (language === 'en') return `LKR ${price.toFixed(2)}`;
  const amount = numberFormat(language, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `LKR ${amount.format(price)}`;
}

/** A payment method the service names, in the reader's words; another as it came. */
export function paymentMethodText(method: string): string {
  switch (method) {
    case 'Cash':
      return t({ message: 'Cash', context: 'payment method' });
    case 'Card':
      return t({ message: 'Card', context: 'payment method' });
    default:
      return method;
  }
}

/** A payment's state as the service names it, in the reader's words; another as it came. */
export function paymentStatusText(status: string): string {
  switch (status) {
    case 'Paid':
      return t({ message: 'Paid', context: 'payment status' });
    case 'Pending':
      return t({ message: 'Pending', context: 'payment status' });
    case 'Failed':
      return t({ message: 'Failed', context: 'payment status' });
    case 'Refund due':
      return t({ message: 'Refund due', context: 'payment status' });
    case 'Refunded':
      return t({ message: 'Refunded', context: 'payment status' });
    case 'Charged back':
      return t({ message: 'Charged back', context: 'payment status' });
    case 'Cancelled':
      return t({ message: 'Cancelled', context: 'payment status' });
    default:
      return status;
  }
}

/** A booking's state as the service names it, in the reader's words; another as it came. */
export function bookingStatusText(status: string): string {
  switch (status) {
    case 'confirmed':
      return t({ message: 'confirmed', context: 'booking status' });
    case 'pending':
      return t({ message: 'pending', context: 'booking status' });
    case 'cancelled':
      return t({ message: 'cancelled', context: 'booking status' });
    case 'completed':
      return t({ message: 'completed', context: 'booking status' });
    default:
      return status;
  }
}

/** What a cell shows, line by line. */
export function cellLines(slot: SheetSlot): string[] {
  switch (slot.state) {
    case 'free':
      return [t({ message: 'Free', context: 'day sheet hour' })];
    case 'past':
      return [t({ message: 'Past', context: 'day sheet hour' })];
    case 'blocked':
      return [
        t({ message: 'Blocked', context: 'day sheet hour' }),
        slot.block?.reason ?? '',
      ].filter(Boolean);
    case 'held':
    case 'booked': {
      const b = slot.booking;
      if (!b)
        return [
          slot.state === 'held'
            ? t({ message: 'Held', context: 'day sheet hour' })
            : t({ message: 'Booked', context: 'day sheet hour' }),
        ];
      const player = b.firstName || t`Player`;
      const mark =
        b.attendance === 'arrived'
          ? t({ message: 'Arrived', context: 'attendance' })
          : b.attendance === 'no-show'
            ? t({ message: 'No-show', context: 'attendance' })
            : '';
      const method = paymentMethodText(b.paymentMethod);
      const status = paymentStatusText(b.paymentStatus);
      return [
        slot.state === 'held' ? t`Held: ${player}` : t`Booked: ${player}`,
        b.phoneNo,
        `${method} · ${status}`,
        b.reference,
        mark,
      ].filter(Boolean);
    }
  }
}

/** Whether a mark of arrival or no-show can still be taken back at `now`. */
export function canUndoMark(booking: DeskBooking, now: Date): boolean {
  if (!booking.attendance || !booking.attendanceUndoUntil) return false;
  const until = Date.parse(booking.attendanceUndoUntil);
  return Number.isFinite(until) && now.getTime() < until;
}

/** The hour after `startTime` ("18:00" → "19:00"; the day's last hour ends at "24:00"). */
export function nextHour(startTime: string): string {
  const hour = Number(startTime.slice(0, 2)) + 1;
  return `${String(Math.min(hour, 24)).padStart(2, '0')}:00`;
}

export type WalkInDraft = { phone: string; firstName: string; lastName: string };
export type WalkInErrors = Partial<Record<keyof WalkInDraft, string>>;

/** The walk-in form's own checks, before anything is sent; the normalised number when sound. */
export function checkWalkIn(
  draft: WalkInDraft,
  normalise: (typed: string) => { phoneNo: string; valid: boolean },
): { errors: WalkInErrors; phoneNo: string } {
  const errors: WalkInErrors = {};
  const phone = normalise(draft.phone);
  if (draft.phone.trim() === '') errors.phone = t`Phone number is required`;
  else if (!phone.valid) errors.phone = t`Enter a Sri Lankan mobile number, like 077 123 4567`;
  if (draft.firstName.trim() === '') errors.firstName = t`First name is required`;
  return { errors, phoneNo: phone.phoneNo };
}

/**
 * Which field a refusal of the service is about, from the words it starts with, so the
 * message stands next to that field; null for one about the whole request.
 */
export function fieldOfMessage<F extends string>(
  message: string,
  fields: Record<F, readonly string[]>,
): F | null {
  const lower = message.toLowerCase();
  for (const field of Object.keys(fields) as F[]) {
    if (fields[field].some((word) => lower.startsWith(word.toLowerCase()))) return field;
  }
  return null;
}

/**
 * Which form field a 400 of the service is about: the one it names (as the body field it
 * sent), else the one its first words name, for an answer that names none; null for one
 * about the whole request. The words are English, so a refusal in another language is
 * placed by the name alone.
 */
export function refusedField<F extends string>(
  data: unknown,
  message: string,
  fields: Record<F, { sent: readonly string[]; words: readonly string[] }>,
): F | null {
  const named =
    typeof data === 'object' && data !== null && 'field' in data && typeof data.field === 'string'
      ? data.field
      : null;
  const keys = Object.keys(fields) as F[];
  if (named !== null) return keys.find((field) => fields[field].sent.includes(named)) ?? null;
  const words = Object.fromEntries(keys.map((field) => [field, fields[field].words])) as Record<
    F,
    readonly string[]
  >;
  return fieldOfMessage(message, words);
}

export type BlockedBooking = { bookingId: string; label: string };

/** The live bookings a refused block names, as the desk lists them. */
export function readBlockedBookings(data: unknown): BlockedBooking[] {
  const body = received<BlocksInTheWay>(data);
  return records<BlockedBookingJson>(body.bookings)
    .map((b) => {
      const when = [text(b.date), text(b.startTime)].filter(Boolean).join(' ');
      const who = [text(b.firstName), text(b.phoneNo)].filter(Boolean).join(', ');
      const id = text(b.bookingId) || text(b._id);
      return { bookingId: id, label: [when, who, text(b.reference)].filter(Boolean).join(' · ') };
    })
    .filter((b) => b.bookingId !== '' || b.label !== '');
}
