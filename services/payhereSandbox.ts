/**
 * The web build's stand-in for the PayHere payment sheet: payments wait here until the
 * sheet settles them through the local backend's sandbox, which plays the gateway.
 */
import { t } from '@lingui/core/macro';

import { parseInstant } from '@/lib/bookings';
import { log } from '@/lib/log';
import type { PayHereAnswer, PaymentObject } from '@/lib/payhere';
import { apiClient, apiPath, serviceMessage } from '@/services/ApiClient';
import { i18n } from '@/services/i18n';

export type SandboxChoice = 'complete' | 'fail' | 'close';

export type SandboxPayment = {
  id: number;
  paymentObject: PaymentObject;
  /** When the service stops holding the order for its payment (epoch ms), once known. */
  holdEndsAt?: number;
};

/**
 * Adds the callback that carries the result back to the caller of openSandboxPayment; the type
 * given to listeners leaves it out.
 */
type Pending = SandboxPayment & { answer: (answer: PayHereAnswer) => void };
type Listener = (payments: readonly SandboxPayment[]) => void;

let nextId = 1;
let pending: Pending[] = [];
// In the order the sheets were mounted. A screen left in the stack below keeps its sheet
// mounted; only the newest, the top screen's, shows the payments, so one sheet opens.
let listeners: Listener[] = [];

function publish() {
  listeners.forEach((listener, i) => listener(i === listeners.length - 1 ? pending : []));
}

export function openSandboxPayment(
  paymentObject: PaymentObject,
  answer: (answer: PayHereAnswer) => void,
): void {
  const id = nextId++;
  pending = [...pending, { id, paymentObject, answer }];
  publish();
  void readHold(id, paymentObject.order_id);
}

/** Asks the sandbox how long the order is held; the sheet shows it once it is in. */
async function readHold(id: number, orderId: unknown): Promise<void> {
  if (typeof orderId !== 'string' || orderId === '') return;
  let endsAt: number | undefined;
  try {
    const order = await apiClient.get(apiPath`/payments/payhere/sandbox/orders/${orderId}`);
    const expires =
      typeof order === 'object' && order !== null && 'paymentExpiresAt' in order
        ? parseInstant(order.paymentExpiresAt)
        : null;
    endsAt = expires?.getTime();
  } catch (error) {
    log.info('[PH] Could not read the payment hold:', error);
  }
  if (endsAt === undefined || !pending.some((p) => p.id === id)) return;
  pending = pending.map((p) => (p.id === id ? { ...p, holdEndsAt: endsAt } : p));
  publish();
}

export function subscribeSandboxPayments(listener: Listener): () => void {
  listeners = [...listeners, listener];
  publish();
  return () => {
    listeners = listeners.filter((l) => l !== listener);
    publish();
  };
}

/**
 * Removes the payment and hands it over. A second take of the same id finds nothing, which is what
 * limits each payment to one answer.
 */
function take(id: number): Pending | undefined {
  const payment = pending.find((p) => p.id === id);
  pending = pending.filter((p) => p.id !== id);
  publish();
  return payment;
}

const failedWith = (text: string): PayHereAnswer => ({
  success: false,
  jscallback: 'error',
  jsdata: text,
});

/** Settles the order with the sandbox first, then answers as the SDK would. */
export async function settleSandboxPayment(id: number, choice: SandboxChoice): Promise<void> {
  const payment = pending.find((p) => p.id === id);
  if (!payment) return;
  if (choice === 'close') {
    take(id)?.answer({ success: false, jscallback: 'dismiss' });
    return;
  }
  const orderId = payment.paymentObject.order_id;
  if (typeof orderId !== 'string' || orderId === '') {
    take(id)?.answer(failedWith(t(i18n)`The payment object has no order_id`));
    return;
  }
  let answer: PayHereAnswer;
  try {
    const settled = await apiClient.post('/payments/payhere/sandbox/complete', {
      orderId,
      outcome: choice === 'complete' ? 'success' : 'failed',
    });
    const paymentId =
      typeof settled === 'object' && settled !== null && 'paymentId' in settled
        ? settled.paymentId
        : null;
    answer =
      choice === 'complete'
        ? { success: true, jsdata: paymentId ?? null }
        : failedWith(t(i18n)`The card was declined.`);
  } catch (error) {
    answer = failedWith(
      serviceMessage(error) ?? (error instanceof Error ? error.message : t(i18n)`Payment failed`),
    );
  }
  take(id)?.answer(answer);
}
