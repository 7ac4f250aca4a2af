/*
 * Exercises the payment screen against a fake payment service and a fake SDK. Pressing "Pay Now"
 * asks the service for a session, hands that session to the SDK and ends in an alert. Success
 * leads Home, while a failure is shown first and the booking is cancelled after the user confirms.
 * The default routes suit a successful payment, and a test that needs another outcome changes the
 * route or the SDK answer before pressing.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { PayHere } from '@/services/payhere';
import { alertTitles, lastAlert, pressAlertButton } from '@/test/support/alerts';
import { deferred, fakeBackend } from '@/test/support/fakeBackend';
import { payHereState } from '@/test/support/fakePayHere';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const SESSION = '/payments/payhere/session';
/**
 * Serves both as the service's answer and as the value expected at the SDK, so a field changed on
 * the way makes the comparison fail.
 */
const PAYMENT_OBJECT = { order_id: 'o1', amount: '1500.00', currency: 'LKR' };

/**
 * The default user applies only when the argument is undefined. An explicit null gets through to
 * `renderApp`, which is how the signed-out case is set up.
 */
async function openPayment(route = '/pay/PayHereScreen?bookingId=b1', user = TEST_USER) {
  await renderApp(route, { user });
  await act(async () => undefined);
}

const payNow = () => screen.getByRole('button', { name: 'Pay Now' });

// Registered before each test, so an `on` call inside a test comes later and takes the place of
// the default answer for the same route.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakeBackend.on('POST', SESSION, { body: PAYMENT_OBJECT });
  fakeBackend.on('DELETE', '/users/bookings/b1', { body: { message: 'cancelled' } });
});

afterEach(() => {
  // Gives the real `console.error` back, so the silence does not reach beyond a test.
  (console.error as jest.Mock).mockRestore();
});

describe('PayHereScreen', () => {
  it('disables "Pay Now" without a booking id', async () => {
    await openPayment('/pay/PayHereScreen');
    expect(payNow()).toBeDisabled();
  });

  it('stays on the "not ready" face when the wrapper offers no startPayment', async () => {
    // This is the shared module object, not a copy, so deleting the method affects other users of
    // it too. The `finally` puts it back even when rendering throws, and the assertions then run
    // against the screen already drawn.
    const wrapper = PayHere as { startPayment?: unknown };
    const original = wrapper.startPayment;
    delete wrapper.startPayment;
    try {
      await openPayment();
    } finally {
      wrapper.startPayment = original;
    }
    expect(screen.getByText('Initializing PayHere…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '[PH] Native module not linked (startPayment missing).',
    );
  });

  it('sends a signed-out user to sign-in without asking for a session', async () => {
    await openPayment('/pay/PayHereScreen?bookingId=b1', null as never);
    fireEvent.press(payNow());
    expect(lastAlert()).toMatchObject({
      title: 'Authentication Required',
      message: 'Please login to continue with payment',
    });
    // The redirect happens without a button being pressed on the alert. The empty request list
    // then shows that the user check comes before the session request.
    await waitFor(() => expect(screen).toHavePathname('/verify-phone-number'));
    expect(fakeBackend.requestsTo('POST', SESSION)).toEqual([]);
  });

  it('pays with the session unchanged and leads Home after "Payment Success"', async () => {
    await openPayment();
    fireEvent.press(payNow());
    await waitFor(() => expect(alertTitles()).toEqual(['Payment Success']));
    expect(fakeBackend.requestsTo('POST', SESSION)[0].body).toEqual({ bookingId: 'b1' });
    expect(payHereState.payments).toEqual([PAYMENT_OBJECT]);
    expect(console.log).toHaveBeenCalledWith('[PH] Payment Completed', 'PH-PAYMENT-1');
    // The pattern matches any path, so this rules out a DELETE of any kind after a successful
    // payment.
    expect(fakeBackend.requestsTo('DELETE', /.*/)).toEqual([]);
    await pressAlertButton('Payment Success', 'OK');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('ignores a second press while the first payment runs: one session, one sheet', async () => {
    // The unresolved session keeps the first payment in progress while the second press arrives.
    // With an immediate answer the presses might not overlap in the way the guard is meant for.
    const session = deferred();
    fakeBackend.on('POST', SESSION, () => session.promise);
    await openPayment();
    // Looked up once, so the second press does not depend on what the button is called after the
    // first.
    const button = payNow();
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => session.resolve({ body: PAYMENT_OBJECT }));
    await waitFor(() => expect(alertTitles()).toEqual(['Payment Success']));
    expect(fakeBackend.requestsTo('POST', SESSION)).toHaveLength(1);
    expect(payHereState.payments).toHaveLength(1);
  });

  // The arrange functions run inside the test, after the defaults are registered. Run while the
  // table is built, their routes would be overridden by `beforeEach`.
  it.each([
    [
      'an SDK error gives its text',
      () =>
        (payHereState.answer = { success: false, jscallback: 'error', jsdata: 'Card declined' }),
      'Card declined',
    ],
    [
      'an SDK error without text',
      () => (payHereState.answer = { success: false, jscallback: 'error', jsdata: '' }),
      'Payment failed. Please try again.',
    ],
    [
      'a dismissal',
      () => (payHereState.answer = { success: false, jscallback: 'dismiss' }),
      'Payment was cancelled.',
    ],
    [
      "a session failure gives the service's message",
      () => fakeBackend.on('POST', SESSION, { status: 409, body: { message: 'Order expired' } }),
      'Order expired',
    ],
    [
      'an empty session',
      () => fakeBackend.on('POST', SESSION, { body: undefined }),
      'No session data received from server',
    ],
  ])('%s: tells the user first and cancels only after "OK"', async (_case, arrange, text) => {
    arrange();
    await openPayment();
    fireEvent.press(payNow());
    await waitFor(() => expect(alertTitles()).toEqual(['Payment Failed']));
    expect(lastAlert()?.message).toBe(`${text}\n\nYour booking will be cancelled.`);
    // Checked between the alert and "OK": a DELETE sent together with the failure message would
    // show up here.
    expect(fakeBackend.requestsTo('DELETE', /.*/)).toEqual([]);

    await pressAlertButton('Payment Failed', 'OK');
    // `toContain` leaves room for the earlier "Payment Failed" title in the list of alerts.
    await waitFor(() => expect(alertTitles()).toContain('Booking Cancelled'));
    expect(fakeBackend.requestsTo('DELETE', '/users/bookings/b1')).toHaveLength(1);
    expect(lastAlert()?.message).toBe('Your booking has been cancelled.');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('a failing cancellation asks the user to contact support and still leads Home', async () => {
    payHereState.answer = { success: false, jscallback: 'dismiss' };
    // Overrides the default DELETE answer with a refusal. The service's own text, "paid", is not
    // shown: the user gets a fixed message and the failure goes to the log.
    fakeBackend.on('DELETE', '/users/bookings/b1', { status: 409, body: { message: 'paid' } });
    await openPayment();
    fireEvent.press(payNow());
    await waitFor(() => expect(alertTitles()).toEqual(['Payment Failed']));
    await pressAlertButton('Payment Failed', 'OK');
    await waitFor(() => expect(alertTitles()).toContain('Error'));
    expect(lastAlert()?.message).toBe('Failed to cancel booking. Please contact support.');
    expect(console.log).toHaveBeenCalledWith('[PH] Error cancelling booking:', expect.anything());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});
