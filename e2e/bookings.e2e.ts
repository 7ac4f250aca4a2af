/*
 * Books a court by card through the real screens, twice, and checks that the lists and the
 * service's records agree with each booking. The started environment and one court are shared,
 * while each road signs up a new number and takes its own hour of tomorrow, 10:00 or 12:00, so the
 * two never want the same slot. bookByCard leads from the court page to the bookings tab, and
 * expectBookingCard then holds the card against the stored price. The first road goes on to recent
 * activities and a support ticket; the second records the service's responses and checks their
 * order once the page is done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  answerAlert,
  courtCardName,
  newLocalNumber,
  normalised,
  onTop,
  pathIs,
  profileRow,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  typeInto,
  type E2E,
} from './harness';
import {
  activityCards,
  backgroundOf,
  bookByCard,
  bookingsLoaded,
  chooseBookedDay,
  countdownMs,
  nearestCourt,
  slotStart,
  storedBookings,
  tomorrowInColombo,
  type Court,
  type Day,
} from './bookings';

const player = (firstName: string) => ({
  firstName,
  lastName: 'Fernando',
  email: `${firstName.toLowerCase()}@example.lk`,
});

/**
 * Home is accepted under either path, so a wait does not hang on which of the two the router
 * shows.
 */
const onHome = (url: URL) => url.pathname === '/' || url.pathname === '/(tabs)';

/** Checks the card of the booking at `start` on `day`: court, time, countdown, price. */
async function expectBookingCard(
  cards: ReturnType<typeof activityCards>,
  day: Day,
  start: string,
  priceCents: number,
  withCountdown: boolean,
) {
  // count() does not wait, so the first card is awaited before the cards are counted.
  await cards.first().waitFor();
  assert.equal(await cards.count(), 1, 'one card for the one booking');
  const card = cards.first();
  const hour = Number(start.slice(0, 2));
  // The remainder is 0 at noon, which has to read 12: hour 12 gives "12:00 PM" and hour 13 gives
  // "1:00 PM".
  const twelve = (h: number) => `${h % 12 === 0 ? 12 : h % 12}:00 ${h < 12 ? 'AM' : 'PM'}`;
  // Splitting "Wednesday, December 23, 2026" at its commas leaves "December 23" in the middle,
  // which yields the month and the date. For a 10:00 start the card must then read "December 23 |
  // 10:00 AM - 11:00 AM".
  const [, month, date] = day.label.split(', ')[1].match(/^(\w+) (\d+)$/) ?? [];
  const when = `${month} ${date} | ${twelve(hour)} - ${twelve(hour + 1)}`;
  await card.getByText(when, { exact: true }).waitFor();
  // Cents become whole rupees without a thousands separator: 450000 reads "4500 LKR".
  await card.getByText(`${priceCents / 100} LKR`, { exact: true }).waitFor();
  await card.getByText('Confirmed', { exact: true }).waitFor();
  await card.getByText('Paid', { exact: true }).waitFor();
  await card.getByText('Card Payment', { exact: true }).waitFor();

  // Days and hours may be missing but minutes may not, so "1d 2h 30m" and "45m" both match.
  const countdown = card.getByText(/^(\d+d )?(\d+h )?\d+m$/);
  if (!withCountdown) {
    assert.equal(await countdown.count(), 0);
    return;
  }
  const left = countdownMs((await countdown.textContent()) ?? '');
  // With 1 day, 2 hours, 30 minutes and 40 seconds left, a card saying "1d 2h 30m" is 40 seconds
  // under and passes; one that lags by two minutes or more fails.
  const exact = slotStart(day, start).getTime() - Date.now();
  // The text is floored to the minute and was computed up to a tick ago.
  assert.ok(
    left <= exact && left > exact - 2 * 60_000,
    `countdown ${left} ms against ${exact} ms to the start`,
  );
}

describe('bookings roads', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  let court: Court;

  before(async () => {
    e2e = await startE2E();
    // Needs the started environment's database, so it cannot be chosen when the suite is declared.
    court = nearestCourt(e2e.db);
  });
  after(async () => {
    await e2e?.stop();
  });

  it('shows a card booking in the calendar and recent activities, then opens a support ticket', async () => {
    const typed = newLocalNumber();
    const day = tomorrowInColombo();
    await e2e.withPage('bookings', async (page) => {
      await signUp(page, typed, player('Tharindu'));
      await page.getByRole('tab', { name: /Home/ }).click();
      await page.waitForURL(onHome);
      await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
      await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
      await bookByCard(page, court, day, '10:00', { shots: true });
      // Read once the booking is paid: the price expected on the cards comes from this row and is
      // not written into the test.
      const [booking] = storedBookings(e2e.db, normalised(typed));

      // The tab opens on today, which holds nothing.
      await bookingsLoaded(page);
      await onTop(page.getByText('No bookings for today', { exact: true })).waitFor();

      await chooseBookedDay(page, day);
      await expectBookingCard(
        activityCards(page, court.name),
        day,
        '10:00',
        booking.priceCents,
        true,
      );
      await shot(page, 'bookings-day');

      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.waitForURL(pathIs('/profile'));
      await profileRow(page, 'Recent Activities').click();
      await page.waitForURL(pathIs('/recent-activities'));
      await onTop(page.getByRole('tab', { name: 'Upcoming', selected: true })).waitFor();
      await expectBookingCard(
        activityCards(page, court.name),
        day,
        '10:00',
        booking.priceCents,
        true,
      );
      await shot(page, 'recent-activities');

      await onTop(page.getByRole('tab', { name: 'Past', exact: true })).click();
      await onTop(page.getByRole('tab', { name: 'Past', selected: true })).waitFor();
      // The empty text is awaited before the count below, which would otherwise also be zero while
      // the tab was still loading.
      await onTop(page.getByText('No past bookings', { exact: true })).waitFor();
      assert.equal(await activityCards(page, court.name).count(), 0);
      await shot(page, 'recent-activities-past');

      await onTop(page.getByRole('button', { name: 'Go back', exact: true })).click();
      await page.waitForURL(pathIs('/profile'));
      await page.getByRole('tab', { name: /Help & Support/ }).click();
      await page.waitForURL(pathIs('/help-and-support'));
      await onTop(page.getByText('No support tickets yet', { exact: true })).waitFor();
      await shot(page, 'support-empty');

      await onTop(page.getByRole('button', { name: 'Create New Ticket', exact: true })).click();
      const form = onTop(page.getByRole('dialog'));
      await form.getByText('Create Support Ticket', { exact: true }).waitFor();
      // The spaces around the word are intended: the card and the stored row must both hold plain
      // "Refund".
      await typeInto(page, form.getByPlaceholder('Brief description of your issue'), '  Refund  ');
      await typeInto(
        page,
        form.getByPlaceholder('Please describe your issue in detail...'),
        'I paid twice for one slot.',
      );
      await form.getByRole('radio', { name: 'Payment', exact: true }).click();
      await form.getByRole('radio', { name: 'High', exact: true }).click();
      // Checked after both clicks, which shows that category and priority are separate groups and
      // that choosing one does not clear the other.
      await form.getByRole('radio', { name: 'Payment', checked: true }).waitFor();
      await form.getByRole('radio', { name: 'High', checked: true }).waitFor();
      await shot(page, 'ticket-form');

      await form.getByRole('button', { name: 'Submit Ticket', exact: true }).click();
      await answerAlert(page, 'Success', 'OK', 'Support ticket submitted successfully');
      await form.waitFor({ state: 'detached' });

      const card = onTop(page.getByTestId('ticket-card'));
      await card.getByText('Refund', { exact: true }).waitFor();
      await card.getByText('I paid twice for one slot.', { exact: true }).waitFor();
      await card.getByText('Payment', { exact: true }).waitFor();
      // Only the shape of the time is checked, as in "Created: Dec 23, 2026, 09:05 AM", because
      // the moment of sending is not known here.
      await card.getByText(/^Created: [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{2}:\d{2} [AP]M$/).waitFor();
      const priority = card.getByTestId('priority-badge');
      const status = card.getByTestId('status-badge');
      assert.equal(await priority.textContent(), 'High');
      assert.equal(await status.textContent(), 'Open');
      // Colours are compared as the browser computes them, in rgb() form.
      assert.equal(await backgroundOf(priority), 'rgb(243, 156, 18)');
      assert.equal(await backgroundOf(status), 'rgb(39, 174, 96)');
      await shot(page, 'support-tickets');

      // A new form starts empty after a sent one.
      await onTop(page.getByRole('button', { name: 'Create New Ticket', exact: true })).click();
      // The same query as for the first form; that one was seen to detach, so this can only match
      // the newly opened dialog.
      const again = onTop(page.getByRole('dialog'));
      assert.equal(
        await again.getByPlaceholder('Brief description of your issue').inputValue(),
        '',
      );
      // Neither category nor priority may be preselected.
      assert.equal(await again.getByRole('radio', { checked: true }).count(), 0);
      await again.getByRole('button', { name: 'Close', exact: true }).click();
      await again.waitFor({ state: 'detached' });
    });

    const tickets = e2e.db
      .prepare(
        `SELECT subject, category, priority FROM tickets
          WHERE user_id = (SELECT id FROM users WHERE phone_no = ?)`,
      )
      .all(normalised(typed));
    // One row means the form was sent once, and the choices labelled "Payment" and "High" are
    // stored in lower case.
    assert.deepEqual(tickets, [{ subject: 'Refund', category: 'payment', priority: 'high' }]);
  });

  it('runs a card booking from a new number through Home to the bookings tab', async () => {
    const typed = newLocalNumber();
    const day = tomorrowInColombo();
    const calls: string[] = [];
    await e2e.withPage('card-booking', async (page) => {
      // Attached before the sign-up so that no response of the road is missed. Entries are added
      // as responses arrive, so the list shows the order of answers, not of requests.
      page.on('response', (response) => {
        const url = new URL(response.url());
        // The origin has no path or trailing slash, so apiURL must have none either. OPTIONS
        // requests are the browser's own cross-origin checks and would only clutter the list.
        if (url.origin !== e2e.apiURL || response.request().method() === 'OPTIONS') return;
        // The pathname leaves out the query, so requests that differ only in their parameters read
        // alike.
        calls.push(`${response.request().method()} ${url.pathname} ${response.status()}`);
      });
      await signUp(page, typed, player('Ishara'));

      await page.waitForURL(onHome);
      for (const heading of ['Nearby Courts', 'Popular Courts', 'Top Rated Courts']) {
        await onTop(page.getByRole('heading', { name: heading, exact: true })).waitFor();
      }
      await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
      await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
      await onTop(page.getByText(court.name, { exact: true })).waitFor();
      await bookByCard(page, court, day, '12:00');
      await chooseBookedDay(page, day);
      // Anything beyond the first row lands in others, which must be empty.
      const [booking, ...others] = storedBookings(e2e.db, normalised(typed));
      assert.equal(others.length, 0, 'one slot, one booking');
      await expectBookingCard(
        activityCards(page, court.name),
        day,
        '12:00',
        booking.priceCents,
        true,
      );
      await shot(page, 'card-booking-road');

      assert.deepEqual(
        [booking.status, booking.paymentStatus, booking.paymentMethod],
        ['confirmed', 'Paid', 'Card'],
      );
    });

    // Each screen of the road asked the service for what it shows, in the road's order.
    const step = (pattern: RegExp) => {
      // Gives the position of the first match and fails with the whole list when there is none.
      const at = calls.findIndex((call) => pattern.test(call));
      assert.ok(at >= 0, `no call matching ${pattern} in:\n${calls.join('\n')}`);
      return at;
    };
    const id = court.courtId;
    const nearby = calls.filter((call) => /^GET \/users\/courts\/nearby 200$/.test(call));
    // All three carousels ask the same path, so they are counted rather than told apart.
    assert.equal(nearby.length, 3, 'Home loads its three carousels');
    const home = step(/^GET \/users\/courts\/nearby 200$/);
    const slots = step(new RegExp(`^GET /users/courts/id/${id}/availability 200$`));
    // The court page's three requests run side by side, between Home and the slot picker.
    for (const call of [
      new RegExp(`^GET /users/courts/id/${id} 200$`),
      new RegExp(`^GET /feedback/court/${id} 200$`),
      new RegExp(`^GET /feedback/my-feedback/court/${id} (200|404)$`),
    ]) {
      // Each must fall strictly between Home's first answer and the first availability answer;
      // their order among themselves is left open. A 404 for the player's own feedback is accepted
      // as well as a 200.
      const at = step(call);
      assert.ok(home < at && at < slots, `${call} out of place in:\n${calls.join('\n')}`);
    }
    // Since step takes the first match, a bookings list answered before the payment session would
    // put these positions out of order.
    const road = [
      slots,
      step(new RegExp(`^POST /users/courts/id/${id}/book-card 201$`)),
      step(/^POST \/payments\/payhere\/session 20\d$/),
      step(/^GET \/users\/bookings 200$/),
    ];
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator is needed since the default order is by text, which puts 10 before 9.
    // Positions 9, 12, 14, 17 pass; 9, 14, 12, 17 do not.
    assert.deepEqual(
      road,
      [...road].sort((a, b) => a - b),
      `calls out of the road's order:\n${calls.join('\n')}`,
    );
  });
});
