/** Money a venue owes back and money banks took back, as the console lists them. */

import { t } from '@lingui/core/macro';

import type { Pagination } from '@/lib/bookings';
import { count, isObject, part, readPagination, received, records, text } from '@/lib/consoleRead';
import type {
  ChargeBackJson,
  ChargeBackList,
  MoneyBooking as MoneyBookingJson,
  MoneyPlayer as MoneyPlayerJson,
  RefundJson,
  RefundList,
  RefundMarked,
  RefundState,
} from '@/server/src/contract';
import type { Received } from '@/lib/received';

export type RefundFilter = RefundState;

/** A booking the money was for; a state this app does not know is kept as text. */
export type MoneyBooking = Omit<MoneyBookingJson, 'status' | 'paymentStatus'> & {
  status: string;
  paymentStatus: string;
};

export type MoneyPlayer = MoneyPlayerJson;
export type MoneyCourt = Pick<RefundJson['court'], 'courtId' | 'name'>;

/** A refund as the desk lists it; a reason it does not know is kept as text. */
export type Refund = Omit<
  RefundJson,
  'reason' | 'court' | 'paymentId' | 'player' | 'bookings' | 'refundedBy'
> & {
  reason: string;
  court: MoneyCourt;
  player: MoneyPlayer;
  bookings: MoneyBooking[];
  /** The first name of the one who marked it. */
  refundedBy?: string;
};

export type ChargeBack = Omit<ChargeBackJson, 'court' | 'player' | 'bookings'> & {
  court: MoneyCourt;
  player: MoneyPlayer;
  bookings: MoneyBooking[];
};

/** Why money is owed, as the desk reads it; an unknown reason is shown as it came. */
export function reasonText(reason: string): string {
  switch (reason) {
    case 'late payment':
      return t`Late payment`;
    case 'cancellation':
      return t`Cancelled by the player`;
    case 'venue cancel':
      return t`Cancelled by the venue`;
    case 'second payment':
      return t`Paid twice`;
    case 'wrong amount':
      return t`Wrong amount paid`;
    default:
      return reason
        ? reason.charAt(0).toUpperCase() + reason.slice(1)
        : t({ message: 'Other', context: 'refund reason' });
  }
}

/** "LKR 4500.00"; the amount stays the text the gateway charged or sent. */
export function moneyText(amount: string, currency: string): string {
  return [currency || 'LKR', amount || '0.00'].join(' ');
}

/** "2027-01-14 18:00–19:00" for each booking the money was for. */
export function bookingText(b: MoneyBooking): string {
  const hours = b.startTime && b.endTime ? `${b.startTime}–${b.endTime}` : b.startTime;
  return [b.date, hours].filter(Boolean).join(' ');
}

function readCourt(value: Received<RefundJson['court']> | undefined): MoneyCourt {
  const c = part(value);
  return { courtId: text(c.courtId) || text(c._id), name: text(c.name) };
}

function readPlayer(value: Received<MoneyPlayerJson> | undefined): MoneyPlayer {
  const p = part(value);
  return { firstName: text(p.firstName), lastName: text(p.lastName), phoneNo: text(p.phoneNo) };
}

function readBookings(value: Received<MoneyBookingJson>[] | undefined): MoneyBooking[] {
  return records(value)
    .filter((b) => text(b.bookingId) !== '')
    .map((b) => ({
      bookingId: text(b.bookingId),
      date: text(b.date),
      startTime: text(b.startTime),
      endTime: text(b.endTime),
      price: count(b.price),
      status: text(b.status),
      paymentStatus: text(b.paymentStatus),
    }));
}

function readRefund(r: Received<RefundJson>): Refund {
  const by = isObject(r.refundedBy) ? text(r.refundedBy.firstName) : '';
  return {
    refundId: text(r.refundId),
    reason: text(r.reason),
    detail: text(r.detail),
    court: readCourt(r.court),
    reference: text(r.reference),
    amount: text(r.amount),
    currency: text(r.currency),
    player: readPlayer(r.player),
    bookings: readBookings(r.bookings),
    dueSince: text(r.dueSince),
    state: r.state === 'refunded' ? 'refunded' : 'due',
    ...(text(r.refundedAt) ? { refundedAt: text(r.refundedAt) } : {}),
    ...(text(r.refundReference) ? { refundReference: text(r.refundReference) } : {}),
    ...(by ? { refundedBy: by } : {}),
  };
}

/** GET /manage/refunds; rows without an id cannot be marked and are left out. */
export function readRefunds(answer: unknown): { refunds: Refund[]; pagination: Pagination } {
  const body = received<RefundList>(answer);
  const refunds = records(body.refunds)
    .filter((r) => text(r.refundId) !== '')
    .map(readRefund);
  return { refunds, pagination: readPagination(body.pagination, refunds.length) };
}

/** The refund a mark answers with, or null when the answer holds none. */
export function readMarkedRefund(answer: unknown): Refund | null {
  const refund = received<RefundMarked>(answer).refund;
  return isObject(refund) && text(refund.refundId) ? readRefund(refund) : null;
}

/** GET /manage/charge-backs */
export function readChargeBacks(answer: unknown): {
  chargeBacks: ChargeBack[];
  pagination: Pagination;
} {
  const body = received<ChargeBackList>(answer);
  const chargeBacks = records(body.chargeBacks)
    .filter((c) => text(c.chargeBackId) !== '')
    .map((c) => ({
      chargeBackId: text(c.chargeBackId),
      court: readCourt(c.court),
      reference: text(c.reference),
      paymentId: text(c.paymentId),
      amount: text(c.amount),
      currency: text(c.currency),
      receivedAt: text(c.receivedAt),
      player: readPlayer(c.player),
      bookings: readBookings(c.bookings),
    }));
  return { chargeBacks, pagination: readPagination(body.pagination, chargeBacks.length) };
}

/** The desk's own check of a refund reference before it is sent; null when sound. */
export function referenceProblem(typed: string): string | null {
  const reference = typed.trim();
  if (reference === '') return t`Give the gateway's refund reference`;
  if (reference.length > 100) return t`Reference must be at most 100 characters`;
  return null;
}
