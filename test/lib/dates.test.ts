/*
 * Checks the calendar helpers that lay out a month, step between months and turn days into text
 * keys and back. Months count from 0 throughout, and the keys use the device's local calendar day,
 * with no conversion to UTC.
 */
import { formatDateAsString, monthGrid, monthTitle, parseDayKey, shiftMonth } from '@/lib/dates';

describe('monthGrid', () => {
  // Weeks start on Sunday and blanks fill both ends to whole weeks. October 2026 starts on a
  // Thursday, so 4 blanks plus 31 days make exactly 35 cells and no trailing blank.
  it.each([
    // [rule, year, month (0-based), leading blanks, days, trailing blanks]
    ['a leap February has 29 days', 2028, 1, 2, 29, 4],
    ['a common February has 28 days', 2026, 1, 0, 28, 0],
    ['a month starting on a Sunday has no leading blanks', 2026, 2, 0, 31, 4],
    ['a month ending on a Saturday has no trailing blanks', 2026, 9, 4, 31, 0],
    ['August 2026 starts on a Saturday', 2026, 7, 6, 31, 5],
  ])('%s', (_rule, year, month, leading, days, trailing) => {
    const cells = monthGrid(year, month);
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, leading).every((c) => c === null)).toBe(true);
    expect(cells[leading]).toBe(1);
    expect(cells[leading + days - 1]).toBe(days);
    expect(cells.length).toBe(leading + days + trailing);
  });
});

describe('month navigation', () => {
  it.each([
    [
      'back from January is December of the year before',
      { year: 2026, month: 0 },
      -1,
      { year: 2025, month: 11 },
    ],
    [
      'forward from December is January of the next year',
      { year: 2026, month: 11 },
      1,
      { year: 2027, month: 0 },
    ],
    ['forward within a year keeps the year', { year: 2026, month: 4 }, 1, { year: 2026, month: 5 }],
  ] as const)('%s', (_rule, from, step, to) => {
    expect(shiftMonth(from, step)).toEqual(to);
  });

  it('titles a month in US English', () => {
    expect(monthTitle({ year: 2026, month: 11 })).toBe('December 2026');
  });
});

describe('day keys', () => {
  it('formats the local calendar day with zero padding', () => {
    // One minute before local midnight must still give the 5th; a key taken from the UTC date
    // could give another day in some zones.
    expect(formatDateAsString(new Date(2026, 11, 5, 23, 59))).toBe('2026-12-05');
  });

  // 30 February is refused, since the Date constructor would silently turn it into 2 March.
  it.each([
    ['2026-12-05', new Date(2026, 11, 5)],
    ['2026-02-30', null],
    ['5/12/2026', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    expect(parseDayKey(text)).toEqual(expected);
  });
});
