import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { activityCards, chooseBookedDay, tomorrowInColombo } from './bookings';
import {
  answerAlert,
  newLocalNumber,
  normalised,
  onTop,
  pathIs,
  shot,
  enterCode,
  requestCode,
  signUp,
  skipWithoutChromium,
  startE2E,
  typeInto,
  type E2E,
} from './harness';
import {
  availabilityOf,
  backOnTabs,
  checkout,
  chooseDay,
  nearestCourt,
  openReservation,
  slot,
  type Court,
} from './reservation';
import { openTab } from './roads';

const person = (firstName: string) => ({
  firstName,
  lastName: 'Silva',
  email: `${firstName.toLowerCase()}@example.lk`,
});

const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
] as const;

function grantStaff(e2e: E2E, local: string, court: Court) {
  const user = e2e.db.prepare('SELECT id FROM users WHERE phone_no = ?').get(normalised(local)) as {
    id: string;
  };
  e2e.db
    .prepare(
      `INSERT INTO court_rights (court_id, user_id, role, granted_by, granted_at)
       VALUES (?, ?, 'staff', NULL, ?)`,
    )
    .run(court.id, user.id, Date.now());
}

/**
 * Signs a number in through the real screens, filling the profile form when the app asks
 * for one; ends wherever the gate sends the person.
 */
async function signInAnyway(page: Page, local: string, profile: ReturnType<typeof person>) {
  await requestCode(page, local);
  await enterCode(page);
  await page.waitForURL((url) => url.pathname !== '/verify-otp');
  if (new URL(page.url()).pathname !== '/complete-profile') return;
  await page.getByText('Complete Your Profile', { exact: true }).waitFor();
  await typeInto(page, page.getByPlaceholder('First Name', { exact: true }), profile.firstName);
  await typeInto(page, page.getByPlaceholder('Last Name', { exact: true }), profile.lastName);
  await typeInto(page, page.getByPlaceholder('Email', { exact: true }), profile.email);
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await answerAlert(page, 'Profile Saved', 'OK', 'Your profile was updated!');
}

const cell = (page: Page, name: RegExp) => page.getByRole('button', { name });
const cellAt = (page: Page, court: Court, start: string) =>
  cell(page, new RegExp(`, ${court.name} ${start}$`));

async function openSheetOn(page: Page, dayTitle: RegExp) {
  await page.getByRole('heading', { name: 'Day sheet', exact: true }).waitFor();
  await page.getByRole('button', { name: dayTitle }).click();
  await page.getByLabel('Loading the day sheet', { exact: true }).waitFor({ state: 'hidden' });
}

async function shotsAtBothSizes(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, `${name}-${size.width}`);
  }
  await page.setViewportSize(SIZES[0]);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    assert.deepEqual(await audit(page, `${name} (${scheme})`), []);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('venue console road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('brings a signed-out visit back to the console after sign-in, and refuses a player without a right', async () => {
    await e2e.withPage('manage-no-access', async (page) => {
      await page.goto('/manage');
      await page.waitForURL(pathIs('/verify-phone-number'));
      await signInAnyway(page, newLocalNumber(), person('Amara'));
      await page.waitForURL(pathIs('/manage'));
      await page.getByText('No access to the venue console', { exact: true }).waitFor();
      await shotsAtBothSizes(page, 'manage-no-access');
      await page.getByRole('button', { name: 'Back to the app' }).click();
      await page.waitForURL((url) => url.pathname === '/' || url.pathname === '/(tabs)');
    });
  });

  it('follows the app on an open sheet, and the app follows the desk', async () => {
    const court = nearestCourt(e2e.db);
    const day = tomorrowInColombo();
    const dayTitle = new RegExp(
      `^${new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', weekday: 'short', month: 'short', day: 'numeric' }).format(new Date(`${day.key}T12:00:00Z`))}$`,
    );
    const staffNumber = newLocalNumber();
    const playerNumber = newLocalNumber();
    const walkInNumber = newLocalNumber();

    await e2e.withPage('manage-desk', async (desk) => {
      await desk.setViewportSize(SIZES[0]);
      await signUp(desk, staffNumber, person('Dilani'));
      grantStaff(e2e, staffNumber, court);
      await desk.goto('/manage');
      await openSheetOn(desk, dayTitle);
      await cellAt(desk, court, '10:00').waitFor();
      await shotsAtBothSizes(desk, 'manage-sheet');

      // A player books 10:00 by cash in the app while the sheet is open.
      await e2e.withPage('manage-player', async (app) => {
        await signUp(app, playerNumber, person('Kasun'));
        await openReservation(app, court);
        await chooseDay(app, day);
        await slot(app, '10:00').click();
        await checkout(app, 'Cash');
        await onTop(app.getByRole('button', { name: 'Confirm Booking', exact: true })).click();
        await answerAlert(app, 'Booking Successful', 'OK');
        await backOnTabs(app);

        const booked = cell(
          desk,
          new RegExp(
            `^Booked: Kasun, ${normalised(playerNumber)}, Cash · Pending, .+, ${court.name} 10:00$`,
          ),
        );
        await booked.waitFor({ timeout: 5_000 });

        // The desk marks the cash collected: the app shows it paid.
        await booked.click();
        await shotsAtBothSizes(desk, 'manage-booking');
        await desk.getByRole('button', { name: 'Arrived, cash collected' }).click();
        await desk.getByRole('button', { name: 'Undo the mark' }).waitFor();
        await openTab(app, 'Bookings');
        await chooseBookedDay(app, day);
        await activityCards(app, court.name).first().getByText('Paid', { exact: true }).waitFor();

        // The desk closes 12:00: the app shows it not available.
        await cellAt(desk, court, '12:00').click();
        await typeInto(desk, desk.getByLabel('Reason', { exact: true }), 'Net repairs');
        await shotsAtBothSizes(desk, 'manage-free-slot');
        await desk.getByRole('button', { name: 'Close these hours' }).click();
        await cell(desk, new RegExp(`^Blocked, Net repairs, ${court.name} 12:00$`)).waitFor();
        await openReservation(app, court);
        await chooseDay(app, day);
        assert.equal(await availabilityOf(app, '12:00'), 'Not Available');
      });

      // A phone booking for a number that has no account yet.
      await cellAt(desk, court, '14:00').click();
      await typeInto(desk, desk.getByLabel('Phone number', { exact: true }), walkInNumber);
      await typeInto(desk, desk.getByLabel('First name', { exact: true }), 'Nuwan');
      await desk.getByRole('button', { name: 'Book, cash at the venue' }).click();
      await cell(desk, new RegExp(`^Booked: Nuwan, ${normalised(walkInNumber)}, `)).waitFor();
    });

    await e2e.withPage('manage-walk-in-player', async (app) => {
      await signInAnyway(app, walkInNumber, person('Nuwan'));
      await backOnTabs(app);
      await openTab(app, 'Bookings');
      await chooseBookedDay(app, day);
      await activityCards(app, court.name).first().waitFor();
    });
  });
});
