// appI18n: the app's one instance, whose language services/i18n sets.
import { i18n as appI18n, type I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { parseDayKey } from '@/lib/dates';

/** The day each page's text last changed (YYYY-MM-DD): move it with the text. */
export const TEXT_CHANGED_ON = { terms: '2026-12-22', privacy: '2026-12-22' } as const;

/**
 * The locale the pages' day is written in: English keeps the device's own order of day
 * and month, Sinhala and Tamil are written as in Sri Lanka.
 */
export function pageDateLocale(language: string): string | undefined {
  return language === 'en' ? undefined : `${language}-LK`;
}

/**
 * "Last updated: " with the day in the short numeric form of `locale` (the device's
 * language when none), in the words of `i18n`'s language.
 */
export function lastUpdatedText(changedOn: string, locale?: string, i18n: I18n = appI18n): string {
  const day = parseDayKey(changedOn);
  if (!day) throw new Error(`Not a day: "${changedOn}"`);
  const date = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(day);
  return i18n._(msg`Last updated: ${date}`);
}

export function mailLink(address: string): string {
  return `mailto:${address}`;
}

/** "tel:" links take the number without spaces. */
export function telephoneLink(number: string): string {
  return `tel:${number.replace(/\s/g, '')}`;
}
