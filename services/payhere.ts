import { NativeModules } from 'react-native';

import {
  dispatchPayHereAnswer,
  type PayHereAnswer,
  type PayHereHandlers,
  type PaymentObject,
} from '@/lib/payhere';

export type { PaymentObject } from '@/lib/payhere';

type NativePayHere = {
  startPayment: (paymentObject: PaymentObject, callback: (answer: PayHereAnswer) => void) => void;
};

/**
 * Hands the service's payment object to the SDK unchanged. Without the native module
 * (a build that did not link it) this throws at once, for the caller to report.
 */
function startPayment(
  paymentObject: PaymentObject,
  onCompleted: PayHereHandlers['onCompleted'],
  onError: PayHereHandlers['onError'],
  onDismissed: PayHereHandlers['onDismissed'],
): void {
  const sdk = NativeModules.PayhereOfficial as NativePayHere | undefined;
  if (!sdk || typeof sdk.startPayment !== 'function') {
    throw new Error('PayHere native module (PayhereOfficial) is not linked');
  }
  sdk.startPayment(paymentObject, (answer) =>
    dispatchPayHereAnswer(answer, { onCompleted, onError, onDismissed }),
  );
}

/** The one wrapper object; screens check that it offers `startPayment`. */
export const PayHere = { startPayment };

export default PayHere;
