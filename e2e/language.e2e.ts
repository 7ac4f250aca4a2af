/*
 * Drives one signed-up player through the language choice on the profile tab: English, Sinhala, a
 * reload, Tamil, then English again. The harness supplies the backend, the browser and a fresh
 * page, and its sign-up leaves that page on the tabs. After each switch the road first waits for
 * the account heading in the new language, and only then reads the document's language, which is
 * read once without waiting. The steps build on one another, since each row is looked up by its
 * title in the language chosen just before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  newLocalNumber,
  onTop,
  pathIs,
  profileRow,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  type E2E,
} from './harness';

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Whether the page draws `text` with `family` (the face is loaded and covers its letters). */
const drawsWith = (page: Page, family: string, text: string) =>
  page.evaluate(({ family, text }) => document.fonts.check(`16px "${family}"`, text), {
    family,
    text,
  });

/** Waits until the choice has slid in (its place holds across two frames), for a screenshot. */
async function settled(page: Page) {
  // The handle pins one element, so every poll below measures the same option; a locator cannot be
  // passed into the page.
  const option = await onTop(
    page.getByRole('radio', { name: 'English', exact: true }),
  ).elementHandle();
  await page.waitForFunction(async (element) => {
    // No named helpers in here: the page has none of the build's naming shims.
    const before = element?.getBoundingClientRect().top;
    // While the sheet moves, the two positions differ, the predicate gives false and Playwright
    // runs it again.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return element?.getBoundingClientRect().top === before;
  }, option);
}

/** Waits until the choice has slid away, so the screen beneath is what shows. */
const choiceClosed = (page: Page) => page.getByRole('radiogroup').waitFor({ state: 'detached' });

/**
 * `row` is the row's title in the language now shown, while `name` is the new language's name in
 * its own script.
 */
async function chooseLanguage(page: Page, row: string, name: string) {
  await profileRow(page, row).click();
  await onTop(page.getByRole('radio', { name, exact: true })).click();
  await choiceClosed(page);
}

describe('language road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // `e2e` is still undefined when the start failed, and a plain call here would add a second
    // error to the real one.
    await e2e?.stop();
  });

  it('switches Profile to Sinhala and Tamil at once, keeps the choice and draws the scripts', async () => {
    await e2e.withPage('language', async (page) => {
      const scriptFiles: string[] = [];
      // Listening has to begin before signing up, which loads the app for the first time; a later
      // listener would miss the requests of that start.
      page.on('request', (request) => {
        if (/NotoSans(Sinhala|Tamil)/.test(request.url())) scriptFiles.push(request.url());
      });

      await signUp(page, newLocalNumber(), {
        firstName: 'Tharindu',
        lastName: 'Wickramasinghe',
        email: 'tharindu@example.lk',
      });
      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.waitForURL(pathIs('/profile'));
      await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
      // An English start fetches no script faces.
      assert.deepEqual(scriptFiles, []);
      assert.equal(await pageLanguage(page), 'en');

      await profileRow(page, 'Language').click();
      const sinhala = onTop(page.getByRole('radio', { name: 'සිංහල', exact: true }));
      await sinhala.waitFor();
      assert.equal(
        await onTop(page.getByRole('radio', { name: 'English', exact: true })).getAttribute(
          'aria-checked',
        ),
        'true',
      );
      // The options are written in their own scripts, so a screenshot taken while a face is
      // loading could show fallback letters.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await settled(page);
      await shot(page, 'language-choice');
      await sinhala.click();
      await choiceClosed(page);

      await page.getByRole('heading', { name: 'ගිණුම් සැකසුම්' }).waitFor();
      assert.equal(await pageLanguage(page), 'si');
      assert.ok(await drawsWith(page, 'Playden Sinhala', 'භාෂාව'), 'the Sinhala face draws');
      await shot(page, 'profile-si');

      // A new start keeps the choice.
      await page.reload();
      // The browser's locale is still English, so a Sinhala heading here comes from the kept
      // choice.
      await page.getByRole('heading', { name: 'ගිණුම් සැකසුම්' }).waitFor();
      assert.equal(await pageLanguage(page), 'si');

      await chooseLanguage(page, 'භාෂාව', 'தமிழ்');
      await page.getByRole('heading', { name: 'கணக்கு அமைப்புகள்' }).waitFor();
      assert.equal(await pageLanguage(page), 'ta');
      assert.ok(await drawsWith(page, 'Playden Tamil', 'மொழி'), 'the Tamil face draws');
      await shot(page, 'profile-ta');
      await profileRow(page, 'மொழி').click();
      await onTop(page.getByRole('radio', { name: 'தமிழ்', exact: true })).waitFor();
      await settled(page);
      await shot(page, 'language-choice-ta');
      await onTop(page.getByRole('radio', { name: 'English', exact: true })).click();
      await choiceClosed(page);
      await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
      assert.equal(await pageLanguage(page), 'en');
    });
  });
});
