/** Local calendar dates, built and read by hand: engines disagree on non-ISO parsing. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as YYYY-MM-DD. */
export function formatDateAsString(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Reads YYYY-MM-DD as local midnight; null for anything else. */
export function parseDayKey(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
    ? date
    : null;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The cells of a month, Sunday first: null for the leading and trailing blanks that
 * complete the first and last weeks, else the day of the month.
 */
export function monthGrid(year: number, month: number): (number | null)[] {
  const leading = new Date(year, month, 1).getDay();
  const count = daysInMonth(year, month);
  const trailing = (7 - ((leading + count) % 7)) % 7;
  return [
    ...Array<null>(leading).fill(null),
    ...Array.from({ length: count }, (_, i) => i + 1),
    ...Array<null>(trailing).fill(null),
  ];
}

export type MonthRef = { year: number; month: number };

/** One month back or forward, across years, with no limit either way. */
export function shiftMonth({ year, month }: MonthRef, step: -1 | 1): MonthRef {
  const next = month + step;
  if (next < 0) return { year: year - 1, month: 11 };
  if (next > 11) return { year: year + 1, month: 0 };
  return { year, month: next };
}

export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const monthTitleFormat = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** "December 2026". */
export function monthTitle({ year, month }: MonthRef): string {
  return monthTitleFormat.format(new Date(year, month, 1));
}
