import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  audit,
  hiddenStops,
  largeTextFaults,
  radioWalk,
  scaleText,
  scrollToEnd,
  sidewaysOverflow,
  smallTargets,
  zoomShot,
  type Finding,
} from './accessibility';
import { nearestCourt, tomorrowInColombo, type Court } from './bookings';
import {
  courtCardName,
  nextFrames,
  newLocalNumber,
  onTop,
  pathIs,
  signUp,
  skipWithoutChromium,
  startE2E,
  waitForIdle,
  type E2E,
} from './harness';
import { TABS, homeLoaded, openTab, pickTomorrowSlot, walkTheRoads } from './roads';

/** Collects what each screen of a road fails: axe findings and small targets. */
function checker(page: Page) {
  const findings: Finding[] = [];
  const small: string[] = [];
  return {
    async check(screen: string) {
      findings.push(...(await audit(page, screen)));
      small.push(...(await smallTargets(page)).map((target) => `${screen}: ${target}`));
    },
    findings,
    small,
  };
}

describe('accessibility roads', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  let court: Court;
  before(async () => {
    e2e = await startE2E();
    court = nearestCourt(e2e.db);
  });
  after(async () => {
    await e2e?.stop();
  });

  it('leaves axe nothing on any screen of the roads, in light and dark, and every target 44 px', async () => {
    await e2e.withPage('a11y-audit', async (page) => {
      const { check, findings, small } = checker(page);
      await walkTheRoads(page, court, check, {
        slot: '08:00',
        player: { firstName: 'Nimali', lastName: 'Perera', email: 'nimali@example.lk' },
      });
      const report = findings.map(
        (f) => `${f.screen} (${f.look}): ${f.rule} [${f.impact}] ${f.nodes.join(' | ')}`,
      );
      assert.deepEqual({ findings: report, small }, { findings: [], small: [] });
    });
  });

  it('walks every tab screen by keyboard without landing on a control it cannot see', async () => {
    await e2e.withPage('a11y-keyboard', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Ruwan',
        lastName: 'Silva',
        email: 'ruwan@example.lk',
      });
      const hidden: string[] = [];
      for (const tab of TABS) {
        await openTab(page, tab);
        await waitForIdle(page);
        const walk = await hiddenStops(page);
        assert.ok(walk.stops > 0, `${tab}: the walk reached controls`);
        hidden.push(...walk.hidden.map((stop) => `${tab}: ${stop}`));
      }
      assert.deepEqual(hidden, []);
    });
  });

  it('makes each radio group one Tab stop whose arrow keys move the choice', async () => {
    await e2e.withPage('a11y-radios', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Dilani',
        lastName: 'Jayasuriya',
        email: 'dilani@example.lk',
      });
      const groups = [
        {
          group: 'Distance',
          open: async () => {
            await homeLoaded(page);
            await onTop(page.getByRole('button', { name: 'Futsal', exact: true })).click();
            await page.waitForURL(pathIs('/list-futsal-courts'));
          },
          // The stop is the checked choice, not the first.
          checked: '10 km',
          keys: [
            ['ArrowRight', '15 km'],
            ['ArrowDown', '20 km'],
            ['ArrowLeft', '15 km'],
            ['ArrowUp', '10 km'],
            ['ArrowUp', '5 km'],
            ['ArrowUp', '30 km'],
          ],
        },
        {
          group: 'Rating',
          open: async () => {
            await page.goto(`/view-court/${court.courtId}`);
            await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
            await onTop(page.getByRole('button', { name: 'Write a Review' })).click();
            await page.getByRole('dialog', { name: 'Write a Review' }).waitFor();
          },
          checked: '5 stars',
          keys: [
            ['ArrowRight', '1 star'],
            ['ArrowRight', '2 stars'],
            ['ArrowLeft', '1 star'],
            ['ArrowLeft', '5 stars'],
            ['ArrowDown', '1 star'],
          ],
        },
      ] as const;
      for (const { group, open, checked, keys } of groups) {
        await open();
        const radios = onTop(page.getByRole('radiogroup', { name: group, exact: true }));
        const walk = await radioWalk(page, radios, keys);
        assert.deepEqual(walk, {
          stops: [checked],
          moves: keys.map(([key, to]) => `${key} → ${to} (focused, alone checked)`),
          stopAfter: keys[keys.length - 1][1],
        });
      }
    });
  });

  it('fits a phone at 200% zoom: nothing scrolls sideways or is cut off', async () => {
    await e2e.withPage('a11y-zoom', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Ishara',
        lastName: 'Fernando',
        email: 'ishara@example.lk',
      });
      // 200% zoom halves the CSS viewport of the 390 × 844 phone.
      await page.setViewportSize({ width: 195, height: 422 });
      const overflow: string[] = [];
      const look = async (name: string) => {
        overflow.push(...(await sidewaysOverflow(page)).map((found) => `${name}: ${found}`));
        await zoomShot(page, 'a200', name);
      };

      await homeLoaded(page);
      await look('home');
      await openTab(page, 'Bookings');
      await page.getByLabel('Loading bookings', { exact: true }).waitFor({ state: 'hidden' });
      await look('bookings');
      await openTab(page, 'Home');
      await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
      await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
      await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
      await look('court page');
      await onTop(page.getByRole('button', { name: 'Make Reservation', exact: true })).click();
      await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
      await pickTomorrowSlot(page, tomorrowInColombo(), '09:00');
      await look('slot picker');
      await onTop(page.getByRole('button', { name: 'Checkout', exact: true })).click();
      await page.waitForURL(pathIs('/checkout'));
      await look('checkout');
      assert.deepEqual(overflow, []);
    });
  });

  it('fits a phone at the largest font size: nothing cut off, every control in reach', async () => {
    await e2e.withPage('a11y-large-text', async (page) => {
      const faults: string[] = [];
      // Phones scale text, not boxes; chromium is made to do the same after each render.
      // Long screens are also shown at their end.
      const look = async (name: string, { end = false } = {}) => {
        await scaleText(page);
        await nextFrames(page);
        await zoomShot(page, 'text200', name, () => scaleText(page));
        faults.push(...(await sidewaysOverflow(page)).map((found) => `${name}: ${found}`));
        faults.push(...(await largeTextFaults(page)).map((found) => `${name}: ${found}`));
        if (end) {
          await scrollToEnd(page);
          await zoomShot(page, 'text200', `${name} end`, () => scaleText(page));
        }
      };
      // A long surname, to see names wrap.
      await walkTheRoads(page, court, look, {
        slot: '10:00',
        player: { firstName: 'Sanduni', lastName: 'Wickramasinghe', email: 'sanduni@example.lk' },
      });
      assert.deepEqual(faults, []);
    });
  });
});
