/*
 * Checks the conversions between UTC instants and the court's calendar day, clock and stamp, in
 * both directions. Colombo is 5:30 ahead of UTC, so the cases gather around 18:30 UTC, when the
 * court's date changes.
 */
import {
  addDays,
  courtClock,
  courtDayKey,
  courtInstant,
  courtStamp,
  courtToday,
} from '@/lib/courtTime';
import { formatDateAsString } from '@/lib/dates';

// These rules hold whatever the device's zone: the test script runs test/lib under
// Asia/Colombo, UTC and America/New_York.
describe('court time', () => {
  it.each([
    [
      'late evening in UTC is already the next day at the court',
      '2026-12-22T20:00:00Z',
      '2026-12-23',
    ],
    [
      'early morning at the court is still the day before in UTC',
      '2026-12-22T19:00:00Z',
      '2026-12-23',
    ],
    ['the last minute before midnight at the court', '2026-12-22T18:29:00Z', '2026-12-22'],
    ['a New Year at the court before it reaches New York', '2026-12-31T18:30:00Z', '2027-01-01'],
  ])('%s', (_rule, instant, key) => {
    expect(courtDayKey(new Date(instant))).toBe(key);
    // courtToday gives a Date whose local fields hold the court's day. formatDateAsString reads
    // local fields, so both routes must agree on the key in whatever zone the test runs.
    expect(formatDateAsString(courtToday(new Date(instant)))).toBe(key);
  });

  // Minutes count from midnight at the court: minute 1 of 1 January is 00:01, which is 18:31 UTC
  // on 31 December. On 8 March 2026 New York skips 02:30, so going through the device's local time
  // would shift that row.
  it.each([
    ['06:00 at the court', '2026-12-23', 6 * 60, '2026-12-23T00:30:00.000Z'],
    ['18:00 at the court', '2026-12-23', 18 * 60, '2026-12-23T12:30:00.000Z'],
    [
      'a minute after midnight belongs to the day before in UTC',
      '2027-01-01',
      1,
      '2026-12-31T18:31:00.000Z',
    ],
    [
      'a day on which New York changes its clocks',
      '2026-03-08',
      2 * 60 + 30,
      '2026-03-07T21:00:00.000Z',
    ],
  ])('%s', (_rule, day, minutes, iso) => {
    expect(courtInstant(day, minutes)?.toISOString()).toBe(iso);
  });

  // Valid minutes run from 0 to 1439. A day such as 30 February is refused and not rolled over
  // into March.
  it.each([
    ['an unreadable day', 'tomorrow', 60],
    ['a day that does not exist', '2026-02-30', 60],
    ['minutes past the end of the day', '2026-12-23', 24 * 60],
    ['negative minutes', '2026-12-23', -1],
  ])('%s has no instant', (_rule, day, minutes) => {
    expect(courtInstant(day, minutes)).toBeNull();
  });
});

describe('court clock readings', () => {
  // The clock drops seconds without rounding, so 23:59:59 reads 23:59, while the stamp keeps them.
  it.each([
    // 23:30 UTC is already the next day in Colombo (UTC+05:30).
    ['2026-12-31T23:30:00.000Z', '2027-01-01', '05:00', '20270101T050000'],
    ['2026-12-20T11:30:00.000Z', '2026-12-20', '17:00', '20261220T170000'],
    ['2026-12-20T18:29:59.000Z', '2026-12-20', '23:59', '20261220T235959'],
  ])('%s reads %s %s in Colombo', (instant, day, clock, stamp) => {
    const at = new Date(instant);
    expect(courtDayKey(at)).toBe(day);
    expect(courtClock(at)).toBe(clock);
    expect(courtStamp(at)).toBe(stamp);
  });

  // 2028 is a leap year: 26 February plus 7 passes the 29th and lands on 4 March.
  it.each([
    ['2026-12-28', 7, '2027-01-04'],
    ['2028-02-26', 7, '2028-03-04'],
    ['2028-02-22', 7, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['28.12.2026', 7, null],
  ])('%s moved by %d days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });
});
