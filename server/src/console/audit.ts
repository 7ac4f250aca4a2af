import type { Q } from './rights';

interface BookingState {
  id: string;
  status: string;
  payment_status: string;
}

interface MarkedRow extends BookingState {
  attendance: string | null;
  cash_collected: number;
}

/** A booking's front-desk mark, as the audit keeps it. */
export const markOf = (b: MarkedRow) => ({
  booking: b.id,
  attendance: b.attendance,
  paymentStatus: b.payment_status,
  cashCollected: b.cash_collected === 1,
});

export const bookingStateOf = (b: { id: string; status: string; payment_status: string }) => ({
  booking: b.id,
  status: b.status,
  paymentStatus: b.payment_status,
});

/** The status and payment of bookings, now or as `known` held them, for the audit. */
export async function stateOf(q: Q, ids: string[], known?: BookingState[]) {
  const rows = known
    ? known.filter((b) => ids.includes(b.id))
    : ids.length
      ? await q
          .selectFrom('bookings')
          .select(['id', 'status', 'payment_status'])
          .where('id', 'in', ids)
          .orderBy('start_at')
          .execute()
      : [];
  return { bookings: rows.map(bookingStateOf) };
}
