/**
 * The browser stand-in for expo-notifications, whose scheduling, listing and cancelling
 * throw ERR_UNAVAILABLE on the web. The schedule lives in memory with timers for as long
 * as the page is open. A notification shows through the browser's Notification API when
 * the browser allows it, else as a banner inside the page; since the banner always works,
 * the app counts as permitted once the browser has been asked.
 */
import { PermissionStatus } from 'expo';
// The enums come from the package's own type modules: its index would put the whole
// native client (some 40 KB that the web never calls) into the first bundle.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  AndroidNotificationPriority,
  SchedulableTriggerInputTypes,
} from 'expo-notifications/build/Notifications.types';
import type {
  Notification as AppNotification,
  NotificationChannel,
  NotificationChannelInput,
  NotificationContent,
  NotificationContentInput,
  NotificationHandler,
  NotificationPermissionsStatus,
  NotificationRequest,
  NotificationRequestInput,
  NotificationResponse,
  NotificationTriggerInput,
} from 'expo-notifications';

import { Colors } from '@/constants/Colors';
import { log } from '@/lib/log';

export { AndroidImportance, AndroidNotificationPriority, SchedulableTriggerInputTypes };
export type {
  Notification,
  NotificationBehavior,
  NotificationRequest,
  NotificationResponse,
} from 'expo-notifications';

type Subscription = { remove: () => void };
/**
 * The timer is filled in by arm once the entry is stored, and replaced at each step of a long
 * wait.
 */
type Pending = {
  request: NotificationRequest;
  fireAt: number;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * The identifier expo-notifications reports for a plain tap, so response listeners can treat both
 * platforms alike.
 */
const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
// setTimeout fires at once for longer delays, so far-off reminders wait in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;
const BANNER_MS = 6000;
const BANNER_STACK_ID = 'in-page-notifications';
const BANNER_CLASS = 'in-page-notification';

/**
 * Holds only what has yet to fire. Notifications shown at once never enter it, so they are neither
 * listed nor cancellable.
 */
const pending = new Map<string, Pending>();
const receivedListeners = new Set<(notification: AppNotification) => void>();
const responseListeners = new Set<(response: NotificationResponse) => void>();
let handler: NotificationHandler | null = null;
/**
 * The browser's permission stays "default" both before the prompt and after one closed without a
 * choice; this flag tells the two apart.
 */
let browserAsked = false;
let lastId = 0;

/**
 * Notification here is the browser's global, as the library's type is imported under another name.
 * The typeof test comes first because reading a missing global would throw.
 */
function browserPermission(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/**
 * Undetermined is answered only while the browser could still be asked and has not been. A
 * "denied" or unsupported browser also comes out as granted, because the banner in the page does
 * the showing then.
 */
function permissionAnswer(): NotificationPermissionsStatus {
  const browser = browserPermission();
  const status =
    browser === 'default' && !browserAsked
      ? PermissionStatus.UNDETERMINED
      : PermissionStatus.GRANTED;
  return {
    status,
    granted: status === PermissionStatus.GRANTED,
    canAskAgain: browser === 'default',
    expires: 'never',
  };
}

export async function getPermissionsAsync(): Promise<NotificationPermissionsStatus> {
  return permissionAnswer();
}

export async function requestPermissionsAsync(): Promise<NotificationPermissionsStatus> {
  if (browserPermission() === 'default') {
    try {
      await Notification.requestPermission();
    } catch (error) {
      // Some browsers refuse a request made outside a click; the banner still works.
      log.info('[NOTIFICATIONS] Browser permission request failed:', error);
    }
    // Set after a failed request too, so the answer turns to granted and
    // NotificationService.initialize can go on.
    browserAsked = true;
  }
  return permissionAnswer();
}

export function setNotificationHandler(next: NotificationHandler | null): void {
  handler = next;
}

// Channels exist only on Android; expo-notifications answers null elsewhere too.
export async function setNotificationChannelAsync(
  _channelId: string,
  _channel: NotificationChannelInput,
): Promise<NotificationChannel | null> {
  return null;
}

/**
 * Fills absent fields with null, or an empty object for data, as listeners expect from received
 * content. Whatever sound is named becomes "default".
 */
function toContent(input: NotificationContentInput): NotificationContent {
  return {
    title: input.title ?? null,
    subtitle: input.subtitle ?? null,
    body: input.body ?? null,
    data: input.data ?? {},
    categoryIdentifier: input.categoryIdentifier ?? null,
    sound: input.sound ? 'default' : null,
    priority: input.priority as AndroidNotificationPriority | undefined,
    color: input.color,
  };
}

/** When the trigger fires, in epoch milliseconds; null for "at once". */
function fireTime(trigger: NotificationTriggerInput): number | null {
  if (trigger === null) return null;
  if (trigger instanceof Date) return trigger.getTime();
  if (typeof trigger === 'number') return trigger;
  // A trigger with just a channelId, as the booking confirmation has, carries no type and means
  // "at once".
  if (!('type' in trigger)) return null;
  if (trigger.type === SchedulableTriggerInputTypes.DATE) {
    return trigger.date instanceof Date ? trigger.date.getTime() : trigger.date;
  }
  // A one-off interval of 90 seconds becomes the current time plus 90,000 ms. Repeating intervals
  // and the remaining trigger types reach the throw below, before anything has been stored.
  if (trigger.type === SchedulableTriggerInputTypes.TIME_INTERVAL && !trigger.repeats) {
    return Date.now() + trigger.seconds * 1000;
  }
  throw new Error(`Notification trigger "${trigger.type}" is not supported in the browser`);
}

export async function scheduleNotificationAsync(
  request: NotificationRequestInput,
): Promise<string> {
  const fireAt = fireTime(request.trigger);
  // Without this check NaN would reach setTimeout as the delay, count as zero and show the
  // notification immediately.
  if (fireAt !== null && Number.isNaN(fireAt))
    throw new Error('Notification trigger date is invalid');
  // The counter keeps identifiers apart when two are made within the same millisecond.
  const identifier = request.identifier ?? `web-notification-${Date.now()}-${++lastId}`;
  // Scheduling under an identifier in use replaces the earlier notification. Its timer has to be
  // stopped first, or it would later remove the new entry and deliver the old request.
  await cancelScheduledNotificationAsync(identifier);
  const stored: NotificationRequest = {
    identifier,
    content: toContent(request.content),
    trigger: request.trigger,
  };
  if (fireAt === null) {
    // Shown right after the caller has its identifier, as the native module does.
    setTimeout(() => void deliver(stored), 0);
  } else {
    // Stored before arm is called, since arm looks the entry up by its identifier.
    pending.set(identifier, { request: stored, fireAt });
    arm(identifier);
  }
  return identifier;
}

/**
 * Waits in steps of at most MAX_TIMER_MS. A reminder 30 days off is 2,592,000,000 ms away, so the
 * first timer runs for 2,147,483,647 ms and the next for the remaining 444,516,353 ms or so. A
 * time already past gives a delay of zero.
 */
function arm(identifier: string): void {
  const entry = pending.get(identifier);
  if (!entry) return;
  const delay = Math.min(Math.max(0, entry.fireAt - Date.now()), MAX_TIMER_MS);
  entry.timer = setTimeout(() => {
    // Still too early, either after a capped step or because the timer ran ahead of the clock:
    // wait for the rest.
    if (entry.fireAt > Date.now()) {
      arm(identifier);
      return;
    }
    // Removed before delivery, so a listener that lists the schedule no longer finds the one it is
    // being told about.
    pending.delete(identifier);
    void deliver(entry.request);
  }, delay);
}

/**
 * Soonest first. The request and its content are copied, so replacing their fields leaves the
 * pending entry alone, but the data object inside is shared.
 */
export async function getAllScheduledNotificationsAsync(): Promise<NotificationRequest[]> {
  return [...pending.values()]
    .sort((a, b) => a.fireAt - b.fireAt)
    .map(({ request }) => ({ ...request, content: { ...request.content } }));
}

/**
 * An unknown identifier, or one that has already fired, is quietly ignored.
 */
export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  const entry = pending.get(identifier);
  if (!entry) return;
  clearTimeout(entry.timer);
  pending.delete(identifier);
}

export async function cancelAllScheduledNotificationsAsync(): Promise<void> {
  // Goes through a copy of the keys because each cancel deletes from the map.
  for (const identifier of [...pending.keys()]) await cancelScheduledNotificationAsync(identifier);
}

/**
 * Listeners sit in a Set, so adding the same function twice registers it once, and a single remove
 * ends it.
 */
export function addNotificationReceivedListener(
  listener: (notification: AppNotification) => void,
): Subscription {
  receivedListeners.add(listener);
  return { remove: () => void receivedListeners.delete(listener) };
}

export function addNotificationResponseReceivedListener(
  listener: (response: NotificationResponse) => void,
): Subscription {
  responseListeners.add(listener);
  return { remove: () => void responseListeners.delete(listener) };
}

/**
 * Received listeners run before the handler is asked, so they also hear of notifications that it
 * then keeps from being shown.
 */
async function deliver(request: NotificationRequest): Promise<void> {
  const notification: AppNotification = { date: Date.now(), request };
  receivedListeners.forEach((listener) => listener(notification));
  try {
    const behavior = await handler?.handleNotification(notification);
    // Hidden only if banner, alert and list are all turned off. With no handler set, or one that
    // throws, the notification is shown.
    if (
      behavior &&
      !behavior.shouldShowBanner &&
      !behavior.shouldShowAlert &&
      !behavior.shouldShowList
    )
      return;
  } catch (error) {
    log.info('[NOTIFICATIONS] Notification handler failed:', error);
  }
  present(notification);
}

/**
 * Both ways of showing end here on a tap: the browser notification's click and the banner's
 * button.
 */
function respond(notification: AppNotification): void {
  const response: NotificationResponse = {
    notification,
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
  };
  responseListeners.forEach((listener) => listener(response));
}

function present(notification: AppNotification): void {
  const { identifier, content } = notification.request;
  if (browserPermission() === 'granted') {
    try {
      // Using the identifier as tag makes the browser replace an earlier notification with the
      // same one instead of showing both.
      const shown = new Notification(content.title ?? '', {
        body: content.body ?? undefined,
        tag: identifier,
        data: content.data,
      });
      // Brings the page to the front before the listeners run, so that what they open is in view.
      shown.onclick = () => {
        window.focus();
        shown.close();
        respond(notification);
      };
      return;
    } catch (error) {
      // Chrome on Android allows notifications only through a service worker.
      log.info('[NOTIFICATIONS] Browser notification failed, showing it in the page:', error);
    }
  }
  showInPage(notification);
}

// Colours come from a media query, so a banner follows a scheme change while it shows.
const BANNER_COLOURS = `
.${BANNER_CLASS} { background: ${Colors.light.background}; color: ${Colors.light.text}; }
@media (prefers-color-scheme: dark) {
  .${BANNER_CLASS} { background: ${Colors.dark.bgshade}; color: ${Colors.dark.text}; }
}`;

/**
 * Created with the first banner and found by its id afterwards. The stack itself lets clicks
 * through to the page beneath, and each banner turns them on again for itself.
 */
function bannerStack(): HTMLElement {
  const existing = document.getElementById(BANNER_STACK_ID);
  if (existing) return existing;
  const stack = document.createElement('div');
  stack.id = BANNER_STACK_ID;
  stack.setAttribute('aria-live', 'polite');
  Object.assign(stack.style, {
    position: 'fixed',
    top: '12px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(92vw, 420px)',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
  });
  // The style element lives inside the stack, so it is added just once along with it.
  const colours = document.createElement('style');
  colours.textContent = BANNER_COLOURS;
  stack.appendChild(colours);
  document.body.appendChild(stack);
  return stack;
}

function showInPage(notification: AppNotification): void {
  // Without a DOM, as in server rendering, there is nowhere to draw.
  if (typeof document === 'undefined') return;
  const { title, body } = notification.request.content;
  // A button cannot be an alert: the alert holds the button that answers a tap.
  const alert = document.createElement('div');
  alert.setAttribute('role', 'alert');
  alert.setAttribute('aria-label', [title, body].filter(Boolean).join('. '));
  const banner = document.createElement('button');
  banner.className = BANNER_CLASS;
  banner.type = 'button';
  alert.appendChild(banner);
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    padding: '12px 16px',
    border: 'none',
    borderRadius: '12px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    textAlign: 'left',
    font: '15px system-ui, sans-serif',
    cursor: 'pointer',
  });
  const heading = document.createElement('strong');
  // Set as textContent, so markup in a title or body appears as plain characters.
  heading.textContent = title ?? '';
  heading.style.display = 'block';
  const text = document.createElement('span');
  text.textContent = body ?? '';
  banner.append(heading, text);

  // hideTimer is declared below but has its value by the time a click or the timer calls this.
  // Clearing it matters for a tap, which comes before the timer has run.
  const close = () => {
    clearTimeout(hideTimer);
    alert.remove();
  };
  const hideTimer = setTimeout(close, BANNER_MS);
  // Only a tap counts as a response; a banner that times out goes without telling the response
  // listeners.
  banner.addEventListener('click', () => {
    close();
    respond(notification);
  });
  bannerStack().appendChild(alert);
}
