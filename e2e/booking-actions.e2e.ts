/*
 * Walks the app in a browser through what a player does with bookings: listing them, booking
 * again, cancelling, sharing, saving to a calendar and paying late, with a last road on
 * dark-scheme colours. One environment is started up front and shared by the roads, so each takes
 * a new phone number and works with that player's own rows. Bookings are put in place behind the
 * screens, through storeBooking or a direct call to the service, and then met on the screens. The
 * player must exist before storeBooking runs, because it finds the user by phone number. Outcomes
 * are read from the screen and the URL and, after cancelling and paying, from the stored rows.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { activityCards, chooseBookedDay, tomorrowInColombo } from './bookings';
import { DAY_MS, HOUR_MS, callApi, colomboHour, courtNamed, storeBooking } from './bookingActions';
import {
  answerAlert,
  enterCode,
  newLocalNumber,
  normalised,
  onTop,
  pathIs,
  profileRow,
  requestCode,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  type E2E,
} from './harness';
import { backOnTabs, bookingsOf, sandboxSheet, settled } from './reservation';

/** Waits until, in the dark scheme, `locator` is drawn with `value` for its style `property`. */
async function inDark(
  page: Page,
  locator: Locator,
  property: 'backgroundColor' | 'borderTopColor',
  value: string,
) {
  // The scheme is set for the page as a whole, not for the one element.
  await page.emulateMedia({ colorScheme: 'dark' });
  // A locator cannot be handed to code running in the page, so the node it matches now is pinned
  // as a handle. That same node has to stay mounted while the scheme changes.
  const element = await locator.elementHandle();
  // Polls, because the redraw follows the change of scheme a little later. The browser reports
  // computed colours as "rgb(68, 68, 68)", so the wanted value must be spelt that way; a hex
  // colour would never match.
  await page.waitForFunction(
    ([node, name, wanted]) => getComputedStyle(node as Element)[name as 'color'] === wanted,
    [element, property, value] as const,
  );
  // The steps after this one on the same page run in the light scheme again.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Ends once the Upcoming tab is selected, which does not mean that the bookings have arrived:
 * callers wait for a card before they read the list.
 */
async function openRecentActivities(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.waitForURL(pathIs('/profile'));
  await profileRow(page, 'Recent Activities').click();
  await page.waitForURL(pathIs('/recent-activities'));
  await onTop(page.getByRole('tab', { name: 'Upcoming', selected: true })).waitFor();
}

/** Court names of the cards on the screen on top, in screen order. */
async function cardCourts(page: Page, names: string[]): Promise<string[]> {
  // allInnerTexts takes what is there without waiting, so a card must already be on screen when
  // this is called.
  const cards = page.getByTestId('activity-card').filter({ visible: true });
  const texts = await cards.allInnerTexts();
  // A card that names none of the courts becomes '?' instead of being dropped, so an unexpected
  // card still breaks the comparison. The first name found in the text wins.
  return texts.map((text) => names.find((name) => text.includes(name)) ?? '?');
}

describe('booking actions road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // If the start failed, e2e is still undefined here; the optional call keeps a second error
    // from being added to the first.
    await e2e?.stop();
  });

  it('lists upcoming games soonest first and books a past game again a week on', async () => {
    const typed = newLocalNumber();
    // Two forms of one number: the typed one goes into the sign-up form, the normalised one is
    // matched against users.phone_no.
    const phoneNo = normalised(typed);
    const soon = courtNamed(e2e.db, 'cinnamon-futsal-arena');
    const later = courtNamed(e2e.db, 'fort-indoor-sports');
    const played = courtNamed(e2e.db, 'wellawatte-shuttle-club');

    await e2e.withPage('book-again', async (page) => {
      // Has to come before storeBooking, which takes the id from the user's row and throws when
      // there is none.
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
      // Without createdAt the row is stamped now, a day later than the one above.
      storeBooking(e2e.db, phoneNo, { court: later, startAt: colomboHour(30, 9) });
      // Three days ago at 17:00, with the booking made five days earlier still, so that it was
      // booked before it was played.
      const playedAt = colomboHour(-3, 17);
      storeBooking(e2e.db, phoneNo, {
        court: played,
        startAt: playedAt,
        createdAt: playedAt - 5 * DAY_MS,
      });

      await openRecentActivities(page);
      // Something to wait on before cardCourts takes its single reading.
      await activityCards(page, later.name).waitFor();
      const names = [soon.name, later.name, played.name];
      // The played court is among the names so that, if it slipped into Upcoming, the failure
      // would name it.
      assert.deepEqual(await cardCourts(page, names), [soon.name, later.name]);
      await shot(page, 'recent-activities-soonest-first');

      await onTop(page.getByRole('tab', { name: 'Past', exact: true })).click();
      const card = activityCards(page, played.name);
      await card.waitFor();
      await shot(page, 'recent-activities-book-again');
      await card.getByRole('button', { name: 'Book Again', exact: true }).click();
      await page.waitForURL(pathIs(`/make-reservation/${played.courtId}`));
      // The en-CA format gives YYYY-MM-DD, the shape of the date parameter. A game played three
      // days ago leads to the day four days from now, on the same weekday; Colombo keeps no summer
      // time, so seven times 24 hours also keeps the hour.
      const weekOn = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Colombo' }).format(
        new Date(playedAt + 7 * DAY_MS),
      );
      assert.equal(new URL(page.url()).searchParams.get('date'), weekOn);
      // The same day in the calendar cell's spoken form, such as "Wednesday, December 23, 2026".
      const dayLabel = new Intl.DateTimeFormat('en-US', {
        timeZone: 'Asia/Colombo',
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
      }).format(new Date(playedAt + 7 * DAY_MS));
      // Nothing has been clicked on this screen yet: both the day and the hour must arrive already
      // pressed.
      await onTop(page.locator(`[aria-pressed="true"][aria-label="${dayLabel}"]`)).waitFor();
      await onTop(page.locator('[aria-pressed="true"][aria-label^="17:00 - 18:00"]')).waitFor();
      // Day cells carry aria-pressed too; the price in a slot's label is what tells the slots
      // apart from them.
      const selectedSlots = page
        .locator('[aria-pressed="true"][aria-label*="LKR"]')
        .filter({ visible: true });
      assert.equal(await selectedSlots.count(), 1, 'only the hour played is selected');
      await selectedSlots.first().scrollIntoViewIfNeeded();
      await shot(page, 'book-again-slots');
    });
  });

  it('cancels a paid card game in time with its payment refund due, and not one inside the window', async () => {
    const typed = newLocalNumber();
    const phoneNo = normalised(typed);
    const court = courtNamed(e2e.db, 'cinnamon-futsal-arena');
    const near = courtNamed(e2e.db, 'fort-indoor-sports');

    await e2e.withPage('cancel-booking', async (page) => {
      await signUp(page, typed, {
        firstName: 'Dilani',
        lastName: 'Perera',
        email: 'dilani@example.lk',
      });
      // Paid by card, so that cancelling leaves money to return; storeBooking would otherwise
      // record cash, pending. The returned id is used to read the row back at the end.
      const paid = storeBooking(e2e.db, phoneNo, {
        court,
        startAt: colomboHour(3, 18),
        method: 'Card',
        paid: true,
      });
      // Six hours ahead: inside the court's 24-hour window.
      storeBooking(e2e.db, phoneNo, { court: near, startAt: Date.now() + 6 * HOUR_MS });

      await openRecentActivities(page);
      const card = activityCards(page, court.name);
      await card.waitFor();
      const nearCard = activityCards(page, near.name);
      // count() answers at once, so a button the card always shows is awaited first; otherwise
      // zero could just mean that the buttons were not drawn yet.
      await nearCard.getByRole('button', { name: 'Share', exact: true }).waitFor();
      assert.equal(
        await nearCard.getByRole('button', { name: 'Cancel Booking', exact: true }).count(),
        0,
        'no cancelling inside the window',
      );
      await nearCard
        .getByText('Cancellation closed 24 hours before the start. Please contact the court.', {
          exact: true,
        })
        .waitFor();
      await shot(page, 'recent-activities-cancel');

      await card.getByRole('button', { name: 'Cancel Booking', exact: true }).click();
      const question = page.getByRole('alertdialog', { name: 'Cancel Booking', exact: true });
      // Only the end of the sentence is pinned; what comes before it is left open.
      await question
        .getByText(/will be cancelled and your card payment marked for refund\.$/)
        .waitFor();
      await shot(page, 'cancel-booking-confirm');
      // The first "Cancel Booking" is the dialog's title, the second the button to press in it.
      await answerAlert(page, 'Cancel Booking', 'Cancel Booking');
      await answerAlert(
        page,
        'Booking Cancelled',
        'OK',
        'Your booking has been cancelled. Your card payment will be refunded.',
      );
      await card.waitFor({ state: 'detached' });
      const stored = e2e.db
        .prepare('SELECT status, payment_status AS paymentStatus FROM bookings WHERE id = ?')
        .get(paid);
      // The row went in as confirmed and Paid, so cancelling has to move both columns.
      assert.deepEqual(stored, { status: 'cancelled', paymentStatus: 'Refund due' });

      await onTop(page.getByRole('tab', { name: 'Past', exact: true })).click();
      // The game would start in three days, yet once cancelled it is listed under Past.
      await activityCards(page, court.name).waitFor();
    });
  });

  it('opens a shared court link after sign-in, shares it again and saves a game as a calendar file', async () => {
    const typed = newLocalNumber();
    const phoneNo = normalised(typed);
    const court = courtNamed(e2e.db, 'cinnamon-futsal-arena');
    // A registered player, signed out: the road starts at the link.
    e2e.db
      .prepare(
        `INSERT INTO users (id, phone_no, first_name, last_name, email, verified, created_at)
         VALUES (?, ?, 'Ruwan', 'Silva', 'ruwan@example.lk', 1, ?)`,
      )
      .run(randomUUID().replace(/-/g, '').slice(0, 24), phoneNo, Date.now());

    await e2e.withPage('share-and-calendar', async (page) => {
      // Page code may read the clipboard only with this permission, and the check below does so.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const link = `/view-court/${court.courtId}`;
      await page.goto(link);
      // Signed out, the link leads to the phone number screen first; after the code the player
      // must land on the court, not on Home.
      await page.waitForURL(pathIs('/verify-phone-number'));
      await requestCode(page, typed);
      await enterCode(page);
      await page.waitForURL(pathIs(link));
      await onTop(page.getByRole('button', { name: 'Make Reservation', exact: true })).waitFor();

      await onTop(page.getByRole('button', { name: 'Share Court', exact: true })).click();
      // What is copied is the full address, the app's origin in front of the path. The clipboard
      // itself is read as well, since the alert's text alone would not prove the copy.
      const url = `${e2e.appURL}${link}`;
      await answerAlert(page, 'Link Copied', 'OK', `The link is on your clipboard:\n${url}`);
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), url);

      const startAt = colomboHour(2, 19);
      storeBooking(e2e.db, phoneNo, { court, startAt });
      // A full page load, so the session from the sign-in has to survive it and the list is asked
      // for after the booking was stored.
      await page.goto('/recent-activities');
      const card = activityCards(page, court.name);
      await card.waitFor();
      // Deliberately not awaited yet: the listener must be in place before the click, or a quick
      // download would be missed.
      const download = page.waitForEvent('download');
      await card.getByRole('button', { name: 'Add to Calendar', exact: true }).click();
      const file = await download;
      await answerAlert(
        page,
        'Calendar File Ready',
        'OK',
        'Open the downloaded file to add the booking to your calendar.',
      );
      // path() resolves when the download has finished. Playwright deletes downloads when their
      // browser context closes, so the file is read here, inside the road.
      const text = await readFile((await file.path())!, 'utf8');
      // Turns 2026-12-23 into 20261223, the calendar file's date form. The booking starts at 19:00
      // and storeBooking makes it one hour long, hence T190000 and T200000.
      const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Colombo' })
        .format(new Date(startAt))
        .replace(/-/g, '');
      // Calendar files end their lines with CR LF. Whole lines are compared below, so a line ended
      // otherwise would not be found.
      const lines = text.split('\r\n');
      for (const line of [
        `DTSTART;TZID=Asia/Colombo:${day}T190000`,
        `DTEND;TZID=Asia/Colombo:${day}T200000`,
        `SUMMARY:${court.name} booking`,
        'TRIGGER:-PT60M',
      ]) {
        assert.ok(lines.includes(line), `${line} in the calendar file`);
      }
      // Commas inside a calendar text value are escaped, so only the part of the address before
      // its first comma is looked for.
      assert.ok(
        lines.some((l) => l.startsWith('LOCATION:') && l.includes(court.address.split(',')[0])),
        'the court address in the calendar file',
      );
    });
  });
  it('pays a card booking left unpaid from its Bookings card while the hold lasts', async () => {
    const typed = newLocalNumber();
    const phoneNo = normalised(typed);
    const court = courtNamed(e2e.db, 'wellawatte-shuttle-club');
    const day = tomorrowInColombo();

    await e2e.withPage('pay-later', async (page) => {
      await signUp(page, typed, {
        firstName: 'Kasun',
        lastName: 'Fernando',
        email: 'kasun@example.lk',
      });
      // The app closed during payment: the service holds the booking, unpaid.
      const held = await callApi(
        page,
        `${e2e.apiURL}/users/courts/id/${court.courtId}/book-card`,
        'POST',
        { date: day.key, selectedSlots: [{ startTime: '21:00', endTime: '22:00' }] },
      );
      // Without a booking made here there would be no bookingId to compare with the payment
      // screen's address.
      assert.equal(held.status, 201);

      await page.getByRole('tab', { name: /Bookings/ }).click();
      await page.waitForURL(pathIs('/activity'));
      // Also shows that a held, unpaid booking already puts the dot on its day.
      await chooseBookedDay(page, day);
      const card = activityCards(page, court.name);
      await card.getByText('Payment Pending', { exact: true }).waitFor();
      await shot(page, 'bookings-pay-now');
      await card.getByRole('button', { name: 'Pay Now', exact: true }).click();
      await page.waitForURL(pathIs('/pay/PayHereScreen'));
      // Payment must go to the booking already held, not to a new one.
      assert.equal(new URL(page.url()).searchParams.get('bookingId'), held.body.bookingId);

      // The Bookings card has a button of the same name and can still be mounted below, so the one
      // on the screen on top is taken.
      await onTop(page.getByRole('button', { name: 'Pay Now', exact: true })).click();
      // The time pattern below takes 0:00 to 1:59; a sheet still showing 2:00 is waited on until
      // it ticks.
      const sheet = sandboxSheet(page);
      // Made moments ago: well inside its two minutes.
      await sheet.getByText(/^Time left to pay: [01]:[0-5]\d$/).waitFor();
      await settled(page);
      await shot(page, 'sandbox-sheet-hold');
      await sheet.getByRole('button', { name: 'Complete payment', exact: true }).click();
      await answerAlert(
        page,
        'Payment Success',
        'OK',
        'Payment completed successfully! We are verifying your payment on the server.',
      );
      await backOnTabs(page);
      // The whole list is compared: a single row means that paying confirmed the held booking and
      // added no second one.
      assert.deepEqual(
        bookingsOf(e2e.db, phoneNo).map((b) => [b.status, b.paymentStatus]),
        [['confirmed', 'Paid']],
      );

      await page.getByRole('tab', { name: /Bookings/ }).click();
      await page.waitForURL(pathIs('/activity'));
      await chooseBookedDay(page, day);
      const paid = activityCards(page, court.name);
      await paid.getByText('Paid', { exact: true }).waitFor();
      // Counted only after "Paid" is drawn, so zero means the button is gone and not merely late.
      assert.equal(await paid.getByRole('button', { name: 'Pay Now', exact: true }).count(), 0);
    });
  });

  it('draws the secondary button and ticket cards in the dark scheme’s quiet tones', async () => {
    const typed = newLocalNumber();
    await e2e.withPage('quiet-tones', async (page) => {
      await signUp(page, typed, {
        firstName: 'Sachini',
        lastName: 'Jayawardena',
        email: 'sachini@example.lk',
      });
      // Made through the service rather than the form, since this road only needs a card to look
      // at.
      const ticket = await callApi(page, `${e2e.apiURL}/support/`, 'POST', {
        subject: 'Lights off',
        message: 'The court lights went off at nine.',
        category: 'booking',
        priority: 'medium',
      });
      assert.equal(ticket.status, 201);

      await page.getByRole('tab', { name: /Help/ }).click();
      await page.waitForURL(pathIs('/help-and-support'));
      const card = onTop(page.getByTestId('ticket-card'));
      await card.getByText('Lights off', { exact: true }).waitFor();
      await shot(page, 'support-tickets-quiet');

      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.waitForURL(pathIs('/profile'));
      await profileRow(page, 'Edit Profile').click();
      await page.waitForURL(pathIs('/edit-profile'));
      const cancel = onTop(page.getByRole('button', { name: 'Cancel', exact: true }));
      await cancel.waitFor();
      await shot(page, 'edit-profile');

      await inDark(page, cancel, 'backgroundColor', 'rgb(68, 68, 68)');
      // The Help tab is reached from Profile, so the edit screen on top of it is left first.
      await page.goBack();
      await page.waitForURL(pathIs('/profile'));
      await page.getByRole('tab', { name: /Help/ }).click();
      await page.waitForURL(pathIs('/help-and-support'));
      await inDark(
        page,
        onTop(page.getByTestId('ticket-card')),
        'borderTopColor',
        'rgb(68, 68, 68)',
      );
    });
  });
});
