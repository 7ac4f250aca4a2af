import { NativeModules } from 'react-native';

import { PayHere } from '@/services/payhere';
import { payHereState } from '@/test/support/fakePayHere';

function pay(handlers: Partial<Record<'onCompleted' | 'onError' | 'onDismissed', jest.Mock>> = {}) {
  const onCompleted = handlers.onCompleted ?? jest.fn();
  const onError = handlers.onError ?? jest.fn();
  const onDismissed = handlers.onDismissed ?? jest.fn();
  PayHere.startPayment({ order_id: 'o1', amount: '1500.00' }, onCompleted, onError, onDismissed);
  return { onCompleted, onError, onDismissed };
}

describe('the PayHere wrapper', () => {
  it('hands the payment object to the SDK unchanged', () => {
    pay();
    expect(payHereState.payments).toEqual([{ order_id: 'o1', amount: '1500.00' }]);
  });

  it.each([
    ['success', { success: true, jsdata: 'PAY-1' }, 'onCompleted', ['PAY-1']],
    [
      'success wins over an "error" callback',
      { success: true, jsdata: 'PAY-2', jscallback: 'error' },
      'onCompleted',
      ['PAY-2'],
    ],
    [
      '"error" gives its text',
      { success: false, jsdata: 'Card declined', jscallback: 'error' },
      'onError',
      ['Card declined'],
    ],
    [
      '"dismiss" gives nothing',
      { success: false, jsdata: 'ignored', jscallback: 'dismiss' },
      'onDismissed',
      [],
    ],
    [
      'any other callback is an unknown one',
      { success: false, jscallback: 'later' },
      'onError',
      ['Unknown callback'],
    ],
  ] as const)('%s', (_rule, answer, called, args) => {
    payHereState.answer = answer;
    const handlers = pay();
    for (const [name, handler] of Object.entries(handlers)) {
      if (name === called) expect(handler).toHaveBeenCalledWith(...args);
      else expect(handler).not.toHaveBeenCalled();
    }
  });

  it('reports a handler that throws through on error', () => {
    const failure = new Error('handler broke');
    const onCompleted = jest.fn(() => {
      throw failure;
    });
    const { onError } = pay({ onCompleted });
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('throws at the call when the native module is not linked', () => {
    const linked = NativeModules.PayhereOfficial;
    delete NativeModules.PayhereOfficial;
    try {
      expect(() => pay()).toThrow(/not linked/);
    } finally {
      NativeModules.PayhereOfficial = linked;
    }
  });
});
