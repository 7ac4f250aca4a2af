/** Steps of the accessibility roads: axe audits, target sizes, keyboard walks, zoomed shots. */
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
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

/**
 * What is wrong with the modal layers in the very frame in which the layer named `name`
 * enters the page, before its opening animation or any later render has run: each
 * aria-modal layer without a dialog role, then axe's findings on the layers (the new
 * one and any it covers). `open` is what brings the layer up. Colour contrast is left
 * out: a fading layer's texts are still half drawn.
 */
export async function auditOnArrival(
  page: Page,
  name: string,
  open: () => Promise<unknown>,
): Promise<string[]> {
  await page.evaluate(axe.source);
  await page.evaluate(
    ({ name, skipped }) => {
      type Axe = typeof import('axe-core');
      const holder = window as unknown as { axe: Axe; __arrival?: Promise<string[]> };
      const selector = `[aria-modal="true"][aria-label="${name}"]`;
      const there = new Set(Array.from(document.querySelectorAll(selector)));
      holder.__arrival = new Promise((resolve, reject) => {
        const observer = new MutationObserver(() => {
          const arrived = Array.from(document.querySelectorAll(selector)).some(
            (layer) => !there.has(layer),
          );
          if (!arrived) return;
          observer.disconnect();
          // Read now: axe reads the page as it runs, by when a late role may have come.
          const layers = Array.from(document.querySelectorAll('[aria-modal="true"]'));
          const roleless = layers
            .filter(
              (layer) => !['dialog', 'alertdialog'].includes(layer.getAttribute('role') ?? ''),
            )
            .map((layer) => `no dialog role on "${layer.getAttribute('aria-label') ?? ''}"`);
          const rules = Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }]));
          holder.axe
            .run(layers, { rules })
            .then(
              (result) =>
                resolve([
                  ...roleless,
                  ...result.violations.map(
                    (v) =>
                      `${v.id} [${v.impact}] ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
                  ),
                ]),
              reject,
            );
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    },
    { name, skipped: [...SKIPPED_RULES, 'color-contrast'] },
  );
  await open();
  return page.evaluate(() => (window as unknown as { __arrival: Promise<string[]> }).__arrival);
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

/**
 * Saves the screen as a200-<name>-<scheme>.png (or another prefix) in both schemes;
 * `redraw` runs once the scheme has changed (large text is applied again).
 */
export async function zoomShot(
  page: Page,
  prefix: string,
  name: string,
  redraw?: () => Promise<unknown>,
) {
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    await settle(page);
    if (redraw) {
      await redraw();
      await nextFrames(page);
    }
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

/** Android's largest font size; iOS's larger accessibility sizes are not emulated. */
export const LARGEST_FONT_SCALE = 2;

/**
 * Draws the page as a phone does at a system font scale: every text's font size and
 * line height times `scale`, while boxes keep their sizes. Icon glyphs stay as they are
 * (the icon sets turn font scaling off), and a text under `data-font-scale-cap` grows no
 * more than the cap says (as `maxFontSizeMultiplier` does on phones, which the browser
 * build drops). Run again after each render: it first undoes what it did, then measures
 * the page afresh.
 */
export function scaleText(page: Page, scale = LARGEST_FONT_SCALE): Promise<number> {
  return page.evaluate((factor) => {
    type Set = { size: string; line: string };
    const holder = window as unknown as { __scaledText?: WeakMap<HTMLElement, Set> };
    const done = (holder.__scaledText ??= new WeakMap());
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    for (const element of elements) {
      const set = done.get(element);
      if (!set) continue;
      // Left alone where the app has since set a size of its own.
      if (element.style.getPropertyValue('font-size') === set.size)
        element.style.removeProperty('font-size');
      if (set.line && element.style.getPropertyValue('line-height') === set.line)
        element.style.removeProperty('line-height');
      done.delete(element);
    }
    const plan = elements.map((element) => {
      const style = getComputedStyle(element);
      if (/icons/i.test(style.fontFamily)) return null;
      const cap = Number(
        element.closest('[data-font-scale-cap]')?.getAttribute('data-font-scale-cap'),
      );
      const times = cap > 0 ? Math.min(cap, factor) : factor;
      const size = `${parseFloat(style.fontSize) * times}px`;
      const line = style.lineHeight.endsWith('px')
        ? `${parseFloat(style.lineHeight) * times}px`
        : '';
      return { element, size, line };
    });
    let scaled = 0;
    for (const step of plan) {
      if (!step) continue;
      step.element.style.setProperty('font-size', step.size, 'important');
      if (step.line) step.element.style.setProperty('line-height', step.line, 'important');
      done.set(step.element, { size: step.size, line: step.line });
      scaled++;
    }
    return scaled;
  }, scale);
}

/**
 * What large text breaks on the screen on top: text that runs out of a box that did not
 * grow for it (clipped, or spilling over its neighbours), and controls that cannot be
 * brought into view and pressed (cut off, or covered by something of their own screen).
 * Scroll areas are reachable by scrolling, so a text is measured against the boxes up
 * to the nearest one.
 */
export async function largeTextFaults(page: Page): Promise<string[]> {
  // The test runner's transform wraps named functions in a helper the page lacks.
  await page.evaluate(() => {
    const holder = globalThis as unknown as { __name?: (fn: unknown) => unknown };
    holder.__name ??= (fn) => fn;
  });
  const found = await page.evaluate((tolerance) => {
    const found: string[] = [];
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const layerOf = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        if (
          (style.position === 'absolute' || style.position === 'fixed') &&
          Math.abs(box.width - viewport.width) < 2 &&
          Math.abs(box.height - viewport.height) < 2
        )
          return node;
      }
      return document.body;
    };
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"],[inert]');
    const label = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);

    // While a dialog is open only it is looked at; the screen beneath had its own turn.
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((modal) =>
      modal.checkVisibility(),
    );
    const top = modals[modals.length - 1] ?? document.body;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const texts = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) texts.add(node.parentElement);
    }
    for (const text of texts) {
      if (!shown(text) || /icons/i.test(getComputedStyle(text).fontFamily)) continue;
      if (text.closest('input,textarea')) continue;
      // Cut to its lines or its width (a line limit, no wrapping) within its own box.
      const cutX = text.scrollWidth - text.clientWidth;
      const cutY = text.scrollHeight - text.clientHeight;
      if (text.clientHeight > 0 && (cutX > tolerance || cutY > tolerance)) {
        found.push(`"${label(text)}" is cut short by ${Math.max(cutX, cutY)}px`);
        continue;
      }
      const own = text.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      // Then the boxes around it that did not grow for it, up to a scroll area (whose
      // content is reached by scrolling).
      // Past a box laid over the others only a box that clips can cut the text.
      let laidOver = false;
      for (let box = text.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        const scrolls = ['auto', 'scroll'];
        const rect = box.getBoundingClientRect();
        const outX = scrolls.includes(style.overflowX)
          ? 0
          : Math.max(rect.left - own.left, own.right - rect.right);
        const outY = scrolls.includes(style.overflowY)
          ? 0
          : Math.max(rect.top - own.top, own.bottom - rect.bottom);
        if ((outX > tolerance || outY > tolerance) && (clips || !laidOver)) {
          const how = clips ? 'is clipped by' : 'spills out of';
          found.push(
            `"${label(text)}" ${how} a ${Math.round(rect.width)}×${Math.round(rect.height)} box by ${Math.round(Math.max(outX, outY))}px`,
          );
          break;
        }
        if (scrolls.includes(style.overflowX) || scrolls.includes(style.overflowY)) break;
        if (style.position === 'fixed') break;
        if (style.position === 'absolute') laidOver = true;
      }
    }

    const controls = top.querySelectorAll<HTMLElement>(
      '[role="button"],[role="link"],[role="tab"],[role="radio"],[role="switch"],a,button,input,textarea',
    );
    // Every scroll area is put back afterwards, so that the road goes on from the same view.
    const scrolled = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
      .map((el) => ({ el, top: el.scrollTop, left: el.scrollLeft }));
    for (const control of Array.from(controls)) {
      if (!shown(control)) continue;
      const before = control.getBoundingClientRect();
      if (before.width === 0 || before.height === 0) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), viewport.width - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), viewport.height - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === control || control.contains(hit) || hit.contains(control)) continue;
      // The browser's stand-in for a system notification, which hides itself.
      if (hit.closest('[aria-live] [role="alert"]')) continue;
      // Beneath the screen on top: not this screen's fault.
      if (layerOf(hit) !== layerOf(control) && !layerOf(hit).contains(control)) continue;
      found.push(`cannot be pressed: ${label(control)} (under "${label(hit)}")`);
    }
    for (const { el, top, left } of scrolled) el.scrollTo({ top, left, behavior: 'instant' });
    return found;
  }, 2);
  await nextFrames(page);
  return found;
}

/** Scrolls every vertical scroll area of the page to its end, to show what lies below. */
export async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrolls && element.scrollHeight > element.clientHeight)
        element.scrollTop = element.scrollHeight;
    }
  });
  await nextFrames(page);
}
