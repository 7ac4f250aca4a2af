/*
 * Exercises the reminder service against a fake of the platform's notifications whose scheduled
 * list, channels and permission can be read and set. Most tests share one service instance, whose
 * switches are all turned on again before each test under a frozen clock. Tests about loading,
 * starting or restarting take a fresh copy of the module instead; it has an instance of its own
 * but meets the same platform fake and the same kept settings. A failure is expected to end in a
 * log line and an empty result, not in a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeNotificationsModule, notificationState } from '@/test/support/fakeNotifications';
import {
  NotificationService,
  REMINDER_SCHEDULE_KEY,
  type BookingReminder,
  type ReminderSchedule,
} from '@/services/NotificationService';

/**
 * The fake clock is set to this instant, so a trigger can be compared to the millisecond,
 * including one that equals now.
 */
const NOW = new Date('2026-12-22T10:00:00.000Z');
const MINUTE = 60 * 1000;
const ALL_ON: ReminderSchedule = {
  oneHour: true,
  thirtyMinutes: true,
  fifteenMinutes: true,
  bookingConfirmation: true,
};

/**
 * Switches changed by one test live on in this instance; the beforeEach below is what keeps the
 * tests independent.
 */
const service = NotificationService.getInstance();

/**
 * Builds a booking relative to NOW; a negative number gives a start in the past. The reminderTime
 * of 60 matters only to scheduleBookingReminder: scheduleMultipleReminders works through its own
 * offsets, as the 45-minute case shows by yielding 30 and 15.
 */
function booking(minutesAhead: number, id = 'b1'): BookingReminder {
  return {
    id,
    courtName: 'Arena Futsal',
    dateTime: new Date(NOW.getTime() + minutesAhead * MINUTE).toISOString(),
    reminderTime: 60,
  };
}

/**
 * Confirmations sit in the same list but carry no reminderTime, so they are filtered out before
 * the offsets are read.
 */
const scheduledOffsets = () =>
  notificationState.scheduled
    .filter((n) => (n.content.data as { type: string }).type === 'booking-reminder')
    .map((n) => (n.content.data as { reminderTime: number }).reminderTime);

/** The service module loaded afresh (the platform fake stays the shared one), for load and first start. */
function freshLoad(): typeof NotificationService {
  // The assertion is needed because the compiler cannot see that isolateModules runs its callback
  // synchronously and so assigns the variable before the return.
  let fresh!: typeof NotificationService;
  jest.isolateModules(() => {
    fresh = require('@/services/NotificationService').NotificationService;
  });
  return fresh;
}

beforeEach(async () => {
  // The clock is frozen before anything is scheduled, since the service weighs each trigger
  // against the current time.
  jest.useFakeTimers({ now: NOW });
  await service.updateReminderSchedule(ALL_ON);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('scheduling reminders', () => {
  it.each<[string, number, Partial<ReminderSchedule>, number[]]>([
    ['a start two hours ahead gets all three', 120, {}, [60, 30, 15]],
    ['a start 45 minutes ahead gets the 30- and 15-minute ones', 45, {}, [30, 15]],
    ['a trigger equal to now is not scheduled', 60, {}, [30, 15]],
    ['a start 15 minutes ahead gets none', 15, {}, []],
    ['a start already past gets none', -5, {}, []],
    ['a switched-off type is skipped', 120, { oneHour: false }, [30, 15]],
    [
      'every type off schedules nothing',
      120,
      { oneHour: false, thirtyMinutes: false, fifteenMinutes: false },
      [],
    ],
  ])('%s', async (_rule, minutesAhead, change, offsets) => {
    // The change goes on top of all switches on, so an empty object leaves every reminder enabled.
    await service.updateReminderSchedule(change);

    const ids = await service.scheduleMultipleReminders(booking(minutesAhead));

    expect(scheduledOffsets()).toEqual(offsets);
    // Skipped reminders leave no gap: the returned list holds exactly the identifiers that were
    // scheduled, in the same order, with no empty strings.
    expect(ids).toEqual(notificationState.scheduled.map((n) => n.identifier));
    for (const n of notificationState.scheduled) {
      const { reminderTime } = n.content.data as { reminderTime: number };
      const start = NOW.getTime() + minutesAhead * MINUTE;
      // Each trigger is the start minus its offset. For a start 45 minutes ahead, at 10:45 UTC,
      // the 30-minute reminder falls at 10:15 and the 15-minute one at 10:30, while the 60-minute
      // one would fall at 09:45 and is dropped.
      expect(n.trigger).toMatchObject({ date: new Date(start - reminderTime * MINUTE) });
    }
  });

  it('logs why the passed 60-minute reminder was left out', async () => {
    await service.scheduleMultipleReminders(booking(45));

    expect(console.log).toHaveBeenCalledWith(
      '[NOTIFICATIONS] Reminder time has passed, not scheduling',
    );
  });

  it('schedules a reminder with its texts, data record and Android settings', async () => {
    // Here reminderTime does count: a start 120 minutes ahead less 30 gives the trigger at 90
    // minutes.
    const reminder = { ...booking(120, 'bk-7'), reminderTime: 30 };

    const id = await service.scheduleBookingReminder(reminder);

    expect(id).toBe('notification-1');
    expect(notificationState.scheduled).toEqual([
      {
        identifier: 'notification-1',
        content: {
          title: '🏸 Booking Reminder',
          body: 'Your Arena Futsal booking is in 30 minutes!',
          data: {
            type: 'booking-reminder',
            bookingId: 'bk-7',
            courtName: 'Arena Futsal',
            dateTime: reminder.dateTime,
            reminderTime: 30,
          },
          sound: 'default',
          priority: 'high',
        },
        trigger: {
          type: 'date',
          date: new Date(NOW.getTime() + 90 * MINUTE),
          channelId: 'booking-reminders',
        },
      },
    ]);
    // The expected time is formatted by the same toLocaleString call, so the check holds in
    // whatever locale and time zone the tests run.
    expect(console.log).toHaveBeenCalledWith(
      `[NOTIFICATIONS] Scheduled reminder for Arena Futsal at ${new Date(NOW.getTime() + 90 * MINUTE).toLocaleString()}`,
    );
  });

  it('refuses a start that is not a date-time instead of scheduling at a wrong time', async () => {
    // The trailing "x" makes the date invalid and its time NaN. Comparisons such as "trigger <=
    // now" are false for NaN, so a check for passed times alone would let this booking through.
    const id = await service.scheduleBookingReminder({
      ...booking(120),
      dateTime: '2026-12-22 18:00' + 'x',
    });

    expect(id).toBe('');
    expect(notificationState.scheduled).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      '[NOTIFICATIONS] Failed to schedule reminder:',
      expect.any(Error),
    );
  });
});

describe('booking confirmation', () => {
  it('is presented at once with its texts and a data record without reminderTime', async () => {
    const reminder = booking(120, 'bk-9');

    const id = await service.sendBookingConfirmation(reminder);

    expect(id).toBe('notification-1');
    // A trigger with a channel but no date is what makes it appear at once. The data is compared
    // as a whole, so a reminderTime slipping in would fail the test.
    expect(notificationState.scheduled[0]).toEqual({
      identifier: 'notification-1',
      content: {
        title: '✅ Booking Confirmed!',
        body: 'Your Arena Futsal booking has been confirmed successfully.',
        data: {
          type: 'booking-confirmation',
          bookingId: 'bk-9',
          courtName: 'Arena Futsal',
          dateTime: reminder.dateTime,
        },
        sound: 'default',
        priority: 'high',
      },
      trigger: { channelId: 'booking-reminders' },
    });
    expect(console.log).toHaveBeenCalledWith(
      '[NOTIFICATIONS] Sent booking confirmation for Arena Futsal',
    );
  });

  it('switched off, is not sent while the reminders still are', async () => {
    await service.updateReminderSchedule({ bookingConfirmation: false });

    // The empty string tells the caller that nothing was sent; it is the same value a failed send
    // gives.
    expect(await service.sendBookingConfirmation(booking(120))).toBe('');
    expect(await service.scheduleMultipleReminders(booking(120))).toHaveLength(3);
    expect(
      notificationState.scheduled.map((n) => (n.content.data as { type: string }).type),
    ).not.toContain('booking-confirmation');
    expect(console.log).toHaveBeenCalledWith(
      '[NOTIFICATIONS] Booking confirmation notifications are disabled',
    );
  });
});

describe('switching reminder types off', () => {
  // Leaves eight entries in the fake: for each booking one confirmation and the reminders for 60,
  // 30 and 15 minutes.
  async function twoBookings() {
    for (const id of ['b1', 'b2']) {
      await service.sendBookingConfirmation(booking(120, id));
      await service.scheduleMultipleReminders(booking(120, id));
    }
  }

  it('withdraws the scheduled reminders of that type only and keeps confirmations', async () => {
    await twoBookings();

    await service.updateReminderSchedule({ fifteenMinutes: false });

    expect(
      notificationState.scheduled.map((n) => {
        const data = n.content.data as { type: string; bookingId: string; reminderTime?: number };
        // Confirmations have no offset, so the fallback and trim let them read "b1
        // booking-confirmation" without a trailing space.
        return `${data.bookingId} ${data.type} ${data.reminderTime ?? ''}`.trim();
      }),
    ).toEqual([
      'b1 booking-confirmation',
      'b1 booking-reminder 60',
      'b1 booking-reminder 30',
      'b2 booking-confirmation',
      'b2 booking-reminder 60',
      'b2 booking-reminder 30',
    ]);
  });

  it('does not bring withdrawn reminders back when switched on again', async () => {
    await twoBookings();
    await service.updateReminderSchedule({ oneHour: false });
    // Six of the eight entries remain once both 60-minute reminders are withdrawn; the count must
    // still be six after the switch is turned on again.
    const left = notificationState.scheduled.length;

    // A switch turned on affects only what is scheduled later; the service does not rebuild
    // reminders for bookings already made.
    await service.updateReminderSchedule({ oneHour: true });

    expect(notificationState.scheduled).toHaveLength(left);
    expect(scheduledOffsets()).not.toContain(60);
  });

  it('leaves a confirmation alone even if its record carried an offset that is now off', async () => {
    // Put straight into the fake, because the service itself writes no offset into a confirmation.
    // It shows that withdrawal must look at the type as well as at reminderTime, or this entry
    // would be cancelled.
    notificationState.scheduled.push({
      identifier: 'odd',
      content: { data: { type: 'booking-confirmation', reminderTime: 15 } },
      trigger: null,
    });

    await service.updateReminderSchedule({ fifteenMinutes: false });

    expect(notificationState.scheduled.map((n) => n.identifier)).toEqual(['odd']);
  });
});

describe('schedule and instance', () => {
  it('gives a copy of the schedule that cannot change the service', async () => {
    const copy = service.getReminderSchedule();
    // Changing the returned object must not reach the service: if it shared its own record, the
    // 60-minute reminder would be lost and only two scheduled below.
    copy.oneHour = false;

    expect(service.getReminderSchedule().oneHour).toBe(true);
    expect(await service.scheduleMultipleReminders(booking(120))).toHaveLength(3);
  });

  it('merges a partial change into the schedule', async () => {
    await service.updateReminderSchedule({ thirtyMinutes: false });
    // The second change names one switch only; replacing the record instead of merging would lose
    // the thirtyMinutes value set just before.
    await service.updateReminderSchedule({ bookingConfirmation: false });

    expect(service.getReminderSchedule()).toEqual({
      oneHour: true,
      thirtyMinutes: false,
      fifteenMinutes: true,
      bookingConfirmation: false,
    });
  });

  // Only the offsets 60, 30 and 15 have a switch. Any other number here is reported as off, even
  // with all switches on.
  it.each([
    [60, true],
    [30, true],
    [15, true],
    [45, false],
    [0, false],
    [-15, false],
  ])('isReminderEnabled(%p) is %p with every type on', (minutes, expected) => {
    expect(service.isReminderEnabled(minutes)).toBe(expected);
  });

  it('is one instance', () => {
    expect(NotificationService.getInstance()).toBe(service);
  });
});

describe('failures stay inside the service', () => {
  const boom = new Error('platform failure');

  // Each row names the service method, the platform call that will fail, a function that runs the
  // method, the expected log line and the value given back. The method is wrapped in a function so
  // that it starts only after the failure has been armed.
  it.each<[string, keyof typeof fakeNotificationsModule, () => Promise<unknown>, string, unknown]>([
    [
      'scheduleBookingReminder',
      'scheduleNotificationAsync',
      () => service.scheduleBookingReminder(booking(120)),
      '[NOTIFICATIONS] Failed to schedule reminder:',
      '',
    ],
    [
      'sendBookingConfirmation',
      'scheduleNotificationAsync',
      () => service.sendBookingConfirmation(booking(120)),
      '[NOTIFICATIONS] Failed to send booking confirmation:',
      '',
    ],
    [
      'getScheduledNotifications',
      'getAllScheduledNotificationsAsync',
      () => service.getScheduledNotifications(),
      '[NOTIFICATIONS] Failed to get scheduled notifications:',
      [],
    ],
    [
      'cancelDisabledReminders',
      'getAllScheduledNotificationsAsync',
      () => service.cancelDisabledReminders(),
      '[NOTIFICATIONS] Failed to cancel disabled reminders:',
      undefined,
    ],
    [
      'cancelAllNotifications',
      'cancelAllScheduledNotificationsAsync',
      () => service.cancelAllNotifications(),
      '[NOTIFICATIONS] Failed to cancel all notifications:',
      undefined,
    ],
  ])(
    '%s logs the failure and gives its empty value',
    async (_op, platformCall, run, line, value) => {
      // The rejection is used up by one call, so the platform fake works normally again
      // afterwards.
      (fakeNotificationsModule[platformCall] as jest.Mock).mockRejectedValueOnce(boom);

      // resolves is the point here: callers may await these methods without a catch of their own.
      await expect(run()).resolves.toEqual(value);
      expect(console.log).toHaveBeenCalledWith(line, boom);
    },
  );

  it('cancelBookingReminders stops at the first failure', async () => {
    await service.scheduleMultipleReminders(booking(120));
    const [first, second, third] = notificationState.scheduled.map((n) => n.identifier);
    fakeNotificationsModule.cancelScheduledNotificationAsync.mockRejectedValueOnce(boom);

    // Reversed, the first to be cancelled is the third reminder, and that call fails. The other
    // two calls would have succeeded, so all three still being scheduled shows that the loop ended
    // there.
    await service.cancelBookingReminders([first, second, third].reverse());

    expect(notificationState.scheduled.map((n) => n.identifier)).toEqual([first, second, third]);
    expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] Failed to cancel reminders:', boom);
    expect(console.log).not.toHaveBeenCalledWith('[NOTIFICATIONS] Cancelled booking reminders');
  });

  it('cancelBookingReminders cancels the given ones in order', async () => {
    await service.scheduleMultipleReminders(booking(120));
    const [first, second, third] = notificationState.scheduled.map((n) => n.identifier);

    await service.cancelBookingReminders([third, first]);

    expect(notificationState.scheduled.map((n) => n.identifier)).toEqual([second]);
    expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] Cancelled booking reminders');
  });
});

describe('load and initialisation', () => {
  it('registers a foreground handler at load that shows, lists and sounds without a badge', async () => {
    // Loading the module is enough to register the handler; neither getInstance nor initialize is
    // called before it is read.
    freshLoad();
    const handler = notificationState.handler as {
      handleNotification: () => Promise<unknown>;
    };

    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('creates the booking channel once permission is granted', async () => {
    // A fresh module gives an instance that has not started yet; one that has would return from
    // initialize without creating the channel.
    const Fresh = freshLoad();

    await Fresh.getInstance().initialize();

    expect(notificationState.channels).toEqual({
      'booking-reminders': {
        name: 'Booking Reminders',
        importance: 4,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      },
    });
    expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] Service initialized successfully');
  });

  it('stays uninitialised without permission, asks again on the next call and stops once started', async () => {
    const fresh = freshLoad().getInstance();
    // The counts below are exact, so calls recorded earlier are cleared, including any made while
    // the fresh copy was loading.
    fakeNotificationsModule.getPermissionsAsync.mockClear();
    fakeNotificationsModule.requestPermissionsAsync.mockClear();
    notificationState.permission = 'denied';

    await fresh.initialize();
    await fresh.initialize();
    // Each of the two refused starts asked once, so a refusal is not remembered as final.
    expect(fakeNotificationsModule.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(notificationState.channels).toEqual({});
    expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] Permission not granted');

    notificationState.permission = 'granted';
    await fresh.initialize();
    await fresh.initialize();
    expect(notificationState.channels).toHaveProperty('booking-reminders');
    // Four calls to initialize but three permission checks: two while denied and one when granted.
    // The fourth returns before asking, because the service had started.
    expect(fakeNotificationsModule.getPermissionsAsync).toHaveBeenCalledTimes(3);
  });

  it('logs a failing start and stays uninitialised', async () => {
    const Fresh = freshLoad();
    const boom = new Error('no channel');
    fakeNotificationsModule.setNotificationChannelAsync.mockRejectedValueOnce(boom);
    const fresh = Fresh.getInstance();

    // The first call meets the failing channel and only logs it. The second must try again, and
    // the channel found at the end shows that the failed start was not marked as done.
    await fresh.initialize();
    await fresh.initialize();

    expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] Initialization error:', boom);
    expect(notificationState.channels).toHaveProperty('booking-reminders');
  });
});

describe('switches kept across starts', () => {
  const SOME_OFF: ReminderSchedule = {
    oneHour: false,
    thirtyMinutes: true,
    fifteenMinutes: true,
    bookingConfirmation: false,
  };

  // Two separate partial changes must both survive. Storing just the latest change would bring
  // oneHour back as on after the restart.
  it('a start after a change reads the switches as they were left', async () => {
    await service.updateReminderSchedule({ oneHour: false });
    await service.updateReminderSchedule({ bookingConfirmation: false });

    const restarted = freshLoad().getInstance();
    expect(await restarted.keptReminderSchedule()).toEqual(SOME_OFF);
  });

  it('a booking made before the start has finished already follows them', async () => {
    await service.updateReminderSchedule(SOME_OFF);
    const restarted = freshLoad().getInstance();

    // Neither initialize nor keptReminderSchedule has been awaited, so the sending method itself
    // has to wait for the kept switches. Acting on the defaults would send this confirmation.
    expect(await restarted.sendBookingConfirmation(booking(120))).toBe('');
    await restarted.scheduleMultipleReminders(booking(120));
    expect(scheduledOffsets()).toEqual([30, 15]);
  });

  // The last two rows fail at different points: the cut-off text cannot be parsed at all, while
  // "off" in quotes is valid JSON but a string, so successful parsing alone is not enough to
  // accept it.
  it.each<[string, string | null]>([
    ['the first start', null],
    ['a kept text that is not JSON', '{"oneHour":'],
    ['a kept text that is no record', '"off"'],
  ])('%s has every switch on', async (_case, kept) => {
    if (kept !== null) await AsyncStorage.setItem(REMINDER_SCHEDULE_KEY, kept);
    const restarted = freshLoad().getInstance();
    expect(await restarted.keptReminderSchedule()).toEqual(ALL_ON);
  });

  it('a garbled field keeps its default, the readable ones are kept', async () => {
    // Fields are judged one by one. "no" is a string, null is no boolean and bookingConfirmation
    // is absent, so these three fall back to on; only thirtyMinutes holds a usable false.
    await AsyncStorage.setItem(
      REMINDER_SCHEDULE_KEY,
      '{"oneHour":"no","thirtyMinutes":false,"fifteenMinutes":null}',
    );
    const restarted = freshLoad().getInstance();
    expect(await restarted.keptReminderSchedule()).toEqual({ ...ALL_ON, thirtyMinutes: false });
  });

  it('a store that cannot be read starts with every switch on', async () => {
    const boom = new Error('storage unavailable');
    // Armed before the fresh copy is made, so its first read is the one that fails.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(boom);
    const restarted = freshLoad().getInstance();
    expect(await restarted.keptReminderSchedule()).toEqual(ALL_ON);
    expect(console.log).toHaveBeenCalledWith(
      '[NOTIFICATIONS] Failed to read reminder settings:',
      boom,
    );
  });

  it('a change that cannot be kept still holds for the run', async () => {
    const boom = new Error('storage full');
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(boom);
    // The failed write must not reject here, and the switch in memory changes all the same; what
    // is lost is only its survival past a restart.
    await service.updateReminderSchedule({ fifteenMinutes: false });
    expect(service.getReminderSchedule()).toEqual({ ...ALL_ON, fifteenMinutes: false });
    expect(console.log).toHaveBeenCalledWith(
      '[NOTIFICATIONS] Failed to save reminder settings:',
      boom,
    );
  });

  it('a change made while the kept switches are still being read is not undone by them', async () => {
    await service.updateReminderSchedule(SOME_OFF);
    const restarted = freshLoad().getInstance();
    // The promise is deliberately not awaited yet, so the change on the next line happens while
    // the read is under way.
    const reading = restarted.keptReminderSchedule();
    await restarted.updateReminderSchedule({ oneHour: true });
    await reading;
    // The late read may fill in only what was not changed meanwhile: oneHour stays true although
    // the store said false, and bookingConfirmation still takes its kept false.
    expect(restarted.getReminderSchedule()).toEqual({ ...SOME_OFF, oneHour: true });
  });
});
