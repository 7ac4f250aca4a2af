/** The roads a player walks through every screen, shared by the road files that look at each screen. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  activityCards,
  chooseBookedDay,
  tomorrowInColombo,
  type Court,
  type Day,
} from './bookings';
import {
  FIXED_CODE,
  answerAlert,
  courtCardName,
  newLocalNumber,
  onTop,
  pathIs,
  profileRow,
  typeInto,
  waitForIdle,
  waitForTabs,
} from './harness';

export const TABS = ['Home', 'Bookings', 'Help & Support', 'Profile'] as const;
export const onHome = (url: URL) => url.pathname === '/' || url.pathname === '/(tabs)';

export async function openTab(page: Page, tab: (typeof TABS)[number]) {
  await page.getByRole('tab', { name: new RegExp(tab) }).click();
  await onTop(page.getByRole('tab', { name: new RegExp(tab), selected: true })).waitFor();
}

export async function homeLoaded(page: Page) {
  await page.getByTestId('home-loading').waitFor({ state: 'detached' });
  await onTop(page.getByRole('heading', { name: 'Top Rated Courts' })).waitFor();
}

export async function pickTomorrowSlot(page: Page, day: Day, start: string) {
  const title = onTop(page.getByRole('heading', { name: day.monthTitle, exact: true }));
  if (!(await title.isVisible())) {
    await onTop(page.getByRole('button', { name: 'Next month', exact: true })).click();
    await title.waitFor();
  }
  await onTop(page.getByRole('button', { name: day.label })).click();
  await page.getByLabel('Loading slots', { exact: true }).waitFor({ state: 'hidden' });
  await onTop(page.getByRole('button', { name: new RegExp(`^${start} - `) })).click();
}

export async function back(page: Page) {
  await onTop(page.getByRole('button', { name: /^(Back|Go back)$/ })).click();
}

export type Visit = (screen: string, options?: { end?: boolean }) => Promise<void>;

/**
 * Signs a new player up and walks every screen of the roads, booking `slot` tomorrow
 * by card on the way; `visit` is called on each screen once it has loaded (`end`: a
 * long screen worth seeing at its end too).
 */
export async function walkTheRoads(
  page: Page,
  court: Court,
  visit: Visit,
  {
    slot,
    player,
  }: { slot: string; player: { firstName: string; lastName: string; email: string } },
) {
  const day = tomorrowInColombo();

  await page.goto('/');
  await page.waitForURL(pathIs('/verify-phone-number'));
  await onTop(page.getByText('Verify Your Number', { exact: true })).waitFor();
  await visit('phone number');
  await typeInto(page, onTop(page.getByPlaceholder('XXX-XXX-XXXX')), newLocalNumber());
  await onTop(page.getByRole('button', { name: 'Send OTP' })).click();
  await page.waitForURL(pathIs('/verify-otp'));
  await waitForIdle(page);
  await visit('code');
  await page
    .getByRole('textbox', { name: /^Code digit \d$/ })
    .first()
    .click();
  await page.keyboard.type(FIXED_CODE);
  // Enter in the last box verifies.
  await page.keyboard.press('Enter');
  await page.waitForURL(pathIs('/complete-profile'));
  await visit('profile completion');
  await typeInto(page, page.getByPlaceholder('First Name', { exact: true }), player.firstName);
  await typeInto(page, page.getByPlaceholder('Last Name', { exact: true }), player.lastName);
  await typeInto(page, page.getByPlaceholder('Email', { exact: true }), player.email);
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await page.getByRole('alertdialog', { name: 'Profile Saved' }).waitFor();
  await visit('alert');
  await answerAlert(page, 'Profile Saved', 'OK');
  await waitForTabs(page);

  await homeLoaded(page);
  await visit('home');
  await onTop(page.getByRole('button', { name: 'Futsal', exact: true })).click();
  await page.waitForURL(pathIs('/list-futsal-courts'));
  await page.getByTestId('courts-loading').waitFor({ state: 'detached' });
  await visit('court list');
  await back(page);
  await page.waitForURL(onHome);
  const search = onTop(page.getByPlaceholder('Search here...', { exact: true }));
  await search.fill('Fort');
  await search.press('Enter');
  await page.waitForURL(pathIs('/search-results'));
  await onTop(page.getByText(/^Found \d+ courts? for "Fort"$/)).waitFor();
  await visit('search results');
  await back(page);
  await page.waitForURL(onHome);

  await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
  await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
  await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
  await visit('court page', { end: true });
  await onTop(page.getByRole('button', { name: /^Sort Reviews/ })).click();
  await page.getByRole('dialog', { name: 'Sort Reviews' }).waitFor();
  await visit('sort dialog');
  await page
    .getByRole('dialog', { name: 'Sort Reviews' })
    .getByRole('button', { name: 'Close' })
    .click();
  await onTop(page.getByRole('button', { name: 'Write a Review' })).click();
  await page.getByRole('dialog', { name: 'Write a Review' }).waitFor();
  await visit('review dialog');
  await page
    .getByRole('dialog', { name: 'Write a Review' })
    .getByRole('button', { name: 'Cancel' })
    .click();

  await onTop(page.getByRole('button', { name: 'Make Reservation', exact: true })).click();
  await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
  await page.getByLabel('Loading slots', { exact: true }).waitFor({ state: 'hidden' });
  await visit('slot picker');
  await pickTomorrowSlot(page, day, slot);
  await visit('chosen slot', { end: true });
  await onTop(page.getByRole('button', { name: 'Checkout', exact: true })).click();
  await page.waitForURL(pathIs('/checkout'));
  await visit('checkout');
  // The payment choice answers the arrow keys as a radio group does.
  await onTop(page.getByRole('radio', { name: 'Cash', exact: true })).focus();
  await page.keyboard.press('ArrowRight');
  const card = onTop(page.getByRole('radio', { name: 'Card', exact: true, checked: true }));
  await card.waitFor();
  assert.equal(await card.evaluate((element) => element === document.activeElement), true);
  await onTop(page.getByRole('button', { name: 'Confirm & Pay', exact: true })).click();
  await page.getByRole('alertdialog', { name: 'Confirmation' }).waitFor();
  await visit('confirmation alert');
  await answerAlert(page, 'Confirmation', 'Confirm Booking');
  const sheet = page.getByRole('dialog', { name: 'PayHere sandbox payment', exact: true });
  await sheet.waitFor();
  await visit('payment sheet');
  await sheet.getByRole('button', { name: 'Complete payment', exact: true }).click();
  await answerAlert(page, 'Payment Successful!', 'View Bookings');
  await page.waitForURL(pathIs('/activity'));
  await page.getByLabel('Loading bookings', { exact: true }).waitFor({ state: 'hidden' });
  await visit('bookings');
  await chooseBookedDay(page, day);
  await activityCards(page, court.name).first().waitFor();
  await visit('booking card', { end: true });

  await openTab(page, 'Help & Support');
  await onTop(page.getByText('No support tickets yet')).waitFor();
  await visit('help and support');
  await onTop(page.getByRole('button', { name: 'Create New Ticket' })).click();
  const form = page.getByRole('dialog', { name: 'Create Support Ticket' });
  await form.waitFor();
  await visit('ticket form');
  await form.getByRole('radio', { name: 'High', exact: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await form.getByRole('radio', { name: 'Medium', exact: true, checked: true }).waitFor();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await form.getByRole('radio', { name: 'High', exact: true, checked: true }).waitFor();
  await form.getByRole('button', { name: 'Close' }).click();

  await openTab(page, 'Profile');
  await visit('profile', { end: true });
  for (const [row, screen, path] of [
    ['Recent Activities', 'recent activities', '/recent-activities'],
    ['Notifications', 'notification settings', '/notification-settings'],
    ['Terms of Service', 'terms', '/terms-and-conditions'],
    ['Privacy Policy', 'privacy', '/privacy-policy'],
    ['About Us', 'about', '/about-us'],
  ] as const) {
    await profileRow(page, row).click();
    await page.waitForURL(pathIs(path));
    await waitForIdle(page);
    await visit(screen, { end: true });
    await back(page);
    await page.waitForURL(pathIs('/profile'));
  }
  await profileRow(page, 'Edit Profile').click();
  await page.waitForURL(pathIs('/edit-profile'));
  await visit('profile editing');

  await page.goto(`/all-reviews/${court.courtId}`);
  await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
  await onTop(page.getByText(/ ago$/)).first().waitFor();
  await visit('all reviews');
}
