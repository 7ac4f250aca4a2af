/*
 * Drives the exported web app in Chromium to check when its script files are fetched. Functions
 * injected before the page's own scripts leave their measurements on `window`, and the tests read
 * them back with `evaluate` and compare them with the browser's resource timings. Route
 * interception stands in for a slow, broken and recovered connection. Injection, routing and
 * response waits all have to be set up before the navigation or step they observe. The tests share
 * one running app, and each works in a page session of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  newLocalNumber,
  onTop,
  pathIs,
  sendNumber,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  type E2E,
} from './harness';

// Any script of the web export but the first bundle.
const LATER_SCRIPT = /\/_expo\/static\/js\/web\/(?!entry-)[^/]+\.js$/;
/**
 * The counterpart of the pattern above: `entry-abc.js` matches here and is refused there by the
 * lookahead, so a script in that folder is counted as one or the other.
 */
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/entry-[^/]+\.js$/;

/**
 * `start` is in milliseconds from the page's time origin, the same scale as `performance.now()`,
 * so it can be compared directly with `firstTextAt`.
 */
type Timed = { url: string; start: number };

// Runs in the page before its scripts: when `text` is first laid out and visible in the page.
function watchForText(text: string) {
  // This body runs inside the browser, so it can use only its argument and page globals. The
  // result is left on `window` for a later `evaluate` to collect.
  const page = window as unknown as { firstTextAt?: number };
  // The whole document is observed because the body may not exist yet when an init script runs.
  // `innerText` leaves out text that is not rendered, so words merely present in hidden markup do
  // not count.
  new MutationObserver(() => {
    // Only the first sighting is kept; later mutations would otherwise push the time forward and
    // let late scripts pass as early ones.
    if (page.firstTextAt === undefined && document.body?.innerText.includes(text)) {
      page.firstTextAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

// Runs in the page before its scripts: for each later script, how many tabs were drawn the
// moment it was asked for.
function countTabsWhenScriptsAreAsked(pattern: string) {
  const page = window as unknown as { tabsWhenAsked: number[] };
  // An init script runs again on each document load, so the list starts empty on every start of
  // the page.
  page.tabsWhenAsked = [];
  const append = Node.prototype.appendChild;
  Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
    // The count is taken before the element is attached, because attaching a script element is
    // what starts its fetch.
    if (child instanceof HTMLScriptElement && new RegExp(pattern).test(child.src)) {
      page.tabsWhenAsked.push(document.querySelectorAll('[role="tab"]').length);
    }
    // The original method is called with the same receiver and its result returned, so the page's
    // loader behaves as it would without the wrapper.
    return append.call(this, child) as T;
  };
}

/**
 * Lists the scripts the page has requested since its last navigation, from the browser's resource
 * timings. Only names ending in `.js` pass, so an address with a query string is left out.
 */
function scriptsFetched(page: Page): Promise<Timed[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ url: entry.name, start: entry.startTime })),
  );
}

describe('screen loading road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // The optional call matters when `startE2E` throws: `e2e` is then still undefined, and the
    // hook must not hide the first error with its own.
    await e2e?.stop();
  });

  it('draws the sign-in screen from the first bundle alone, then fetches the later screens unasked', async () => {
    await e2e.withPage('screen-loading-first', async (page) => {
      await page.addInitScript(watchForText, 'Verify Your Number');
      // The code screen's words come in a later script, fetched without a step of the player.
      const codeScreen = page.waitForResponse(
        async (response) =>
          LATER_SCRIPT.test(response.url()) &&
          (await response.text()).includes('Verification Code'),
      );
      // The response wait above is already listening at this point, so a script that arrives
      // quickly is not missed.
      await page.goto('/');
      await page.waitForURL(pathIs('/verify-phone-number'));
      // Nothing is clicked or typed before this resolves, so only a fetch the app starts by itself
      // can satisfy it.
      await codeScreen;
      const firstTextAt = await page.evaluate(
        () => (window as unknown as { firstTextAt?: number }).firstTextAt,
      );
      assert.ok(firstTextAt !== undefined, 'the sign-in screen was drawn');
      const scripts = await scriptsFetched(page);
      // With the text at 600 ms, an entry script at 40 and a later one at 900 give `[true]`. A
      // later script at 500 would give `[true, false]` and fail.
      assert.deepEqual(
        scripts
          .filter((script) => script.start < firstTextAt)
          .map(({ url }) => ENTRY_SCRIPT.test(url)),
        [true],
        'the first bundle is the one script before the sign-in screen',
      );

      const entry = scripts.find(({ url }) => ENTRY_SCRIPT.test(url))!;
      // Timing alone would not show that the code is split, so the first bundle's content is also
      // checked for the later screen's words.
      assert.ok(!(await (await page.request.get(entry.url)).text()).includes('Verification Code'));
    });
  });

  it('shows a named spinner while a screen is on its way, and a retry after a failed fetch', async () => {
    await e2e.withPage('screen-loading-retry', async (page) => {
      const held: Route[] = [];
      let network: 'slow' | 'down' | 'up' = 'slow';
      // The handler reads `network` on each request, so changing the variable is enough to change
      // the connection. While it is `slow`, a route is neither continued nor aborted and its
      // request stays pending.
      await page.route(LATER_SCRIPT, (route) => {
        if (network === 'slow') held.push(route);
        else if (network === 'down') void route.abort('failed');
        else void route.continue();
      });
      // The code screen's script is held back, so its words cannot be waited for.
      await sendNumber(page, newLocalNumber());
      await onTop(page.getByRole('progressbar', { name: 'Loading', exact: true })).waitFor();
      assert.equal(await page.getByText('Verification Code', { exact: true }).count(), 0);

      // The connection drops: what was on its way fails, and so does the next try.
      network = 'down';
      // The state is already `down` here, so a new attempt set off by these failures fails too
      // instead of being held.
      await Promise.all(held.map((route) => route.abort('failed')));
      await onTop(page.getByRole('alert'))
        .getByText('This screen could not be loaded. Check your connection and try again.')
        .waitFor();
      await shot(page, 'screen-load-failed');
      await onTop(page.getByRole('button', { name: 'Try again' })).click();
      // The first press is made with the connection still down, so the retry has to be offered
      // again rather than used up.
      await onTop(page.getByRole('button', { name: 'Try again' })).waitFor();

      network = 'up';
      await onTop(page.getByRole('button', { name: 'Try again' })).click();
      await onTop(page.getByText('Verification Code', { exact: true })).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    });
  });

  it("keeps the venue console out of the player's scripts and fetches it only on /manage", async () => {
    await e2e.withPage('screen-loading-console', async (page) => {
      const consoleText = 'Walk-in or phone booking';
      await signUp(page, newLocalNumber(), {
        firstName: 'Kasun',
        lastName: 'Perera',
        email: 'kasun@example.lk',
      });
      await onTop(page.getByText('Nearby Courts', { exact: true })).waitFor();
      const playerScripts = await scriptsFetched(page);
      assert.ok(
        playerScripts.some(({ url }) => LATER_SCRIPT.test(url)),
        'the screens came in',
      );
      // Each script is downloaded again outside the page and searched, which catches console code
      // bundled into a shared script even if it did not run.
      for (const { url } of playerScripts) {
        const text = await (await page.request.get(url)).text();
        assert.ok(!text.includes(consoleText), `${url} holds none of the console`);
      }

      const consoleChunk = page.waitForResponse(
        async (response) =>
          LATER_SCRIPT.test(response.url()) && (await response.text()).includes(consoleText),
      );
      await page.goto('/manage');
      await consoleChunk;
      // The player is refused on the screen itself, after the console's script has come in.
      await onTop(page.getByText('No access to the venue console', { exact: true })).waitFor();
    });
  });

  it("asks for Home's code on a returning player's start before Home is drawn", async () => {
    await e2e.withPage('screen-loading-returning', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Dilani',
        lastName: 'Silva',
        email: 'dilani@example.lk',
      });
      // Added after sign-up, so it takes effect from the reload. The pattern goes in as source
      // text because the argument is passed as JSON, which cannot carry a RegExp.
      await page.addInitScript(countTabsWhenScriptsAreAsked, LATER_SCRIPT.source);
      await page.reload();
      await onTop(page.getByText('Nearby Courts', { exact: true })).waitFor();
      const tabsWhenAsked = await page.evaluate(
        () => (window as unknown as { tabsWhenAsked: number[] }).tabsWhenAsked,
      );
      assert.ok(tabsWhenAsked.length > 0, 'a later script was asked for');
      // Only the first request has to precede the tabs: `[0, 4]` passes, since other scripts may
      // follow once they are drawn, while `[4]` fails.
      assert.equal(tabsWhenAsked[0], 0, 'nothing was drawn yet when the first was asked for');
    });
  });
});
