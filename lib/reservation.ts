/** Slots, selections and booking answers: the rules shared by slot selection and checkout. */
import { courtInstant, courtLongDayText } from '@/lib/courtTime';
import { priceOf, roundToCents } from '@/lib/money';
import type { TimeSlot as TimeSlotJson } from '@/server/src/contract';
import type { Received } from '@/lib/received';

/**
 * One slot of a court on one day, exactly as the availability answer sent it:
 * fields the app does not read travel along to the booking request.
 */
export type TimeSlot = Received<TimeSlotJson> & {
  startTime: string;
  endTime: string;
  [field: string]: unknown;
};

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only the two time texts identify a slot; a price or availability change does not. */
export function isSameSlot(a: TimeSlot, b: TimeSlot): boolean {
  return a.startTime === b.startTime && a.endTime === b.endTime;
}

export function isSlotSelected(selection: readonly TimeSlot[], slot: TimeSlot): boolean {
  return selection.some((chosen) => isSameSlot(chosen, slot));
}

/** Removes every copy of a selected slot, else appends the record as pressed. */
export function toggleSlot(selection: readonly TimeSlot[], slot: TimeSlot): TimeSlot[] {
  return isSlotSelected(selection, slot)
    ? selection.filter((chosen) => !isSameSlot(chosen, slot))
    : [...selection, slot];
}

export function selectionTotal(selection: readonly TimeSlot[]): number {
  return roundToCents(selection.reduce((sum, slot) => sum + priceOf(slot.price), 0));
}

export function slotLabel(slot: TimeSlot): string {
  return `${slot.startTime} - ${slot.endTime}`;
}

/**
 * The selected slots that a day's answer shows as not available (taken or past): a
 * booking of that day would be refused for them. A slot the day does not list is left
 * alone, as the picker leaves it when another day is chosen.
 */
export function slotsTakenOn(
  selection: readonly TimeSlot[],
  daySlots: readonly TimeSlot[],
): TimeSlot[] {
  return selection.filter((chosen) =>
    daySlots.some((shown) => isSameSlot(shown, chosen) && shown.available !== true),
  );
}

export function withoutSlots(
  selection: readonly TimeSlot[],
  dropped: readonly TimeSlot[],
): TimeSlot[] {
  return selection.filter((chosen) => !isSlotSelected(dropped, chosen));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time of day as HH:mm (24 hours); a text that is no time of day is kept as sent. */
function clockText(text: string): string {
  const minutes = clockMinutes(text);
  return minutes === null ? text : `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** "HH:mm - HH:mm", whichever form the service wrote the times in. */
export function slotTimeRange(slot: TimeSlot): string {
  return `${clockText(slot.startTime)} - ${clockText(slot.endTime)}`;
}

/** The slots in the order they are played; unreadable starts go last, in their order. */
export function slotsByStart(slots: readonly TimeSlot[]): TimeSlot[] {
  const start = (slot: TimeSlot) => clockMinutes(slot.startTime) ?? Infinity;
  return [...slots].sort((a, b) => start(a) - start(b));
}

/** A booking day (YYYY-MM-DD) as "Wednesday, December 23, 2026"; null when unreadable. */
export function bookingDayText(day: string): string | null {
  // Noon on the court's clock is that day in the court's zone, whatever the phone's.
  const noon = courtInstant(day, 12 * 60);
  return noon ? courtLongDayText(noon) : null;
}

/** The text before the first " - " of a slot label. */
export function startTimeOf(label: string): string {
  const cut = label.indexOf(' - ');
  return cut === -1 ? label : label.slice(0, cut);
}

/** The `slots` of an availability answer; anything malformed reads as no slots. */
export function readAvailableSlots(answer: unknown): TimeSlot[] {
  const slots = isRecord(answer) ? answer.slots : undefined;
  return Array.isArray(slots) ? (slots.filter(isRecord) as TimeSlot[]) : [];
}

const hasTime = (value: unknown) => typeof value === 'string' && value !== '';

/** The selection as checkout receives it: unreadable text gives none, timeless elements are dropped. */
export function readSelectedSlotsParam(text: string | null | undefined): TimeSlot[] {
  let parsed: unknown = [];
  if (text !== undefined && text !== null) {
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (slot): slot is TimeSlot => isRecord(slot) && hasTime(slot.startTime) && hasTime(slot.endTime),
  );
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A cash booking answer names the booking in `bookingId`, older services in `id`. */
export function cashBookingId(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  return idText(answer.bookingId) ?? idText(answer.id);
}

/**
 * A card booking answer: the first booking of `bookings` decides when there is one,
 * without falling back, because the top-level fields may name the order instead.
 */
export function cardBookingId(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const { bookings } = answer;
  if (Array.isArray(bookings) && bookings.length > 0) {
    const first: unknown = bookings[0];
    return isRecord(first) ? idText(first.bookingId) : undefined;
  }
  return idText(answer.bookingId) ?? idText(answer.id);
}

/** Minutes after midnight of "18:00" or "6:00 PM"; null for anything else. */
export function clockMinutes(text: string): number | null {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const meridiem = match[3]?.toUpperCase();
  if (minutes > 59) return null;
  if (meridiem) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (meridiem === 'PM' ? 12 : 0);
  } else if (hours > 23) {
    return null;
  }
  return hours * 60 + minutes;
}

/**
 * The slot that starts first. Reminders follow it: the first one picked may start
 * later, and a reminder for it would come after the game began.
 */
export function earliestSlot(slots: readonly TimeSlot[]): TimeSlot | undefined {
  let best: TimeSlot | undefined;
  let bestMinutes = Infinity;
  for (const slot of slots) {
    const minutes = clockMinutes(slot.startTime) ?? Infinity;
    if (best === undefined || minutes < bestMinutes) {
      best = slot;
      bestMinutes = minutes;
    }
  }
  return best;
}

/** The booking day and a start time on the court's clock, written as ISO UTC text. */
export function bookingStartIso(day: string, startTime: string): string {
  const minutes = clockMinutes(startTime);
  const start = minutes === null ? null : courtInstant(day, minutes);
  if (!start) throw new Error(`Cannot read "${day} ${startTime}" as a date and time`);
  return start.toISOString();
}
