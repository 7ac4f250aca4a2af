/** Local calendar dates, built and read by hand: engines disagree on non-ISO parsing. */
import { currentLanguage, dateFormat, numberFormat, type Language } from '@/lib/language';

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

export type WeekdayName = { short: string; narrow: string };

// 1 November 2026 is a Sunday: the week from it gives the names in grid order.
const weekOf = (style: 'short' | 'narrow', language: Language) =>
  Array.from({ length: 7 }, (_, day) =>
    dateFormat(language, { weekday: style }).format(new Date(2026, 10, 1 + day)),
  );

/** The grid's weekday heads, Sunday first, with the one-letter forms of a narrow column. */
export function weekdayNames(language: Language = currentLanguage()): WeekdayName[] {
  const narrow = weekOf('narrow', language);
  // English keeps the heads it has always had, whatever the engine's data says.
  const short = language === 'en' ? [...WEEKDAY_NAMES] : weekOf('short', language);
  return short.map((name, day) => ({ short: name, narrow: narrow[day] }));
}

/** "December 2026". */
export function monthTitle(
  { year, month }: MonthRef,
  language: Language = currentLanguage(),
): string {
  return dateFormat(language, { month: 'long', year: 'numeric' }).format(new Date(year, month, 1));
}

/** "Thursday, December 24, 2026": a calendar day as a screen reader says it. */
export function longDayText(date: Date, language: Language = currentLanguage()): string {
  return dateFormat(language, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  }).format(date);
}

/** "December 24, 2026". */
export function fullDayText(date: Date, language: Language = currentLanguage()): string {
  return dateFormat(language, { month: 'long', day: 'numeric', year: 'numeric' }).format(date);
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

type Unit = 'day' | 'hour' | 'minute';

/** "5 පැය" and the like; null where the engine cannot name units. */
function unitText(count: number, unit: Unit, language: Language): string | null {
  try {
    const format = numberFormat(language, { style: 'unit', unit, unitDisplay: 'short' });
    const text = format.format(count);
    // An engine that ignores the style writes the bare number.
    return text === String(count) ? null : text;
  } catch {
    return null;
  }
}

const SHORT_UNIT: Record<Unit, string> = { day: 'd', hour: 'h', minute: 'm' };

/**
 * A positive time span as the countdown shows it: "1d 0h 5m", "2h 0m", "45m". A larger
 * unit, once present, keeps the smaller ones even at zero.
 */
export function countdownText(ms: number, language: Language = currentLanguage()): string {
  const days = Math.floor(ms / DAY_MS);
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
  const parts: [number, Unit][] =
    days > 0
      ? [
          [days, 'day'],
          [hours, 'hour'],
          [minutes, 'minute'],
        ]
      : hours > 0
        ? [
            [hours, 'hour'],
            [minutes, 'minute'],
          ]
        : [[minutes, 'minute']];
  return parts
    .map(
      ([count, unit]) =>
        (language === 'en' ? null : unitText(count, unit, language)) ??
        `${count}${SHORT_UNIT[unit]}`,
    )
    .join(' ');
}
