/**
 * The app's languages and the Intl forms they format with. Formatters read the language
 * the catalogue instance is set to, so a screen redrawn after a change formats in it.
 */
import { i18n } from '@lingui/core';

export type Language = 'en' | 'si' | 'ta';

export const LANGUAGES: readonly Language[] = ['en', 'si', 'ta'];

/** The language as Intl names it: US English as the app always wrote, Sri Lankan forms otherwise. */
export const INTL_LOCALE: Record<Language, string> = { en: 'en-US', si: 'si-LK', ta: 'ta-LK' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}

/**
 * The language of a first start: a kept choice wins; else Sinhala or Tamil when the
 * phone's first language is one of them; else English.
 */
export function firstLanguage(
  kept: string | null | undefined,
  phoneLanguages: readonly (string | null | undefined)[],
): Language {
  if (isLanguage(kept)) return kept;
  const phone = phoneLanguages[0]?.toLowerCase().split(/[-_]/)[0];
  return phone === 'si' || phone === 'ta' ? phone : 'en';
}

// Building a formatter is costly; each language and option set is built once.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

export function dateFormat(
  language: Language,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(INTL_LOCALE[language], options);
    dateFormats.set(key, format);
  }
  return format;
}

export function numberFormat(
  language: Language,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(INTL_LOCALE[language], options);
    numberFormats.set(key, format);
  }
  return format;
}
