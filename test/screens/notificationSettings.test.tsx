/*
 * Checks the notification settings page together with the real `NotificationService`, on top of a
 * fake notifications module. The tests and the page share one service instance, so a switch
 * flipped on screen shows up in what the service schedules afterwards, and bookings made by a test
 * are there for the page to cancel. `notificationState` holds the permission and the scheduled
 * notifications. Because the instance outlives a single test, its schedule is set back to all on
 * before each one.
 */
import { act, fireEvent } from 'expo-router/testing-library';

import { lastAlert, pressAlertButton } from '@/test/support/alerts';
import { fakeNotificationsModule, notificationState } from '@/test/support/fakeNotifications';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';
import { NotificationService, type BookingReminder } from '@/services/NotificationService';

const ALL_ON = {
  oneHour: true,
  thirtyMinutes: true,
  fifteenMinutes: true,
  bookingConfirmation: true,
};
const SWITCHES = [
  '1 hour before',
  '30 minutes before',
  '15 minutes before',
  'Booking confirmation',
];
/**
 * The same instance the page works with, not a copy. Changes made here are seen there and the
 * other way round.
 */
const service = NotificationService.getInstance();

/**
 * Two hours leaves room for the 60, 30 and 15 minute reminders, which then all lie in the future.
 * With a start in, say, 40 minutes, the time for the one-hour reminder would already have passed.
 */
function inTwoHours(id: string): BookingReminder {
  return {
    id,
    courtName: 'Arena Futsal',
    dateTime: new Date(Date.now() + 2 * 60 * 60 * 1000).toISOString(),
    reminderTime: 60,
  };
}

/**
 * Awaited one after another, so the order of the entries is fixed: confirmation, 60, 30, 15 for
 * the first booking, then the same for the second. That makes eight in total, a number later tests
 * rely on.
 */
async function bookTwo() {
  for (const id of ['b1', 'b2']) {
    await service.sendBookingConfirmation(inTwoHours(id));
    await service.scheduleMultipleReminders(inTwoHours(id));
  }
}

/**
 * Reduces each entry to its minutes, or to its type where it has none, as with a confirmation. The
 * order of scheduling is kept.
 */
const scheduledKinds = () =>
  notificationState.scheduled.map((n) => {
    const data = n.content.data as { type: string; reminderTime?: number };
    return data.reminderTime ?? data.type;
  });

async function openSettings() {
  await renderApp('/notification-settings', { user: TEST_USER });
  await act(async () => undefined);
}

const switchNamed = (label: string) => screen.getByRole('switch', { name: label });

// Without this, switches turned off by one test would still be off in the next.
beforeEach(async () => {
  await service.updateReminderSchedule(ALL_ON);
});

describe('faces', () => {
  it('shows the denied face until the wrapper has read the permission', async () => {
    // The promise executor runs at once, so `release` is set before anything uses it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Kept for two uses: the delayed version calls it once the gate opens, and the `finally` block
    // puts it back.
    const read = fakeNotificationsModule.getPermissionsAsync.getMockImplementation()!;
    fakeNotificationsModule.getPermissionsAsync.mockImplementation(async () => {
      await gate;
      return read();
    });
    try {
      await openSettings();
      expect(screen.getByText('Permissions Denied')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Enable Notifications' })).toBeOnTheScreen();

      // Opens the gate inside `act`, so the state change that follows the permission read is
      // applied to the screen.
      await act(async () => release());

      expect(await screen.findByText('Permissions Granted')).toBeOnTheScreen();
    } finally {
      // Runs even when a check fails. Otherwise the gated version would stay on the shared mock
      // and reach the tests that follow.
      fakeNotificationsModule.getPermissionsAsync.mockImplementation(read);
    }
  });

  it('without permission shows only the status and "Enable Notifications"', async () => {
    // Has to be set before the page opens, because the page reads the permission while loading.
    notificationState.permission = 'denied';
    await openSettings();

    expect(screen.getByText('Notification Settings')).toBeOnTheScreen();
    expect(screen.getByText('Permissions Denied')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByRole('button', { name: 'Enable Notifications' })).toBeOnTheScreen();
    expect(screen.queryByText('Reminder Schedule')).toBeNull();
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Disable All Reminders' })).toBeNull();
  });

  it('with permission shows the four switches, all on', async () => {
    await openSettings();

    expect(await screen.findByText('Permissions Granted')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByRole('button', { name: 'Disable All Reminders' })).toBeOnTheScreen();
    expect(screen.getByText('4 of 4 notification types enabled')).toBeOnTheScreen();
    expect(SWITCHES.map((label) => switchNamed(label).props.value)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('switches', () => {
  it('turning the confirmation off keeps "Disable All Reminders" and the scheduled reminders', async () => {
    await bookTwo();
    await openSettings();
    await screen.findByText('Permissions Granted');

    // Fires the event a switch sends to its owner. The new value then has to come back through the
    // page's state, which the checks below read from the `value` prop.
    await act(async () => fireEvent(switchNamed('Booking confirmation'), 'valueChange', false));

    expect(screen.getByText('3 of 4 notification types enabled')).toBeOnTheScreen();
    expect(switchNamed('Booking confirmation').props.value).toBe(false);
    expect(screen.getByRole('button', { name: 'Disable All Reminders' })).toBeOnTheScreen();
    // All eight entries stay, the confirmations included: the switch governs later bookings and
    // withdraws nothing already scheduled.
    expect(scheduledKinds()).toEqual([
      'booking-confirmation',
      60,
      30,
      15,
      'booking-confirmation',
      60,
      30,
      15,
    ]);
    // An empty id is what the service returns when it sends no confirmation, here for a booking
    // made after the switch went off.
    expect(await service.sendBookingConfirmation(inTwoHours('b3'))).toBe('');
  });

  it('turning one hour off withdraws every 60-minute reminder; on again restores none', async () => {
    await bookTwo();
    await openSettings();
    await screen.findByText('Permissions Granted');

    // Unlike the confirmation switch, this one reaches back: both bookings lose their 60, so eight
    // entries become six.
    await act(async () => fireEvent(switchNamed('1 hour before'), 'valueChange', false));
    expect(scheduledKinds()).toEqual([
      'booking-confirmation',
      30,
      15,
      'booking-confirmation',
      30,
      15,
    ]);

    // Turning it on again changes the setting alone. The list stays at six, and the one-hour
    // reminder returns only for reminders scheduled from then on.
    await act(async () => fireEvent(switchNamed('1 hour before'), 'valueChange', true));
    expect(switchNamed('1 hour before').props.value).toBe(true);
    expect(scheduledKinds()).toEqual([
      'booking-confirmation',
      30,
      15,
      'booking-confirmation',
      30,
      15,
    ]);
  });
});

describe('after a restart', () => {
  /** The service as the next run of the app makes it, reading what this run kept. */
  function restartedService(): NotificationService {
    // `isolateModules` loads the service's module again in a registry of its own, so `getInstance`
    // builds a new object there. The instance from this run keeps its memory, but the new one
    // cannot see it and must find the switches in what was kept.
    let fresh!: typeof NotificationService;
    jest.isolateModules(() => {
      fresh = require('@/services/NotificationService').NotificationService;
    });
    return fresh.getInstance();
  }

  it.each([
    ['one switch turned off', ['15 minutes before'], { ...ALL_ON, fifteenMinutes: false }],
    [
      'two turned off',
      ['1 hour before', 'Booking confirmation'],
      { ...ALL_ON, oneHour: false, bookingConfirmation: false },
    ],
  ])('keeps the switches as left: %s', async (_case, turnedOff, kept) => {
    await openSettings();
    await screen.findByText('Permissions Granted');
    for (const label of turnedOff) {
      // One `act` per switch, so each change is applied before the next one builds on it. Flipped
      // together, the second could start from the old schedule and undo the first.
      await act(async () => fireEvent(switchNamed(label), 'valueChange', false));
    }
    screen.unmount();

    const restarted = restartedService();
    expect(await restarted.keptReminderSchedule()).toEqual(kept);
  });

  it('keeps "Disable" as all four off', async () => {
    await openSettings();
    await screen.findByText('Permissions Granted');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Disable All Reminders' })),
    );
    await pressAlertButton('Disable Notifications', 'Disable');
    await act(async () => undefined);
    screen.unmount();

    const restarted = restartedService();
    // The kept schedule is expected to take effect through `initialize`, as on a normal start.
    // After it, no reminder ids and an empty confirmation id show that all four are off.
    await restarted.initialize();
    expect(await restarted.scheduleMultipleReminders(inTwoHours('b9'))).toEqual([]);
    expect(await restarted.sendBookingConfirmation(inTwoHours('b9'))).toBe('');
  });
});

describe('alerts', () => {
  it.each([
    [
      'granted',
      'granted',
      'Notifications Enabled',
      "You'll now receive booking reminders!",
      'Permissions Granted',
    ],
    [
      'refused',
      'denied',
      'Permission Denied',
      'Please enable notifications in your device settings to receive booking reminders.',
      'Permissions Denied',
    ],
  ] as const)('"Enable Notifications" %s', async (_outcome, answer, title, message, status) => {
    notificationState.permission = 'denied';
    await openSettings();
    // Changed after the page has opened as denied, so the button is there to press and the request
    // behind it meets the new answer. In the refused row the permission simply stays denied.
    notificationState.permission = answer;

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Enable Notifications' })),
    );

    expect(lastAlert()).toMatchObject({ title, message });
    expect(screen.getByText(status)).toBeOnTheScreen();
  });

  it('"Disable" cancels everything, turns all four off and later bookings get nothing', async () => {
    await bookTwo();
    await openSettings();
    await screen.findByText('Permissions Granted');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Disable All Reminders' })),
    );
    // The alert is compared as a whole, which fixes the number and order of its buttons.
    // `objectContaining` leaves room for further properties on each button, such as its handler.
    expect(lastAlert()).toEqual({
      title: 'Disable Notifications',
      message: 'This will cancel all scheduled booking reminders. Are you sure?',
      buttons: [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Disable', style: 'destructive' }),
      ],
    });

    await pressAlertButton('Disable Notifications', 'Cancel');
    // Two bookings with four entries each: cancelling must leave all eight in place.
    expect(notificationState.scheduled).toHaveLength(8);

    await pressAlertButton('Disable Notifications', 'Disable');
    // Lets the work started by the button settle, since the closing alert and the new switch
    // values depend on it.
    await act(async () => undefined);

    expect(lastAlert()).toMatchObject({
      title: 'Notifications Disabled',
      message: 'All booking reminders have been cancelled.',
    });
    expect(notificationState.scheduled).toEqual([]);
    expect(screen.getByText('0 of 4 notification types enabled')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enable All Reminders' })).toBeOnTheScreen();
    // The existing entries are gone, and the switches must also hold for a booking made
    // afterwards.
    expect(await service.sendBookingConfirmation(inTwoHours('b3'))).toBe('');
    expect(await service.scheduleMultipleReminders(inTwoHours('b3'))).toEqual([]);
  });

  it('"Enable All" turns all four on again; "Cancel" leaves them off', async () => {
    // Set through the service before the page opens, so the page has to take its starting values
    // from there and offer 'Enable All Reminders'.
    await service.updateReminderSchedule({
      oneHour: false,
      thirtyMinutes: false,
      fifteenMinutes: false,
      bookingConfirmation: false,
    });
    await openSettings();
    await screen.findByText('0 of 4 notification types enabled');

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Enable All Reminders' })),
    );
    expect(lastAlert()).toEqual({
      title: 'Enable All Reminders',
      message: 'This will enable all notification types. Are you sure?',
      buttons: [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Enable All', style: 'default' }),
      ],
    });
    await pressAlertButton('Enable All Reminders', 'Cancel');
    expect(screen.getByText('0 of 4 notification types enabled')).toBeOnTheScreen();

    await pressAlertButton('Enable All Reminders', 'Enable All');
    await act(async () => undefined);

    expect(screen.getByText('4 of 4 notification types enabled')).toBeOnTheScreen();
    // The count on screen could be right while the service was left behind, so its own schedule is
    // checked too.
    expect(service.getReminderSchedule()).toEqual(ALL_ON);
  });
});

it('the back button with nothing beneath opens the profile tab', async () => {
  // The app is rendered directly at this path, so there is no earlier page to return to and Back
  // needs a fixed place to go.
  await openSettings();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));

  expect(screen).toHavePathname('/profile');
});
