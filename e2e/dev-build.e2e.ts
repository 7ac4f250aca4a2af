/**
 * The roads on Metro's development server, as `npm start` serves the app. React's
 * development build checks what the export never does (props the DOM does not know,
 * options the web lacks) and says so on the console, which the build turns into a toast
 * over the screen and a block on Metro's terminal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { colomboHour, courtNamed, storeBooking } from './bookingActions';
import { activityCards, nearestCourt, type Court } from './bookings';
import { errorToast, watchDevBuild } from './devBuild';
import {
  answerAlert,
  newLocalNumber,
  normalised,
  onTop,
  pathIs,
  profileRow,
  signIn,
  signUp,
  skipWithoutChromium,
  startE2E,
  typeInto,
  waitForTabs,
  type E2E,
} from './harness';
import {
  backOnTabs,
  checkout,
  chooseDay,
  openReservation,
  sandboxSheet,
  slot,
  tomorrow,
} from './reservation';
import { back, homeLoaded, onHome, openTab, walkTheRoads } from './roads';

describe('roads on the development server', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  let court: Court;
  before(async () => {
    e2e = await startE2E({ devServer: true });
    // Picked once from the seeded database and shared by the tests that book, so the slots they
    // use on it must not clash.
    court = nearestCourt(e2e.db);
  });
  after(async () => {
    await e2e?.stop();
  });

  it('hears what the page writes to Metro and sees the toast an error raises', async () => {
    await e2e.withPage('dev-watch', async (page) => {
      // Starts watching before the first load, so that lines written while the app starts are
      // caught as well.
      const watch = await watchDevBuild(page);
      await page.goto('/');
      await page.waitForURL(pathIs('/verify-phone-number'));
      await onTop(page.getByText('Verify Your Number', { exact: true })).waitFor();
      await watch.look('the phone screen');
      // Proves that the watch really hears the page. Without this, a quiet walk in the other tests
      // could just mean that nothing was listening.
      assert.ok(
        watch.lines.some(
          (line) =>
            line.level === 'log' &&
            line.data[0] === '[DEBUG] RootNavigation - No user, redirecting to verify-phone-number',
        ),
        'the app’s info lines reach Metro as "Web LOG"',
      );

      await page.evaluate(() => console.error('A fault on purpose'));
      // The toast has to be on screen before look runs, or the second of the two expected faults
      // could be missed.
      await errorToast(page).waitFor();
      await assert.rejects(watch.look('the phone screen'), /complained/);
      // One console.error is reported twice, by its two traces: the line that reached Metro, and
      // the toast over the page. The exact list also shows that nothing else was counted as a
      // fault.
      assert.deepEqual(watch.faults, [
        'after the phone screen: Web ERROR A fault on purpose',
        'on the phone screen: an error toast "!\nA fault on purpose"',
      ]);
    });
  });

  it('walks every screen of the roads without a warning or an error', async () => {
    await e2e.withPage('dev-walk', async (page) => {
      const watch = await watchDevBuild(page);
      // look is passed on without its object, so it must keep working as a plain function that
      // does not use `this`.
      await walkTheRoads(page, court, watch.look, {
        slot: '07:00',
        player: { firstName: 'Tharindu', lastName: 'Perera', email: 'tharindu@example.lk' },
      });
    });
  });

  it('books for cash, has a card declined, reviews, asks for help, cancels and signs in again', async () => {
    const typed = newLocalNumber();
    // The screens take the number as typed, while the database is searched by its normalised form,
    // so both are kept.
    const phoneNo = normalised(typed);
    // Worked out once, so both bookings fall on the same day even if midnight passes during the
    // test.
    const day = tomorrow();
    await e2e.withPage('dev-returning', async (page) => {
      const watch = await watchDevBuild(page);
      await signUp(page, typed, {
        firstName: 'Malini',
        lastName: 'Silva',
        email: 'malini@example.lk',
      });
      await homeLoaded(page);
      await watch.look('home');

      await openReservation(page, court);
      await chooseDay(page, day);
      // The cash booking takes 21:00, which is why the card attempt below uses 22:00 on the same
      // court and day.
      await slot(page, '21:00').click();
      await checkout(page, 'Cash');
      await watch.look('checkout by cash');
      await onTop(page.getByRole('button', { name: 'Confirm Booking', exact: true })).click();
      await answerAlert(page, 'Booking Successful', 'OK');
      await backOnTabs(page);
      await watch.look('home after the cash booking');

      await openReservation(page, court);
      await chooseDay(page, day);
      await slot(page, '22:00').click();
      await checkout(page, 'Card');
      await onTop(page.getByRole('button', { name: 'Confirm & Pay', exact: true })).click();
      await answerAlert(page, 'Confirmation', 'Confirm Booking');
      // Fails the payment from the sandbox sheet. The app should report it in an alert and return
      // to the tabs without writing a warning or an error, which the look below checks.
      await sandboxSheet(page).getByRole('button', { name: 'Fail payment', exact: true }).click();
      await answerAlert(page, 'Payment Failed', 'OK');
      await backOnTabs(page);
      await watch.look('home after the declined card');

      await page.goto(`/view-court/${court.courtId}`);
      // The reviews must have loaded before the button is looked for: its text depends on whether
      // this player already has one, "Write a Review" or "Edit Your Review".
      await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
      await onTop(page.getByRole('button', { name: 'Write a Review', exact: true })).click();
      const review = onTop(page.getByRole('dialog'));
      await review.getByRole('radio', { name: '4 stars', exact: true }).click();
      await review.getByLabel('Comments', { exact: true }).fill('Bright lights, good floor.');
      await review.getByRole('button', { name: 'Submit', exact: true }).click();
      await answerAlert(page, 'Success', 'OK');
      await onTop(page.getByRole('button', { name: 'Edit Your Review', exact: true })).waitFor();
      await watch.look('the reviewed court');

      await page.goto('/help-and-support');
      // Waiting for the empty state shows that the ticket card found later comes from this form.
      await onTop(page.getByText('No support tickets yet', { exact: true })).waitFor();
      await onTop(page.getByRole('button', { name: 'Create New Ticket', exact: true })).click();
      const form = onTop(page.getByRole('dialog'));
      await typeInto(page, form.getByPlaceholder('Brief description of your issue'), 'Refund');
      await typeInto(
        page,
        form.getByPlaceholder('Please describe your issue in detail...'),
        'I paid twice for one slot.',
      );
      await form.getByRole('radio', { name: 'Payment', exact: true }).click();
      await form.getByRole('radio', { name: 'High', exact: true }).click();
      await form.getByRole('button', { name: 'Submit Ticket', exact: true }).click();
      await answerAlert(page, 'Success', 'OK');
      await onTop(page.getByTestId('ticket-card')).waitFor();
      await watch.look('help and support with a ticket');

      // Far enough ahead to be cancelled.
      const later = courtNamed(e2e.db, 'fort-indoor-sports');
      // Written straight into the database, before the activities screen is opened, so that its
      // first load already lists the booking.
      storeBooking(e2e.db, phoneNo, { court: later, startAt: colomboHour(3, 18) });
      await openTab(page, 'Profile');
      await profileRow(page, 'Recent Activities').click();
      await page.waitForURL(pathIs('/recent-activities'));
      const card = activityCards(page, later.name);
      await card.getByRole('button', { name: 'Cancel Booking', exact: true }).click();
      // Here the alert's title and its confirming button share one text, which the card's own
      // button has too. The first argument is the title, the second the button to press.
      await answerAlert(page, 'Cancel Booking', 'Cancel Booking');
      await answerAlert(page, 'Booking Cancelled', 'OK');
      // The cancelled booking must leave the list by itself, without a reload.
      await card.waitFor({ state: 'detached' });
      await watch.look('recent activities after cancelling');

      await page.goto('/profile');
      await onTop(page.getByRole('button', { name: /Logout/ })).click();
      await answerAlert(page, 'Logout', 'Logout');
      await page.waitForURL(pathIs('/verify-phone-number'));
      // The backend hands out one code a minute per number; this stands for the minute passing.
      e2e.db
        .prepare('UPDATE otp_codes SET sent_at = sent_at - 60000 WHERE phone_no = ?')
        .run(phoneNo);
      // signIn rather than signUp: the number already has a profile, so the code should lead
      // straight to Home.
      await signIn(page, typed);
      await homeLoaded(page);
      await watch.look('home after signing in again');
    });
  });

  it('shows the lists from the default place when the position is refused', async () => {
    await e2e.withPage('dev-refused', async (page) => {
      const watch = await watchDevBuild(page);
      // Comes before signUp, so that the position is already refused when Home first asks for it.
      await page.context().clearPermissions();
      await signUp(page, newLocalNumber(), {
        firstName: 'Chaminda',
        lastName: 'Bandara',
        email: 'chaminda@example.lk',
      });
      await waitForTabs(page);
      // The loading mark goes first, so that look judges the finished lists and not the waiting
      // screen.
      await page.getByTestId('home-loading').waitFor({ state: 'detached' });
      await onTop(page.getByText(/these courts are around Colombo/)).waitFor();
      await watch.look('home without a position');
      await onTop(page.getByRole('button', { name: 'Futsal', exact: true })).click();
      await page.waitForURL(pathIs('/list-futsal-courts'));
      await page.getByTestId('courts-loading').waitFor({ state: 'detached' });
      await watch.look('the futsal list without a position');
      await back(page);
      await page.waitForURL(onHome);
      const search = onTop(page.getByPlaceholder('Search here...', { exact: true }));
      await search.fill('Fort');
      await search.press('Enter');
      // The pattern takes "1 court" as well as "3 courts", as the count depends on what the
      // service finds from the default place.
      await onTop(page.getByText(/^Found \d+ courts? for "Fort"$/)).waitFor();
      await watch.look('search results without a position');
      // The level is part of the check: the same text written as a warning would not match, and
      // the walk is meant to stay free of warnings.
      assert.ok(
        watch.lines.some(
          (line) =>
            line.level === 'log' && line.data[0] === 'Permission to access location was denied',
        ),
        'the refusal is written, as an info line',
      );
    });
  });
});
