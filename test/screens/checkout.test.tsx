/*
 * Drives the checkout screen through the rendered app, with faked HTTP answers, payment results
 * and scheduled notifications, and checks what the player sees and what is sent. A test first
 * registers the backend answers, then opens the route, presses buttons by their accessible names,
 * and finally reads the recorded requests, alerts, notifications and path. The order matters
 * because the court request goes out while the route renders. The fakes are shared module state,
 * so a later answer for the same address replaces the one set in beforeEach. Cash takes one
 * booking request, while card adds a warning, a session request, the payment itself and a possible
 * cancellation.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { NativeModules } from 'react-native';

import { PayHere } from '@/services/payhere';
import { alertTitles, lastAlert, pressAlertButton, shownAlerts } from '@/test/support/alerts';
import { deferred, fakeBackend } from '@/test/support/fakeBackend';
import { notificationState } from '@/test/support/fakeNotifications';
import { payHereState } from '@/test/support/fakePayHere';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * Cash posts to BOOK. Card posts to BOOK_CARD and then to SESSION, so the recorded requests show
 * which flow ran and how far it got.
 */
const BOOK = '/users/courts/id/c1/book';
const BOOK_CARD = '/users/courts/id/c1/book-card';
const SESSION = '/payments/payhere/session';

// Picked 18:00 first, then 17:00: reminders must follow 17:00.
const SLOTS = [
  { startTime: '18:00', endTime: '19:00', price: 250.25, available: true, isPeak: true },
  { startTime: '17:00', endTime: '18:00', price: 500.25, available: true, isPeak: false },
];
// 17:00 on 23 December in Colombo.
const EARLIEST_START = '2026-12-23T11:30:00.000Z';

/**
 * Stands for the session answer. The card test compares it whole with what reached the payment
 * fake, so a field added, dropped or reformatted on the way, such as '750.50' turned into 750.5,
 * fails.
 */
const PAYMENT_OBJECT = { order_id: 'o1', amount: '750.50', currency: 'LKR', items: 'Arena' };

/**
 * Partial lets a test set one parameter to undefined while spreading the others from the defaults.
 */
type Params = Partial<Record<'selectedSlotsParam' | 'totalParam' | 'courtId' | 'date', string>>;

/**
 * The total agrees with the slots: 250.25 + 500.25 = 750.5. The fractions are kept on purpose in
 * the expectations, so rounding to whole rupees anywhere would show.
 */
const DEFAULT_PARAMS: Params = {
  selectedSlotsParam: JSON.stringify(SLOTS),
  totalParam: '750.5',
  courtId: 'c1',
  date: '2026-12-23',
};

/**
 * Register any special backend answer before calling this, because rendering already requests the
 * court. The clock is set before the render so that the screen sees the fixed day from its first
 * line on.
 */
async function openCheckout(params: Params = DEFAULT_PARAMS) {
  // Month 11 is December, so the clock stands at 10:00 on the 22nd, the day before the default
  // booking. The reminders 60, 30 and 15 minutes before 17:00 on the 23rd therefore all lie ahead.
  jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) });
  // Values are percent-encoded because the slots are JSON, full of quotes, and could hold & or #,
  // which would otherwise cut the query short. An undefined value becomes empty text, so its key
  // stays in the address as "key=".
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  await renderApp(`/checkout?${query}`, { user: TEST_USER });
  // Court name and the notification wrapper's start.
  await act(async () => undefined);
  // A second flush lets work that was started by the first one's results settle too. Without it,
  // assertions made right after opening could still see the state from before the court's answer.
  await act(async () => undefined);
}

/**
 * The label depends on the method: "Confirm Booking" for Cash, "Confirm & Pay" for Card. Looking
 * the button up by that label at each press also proves that the method switched.
 */
const confirmButton = (name: string) => screen.getByRole('button', { name });
const chooseCard = () => fireEvent.press(screen.getByRole('radio', { name: 'Card' }));

/**
 * Reduces the scheduled notifications to their data payloads, in scheduling order, leaving titles
 * and trigger times out of the comparison.
 */
const scheduledData = () =>
  notificationState.scheduled.map((n) => n.content.data as Record<string, unknown>);

/**
 * Compares the complete list, so a missing, extra or reordered notification fails: first the
 * confirmation, then the reminders for 60, 30 and 15 minutes. All four carry the start of the
 * earliest slot, although SLOTS lists 18:00 first.
 */
function expectNotificationsFor(bookingId: string, courtName: string) {
  expect(scheduledData()).toEqual([
    { type: 'booking-confirmation', bookingId, courtName, dateTime: EARLIEST_START },
    ...[60, 30, 15].map((reminderTime) => ({
      type: 'booking-reminder',
      bookingId,
      courtName,
      dateTime: EARLIEST_START,
      reminderTime,
    })),
  ]);
}

// Gives the court a working default answer. Tests about a nameless, slow or failing court register
// their own answer before opening the screen.
beforeEach(() => {
  fakeBackend.on('GET', '/users/courts/id/c1', { body: { _id: 'c1', name: 'Arena' } });
});

describe('checkout parameters', () => {
  it('shows the slots and the decimal total', async () => {
    await openCheckout();
    expect(screen.getByText('18:00 - 19:00')).toBeOnTheScreen();
    expect(screen.getByText('Price: LKR 500.25')).toBeOnTheScreen();
    expect(screen.getByText('Total: LKR 750.5')).toBeOnTheScreen();
  });

  // Four unusable slot texts end in the same empty selection. In the last row each element lacks a
  // start, an end or both, so all three are dropped: an element counts only with both times.
  it.each([
    ['absent', undefined],
    ['not JSON', '[{"startTime":'],
    ['not an array', '{"startTime":"18:00","endTime":"19:00"}'],
    ['elements without times', '[{"startTime":"18:00"},{"endTime":"19:00"},{}]'],
  ])(
    'slots %s: none shown, the booking still goes out with none, nothing scheduled',
    async (_case, text) => {
      fakeBackend.on('POST', BOOK, { status: 201, body: { bookingId: 'b1' } });
      await openCheckout({ ...DEFAULT_PARAMS, selectedSlotsParam: text });
      expect(screen.getByText('No slots selected.')).toBeOnTheScreen();
      fireEvent.press(confirmButton('Confirm Booking'));
      await waitFor(() => expect(alertTitles()).toContain('Booking Successful'));
      // The body must carry an empty array, not a missing field. With no slot there is no start
      // time to count back from, hence the empty notification list.
      expect(fakeBackend.requestsTo('POST', BOOK)[0].body).toMatchObject({ selectedSlots: [] });
      expect(notificationState.scheduled).toEqual([]);
    },
  );

  it('reads a slot text with special characters from the address unchanged', async () => {
    // The note mixes characters that mean something in an address. Decoding it twice would fail on
    // "% o", a raw & or # would end the value early, and a + could turn into a space. It also
    // shows that unknown slot fields are passed on.
    const tricky = [{ ...SLOTS[0], note: '50% off & more = "yes"? #1 + a/b \\ ü 🏸' }];
    fakeBackend.on('POST', BOOK, { status: 201, body: {} });
    await openCheckout({ ...DEFAULT_PARAMS, selectedSlotsParam: JSON.stringify(tricky) });
    fireEvent.press(confirmButton('Confirm Booking'));
    await waitFor(() => expect(fakeBackend.requestsTo('POST', BOOK)).toHaveLength(1));
    expect(fakeBackend.requestsTo('POST', BOOK)[0].body).toMatchObject({ selectedSlots: tricky });
  });
});

describe('what the player confirms', () => {
  // An empty name and a failed request both fall back to "Court", so the heading has text in all
  // three rows.
  it.each([
    ['the court by its name', { body: { _id: 'c1', name: 'Arena' } }, 'Arena'],
    ['"Court" for a court without a name', { body: { _id: 'c1', name: '' } }, 'Court'],
    ['"Court" for a court that failed to load', { status: 500, body: {} }, 'Court'],
  ])('names %s, then the day and the hours in playing order', async (_case, answer, name) => {
    fakeBackend.on('GET', '/users/courts/id/c1', answer);
    await openCheckout();
    expect(screen.getByRole('header', { name })).toBeOnTheScreen();
    expect(screen.getByText('Wednesday, December 23, 2026')).toBeOnTheScreen();
    // SLOTS holds 18:00 before 17:00, so this line passes only if the screen sorts the hours for
    // display. The request body still keeps the order they were picked in.
    expect(screen.getByText('17:00 - 18:00, 18:00 - 19:00')).toBeOnTheScreen();
  });

  it('shows a spinner until the court has answered', async () => {
    // Holding the answer back keeps the court request open through both flushes in openCheckout,
    // so the spinner can be observed. Resolving it inside act applies the resulting updates before
    // the next assertion.
    const court = deferred();
    fakeBackend.on('GET', '/users/courts/id/c1', () => court.promise);
    await openCheckout();
    expect(screen.getByLabelText('Loading court')).toBeOnTheScreen();
    await act(async () => court.resolve({ body: { _id: 'c1', name: 'Arena' } }));
    expect(screen.queryByLabelText('Loading court')).toBeNull();
    expect(screen.getByRole('header', { name: 'Arena' })).toBeOnTheScreen();
  });

  it('writes the hours as HH:mm whatever form the service sent them in', async () => {
    // The 12-hour form needs real conversion: "6:00 PM" becomes 18:00 and "7:00 PM" becomes 19:00.
    // Cutting off the suffix would give 6:00 instead.
    const slots = [{ startTime: '6:00 PM', endTime: '7:00 PM', price: 500, available: true }];
    await openCheckout({ ...DEFAULT_PARAMS, selectedSlotsParam: JSON.stringify(slots) });
    expect(screen.getByText('18:00 - 19:00')).toBeOnTheScreen();
  });
});

describe('payment method', () => {
  it('marks exactly the chosen method as checked, Cash first', async () => {
    await openCheckout();
    // The lookup runs anew for each assertion, so the checks after chooseCard read the redrawn
    // radios. Both are checked each time because the two must be exclusive.
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio('Cash')).toBeChecked();
    expect(radio('Card')).not.toBeChecked();
    chooseCard();
    expect(radio('Card')).toBeChecked();
    expect(radio('Cash')).not.toBeChecked();
    expect(confirmButton('Confirm & Pay')).toBeOnTheScreen();
  });
});

describe('cash booking', () => {
  it('sends the booking, confirms it, notifies for the earliest slot and leads Home', async () => {
    // The answer carries two ids. The notifications must use b1, since o1 names the order.
    fakeBackend.on('POST', BOOK, { status: 201, body: { bookingId: 'b1', orderId: 'o1' } });
    await openCheckout();
    fireEvent.press(confirmButton('Confirm Booking'));
    await waitFor(() => expect(alertTitles()).toEqual(['Booking Successful']));

    const [request] = fakeBackend.requestsTo('POST', BOOK);
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object ignores. The total has to arrive as the number 750.5 although the address carries
    // it as text, and the slots stay in picked order.
    expect(Object.entries(request.body as object)).toEqual([
      ['date', '2026-12-23'],
      ['selectedSlots', SLOTS],
      ['paymentMethod', 'Cash'],
      ['totalPrice', 750.5],
      ['amount', 750.5],
      ['paymentStatus', 'Pending'],
    ]);
    expect(lastAlert()?.message).toBe('Your court has been reserved! Please pay at the venue.');
    expectNotificationsFor('b1', 'Arena');
    // This matcher needs console.log to be a Jest mock. The count of 3 covers the reminders alone,
    // not the confirmation that is scheduled beside them.
    expect(console.log).toHaveBeenCalledWith(
      '[NOTIFICATIONS] Scheduled 3 reminders for booking b1',
    );

    await pressAlertButton('Booking Successful', 'OK');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  // The id is looked up as bookingId first and then as id. Without either, the booking still
  // counts as successful, but there is nothing to tie a notification to, so not even the
  // confirmation is scheduled.
  it.each([
    ['id without bookingId still notifies with that id', { id: 'b9' }, 'b9'],
    ['an answer with neither schedules nothing', { message: 'ok' }, null],
  ])('%s', async (_rule, answer, bookingId) => {
    fakeBackend.on('POST', BOOK, { status: 201, body: answer });
    await openCheckout();
    fireEvent.press(confirmButton('Confirm Booking'));
    await waitFor(() => expect(alertTitles()).toEqual(['Booking Successful']));
    if (bookingId) expectNotificationsFor(bookingId, 'Arena');
    else expect(notificationState.scheduled).toEqual([]);
  });

  // With the clock at 10:00 on the 22nd, a 17:00 start on the 21st is 17 hours gone: reminders
  // make no sense, yet the confirmation is sent. The start "soon" gives no date at all, so
  // scheduling fails before the confirmation. Each last entry is the argument list expected by
  // console.log.
  it.each([
    [
      'a start already past: the confirmation only',
      { date: '2026-12-21' },
      ['booking-confirmation'],
      ['[NOTIFICATIONS] No reminders scheduled - check permissions or timing'],
    ],
    [
      'a start that is no time of day: nothing',
      { selectedSlotsParam: JSON.stringify([{ ...SLOTS[0], startTime: 'soon' }]) },
      [],
      ['[NOTIFICATIONS] Failed to schedule booking reminders:', expect.any(Error)],
    ],
  ])('notifies for %s, and the booking still succeeds', async (_case, params, types, logLine) => {
    fakeBackend.on('POST', BOOK, { status: 201, body: { bookingId: 'b1' } });
    await openCheckout({ ...DEFAULT_PARAMS, ...params });
    fireEvent.press(confirmButton('Confirm Booking'));
    await waitFor(() => expect(alertTitles()).toEqual(['Booking Successful']));
    expect(scheduledData().map((d) => d.type)).toEqual(types);
    expect(console.log).toHaveBeenCalledWith(...logLine);
  });

  // The second log text belongs to a different way of loading a court. Asserting its absence pins
  // the failure to checkout's own wording, so one failure is not logged under two names.
  it('uses "Court" when the court cannot be loaded, and logs the failure as checkout', async () => {
    fakeBackend.on('GET', '/users/courts/id/c1', { status: 500, body: {} });
    fakeBackend.on('POST', BOOK, { status: 201, body: { bookingId: 'b1' } });
    await openCheckout();
    expect(console.log).toHaveBeenCalledWith('Failed to fetch court details:', expect.anything());
    expect(console.log).not.toHaveBeenCalledWith('Error fetching court:', expect.anything());
    fireEvent.press(confirmButton('Confirm Booking'));
    await waitFor(() => expect(alertTitles()).toEqual(['Booking Successful']));
    expectNotificationsFor('b1', 'Court');
  });

  // Both rows use toEqual on the alert titles, so a failure must raise exactly one alert. The
  // player stays on checkout with nothing scheduled, which leaves the way open for another
  // attempt.
  it.each([
    [
      "the service's message",
      { status: 409, body: { message: 'Slot already booked' } },
      'Slot already booked',
    ],
    ['a fixed text without one', { status: 500, body: {} }, 'Please try again.'],
  ])('a failure shows "Booking Failed" with %s', async (_case, answer, message) => {
    fakeBackend.on('POST', BOOK, answer);
    await openCheckout();
    fireEvent.press(confirmButton('Confirm Booking'));
    await waitFor(() => expect(alertTitles()).toEqual(['Booking Failed']));
    expect(lastAlert()?.message).toBe(message);
    expect(console.log).toHaveBeenCalledWith('Booking error:', answer.body);
    expect(notificationState.scheduled).toEqual([]);
    expect(screen).toHavePathname('/checkout');
  });

  it('ignores a second press while the booking request runs', async () => {
    // Holding the answer guarantees that the second press falls while the first request is open.
    // With an immediate answer the test could not tell a guard from mere speed.
    const answer = deferred();
    fakeBackend.on('POST', BOOK, () => answer.promise);
    await openCheckout();
    fireEvent.press(confirmButton('Confirm Booking'));
    fireEvent.press(confirmButton('Confirm Booking'));
    await act(async () => answer.resolve({ status: 201, body: { bookingId: 'b1' } }));
    await waitFor(() => expect(alertTitles()).toEqual(['Booking Successful']));
    expect(fakeBackend.requestsTo('POST', BOOK)).toHaveLength(1);
  });
});

describe('card booking', () => {
  // The id "order-level" is a decoy: the flow has to take the id of the first entry in bookings,
  // b1. The cancellation answers too, so tests can count DELETE requests whether they expect one
  // or none.
  function cardBackend() {
    fakeBackend.on('POST', BOOK_CARD, {
      status: 201,
      body: { bookingId: 'order-level', bookings: [{ bookingId: 'b1' }, { bookingId: 'b2' }] },
    });
    fakeBackend.on('POST', SESSION, { body: PAYMENT_OBJECT });
    fakeBackend.on('DELETE', '/users/bookings/b1', { body: { message: 'cancelled' } });
  }

  // Goes through both steps of a card booking. "Confirm Booking" here is a button of the warning
  // alert, not the screen button of the same name that Cash shows. Call cardBackend first, as the
  // requests follow at once.
  async function confirmCard() {
    await openCheckout();
    chooseCard();
    fireEvent.press(confirmButton('Confirm & Pay'));
    await pressAlertButton('Confirmation', 'Confirm Booking');
  }

  it('warns first, and "Cancel" sends nothing', async () => {
    cardBackend();
    await openCheckout();
    chooseCard();
    fireEvent.press(confirmButton('Confirm & Pay'));
    expect(lastAlert()).toMatchObject({
      title: 'Confirmation',
      message:
        '\nWhen you confirm this booking:\n\nIf payment is not completed within 2 minutes, the booking will be cancelled\n\nDo you want to proceed?',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm Booking', 'default'],
    ]);
    await pressAlertButton('Confirmation', 'Cancel');
    // GET requests are left out because loading the court is expected. What remains would be a
    // booking, a session or a cancellation.
    expect(fakeBackend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('without the wrapper reports "Payment SDK Error" and sends nothing', async () => {
    // The cast makes startPayment optional, which TypeScript requires before delete. The object is
    // shared by the whole test module, so finally puts the function back even when a step throws;
    // otherwise later card tests would fail too.
    const wrapper = PayHere as { startPayment?: unknown };
    const original = wrapper.startPayment;
    delete wrapper.startPayment;
    try {
      await openCheckout();
      chooseCard();
      fireEvent.press(confirmButton('Confirm & Pay'));
    } finally {
      wrapper.startPayment = original;
    }
    // Read without waiting, because availability is checked on the press itself, before the
    // warning and before any request.
    expect(lastAlert()).toMatchObject({
      title: 'Payment SDK Error',
      message: 'Payment SDK is not available. Please try again or contact support.',
    });
    expect(fakeBackend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('completed: books, pays with the session unchanged, notifies and leads to the bookings tab', async () => {
    cardBackend();
    await confirmCard();
    await waitFor(() => expect(alertTitles()).toContain('Payment Successful!'));

    // Unlike the cash body, this one has no paymentMethod and no paymentStatus. Comparing the keys
    // catches either of them slipping in.
    expect(Object.keys(fakeBackend.requestsTo('POST', BOOK_CARD)[0].body as object)).toEqual([
      'date',
      'selectedSlots',
      'totalPrice',
      'amount',
    ]);
    expect(fakeBackend.requestsTo('POST', BOOK_CARD)[0].body).toMatchObject({ totalPrice: 750.5 });
    // The order has two bookings, b1 and b2, but the session is asked for once with the first id.
    // That same id is used for the notifications below.
    expect(fakeBackend.requestsTo('POST', SESSION)[0].body).toEqual({ bookingId: 'b1' });
    expect(payHereState.payments).toEqual([PAYMENT_OBJECT]);
    // The pattern matches any path, so this rules out a cancellation under b2 or the order id as
    // well.
    expect(fakeBackend.requestsTo('DELETE', /.*/)).toEqual([]);
    expectNotificationsFor('b1', 'Arena');
    for (const line of [
      ['[DEBUG] Extracted bookingId for card payment:', 'b1'],
      ['[DEBUG] Getting PayHere session for booking:', 'b1'],
      ['[DEBUG] PayHere session payload:', PAYMENT_OBJECT],
      ['[DEBUG] Payment completed successfully:', 'PH-PAYMENT-1'],
    ]) {
      expect(console.log).toHaveBeenCalledWith(...line);
    }
    expect(lastAlert()?.message).toBe(
      'Your payment has been completed successfully! We are verifying your payment on the server.',
    );

    await pressAlertButton('Payment Successful!', 'View Bookings');
    await waitFor(() => expect(screen).toHavePathname('/activity'));
  });

  // The callback name picks the outcome: "error" puts the text from jsdata above the cancellation
  // notice, giving "Card declined", a blank line and the notice, while "dismiss" has a fixed
  // message. The log line differs too, so the two causes can be told apart.
  it.each([
    [
      'failed',
      { success: false, jscallback: 'error', jsdata: 'Card declined' },
      'Payment Failed',
      'Card declined\n\nYour booking has been cancelled.',
      '[DEBUG] Booking cancelled due to payment failure',
    ],
    [
      'dismissed',
      { success: false, jscallback: 'dismiss' },
      'Payment Cancelled',
      'Payment was cancelled. Your booking has been cancelled.',
      '[DEBUG] Booking cancelled due to payment dismissal',
    ],
  ])(
    '%s: cancels the booking first, then tells the user and leads Home',
    async (_case, answer, title, message, logLine) => {
      cardBackend();
      payHereState.answer = answer;
      await confirmCard();
      await waitFor(() => expect(alertTitles()).toContain(title));
      // Checked as soon as the alert is seen: the alert says the booking has been cancelled, so
      // the DELETE must have gone out by then.
      expect(fakeBackend.requestsTo('DELETE', '/users/bookings/b1')).toHaveLength(1);
      expect(lastAlert()?.message).toBe(message);
      expect(console.log).toHaveBeenCalledWith(logLine);
      expect(notificationState.scheduled).toEqual([]);
      await pressAlertButton(title, 'OK');
      await waitFor(() => expect(screen).toHavePathname('/'));
    },
  );

  it.each([
    [
      'failed',
      { success: false, jscallback: 'error', jsdata: 'Card declined' },
      'Payment Failed',
      'Card declined\n\nYour booking has been cancelled.',
    ],
    [
      'dismissed',
      { success: false, jscallback: 'dismiss' },
      'Payment Cancelled',
      'Payment was cancelled. Your booking has been cancelled.',
    ],
  ])(
    '%s with a failing cancellation: only logged, the user still hears it is cancelled',
    async (_case, answer, title, message) => {
      cardBackend();
      // Must follow cardBackend, which registers a successful cancellation for the same address;
      // this answer replaces it.
      fakeBackend.on('DELETE', '/users/bookings/b1', { status: 409, body: { message: 'paid' } });
      payHereState.answer = answer;
      await confirmCard();
      await waitFor(() => expect(alertTitles()).toContain(title));
      expect(fakeBackend.requestsTo('DELETE', '/users/bookings/b1')).toHaveLength(1);
      expect(lastAlert()?.message).toBe(message);
      expect(console.log).toHaveBeenCalledWith(
        '[DEBUG] Failed to cancel booking:',
        expect.anything(),
      );
      await pressAlertButton(title, 'OK');
      await waitFor(() => expect(screen).toHavePathname('/'));
    },
  );

  // The arrange steps are functions because the table is built when tests are collected, while the
  // fakes have to be changed inside the running test. The second row shows that a bookings list
  // takes precedence: its first entry lacks bookingId, and "order-level" is not used in its place.
  it.each([
    [
      "the service's message",
      () =>
        fakeBackend.on('POST', BOOK_CARD, {
          status: 409,
          body: { message: 'Slot already booked' },
        }),
      'Slot already booked',
    ],
    [
      'a first booking without an id',
      () =>
        fakeBackend.on('POST', BOOK_CARD, {
          status: 201,
          body: { bookingId: 'order-level', bookings: [{ _id: 'x' }] },
        }),
      'Failed to create booking. Please try again.',
    ],
    [
      'an empty session',
      () => fakeBackend.on('POST', SESSION, { body: undefined }),
      'Failed to create booking. Please try again.',
    ],
    [
      'a session failure',
      () => fakeBackend.on('POST', SESSION, { status: 500, body: {} }),
      'Failed to create booking. Please try again.',
    ],
    [
      'no native module behind the wrapper',
      () => delete NativeModules.PayhereOfficial,
      'Failed to create booking. Please try again.',
    ],
  ])(
    'a failure before the SDK answers shows "Booking Failed" with %s and cancels nothing',
    async (_case, arrange, message) => {
      // Kept before arrange, since the last row deletes the native module. In that row the wrapper
      // still has startPayment, so the check on the press passes and the failure comes later, from
      // the call itself.
      const linked = NativeModules.PayhereOfficial;
      cardBackend();
      arrange();
      try {
        await confirmCard();
        await waitFor(() => expect(alertTitles()).toContain('Booking Failed'));
      } finally {
        NativeModules.PayhereOfficial = linked;
      }
      expect(lastAlert()?.message).toBe(message);
      expect(console.log).toHaveBeenCalledWith('Card booking error:', expect.anything());
      // Several rows fail after the booking was created, yet no DELETE is expected. Cancelling
      // belongs to an answer from the SDK, failed or dismissed, and here none arrived.
      expect(fakeBackend.requestsTo('DELETE', /.*/)).toEqual([]);
    },
  );

  it('ignores a second confirmation while the card booking runs', async () => {
    cardBackend();
    const answer = deferred();
    fakeBackend.on('POST', BOOK_CARD, () => answer.promise);
    await openCheckout();
    chooseCard();
    fireEvent.press(confirmButton('Confirm & Pay'));
    // Nothing is being sent while the warning is open, so a second press may raise a second
    // warning. The guard has to sit behind the confirmation, not behind this button alone.
    fireEvent.press(confirmButton('Confirm & Pay'));
    const confirmations = shownAlerts().filter((a) => a.title === 'Confirmation');
    // Index 1 is "Confirm Booking", as the warning lists Cancel first. The handlers are called
    // directly inside one act, so both confirmations arrive while the request is still held.
    await act(async () => {
      for (const alert of confirmations) alert.buttons[1].onPress?.();
    });
    // This answer has no bookings list, so the id at the top level is used and the payment goes
    // ahead.
    await act(async () => answer.resolve({ status: 201, body: { bookingId: 'b1' } }));
    await waitFor(() => expect(alertTitles()).toContain('Payment Successful!'));
    expect(fakeBackend.requestsTo('POST', BOOK_CARD)).toHaveLength(1);
  });
});

describe('a slot taken meanwhile', () => {
  const AVAILABILITY = '/users/courts/id/c1/availability';
  // After the refusal the day shows 18:00 as taken by someone else.
  const AFTER = [
    { ...SLOTS[1], available: true },
    { ...SLOTS[0], available: false },
  ];
  const refusal = {
    status: 409,
    body: { message: 'The 18:00 slot on 2026-12-23 is already booked' },
  };

  // Expects checkout to be open already. The availability answer is in place before the press,
  // since the screen asks for the day after the refusal. The refusal is registered with once
  // because a caller goes on to book at the same address.
  async function refuse(method: 'Cash' | 'Card') {
    fakeBackend.on('GET', AVAILABILITY, { body: { slots: AFTER } });
    fakeBackend.once('POST', method === 'Cash' ? BOOK : BOOK_CARD, refusal);
    if (method === 'Card') chooseCard();
    fireEvent.press(confirmButton(method === 'Cash' ? 'Confirm Booking' : 'Confirm & Pay'));
    if (method === 'Card') await pressAlertButton('Confirmation', 'Confirm Booking');
    await waitFor(() => expect(alertTitles()).toContain('Booking Failed'));
  }

  it.each(['Cash', 'Card'] as const)(
    '%s: the day is read again, the taken slot leaves the selection and its price the total',
    async (method) => {
      await openCheckout();
      await refuse(method);
      expect(lastAlert()?.message).toBe(refusal.body.message);
      expect(fakeBackend.requestsTo('GET', AVAILABILITY).map((r) => r.query)).toEqual([
        { date: '2026-12-23' },
      ]);
      // The refused slot cost 250.25, so the total falls from 750.5 to 500.25. The pattern for
      // 18:00 - 19:00 also matches inside the joined line of hours, so the slot must be gone from
      // both places.
      expect(screen.queryByText('Price: LKR 250.25')).toBeNull();
      expect(screen.getByText('Price: LKR 500.25')).toBeOnTheScreen();
      expect(screen.queryByText(/18:00 - 19:00/)).toBeNull();
      expect(screen.getByText('Total: LKR 500.25')).toBeOnTheScreen();
    },
  );

  it('books what is left on the next confirmation', async () => {
    await openCheckout();
    await refuse('Cash');
    fakeBackend.on('POST', BOOK, { status: 201, body: { bookingId: 'b1' } });
    fireEvent.press(confirmButton('Confirm Booking'));
    await waitFor(() => expect(alertTitles()).toContain('Booking Successful'));
    // Index 1 is the second attempt; index 0 is the refused one, which still carried both slots.
    expect(fakeBackend.requestsTo('POST', BOOK)[1].body).toMatchObject({
      selectedSlots: [SLOTS[1]],
      totalPrice: 500.25,
      amount: 500.25,
    });
  });

  // Both conditions are needed to drop a slot. In the first row the day would show 18:00 as taken,
  // but the status is 400; in the second the status is 409, but reading the day answers 500.
  it.each([
    ['a refusal of another kind', { status: 400, body: { message: 'Select at least one slot' } }],
    ['a day that cannot be read again', { status: 409, body: { message: 'taken' } }, 500],
  ])('keeps the selection after %s', async (_case, answer, dayStatus = 200) => {
    fakeBackend.on('GET', AVAILABILITY, { status: dayStatus, body: { slots: AFTER } });
    fakeBackend.on('POST', BOOK, answer);
    await openCheckout();
    fireEvent.press(confirmButton('Confirm Booking'));
    await waitFor(() => expect(alertTitles()).toContain('Booking Failed'));
    expect(screen.getByText('18:00 - 19:00')).toBeOnTheScreen();
    expect(screen.getByText('Total: LKR 750.5')).toBeOnTheScreen();
  });

  // Starts at the slot picker instead of using openCheckout, because going back needs a picker
  // below checkout that still holds its own selection.
  it('back on the slot picker, the day is reloaded and the taken slot is no longer chosen', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) });
    fakeBackend.on('GET', AVAILABILITY, { body: { slots: SLOTS } });
    await renderApp('/make-reservation/c1', { user: TEST_USER });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('day-2026-12-23'));
    // The anchor at the start matters: without it "18:00 - " alone would be safe, but a looser
    // match on 18:00 would also find the row "17:00 - 18:00".
    const row = (start: string) => screen.getByRole('button', { name: new RegExp(`^${start} - `) });
    await waitFor(() => expect(row('18:00')).toBeEnabled());
    fireEvent.press(row('18:00'));
    fireEvent.press(row('17:00'));
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(screen).toHavePathname('/checkout'));
    await act(async () => undefined);

    await refuse('Cash');
    await act(async () => router.back());
    await waitFor(() => expect(screen).toHavePathname('/make-reservation/c1'));

    // The picker was mounted before the refusal, when 18:00 was free and chosen. Seeing it
    // disabled and unselected proves a reload on return, and the bar drops to the price of 17:00
    // alone.
    expect(row('18:00')).toBeDisabled();
    expect(row('18:00')).not.toBeSelected();
    expect(row('17:00')).toBeSelected();
    expect(within(screen.getByTestId('reservation-bar')).getByText('LKR 500.25')).toBeOnTheScreen();
  });
});

describe('leaving checkout', () => {
  // The cast removes the optional values of Params, which router.push does not need here: all four
  // defaults are set. They are passed raw, without the encoding that openCheckout does by hand.
  const query = Object.fromEntries(Object.entries(DEFAULT_PARAMS)) as Record<string, string>;

  it.each([
    ['a cash booking', 'Cash', 'Confirm Booking', 'Booking Successful', 'OK', '/'],
    [
      'a card payment',
      'Card',
      'Confirm & Pay',
      'Payment Successful!',
      'View Bookings',
      '/activity',
    ],
  ] as const)(
    'returns to the tabs it came from after %s, not a second set of them on top',
    async (_case, method, confirm, title, button, pathname) => {
      jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) });
      fakeBackend.on('POST', BOOK, { status: 201, body: { bookingId: 'b1', orderId: 'o1' } });
      fakeBackend.on('POST', BOOK_CARD, { status: 201, body: { bookingId: 'b1' } });
      fakeBackend.on('POST', SESSION, { body: PAYMENT_OBJECT });
      // Opening at the tabs and pushing checkout builds a real history of two screens. With
      // openCheckout there would be no earlier tabs to return to.
      await renderApp('/', { user: TEST_USER });
      await act(async () => router.push({ pathname: '/checkout', params: query }));
      await act(async () => undefined);
      if (method === 'Card') chooseCard();
      fireEvent.press(confirmButton(confirm));
      if (method === 'Card') await pressAlertButton('Confirmation', 'Confirm Booking');
      await waitFor(() => expect(alertTitles()).toContain(title));

      await pressAlertButton(title, button);
      await waitFor(() => expect(screen).toHavePathname(pathname));
      // The path alone cannot tell a return from a fresh push, as both show the same address. If a
      // second set of tabs had been stacked, there would be something to dismiss.
      expect(router.canDismiss()).toBe(false);
    },
  );
});
