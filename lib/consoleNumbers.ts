/** A venue's numbers: the range asked for, the figures read back, and what the chart draws. */

import { t } from '@lingui/core/macro';

import { count, part, received, records, text } from '@/lib/consoleRead';
import { addDays } from '@/lib/courtTime';
import { formatDateAsString, parseDayKey } from '@/lib/dates';
import { currentLanguage, dateFormat, numberFormat } from '@/lib/language';
import type {
  NumbersBy,
  VenueFigures,
  VenueNumbers as VenueNumbersJson,
} from '@/server/src/contract';
import type { Received } from '@/lib/received';

export type { NumbersBy } from '@/server/src/contract';

export type Figures = VenueFigures;

export type PeriodFigures = VenueNumbersJson['periods'][number];

export type CourtNumbers = Omit<VenueNumbersJson['courts'][number], '_id'>;

export type VenueNumbers = Omit<VenueNumbersJson, 'timeZone' | 'courts'> & {
  courts: CourtNumbers[];
};

export const EMPTY_FIGURES: Figures = {
  bookings: 0,
  hoursBooked: 0,
  openHours: 0,
  occupancy: 0,
  takings: { cash: 0, card: 0 },
  cancellations: 0,
  noShows: 0,
};

const BY: readonly NumbersBy[] = ['day', 'week', 'month'];

function readFigures(value: unknown): Figures {
  const f = received<VenueFigures>(value);
  const takings = part(f.takings);
  return {
    bookings: count(f.bookings),
    hoursBooked: count(f.hoursBooked),
    openHours: count(f.openHours),
    occupancy: Math.max(0, count(f.occupancy)),
    takings: { cash: count(takings.cash), card: count(takings.card) },
    cancellations: count(f.cancellations),
    noShows: count(f.noShows),
  };
}

function readPeriods(value: Received<PeriodFigures>[] | undefined): PeriodFigures[] {
  return records(value)
    .filter((p) => text(p.period) !== '')
    .map((p) => ({ period: text(p.period), ...readFigures(p) }));
}

/** GET /manage/numbers; anything malformed counts as nothing, never a crash. */
export function readNumbers(answer: unknown): VenueNumbers {
  const body = received<VenueNumbersJson>(answer);
  return {
    from: text(body.from),
    to: text(body.to),
    by: BY.includes(body.by as NumbersBy) ? (body.by as NumbersBy) : 'day',
    totals: readFigures(body.totals),
    periods: readPeriods(body.periods),
    courts: records(body.courts)
      .map((c) => ({
        courtId: text(c.courtId) || text(c._id),
        name: text(c.name),
        totals: readFigures(c.totals),
        periods: readPeriods(c.periods),
      }))
      .filter((c) => c.courtId !== ''),
  };
}

export type RangePreset = 'this-week' | 'last-week' | 'this-month' | 'last-month' | 'last-30';

/** The presets with their names in the reader's language. */
export function rangePresets(): { value: RangePreset; text: string }[] {
  return [
    { value: 'this-week', text: t`This week` },
    { value: 'last-week', text: t`Last week` },
    { value: 'this-month', text: t`This month` },
    { value: 'last-month', text: t`Last month` },
    { value: 'last-30', text: t`Last 30 days` },
  ];
}

/** The Monday of the week a day falls in (weeks run Monday to Sunday). */
export function mondayOf(day: string): string {
  const date = parseDayKey(day);
  if (!date) return day;
  return addDays(day, -((date.getDay() + 6) % 7)) ?? day;
}

/** The days a preset names, counted from `today` (a court day, YYYY-MM-DD). */
export function presetRange(preset: RangePreset, today: string): { from: string; to: string } {
  const date = parseDayKey(today);
  if (!date) return { from: today, to: today };
  const y = date.getFullYear();
  const m = date.getMonth();
  const day = (d: Date) => formatDateAsString(d);
  switch (preset) {
    case 'this-week': {
      const from = mondayOf(today);
      return { from, to: addDays(from, 6) ?? today };
    }
    case 'last-week': {
      const from = addDays(mondayOf(today), -7) ?? today;
      return { from, to: addDays(from, 6) ?? today };
    }
    case 'this-month':
      return { from: day(new Date(y, m, 1)), to: day(new Date(y, m + 1, 0)) };
    case 'last-month':
      return { from: day(new Date(y, m - 1, 1)), to: day(new Date(y, m, 0)) };
    case 'last-30':
      return { from: addDays(today, -29) ?? today, to: today };
  }
}

export const MAX_RANGE_DAYS = 366;

/** The range boxes' own checks, each next to its box; both empty when it may be asked. */
export function checkRange(from: string, to: string): { from?: string; to?: string } {
  const start = parseDayKey(from.trim());
  const end = parseDayKey(to.trim());
  const errors: { from?: string; to?: string } = {};
  if (!start) errors.from = t`Enter a day as YYYY-MM-DD`;
  if (!end) errors.to = t`Enter a day as YYYY-MM-DD`;
  if (start && end) {
    const days = Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1;
    const most = MAX_RANGE_DAYS;
    if (days < 1) errors.to = t`The last day must not come before the first`;
    else if (days > most) errors.to = t`Choose at most ${most} days`;
  }
  return errors;
}

/** Every period the range touches, in order, so that empty ones show as nothing. */
export function periodsOf(from: string, to: string, by: NumbersBy): string[] {
  const out: string[] = [];
  if (!parseDayKey(from) || !parseDayKey(to) || from > to) return out;
  const keyOf = (day: string) =>
    by === 'day' ? day : by === 'week' ? mondayOf(day) : day.slice(0, 7);
  for (let day = from; day <= to && out.length <= MAX_RANGE_DAYS;) {
    const key = keyOf(day);
    if (out[out.length - 1] !== key) out.push(key);
    const next = addDays(day, 1);
    if (!next) break;
    day = next;
  }
  return out;
}

/** The periods of the range with their figures, a period without any as all zero. */
export function filledPeriods(numbers: VenueNumbers, periods: PeriodFigures[]): PeriodFigures[] {
  const known = new Map(periods.map((p) => [p.period, p]));
  return periodsOf(numbers.from, numbers.to, numbers.by).map(
    (period) => known.get(period) ?? { period, ...EMPTY_FIGURES },
  );
}

/** "Jan 4", "Week of Jan 4", "Jan 2027"; `short` leaves a week as its Monday, for the chart. */
export function periodLabel(period: string, by: NumbersBy, short = false): string {
  const language = currentLanguage();
  if (by === 'month') {
    const date = parseDayKey(`${period}-01`);
    return date ? dateFormat(language, { month: 'short', year: 'numeric' }).format(date) : period;
  }
  const date = parseDayKey(period);
  if (!date) return period;
  const day = dateFormat(language, { month: 'short', day: 'numeric' }).format(date);
  return by === 'week' && !short ? t`Week of ${day}` : day;
}

/** 0.4567 → "45.7%". */
export function percentText(share: number): string {
  return `${(Math.round(share * 1000) / 10).toFixed(1)}%`;
}

const grouped = () => numberFormat(currentLanguage(), { maximumFractionDigits: 2 });

/** "LKR 12,500" or "LKR 4,500.5". */
export function rupeesText(amount: number): string {
  return `LKR ${grouped().format(amount)}`;
}

export function hoursText(hours: number): string {
  const count = grouped().format(hours);
  return t({ message: `${count} h`, comment: 'hours, shortened' });
}

/** The figures a reader or the CSV's rows should agree with, in the order they are shown. */
export function figureLines(f: Figures): { label: string; value: string }[] {
  const whole = grouped();
  return [
    { label: t`Bookings`, value: whole.format(f.bookings) },
    { label: t`Hours booked`, value: hoursText(f.hoursBooked) },
    { label: t`Occupancy`, value: percentText(f.occupancy) },
    { label: t`Takings, cash`, value: rupeesText(f.takings.cash) },
    { label: t`Takings, card`, value: rupeesText(f.takings.card) },
    { label: t`Cancellations`, value: whole.format(f.cancellations) },
    { label: t`No-shows`, value: whole.format(f.noShows) },
  ];
}

/** A round top for the takings axis: 1, 2 or 5 times a power of ten, at least `max`. */
export function niceCeiling(max: number): number {
  if (!(max > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  for (const step of [1, 2, 5, 10]) if (step * power >= max) return step * power;
  return 10 * power;
}

/** Where the chart's bars and line go, in a box of `width` × `height`. */
export function chartGeometry(periods: PeriodFigures[], width: number, height: number) {
  const takings = periods.map((p) => p.takings.cash + p.takings.card);
  const top = niceCeiling(Math.max(0, ...takings));
  const slot = periods.length > 0 ? width / periods.length : width;
  const barWidth = Math.max(2, Math.min(48, slot * 0.6));
  const y = (share: number) => height - Math.min(1, Math.max(0, share)) * height;
  return {
    top,
    bars: periods.map((p, i) => {
      const x = i * slot + (slot - barWidth) / 2;
      const cashTop = y(p.takings.cash / top);
      const allTop = y((p.takings.cash + p.takings.card) / top);
      return {
        period: p.period,
        x,
        width: barWidth,
        cash: { y: cashTop, height: height - cashTop },
        card: { y: allTop, height: cashTop - allTop },
      };
    }),
    line: periods.map((p, i) => ({ x: i * slot + slot / 2, y: y(p.occupancy) })),
  };
}
