/*
 * Checks a payment notification's signature, hands it on to be recorded and applied, and turns the
 * outcome into accepted or refused. applyNotify rebuilds the signature from the notice's own
 * fields and the merchant's secret, and a mismatch ends the call before anything is stored. After
 * the merchant id is checked too, PaymentNotices does the database work, and its outcome is looked
 * up in TAKEN to choose the answer.
 */
import crypto from 'node:crypto';
import type { PaymentStatus } from './contract';
import type { NoticeOutcome, PaymentNotices } from './payment-notices';

/**
 * The digest is upper-case hex because notifySignature feeds one digest into the next, where
 * letter case changes the result.
 */
const md5Upper = (s: string): string =>
  crypto.createHash('md5').update(s).digest('hex').toUpperCase();

/** The gateway's notify signature. */
export function notifySignature(p: {
  merchantId: string;
  orderId: string;
  amount: string;
  currency: string;
  statusCode: string;
  merchantSecret: string;
}): string {
  // Fields are joined without separators, and the secret goes in as its own upper-case digest.
  // Order and exact text both matter: an amount of "1000.00" signs differently from "1000", so
  // pass the strings as received.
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

/**
 * A result with applied false can still have been recorded: outcomes such as 'unchanged' or 'wrong
 * amount' come back this way, with replay telling whether the notice was seen before.
 */
export type NotifyResult =
  | { applied: true; paymentStatus: PaymentStatus; outcome: NoticeOutcome; replay: boolean }
  | { applied: false; reason: string; replay: boolean };

/** Outcomes the gateway is told were taken (200); the rest are refused (400). */
const TAKEN: ReadonlySet<NoticeOutcome> = new Set([
  'paid',
  'restored',
  'refund due',
  'charged back',
  'cancelled',
  'failed',
]);

export const BAD_SIGNATURE = 'bad signature';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the length test must come first.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Apply a payment notification. Only a correctly signed notice counts; each one is
 * recorded once, whatever it does, so money received is never without a trace.
 */
export async function applyNotify(
  notices: PaymentNotices,
  merchant: { merchantId: string; merchantSecret: string },
  n: NotifyFields,
  log: (line: string) => void,
): Promise<NotifyResult> {
  const expected = notifySignature({
    merchantId: n.merchant_id,
    orderId: n.order_id,
    amount: n.payhere_amount,
    currency: n.payhere_currency,
    statusCode: n.status_code,
    merchantSecret: merchant.merchantSecret,
  });
  // Upper-casing the received signature lets lower-case hex match as well.
  if (!sameText(n.md5sig.toUpperCase(), expected))
    return { applied: false, reason: BAD_SIGNATURE, replay: false };
  // The signature was computed over the notice's own merchant_id, so a match alone does not show
  // that the id is the configured one.
  if (n.merchant_id !== merchant.merchantId)
    return { applied: false, reason: 'unknown merchant', replay: false };

  // A missing id becomes an empty string, which PaymentNotices can match by equality when it looks
  // for the first record of a replay.
  const paymentId = n.payment_id ?? '';
  const result = await notices.apply({
    orderId: n.order_id,
    paymentId,
    statusCode: n.status_code,
    amount: n.payhere_amount,
    currency: n.payhere_currency,
  });
  // Replays are skipped so that a retried notice does not log the same debt twice.
  if (result.outcome === 'refund due' && !result.replay) {
    // Operators search the log for this line: the player paid and holds nothing.
    log(
      `REFUND DUE order ${n.order_id} payment ${paymentId || '(none)'} ${n.payhere_amount} ${n.payhere_currency}: ${result.detail}`,
    );
  }
  // 'refund due' counts as applied, since the debt is on record. The paymentStatus test also
  // narrows the optional field for the return type.
  if (TAKEN.has(result.outcome) && result.paymentStatus) {
    return {
      applied: true,
      paymentStatus: result.paymentStatus,
      outcome: result.outcome,
      replay: result.replay,
    };
  }
  return { applied: false, reason: result.detail || result.outcome, replay: result.replay };
}
