import type { Context, MiddlewareHandler } from 'hono';
import { languageDetector } from 'hono/language';
import type { Catalogue, EnglishText } from './english';
import { si } from './si';
import { ta } from './ta';

export const LANGUAGES = ['en', 'si', 'ta'] as const;
export type Language = (typeof LANGUAGES)[number];

export type Value = string | number | Text;

/**
 * A text to say to a player: an English key with its values, put into words only when
 * the answer's language is known. `english`, when given, is the exact English to send
 * where the key's own English would differ (a check's text rebuilt from its parts).
 */
export class Text {
  constructor(
    readonly key: string,
    readonly values: Readonly<Record<string, Value>> = {},
    readonly english?: string,
  ) {}

  toString(): string {
    return render(this, 'en');
  }
}

/** A text of the catalogue, with its values. */
export const say = (key: EnglishText, values?: Record<string, Value>): Text =>
  new Text(key, values);

const CATALOGUES: Record<Exclude<Language, 'en'>, ReadonlyMap<string, string>> = {
  si: new Map(Object.entries(si satisfies Catalogue)),
  ta: new Map(Object.entries(ta satisfies Catalogue)),
};

const fill = (template: string, values: Text['values'], language: Language): string =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return value instanceof Text ? render(value, language) : String(value);
  });

const translated = (text: Text, language: Exclude<Language, 'en'>): boolean =>
  CATALOGUES[language].has(text.key) &&
  Object.values(text.values).every((v) => !(v instanceof Text) || translated(v, language));

/**
 * The text in a language. A text the catalogue lacks, or one naming a field it lacks
 * (the venue console's own), is said whole in English rather than half translated.
 */
export function render(text: Text, language: Language): string {
  if (language !== 'en' && translated(text, language))
    return fill(CATALOGUES[language].get(text.key)!, text.values, language);
  return text.english ?? fill(text.key, text.values, 'en');
}

/** Checks' texts fixed when their schemas are built, by their English. */
const FIXED = new Map<string, Text>();

/**
 * A check's text for a zod schema: zod carries the English, and the text is kept to
 * say it again in the request's language. Only for schemas built once, at start.
 */
export function fixed(key: EnglishText, values: Record<string, Value>): string {
  const text = say(key, values);
  const english = render(text, 'en');
  FIXED.set(english, text);
  return english;
}

export const fixedText = (english: string): Text | undefined => FIXED.get(english);

/** The request's language from its Accept-Language; English when absent or unknown. */
export const languages = (): MiddlewareHandler =>
  languageDetector({
    supportedLanguages: [...LANGUAGES],
    fallbackLanguage: 'en',
    order: ['header'],
    // The app sends its choice with every request; a cookie would outlive a change.
    caches: false,
  });

export function languageOf(c: Context): Language {
  const chosen: unknown = c.get('language');
  return (LANGUAGES as readonly unknown[]).includes(chosen) ? (chosen as Language) : 'en';
}

/** The text in the request's language; the answer then varies by Accept-Language. */
export function sayTo(c: Context, text: Text): string {
  c.header('Vary', 'Accept-Language', { append: true });
  return render(text, languageOf(c));
}
