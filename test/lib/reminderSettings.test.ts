/*
 * Checks the pair of functions that turn the reminder switches into JSON text and read them back,
 * including what survives from damaged text.
 */
import { readReminderSchedule, writeReminderSchedule } from '@/lib/reminderSettings';

/**
 * Mixed values, so a reader giving one fixed answer for every switch fails the round trip.
 */
const SOME_OFF = {
  oneHour: false,
  thirtyMinutes: true,
  fifteenMinutes: false,
  bookingConfirmation: true,
};

describe('kept reminder switches', () => {
  it('reads back what was written', () => {
    expect(readReminderSchedule(writeReminderSchedule(SOME_OFF))).toEqual(SOME_OFF);
  });

  it('writes the four switches only', () => {
    const withExtra = { ...SOME_OFF, other: 1 } as typeof SOME_OFF;
    expect(JSON.parse(writeReminderSchedule(withExtra))).toEqual(SOME_OFF);
  });

  it.each([
    ['not JSON', '{"oneHour":', null],
    ['JSON that is no record', 'false', null],
    ['a list', '[false,false]', null],
    ['null', 'null', null],
    ['a record without switches', '{}', {}],
    ['a field missing keeps its default', '{"oneHour":false}', { oneHour: false }],
    [
      'a field that is no yes or no keeps its default',
      '{"oneHour":"false","thirtyMinutes":0,"fifteenMinutes":false}',
      { fifteenMinutes: false },
    ],
    [
      'unknown fields are ignored',
      '{"sms":false,"bookingConfirmation":false}',
      { bookingConfirmation: false },
    ],
  ])('%s', (_rule, text, kept) => {
    // null means the text holds no record at all, while {} means a record with nothing usable. The
    // string "false" and the number 0 are not booleans, so both are left out.
    expect(readReminderSchedule(text)).toEqual(kept);
  });
});
