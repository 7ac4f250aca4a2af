/** Steps of the reservation roads: a court, its slot picker, checkout and the payment sheet. */
import type Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { COLOMBO, courtCardName, onTop, pathIs, waitForIdle, waitForTabs } from './harness';

export type Court = { id: string; courtId: string; name: string };

export type Day = {
  /** YYYY-MM-DD, as the backend keys it. */
  key: string;
  /** The calendar cell's accessible name, e.g. "Wednesday, December 23, 2026". */
  label: string;
  /** "December 2026", the calendar's title while the day's month is shown. */
  monthTitle: string;
};

const TIME_ZONE = 'Asia/Colombo';

/** Tomorrow as the app sees it: the page runs on Colombo time, whatever the machine's zone. */
export function tomorrow(now = new Date()): Day {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // Noon UTC of the next calendar day stays on that day in every zone used here.
  const next = new Date(Date.UTC(part('year'), part('month') - 1, part('day') + 1, 12));
  const inUtc = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', ...options }).format(next);
  return {
    key: next.toISOString().slice(0, 10),
    label: inUtc({ weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' }),
    monthTitle: inUtc({ month: 'long', year: 'numeric' }),
  };
}

/** The court nearest the test's position, so Home lists it among the nearby ones. */
export function nearestCourt(db: Database.Database): Court {
  return db
    .prepare(
      `SELECT id, court_id AS courtId, name FROM courts
        ORDER BY (lat - ?) * (lat - ?) + (lng - ?) * (lng - ?) LIMIT 1`,
    )
    .get(COLOMBO.latitude, COLOMBO.latitude, COLOMBO.longitude, COLOMBO.longitude) as Court;
}

/** From the tabs: Home, the court's card, its page, then its slot picker, as a person goes. */
export async function openReservation(page: Page, court: Court) {
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.waitForURL((url) => url.pathname === '/' || url.pathname === '/(tabs)');
  await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
  await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
  await onTop(page.getByRole('button', { name: 'Make Reservation', exact: true })).click();
  await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
  await onTop(page.getByText('Select Date and Time', { exact: true })).waitFor();
}

/** Picks `day` in the calendar (paging a month on when needed) and waits for its slots. */
export async function chooseDay(page: Page, day: Day) {
  const title = onTop(page.getByRole('heading', { name: day.monthTitle, exact: true }));
  if (!(await title.isVisible())) {
    await onTop(page.getByRole('button', { name: 'Next month', exact: true })).click();
    await title.waitFor();
  }
  await onTop(page.getByRole('button', { name: day.label, exact: true })).click();
  await onTop(page.getByLabel('Loading slots', { exact: true })).waitFor({ state: 'hidden' });
  await slot(page, '06:00').waitFor();
}

/** The slot row starting at `start` ("08:00"); its name ends in its availability. */
export function slot(page: Page, start: string): Locator {
  return onTop(page.getByRole('button', { name: new RegExp(`^${start} - `) }));
}

export async function availabilityOf(page: Page, start: string): Promise<string> {
  const name = (await slot(page, start).getAttribute('aria-label')) ?? '';
  return name.slice(name.lastIndexOf(', ') + 2);
}

/** From the slot picker with slots chosen: checkout, then the payment method. */
export async function checkout(page: Page, method: 'Cash' | 'Card') {
  await onTop(page.getByRole('button', { name: 'Checkout', exact: true })).click();
  await page.waitForURL(pathIs('/checkout'));
  await onTop(page.getByText('Selected Slots', { exact: true })).waitFor();
  await onTop(page.getByRole('radio', { name: method, exact: true })).click();
  await onTop(page.getByRole('radio', { name: method, checked: true })).waitFor();
}

export function sandboxSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'PayHere sandbox payment', exact: true });
}

/** The booked slots of the player with this number, as the backend holds them. */
export function bookingsOf(db: Database.Database, phoneNo: string) {
  return db
    .prepare(
      `SELECT b.status, b.payment_status AS paymentStatus, b.payment_method AS paymentMethod,
              o.payment_status AS orderStatus, o.payment_id AS paymentId
         FROM bookings b JOIN orders o ON o.id = b.order_id
        WHERE b.user_id = (SELECT id FROM users WHERE phone_no = ?)
        ORDER BY b.start_at`,
    )
    .all(phoneNo) as {
    status: string;
    paymentStatus: string;
    paymentMethod: string;
    orderStatus: string;
    paymentId: string | null;
  }[];
}

/** After an alert whose OK goes home: the tabs are up and nothing is loading. */
export async function backOnTabs(page: Page) {
  await waitForTabs(page);
  await waitForIdle(page);
}

/**
 * Waits for running CSS animations (a modal sliding or fading in) to end, so a
 * screenshot shows the screen at rest.
 */
export async function settled(page: Page) {
  // Spinners turn for ever; they count as at rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * Books a slot from another device of the same player: straight to the backend with
 * the page's session, so the screen does not know of it.
 */
export async function bookElsewhere(
  page: Page,
  apiURL: string,
  court: Court,
  day: Day,
  start: string,
) {
  await page.evaluate(
    async ({ base, date, start }) => {
      const availability = await fetch(`${base}/availability?date=${date}`, {
        credentials: 'include',
      });
      const { slots } = (await availability.json()) as { slots: { startTime: string }[] };
      const slot = slots.find((s) => s.startTime === start);
      if (!slot) throw new Error(`no ${start} slot on ${date}`);
      const booked = await fetch(`${base}/book`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ date, selectedSlots: [slot] }),
      });
      if (!booked.ok) throw new Error(`booking ${start} answered ${booked.status}`);
    },
    {
      base: `${apiURL}/users/courts/id/${encodeURIComponent(court.courtId)}`,
      date: day.key,
      start,
    },
  );
}
