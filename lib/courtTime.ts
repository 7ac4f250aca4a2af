/**
 * Court time: slots are hours on the court's wall clock (Sri Lanka), whatever zone the
 * phone is set to. Calendar days travel as plain dates (local midnight of the day's
 * year, month and day), so only turning an instant into a day or a wall time into an
 * instant needs the court's zone.
 */
import { formatDateAsString, parseDayKey } from '@/lib/dates';
import { currentLanguage, dateFormat, type Language } from '@/lib/language';

export const COURT_TIME_ZONE = 'Asia/Colombo';

// Read back as numbers, never shown: always the same locale.
const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: COURT_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

type WallTime = { year: number; month: number; day: number; hour: number; minute: number };

function wallTime(instant: Date): WallTime & { second: number } {
  const parts: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month - 1,
    day: parts.day,
    // Some engines write midnight as hour 24 even with h23.
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far the court's clock is ahead of UTC at an instant, in ms. */
function courtOffset(instant: number): number {
  const wall = wallTime(new Date(instant));
  const asUtc = Date.UTC(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The court's calendar day of an instant, as a plain date. */
export function courtDay(instant: Date): Date {
  const { year, month, day } = wallTime(instant);
  return new Date(year, month, day);
}

/** Today on the court's calendar. */
export function courtToday(now: Date = new Date()): Date {
  return courtDay(now);
}

/** The court's calendar day of an instant as YYYY-MM-DD. */
export function courtDayKey(instant: Date): string {
  return formatDateAsString(courtDay(instant));
}

/** The instant at which the court's clock shows `minutes` after midnight of `day`. */
export function courtInstant(day: string, minutes: number): Date | null {
  const date = parseDayKey(day);
  if (!date || !Number.isInteger(minutes) || minutes < 0 || minutes >= 24 * 60) return null;
  const wallAsUtc = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
  );
  // The offset at the guess, then again at the corrected instant, settles zones with DST.
  const guess = wallAsUtc - courtOffset(wallAsUtc);
  return new Date(wallAsUtc - courtOffset(guess));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The court's clock at an instant, HH:mm (24 hours), as slots name their times. */
export function courtClock(instant: Date): string {
  const { hour, minute } = wallTime(instant);
  return `${pad(hour)}:${pad(minute)}`;
}

/** The court's wall time of an instant as YYYYMMDDTHHMMSS (an iCalendar local time). */
export function courtStamp(instant: Date): string {
  const { year, month, day, hour, minute, second } = wallTime(instant);
  return `${year}${pad(month + 1)}${pad(day)}T${pad(hour)}${pad(minute)}${pad(second)}`;
}

/** A YYYY-MM-DD day moved by whole days, on the calendar (no clock involved). */
export function addDays(dayKey: string, days: number): string | null {
  const date = parseDayKey(dayKey);
  if (!date) return null;
  return formatDateAsString(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

/** Instants as shown to the player, on the court's clock in the player's language. */
function courtFormat(language: Language, options: Intl.DateTimeFormatOptions) {
  return dateFormat(language, { ...options, timeZone: COURT_TIME_ZONE });
}

/** "December 24". */
export function courtDayMonthText(instant: Date, language: Language = currentLanguage()): string {
  return courtFormat(language, { month: 'long', day: 'numeric' }).format(instant);
}

/** "5:00 PM" in English; the language's own clock otherwise ("17.00" in Sinhala). */
export function courtTimeText(instant: Date, language: Language = currentLanguage()): string {
  return courtFormat(language, {
    hour: 'numeric',
    minute: '2-digit',
    ...(language === 'en' ? { hour12: true } : {}),
  }).format(instant);
}

/** "Wednesday, December 23, 2026". */
export function courtLongDayText(instant: Date, language: Language = currentLanguage()): string {
  return courtFormat(language, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  }).format(instant);
}

/** "Dec 17, 2026, 05:50 PM": when a record was written. */
export function courtStampText(instant: Date, language: Language = currentLanguage()): string {
  return courtFormat(language, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    ...(language === 'en' ? { hour12: true } : {}),
  }).format(instant);
}
