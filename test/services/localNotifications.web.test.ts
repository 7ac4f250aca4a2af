/**
 * @jest-environment jsdom
 */
import * as web from '@/services/localNotifications.web';

/**
 * One entry for each notification handed to the browser: the constructor arguments and the object
 * created.
 */
type Shown = { title: string; options: NotificationOptions; instance: FakeBrowserNotification };

let shown: Shown[] = [];

/**
 * Takes the place of the browser's `Notification`. Constructing one is what displays it, so the
 * constructor records it in `shown`.
 */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * What the user would choose when asked. It takes effect only through `requestPermission`, which
   * copies it into `permission` as a browser does.
   */
  static answer: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => {
    FakeBrowserNotification.permission = FakeBrowserNotification.answer;
    return FakeBrowserNotification.permission;
  });
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, options, instance: this });
  }
}

const NOW = new Date('2026-12-22T10:00:00.000Z').getTime();
const MINUTE = 60 * 1000;

/**
 * A reminder with a date trigger at the given time in milliseconds. The body is derived from the
 * title, so tests can tell several reminders apart by title alone.
 */
const reminderAt = (time: number, title = 'Reminder') => ({
  content: { title, body: `${title} body`, data: { type: 'booking-reminder', bookingId: 'b1' } },
  trigger: { type: web.SchedulableTriggerInputTypes.DATE, date: new Date(time) } as const,
});

/**
 * Moves the clock, then lets pending promise callbacks run. A due notification passes through
 * async steps, such as asking the foreground handler, before it is shown, so checking right after
 * the timer would be too early.
 */
const advance = async (ms: number) => {
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  shown = [];
  FakeBrowserNotification.permission = 'granted';
  // Put in place before every test, because one permission case replaces it with `undefined`.
  Object.assign(globalThis, { Notification: FakeBrowserNotification });
  web.setNotificationHandler(null);
  // The web layer keeps its scheduled notifications in module state shared by these tests, so
  // leftovers must be cancelled. The handler above is cleared for the same reason.
  await web.cancelAllScheduledNotificationsAsync();
  // Removes any banner that an earlier test left in the page.
  document.body.innerHTML = '';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('scheduling', () => {
  it('fires a notification at its time, through the browser, and drops it from the list', async () => {
    const received = jest.fn();
    const subscription = web.addNotificationReceivedListener(received);
    const id = await web.scheduleNotificationAsync(
      reminderAt(NOW + 10 * MINUTE, '🏸 Booking Reminder'),
    );

    // Stops one millisecond short to show that nothing fires early; the next step reaches the
    // exact time.
    await advance(10 * MINUTE - 1);
    expect(shown).toEqual([]);

    await advance(1);
    // The tag carries the identifier returned by scheduling, which ties the displayed notification
    // to its request.
    expect(shown.map((s) => [s.title, s.options.body, s.options.tag])).toEqual([
      ['🏸 Booking Reminder', '🏸 Booking Reminder body', id],
    ]);
    expect(received).toHaveBeenCalledWith(
      expect.objectContaining({ request: expect.objectContaining({ identifier: id }) }),
    );
    await expect(web.getAllScheduledNotificationsAsync()).resolves.toEqual([]);
    // Listeners also live in the shared module, so without this the mock would keep receiving
    // notifications from later tests.
    subscription.remove();
  });

  it('waits for a reminder weeks away instead of firing it at once', async () => {
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms a timer can hold. A longer
    // delay overflows and fires almost at once, so the layer cannot pass the whole wait to a
    // single timer.
    await web.scheduleNotificationAsync(reminderAt(NOW + 30 * 24 * 60 * MINUTE));

    await advance(1000);
    expect(shown).toEqual([]);

    // Covers the rest of the wait. Exactly one may appear, however many timers it took to get
    // there.
    await advance(30 * 24 * 60 * MINUTE);
    expect(shown).toHaveLength(1);
  });

  it('lists the scheduled ones by time with their identifiers and data', async () => {
    // The later one is scheduled first on purpose, so a list in insertion order would fail.
    const later = await web.scheduleNotificationAsync(reminderAt(NOW + 30 * MINUTE, 'Later'));
    const sooner = await web.scheduleNotificationAsync(reminderAt(NOW + 15 * MINUTE, 'Sooner'));

    const listed = await web.getAllScheduledNotificationsAsync();

    expect(listed.map((n) => [n.identifier, n.content.title, n.content.data])).toEqual([
      [sooner, 'Sooner', { type: 'booking-reminder', bookingId: 'b1' }],
      [later, 'Later', { type: 'booking-reminder', bookingId: 'b1' }],
    ]);
  });

  it('cancelling removes a notification from the list and it never fires', async () => {
    const kept = await web.scheduleNotificationAsync(reminderAt(NOW + 15 * MINUTE, 'Kept'));
    const cancelled = await web.scheduleNotificationAsync(
      reminderAt(NOW + 30 * MINUTE, 'Cancelled'),
    );

    await web.cancelScheduledNotificationAsync(cancelled);
    expect((await web.getAllScheduledNotificationsAsync()).map((n) => n.identifier)).toEqual([
      kept,
    ]);

    // Goes past both times. The kept reminder appearing shows that the clock really ran, so the
    // other's absence is due to the cancel.
    await advance(60 * MINUTE);
    expect(shown.map((s) => s.title)).toEqual(['Kept']);
  });

  it('cancelling all leaves nothing to fire', async () => {
    await web.scheduleNotificationAsync(reminderAt(NOW + 15 * MINUTE));
    await web.scheduleNotificationAsync(reminderAt(NOW + 30 * MINUTE));

    await web.cancelAllScheduledNotificationsAsync();
    await advance(60 * MINUTE);

    expect(shown).toEqual([]);
    await expect(web.getAllScheduledNotificationsAsync()).resolves.toEqual([]);
  });

  it('presents a notification with only a channel at once, without listing it', async () => {
    await web.scheduleNotificationAsync({
      content: { title: '✅ Booking Confirmed!' },
      trigger: { channelId: 'booking-reminders' },
    });

    await expect(web.getAllScheduledNotificationsAsync()).resolves.toEqual([]);
    // No time has to pass, but the pending timers and promise steps still need a chance to run.
    await advance(0);
    expect(shown.map((s) => s.title)).toEqual(['✅ Booking Confirmed!']);
  });

  it('shows nothing when the foreground handler declines', async () => {
    // Foreground display is decided by this answer at the moment the notification is due, so
    // scheduling itself still succeeds.
    web.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });

    await web.scheduleNotificationAsync(reminderAt(NOW + MINUTE));
    await advance(MINUTE);

    expect(shown).toEqual([]);
  });
});

describe('without the browser permission', () => {
  it('shows an in-page banner that answers a tap like a notification', async () => {
    // The browser refuses, so the layer has to draw the notification in the page itself.
    FakeBrowserNotification.permission = 'denied';
    const tapped = jest.fn();
    const subscription = web.addNotificationResponseReceivedListener(tapped);
    const id = await web.scheduleNotificationAsync(reminderAt(NOW + MINUTE, '🏸 Booking Reminder'));

    await advance(MINUTE);

    expect(shown).toEqual([]);
    const alert = document.querySelector('[role="alert"]') as HTMLElement;
    expect(alert.getAttribute('aria-label')).toBe('🏸 Booking Reminder. 🏸 Booking Reminder body');
    const banner = alert.querySelector('button') as HTMLButtonElement;

    // A tap must reach the same response listener as a browser notification, with the same
    // identifier, and must also take the banner away.
    banner.click();
    expect(tapped).toHaveBeenCalledWith(
      expect.objectContaining({
        notification: expect.objectContaining({
          request: expect.objectContaining({ identifier: id }),
        }),
      }),
    );
    expect(document.querySelector('[role="alert"]')).toBeNull();
    subscription.remove();
  });
});

describe('permission', () => {
  // The layer remembers within a run whether it asked, so each case loads it afresh.
  function freshLayer(): typeof web {
    let layer!: typeof web;
    jest.isolateModules(() => {
      layer = require('@/services/localNotifications.web');
    });
    return layer;
  }

  // Rows hold the case, the status expected and the browser's state. A refusal or a missing API
  // still reads as granted, because the in-page banner can show reminders without the browser;
  // only `default`, where nobody has been asked, is undetermined.
  it.each<[string, string, NotificationPermission | 'missing']>([
    ['granted by the browser', 'granted', 'granted'],
    ['refused by the browser (the in-page banner is left)', 'granted', 'denied'],
    ['no Notification API (the in-page banner is left)', 'granted', 'missing'],
    ['the browser not asked yet', 'undetermined', 'default'],
  ])('%s reads as %s', async (_case, status, browser) => {
    if (browser === 'missing') Object.assign(globalThis, { Notification: undefined });
    else FakeBrowserNotification.permission = browser;

    await expect(freshLayer().getPermissionsAsync()).resolves.toMatchObject({ status });
  });

  it.each<[NotificationPermission]>([['granted'], ['denied']])(
    'a request asks the browser once and then counts as granted (browser says %s)',
    async (answer) => {
      // `default` is the state in which a browser can still be asked; the answer set next is what
      // the request will bring.
      FakeBrowserNotification.permission = 'default';
      FakeBrowserNotification.answer = answer;
      FakeBrowserNotification.requestPermission.mockClear();
      const layer = freshLayer();

      await expect(layer.requestPermissionsAsync()).resolves.toMatchObject({
        status: 'granted',
        granted: true,
      });
      // The second request must rely on what the layer remembers. The count below stays at one for
      // both answers, so a user who refused is not asked again in the same run.
      await layer.requestPermissionsAsync();

      expect(FakeBrowserNotification.requestPermission).toHaveBeenCalledTimes(1);
    },
  );
});
