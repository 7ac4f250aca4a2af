/** Booking records as the service lists them, and the text the activity card shows. */

import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { courtDayKey, courtDayMonthText, courtTimeText, courtToday } from '@/lib/courtTime';
import {
  countdownText,
  daysInMonth,
  formatDateAsString,
  fullDayText,
  isSameDay,
  type MonthRef,
} from '@/lib/dates';
import type { BookingJson, Pagination as PaginationJson } from '@/server/src/contract';
import type { Received } from '@/lib/received';

/** The contract's values, and whatever text another version of the service sends. */
type Named<T extends string> = T | (string & {});

/** The contract's booking, read loosely: older records carry less, or a total as text. */
export type Booking = Omit<
  Received<BookingJson>,
  'totalPrice' | 'courtId' | 'status' | 'paymentStatus' | 'paymentMethod'
> & {
  _id: string;
  startDateTime: string;
  endDateTime: string;
  courtId?: Received<BookingJson['courtId']> | null;
  status?: Named<BookingJson['status']>;
  paymentStatus?: Named<BookingJson['paymentStatus']>;
  paymentMethod?: Named<BookingJson['paymentMethod']>;
  /** What the service charged; absent on older records. */
  totalPrice?: number | string;
  amount?: number | string;
};

export type Pagination = PaginationJson;

export type BookingListAnswer = { bookings?: Booking[]; pagination?: Received<Pagination> };

export const EMPTY_PAGINATION: Pagination = { page: 1, limit: 10, total: 0, pages: 0 };

export type ActivityItem = {
  courtName: string;
  amount: string;
  dateTime: string;
  countdown?: string;
  bookingStatus?: string;
  paymentStatus?: string;
  paymentMethod?: string;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const wholeNumber = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Reads a list answer defensively: a malformed body is an empty first page. */
export function readBookingList(answer: unknown): { bookings: Booking[]; pagination: Pagination } {
  const body = isRecord(answer) ? answer : {};
  const bookings = Array.isArray(body.bookings)
    ? (body.bookings.filter((b) => isRecord(b) && typeof b._id === 'string') as Booking[])
    : [];
  const raw = isRecord(body.pagination) ? body.pagination : null;
  const pagination = raw
    ? {
        page: wholeNumber(raw.page, EMPTY_PAGINATION.page),
        limit: wholeNumber(raw.limit, EMPTY_PAGINATION.limit),
        total: wholeNumber(raw.total, EMPTY_PAGINATION.total),
        pages: wholeNumber(raw.pages, EMPTY_PAGINATION.pages),
      }
    : { ...EMPTY_PAGINATION };
  return { bookings, pagination };
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** An ISO 8601 instant with its zone; null for anything else, so no engine has to guess. */
export function parseInstant(text: unknown): Date | null {
  if (typeof text !== 'string' || !ISO_INSTANT.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

const HOUR_MS = 3_600_000;

/** Time left until the start, e.g. "1d 0h 5m"; "" when the start cannot be read. */
export function calculateCountdown(startDateTime: string, now: number = Date.now()): string {
  const start = parseInstant(startDateTime);
  if (!start) return '';
  const diff = start.getTime() - now;
  if (diff <= 0) return t`Starting now`;
  return countdownText(diff);
}

// Games are shown on the court's clock, where the player will be.
/** "December 24 | 5:00 PM - 6:30 PM" in court time. */
export function bookingDateTime(start: Date | null, end: Date | null): string {
  if (!start) return t`Time unavailable`;
  const from = `${courtDayMonthText(start)} | ${courtTimeText(start)}`;
  return end ? `${from} - ${courtTimeText(end)}` : from;
}

export function courtNameOf(courtId: Booking['courtId']): string {
  const court = isRecord(courtId) ? courtId : {};
  if (typeof court.name === 'string' && court.name !== '') return court.name;
  if (typeof court._id === 'string' && court._id !== '') {
    const code = court._id.slice(-4);
    return t({ message: `Court ${code}`, comment: 'A court without a name, by the end of its id' });
  }
  return t`Court Unknown`;
}

function priceOf(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number >= 0 ? number : null;
}

const money = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));

/**
 * What the booking cost: the service's own figure when it sent one; only records
 * without one fall back to the duration figure (1000 per hour).
 */
export function bookingAmount(booking: Booking, start: Date | null, end: Date | null): string {
  const own = priceOf(booking.totalPrice) ?? priceOf(booking.amount);
  if (own !== null) return `${money(own)} LKR`;
  if (!start || !end) return '0 LKR';
  const hours = (end.getTime() - start.getTime()) / HOUR_MS;
  return `${Math.max(0, Math.floor(hours * 1000 + 0.5))} LKR`;
}

const UNKNOWN_METHOD = 'Unknown';

export type ActivityVariant =
  { variant: 'bookingsTab' } | { variant: 'recentActivities'; includeCountdown: boolean };

/**
 * The bookings tab always shows a countdown and names a missing method "Unknown";
 * recent activities counts down only when asked and passes the method on as received.
 */
export function transformBookingToActivity(
  booking: Booking,
  options: ActivityVariant,
  now: number = Date.now(),
): ActivityItem {
  const start = parseInstant(booking.startDateTime);
  const end = parseInstant(booking.endDateTime);
  const bookingsTab = options.variant === 'bookingsTab';
  const withCountdown = bookingsTab || options.includeCountdown;
  return {
    courtName: courtNameOf(booking.courtId),
    amount: bookingAmount(booking, start, end),
    dateTime: bookingDateTime(start, end),
    countdown: withCountdown ? calculateCountdown(booking.startDateTime, now) : undefined,
    bookingStatus: booking.status,
    paymentStatus: booking.paymentStatus,
    paymentMethod: bookingsTab ? booking.paymentMethod || UNKNOWN_METHOD : booking.paymentMethod,
  };
}

export type Look = { label: string; color: string };

/** The palette's colours for states (see constants/Colors). */
export type StatusTones = {
  positive: string;
  warning: string;
  negative: string;
  placeholder: string;
};
type Tone = 'positive' | 'warning' | 'negative';

// One text for both the booking's and the payment's "Cancelled", so the card says it once.
const CANCELLED = msg({ message: 'Cancelled', context: 'booking status' });

const BOOKING_STATUS: Record<string, { label: MessageDescriptor; tone: Tone }> = {
  confirmed: { label: msg({ message: 'Confirmed', context: 'booking status' }), tone: 'positive' },
  active: { label: msg({ message: 'Active', context: 'booking status' }), tone: 'positive' },
  pending: { label: msg({ message: 'Pending', context: 'booking status' }), tone: 'warning' },
  cancelled: { label: CANCELLED, tone: 'negative' },
  completed: { label: msg({ message: 'Completed', context: 'booking status' }), tone: 'negative' },
};

/** Unknown values show as received, in the secondary colour. */
export function bookingStatusLook(status: string, tones: StatusTones): Look {
  const known = BOOKING_STATUS[status.toLowerCase()];
  return known
    ? { label: i18n._(known.label), color: tones[known.tone] }
    : { label: status, color: tones.placeholder };
}

export function paymentStatusLook(
  paymentStatus: string,
  paymentMethod: string | undefined,
  tones: StatusTones,
): Look {
  switch (paymentStatus.toLowerCase()) {
    case 'completed':
    case 'paid':
      return { label: t({ message: 'Paid', context: 'payment status' }), color: tones.positive };
    case 'pending':
      // Only the checkout's own "Cash" means the player pays on arrival.
      return {
        label: paymentMethod === 'Cash' ? t`Pay at Venue` : t`Payment Pending`,
        color: tones.warning,
      };
    case 'failed':
      return { label: t`Payment Failed`, color: tones.negative };
    case 'cancelled':
      return { label: i18n._(CANCELLED), color: tones.negative };
    // A paid booking cancelled in time: the money is still to go back.
    case 'refund due':
      return { label: t`Refund Due`, color: tones.warning };
    // The venue has paid it back: nothing is left to do.
    case 'refunded':
      return {
        label: t({ message: 'Refunded', context: 'payment status' }),
        color: tones.placeholder,
      };
    default:
      return { label: paymentStatus, color: tones.placeholder };
  }
}

/**
 * The card's status labels, booking first. A payment status that reads as the booking's
 * own (a cancelled booking's "Cancelled") is said once.
 */
export function statusLooks(
  bookingStatus: string | undefined,
  paymentStatus: string | undefined,
  paymentMethod: string | undefined,
  tones: StatusTones,
): Look[] {
  const looks: Look[] = [];
  const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
  if (filled(bookingStatus)) looks.push(bookingStatusLook(bookingStatus, tones));
  if (filled(paymentStatus)) {
    const payment = paymentStatusLook(paymentStatus, paymentMethod, tones);
    if (!looks.some((look) => look.label === payment.label)) looks.push(payment);
  }
  return looks;
}

export function paymentMethodLabel(paymentMethod: string): string {
  switch (paymentMethod.toLowerCase()) {
    case 'cash':
      return t`Cash Payment`;
    case 'card':
      return t`Card Payment`;
    default:
      // The bookings tab's own word for a missing method; the service's words show as sent.
      return paymentMethod === UNKNOWN_METHOD
        ? t({ message: 'Unknown', context: 'payment method' })
        : paymentMethod;
  }
}

/** The first and last day of a month as the bookings query's range. */
export function monthRange({ year, month }: MonthRef): { fromDate: string; toDate: string } {
  return {
    fromDate: formatDateAsString(new Date(year, month, 1)),
    toDate: formatDateAsString(new Date(year, month, daysInMonth(year, month))),
  };
}

/** Day keys of the shown month on which a booking starts, by the court's calendar. */
export function bookedDaysInMonth(
  bookings: readonly Booking[],
  { year, month }: MonthRef,
): Set<string> {
  const prefix = formatDateAsString(new Date(year, month, 1)).slice(0, 8);
  const days = new Set<string>();
  for (const booking of bookings) {
    const start = parseInstant(booking.startDateTime);
    const key = start ? courtDayKey(start) : null;
    if (key?.startsWith(prefix)) days.add(key);
  }
  return days;
}

/** "No bookings for today", or with the date: "No bookings for December 24, 2026". */
export function noBookingsText(selected: Date, now: Date): string {
  if (isSameDay(selected, courtToday(now))) return t`No bookings for today`;
  const day = fullDayText(selected);
  return t`No bookings for ${day}`;
}
