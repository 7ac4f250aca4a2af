/**
 * The web build's stand-in for the PayHere payment sheet: payments wait here until the
 * sheet settles them through the local backend's sandbox, which plays the gateway.
 */
import type { PayHereAnswer, PaymentObject } from '@/lib/payhere';
import { apiClient, serviceMessage } from '@/services/ApiClient';

export type SandboxChoice = 'complete' | 'fail' | 'close';

export type SandboxPayment = {
  id: number;
  paymentObject: PaymentObject;
};

/**
 * Adds the callback that carries the result back to the caller of openSandboxPayment; the type
 * given to listeners leaves it out.
 */
type Pending = SandboxPayment & { answer: (answer: PayHereAnswer) => void };
type Listener = (payments: readonly SandboxPayment[]) => void;

export const SANDBOX_DECLINED_TEXT = 'The card was declined.';

let nextId = 1;
let pending: Pending[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(pending);
}

export function openSandboxPayment(
  paymentObject: PaymentObject,
  answer: (answer: PayHereAnswer) => void,
): void {
  pending = [...pending, { id: nextId++, paymentObject, answer }];
  publish();
}

export function subscribeSandboxPayments(listener: Listener): () => void {
  listeners.add(listener);
  listener(pending);
  return () => {
    listeners.delete(listener);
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
  // Only looked up here, not taken, so the payment stays listed for subscribers while the request
  // is running.
  const payment = pending.find((p) => p.id === id);
  if (!payment) return;
  // Closing answers at once and sends nothing to the backend.
  if (choice === 'close') {
    take(id)?.answer({ success: false, jscallback: 'dismiss' });
    return;
  }
  const orderId = payment.paymentObject.order_id;
  if (typeof orderId !== 'string' || orderId === '') {
    take(id)?.answer(failedWith('The payment object has no order_id'));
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
    // A "fail" choice the backend accepts is still an error for the caller, with the declined text
    // as its message.
    answer =
      choice === 'complete'
        ? { success: true, jsdata: paymentId ?? null }
        : failedWith(SANDBOX_DECLINED_TEXT);
  } catch (error) {
    // Prefers the message from the service, then the error's own, then a fixed text.
    answer = failedWith(
      serviceMessage(error) ?? (error instanceof Error ? error.message : 'Payment failed'),
    );
  }
  // If the payment was closed during the request, take returns undefined and this late answer is
  // dropped.
  take(id)?.answer(answer);
}
