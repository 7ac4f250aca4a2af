/** "Last updated: " with the date in the short numeric form of the device's language. */
export function lastUpdatedText(now: Date, locale?: string): string {
  const date = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(now);
  return `Last updated: ${date}`;
}

export function mailLink(address: string): string {
  return `mailto:${address}`;
}

/** "tel:" links take the number without spaces. */
export function telephoneLink(number: string): string {
  return `tel:${number.replace(/\s/g, '')}`;
}
