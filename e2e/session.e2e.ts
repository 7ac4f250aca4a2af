/*
 * Checks what a fresh start of the app does with a session left in the browser: a live one, one
 * ended by logout, one without a saved profile, and one deleted on the server. Each test first
 * signs in through the screens, then loads an address anew with `reload`, waits for what should
 * appear, and calls `settle` before judging where the player ended up. The page's clock is under
 * test control, so a delayed redirect has had its chance to run before the address is checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerAlert,
  enterCode,
  newLocalNumber,
  normalised,
  onTop,
  pathIs,
  requestCode,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  typeInto,
  waitForTabs,
  type E2E,
} from './harness';

/**
 * A fresh load of `path` with the page's clock held, so the road decides when the
 * gate's timer may run: `settle` moves the clock well past it.
 */
async function reload(page: Page, path: string) {
  // The clock goes in before the navigation, so the page's own scripts get the controlled timers
  // from their first line.
  await page.clock.install();
  await page.goto(path);
}

async function settle(page: Page) {
  // Fires the timers that fall due within one second of page time, without waiting a real second.
  // It relies on `reload` having installed the clock.
  await page.clock.runFor(1000);
}

describe('staying signed in road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('keeps the player signed in across reloads until the session ends', async () => {
    const typed = newLocalNumber();
    // The name is read from the database, so the text looked for on the page is the one the app
    // was given.
    const court = e2e.db
      .prepare(`SELECT court_id AS courtId, name FROM courts WHERE court_id = ?`)
      .get('fort-indoor-sports') as { courtId: string; name: string };

    await e2e.withPage('session', async (page) => {
      await signUp(page, typed, {
        firstName: 'Ruwan',
        lastName: 'Fernando',
        email: 'ruwan@example.lk',
      });

      // A reload of a court's address (or a link opened) lands on that court, signed in.
      let sessionChecks = 0;
      // Listening starts after sign-up, so the requests made while signing in are not counted. The
      // address must match exactly.
      page.on('request', (request) => {
        if (request.url() === `${e2e.apiURL}/users/me`) sessionChecks++;
      });
      await reload(page, `/view-court/${court.courtId}`);
      await onTop(page.getByText(court.name, { exact: true })).waitFor();
      // The address is checked only after the timers have run; checked earlier, it could still be
      // right just before a redirect.
      await settle(page);
      assert.equal(new URL(page.url()).pathname, `/view-court/${court.courtId}`);
      // Checked before the next `reload`, which is a new start and would add to the count.
      assert.equal(sessionChecks, 1, 'one session check per start');
      await onTop(page.getByRole('button', { name: 'Write a Review' })).waitFor();
      await shot(page, 'session-restored-court');

      // The same start at another address, to show that the restored session is not tied to the
      // court page.
      await reload(page, '/profile');
      await onTop(page.getByText('Ruwan Fernando', { exact: true })).waitFor();
      await settle(page);
      assert.equal(new URL(page.url()).pathname, '/profile');

      // Sign-out ends it: the next start signs in again.
      await onTop(page.getByRole('button', { name: /Logout/ })).click();
      await answerAlert(page, 'Logout', 'Logout', 'Are you sure you want to logout?');
      await page.waitForURL(pathIs('/verify-phone-number'));
      // A court's address is asked for on purpose: the same link that opened the court above has
      // to lead to sign-in once the player has logged out.
      await reload(page, `/view-court/${court.courtId}`);
      await settle(page);
      await page.waitForURL(pathIs('/verify-phone-number'));
      await onTop(page.getByText('Verify Your Number', { exact: true })).waitFor();
    });
  });

  it('brings a player whose profile was never saved back to the profile form, then the tabs', async () => {
    await e2e.withPage('session-no-profile', async (page) => {
      await requestCode(page, newLocalNumber());
      // Accepting the code signs the player in, while the profile stays empty because the test
      // leaves the form at once.
      await enterCode(page);
      await page.waitForURL(pathIs('/complete-profile'));

      // The code was accepted, the form left unsaved: the next start comes back to it.
      await reload(page, '/');
      await onTop(page.getByText('Complete Your Profile', { exact: true })).waitFor();
      await settle(page);
      await page.waitForURL(pathIs('/complete-profile'));
      await shot(page, 'session-no-profile');

      // Only the first name is typed, which is enough to save here, and the greeting below shows
      // that it was stored.
      await typeInto(page, page.getByPlaceholder('First Name', { exact: true }), 'Tharindu');
      await page.getByRole('button', { name: 'Save Profile' }).click();
      await answerAlert(page, 'Profile Saved', 'OK', 'Your profile was updated!');
      await waitForTabs(page);
      await onTop(page.getByText('Hello, Tharindu!', { exact: true })).waitFor();
    });
  });

  it('signs in as on a first start when the stored session has ended, without an alert', async () => {
    const typed = newLocalNumber();
    // The typed form of the number differs from the one kept in `phone_no`, so it is converted
    // before being used in the query.
    const phoneNo = normalised(typed);
    await e2e.withPage('session-ended', async (page) => {
      await signUp(page, typed, {
        firstName: 'Sachini',
        lastName: 'Dias',
        email: 'sachini@example.lk',
      });
      // Only the server's rows are removed. The browser keeps whatever it stored, so the next
      // start presents a session the server no longer knows.
      e2e.db
        .prepare('DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE phone_no = ?)')
        .run(phoneNo);

      await reload(page, '/profile');
      await settle(page);
      await page.waitForURL(pathIs('/verify-phone-number'));
      await onTop(page.getByText('Verify Your Number', { exact: true })).waitFor();
      // `count` does not wait, so it is read after the sign-in screen is up and the timers have
      // run, when an alert would have had time to appear.
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    });
  });
});
