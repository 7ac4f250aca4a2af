/**
 * The SDK's native side: `startPayment(paymentObject, callback)` answers
 * `{ success, jsdata, jscallback }`. Tests choose the answer before paying.
 */
export type PayHereAnswer = { success: boolean; jsdata?: unknown; jscallback?: string };

export const payHereState = {
  answer: { success: true, jsdata: 'PH-PAYMENT-1' } as PayHereAnswer,
  payments: [] as unknown[],
  reset() {
    this.answer = { success: true, jsdata: 'PH-PAYMENT-1' };
    this.payments = [];
  },
};

export const fakePayhereOfficial = {
  startPayment: jest.fn((paymentObject: unknown, callback: (answer: PayHereAnswer) => void) => {
    payHereState.payments.push(paymentObject);
    callback(payHereState.answer);
  }),
};
