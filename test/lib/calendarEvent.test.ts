/*
 * Follows a booking into a calendar file: `bookingEvent` makes an event or null, `icsFile` writes
 * it as iCalendar text, and `icsFileName` turns a title into a file name. The date handed to
 * `icsFile` becomes the `DTSTAMP`, which keeps the output fixed.
 */
import { bookingEvent, icsFile, icsFileName } from '@/lib/calendarEvent';
import { activateLanguage } from '@/services/i18n';

/**
 * The semicolon in the name separates values in iCalendar, so it has to come out with a backslash
 * before it.
 */
const booking = (start: string, end: string) => ({
  _id: 'b1',
  startDateTime: start,
  endDateTime: end,
  courtId: { _id: 'fort-indoor', name: 'Fort Indoor; Courts' },
});

describe('a booking as a calendar file', () => {
  // The test script runs these under other zones too: the times are the court's.
  it('keeps the court’s wall times with its zone, escapes text and alerts an hour before', () => {
    const event = bookingEvent(booking('2026-12-31T17:30:00Z', '2026-12-31T19:30:00Z'), {
      address: '7, Chatham Street',
      city: 'Colombo 01',
    });
    const lines = icsFile(event!, new Date('2026-12-20T08:00:00Z')).split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'TZID:Asia/Colombo',
        'TZOFFSETTO:+0530',
        'UID:b1@playden',
        'DTSTAMP:20261220T080000Z',
        // 23:00 to 01:00 on the court's clock, across the year end.
        'DTSTART;TZID=Asia/Colombo:20261231T230000',
        'DTEND;TZID=Asia/Colombo:20270101T010000',
        'SUMMARY:Fort Indoor\\; Courts booking',
        'LOCATION:Fort Indoor\\; Courts\\, 7\\, Chatham Street\\, Colombo 01',
        'TRIGGER:-PT60M',
      ]),
    );
    // The file ends with a line break, so splitting leaves one empty piece at the end.
    expect(lines.at(-1)).toBe('');
    expect(lines.every((line) => line.length <= 75)).toBe(true);
  });

  it('folds a long line into continuation lines that read back whole', () => {
    const event = bookingEvent(booking('2026-12-24T11:30:00Z', '2026-12-24T12:30:00Z'), {
      address: 'A'.repeat(120),
    });
    const file = icsFile(event!, new Date('2026-12-20T08:00:00Z'));
    expect(file.split('\r\n').every((line) => line.length <= 75)).toBe(true);
    // A line break followed by a space marks a folded line. Taking out both must give back the
    // text with nothing lost or added.
    expect(file.replace(/\r\n /g, '')).toContain(
      `LOCATION:Fort Indoor\\; Courts\\, ${'A'.repeat(120)}`,
    );
  });

  it.each([
    ['unreadable times', booking('24 Dec 2026 17:00', '2026-12-24T12:30:00Z')],
    ['an end before the start', booking('2026-12-24T12:30:00Z', '2026-12-24T11:30:00Z')],
  ])('has no event for %s', (_case, input) => {
    expect(bookingEvent(input, {})).toBeNull();
  });
});

describe('a calendar file in Sinhala', () => {
  // The active language is shared, so it is put back to English after each case.
  beforeEach(() => activateLanguage('si'));
  afterEach(() => activateLanguage('en'));

  // A Sinhala letter takes three octets in UTF-8, so 25 of them already fill a line of 75;
  // `length` would let through lines that are too long.
  const octets = (line: string) => Buffer.byteLength(line, 'utf8');

  it('folds lines at 75 octets, not 75 letters, and reads back whole', () => {
    const event = bookingEvent(booking('2026-12-24T11:30:00Z', '2026-12-24T12:30:00Z'), {
      address: 'කොළඹ 07, විජේරාම මාවත, බෞද්ධාලෝක මාවත අසල',
    });
    // The title is worded in the language active when the event is made, while the court's name
    // stays as given.
    expect(event?.title).toBe('Fort Indoor; Courts වෙන්කිරීම');
    const file = icsFile(event!, new Date('2026-12-20T08:00:00Z'));
    const lines = file.split('\r\n');
    expect(lines.filter((line) => octets(line) > 75)).toEqual([]);
    expect(file.replace(/\r\n /g, '')).toContain(
      'LOCATION:Fort Indoor\\; Courts\\, කොළඹ 07\\, විජේරාම මාවත\\, බෞද්ධාලෝක මාවත අසල',
    );
  });
});

describe('icsFileName', () => {
  // Other characters become dashes between Latin parts and leave none at the ends. If nothing
  // Latin remains, the name falls back to `booking`.
  it.each([
    [
      'Latin letters and digits, the rest joined by dashes',
      'Fort Indoor; Courts booking',
      'Fort-Indoor-Courts-booking.ics',
    ],
    ['a title in Sinhala keeps the Latin court name', 'Arena One වෙන්කිරීම', 'Arena-One.ics'],
    ['a title without a Latin letter is still named', 'කොළඹ කෝට් වෙන්කිරීම', 'booking.ics'],
  ])('%s', (_rule, title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
