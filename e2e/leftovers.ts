/** What a screen in Sinhala or Tamil still shows in English, and script text drawn without its face. */
import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { literal } from './harness';
import { BROWSER_LOCALE, type Language } from './texts';

/** Names the app keeps in Latin letters in every language. */
const BRANDS = ['Playden', 'PayHere'];

/**
 * Figures in any language: prices (the currency's code beside them), times, counts,
 * and the phone number's mask, whose X's stand for digits.
 */
const FIGURES = [/\bLKR\b/g, /\d{1,2}:\d{2}/g, /X{3}-X{3}-X{4}/g, /\d+/g];

/**
 * What the venues and players wrote themselves, as the backend holds it: the courts'
 * names, descriptions and places, players' names and reviews, and the venues' replies. Longest first, so
 * that a name inside a longer text goes with that text.
 */
export function writtenByPeople(db: Database.Database): string[] {
  const rows = [
    ...(db.prepare('SELECT name, description, address, city, district FROM courts').all() as Record<
      string,
      string
    >[]),
    ...(db.prepare('SELECT first_name, last_name, email FROM users').all() as Record<
      string,
      string
    >[]),
    ...(db.prepare('SELECT comments, reply FROM feedback').all() as Record<string, string>[]),
  ];
  const texts = new Set(rows.flatMap((row) => Object.values(row)).filter((text) => text?.trim()));
  return [...texts].sort((a, b) => b.length - a.length);
}

/** Every text the screen shows and every accessible name it gives, as the page has them. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // No named functions in here: the test runner's transform would wrap them in a helper
    // the page does not have.
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim();
      if (!text || !parent || parent.closest('script,style')) continue;
      if (!parent.checkVisibility({ visibilityProperty: true })) continue;
      found.add(text);
    }
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt', 'aria-valuetext']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.add(value);
      }
    }
    return [...found];
  });
}

/**
 * The names the browser falls back to for days, months and time units when it has no
 * date data for the language (Debian's chromium has none for Sinhala): the engine's words,
 * not a text the app left untranslated. None where the browser speaks the language.
 */
export function engineFallbacks(page: Page, language: Language): Promise<string[]> {
  return page.evaluate((locale) => {
    if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0) return [];
    const words = new Set<string>();
    for (let day = 0; day < 7; day++) {
      for (const weekday of ['long', 'short', 'narrow'] as const) {
        words.add(new Intl.DateTimeFormat(locale, { weekday }).format(new Date(2026, 10, 1 + day)));
      }
    }
    for (let month = 0; month < 12; month++) {
      for (const style of ['long', 'short'] as const) {
        words.add(
          new Intl.DateTimeFormat(locale, { month: style }).format(new Date(2026, month, 1)),
        );
      }
    }
    for (const unit of ['day', 'hour', 'minute', 'second']) {
      for (const unitDisplay of ['long', 'short', 'narrow'] as const) {
        for (const count of [1, 2]) {
          const parts = new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay })
            .formatToParts(count)
            .filter((part) => part.type === 'unit');
          for (const part of parts) words.add(part.value.trim());
        }
      }
    }
    return [...words].filter(Boolean);
  }, BROWSER_LOCALE[language]);
}

/**
 * The English words left in `text` once people's own words, brands, figures and the
 * engine's fallback names (`engine`, whole words only) are taken out.
 */
export function englishIn(
  text: string,
  people: readonly string[],
  engine: readonly string[] = [],
): string[] {
  let rest = text;
  for (const phrase of [...people, ...BRANDS]) {
    rest = rest.replace(new RegExp(literal(phrase), 'g'), ' ');
  }
  for (const word of [...engine].sort((a, b) => b.length - a.length)) {
    rest = rest.replace(new RegExp(`\\b${literal(word)}\\b`, 'g'), ' ');
  }
  for (const figure of FIGURES) rest = rest.replace(figure, ' ');
  return rest.match(/[A-Za-z]{2,}/g) ?? [];
}

/** Each text or name of the screen that still holds English, with the words found. */
export async function englishLeft(
  page: Page,
  people: readonly string[],
  engine: readonly string[] = [],
): Promise<string[]> {
  return (await shownTexts(page))
    .map((text) => ({ text, words: englishIn(text, people, engine) }))
    .filter(({ words }) => words.length > 0)
    .map(({ text, words }) => `"${text}" (${words.join(', ')})`);
}

const SCRIPT: Partial<Record<Language, { letters: string; family: string }>> = {
  si: { letters: '[\\u0D80-\\u0DFF]', family: 'Playden Sinhala' },
  ta: { letters: '[\\u0B80-\\u0BFF]', family: 'Playden Tamil' },
};

/**
 * Texts in the language's script whose font stack does not name the script's face: the
 * machine has no face of its own for the script, so those draw as boxes.
 */
export function withoutScriptFace(page: Page, language: Language): Promise<string[]> {
  const script = SCRIPT[language];
  if (!script) return Promise.resolve([]);
  return page.evaluate(({ letters, family }) => {
    const pattern = new RegExp(letters);
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || !pattern.test(text)) continue;
      if (!parent.checkVisibility({ visibilityProperty: true })) continue;
      const stack = getComputedStyle(parent).fontFamily;
      if (!stack.includes(family)) found.add(`"${text.trim().slice(0, 40)}" in ${stack}`);
    }
    return [...found];
  }, script);
}
