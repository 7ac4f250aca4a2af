/*
 * Checks which of the three handlers the PayHere wrapper calls for a given SDK answer, and what
 * becomes of a handler that itself fails. A case that needs a particular answer puts it in
 * payHereState before calling pay(), because the fake SDK reads it and calls back while
 * startPayment is still running. The outcome is then read from the mocks that pay() returns, after
 * a wait where a handler may reject later.
 */
import { NativeModules } from 'react-native';

import { PayHere } from '@/services/payhere';
import { payHereState } from '@/test/support/fakePayHere';

/**
 * Handlers left out become fresh mocks, so a test can also assert that the others stayed silent.
 */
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
    // All three handlers are checked, so an answer that reached two of them would fail. For
    // "dismiss" the expected args are empty, which means a call with no arguments: passing on
    // 'ignored' would fail too.
    for (const [name, handler] of Object.entries(handlers)) {
      if (name === called) expect(handler).toHaveBeenCalledWith(...args);
      else expect(handler).not.toHaveBeenCalled();
    }
  });

  describe('a failing handler goes to the failure handler, never unhandled', () => {
    const failure = new Error('handler broke');
    let unhandled: unknown[];
    // Kept in a constant because process.off removes a listener only when given the same function.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled = [];
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', onUnhandled);
    });
    /** Lets rejected promises reach their handlers or the process's unhandled list. */
    const drain = () => new Promise((resolve) => setImmediate(resolve));

    it.each([
      ['a throwing completed handler', { success: true }, 'onCompleted', 'throws'],
      ['a rejecting completed handler', { success: true }, 'onCompleted', 'rejects'],
      [
        'a rejecting dismissed handler',
        { success: false, jscallback: 'dismiss' },
        'onDismissed',
        'rejects',
      ],
    ] as const)('%s', async (_rule, answer, failing, how) => {
      payHereState.answer = answer;
      // The first form fails during the call itself, the second one microtask later as a rejected
      // promise, so a try/catch alone would not cover both.
      const broken = jest.fn(
        how === 'throws'
          ? () => {
              throw failure;
            }
          : async () => {
              await Promise.resolve();
              throw failure;
            },
      );
      const { onError } = pay({ [failing]: broken });
      // A rejecting handler has not failed yet when pay() returns; without this wait onError would
      // show no call.
      await drain();
      expect(broken).toHaveBeenCalledTimes(1);
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onError).toHaveBeenCalledWith(failure);
      expect(unhandled).toEqual([]);
    });

    it('logs a rejecting failure handler once instead of calling it again', async () => {
      payHereState.answer = { success: false, jscallback: 'error', jsdata: 'Card declined' };
      const onError = jest.fn(async () => {
        throw failure;
      });
      pay({ onError });
      await drain();
      expect(onError).toHaveBeenCalledTimes(1);
      expect(console.log).toHaveBeenCalledWith('[PH] Payment failure handler failed:', failure);
      expect(unhandled).toEqual([]);
    });
  });

  it('throws at the call when the native module is not linked', () => {
    const linked = NativeModules.PayhereOfficial;
    delete NativeModules.PayhereOfficial;
    try {
      expect(() => pay()).toThrow(/not linked/);
    } finally {
      // Restored even when the expectation fails, since NativeModules is shared with later tests
      // in this file.
      NativeModules.PayhereOfficial = linked;
    }
  });
});
