/*
 * Walks one whole booking in Sinhala and again in Tamil, from first start through sign-in,
 * profile, checkout and cash payment to the bookings tab. Buttons and headings are found by their
 * translated texts, looked up from the English message. At each screen `look` records faults in
 * four lists: page language, leftover English, glyphs without a proper face, and accessibility.
 * The lists are asserted empty only at the end, so one run reports the faults of every screen it
 * reached. Each step waits for its screen to be ready before `look` reads it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import {
  activityCards,
  bookingsLoaded,
  chooseBookedDay,
  nearestCourt,
  tomorrowInColombo,
  type Court,
} from './bookings';
import {
  FIXED_CODE,
  answerAlert,
  codeBoxes,
  courtCardName,
  fillProfile,
  newLocalNumber,
  onTop,
  pathIs,
  shot,
  skipWithoutChromium,
  startE2E,
  typeInto,
  waitForIdle,
  waitForTabs,
  type E2E,
} from './harness';
import { engineFallbacks, englishLeft, withoutScriptFace, writtenByPeople } from './leftovers';
import { homeLoaded, openTab, pickTomorrowSlot, slotsLoaded } from './roads';
import { say, type Language } from './texts';

/**
 * Both roads book the same court for tomorrow on one shared backend, so each needs a slot of its
 * own: the 12:00 taken by the first would not be free for the second. English is excluded by type,
 * since a search for leftover English has no meaning there.
 */
const ROADS: { language: Exclude<Language, 'en'>; slot: string; firstName: string }[] = [
  { language: 'si', slot: '12:00', firstName: 'Tharushi' },
  { language: 'ta', slot: '13:00', firstName: 'Kavitha' },
];

describe('the roads in Sinhala and Tamil', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  let court: Court;
  before(async () => {
    e2e = await startE2E();
    // Chosen once after the start, because it is read from the running app's database; both roads
    // then use the same court.
    court = nearestCourt(e2e.db);
  });
  after(async () => {
    await e2e?.stop();
  });

  // The loop runs while the suite is being defined, so each language becomes a separate test and a
  // failure in one does not stop the other.
  for (const { language, slot, firstName } of ROADS) {
    it(`${language}: signs in, books by cash and finds the booking with no English left, every glyph drawn and axe content`, async () => {
      await e2e.withPage(
        `translated-${language}`,
        async (page: Page) => {
          const faults: Record<string, string[]> = {
            language: [],
            english: [],
            boxes: [],
            axe: [],
          };
          // Each screen: its language named on the page, its texts read, audited and shown.
          const look = async (screen: string) => {
            // The language is read from the root element, which tells a screen reader how to
            // pronounce the page; translated text under the wrong `lang` counts as a fault.
            const named = await page.evaluate(() => document.documentElement.lang);
            if (named !== language) faults.language.push(`${screen}: lang="${named}"`);
            // Read afresh for each screen, because the road itself adds to the database as it
            // goes, first a profile and then a booking.
            const people = writtenByPeople(e2e.db);
            faults.english.push(
              ...(await englishLeft(page, people, engine)).map((found) => `${screen}: ${found}`),
            );
            // Each finding is prefixed with the screen's name, since the lists are compared only
            // at the end, when the page has long moved on.
            faults.boxes.push(
              ...(await withoutScriptFace(page, language)).map((found) => `${screen}: ${found}`),
            );
            faults.axe.push(
              ...(await audit(page, screen)).map(
                (f) => `${f.screen} (${f.look}): ${f.rule} [${f.impact}] ${f.nodes.join(' | ')}`,
              ),
            );
            // Spaces become hyphens for the picture's name: `phone number` on the Sinhala road
            // gives `si-phone-number`.
            await shot(page, `${language}-${screen.replaceAll(' ', '-')}`);
          };
          const text = (message: string, context?: string) =>
            say(page, context ? { message, context } : message);
          // Worked out once and used both to pick the slot and to find the booking later, so the
          // two steps agree on the day.
          const day = tomorrowInColombo();
          // `look` uses this value although it is defined above it. That works because its first
          // call comes later; a call before this line would throw.
          const engine = await engineFallbacks(page, language);
          // Missing date data is a limit of the browser, not of the translations, so it is logged
          // and handed to the English check instead of being counted as a fault.
          if (engine.length > 0) {
            console.log(
              `[e2e] this browser has no date data for ${language}: its days and months show in its fallback`,
            );
          }

          // A phone set to the language: the first start speaks it.
          await page.goto('/');
          await page.waitForURL(pathIs('/verify-phone-number'));
          await onTop(page.getByText(text('Verify Your Number'), { exact: true })).waitFor();
          // Waits until no font is still loading, or the first glyph check and picture could catch
          // the text in a temporary fallback face.
          await page.waitForFunction(() => document.fonts.status === 'loaded');
          await look('phone number');
          // The placeholder is a pattern without words, so it is looked for as written and not
          // through `text`.
          await typeInto(page, onTop(page.getByPlaceholder('XXX-XXX-XXXX')), newLocalNumber());
          await onTop(page.getByRole('button', { name: text('Send OTP') })).click();
          await page.waitForURL(pathIs('/verify-otp'));
          await page.getByText(text('Verification Code'), { exact: true }).waitFor();
          // The heading can be visible while the page is still busy, so the screen is given time
          // to come to rest before it is audited.
          await waitForIdle(page);
          await look('code');
          // Focus goes to the first box and the code is then typed on the keyboard as a whole, as
          // a player would, rather than filled in box by box.
          await codeBoxes(page).first().click();
          await page.keyboard.type(FIXED_CODE);
          await page.keyboard.press('Enter');
          await page.waitForURL(pathIs('/complete-profile'));
          await page.getByText(text('Complete Your Profile'), { exact: true }).waitFor();
          await fillProfile(page, {
            firstName,
            lastName: 'Jayawardena',
            email: `${firstName.toLowerCase()}@example.lk`,
          });
          await look('profile completion');
          await page.getByRole('button', { name: text('Save Profile') }).click();
          await page.getByRole('alertdialog', { name: text('Profile Saved') }).waitFor();
          // Examined while the alert is still open; answering it first would leave its texts
          // unchecked.
          await look('profile saved');
          await answerAlert(page, text('Profile Saved'), text('OK'));
          await waitForTabs(page);

          await homeLoaded(page);
          await look('home');
          await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
          await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
          // The court page shows before its reviews do, so the loading mark has to be gone or
          // `look` would judge an unfinished screen.
          await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
          await look('court page');

          await onTop(
            page.getByRole('button', { name: text('Make Reservation'), exact: true }),
          ).click();
          await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
          await slotsLoaded(page);
          await look('slot picker');
          // The slot is picked between two looks, so the picker is checked both without and with a
          // selection.
          await pickTomorrowSlot(page, day, slot);
          await look('chosen slot');
          // The context is part of the message's id, so `Checkout` as a button and the same word
          // elsewhere can have different translations. Without it, `text` would look up another
          // id.
          await onTop(
            page.getByRole('button', {
              name: text('Checkout', 'button to the checkout'),
              exact: true,
            }),
          ).click();
          await page.waitForURL(pathIs('/checkout'));
          await onTop(page.getByText(text('Selected Slots'), { exact: true })).waitFor();
          await look('checkout');

          // The card's confirmation, then the player changes their mind and pays in cash.
          const method = (name: string) =>
            onTop(page.getByRole('radio', { name: text(name, 'payment method'), exact: true }));
          // Card is chosen only to bring up its confirmation. Cancelling that leaves the player at
          // the checkout with the slot still selected, ready for the cash payment.
          await method('Card').click();
          await onTop(
            page.getByRole('button', { name: text('Confirm & Pay'), exact: true }),
          ).click();
          await page.getByRole('alertdialog', { name: text('Confirmation') }).waitFor();
          await look('confirmation');
          await answerAlert(page, text('Confirmation'), text('Cancel'));
          await method('Cash').click();
          await onTop(
            page.getByRole('button', { name: text('Confirm Booking'), exact: true }),
          ).click();
          await page.getByRole('alertdialog', { name: text('Booking Successful') }).waitFor();
          await look('cash booked');
          // The last argument is the alert's body, so the message about paying at the venue is
          // checked as well as the title.
          await answerAlert(
            page,
            text('Booking Successful'),
            text('OK'),
            text('Your court has been reserved! Please pay at the venue.'),
          );
          await waitForTabs(page);

          await openTab(page, 'Bookings');
          await bookingsLoaded(page);
          await chooseBookedDay(page, day);
          // The court's name is data and not a translated text, so it is looked for unchanged. Its
          // card on the chosen day shows that the booking was really stored.
          await activityCards(page, court.name).first().waitFor();
          await look('bookings');

          // Comparing the whole record makes a failure print all four lists, each entry with the
          // screen it came from.
          assert.deepEqual(faults, { language: [], english: [], boxes: [], axe: [] });
        },
        { language },
      );
    });
  }
});
