/*
 * Schedules, sends and withdraws local notifications about court bookings, and keeps the player's
 * switches for them. Loading the module registers the foreground handler; one shared instance then
 * holds the switches in memory, and reads the kept copy before reminders or a confirmation depend
 * on it. Each reminder carries its booking's details in the notification's data, so later
 * cancelling finds it by booking or offset without a list held here. Scheduling, cancelling and
 * storage failures are logged and not thrown, so callers look at the returned value. initialize
 * creates the Android channel the notifications name, so it belongs before scheduling.
 */
import { plural, t } from '@lingui/core/macro';

import { NotificationLight } from '@/constants/Colors';
import { log } from '@/lib/log';
import {
  readReminderSchedule,
  writeReminderSchedule,
  type ReminderSchedule,
} from '@/lib/reminderSettings';
import { loadStorage } from '@/services/deviceModules';
import { i18n } from '@/services/i18n';
import {
  AndroidImportance,
  AndroidNotificationPriority,
  SchedulableTriggerInputTypes,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  cancelAllScheduledNotificationsAsync,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationBehavior,
  type NotificationRequest,
  type NotificationResponse,
} from '@/services/localNotifications';

export interface BookingReminder {
  id: string;
  courtName: string;
  /** The booking's start, ISO 8601. */
  dateTime: string;
  /** Minutes before the start: 60, 30 or 15. */
  reminderTime: number;
}

export type { ReminderSchedule };

export type NotificationSubscription = { remove: () => void };

export const BOOKING_CHANNEL_ID = 'booking-reminders';
/**
 * Each offset needs its own case in isReminderEnabled: one added only here would get that method's
 * default of false and be skipped when reminders are scheduled.
 */
export const REMINDER_OFFSETS = [60, 30, 15] as const;

/**
 * Frozen because it is shared: the instance starts from a spread copy, so changing a switch leaves
 * these defaults as they are.
 */
export const ALL_REMINDERS_ON: Readonly<ReminderSchedule> = Object.freeze({
  oneHour: true,
  thirtyMinutes: true,
  fifteenMinutes: true,
  bookingConfirmation: true,
});

const FOREGROUND_BEHAVIOR: NotificationBehavior = {
  shouldShowAlert: true,
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

export const handleNotification = async (): Promise<NotificationBehavior> => FOREGROUND_BEHAVIOR;

// Registered at load so a notification arriving before the first screen is still shown.
setNotificationHandler({ handleNotification });

const MINUTE_MS = 60 * 1000;

/** Where the player's reminder switches are kept between runs. */
export const REMINDER_SCHEDULE_KEY = 'playden.reminderSchedule';

export class NotificationService {
  private static instance: NotificationService | null = null;

  private isInitialized = false;
  private reminderSchedule: ReminderSchedule = { ...ALL_REMINDERS_ON };
  /**
   * Holds the promise of the read and not a flag, so a caller arriving while the read is under way
   * waits for that same read. It stays set after a failure as well, so a failed read is not tried
   * again in this run.
   */
  private scheduleRead: Promise<void> | null = null;

  private constructor() {}

  static getInstance(): NotificationService {
    if (!NotificationService.instance) NotificationService.instance = new NotificationService();
    return NotificationService.instance;
  }

  /**
   * The switches kept from an earlier run, read once per run; everything that reads or
   * changes them waits for it. Until a first change is kept, every switch is on.
   */
  private readKeptSchedule(): Promise<void> {
    this.scheduleRead ??= (async () => {
      try {
        const storage = await loadStorage();
        const text = await storage.getItem(REMINDER_SCHEDULE_KEY);
        // Nothing is kept yet, and the field's initial value already has every switch on.
        if (text === null) return;
        const kept = readReminderSchedule(text);
        if (!kept) log.info('[NOTIFICATIONS] Kept reminder settings unreadable, using defaults');
        // The defaults go first, so a switch absent from the kept record stays on: { oneHour:
        // false } alone would give one switch off and three on. When kept is null its spread adds
        // nothing.
        this.reminderSchedule = { ...ALL_REMINDERS_ON, ...kept };
      } catch (error) {
        log.info('[NOTIFICATIONS] Failed to read reminder settings:', error);
      }
    })();
    return this.scheduleRead;
  }

  /**
   * Catches its own failure so that updateReminderSchedule still goes on to withdraw the reminders
   * just switched off.
   */
  private async keepSchedule(schedule: ReminderSchedule): Promise<void> {
    try {
      const storage = await loadStorage();
      await storage.setItem(REMINDER_SCHEDULE_KEY, writeReminderSchedule(schedule));
    } catch (error) {
      // The change still holds for this run.
      log.info('[NOTIFICATIONS] Failed to save reminder settings:', error);
    }
  }

  /**
   * The flag is set only once permission is granted and the channel exists, so after a refusal or
   * an error a later call goes through the steps again.
   */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      let permission = await getPermissionsAsync();
      if (permission.status !== 'granted') permission = await requestPermissionsAsync();
      if (permission.status !== 'granted') {
        log.info('[NOTIFICATIONS] Permission not granted');
        return;
      }
      // A no-op outside Android.
      await setNotificationChannelAsync(BOOKING_CHANNEL_ID, {
        name: t(i18n)({
          message: 'Booking Reminders',
          comment: 'Name of the phone settings channel',
        }),
        importance: AndroidImportance.HIGH,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: NotificationLight,
      });
      this.isInitialized = true;
      log.info('[NOTIFICATIONS] Service initialized successfully');
    } catch (error) {
      log.info('[NOTIFICATIONS] Initialization error:', error);
    }
  }

  /**
   * Resolves to the platform's identifier, or to an empty string when nothing was scheduled. The
   * switches are not consulted here; scheduleMultipleReminders checks them before each call.
   */
  async scheduleBookingReminder(reminder: BookingReminder): Promise<string> {
    try {
      const start = new Date(reminder.dateTime).getTime();
      // An unreadable date gives NaN, and every comparison with NaN is false, so without this
      // check it would pass the test for a past time below. The throw lands in this method's own
      // catch.
      if (Number.isNaN(start)) throw new Error(`Unreadable booking start: ${reminder.dateTime}`);
      // For a start at 18:00 and a reminderTime of 30, 30 * 60,000 = 1,800,000 ms come off, which
      // gives 17:30.
      const trigger = new Date(start - reminder.reminderTime * MINUTE_MS);
      // A trigger equal to the present moment counts as passed. A booking made 40 minutes ahead
      // gets no 60-minute reminder but can still get those at 30 and 15.
      if (trigger.getTime() <= Date.now()) {
        log.info('[NOTIFICATIONS] Reminder time has passed, not scheduling');
        return '';
      }
      // Written in the language chosen when the booking is made.
      const { courtName, reminderTime: minutes } = reminder;
      // The data keys are read back by the cancelling methods: type, bookingId and reminderTime
      // select a reminder, and the remaining fields rebuild its record. Reminders already
      // scheduled keep the old keys, so renaming one here would stop them from being matched.
      const identifier = await scheduleNotificationAsync({
        content: {
          title: `🏸 ${t(i18n)`Booking Reminder`}`,
          body: t(i18n)`${plural(minutes, {
            one: `Your ${courtName} booking is in # minute!`,
            other: `Your ${courtName} booking is in # minutes!`,
          })}`,
          data: {
            type: 'booking-reminder',
            bookingId: reminder.id,
            courtName: reminder.courtName,
            dateTime: reminder.dateTime,
            reminderTime: reminder.reminderTime,
          },
          sound: 'default',
          priority: AndroidNotificationPriority.HIGH,
        },
        trigger: {
          type: SchedulableTriggerInputTypes.DATE,
          date: trigger,
          channelId: BOOKING_CHANNEL_ID,
        },
      });
      log.info(
        `[NOTIFICATIONS] Scheduled reminder for ${reminder.courtName} at ${trigger.toLocaleString()}`,
      );
      return identifier;
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to schedule reminder:', error);
      return '';
    }
  }

  /**
   * The reminderTime passed in is replaced by each offset in turn, so its value has no effect.
   * Offsets that are switched off, passed or failed leave no gap in the result, so an identifier's
   * position does not tell its offset.
   */
  async scheduleMultipleReminders(reminder: BookingReminder): Promise<string[]> {
    await this.readKeptSchedule();
    const identifiers: string[] = [];
    for (const offset of REMINDER_OFFSETS) {
      if (!this.isReminderEnabled(offset)) continue;
      const identifier = await this.scheduleBookingReminder({ ...reminder, reminderTime: offset });
      if (identifier) identifiers.push(identifier);
    }
    return identifiers;
  }

  /**
   * Its data type differs from a reminder's, so the cancelling methods that filter on
   * 'booking-reminder' pass it over.
   */
  async sendBookingConfirmation(reminder: BookingReminder): Promise<string> {
    await this.readKeptSchedule();
    if (!this.reminderSchedule.bookingConfirmation) {
      log.info('[NOTIFICATIONS] Booking confirmation notifications are disabled');
      return '';
    }
    try {
      // Lingui names a placeholder after a plain variable, so the local gives translators
      // {courtName} where a property access would give a numbered one.
      const { courtName } = reminder;
      const identifier = await scheduleNotificationAsync({
        content: {
          title: `✅ ${t(i18n)`Booking Confirmed!`}`,
          body: t(i18n)`Your ${courtName} booking has been confirmed successfully.`,
          data: {
            type: 'booking-confirmation',
            bookingId: reminder.id,
            courtName: reminder.courtName,
            dateTime: reminder.dateTime,
          },
          sound: 'default',
          priority: AndroidNotificationPriority.HIGH,
        },
        // A trigger with only a channel is shown at once.
        trigger: { channelId: BOOKING_CHANNEL_ID },
      });
      log.info(`[NOTIFICATIONS] Sent booking confirmation for ${reminder.courtName}`);
      return identifier;
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to send booking confirmation:', error);
      return '';
    }
  }

  /**
   * Reads the switches in memory without waiting for the kept ones, so callers await
   * readKeptSchedule first. Any number other than 60, 30 or 15, NaN included, counts as off.
   */
  isReminderEnabled(minutes: number): boolean {
    switch (minutes) {
      case 60:
        return this.reminderSchedule.oneHour;
      case 30:
        return this.reminderSchedule.thirtyMinutes;
      case 15:
        return this.reminderSchedule.fifteenMinutes;
      default:
        return false;
    }
  }

  /**
   * The switches once those kept from an earlier run are read. Not read at start: on the
   * web the store is a chunk of its own, which the sign-in screen should not wait for.
   */
  async keptReminderSchedule(): Promise<ReminderSchedule> {
    await this.readKeptSchedule();
    return this.getReminderSchedule();
  }

  /**
   * Hands out a copy, so a caller's edits do not reach the live switches. Called before the kept
   * ones are read, it gives the defaults.
   */
  getReminderSchedule(): ReminderSchedule {
    return { ...this.reminderSchedule };
  }

  /** Merges the change, keeps the schedule for later runs, then withdraws what is now off. */
  async updateReminderSchedule(change: Partial<ReminderSchedule>): Promise<void> {
    // The read replaces the whole schedule when it completes, so a change merged before then would
    // be lost.
    await this.readKeptSchedule();
    this.reminderSchedule = { ...this.reminderSchedule, ...change };
    await this.keepSchedule(this.reminderSchedule);
    await this.cancelDisabledReminders();
  }

  async cancelDisabledReminders(): Promise<void> {
    await this.readKeptSchedule();
    try {
      const scheduled = await getAllScheduledNotificationsAsync();
      for (const request of scheduled) {
        const data = request.content.data;
        if (data?.type !== 'booking-reminder') continue;
        // A reminder whose data has no usable reminderTime becomes NaN here, counts as off and is
        // cancelled too.
        if (this.isReminderEnabled(Number(data.reminderTime))) continue;
        await cancelScheduledNotificationAsync(request.identifier);
      }
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to cancel disabled reminders:', error);
    }
  }

  /**
   * Takes the identifiers returned by scheduling. The first failure ends the loop, and the
   * identifiers after it are not tried.
   */
  async cancelBookingReminders(identifiers: string[]): Promise<void> {
    try {
      for (const identifier of identifiers) {
        await cancelScheduledNotificationAsync(identifier);
      }
      log.info('[NOTIFICATIONS] Cancelled booking reminders');
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to cancel reminders:', error);
    }
  }

  /**
   * Cancel the reminders scheduled for these bookings, whichever offsets are set, and
   * give them back as their records, so a caller can schedule them anew for another start.
   */
  async cancelRemindersForBookings(bookingIds: readonly string[]): Promise<BookingReminder[]> {
    // Declared outside the try, so a failure midway still returns the reminders cancelled up to
    // then.
    const cancelled: BookingReminder[] = [];
    try {
      const scheduled = await getAllScheduledNotificationsAsync();
      for (const request of scheduled) {
        const data = request.content.data;
        if (data?.type !== 'booking-reminder') continue;
        if (!bookingIds.includes(String(data.bookingId))) continue;
        await cancelScheduledNotificationAsync(request.identifier);
        // Recorded only after the cancellation has resolved, so the caller never gets back a
        // reminder whose cancellation failed. The data comes back untyped, hence the check or
        // conversion on each field.
        cancelled.push({
          id: String(data.bookingId),
          courtName: typeof data.courtName === 'string' ? data.courtName : '',
          dateTime: typeof data.dateTime === 'string' ? data.dateTime : '',
          reminderTime: Number(data.reminderTime),
        });
      }
      log.info(`[NOTIFICATIONS] Cancelled ${cancelled.length} reminders of cancelled bookings`);
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to cancel reminders:', error);
    }
    return cancelled;
  }

  /**
   * Applies no filter by type or booking, unlike the cancelling methods above.
   */
  async cancelAllNotifications(): Promise<void> {
    try {
      await cancelAllScheduledNotificationsAsync();
      log.info('[NOTIFICATIONS] Cancelled all notifications');
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to cancel all notifications:', error);
    }
  }

  /**
   * An empty list can mean either that nothing is scheduled or that the query failed.
   */
  async getScheduledNotifications(): Promise<NotificationRequest[]> {
    try {
      return await getAllScheduledNotificationsAsync();
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to get scheduled notifications:', error);
      return [];
    }
  }

  /**
   * The caller owns the subscription and must call remove on it, since the service keeps no
   * reference.
   */
  addNotificationListener(
    listener: (notification: Notification) => void,
  ): NotificationSubscription {
    return addNotificationReceivedListener(listener);
  }

  addNotificationResponseListener(
    listener: (response: NotificationResponse) => void,
  ): NotificationSubscription {
    return addNotificationResponseReceivedListener(listener);
  }
}
