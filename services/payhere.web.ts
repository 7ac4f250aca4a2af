import { dispatchPayHereAnswer, type PayHereHandlers, type PaymentObject } from '@/lib/payhere';
import { openSandboxPayment } from '@/services/payhereSandbox';

export type { PaymentObject } from '@/lib/payhere';

/**
 * Browsers have no PayhereOfficial module: the sandbox sheet takes the payment and
 * answers through the same table as the SDK's callback.
 */
function startPayment(
  paymentObject: PaymentObject,
  onCompleted: PayHereHandlers['onCompleted'],
  onError: PayHereHandlers['onError'],
  onDismissed: PayHereHandlers['onDismissed'],
): void {
  openSandboxPayment(paymentObject, (answer) =>
    dispatchPayHereAnswer(answer, { onCompleted, onError, onDismissed }),
  );
}

/** The one wrapper object; screens check that it offers `startPayment`. */
export const PayHere = { startPayment };

export default PayHere;
