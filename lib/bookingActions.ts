/** What a player can do with one of their bookings, worked out from the record alone. */

import { plural, t } from '@lingui/core/macro';

import { bookingDateTime, courtNameOf, parseInstant, type Booking } from '@/lib/bookings';
import { addDays, courtClock, courtDayKey } from '@/lib/courtTime';

const HOUR_MS = 3_600_000;
const WEEK_DAYS = 7;

export type BookAgain = { id: string; date: string; hours: string };

/**
 * Slot selection for the same court a week after the game's day, with the game's
 * hours (each hour it covered, as the court's clock reads it) to select where free.
 */
export function bookAgainParams(booking: Booking): BookAgain | null {
  const id = booking.courtId?._id;
  const start = parseInstant(booking.startDateTime);
  const end = parseInstant(booking.endDateTime);
  if (typeof id !== 'string' || id === '' || !start || !end || end <= start) return null;
  const date = addDays(courtDayKey(start), WEEK_DAYS);
  if (!date) return null;
  const hours: string[] = [];
  for (let t = start.getTime(); t < end.getTime(); t += HOUR_MS)
    hours.push(courtClock(new Date(t)));
  return { id, date, hours: hours.join(',') };
}

/** The hours a "Book Again" asks for, from its route text ("17:00,18:00"). */
export function readHours(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.split(',').filter((hour) => /^\d{2}:\d{2}$/.test(hour));
}

/** Called off: nothing of it is left to share or to cancel. */
export function isCancelled(booking: Booking): boolean {
  return booking.status?.toLowerCase() === 'cancelled';
}

/** Over, or called off: the card offers "Book Again" instead of the actions of a coming game. */
export function isPastBooking(booking: Booking, now: number): boolean {
  if (isCancelled(booking)) return true;
  const end = parseInstant(booking.endDateTime);
  return end !== null && end.getTime() <= now;
}

// Courts that say nothing else take cancellations up to a day before the game.
const DEFAULT_WINDOW_MS = 24 * HOUR_MS;

/** A card booking still waiting for its payment: the service holds it for a short while. */
export function isUnpaidCard(booking: Booking): boolean {
  return (
    !isCancelled(booking) &&
    booking.paymentMethod?.toLowerCase() === 'card' &&
    booking.paymentStatus?.toLowerCase() === 'pending'
  );
}

/** When the service lets an unpaid card booking go (epoch ms); null when it holds none. */
export function holdEnd(booking: Booking): number | null {
  if (!isUnpaidCard(booking)) return null;
  return parseInstant(booking.paymentExpiresAt)?.getTime() ?? null;
}

/** An unpaid card booking that can still be paid: its hold has not run out. */
export function canPayNow(booking: Booking, now: number): boolean {
  const end = holdEnd(booking);
  return end !== null && now < end;
}

/** A coming game whose court still takes its cancellation. */
export function canCancel(booking: Booking, now: number): boolean {
  if (isPastBooking(booking, now)) return false;
  const start = parseInstant(booking.startDateTime);
  if (!start) return false;
  // Nothing was paid: the court lets an unpaid hold go until the game starts.
  if (isUnpaidCard(booking)) return now < start.getTime();
  return now < cancelDeadline(booking, start);
}

function cancelDeadline(booking: Booking, start: Date): number {
  const until = parseInstant(booking.cancellableUntil);
  return until ? until.getTime() : start.getTime() - DEFAULT_WINDOW_MS;
}

/**
 * What a coming game says where its cancel button would be once its court's window has
 * closed; null while it can be cancelled, and for games under way, over or cancelled.
 */
export function cancellationClosedText(booking: Booking, now: number): string | null {
  const start = parseInstant(booking.startDateTime);
  if (!start || start.getTime() <= now || isPastBooking(booking, now)) return null;
  if (canCancel(booking, now)) return null;
  const hours = Math.round((start.getTime() - cancelDeadline(booking, start)) / HOUR_MS);
  return plural(hours, {
    one: 'Cancellation closed # hour before the start. Please contact the court.',
    other: 'Cancellation closed # hours before the start. Please contact the court.',
  });
}

/** Paid by card: cancelling it leaves a refund to make. */
export function isPaidByCard(booking: Booking): boolean {
  return (
    booking.paymentMethod?.toLowerCase() === 'card' &&
    booking.paymentStatus?.toLowerCase() === 'paid'
  );
}

/** What the confirmation says happens to the booking and its payment. */
export function cancelMessage(booking: Booking): string {
  const when = bookingDateTime(
    parseInstant(booking.startDateTime),
    parseInstant(booking.endDateTime),
  );
  const courtName = courtNameOf(booking.courtId);
  return isPaidByCard(booking)
    ? t`Your booking at ${courtName} on ${when} will be cancelled and your card payment marked for refund.`
    : t`Your booking at ${courtName} on ${when} will be cancelled.`;
}

/**
 * The booking an order's reminders move to when the one carrying them is cancelled:
 * the order's earliest live booking still to start, none when nothing of it is left.
 */
export function nextOfOrder(
  orderId: string,
  bookings: readonly Booking[],
  gone: ReadonlySet<string>,
  now: number,
): Booking | undefined {
  let next: Booking | undefined;
  let nextStart = Infinity;
  for (const booking of bookings) {
    if (booking.orderId !== orderId || gone.has(booking._id)) continue;
    if (isCancelled(booking)) continue;
    const start = parseInstant(booking.startDateTime)?.getTime();
    if (start === undefined || start <= now || start >= nextStart) continue;
    next = booking;
    nextStart = start;
  }
  return next;
}
