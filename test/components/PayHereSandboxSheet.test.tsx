/*
 * Renders the sandbox sheet with the web payment service and follows one payment from start to
 * callback. Starting a payment through the service makes the mounted sheet show the order.
 * Pressing a button then either posts an outcome to the fake backend or, for "Close", posts
 * nothing. The result comes back through one of the three handlers given at the start, so the
 * tests compare both the requests sent and the handlers called.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// The web build's modules, rendered directly: phones never load them.
import { PayHereSandboxSheet } from '@/components/PayHereSandboxSheet.web';
import { PayHere } from '@/services/payhere.web';
import { fakeBackend } from '@/test/support/fakeBackend';
import { payHereState } from '@/test/support/fakePayHere';

const SANDBOX = '/payments/payhere/sandbox/complete';
const PAYMENT_OBJECT = {
  order_id: 'o1',
  amount: '1500.00',
  currency: 'LKR',
  items: 'Arena, 2 slots',
};

/**
 * The sheet is mounted before the payment starts, and the start is wrapped in act so that the
 * sheet has redrawn with the order when this returns. Callers can therefore query and press at
 * once.
 */
function startSandboxPayment() {
  const handlers = { onCompleted: jest.fn(), onError: jest.fn(), onDismissed: jest.fn() };
  render(<PayHereSandboxSheet />);
  act(() => {
    PayHere.startPayment(
      PAYMENT_OBJECT,
      handlers.onCompleted,
      handlers.onError,
      handlers.onDismissed,
    );
  });
  return handlers;
}

describe('the web sandbox payment sheet', () => {
  it('shows the order and settles "Complete payment" with the sandbox before completing', async () => {
    let settledBeforeAnswer = false;
    fakeBackend.on('POST', SANDBOX, () => {
      settledBeforeAnswer = true;
      return {
        body: { orderId: 'o1', paymentId: 'PAY-9', statusCode: '2', paymentStatus: 'Paid' },
      };
    });
    const { onCompleted, onError, onDismissed } = startSandboxPayment();
    expect(screen.getByText('LKR 1500.00')).toBeOnTheScreen();
    expect(screen.getByText('Arena, 2 slots')).toBeOnTheScreen();

    // The flag is checked inside the callback, at the moment it runs. Checked after the wait it
    // would be true even if completion had been reported before the backend answered.
    onCompleted.mockImplementation(() => expect(settledBeforeAnswer).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Complete payment' }));
    await waitFor(() => expect(onCompleted).toHaveBeenCalledWith('PAY-9'));
    expect(fakeBackend.requestsTo('POST', SANDBOX).map((r) => r.body)).toEqual([
      { orderId: 'o1', outcome: 'success' },
    ]);
    expect(onError).not.toHaveBeenCalled();
    expect(onDismissed).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Complete payment' })).toBeNull();
    // Nothing reached the phones' native module.
    expect(payHereState.payments).toEqual([]);
  });

  it.each([
    [
      '"Fail payment" settles as failed and answers an error',
      'Fail payment',
      { body: { outcome: 'failed' } },
      'onError',
      ['The card was declined.'],
      [{ orderId: 'o1', outcome: 'failed' }],
    ],
    ['"Close" asks nothing and answers dismissed', 'Close', { body: {} }, 'onDismissed', [], []],
    [
      "a refused settlement answers an error with the service's message",
      'Complete payment',
      { status: 409, body: { message: 'Order is no longer awaiting payment' } },
      'onError',
      ['Order is no longer awaiting payment'],
      [{ orderId: 'o1', outcome: 'success' }],
    ],
  ] as const)('%s', async (_rule, button, answer, called, args, sent) => {
    // The "Close" case gets an answer too, although its expected request list is empty.
    fakeBackend.on('POST', SANDBOX, answer);
    const handlers = startSandboxPayment();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(handlers[called]).toHaveBeenCalledWith(...args));
    // A payment ends in one way, so the two other handlers must stay silent.
    for (const [name, handler] of Object.entries(handlers)) {
      if (name !== called) expect(handler).not.toHaveBeenCalled();
    }
    expect(fakeBackend.requestsTo('POST', SANDBOX).map((r) => r.body)).toEqual(sent);
  });
});
