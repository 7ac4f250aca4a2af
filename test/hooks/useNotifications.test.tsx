/*
 * Drives the notifications hook against a fake notifications module and checks the permission
 * guard, the reminder schedule and the listeners. The hook initialises asynchronously, and until
 * it is ready and permitted its scheduling calls log a refusal and give an empty value. Tests set
 * the fake's permission before mounting, wait for initialisation, then compare the answers with
 * what the fake holds as scheduled. The reminder schedule lives in a service shared by every
 * mounted hook, so it is reset before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fakeNotificationsModule, notificationState } from '@/test/support/fakeNotifications';
import { NotificationService, type BookingReminder } from '@/services/NotificationService';
import { useNotifications } from '@/hooks/useNotifications';

const ALL_ON = {
  oneHour: true,
  thirtyMinutes: true,
  fifteenMinutes: true,
  bookingConfirmation: true,
};
const REFUSAL = '[NOTIFICATIONS] Notifications not ready or permission denied';

/**
 * Two hours ahead leaves the reminders at 60, 30 and 15 minutes before the game all in the future,
 * so none is dropped as too late.
 */
const inTwoHours = (): BookingReminder => ({
  id: 'b1',
  courtName: 'Arena Futsal',
  dateTime: new Date(Date.now() + 2 * 60 * 60 * 1000).toISOString(),
  reminderTime: 60,
});

type Wrapper = ReturnType<typeof useNotifications>;

/**
 * Each row holds a name, the call, and the empty value a refusal gives: an empty string where one
 * id is expected, an empty list where several are.
 */
const schedulingCalls: [string, (w: Wrapper) => Promise<unknown>, unknown][] = [
  ['scheduleBookingReminder', (w) => w.scheduleBookingReminder(inTwoHours()), ''],
  ['scheduleMultipleReminders', (w) => w.scheduleMultipleReminders(inTwoHours()), []],
  ['sendBookingConfirmation', (w) => w.sendBookingConfirmation(inTwoHours()), ''],
];

async function startedWrapper() {
  const hook = renderHook(() => useNotifications());
  await waitFor(() => expect(hook.result.current.isInitialized).toBe(true));
  return hook;
}

// The service instance outlives a test, so the case that turns oneHour off would otherwise change
// the number of reminders in later ones.
beforeEach(async () => {
  await NotificationService.getInstance().updateReminderSchedule(ALL_ON);
});

describe('the guard', () => {
  it.each(schedulingCalls)(
    '%s refuses before the initialisation has finished',
    async (_name, call, empty) => {
      const { result } = renderHook(() => useNotifications());

      // Nothing is awaited between mounting and this call, so the initialisation cannot have
      // finished yet.
      const answer = call(result.current);

      await expect(answer).resolves.toEqual(empty);
      expect(console.log).toHaveBeenCalledWith(REFUSAL);
      expect(notificationState.scheduled).toEqual([]);
      // Waiting here keeps the hook's late state update inside this test.
      await waitFor(() => expect(result.current.isInitialized).toBe(true));
    },
  );

  it.each(schedulingCalls)('%s refuses without permission', async (_name, call, empty) => {
    notificationState.permission = 'denied';
    const { result } = await startedWrapper();

    await expect(call(result.current)).resolves.toEqual(empty);
    expect(result.current.hasPermission).toBe(false);
    expect(console.log).toHaveBeenCalledWith(REFUSAL);
    expect(notificationState.scheduled).toEqual([]);
  });

  it('lets an operation taken before the initialisation through once it has finished', async () => {
    const { result } = renderHook(() => useNotifications());
    // This function comes from the first render, when the hook was not ready. It must look up the
    // current readiness when called; one that kept the values of its own render would still refuse
    // and give an empty list.
    const early = result.current.scheduleMultipleReminders;

    await waitFor(() => expect(result.current.hasPermission).toBe(true));

    await expect(early(inTwoHours())).resolves.toHaveLength(3);
  });

  it('still forwards listing and cancelling without permission', async () => {
    // Placed straight into the fake, because without permission the hook would not schedule it.
    notificationState.scheduled.push({
      identifier: 'earlier',
      content: { data: {} },
      trigger: null,
    });
    notificationState.permission = 'denied';
    const { result } = await startedWrapper();

    await expect(result.current.getScheduledNotifications()).resolves.toEqual([
      expect.objectContaining({ identifier: 'earlier' }),
    ]);
    await act(() => result.current.cancelAllNotifications());
    expect(notificationState.scheduled).toEqual([]);
  });
});

describe('permission', () => {
  it('granted on request, turns the wrapper ready', async () => {
    notificationState.permission = 'denied';
    const { result } = await startedWrapper();
    // Permission changes after the start, so the hook still holds its earlier "denied" until
    // requestPermission updates it.
    notificationState.permission = 'granted';

    let granted = false;
    await act(async () => {
      granted = await result.current.requestPermission();
    });

    expect(granted).toBe(true);
    expect(result.current.hasPermission).toBe(true);
    await expect(result.current.sendBookingConfirmation(inTwoHours())).resolves.not.toBe('');
  });

  it('a failing request is logged and gives false', async () => {
    const { result } = await startedWrapper();
    const boom = new Error('no dialog');
    // Only the next request fails, so the fake's usual behaviour returns afterwards.
    fakeNotificationsModule.requestPermissionsAsync.mockRejectedValueOnce(boom);

    await expect(result.current.requestPermission()).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] Failed to request permission:', boom);
  });
});

describe('reminder schedule', () => {
  it("changes the service first, then this wrapper's copy; a later wrapper copies the service", async () => {
    const { result } = await startedWrapper();
    await result.current.scheduleMultipleReminders(inTwoHours());

    await act(() => result.current.updateReminderSchedule({ oneHour: false }));

    expect(result.current.reminderSchedule.oneHour).toBe(false);
    expect(result.current.getReminderSchedule()).toEqual({ ...ALL_ON, oneHour: false });
    // Three reminders were scheduled at 60, 30 and 15 minutes. Turning oneHour off must also
    // cancel the 60-minute one already scheduled, not just affect later bookings.
    expect(
      notificationState.scheduled.map(
        (n) => (n.content.data as { reminderTime: number }).reminderTime,
      ),
    ).toEqual([30, 15]);
    // This second hook has its own state and took no part in the update, so the false value must
    // have come from the service.
    const later = await startedWrapper();
    await waitFor(() => expect(later.result.current.reminderSchedule.oneHour).toBe(false));
  });
});

describe('listeners', () => {
  const tap = (data: Record<string, unknown>) => ({
    actionIdentifier: 'default',
    notification: { date: 0, request: { identifier: 'n1', content: { data }, trigger: null } },
  });

  it('log foreground notifications and taps, naming taps on reminders', async () => {
    await startedWrapper();
    const notification = {
      date: 0,
      request: { identifier: 'n1', content: { data: {} }, trigger: null },
    };
    const reminderTap = tap({ type: 'booking-reminder', bookingId: 'b1' });
    // A tap on a confirmation gets the general response line but no "User tapped" line, so two
    // taps and one received notification give four lines.
    const confirmationTap = tap({ type: 'booking-confirmation', bookingId: 'b1' });

    notificationState.receivedListeners.forEach((listener) => listener(notification));
    notificationState.responseListeners.forEach((listener) => listener(reminderTap));
    notificationState.responseListeners.forEach((listener) => listener(confirmationTap));

    // Other log lines are filtered out, so the order of the listeners' own lines can be compared
    // exactly.
    const listenerLines = (console.log as jest.Mock).mock.calls.filter(([line]) =>
      /Notification received|Notification response|User tapped/.test(String(line)),
    );
    expect(listenerLines).toEqual([
      ['[NOTIFICATIONS] Notification received in foreground:', notification],
      ['[NOTIFICATIONS] Notification response:', reminderTap],
      [
        '[NOTIFICATIONS] User tapped booking reminder:',
        { type: 'booking-reminder', bookingId: 'b1' },
      ],
      ['[NOTIFICATIONS] Notification response:', confirmationTap],
    ]);
  });

  it('are removed when the screen closes', async () => {
    const { unmount } = await startedWrapper();

    unmount();

    expect(notificationState.receivedListeners.size).toBe(0);
    expect(notificationState.responseListeners.size).toBe(0);
  });

  it('log a return to the foreground only when coming from the background or inactive', async () => {
    await startedWrapper();
    // The last registration belongs to the hook just mounted; its second argument is the state
    // handler.
    const onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (
      s: string,
    ) => void;

    // Active following active is no return to the foreground, so nothing is logged.
    act(() => onChange('active'));
    expect(console.log).not.toHaveBeenCalledWith('[NOTIFICATIONS] App came to foreground');

    // The handler has to remember the previous state: "active" logs here only because "background"
    // came just before it.
    act(() => {
      onChange('background');
      onChange('active');
    });
    expect(console.log).toHaveBeenCalledWith('[NOTIFICATIONS] App came to foreground');
  });
});
