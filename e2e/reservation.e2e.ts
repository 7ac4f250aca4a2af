/*
 * Walks a player through reserving a court in the browser and compares what the screen says with
 * what the database holds. The booking tests go from Home to the slot picker, choose hours, pass
 * through checkout and end in cash, a paid card, an unpaid card or a slot lost to another device.
 * They share one environment, one court and one day, so each test books hours of its own and signs
 * up its own player, whose phone number later finds the rows in the database. The last test leaves
 * bookings aside and checks that a notification switch survives a page reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  answerAlert,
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
import {
  availabilityOf,
  backOnTabs,
  bookElsewhere,
  bookingsOf,
  checkout,
  chooseDay,
  nearestCourt,
  openReservation,
  sandboxSheet,
  settled,
  slot,
  tomorrow,
  type Court,
} from './reservation';

const player = (firstName: string) => ({
  firstName,
  lastName: 'Perera',
  email: `${firstName.toLowerCase()}@example.lk`,
});

describe('reservation roads', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  let court: Court;
  // Worked out once, while the tests are being registered, so every booking test here works on the
  // same day. Hours in use are 08:00 and 09:00, 11:00, 13:00, 15:00, then 17:00 and 18:00; a new
  // test needs an hour outside these, and 10:00 has to stay free for the first test's check.
  const day = tomorrow();

  before(async () => {
    e2e = await startE2E();
    court = nearestCourt(e2e.db);
  });
  after(async () => {
    await e2e?.stop();
  });

  it('books two slots for cash, shows the confirmation and then holds the slots', async () => {
    // Kept outside the page callback because the database check after it needs the number again,
    // in its normalised form.
    const typed = newLocalNumber();
    await e2e.withPage('reservation-cash', async (page) => {
      await signUp(page, typed, player('Nimal'));
      await openReservation(page, court);
      await chooseDay(page, day);
      await shot(page, 'slots');

      await slot(page, '08:00').click();
      await slot(page, '09:00').click();
      // Both are checked after the second click, so choosing 09:00 must not have replaced 08:00.
      for (const start of ['08:00', '09:00']) {
        assert.equal(await slot(page, start).getAttribute('aria-pressed'), 'true');
      }
      await shot(page, 'slots-chosen');

      await checkout(page, 'Cash');
      // With `exact` these two match the separate slot rows and not the joined line "08:00 -
      // 09:00, 09:00 - 10:00" that is awaited further down.
      await onTop(page.getByText('08:00 - 09:00', { exact: true })).waitFor();
      await onTop(page.getByText('09:00 - 10:00', { exact: true })).waitFor();
      // What is being confirmed: the court, the day and the hours.
      await onTop(page.getByRole('heading', { name: court.name, exact: true })).waitFor();
      await onTop(page.getByText(day.label, { exact: true })).waitFor();
      await onTop(page.getByText('08:00 - 09:00, 09:00 - 10:00', { exact: true })).waitFor();
      await shot(page, 'checkout-cash');
      await onTop(page.getByRole('button', { name: 'Confirm Booking', exact: true })).click();

      // The confirmation shows while the success alert is up.
      const banner = page.getByRole('alert', { name: /^✅ Booking Confirmed!/ });
      await banner
        .getByText(`Your ${court.name} booking has been confirmed successfully.`)
        .waitFor();
      // The alert is awaited without being answered, so that the screenshot catches it together
      // with the banner; answerAlert closes it afterwards.
      await page.getByRole('alertdialog', { name: 'Booking Successful', exact: true }).waitFor();
      await settled(page);
      await shot(page, 'booking-confirmed');
      await answerAlert(
        page,
        'Booking Successful',
        'OK',
        'Your court has been reserved! Please pay at the venue.',
      );
      // openReservation starts by pressing the Home tab, so the tabs have to be back before the
      // second visit.
      await backOnTabs(page);

      await openReservation(page, court);
      await chooseDay(page, day);
      for (const start of ['08:00', '09:00']) {
        assert.equal(await availabilityOf(page, start), 'Not Available');
        assert.equal(await slot(page, start).isDisabled(), true);
      }
      // The second booking ends at 10:00, and the slot that starts at 10:00 must stay free: an end
      // time does not take the next slot.
      assert.equal(await availabilityOf(page, '10:00'), 'Available');
      await shot(page, 'slots-taken');
    });

    // Two chosen slots make two rows, one for each hour, and deepEqual fails on a missing or an
    // extra one.
    const held = bookingsOf(e2e.db, normalised(typed));
    assert.deepEqual(
      held.map((b) => [b.status, b.paymentMethod]),
      [
        ['confirmed', 'Cash'],
        ['confirmed', 'Cash'],
      ],
    );
  });

  it('pays a card booking in the sandbox sheet and lands on the bookings tab', async () => {
    const typed = newLocalNumber();
    await e2e.withPage('reservation-card-paid', async (page) => {
      await signUp(page, typed, player('Sunil'));
      await openReservation(page, court);
      await chooseDay(page, day);
      await slot(page, '11:00').click();
      await checkout(page, 'Card');
      await shot(page, 'checkout-card');

      await onTop(page.getByRole('button', { name: 'Confirm & Pay', exact: true })).click();
      // The app asks for confirmation first; the payment sheet opens after this answer.
      await answerAlert(page, 'Confirmation', 'Confirm Booking');
      const sheet = sandboxSheet(page);
      await sheet.getByText('PayHere sandbox', { exact: true }).waitFor();
      await settled(page);
      await shot(page, 'sandbox-sheet');
      await sheet.getByRole('button', { name: 'Complete payment', exact: true }).click();

      await answerAlert(
        page,
        'Payment Successful!',
        'View Bookings',
        'Your payment has been completed successfully! We are verifying your payment on the server.',
      );
      await page.waitForURL(pathIs('/activity'));
      // The address alone would not show that the tab bar followed, so the selected state is
      // checked too.
      await onTop(page.getByRole('tab', { name: /Bookings/, selected: true })).waitFor();
    });

    const [booking, ...others] = bookingsOf(e2e.db, normalised(typed));
    assert.equal(others.length, 0, 'one slot, one booking');
    assert.equal(booking.status, 'confirmed');
    // `paymentStatus` is read from the booking's row and `orderStatus` from the order joined to
    // it, so the payment has to have reached both tables.
    assert.equal(booking.paymentStatus, 'Paid');
    assert.equal(booking.orderStatus, 'Paid');
    assert.ok(booking.paymentId, 'the sandbox recorded a payment id');
  });

  // Each entry names the button to press in the sheet, the alert it must lead to and an hour of
  // its own, so a slot left taken by one case cannot block the other.
  const unpaid = [
    {
      choice: 'Fail payment',
      title: 'Payment Failed',
      message: 'The card was declined.\n\nYour booking has been cancelled.',
      start: '13:00',
    },
    {
      choice: 'Close',
      title: 'Payment Cancelled',
      message: 'Payment was cancelled. Your booking has been cancelled.',
      start: '15:00',
    },
  ];
  for (const { choice, title, message, start } of unpaid) {
    it(`"${choice}" in the sheet cancels the booking and frees its slot`, async () => {
      const typed = newLocalNumber();
      // The first word of the button names the run: 'Fail payment' gives "reservation-fail" and
      // 'Close' gives "reservation-close". The screenshot below is named the same way.
      await e2e.withPage(`reservation-${choice.split(' ')[0].toLowerCase()}`, async (page) => {
        await signUp(page, typed, player('Ruwan'));
        await openReservation(page, court);
        await chooseDay(page, day);
        await slot(page, start).click();
        await checkout(page, 'Card');
        await onTop(page.getByRole('button', { name: 'Confirm & Pay', exact: true })).click();
        await answerAlert(page, 'Confirmation', 'Confirm Booking');
        await sandboxSheet(page).getByRole('button', { name: choice, exact: true }).click();
        // The screenshot needs the alert open and at rest, so it is awaited here before
        // answerAlert checks its message and dismisses it.
        await page.getByRole('alertdialog', { name: title, exact: true }).waitFor();
        await settled(page);
        await shot(page, `payment-${choice.split(' ')[0].toLowerCase()}`);
        await answerAlert(page, title, 'OK', message);
        await backOnTabs(page);

        // The picker is opened afresh from Home, so the availability read below is from after the
        // cancellation.
        await openReservation(page, court);
        await chooseDay(page, day);
        assert.equal(await availabilityOf(page, start), 'Available');
      });

      // A cancelled booking keeps its row and changes status. The one-element list also checks
      // that the attempt left a single row.
      const bookings = bookingsOf(e2e.db, normalised(typed));
      assert.deepEqual(
        bookings.map((b) => b.status),
        ['cancelled'],
      );
    });
  }

  it('drops a slot taken meanwhile, and the picker shows it taken', async () => {
    const typed = newLocalNumber();
    await e2e.withPage('reservation-taken', async (page) => {
      await signUp(page, typed, player('Chamari'));
      await openReservation(page, court);
      await chooseDay(page, day);
      await slot(page, '17:00').click();
      await slot(page, '18:00').click();
      await checkout(page, 'Cash');
      await onTop(page.getByText('17:00 - 18:00, 18:00 - 19:00', { exact: true })).waitFor();

      // This has to come after checkout shows both hours: the page then still offers 17:00 while
      // the backend already has it booked.
      await bookElsewhere(page, e2e.apiURL, court, day, '17:00');
      await onTop(page.getByRole('button', { name: 'Confirm Booking', exact: true })).click();
      await answerAlert(
        page,
        'Booking Failed',
        'OK',
        `The 17:00 slot on ${day.key} is already booked`,
      );
      await onTop(page.getByText('18:00 - 19:00', { exact: true })).waitFor();
      // count reads the page at once and does not wait, so it comes after the alert is answered
      // and the remaining slot is on screen.
      assert.equal(await onTop(page.getByText('17:00 - 18:00', { exact: true })).count(), 0);
      await shot(page, 'checkout-taken');

      // The stack header's back control, a link on the web.
      await onTop(page.getByRole('link', { name: /back$/i })).click();
      // Going back returns to the picker with its choices, where openReservation would start again
      // from Home. So 17:00 must have lost its pressed state while 18:00 keeps it.
      await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
      await onTop(page.getByText('Select Date and Time', { exact: true })).waitFor();
      assert.equal(await availabilityOf(page, '17:00'), 'Not Available');
      assert.equal(await slot(page, '17:00').getAttribute('aria-pressed'), 'false');
      assert.equal(await slot(page, '18:00').getAttribute('aria-pressed'), 'true');
      await shot(page, 'slots-after-taken');
    });
  });

  it('shows the notification settings from the profile tab', async () => {
    await e2e.withPage('notification-settings', async (page) => {
      await signUp(page, newLocalNumber(), player('Kamal'));
      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.waitForURL(pathIs('/profile'));
      await onTop(page.getByRole('button', { name: /Notifications/ })).click();
      await page.waitForURL(pathIs('/notification-settings'));
      await onTop(page.getByText('Notification Settings', { exact: true })).waitFor();
      // The browser layer counts as permitted once asked, so the switches show.
      await onTop(page.getByText('4 of 4 notification types enabled', { exact: true })).waitFor();
      await shot(page, 'notification-settings');

      // Turning one switch off takes the summary from 4 of 4 to 3 of 4.
      await onTop(page.getByRole('switch', { name: '30 minutes before' })).click();
      await onTop(page.getByText('3 of 4 notification types enabled', { exact: true })).waitFor();
      await shot(page, 'notification-settings-one-off');

      // A new start of the app keeps the switch as it was left.
      await page.reload();
      await onTop(page.getByText('3 of 4 notification types enabled', { exact: true })).waitFor();
      // The count of 3 does not tell which type is off, so the changed switch and one untouched
      // switch are both read.
      assert.equal(
        await onTop(page.getByRole('switch', { name: '30 minutes before' })).isChecked(),
        false,
      );
      assert.equal(
        await onTop(page.getByRole('switch', { name: '1 hour before' })).isChecked(),
        true,
      );
    });
  });
});
