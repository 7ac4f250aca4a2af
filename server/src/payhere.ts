import crypto from 'node:crypto';
import { PAYHERE_STATUS, type PaymentStatus } from './contract';
import type { Bookings } from './bookings';

const md5Upper = (s: string): string =>
  crypto.createHash('md5').update(s).digest('hex').toUpperCase();

/** Amounts travel as text with exactly two decimals. */
export const amountText = (cents: number): string => (cents / 100).toFixed(2);

/** The gateway's notify signature. */
export function notifySignature(p: {
  merchantId: string;
  orderId: string;
  amount: string;
  currency: string;
  statusCode: string;
  merchantSecret: string;
}): string {
  return md5Upper(
    p.merchantId + p.orderId + p.amount + p.currency + p.statusCode + md5Upper(p.merchantSecret),
  );
}

export interface NotifyFields {
  merchant_id: string;
  order_id: string;
  payhere_amount: string;
  payhere_currency: string;
  status_code: string;
  md5sig: string;
  payment_id?: string;
}

export type NotifyResult =
  { applied: true; paymentStatus: PaymentStatus } | { applied: false; reason: string };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Apply a payment notification. Only a correctly signed notice for a card order
 * still waiting for payment, with its exact amount in LKR, changes anything.
 */
export async function applyNotify(
  bookings: Bookings,
  merchant: { merchantId: string; merchantSecret: string },
  n: NotifyFields,
): Promise<NotifyResult> {
  const expected = notifySignature({
    merchantId: n.merchant_id,
    orderId: n.order_id,
    amount: n.payhere_amount,
    currency: n.payhere_currency,
    statusCode: n.status_code,
    merchantSecret: merchant.merchantSecret,
  });
  if (!sameText(n.md5sig.toUpperCase(), expected))
    return { applied: false, reason: 'bad signature' };
  if (n.merchant_id !== merchant.merchantId) return { applied: false, reason: 'unknown merchant' };

  await bookings.releaseExpired();
  const order = await bookings.order(n.order_id);
  if (!order || order.payment_method !== 'Card') return { applied: false, reason: 'unknown order' };
  if (n.payhere_currency !== 'LKR' || n.payhere_amount !== amountText(order.amount_cents)) {
    return { applied: false, reason: 'amount or currency differs from the order' };
  }
  if (order.payment_status !== 'Pending')
    return { applied: false, reason: `order already ${order.payment_status}` };

  switch (n.status_code) {
    case PAYHERE_STATUS.success:
      await bookings.markPaid(order.id, n.payment_id ?? null);
      return { applied: true, paymentStatus: 'Paid' };
    case PAYHERE_STATUS.cancelled:
      await bookings.closeOrder(order.id, 'Cancelled');
      return { applied: true, paymentStatus: 'Cancelled' };
    case PAYHERE_STATUS.failed:
      await bookings.closeOrder(order.id, 'Failed');
      return { applied: true, paymentStatus: 'Failed' };
    default:
      // Pending (0), charged back (-3) or unknown codes leave the order as it is.
      return { applied: false, reason: `status ${n.status_code} needs no change` };
  }
}
