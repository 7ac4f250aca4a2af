/*
 * Drives the app from checkout to the activity list with a two-slot cash order and checks which
 * booking carries the scheduled reminders after each cancellation. The fake service keeps one set
 * of live bookings, which its list and delete handlers share, so a cancelled slot is missing from
 * the next fetch. Expected reminders are computed from a start time and minute offsets, then
 * compared with the fake notification list. Routes and the fixed clock must be in place before the
 * app renders.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ALL_REMINDERS_ON, NotificationService } from '@/services/NotificationService';
import { lastAlert, pressAlertButton } from '@/test/support/alerts';
import { fakeBackend } from '@/test/support/fakeBackend';
import { notificationState } from '@/test/support/fakeNotifications';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// 15:00 in Colombo, two days before the game: the court's window is open.
const NOW = new Date('2026-12-22T09:30:00.000Z');
// 17:00 and 18:00 on 24 December in Colombo.
const START = { b1: '2026-12-24T11:30:00.000Z', b2: '2026-12-24T12:30:00.000Z' };
type Id = keyof typeof START;

/**
 * Each slot lasts one hour: 3,600,000 ms after b1's 11:30Z gives an end of 12:30Z, which is where
 * b2 starts. `extra` is spread last, so a test can add a field or override a default.
 */
const booking = (id: Id, extra: Record<string, unknown> = {}) => ({
  _id: id,
  bookingId: id,
  orderId: 'o1',
  courtId: { _id: 'c1', name: 'Arena' },
  startDateTime: START[id],
  endDateTime: new Date(Date.parse(START[id]) + 3_600_000).toISOString(),
  status: 'confirmed',
  paymentStatus: 'Pending',
  paymentMethod: 'Cash',
  totalPrice: 500,
  ...extra,
});

/** A service holding one two-slot cash order, cancelled booking by booking. */
function serveOrder(extra: Record<string, unknown> = {}) {
  const live = new Set<Id>(['b1', 'b2']);
  const held = () => [...live].map((id) => booking(id, extra));
  fakeBackend.on('GET', '/users/courts/id/c1', { body: { _id: 'c1', name: 'Arena' } });
  // This answer is built once, while both bookings are still live. The two list routes that follow
  // a cancellation take functions instead, so they read the set anew on each request.
  fakeBackend.on('POST', '/users/courts/id/c1/book', {
    status: 201,
    body: { bookingId: 'b1', orderId: 'o1', bookings: held() },
  });
  fakeBackend.on('GET', '/users/bookings/upcoming', () => ({ body: { bookings: held() } }));
  fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [] } });
  fakeBackend.on('GET', '/users/bookings', () => ({
    body: { bookings: held(), pagination: { page: 1, limit: 100, total: live.size, pages: 1 } },
  }));
  for (const id of ['b1', 'b2'] as const) {
    // Removing the id before answering means a refetch triggered by the answer no longer sees this
    // booking. `status` follows the spread, so "cancelled" wins over the default "confirmed".
    fakeBackend.on('DELETE', `/users/bookings/${id}`, () => {
      live.delete(id);
      return {
        body: {
          message: 'Booking cancelled',
          bookings: [{ ...booking(id, extra), status: 'cancelled' }],
        },
      };
    });
  }
}

/**
 * Keeps just the booking reminders and reduces them to the fields under test, so other scheduled
 * notifications and extra data cannot upset an exact comparison.
 */
const reminders = () =>
  notificationState.scheduled
    .filter((n) => (n.content.data as { type?: string }).type === 'booking-reminder')
    .map((n) => ({
      bookingId: (n.content.data as { bookingId: string }).bookingId,
      startsAt: (n.content.data as { dateTime: string }).dateTime,
      firesAt: (n.trigger as { date: Date }).date.toISOString(),
      title: n.content.title,
      body: n.content.body,
    }));

/**
 * The order of `offsets` matters, because `toEqual` compares arrays by position. For b1 an offset
 * of 60 gives 11:30Z minus 3,600,000 ms, so 10:30Z, and the text says 60 minutes.
 */
const remindersOf = (id: Id, offsets: number[]) =>
  offsets.map((minutes) => ({
    bookingId: id,
    startsAt: START[id],
    firesAt: new Date(Date.parse(START[id]) - minutes * 60_000).toISOString(),
    title: '🏸 Booking Reminder',
    body: `Your Arena booking is in ${minutes} minutes!`,
  }));

/**
 * Finds the card by its hours, confirms the question, then waits until those hours have left the
 * screen. Without that last wait the caller could read the reminders before the list has caught up
 * with the cancellation.
 */
async function cancel(hours: string) {
  const card = (await screen.findAllByTestId('activity-card')).find(
    (node) => within(node).queryByText(new RegExp(hours)) !== null,
  );
  if (!card) throw new Error(`No card for ${hours}`);
  fireEvent.press(within(card).getByRole('button', { name: 'Cancel Booking' }));
  await pressAlertButton('Cancel Booking', 'Cancel Booking');
  await waitFor(() => expect(lastAlert()?.title).toBe('Booking Cancelled'));
  await waitFor(() => expect(screen.queryByText(new RegExp(hours))).toBeNull());
}

const HOURS: Record<Id, string> = { b1: '5:00 PM - 6:00 PM', b2: '6:00 PM - 7:00 PM' };

/**
 * The later slot comes first here, yet the reminders are expected on 17:00, so the earliest start
 * must count and not the first list entry.
 */
const ORDER_SLOTS = [
  { startTime: '18:00', endTime: '19:00', price: 500 },
  { startTime: '17:00', endTime: '18:00', price: 500 },
];

/** Books both slots for cash at checkout; the reminders land on 17:00. */
async function bookOrder() {
  const query = `selectedSlotsParam=${encodeURIComponent(JSON.stringify(ORDER_SLOTS))}&totalParam=1000&courtId=c1&date=2026-12-24`;
  await renderApp(`/checkout?${query}`, { user: TEST_USER });
  // Empty async acts let pending promises and the renders they cause finish before the button is
  // looked up.
  await act(async () => undefined);
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Booking' }));
  await waitFor(() => expect(lastAlert()?.title).toBe('Booking Successful'));
  // Checks the starting point, so a later mismatch can be put down to the cancellation and not to
  // the booking step.
  expect(reminders()).toEqual(remindersOf('b1', [60, 30, 15]));
}

describe('a two-slot order: its reminders follow the slots still booked', () => {
  // The service lives for the whole run, as in the app.
  afterEach(() => NotificationService.getInstance().updateReminderSchedule(ALL_REMINDERS_ON));

  it.each([
    ['the later slot first: the game still starts at 17:00, its reminders stay', 'b2', 'b1', 'b1'],
    ['the first slot first: the reminders left move to 18:00', 'b1', 'b2', 'b2'],
  ] as const)('cancelling %s', async (_case, first, second, carrier) => {
    serveOrder();
    jest.useFakeTimers({ now: NOW });
    await bookOrder();

    // A type switched off stays off for the slot the reminders move to.
    await act(() =>
      NotificationService.getInstance().updateReminderSchedule({ thirtyMinutes: false }),
    );
    await act(async () => router.navigate('/recent-activities'));

    await cancel(HOURS[first]);
    // With the 30-minute type off, 60 and 15 remain. For b1 these fire at 10:30Z and 11:15Z, for
    // b2 one hour later.
    expect(reminders()).toEqual(remindersOf(carrier, [60, 15]));
    await cancel(HOURS[second]);
    expect(reminders()).toEqual([]);
    expect(fakeBackend.requestsTo('DELETE', /^\/users\/bookings\//).map((r) => r.path)).toEqual([
      `/users/bookings/${first}`,
      `/users/bookings/${second}`,
    ]);
  });

  it('moving to 18:00 brings back the 60-minute reminder that already fired for 17:00', async () => {
    // This court takes cancellations up to the start.
    serveOrder({ cancellableUntil: START.b2 });
    jest.useFakeTimers({ now: NOW });
    await bookOrder();

    // 16:10 on the day: the platform has shown and dropped 17:00's 60-minute reminder.
    jest.setSystemTime(new Date('2026-12-24T10:40:00.000Z'));
    // Setting the system time runs no timers, so the fired entry is taken out by hand.
    notificationState.scheduled = notificationState.scheduled.filter(
      (n) => (n.content.data as { reminderTime?: number }).reminderTime !== 60,
    );
    await act(async () => router.navigate('/recent-activities'));

    await cancel(HOURS.b1);
    // At 16:10 the reminders for 18:00 are all still ahead: 17:00, 17:30 and 17:45. The 60-minute
    // one for 17:00 was due at 16:00, and its having fired must not suppress the new one.
    expect(reminders()).toEqual(remindersOf('b2', [60, 30, 15]));
  });
});
