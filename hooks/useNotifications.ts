/*
 * Connects a React component to the shared notification service and mirrors its readiness and
 * reminder schedule as state. On mount an effect initialises the service, then reads the
 * permission, then the kept schedule, while listeners log app state changes and notifications.
 * Readiness and schedule are each held twice: state drives rendering, refs give the callbacks the
 * current value. Calls that create notifications pass a readiness check first, while cancelling
 * and listing go straight to the service.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '@/lib/log';
import { getPermissionsAsync, requestPermissionsAsync } from '@/services/localNotifications';
import {
  ALL_REMINDERS_ON,
  NotificationService,
  type BookingReminder,
  type ReminderSchedule,
} from '@/services/NotificationService';

type Readiness = { initialized: boolean; permitted: boolean };

/**
 * Both flags must be true. A refusal is logged, and callers then return an empty result instead of
 * throwing.
 */
function isReady(readiness: Readiness): boolean {
  if (readiness.initialized && readiness.permitted) return true;
  log.info('[NOTIFICATIONS] Notifications not ready or permission denied');
  return false;
}

/** A screen's handle on the one NotificationService. */
export function useNotifications() {
  const service = NotificationService.getInstance();
  const [isInitialized, setIsInitialized] = useState(false);
  const [hasPermission, setHasPermission] = useState(false);
  const [reminderSchedule, setReminderSchedule] = useState<ReminderSchedule>({
    ...ALL_REMINDERS_ON,
  });
  // The guard reads refs, so a callback captured before initialisation finished still sees it.
  const ready = useRef<Readiness>({ initialized: false, permitted: false });
  // Changes together with the state, so the schedule can be read and merged without waiting for a
  // render.
  const scheduleRef = useRef<ReminderSchedule>(reminderSchedule);
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    // Cleared on cleanup and checked after each await, so a late answer sets no state for an
    // effect that has ended.
    let active = true;
    (async () => {
      try {
        await service.initialize();
        if (!active) return;
        ready.current.initialized = true;
        setIsInitialized(true);
        const permission = await getPermissionsAsync();
        if (!active) return;
        ready.current.permitted = permission.status === 'granted';
        setHasPermission(ready.current.permitted);
        // Read whether or not permission was granted. If an earlier step throws, the schedule
        // stays at the all-on default.
        const schedule = await service.keptReminderSchedule();
        if (!active) return;
        scheduleRef.current = schedule;
        setReminderSchedule(schedule);
      } catch (error) {
        log.info('[NOTIFICATIONS] Hook initialization error:', error);
      }
    })();

    const appState = AppState.addEventListener('change', (next) => {
      // Logs only a return to the foreground: background to active matches, active to inactive
      // does not.
      if (/inactive|background/.test(lastAppState.current) && next === 'active') {
        log.info('[NOTIFICATIONS] App came to foreground');
      }
      lastAppState.current = next;
    });

    const received = service.addNotificationListener((notification) => {
      log.info('[NOTIFICATIONS] Notification received in foreground:', notification);
    });
    const response = service.addNotificationResponseListener((answer) => {
      log.info('[NOTIFICATIONS] Notification response:', answer);
      const data = answer.notification.request.content.data;
      if (data?.type === 'booking-reminder') {
        log.info('[NOTIFICATIONS] User tapped booking reminder:', data);
      }
    });

    return () => {
      active = false;
      appState.remove();
      received.remove();
      response.remove();
    };
  }, [service]);

  // When not ready this resolves to '', so a caller must check for an empty identifier before
  // keeping it for a later cancel.
  const scheduleBookingReminder = useCallback(
    async (reminder: BookingReminder): Promise<string> =>
      isReady(ready.current) ? service.scheduleBookingReminder(reminder) : '',
    [service],
  );

  // The not-ready result is an empty array, matching the list of identifiers returned otherwise.
  const scheduleMultipleReminders = useCallback(
    async (reminder: BookingReminder): Promise<string[]> =>
      isReady(ready.current) ? service.scheduleMultipleReminders(reminder) : [],
    [service],
  );

  const sendBookingConfirmation = useCallback(
    async (reminder: BookingReminder): Promise<string> =>
      isReady(ready.current) ? service.sendBookingConfirmation(reminder) : '',
    [service],
  );

  const cancelBookingReminders = useCallback(
    (identifiers: string[]) => service.cancelBookingReminders(identifiers),
    [service],
  );
  const cancelAllNotifications = useCallback(() => service.cancelAllNotifications(), [service]);
  const getScheduledNotifications = useCallback(
    () => service.getScheduledNotifications(),
    [service],
  );

  const requestPermission = useCallback(async (): Promise<boolean> => {
    try {
      const { status } = await requestPermissionsAsync();
      const granted = status === 'granted';
      // Permission refused at start left the service without its channel; make it now.
      if (granted) await service.initialize();
      // Reached only once the service call above has succeeded. If that throws, the ref and state
      // keep their earlier values and the caller gets false.
      ready.current.permitted = granted;
      setHasPermission(granted);
      return granted;
    } catch (error) {
      log.info('[NOTIFICATIONS] Failed to request permission:', error);
      return false;
    }
  }, [service]);

  // Returns a copy, so a caller changing the result does not alter the held schedule.
  const getReminderSchedule = useCallback(() => ({ ...scheduleRef.current }), []);

  const updateReminderSchedule = useCallback(
    async (change: Partial<ReminderSchedule>): Promise<void> => {
      // Awaited first: if the service rejects, the local schedule stays as it was and the error
      // reaches the caller.
      await service.updateReminderSchedule(change);
      // Merges into the ref, not the rendered state, so a second update made before a render keeps
      // the first one's keys.
      scheduleRef.current = { ...scheduleRef.current, ...change };
      setReminderSchedule(scheduleRef.current);
    },
    [service],
  );

  // The object keeps its identity until a listed value changes, so consumers can use it as an
  // effect dependency. A new member must be added to both lists.
  return useMemo(
    () => ({
      isInitialized,
      hasPermission,
      reminderSchedule,
      scheduleBookingReminder,
      scheduleMultipleReminders,
      sendBookingConfirmation,
      cancelBookingReminders,
      cancelAllNotifications,
      getScheduledNotifications,
      requestPermission,
      getReminderSchedule,
      updateReminderSchedule,
    }),
    [
      isInitialized,
      hasPermission,
      reminderSchedule,
      scheduleBookingReminder,
      scheduleMultipleReminders,
      sendBookingConfirmation,
      cancelBookingReminders,
      cancelAllNotifications,
      getScheduledNotifications,
      requestPermission,
      getReminderSchedule,
      updateReminderSchedule,
    ],
  );
}
