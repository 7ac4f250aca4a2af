/** Steps of the accessibility roads: axe audits, target sizes, keyboard walks, zoomed shots. */
import { AxeBuilder } from '@axe-core/playwright';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS, nextFrames } from './harness';

export const SCHEMES = ['light', 'dark'] as const;
export type Scheme = (typeof SCHEMES)[number];
const MIN_TARGET = 44;

// react-native-web draws no landmarks, so the best-practice "region" rule cannot be met.
const SKIPPED_RULES = ['region'];

export type Finding = {
  screen: string;
  look: string;
  rule: string;
  impact: string;
  nodes: string[];
};

async function settle(page: Page) {
  // Spinners turn for ever; every other animation (a sheet sliding in) is waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          (animation.effect?.getTiming().iterations ?? 1) === Infinity,
      ),
  );
  await nextFrames(page);
}

/**
 * Runs axe on the screen in both schemes, with and without more contrast asked for.
 * With more contrast nothing critical or serious may remain; in the designed look
 * nothing but colour contrast.
 */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const scheme of SCHEMES) {
    for (const contrast of ['no-preference', 'more'] as const) {
      await page.emulateMedia({ colorScheme: scheme, contrast });
      await settle(page);
      const result = await new AxeBuilder({ page }).disableRules(SKIPPED_RULES).analyze();
      for (const violation of result.violations) {
        const counts =
          contrast === 'more'
            ? violation.impact === 'critical' || violation.impact === 'serious'
            : violation.id !== 'color-contrast';
        if (!counts) continue;
        findings.push({
          screen,
          look: `${scheme}${contrast === 'more' ? ', more contrast' : ''}`,
          rule: violation.id,
          impact: violation.impact ?? '',
          nodes: violation.nodes
            .slice(0, 4)
            .map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`.trim()),
        });
      }
    }
  }
  await page.emulateMedia({ colorScheme: 'light', contrast: 'no-preference' });
  await nextFrames(page);
  return findings;
}

/** Every control of the screen on top smaller than 44 × 44 CSS pixels, by name and size. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const roles =
      '[role="button"],[role="link"],[role="tab"],[role="radio"],[role="switch"],a,button,input[type="checkbox"]';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(roles))) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"],[inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        small.push(`${name.trim()} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return small;
  }, MIN_TARGET);
}

/**
 * Presses Tab until the focus comes round again (or `limit` presses) and names every
 * control it lands on that the player cannot see: hidden, or covered by the screen on top.
 */
export async function hiddenStops(
  page: Page,
  limit = 80,
): Promise<{ stops: number; hidden: string[] }> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const hidden: string[] = [];
  const seen = new Set<string>();
  let stops = 0;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const atPoint = document.elementFromPoint(x, y);
      const visible =
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.width > 0 &&
        box.height > 0 &&
        !element.closest('[aria-hidden="true"],[inert]') &&
        atPoint !== null &&
        (element === atPoint || element.contains(atPoint) || atPoint.contains(element));
      const path: string[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        path.push(
          `${node.tagName}${node.getAttribute('aria-label') ? `[${node.getAttribute('aria-label')}]` : ''}:${Array.from(node.parentElement?.children ?? []).indexOf(node)}`,
        );
      }
      const name =
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
      return {
        key: path.join('<'),
        name: `${element.getAttribute('role') ?? element.tagName} "${name}"`,
        visible,
      };
    });
    if (!stop) continue;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    stops++;
    if (!stop.visible) hidden.push(stop.name);
  }
  return { stops, hidden };
}

/**
 * Walks a radio group by keyboard. `stops`: the options Tab and Shift+Tab land on
 * when coming into the group from either side. `moves`: for each key, which option
 * then has the focus and which are checked. `stopAfter`: the group's Tab stop after
 * the moves.
 */
export async function radioWalk(
  page: Page,
  group: Locator,
  keys: readonly (readonly [string, string])[],
) {
  const radios = group.getByRole('radio');
  const focused = () =>
    group.evaluate((element) => {
      const active = document.activeElement;
      if (!active || !element.contains(active)) return null;
      return active.getAttribute('aria-label');
    });
  const checked = async () =>
    (await group.getByRole('radio', { checked: true }).all()).map((radio) =>
      radio.getAttribute('aria-label'),
    );
  const landings = async () => {
    const found = new Set<string>();
    // From the group's last option outwards, then back in; and the same from the first.
    for (const [edge, out, back] of [
      [radios.last(), 'Tab', 'Shift+Tab'],
      [radios.first(), 'Shift+Tab', 'Tab'],
    ] as const) {
      await edge.focus();
      await page.keyboard.press(out);
      const outside = await focused();
      if (outside !== null) found.add(`${out} stayed in the group on ${outside}`);
      await page.keyboard.press(back);
      found.add((await focused()) ?? `${back} did not come back`);
    }
    return [...found];
  };

  const stops = await landings();
  await group.getByRole('radio', { checked: true }).first().focus();
  const moves: string[] = [];
  for (const [key] of keys) {
    await page.keyboard.press(key);
    await nextFrames(page);
    const on = await focused();
    const names = await Promise.all(await checked());
    moves.push(
      names.length === 1 && names[0] === on
        ? `${key} → ${on} (focused, alone checked)`
        : `${key} → focus on ${on}, checked ${names.join(', ')}`,
    );
  }
  const after = await landings();
  return { stops, moves, stopAfter: after.join(' | ') };
}

/** Saves the screen as a200-<name>-<scheme>.png (or another prefix) in both schemes. */
export async function zoomShot(page: Page, prefix: string, name: string) {
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    await settle(page);
    await page.screenshot({ path: path.join(ARTIFACTS, `${prefix}-${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await nextFrames(page);
}

/**
 * What does not fit the viewport's width: vertical scroll areas that also scroll
 * sideways (carousels, whose content is a row, aside) and controls cut off at the edge.
 */
export function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // No named functions in here: the test runner's transform would wrap them in a helper
    // the page does not have.
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const row = element.firstElementChild
        ? getComputedStyle(element.firstElementChild).flexDirection === 'row'
        : false;
      if (scrolls && !row && element.scrollWidth > element.clientWidth + 1) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30);
        found.push(`scrolls sideways by ${element.scrollWidth - element.clientWidth}px: ${name}`);
      }
    }
    for (const control of Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"],[role="tab"],[role="radio"]'),
    )) {
      if (!control.checkVisibility() || control.closest('[aria-hidden="true"]')) continue;
      if (control.closest('[data-testid="court-carousel"]')) continue;
      const box = control.getBoundingClientRect();
      let clipper: HTMLElement | null = control.parentElement;
      while (clipper && getComputedStyle(clipper).overflowX === 'visible')
        clipper = clipper.parentElement;
      const inRow =
        clipper &&
        clipper.firstElementChild &&
        getComputedStyle(clipper.firstElementChild).flexDirection === 'row' &&
        getComputedStyle(clipper).overflowX !== 'hidden';
      if (!inRow && box.width > 0 && box.right > window.innerWidth + 1) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30);
        found.push(`cut off at the right edge: ${name}`);
      }
    }
    return found;
  });
}
