/** In-memory expo-notifications: what is scheduled, presented and listened to. */
type Scheduled = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type Listener = (event: unknown) => void;

/**
 * Kept outside the state object, so reset() has to set it back itself.
 */
let counter = 0;

export const notificationState = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  scheduled: [] as Scheduled[],
  channels: {} as Record<string, unknown>,
  handler: null as unknown,
  receivedListeners: new Set<Listener>(),
  responseListeners: new Set<Listener>(),
  // Has to be called on notificationState, since it works through `this`.
  reset() {
    this.permission = 'granted';
    this.scheduled = [];
    this.channels = {};
    this.handler = null;
    // The sets are emptied rather than replaced, so a subscription made before the reset still
    // removes from the set in use.
    this.receivedListeners.clear();
    this.responseListeners.clear();
    counter = 0;
  },
};

/**
 * Reads the permission at call time; asking for permission gives the same answer as checking it.
 */
const permissionAnswer = () => ({
  status: notificationState.permission,
  granted: notificationState.permission === 'granted',
  canAskAgain: true,
  expires: 'never',
});

/**
 * The fake only stores listeners: a test delivers an event by calling those in the set. Adding the
 * same function twice keeps one entry, and the first remove() then drops it for both
 * subscriptions.
 */
function subscription(set: Set<Listener>, listener: Listener) {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export const fakeNotificationsModule = {
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: {
    MIN: 'min',
    LOW: 'low',
    DEFAULT: 'default',
    HIGH: 'high',
    MAX: 'max',
  },
  SchedulableTriggerInputTypes: {
    CALENDAR: 'calendar',
    DAILY: 'daily',
    WEEKLY: 'weekly',
    MONTHLY: 'monthly',
    YEARLY: 'yearly',
    DATE: 'date',
    TIME_INTERVAL: 'timeInterval',
  },
  getPermissionsAsync: jest.fn(async () => permissionAnswer()),
  requestPermissionsAsync: jest.fn(async () => permissionAnswer()),
  setNotificationHandler: jest.fn((handler: unknown) => {
    notificationState.handler = handler;
  }),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
    // A second channel with the same id replaces the first.
    notificationState.channels[id] = channel;
    return channel;
  }),
  scheduleNotificationAsync: jest.fn(
    async ({ content, trigger }: { content: Record<string, unknown>; trigger: unknown }) => {
      // Numbers are not reused after a cancel: schedule two, cancel both, and the next one is
      // notification-3. Only reset() starts again at notification-1.
      const identifier = `notification-${++counter}`;
      notificationState.scheduled.push({ identifier, content, trigger });
      return identifier;
    },
  ),
  getAllScheduledNotificationsAsync: jest.fn(async () =>
    notificationState.scheduled.map((n) => ({ ...n })),
  ),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    // Assigns a new array, so one that a test took from the state earlier keeps the cancelled
    // entry. An unknown identifier removes nothing and still resolves.
    notificationState.scheduled = notificationState.scheduled.filter(
      (n) => n.identifier !== identifier,
    );
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    notificationState.scheduled = [];
  }),
  addNotificationReceivedListener: jest.fn((listener: Listener) =>
    subscription(notificationState.receivedListeners, listener),
  ),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) =>
    subscription(notificationState.responseListeners, listener),
  ),
  removeNotificationSubscription: jest.fn((sub: { remove: () => void }) => sub.remove()),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  setBadgeCountAsync: jest.fn(async () => true),
};
