/*
 * Checks the wording of review ages, booking counts, distances and sport names in English, Sinhala
 * and Tamil. The text functions receive a translator as their last argument, so each row picks its
 * language by key and compares the finished sentence. That makes the rows sensitive to the
 * catalogues as well as to the code: a reworded translation fails here too.
 */
import { setupI18n } from '@lingui/core';

import { messages as english } from '@/locales/en/messages';
import { messages as sinhala } from '@/locales/si/messages';
import { messages as tamil } from '@/locales/ta/messages';
import { bookingsText, distanceText, NO_DISTANCE, sportName } from '@/lib/courts';
import { ageInWords } from '@/lib/reviews';

// Instances of their own, so that no case depends on the app's active language.
const speakers = {
  en: setupI18n({ locale: 'en', messages: { en: english } }),
  si: setupI18n({ locale: 'si', messages: { si: sinhala } }),
  ta: setupI18n({ locale: 'ta', messages: { ta: tamil } }),
};
type Speaker = keyof typeof speakers;

describe('review ages in Sinhala and Tamil', () => {
  // The present is passed in as a fixed instant, so the ages do not drift with the real date. A
  // day is counted as 86400000 ms back from it.
  const noon = new Date('2026-12-22T12:00:00+05:30');
  const ago = (days: number) => new Date(noon.getTime() - days * 86400000);

  // Started units are dropped, not rounded: 45 days are one month, though nearer two by halves,
  // and 800 days are two years. The rows at 7 and 14 days sit exactly on the week steps and cover
  // singular and plural.
  it.each<[string, Speaker, number, string]>([
    ['today', 'si', 0, 'අද'],
    ['yesterday', 'ta', 1, 'நேற்று'],
    ['days take the number', 'si', 3, 'දින 3කට පෙර'],
    ['one week is singular in Sinhala', 'si', 7, 'සතියකට පෙර'],
    ['two weeks are plural in Sinhala', 'si', 14, 'සති 2කට පෙර'],
    ['one week is singular in Tamil', 'ta', 7, '1 வாரத்துக்கு முன்'],
    ['two weeks are plural in Tamil', 'ta', 14, '2 வாரங்களுக்கு முன்'],
    ['one month is singular', 'ta', 45, '1 மாதத்துக்கு முன்'],
    ['months are plural', 'si', 90, 'මාස 3කට පෙර'],
    ['years are plural', 'ta', 800, '2 வருடங்களுக்கு முன்'],
  ])('%s (%s, %i days)', (_rule, language, days, text) => {
    expect(ageInWords(ago(days), noon, speakers[language])).toBe(text);
  });
});

describe('court figures in each language', () => {
  // A count of 1000 would show up any digit grouping slipped in by a plural message.
  it.each<[string, Speaker, number, string]>([
    ['English keeps the plural for one booking', 'en', 1, '1 Bookings'],
    ['English shows a large count ungrouped, as before', 'en', 1000, '1000 Bookings'],
    ['Tamil says one booking in the singular', 'ta', 1, '1 முன்பதிவு'],
    ['Tamil counts more in the plural, ungrouped', 'ta', 1000, '1000 முன்பதிவுகள்'],
    ['Sinhala puts the count first, as the card draws it', 'si', 12, '12 වෙන්කිරීම්'],
  ])('%s', (_rule, language, count, text) => {
    expect(bookingsText(count, speakers[language])).toBe(text);
  });

  // The marker for no distance is handled by language: English prints it before the unit, while
  // Tamil replaces the whole text, unit included.
  it.each<[Speaker, string, string]>([
    ['en', '2.5', '2.5 km'],
    ['si', '2.5', '2.5 කි.මී.'],
    ['ta', NO_DISTANCE, 'தூரம் தெரியாது'],
    ['en', NO_DISTANCE, 'N/A km'],
  ])('a distance in %s: %s reads %s', (language, distance, text) => {
    expect(distanceText(distance, speakers[language])).toBe(text);
  });

  it.each<[Speaker, string, string]>([
    ['si', 'futsal', 'ෆුට්සල්'],
    ['ta', 'badminton', 'பேட்மிண்டன்'],
    ['ta', 'cricket', 'கிரிக்கெட்'],
    // A sport the app does not know is the record's own word, not a translation.
    ['si', 'tennis', 'Tennis'],
    ['en', 'futsal', 'Futsal'],
  ])('the sport name in %s of %s is %s', (language, sport, name) => {
    expect(sportName(sport, speakers[language])).toBe(name);
  });
});
