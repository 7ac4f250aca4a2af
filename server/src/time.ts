/**
 * Court time. Sri Lanka keeps UTC+05:30 all year (no daylight saving since
 * 2006), so a fixed offset is exact and independent of the host's zone.
 */
const OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** UTC instant of 00:00 court time on the given YYYY-MM-DD. */
export function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) - OFFSET_MS;
}

export function dayEnd(day: string): number {
  return dayStart(day) + DAY_MS;
}

/** UTC instant of HH:mm court time on the given day. */
export function courtInstant(day: string, time: string): number {
  const [h, min] = time.split(':').map(Number);
  return dayStart(day) + h * HOUR_MS + min * 60 * 1000;
}

/** The court-time calendar day of an instant, as YYYY-MM-DD. */
export function courtDay(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** The court-time clock reading of an instant, as HH:mm. */
export function courtTime(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(11, 16);
}

export function hh(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

export const iso = (ms: number): string => new Date(ms).toISOString();

export { HOUR_MS, DAY_MS };
