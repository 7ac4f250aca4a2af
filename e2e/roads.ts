/** The roads a player walks through every screen, shared by the road files that look at each screen. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  activityCards,
  chooseBookedDay,
  dayShown,
  showMonthOf,
  tomorrowInColombo,
  type Court,
  type Day,
} from './bookings';
import {
  FIXED_CODE,
  answerAlert,
  codeBoxes,
  courtCardName,
  fillProfile,
  literal,
  newLocalNumber,
  onTop,
  pathIs,
  profileRow,
  typeInto,
  waitForIdle,
  waitForTabs,
} from './harness';
import { say, sayLike } from './texts';

/**
 * `as const` keeps the exact strings, so `tab` and `openTab` accept these four names and the
 * compiler rejects a misspelt one.
 */
export const TABS = ['Home', 'Bookings', 'Help & Support', 'Profile'] as const;
/**
 * Home answers to two paths, with or without the route group in it, so waits for Home take this
 * test in place of a single path.
 */
export const onHome = (url: URL) => url.pathname === '/' || url.pathname === '/(tabs)';

/** A tab by its English name, as the page's language names it. */
export function tab(page: Page, name: (typeof TABS)[number], selected?: boolean) {
  // The pattern has no anchors, so the title may stand anywhere in the tab's accessible name and
  // other text around it does no harm.
  const title = new RegExp(literal(say(page, { message: name, context: 'tab' })));
  return page.getByRole('tab', { name: title, selected });
}

/**
 * The click returns before the app has switched, so this waits until the tab reports itself
 * selected.
 */
export async function openTab(page: Page, name: (typeof TABS)[number]) {
  await tab(page, name).click();
  await onTop(tab(page, name, true)).waitFor();
}

export async function homeLoaded(page: Page) {
  // "detached" also holds when the loading element has not been drawn yet. The heading awaited
  // next is what shows that Home has its content.
  await page.getByTestId('home-loading').waitFor({ state: 'detached' });
  await onTop(page.getByRole('heading', { name: say(page, 'Top Rated Courts') })).waitFor();
}

export async function slotsLoaded(page: Page) {
  await page.getByLabel(say(page, 'Loading slots'), { exact: true }).waitFor({ state: 'hidden' });
}

/**
 * Chooses `start`, such as "08:00", on the given day. The month to show and the cell to press come
 * from the day that `dayShown` returns for this page, not from `tomorrow` directly. The slots must
 * have loaded before the last click, and the pattern fixes just the start of the slot's name,
 * leaving the end time and what follows open.
 */
export async function pickTomorrowSlot(page: Page, tomorrow: Day, start: string) {
  const day = await dayShown(page, tomorrow);
  await showMonthOf(page, day);
  await onTop(page.getByRole('button', { name: day.label })).click();
  await slotsLoaded(page);
  await onTop(page.getByRole('button', { name: new RegExp(`^${start} - `) })).click();
}

export async function back(page: Page) {
  // Screens name this control in one of two ways. In English the pattern becomes ^(Back|Go back)$,
  // and its anchors keep out longer names that merely contain one of them.
  const names = [say(page, 'Back'), say(page, 'Go back')].map(literal).join('|');
  await onTop(page.getByRole('button', { name: new RegExp(`^(${names})$`) })).click();
}

/** How long ago a review was written ("3 weeks ago"), in any of its forms. */
export function reviewAge(page: Page): RegExp {
  const ages = [
    '{days, plural, one {# day ago} other {# days ago}}',
    '{weeks, plural, one {# week ago} other {# weeks ago}}',
    '{months, plural, one {# month ago} other {# months ago}}',
    '{years, plural, one {# year ago} other {# years ago}}',
  ];
  // Each pattern gets a group of its own so that alternatives inside it do not mix with the next
  // one. Just the sources are joined, so flags on the single patterns are not carried over.
  return new RegExp(ages.map((age) => `(?:${sayLike(page, age).source})`).join('|'));
}

/**
 * The walk awaits the returned promise before its next step, so a visitor can take its time on a
 * screen but has to leave it as it found it. The screen names are fixed English labels, whatever
 * the page's language.
 */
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
  // Looks a message up in the page's language. The context separates uses of the same word, as
  // with 'Close' in the sort dialog and 'Close' in the ticket form, and without one the plain
  // string is passed on.
  const text = (message: string, context?: string) =>
    say(page, context ? { message, context } : message);

  // A player who is not signed in asks for Home and must be sent to the phone number screen.
  await page.goto('/');
  await page.waitForURL(pathIs('/verify-phone-number'));
  await onTop(page.getByText(text('Verify Your Number'), { exact: true })).waitFor();
  await visit('phone number');
  await typeInto(page, onTop(page.getByPlaceholder('XXX-XXX-XXXX')), newLocalNumber());
  await onTop(page.getByRole('button', { name: text('Send OTP') })).click();
  await page.waitForURL(pathIs('/verify-otp'));
  await waitForIdle(page);
  await visit('code');
  // Only the first box is clicked; the keys then go to whatever has focus, so the boxes themselves
  // have to carry the code along.
  await codeBoxes(page).first().click();
  await page.keyboard.type(FIXED_CODE);
  // Enter in the last box verifies.
  await page.keyboard.press('Enter');
  await page.waitForURL(pathIs('/complete-profile'));
  await visit('profile completion');
  await fillProfile(page, player);
  await page.getByRole('button', { name: text('Save Profile') }).click();
  // The alert is awaited on its own so that `visit` sees it open; answerAlert closes it
  // afterwards. The confirmation alert before payment is handled the same way.
  await page.getByRole('alertdialog', { name: text('Profile Saved') }).waitFor();
  await visit('alert');
  await answerAlert(page, text('Profile Saved'), text('OK'));
  await waitForTabs(page);

  await homeLoaded(page);
  await visit('home');
  await onTop(page.getByRole('button', { name: text('Futsal'), exact: true })).click();
  await page.waitForURL(pathIs('/list-futsal-courts'));
  await page.getByTestId('courts-loading').waitFor({ state: 'detached' });
  await visit('court list');
  await back(page);
  await page.waitForURL(onHome);
  const search = onTop(page.getByPlaceholder(text('Search here...'), { exact: true }));
  await search.fill('Fort');
  await search.press('Enter');
  await page.waitForURL(pathIs('/search-results'));
  // Just the searched text is filled in. The count stays open, so the wait does not depend on how
  // many courts match "Fort".
  const found = sayLike(
    page,
    '{count, plural, one {Found # court for "{text}"} other {Found # courts for "{text}"}}',
    { text: 'Fort' },
  );
  await onTop(page.getByText(found)).waitFor();
  await visit('search results');
  await back(page);
  await page.waitForURL(onHome);

  await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
  await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
  await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
  await visit('court page', { end: true });
  const sortReviews = text('Sort Reviews');
  await onTop(
    page.getByRole('button', { name: sayLike(page, 'Sort Reviews, {orderText}') }),
  ).click();
  await page.getByRole('dialog', { name: sortReviews }).waitFor();
  await visit('sort dialog');
  // Each dialog is closed with its own button before the walk goes on, since the next control lies
  // on the page beneath it.
  await page
    .getByRole('dialog', { name: sortReviews })
    .getByRole('button', { name: text('Close') })
    .click();
  const writeReview = text('Write a Review');
  await onTop(page.getByRole('button', { name: writeReview })).click();
  await page.getByRole('dialog', { name: writeReview }).waitFor();
  await visit('review dialog');
  await page
    .getByRole('dialog', { name: writeReview })
    .getByRole('button', { name: text('Cancel') })
    .click();

  await onTop(page.getByRole('button', { name: text('Make Reservation'), exact: true })).click();
  await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
  await slotsLoaded(page);
  // The picker is visited twice, first with nothing chosen and then with tomorrow's slot chosen,
  // which the checkout button below needs.
  await visit('slot picker');
  await pickTomorrowSlot(page, day, slot);
  await visit('chosen slot', { end: true });
  await onTop(
    page.getByRole('button', { name: text('Checkout', 'button to the checkout'), exact: true }),
  ).click();
  await page.waitForURL(pathIs('/checkout'));
  await visit('checkout');
  // The payment choice answers the arrow keys as a radio group does.
  await onTop(
    page.getByRole('radio', { name: text('Cash', 'payment method'), exact: true }),
  ).focus();
  // Cash is focused and not clicked, so the arrow key alone has to check Card. The assertion below
  // adds that focus moved along with the choice.
  await page.keyboard.press('ArrowRight');
  const card = onTop(
    page.getByRole('radio', { name: text('Card', 'payment method'), exact: true, checked: true }),
  );
  await card.waitFor();
  assert.equal(await card.evaluate((element) => element === document.activeElement), true);
  await onTop(page.getByRole('button', { name: text('Confirm & Pay'), exact: true })).click();
  await page.getByRole('alertdialog', { name: text('Confirmation') }).waitFor();
  await visit('confirmation alert');
  await answerAlert(page, text('Confirmation'), text('Confirm Booking'));
  const sheet = page.getByRole('dialog', { name: text('PayHere sandbox payment'), exact: true });
  await sheet.waitFor();
  await visit('payment sheet');
  await sheet.getByRole('button', { name: text('Complete payment'), exact: true }).click();
  await answerAlert(page, text('Payment Successful!'), text('View Bookings'));
  await page.waitForURL(pathIs('/activity'));
  await page.getByLabel(text('Loading bookings'), { exact: true }).waitFor({ state: 'hidden' });
  await visit('bookings');
  // The booking is for tomorrow, so that day has to be chosen before the court's card is looked
  // for.
  await chooseBookedDay(page, day);
  await activityCards(page, court.name).first().waitFor();
  await visit('booking card', { end: true });

  await openTab(page, 'Help & Support');
  await onTop(page.getByText(text('No support tickets yet'))).waitFor();
  await visit('help and support');
  await onTop(page.getByRole('button', { name: text('Create New Ticket') })).click();
  const form = page.getByRole('dialog', { name: text('Create Support Ticket') });
  await form.waitFor();
  await visit('ticket form');
  // Leaving `checked` out finds the radio in either state, which focusing needs; passing true
  // makes the wait depend on the choice.
  const priority = (name: string, checked?: boolean) =>
    form.getByRole('radio', { name: text(name, 'ticket priority'), exact: true, checked });
  // From High, ArrowLeft must check Medium. ArrowRight then goes back to High and Space is pressed
  // on it, after which High must be checked, so Space may not clear a choice. The form is closed
  // without being sent, and no ticket is created.
  await priority('High').focus();
  await page.keyboard.press('ArrowLeft');
  await priority('Medium', true).waitFor();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await priority('High', true).waitFor();
  await form.getByRole('button', { name: text('Close', 'ticket form') }).click();

  await openTab(page, 'Profile');
  await visit('profile', { end: true });
  // Each entry holds the profile row to press, the name handed to `visit` and the path expected.
  // The row is translated before use, the other two are not. Every round ends back on /profile,
  // where the next row is found.
  for (const [row, screen, path] of [
    ['Recent Activities', 'recent activities', '/recent-activities'],
    ['Notifications', 'notification settings', '/notification-settings'],
    ['Terms of Service', 'terms', '/terms-and-conditions'],
    ['Privacy Policy', 'privacy', '/privacy-policy'],
    ['About Us', 'about', '/about-us'],
  ] as const) {
    await profileRow(page, text(row)).click();
    await page.waitForURL(pathIs(path));
    await waitForIdle(page);
    await visit(screen, { end: true });
    await back(page);
    await page.waitForURL(pathIs('/profile'));
  }
  await profileRow(page, text('Edit Profile')).click();
  await page.waitForURL(pathIs('/edit-profile'));
  await visit('profile editing');

  // This is a full page load by address, so it does not matter that the walk is still on the
  // profile editing screen.
  await page.goto(`/all-reviews/${court.courtId}`);
  await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
  // Many reviews can show an age, and Playwright refuses to wait on a locator with several
  // matches, hence `first`. The court needs at least one review for this wait to end.
  await onTop(page.getByText(reviewAge(page)))
    .first()
    .waitFor();
  await visit('all reviews');
}
