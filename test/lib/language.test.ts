/*
 * Guards two things: which of the three languages the app starts in, and how days, times,
 * countdowns and prices read in each. The choice is made from a kept value and the phone's
 * language list, and the resulting language code is then the last argument of the formatting
 * functions. Instants are shown on the court's clock, while calendar days and months are passed as
 * plain parts.
 */
import {
  courtDayMonthText,
  courtLongDayText,
  courtStampText,
  courtTimeText,
} from '@/lib/courtTime';
import { countdownText, fullDayText, monthTitle, weekdayNames } from '@/lib/dates';
import { firstLanguage, type Language } from '@/lib/language';
import { priceText } from '@/lib/money';

describe('the first language', () => {
  // A kept value counts only if it is exactly one of the known codes; otherwise the phone decides.
  // Of the phone's list the first entry alone is looked at, by language and not by region: 'ta-IN'
  // gives Tamil, and ['en-GB', 'si-LK'] gives English although Sinhala follows. English is the
  // last resort, also for an empty list.
  it.each<[string, string | null, string[], Language]>([
    ['an English phone starts in English', null, ['en-US'], 'en'],
    ['a Sinhala phone starts in Sinhala', null, ['si-LK', 'en-US'], 'si'],
    ['a Tamil phone starts in Tamil', null, ['ta-LK'], 'ta'],
    ['a Tamil phone of India starts in Tamil too', null, ['ta-IN'], 'ta'],
    ['only the first of the phone languages counts', null, ['en-GB', 'si-LK'], 'en'],
    ['another language starts in English', null, ['fr-FR'], 'en'],
    ['a phone naming no language starts in English', null, [], 'en'],
    ['a kept choice wins over the phone', 'en', ['si-LK'], 'en'],
    ['a kept Tamil wins over a Sinhala phone', 'ta', ['si-LK'], 'ta'],
    ['an unknown kept value falls back to the phone', 'fr', ['si-LK'], 'si'],
    ['a garbled kept value falls back to the phone', '{"x":1}', ['ta-LK'], 'ta'],
  ])('%s', (_rule, kept, phone, expected) => {
    expect(firstLanguage(kept, phone)).toBe(expected);
  });
});

// 17:00 to 18:30 on 24 December 2026 on the court's clock (UTC+5:30).
const START = new Date('2026-12-24T11:30:00Z');
const END = new Date('2026-12-24T13:00:00Z');

describe('formatting in each language', () => {
  it.each<[Language, string, string, string, string, string]>([
    // [language, day and month, start, end, month title, full day]
    ['en', 'December 24', '5:00 PM', '6:30 PM', 'December 2026', 'December 24, 2026'],
    // The engine's own Sinhala month names: the traditional ones in current CLDR data.
    ['si', 'උඳුවප් 24', '17.00', '18.30', '2026 උඳුවප්', '2026 උඳුවප් 24'],
    ['ta', '24 டிசம்பர்', '17:00', '18:30', 'டிசம்பர் 2026', '24 டிசம்பர், 2026'],
  ])('%s: dates and times on the court clock', (language, day, from, to, title, full) => {
    expect(courtDayMonthText(START, language)).toBe(day);
    // Engines differ on the space before PM (plain or narrow); the digits are the rule.
    expect(courtTimeText(START, language).replace(/\s/g, ' ')).toBe(from);
    expect(courtTimeText(END, language).replace(/\s/g, ' ')).toBe(to);
    // Months count from 0, as in a JavaScript Date, so 11 is December.
    expect(monthTitle({ year: 2026, month: 11 }, language)).toBe(title);
    // This date is built in the time zone of the machine running the test, unlike the instants
    // above, and must still read as the 24th wherever that is.
    expect(fullDayText(new Date(2026, 11, 24), language)).toBe(full);
  });

  // The stamp pads its hour, 05:00 PM, while the plain time above reads 5:00 PM. The two formats
  // must not be merged.
  it('keeps English days and stamps as the app has always written them', () => {
    expect(courtLongDayText(START, 'en')).toBe('Thursday, December 24, 2026');
    expect(courtStampText(START, 'en').replace(/\s/g, ' ')).toBe('Dec 24, 2026, 05:00 PM');
  });

  // Position is what identifies a day: index 0 is Sunday. Narrow names cannot serve as keys, since
  // in English S and T each stand for two days, and some Sinhala heads are longer than one
  // character, so cutting the short name to its first letter would not do.
  it.each<[Language, string[], string[]]>([
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], ['S', 'M', 'T', 'W', 'T', 'F', 'S']],
    [
      'si',
      ['ඉරිදා', 'සඳුදා', 'අඟහ', 'බදාදා', 'බ්‍රහස්', 'සිකු', 'සෙන'],
      ['ඉ', 'ස', 'අ', 'බ', 'බ්‍ර', 'සි', 'සෙ'],
    ],
    [
      'ta',
      ['ஞாயி.', 'திங்.', 'செவ்.', 'புத.', 'வியா.', 'வெள்.', 'சனி'],
      ['ஞா', 'தி', 'செ', 'பு', 'வி', 'வெ', 'ச'],
    ],
  ])('%s: the weekday heads start on Sunday', (language, short, narrow) => {
    const names = weekdayNames(language);
    expect(names.map((name) => name.short)).toEqual(short);
    expect(names.map((name) => name.narrow)).toEqual(narrow);
  });

  // Turns a span into milliseconds; ms(1, 0, 5) is 1445 minutes, or 86700000. It stands before the
  // table because Jest evaluates the rows while it collects the cases.
  const ms = (days: number, hours: number, minutes: number, seconds = 0) =>
    ((days * 24 + hours) * 60 + minutes) * 60_000 + seconds * 1000;

  // Larger units that are zero are left out, but once a unit is shown the smaller ones follow even
  // at zero: two hours read '2h 0m'. Seconds are cut off, so 59 seconds left already read '0m'.
  it.each<[string, number, Record<Language, string>]>([
    [
      'days keep zero hours',
      ms(1, 0, 5),
      { en: '1d 0h 5m', si: 'දින 1 පැය 0 මිනි 5', ta: '1 நாள் 0 ம. 5 நிமி.' },
    ],
    ['hours keep zero minutes', ms(0, 2, 0), { en: '2h 0m', si: 'පැය 2 මිනි 0', ta: '2 ம. 0 நிமி.' }],
    ['the last minute reads zero', ms(0, 0, 0, 59), { en: '0m', si: 'මිනි 0', ta: '0 நிமி.' }],
  ])('the countdown: %s', (_rule, span, texts) => {
    for (const language of ['en', 'si', 'ta'] as const) {
      expect(countdownText(span, language)).toBe(texts[language]);
    }
  });

  // English prices carry no thousands separator, the other two languages do. The last row adds to
  // 0.30000000000000004 in floating point and must still read 0.3.
  it.each<[Language, number, string]>([
    ['en', 1500, '1500'],
    ['en', 750.5, '750.5'],
    ['si', 1500, '1,500'],
    ['si', 750.5, '750.5'],
    ['ta', 12500.25, '12,500.25'],
    ['ta', 0.1 + 0.2, '0.3'],
  ])('%s: the price %d reads %s', (language, amount, text) => {
    expect(priceText(amount, language)).toBe(text);
  });
});
