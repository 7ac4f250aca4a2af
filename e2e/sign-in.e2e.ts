/*
 * Walks one player through sign-up, sign-out, a second sign-in and a sign-out whose session has
 * already gone. The steps form a single test because they build on one another: the second sign-in
 * needs the account from the first, and the last part needs the session that sign-in opened.
 * Screens are driven through the page, while e2e.db changes rows directly to bring about states
 * the interface does not offer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  answerAlert,
  newLocalNumber,
  onTop,
  normalised,
  pathIs,
  shot,
  signIn,
  signUp,
  skipWithoutChromium,
  startE2E,
  type E2E,
} from './harness';

describe('sign-in road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('signs up a new number, signs out, signs in again, and loses an ended session', async () => {
    const typed = newLocalNumber();
    const phoneNo = normalised(typed);
    const profile = { firstName: 'Kasun', lastName: 'Jayasuriya', email: 'kasun@example.lk' };

    await e2e.withPage('sign-in', async (page) => {
      await signUp(page, typed, profile, { shots: 'sign-up' });

      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.waitForURL(pathIs('/profile'));
      await page.getByText('Kasun Jayasuriya', { exact: true }).waitFor();
      await page.getByText('kasun@example.lk', { exact: true }).waitFor();
      // The profile shows the normalised number, so looking for the typed form could miss it.
      await page.getByText(phoneNo, { exact: true }).waitFor();
      await shot(page, 'profile');

      await page.getByRole('button', { name: /Logout/ }).click();
      await answerAlert(page, 'Logout', 'Logout', 'Are you sure you want to logout?');
      await page.waitForURL(pathIs('/verify-phone-number'));

      // The backend hands out one code a minute per number; this stands for the minute passing.
      e2e.db
        .prepare('UPDATE otp_codes SET sent_at = sent_at - 60000 WHERE phone_no = ?')
        .run(phoneNo);
      await signIn(page, typed, { shots: 'sign-in' });
      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.getByText('Kasun Jayasuriya', { exact: true }).waitFor();

      const ended = e2e.db
        .prepare('DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE phone_no = ?)')
        .run(phoneNo);
      // Also proves that the first Logout removed its session: had the sign-up's row survived, two
      // rows would match this user and changes would be 2.
      assert.equal(ended.changes, 1, 'exactly the one session of this sign-in exists');

      // The next request the app makes is the sign-out itself; the session is gone by then.
      await page.getByRole('button', { name: /Logout/ }).click();
      await answerAlert(page, 'Logout', 'Logout');
      const expired = page.getByRole('alertdialog', { name: 'Session Expired', exact: true });
      // Waits for the message before the screenshot and the answer, since pressing OK comes next.
      await expired
        .getByText('Your session has expired. Please login again.', { exact: true })
        .waitFor();
      await shot(page, 'session-expired');
      // The order matters: the expiry alert is answered first, then the screen's own failure
      // alert, and only then is the address checked.
      await answerAlert(page, 'Session Expired', 'OK');
      // The screen reports its own failure after the client's step.
      await answerAlert(page, 'Logout failed', 'OK');
      await page.waitForURL(pathIs('/verify-phone-number'));
      await onTop(page.getByText('Verify Your Number', { exact: true })).waitFor();
    });
  });
});
