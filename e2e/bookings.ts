/** Steps of the bookings roads: a card booking through the real screens, and what the lists show of it. */
import type Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { COLOMBO, answerAlert, onTop, pathIs, shot } from './harness';
import { BROWSER_LOCALE, languageOf, say } from './texts';

export type Court = { id: string; courtId: string; name: string };

export type Day = {
  /** YYYY-MM-DD, as the backend and the calendar's cells key it. */
  key: string;
  /** The calendar cell's accessible name, e.g. "Wednesday, December 23, 2026". */
  label: string;
  /** "December 2026", the calendar's title while the day's month is shown. */
  monthTitle: string;
};

const HOUR_MS = 3_600_000;

/** Tomorrow on Colombo's calendar, where the page runs, whatever the machine's zone. */
export function tomorrowInColombo(now = new Date()): Day {
  const key = (at: Date) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Colombo' }).format(at);
  // Colombo keeps no summer time, so a day later on its clock is 24 hours later.
  const next = new Date(now.getTime() + 24 * HOUR_MS);
  const format = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Colombo', ...options }).format(next);
  return {
    key: key(next),
    label: format({ weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' }),
    monthTitle: format({ month: 'long', year: 'numeric' }),
  };
}

/**
 * `day` as the page names it in its language: the browser formats it, as the app does,
 * so that the names match whatever its date data says.
 */
export async function dayShown(page: Page, day: Day): Promise<Day> {
  const language = languageOf(page);
  if (language === 'en') return day;
  const [label, monthTitle] = await page.evaluate(
    ({ key, locale }) => {
      const [year, month, date] = key.split('-').map(Number);
      const at = new Date(year, month - 1, date);
      return [
        new Intl.DateTimeFormat(locale, {
          weekday: 'long',
          month: 'long',
          day: 'numeric',
          year: 'numeric',
        }).format(at),
        new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(at),
      ];
    },
    { key: day.key, locale: BROWSER_LOCALE[language] },
  );
  return { key: day.key, label, monthTitle };
}

/** The instant a slot of `day` starts ("10:00"), Colombo being UTC+05:30 all year. */
export function slotStart(day: Day, start: string): Date {
  return new Date(`${day.key}T${start}:00+05:30`);
}

/** The court nearest the test's position, so Home's nearby carousel holds it. */
export function nearestCourt(db: Database.Database): Court {
  return db
    .prepare(
      `SELECT id, court_id AS courtId, name FROM courts
        ORDER BY (lat - ?) * (lat - ?) + (lng - ?) * (lng - ?) LIMIT 1`,
    )
    .get(COLOMBO.latitude, COLOMBO.latitude, COLOMBO.longitude, COLOMBO.longitude) as Court;
}

/** The player's bookings as the backend holds them, earliest first. */
export function storedBookings(db: Database.Database, phoneNo: string) {
  return db
    .prepare(
      `SELECT b.status, b.payment_status AS paymentStatus, b.payment_method AS paymentMethod,
              b.price_cents AS priceCents, b.start_at AS startAt
         FROM bookings b
        WHERE b.user_id = (SELECT id FROM users WHERE phone_no = ?)
        ORDER BY b.start_at`,
    )
    .all(phoneNo) as {
    status: string;
    paymentStatus: string;
    paymentMethod: string;
    priceCents: number;
    startAt: number;
  }[];
}

/** Shows `day`'s month in the calendar on screen, a month on from the current one at most. */
export async function showMonthOf(page: Page, day: Day) {
  const title = onTop(page.getByRole('heading', { name: day.monthTitle, exact: true }));
  if (!(await title.isVisible())) {
    await onTop(page.getByRole('button', { name: say(page, 'Next month'), exact: true })).click();
    await title.waitFor();
  }
}

export function dayCell(page: Page, day: Day): Locator {
  return onTop(page.getByRole('button', { name: day.label, exact: true }));
}

export type ShotOptions = { shots?: boolean };

/**
 * From a court page: the slot picker, one slot of `day`, checkout by card, the
 * sandbox sheet paid, and "View Bookings". Ends on the bookings tab.
 */
export async function bookByCard(
  page: Page,
  court: Court,
  day: Day,
  start: string,
  options: ShotOptions = {},
) {
  await onTop(page.getByRole('button', { name: 'Make Reservation', exact: true })).click();
  await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
  await onTop(page.getByText('Select Date and Time', { exact: true })).waitFor();
  await showMonthOf(page, day);
  await dayCell(page, day).click();
  await onTop(page.getByLabel('Loading slots', { exact: true })).waitFor({ state: 'hidden' });
  const slot = onTop(page.getByRole('button', { name: new RegExp(`^${start} - `) }));
  await slot.click();
  await onTop(page.locator(`[aria-pressed="true"][aria-label^="${start} - "]`)).waitFor();

  await onTop(page.getByRole('button', { name: 'Checkout', exact: true })).click();
  await page.waitForURL(pathIs('/checkout'));
  await onTop(page.getByText('Selected Slots', { exact: true })).waitFor();
  await onTop(page.getByRole('radio', { name: 'Card', exact: true })).click();
  await onTop(page.getByRole('radio', { name: 'Card', checked: true })).waitFor();
  await onTop(page.getByRole('button', { name: 'Confirm & Pay', exact: true })).click();
  await answerAlert(page, 'Confirmation', 'Confirm Booking');

  const sheet = page.getByRole('dialog', { name: 'PayHere sandbox payment', exact: true });
  await sheet.getByRole('button', { name: 'Complete payment', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Payment Successful!', exact: true }).waitFor();
  await answerAlert(page, 'Payment Successful!', 'View Bookings');
  await page.waitForURL(pathIs('/activity'));
  await onTop(page.getByRole('tab', { name: /Bookings/, selected: true })).waitFor();
  // The paid booking's confirmation shows as a banner over the header until it times out.
  const banner = page.getByRole('alert', {
    name: `✅ Booking Confirmed!. Your ${court.name} booking has been confirmed successfully.`,
  });
  await banner.waitFor();
  await banner.waitFor({ state: 'detached', timeout: 10_000 });
  if (options.shots) await shot(page, 'bookings-today');
}

/** The bookings tab's list has finished its request. */
export async function bookingsLoaded(page: Page) {
  // The screen shown: a tab screen left below in the stack may be reloading too.
  await onTop(page.getByLabel(say(page, 'Loading bookings'), { exact: true })).waitFor({
    state: 'hidden',
  });
}

/** On the bookings tab: checks `day` carries the booked dot, then chooses it. */
export async function chooseBookedDay(page: Page, tomorrow: Day) {
  const day = await dayShown(page, tomorrow);
  await showMonthOf(page, day);
  await onTop(page.getByTestId(`booked-${day.key}`)).waitFor();
  await dayCell(page, day).click();
  await onTop(page.locator(`[aria-pressed="true"][aria-label="${day.label}"]`)).waitFor();
  await bookingsLoaded(page);
}

/** The activity cards on the screen on top that name `courtName`. */
export function activityCards(page: Page, courtName: string): Locator {
  return page.getByTestId('activity-card').filter({ visible: true }).filter({ hasText: courtName });
}

/** Reads a countdown ("1d 0h 5m", "3h 5m", "45m") back as milliseconds. */
export function countdownMs(text: string): number {
  const match = /^(?:(\d+)d )?(?:(\d+)h )?(\d+)m$/.exec(text);
  if (!match) throw new Error(`"${text}" is no countdown`);
  const [, days = '0', hours = '0', minutes] = match;
  return ((Number(days) * 24 + Number(hours)) * 60 + Number(minutes)) * 60_000;
}

/** The background colour a badge or pill is drawn with, as the browser computes it. */
export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}
