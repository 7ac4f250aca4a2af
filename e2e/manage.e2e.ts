/*
 * Walks the venue console and the player app side by side in a real browser, against one backend
 * shared by the three tests. They cover the way in through sign-in and the refusal of people
 * without a right, a day sheet and an app that follow each other's changes, and an owner's work on
 * a court, its people and a new court. Rights given beforehand are written to the database with
 * `grantCourt`, while the staff invitation goes through the screens. What a test changes stays for
 * the next: the owner's test reprices the nearest court, the same one the day sheet test books.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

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
import { grantCourt, shotsAtBothSizes, SIZES } from './console';
import { openTab } from './roads';
import { ROOT } from './web.mjs';

/**
 * Kasun and Dilani each sign up twice in these tests, with the same email under different phone
 * numbers, so only the number tells such accounts apart.
 */
const person = (firstName: string) => ({
  firstName,
  lastName: 'Silva',
  email: `${firstName.toLowerCase()}@example.lk`,
});

/**
 * Takes the number as a person types it and passes on `court.id`, not the `courtId` used in
 * addresses. The role is staff unless the caller asks for owner.
 */
const grantStaff = (e2e: E2E, local: string, court: Court, role: 'staff' | 'owner' = 'staff') =>
  grantCourt(e2e.db, local, court.id, role);

/** Puts `text` in place of what a field holds, typed as a person does. */
async function retype(page: Page, field: Locator, text: string) {
  // Selecting everything first makes the typing replace the old value instead of adding to it.
  // `ControlOrMeta` is the select-all key on macOS as well as elsewhere. The last check fails if
  // any of the old text is left.
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  assert.equal(await field.inputValue(), text);
}

/**
 * Also read back later, to compare the bytes the backend serves with the ones uploaded.
 */
const COURT_PICTURE = path.join(ROOT, 'assets', 'images', 'court-1.jpg');

/**
 * Signs a number in through the real screens, filling the profile form when the app asks
 * for one; ends wherever the gate sends the person.
 */
async function signInAnyway(page: Page, local: string, profile: ReturnType<typeof person>) {
  await requestCode(page, local);
  await enterCode(page);
  // Where the app goes after the code depends on the account, so this waits only for the code
  // screen to be left and then looks at the path.
  await page.waitForURL((url) => url.pathname !== '/verify-otp');
  // An account with a complete profile has nothing to fill in. The caller then waits for the place
  // it expects, since this function does not check it.
  if (new URL(page.url()).pathname !== '/complete-profile') return;
  await page.getByText('Complete Your Profile', { exact: true }).waitFor();
  await typeInto(page, page.getByPlaceholder('First Name', { exact: true }), profile.firstName);
  await typeInto(page, page.getByPlaceholder('Last Name', { exact: true }), profile.lastName);
  await typeInto(page, page.getByPlaceholder('Email', { exact: true }), profile.email);
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await answerAlert(page, 'Profile Saved', 'OK', 'Your profile was updated!');
}

const cell = (page: Page, name: RegExp) => page.getByRole('button', { name });
/**
 * The cell's name begins with its state and ends with the court and hour. Only the end is fixed
 * here, so the cell is found whether it is free, booked or blocked.
 */
const cellAt = (page: Page, court: Court, start: string) =>
  cell(page, new RegExp(`, ${court.name} ${start}$`));

async function openSheetOn(page: Page, dayTitle: RegExp) {
  await page.getByRole('heading', { name: 'Day sheet', exact: true }).waitFor();
  await page.getByRole('button', { name: dayTitle }).click();
  // Until the loading label is gone, the cells may not be those of the chosen day. The wait also
  // passes at once when the label is not there.
  await page.getByLabel('Loading the day sheet', { exact: true }).waitFor({ state: 'hidden' });
}

describe('venue console road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // `e2e` stays unset if the start failed, and the `?.` lets that failure be the one reported.
    await e2e?.stop();
  });

  it('brings a signed-out visit back to the console after sign-in, and refuses a player without a right', async () => {
    await e2e.withPage('manage-no-access', async (page) => {
      await page.goto('/manage');
      // A signed-out visit is sent to the phone number screen. The return to `/manage` after
      // sign-in, checked below, shows that the app kept the address first asked for.
      await page.waitForURL(pathIs('/verify-phone-number'));
      await signInAnyway(page, newLocalNumber(), person('Amara'));
      await page.waitForURL(pathIs('/manage'));
      // The refusal is shown at `/manage` itself, so the address alone would not tell it from a
      // granted visit.
      await page.getByText('No access to the venue console', { exact: true }).waitFor();
      await shotsAtBothSizes(page, 'manage-no-access');
      await page.getByRole('button', { name: 'Back to the app' }).click();
      await page.waitForURL((url) => url.pathname === '/' || url.pathname === '/(tabs)');
    });
  });

  it('follows the app on an open sheet, and the app follows the desk', async () => {
    const court = nearestCourt(e2e.db);
    const day = tomorrowInColombo();
    // Builds the day button's label from the date key: 2027-01-05 gives "Tue, Jan 5". Noon UTC
    // formatted in UTC keeps the calendar date on any machine, and the anchors keep "Jan 1" from
    // matching "Jan 12".
    const dayTitle = new RegExp(
      `^${new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', weekday: 'short', month: 'short', day: 'numeric' }).format(new Date(`${day.key}T12:00:00Z`))}$`,
    );
    const staffNumber = newLocalNumber();
    const playerNumber = newLocalNumber();
    // This number must have no account until the last part of the test, where its owner signs in
    // for the first time.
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
        // The desk page is not reloaded after the player books, so the open sheet has to pick up
        // the booking by itself within five seconds.
        await booked.waitFor({ timeout: 5_000 });

        // The desk marks the cash collected: the app shows it paid.
        await booked.click();
        await shotsAtBothSizes(desk, 'manage-booking');
        await desk.getByRole('button', { name: 'Arrived, cash collected' }).click();
        // The undo button appears once the mark is made; only then is the app asked whether the
        // booking is paid.
        await desk.getByRole('button', { name: 'Undo the mark' }).waitFor();
        await openTab(app, 'Bookings');
        await chooseBookedDay(app, day);
        await activityCards(app, court.name).first().getByText('Paid', { exact: true }).waitFor();

        // The desk closes 12:00: the app shows it not available.
        await cellAt(desk, court, '12:00').click();
        // The reason typed here becomes part of the cell's name, which is how the blocked hour is
        // recognised below.
        await typeInto(desk, desk.getByLabel('Reason', { exact: true }), 'Net repairs');
        await shotsAtBothSizes(desk, 'manage-free-slot');
        await desk.getByRole('button', { name: 'Close these hours' }).click();
        await cell(desk, new RegExp(`^Blocked, Net repairs, ${court.name} 12:00$`)).waitFor();
        // The reservation is opened again from the start, so the app reads the hours after the
        // desk has closed 12:00.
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
      // The desk has already booked for this number, so the app may or may not ask for a profile;
      // `signInAnyway` copes with both. The booking then has to be in the list, tied to the
      // account by the number alone.
      await signInAnyway(app, walkInNumber, person('Nuwan'));
      await backOnTabs(app);
      await openTab(app, 'Bookings');
      await chooseBookedDay(app, day);
      await activityCards(app, court.name).first().waitFor();
    });
  });
  it('an owner prices a court, adds a picture and lets staff in and out', async () => {
    const court = nearestCourt(e2e.db);
    const day = tomorrowInColombo();
    const ownerNumber = newLocalNumber();
    const staffNumber = newLocalNumber();
    // The number is typed in its local form, but the People page names the person by the
    // normalised one.
    const staffNo = normalised(staffNumber);

    await e2e.withPage('manage-owner', async (owner) => {
      await owner.setViewportSize(SIZES[0]);
      await signUp(owner, ownerNumber, person('Ruwan'));
      grantStaff(e2e, ownerNumber, court, 'owner');
      await owner.goto('/manage');
      await owner.getByRole('heading', { name: 'Day sheet', exact: true }).waitFor();
      await owner.getByRole('link', { name: court.name, exact: true }).click();
      await owner.waitForURL(pathIs(`/manage/courts/${court.courtId}`));
      const price = owner.getByLabel('Normal price', { exact: true });
      await price.waitFor();
      await shotsAtBothSizes(owner, 'manage-settings');

      // A new price counts for the next booking in the app.
      await retype(owner, price, '4321');
      await owner.getByRole('button', { name: 'Save settings' }).click();
      await owner.getByText('Settings saved.', { exact: true }).waitFor();
      await e2e.withPage('manage-price-player', async (app) => {
        await signUp(app, newLocalNumber(), person('Kasun'));
        await openReservation(app, court);
        await chooseDay(app, day);
        // The total equals the normal price only because a single hour is chosen and 08:00 is not
        // charged at the peak price. The test stops at the checkout without confirming, so it
        // leaves no booking behind.
        await slot(app, '08:00').click();
        await checkout(app, 'Cash');
        await onTop(app.getByText('Total: LKR 4321', { exact: true })).waitFor();
      });

      // A picture goes up, shows among the court's, and the backend serves it.
      const before = (
        JSON.parse(
          (
            e2e.db.prepare('SELECT images FROM courts WHERE id = ?').get(court.id) as {
              images: string;
            }
          ).images,
        ) as string[]
      ).length;
      // The wait for the file chooser is set up before the click that opens it, otherwise the
      // event could be missed.
      const chooser = owner.waitForEvent('filechooser');
      await owner.getByRole('button', { name: 'Add a picture', exact: true }).click();
      await (await chooser).setFiles(COURT_PICTURE);
      // With three pictures before, the new one must be "Picture 4 of 4": both the place and the
      // count have to move on.
      const added = owner.getByRole('img', {
        name: `Picture ${before + 1} of ${before + 1}`,
        exact: true,
      });
      await added.waitFor();
      const images = JSON.parse(
        (
          e2e.db.prepare('SELECT images FROM courts WHERE id = ?').get(court.id) as {
            images: string;
          }
        ).images,
      ) as string[];
      // New pictures go to the end of the stored list, so the last path is the upload. The bytes
      // are compared with the file on disk, so a picture that was resized or encoded again would
      // fail.
      const served = await owner.request.get(`${e2e.apiURL}${images[images.length - 1]}`);
      assert.equal(served.status(), 200);
      assert.equal(served.headers()['content-type'], 'image/jpeg');
      assert.ok((await served.body()).equals(fs.readFileSync(COURT_PICTURE)));
      await owner
        .getByRole('img', { name: `Picture ${before + 1} of ${before + 1}` })
        .scrollIntoViewIfNeeded();
      await shot(owner, 'manage-settings-pictures-1280');

      // Staff are invited by number, open the console, and are refused once removed.
      await owner.getByRole('link', { name: 'People', exact: true }).click();
      await owner.waitForURL(pathIs(`/manage/courts/${court.courtId}/people`));
      await owner.getByText('Ruwan Silva', { exact: true }).waitFor();
      await typeInto(owner, owner.getByLabel('Phone number', { exact: true }), staffNumber);
      await owner.getByRole('button', { name: 'Add as staff', exact: true }).click();
      await owner.getByText('Staff member added', { exact: true }).waitFor();
      // The invited person has no account yet, so the button is named by number and not by name.
      const remove = owner.getByRole('button', { name: `Remove ${staffNo}`, exact: true });
      await remove.waitFor();
      await shotsAtBothSizes(owner, 'manage-people');

      await e2e.withPage('manage-invited-staff', async (staff) => {
        await staff.setViewportSize(SIZES[1]);
        await staff.goto('/manage');
        await staff.waitForURL(pathIs('/verify-phone-number'));
        // This is the number's first sign-in. It ends on the day sheet and not on the refusal,
        // which shows that the invitation was waiting for the number.
        await signInAnyway(staff, staffNumber, person('Dilani'));
        await staff.waitForURL(pathIs('/manage'));
        await staff.getByRole('heading', { name: 'Day sheet', exact: true }).waitFor();
        await staff.getByRole('link', { name: court.name, exact: true }).click();
        await staff
          .getByText("Only the court's owners can change its settings.", { exact: true })
          .waitFor();
        // `count` does not wait, so the message above has to be on screen first; otherwise zero
        // could just mean that the page was not drawn yet.
        assert.equal(await staff.getByRole('button', { name: 'Save settings' }).count(), 0);
        await shotsAtBothSizes(staff, 'manage-settings-staff');

        await remove.click();
        await answerAlert(owner, `Remove ${staffNo}?`, 'Remove');
        await remove.waitFor({ state: 'detached' });
        // `staff.request` shares cookies with the staff member's page, whose session is still
        // open. A 403 means that the backend itself refuses the removed person, not only the
        // screens.
        const next = await staff.request.get(`${e2e.apiURL}/manage/courts/${court.courtId}`);
        assert.equal(next.status(), 403);
        await staff.goto('/manage');
        await staff.getByText('No access to the venue console', { exact: true }).waitFor();
      });

      // A new court opens on its settings and is in the app's search at once.
      await owner.getByRole('link', { name: 'Add a court', exact: true }).click();
      await owner.waitForURL(pathIs('/manage/new-court'));
      await owner.getByRole('heading', { name: 'Add a court', exact: true }).waitFor();
      await shotsAtBothSizes(owner, 'manage-new-court');
      // The exact match keeps a short label such as "Name" from also finding fields whose labels
      // merely contain it.
      const field = (label: string) => owner.getByLabel(label, { exact: true });
      await typeInto(owner, field('Name'), 'Quagga Futsal Arena');
      await typeInto(owner, field('Address'), '12 Galle Road');
      await typeInto(owner, field('City'), 'Colombo');
      await typeInto(owner, field('District'), 'Colombo');
      await typeInto(owner, field('Contact number'), '0119876543');
      await typeInto(owner, field('Latitude'), '6.91');
      await typeInto(owner, field('Longitude'), '79.86');
      await owner.getByRole('checkbox', { name: 'Futsal', exact: true }).click();
      await typeInto(owner, field('Normal price'), '3000');
      await typeInto(owner, field('Peak price'), '4000');
      await owner.getByRole('button', { name: 'Add the court', exact: true }).click();
      // The address is made from the court's name, in lower case with hyphens: "Quagga Futsal
      // Arena" becomes `quagga-futsal-arena`.
      await owner.waitForURL(pathIs('/manage/courts/quagga-futsal-arena'));
      await owner.getByRole('heading', { name: 'Quagga Futsal Arena', exact: true }).waitFor();
      await owner.getByRole('link', { name: 'Quagga Futsal Arena', exact: true }).waitFor();
      const found = await owner.request.get(`${e2e.apiURL}/users/courts`, {
        params: { search: 'quagga' },
      });
      // The search word is rare enough that the new court must be the one and only result, so this
      // fails both when it is missing and when other courts match.
      assert.deepEqual(
        ((await found.json()) as { results: { courtId: string }[] }).results.map((c) => c.courtId),
        ['quagga-futsal-arena'],
      );
    });
  });
});
