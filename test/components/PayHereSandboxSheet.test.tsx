/*
 * Drives the web payment sheet against a fake backend, from starting a payment to the one callback
 * that answers it. The sheet is rendered first, and the payment is then started through the
 * service, which makes the sheet show the order. A button press either sends an outcome to the
 * sandbox endpoint or just closes the sheet, and the tests check both the request bodies and the
 * callbacks. Further tests cover the countdown, under a frozen clock, and two sheets mounted
 * together.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// The web build's modules, rendered directly: phones never load them.
import { PayHereSandboxSheet } from '@/components/PayHereSandboxSheet.web';
import { PayHere } from '@/services/payhere.web';
import { fakeBackend } from '@/test/support/fakeBackend';
import { payHereState } from '@/test/support/fakePayHere';

const SANDBOX = '/payments/payhere/sandbox/complete';
/**
 * The path ends in the `order_id` of the payment object below, so the two must be changed
 * together.
 */
const ORDER = '/payments/payhere/sandbox/orders/o1';
const PAYMENT_OBJECT = {
  order_id: 'o1',
  amount: '1500.00',
  currency: 'LKR',
  items: 'Arena, 2 slots',
};

/**
 * Renders the sheet and opens a payment in it, returning the three callbacks as mocks. The start
 * call is wrapped in `act` because it changes what the sheet shows from outside any React event.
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

    // The check runs at the moment the callback is called. The flag is set only by the backend
    // handler above, so it shows that the request came before the completion.
    onCompleted.mockImplementation(() => expect(settledBeforeAnswer).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Complete payment' }));
    await waitFor(() => expect(onCompleted).toHaveBeenCalledWith('PAY-9'));
    // The screen's "Complete payment" travels as the outcome `success`, and exactly one request
    // may be sent.
    expect(fakeBackend.requestsTo('POST', SANDBOX).map((r) => r.body)).toEqual([
      { orderId: 'o1', outcome: 'success' },
    ]);
    expect(onError).not.toHaveBeenCalled();
    expect(onDismissed).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Complete payment' })).toBeNull();
    // Nothing reached the phones' native module.
    expect(payHereState.payments).toEqual([]);
  });

  // Each row names the button, the backend's answer, the callback expected with its arguments, and
  // the request bodies sent. For "Close" both lists are empty: the callback gets no arguments and
  // the backend gets no request.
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
    fakeBackend.on('POST', SANDBOX, answer);
    const handlers = startSandboxPayment();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(handlers[called]).toHaveBeenCalledWith(...args));
    // A payment is answered through one callback only, so the other two must have stayed silent.
    for (const [name, handler] of Object.entries(handlers)) {
      if (name !== called) expect(handler).not.toHaveBeenCalled();
    }
    expect(fakeBackend.requestsTo('POST', SANDBOX).map((r) => r.body)).toEqual(sent);
  });

  describe('the hold', () => {
    const NOW = Date.parse('2026-12-22T09:30:00.000Z');
    afterEach(() => {
      // The sheet's payments outlive a test: close this one for the next.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // Real timers come back after the sheet has been closed, so the close still runs under the
      // clock the payment was started with.
      jest.useRealTimers();
    });
    // The async `act` also lets promise callbacks run, so a backend answer and the redraw it
    // causes are done when this resolves.
    const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    it('counts down the time the service holds the order, to its end', async () => {
      jest.useFakeTimers({ now: NOW });
      // The hold ends 115 seconds after the frozen now, shown as 1:55. After 56 seconds 59 are
      // left, shown as 0:59, and after 59 more none are, so the closing sentence takes the place
      // of the countdown.
      fakeBackend.on('GET', ORDER, {
        body: {
          orderId: 'o1',
          paymentStatus: 'Pending',
          paymentExpiresAt: new Date(NOW + 115_000).toISOString(),
        },
      });
      startSandboxPayment();
      // Advancing by zero lets the order's answer arrive without using up any of the hold.
      await advance(0);
      expect(screen.getByText('Time left to pay: 1:55')).toBeOnTheScreen();
      await advance(56_000);
      expect(screen.getByText('Time left to pay: 0:59')).toBeOnTheScreen();
      await advance(59_000);
      expect(screen.getByText('The payment time has ended.')).toBeOnTheScreen();
      expect(screen.queryByText(/^Time left to pay/)).toBeNull();
    });

    // An error status, an order already paid and an expiry that is not a date must all end the
    // same way: the order stays on show, with neither a countdown nor the message that time has
    // ended.
    it.each([
      ['the service cannot say', { status: 500, body: { message: 'down' } }],
      ['the order no longer waits', { body: { orderId: 'o1', paymentStatus: 'Paid' } }],
      ['the answer is malformed', { body: { paymentExpiresAt: 'soon' } }],
    ])('shows no time left when %s', async (_case, answer) => {
      jest.useFakeTimers({ now: NOW });
      fakeBackend.on('GET', ORDER, answer);
      startSandboxPayment();
      await advance(1_000);
      // Confirms that the order was really asked for, so the missing countdown follows from the
      // answer and not from a request never made.
      expect(fakeBackend.requestsTo('GET', ORDER)).toHaveLength(1);
      expect(screen.getByText('LKR 1500.00')).toBeOnTheScreen();
      expect(screen.queryByText(/Time left to pay|payment time has ended/)).toBeNull();
    });
  });

  it('opens one sheet when a screen left below still holds its own, and that one takes over', async () => {
    fakeBackend.on('GET', ORDER, { status: 404, body: { message: 'Not found' } });
    // Both sheets stay mounted, as when one screen covers another. The one mounted last shows the
    // payment; once it is unmounted the earlier one must show the same payment without a new start
    // call.
    const below = render(<PayHereSandboxSheet />);
    const top = render(<PayHereSandboxSheet />);
    act(() => {
      PayHere.startPayment(PAYMENT_OBJECT, jest.fn(), jest.fn(), jest.fn());
    });
    expect(top.queryAllByText('LKR 1500.00')).toHaveLength(1);
    expect(below.queryAllByText('LKR 1500.00')).toHaveLength(0);

    act(() => top.unmount());
    expect(below.queryAllByText('LKR 1500.00')).toHaveLength(1);
  });
});
