/*
 * Drives the six one-digit code boxes in a Chromium page and checks both what they hold and where
 * the focus sits after typing, deleting and pasting. Most tests go through onCodeScreen, which
 * requests a code for a new number, types some digits from the first box and hands the page to the
 * test's own steps. boxesState then reads the outcome as one string and one label. The tests share
 * the app started in before, while each works on a page that withPage gives it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  FIXED_CODE,
  newLocalNumber,
  pathIs,
  requestCode,
  skipWithoutChromium,
  startE2E,
  type E2E,
} from './harness';

/** What the six boxes hold, "·" for an empty one, and which box has the focus. */
async function boxesState(page: Page) {
  const boxes = page.getByRole('textbox', { name: /^Code digit \d$/ });
  const values: string[] = [];
  // The "·" keeps each digit at its position after the join: a lone digit in box 3 reads "··1···"
  // and not "1".
  for (let i = 0; i < 6; i++) values.push((await boxes.nth(i).inputValue()) || '·');
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  return { values: values.join(''), focused };
}

const box = (page: Page, n: number) =>
  page.getByRole('textbox', { name: `Code digit ${n}`, exact: true });

describe('code boxes in the browser', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // e2e is still undefined when startE2E fails, and the optional call keeps that from raising a
    // second error here.
    await e2e?.stop();
  });

  /** A fresh code screen with `typed` entered from the first box. */
  function onCodeScreen(name: string, typed: string, road: (page: Page) => Promise<void>) {
    return e2e.withPage(name, async (page) => {
      await requestCode(page, newLocalNumber());
      // Clicking box 1 keeps these tests independent of the focus on opening, which the first test
      // checks without a click.
      await box(page, 1).click();
      await page.keyboard.type(typed);
      await road(page);
    });
  }

  it('the first box has the focus as the screen opens, so the code is typed at once', async () => {
    await e2e.withPage('code-first-focus', async (page) => {
      await requestCode(page, newLocalNumber());
      assert.deepEqual(await boxesState(page), { values: '······', focused: 'Code digit 1' });
      await page.keyboard.type('12');
      assert.deepEqual(await boxesState(page), { values: '12····', focused: 'Code digit 3' });
    });
  });

  it('Backspace in an empty box goes one box back and clears that box', async () => {
    await onCodeScreen('code-backspace', '1234', async (page) => {
      assert.deepEqual(await boxesState(page), { values: '1234··', focused: 'Code digit 5' });
      await page.keyboard.press('Backspace');
      assert.deepEqual(await boxesState(page), { values: '123···', focused: 'Code digit 4' });
      await page.keyboard.press('Backspace');
      assert.deepEqual(await boxesState(page), { values: '12····', focused: 'Code digit 3' });
    });
  });

  it('a digit typed into a filled box replaces it, the caret before or after, and moves on', async () => {
    await onCodeScreen('code-overtype', '12', async (page) => {
      await box(page, 2).click();
      // Home puts the caret before the 2 and End, further down, puts it after the 1, so both sides
      // of a filled box are tried.
      await page.keyboard.press('Home');
      await page.keyboard.type('7');
      assert.deepEqual(await boxesState(page), { values: '17····', focused: 'Code digit 3' });
      await box(page, 1).click();
      await page.keyboard.press('End');
      await page.keyboard.type('5');
      assert.deepEqual(await boxesState(page), { values: '57····', focused: 'Code digit 2' });
    });
  });

  it('letters, signs and spaces change nothing, in an empty box or a filled one', async () => {
    await onCodeScreen('code-other-characters', '12', async (page) => {
      await page.keyboard.type('a- ');
      assert.deepEqual(await boxesState(page), { values: '12····', focused: 'Code digit 3' });
      await box(page, 2).click();
      await page.keyboard.type('x');
      assert.deepEqual(await boxesState(page), { values: '12····', focused: 'Code digit 2' });
    });
  });

  it('a whole code pasted into one box fills all six and is the code sent', async () => {
    await onCodeScreen('code-paste', '9', async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((code) => navigator.clipboard.writeText(code), FIXED_CODE);
      // Box 1 already holds the 9 from onCodeScreen and the focus has moved on, so this click
      // makes the paste land on a filled box and replace its digit.
      await box(page, 1).click();
      await page.keyboard.press('ControlOrMeta+V');
      assert.deepEqual(await boxesState(page), { values: FIXED_CODE, focused: 'Code digit 6' });

      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page.waitForURL(pathIs('/complete-profile'));
    });
  });
});
