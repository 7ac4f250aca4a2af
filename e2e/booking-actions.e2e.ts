import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { activityCards } from './bookings';
import { DAY_MS, colomboHour, courtNamed, storeBooking } from './bookingActions';
import {
  newLocalNumber,
  normalised,
  onTop,
  pathIs,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  type E2E,
} from './harness';

async function openRecentActivities(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.waitForURL(pathIs('/profile'));
  await onTop(page.getByRole('button', { name: 'Recent Activities', exact: true })).click();
  await page.waitForURL(pathIs('/recent-activities'));
  await onTop(page.getByRole('tab', { name: 'Upcoming', selected: true })).waitFor();
}

/** Court names of the cards on the screen on top, in screen order. */
async function cardCourts(page: Page, names: string[]): Promise<string[]> {
  const cards = page.getByTestId('activity-card').filter({ visible: true });
  const texts = await cards.allInnerTexts();
  return texts.map((text) => names.find((name) => text.includes(name)) ?? '?');
}

describe('booking actions road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('lists upcoming games soonest first and books a past game again a week on', async () => {
    const typed = newLocalNumber();
    const phoneNo = normalised(typed);
    const soon = courtNamed(e2e.db, 'cinnamon-futsal-arena');
    const later = courtNamed(e2e.db, 'fort-indoor-sports');
    const played = courtNamed(e2e.db, 'wellawatte-shuttle-club');

    await e2e.withPage('book-again', async (page) => {
      await signUp(page, typed, {
        firstName: 'Nuwan',
        lastName: 'Kumara',
        email: 'nuwan@example.lk',
      });
      // Next month's game was booked after tomorrow's: booking order would list it first.
      storeBooking(e2e.db, phoneNo, {
        court: soon,
        startAt: colomboHour(1, 18),
        createdAt: Date.now() - DAY_MS,
      });
      storeBooking(e2e.db, phoneNo, { court: later, startAt: colomboHour(30, 9) });
      const playedAt = colomboHour(-3, 17);
      storeBooking(e2e.db, phoneNo, {
        court: played,
        startAt: playedAt,
        createdAt: playedAt - 5 * DAY_MS,
      });

      await openRecentActivities(page);
      await activityCards(page, later.name).waitFor();
      const names = [soon.name, later.name, played.name];
      assert.deepEqual(await cardCourts(page, names), [soon.name, later.name]);
      await shot(page, 'recent-activities-soonest-first');

      await onTop(page.getByRole('tab', { name: 'Past', exact: true })).click();
      const card = activityCards(page, played.name);
      await card.waitFor();
      await shot(page, 'recent-activities-book-again');
      await card.getByRole('button', { name: 'Book Again', exact: true }).click();
      await page.waitForURL(pathIs(`/make-reservation/${played.courtId}`));
      const weekOn = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Colombo' }).format(
        new Date(playedAt + 7 * DAY_MS),
      );
      assert.equal(new URL(page.url()).searchParams.get('date'), weekOn);
      const dayLabel = new Intl.DateTimeFormat('en-US', {
        timeZone: 'Asia/Colombo',
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
      }).format(new Date(playedAt + 7 * DAY_MS));
      await onTop(page.locator(`[aria-pressed="true"][aria-label="${dayLabel}"]`)).waitFor();
      await onTop(page.locator('[aria-pressed="true"][aria-label^="17:00 - 18:00"]')).waitFor();
      const selectedSlots = page
        .locator('[aria-pressed="true"][aria-label*="LKR"]')
        .filter({ visible: true });
      assert.equal(await selectedSlots.count(), 1, 'only the hour played is selected');
      await selectedSlots.first().scrollIntoViewIfNeeded();
      await shot(page, 'book-again-slots');
    });
  });
});
