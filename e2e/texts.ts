/**
 * The app's own texts in the language a road's page speaks, read from the compiled
 * catalogues the web build ships, so that a road finds a button by what it says in
 * Sinhala or Tamil without a translation written into the test.
 */
import { setupI18n, type I18n, type Messages } from '@lingui/core';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import type { Page } from 'playwright-core';

import { messages as enConsole } from '../locales/en/console';
import { messages as enEntry } from '../locales/en/messages';
import { messages as enScreens } from '../locales/en/screens';
import { messages as siConsole } from '../locales/si/console';
import { messages as siEntry } from '../locales/si/messages';
import { messages as siScreens } from '../locales/si/screens';
import { messages as taConsole } from '../locales/ta/console';
import { messages as taEntry } from '../locales/ta/messages';
import { messages as taScreens } from '../locales/ta/screens';

export const LANGUAGES = ['en', 'si', 'ta'] as const;
export type Language = (typeof LANGUAGES)[number];

// The app ships its texts in several catalogues (the entry's, the screens', the console's);
// a road looks for a text wherever it lives.
const en: Messages = { ...enEntry, ...enScreens, ...enConsole };
const CATALOGUES: Record<Language, Messages> = {
  en,
  si: { ...siEntry, ...siScreens, ...siConsole },
  ta: { ...taEntry, ...taScreens, ...taConsole },
};

/** What the browser says the phone speaks, so that a first start follows it. */
export const BROWSER_LOCALE: Record<Language, string> = {
  en: 'en-US',
  si: 'si-LK',
  ta: 'ta-LK',
};

const instances = new Map<Language, I18n>();
function catalogue(language: Language): I18n {
  let i18n = instances.get(language);
  if (!i18n) {
    i18n = setupI18n({ locale: language, messages: { [language]: CATALOGUES[language] } });
    instances.set(language, i18n);
  }
  return i18n;
}

const pageLanguages = new WeakMap<Page, Language>();

/** Marks the language `page` is opened in; every text a helper looks for is then in it. */
export function speaks(page: Page, language: Language) {
  pageLanguages.set(page, language);
}

export function languageOf(page: Page): Language {
  return pageLanguages.get(page) ?? 'en';
}

/** A text as the message is written in the app, with its context where it has one. */
export type Text = string | { message: string; context: string };

function idOf(text: Text): { id: string; message: string } {
  const message = typeof text === 'string' ? text : text.message;
  const context = typeof text === 'string' ? undefined : text.context;
  const id = generateMessageId(message, context);
  if (!(id in en)) throw new Error(`no message "${message}" (context ${context}) in the app`);
  return { id, message };
}

/** The message in `language`, its values filled in. */
export function textIn(language: Language, text: Text, values?: Record<string, unknown>): string {
  const { id } = idOf(text);
  return catalogue(language)._(id, values);
}

/** The message in the page's language. */
export function say(page: Page, text: Text, values?: Record<string, unknown>): string {
  return textIn(languageOf(page), text, values);
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Part = string | [string, string?, Record<string, Part[]>?];

/** A compiled message as a pattern: given values as written, others and counts as any text. */
function patternOf(parts: Part[], values: Record<string, string>, count?: string): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') {
        return count === undefined ? literal(part) : part.split('#').map(literal).join('\\d+');
      }
      const [name, type, cases] = part;
      if (type === 'plural' && cases) {
        const branches = Object.entries(cases)
          .filter(([key]) => key !== 'offset')
          .map(([, branch]) => patternOf(branch, values, name));
        return `(?:${branches.join('|')})`;
      }
      return name in values ? literal(values[name]) : '.+?';
    })
    .join('');
}

/**
 * The message in the page's language as a whole-text pattern, for a text whose values
 * the road does not know (a count, a date): `values` fixes those it does.
 */
export function sayLike(page: Page, text: Text, values: Record<string, string> = {}): RegExp {
  const { id } = idOf(text);
  const compiled = CATALOGUES[languageOf(page)][id] as unknown as Part[] | string;
  const parts = typeof compiled === 'string' ? [compiled] : compiled;
  return new RegExp(`^${patternOf(parts, values)}$`);
}
