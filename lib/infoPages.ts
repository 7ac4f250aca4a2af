import { parseDayKey } from '@/lib/dates';

/** The day each page's text last changed (YYYY-MM-DD): move it with the text. */
export const TEXT_CHANGED_ON = { terms: '2026-12-22', privacy: '2026-12-22' } as const;

/** "Last updated: " with the day in the short numeric form of the device's language. */
export function lastUpdatedText(changedOn: string, locale?: string): string {
  const day = parseDayKey(changedOn);
  if (!day) throw new Error(`Not a day: "${changedOn}"`);
  const date = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(day);
  return `Last updated: ${date}`;
}

export function mailLink(address: string): string {
  return `mailto:${address}`;
}

/** "tel:" links take the number without spaces. */
export function telephoneLink(number: string): string {
  return `tel:${number.replace(/\s/g, '')}`;
}
