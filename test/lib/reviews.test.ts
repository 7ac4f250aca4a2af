/*
 * Checks how a body of reviews becomes a page with a "more to load" flag, how a review's age is
 * worded, which date texts are accepted and which colour a rating gets. The current time is passed
 * in as an argument, so the ages need no fake clock.
 */
import { Colors } from '@/constants/Colors';
import {
  ageInWords,
  ratingColor,
  readFeedbackPage,
  reviewDate,
  type Feedback,
} from '@/lib/reviews';

const reviews = (n: number): Feedback[] =>
  Array.from({ length: n }, (_, i) => ({ feedbackId: `f${i}`, rating: 5 }));

describe('readFeedbackPage', () => {
  it.each([
    [
      'a page before the last has more',
      { feedback: reviews(10), currentPage: 1, totalPages: 3 },
      10,
      true,
    ],
    ['the last page has none', { feedback: reviews(4), currentPage: 3, totalPages: 3 }, 4, false],
    ['a bare list of 10 may have more', reviews(10), 10, true],
    ['a bare list of 7 is the end', reviews(7), 7, false],
    ['an empty bare list is the end', [], 0, false],
  ])('%s', (_rule, body, count, hasMore) => {
    // A body with page numbers is judged by them. A bare list has none, so its length decides: a
    // full 10 may have more behind it, while 7 or 0 must be the end.
    const page = readFeedbackPage(body);
    expect(page?.reviews).toHaveLength(count);
    expect(page?.hasMore).toBe(hasMore);
  });

  it.each([
    ['an object without a feedback list', { items: reviews(3) }],
    ['feedback that is not a list', { feedback: 'x', currentPage: 1, totalPages: 2 }],
    ['an empty body', null],
    ['a text', 'oops'],
  ])('reads %s as an unexpected form', (_case, body) => {
    // Null keeps an unexpected body apart from a valid page that happens to hold no reviews.
    expect(readFeedbackPage(body)).toBeNull();
  });
});

describe('ageInWords', () => {
  // Month 11 is December. The time is local noon, so an hour's clock change within the 400 days
  // can't push the expected date, 17 November 2025, onto a neighbouring day.
  const now = new Date(2026, 11, 22, 12, 0);
  const ago = (days: number, hours = 0) => new Date(now.getTime() - (days * 24 + hours) * 3600000);

  it.each([
    ['a few hours ago rounds up to yesterday', ago(0, 3), 'Yesterday'],
    ['exactly now is 0 days', ago(0), '0 days ago'],
    ['3 days', ago(3), '3 days ago'],
    ['6 days and a bit rounds up to a week', ago(6, 2), '1 weeks ago'],
    ['10 days is 1 week', ago(10), '1 weeks ago'],
    ['29 days is 4 weeks', ago(29), '4 weeks ago'],
    ['45 days is 1 month', ago(45), '1 months ago'],
    ['364 days is 12 months', ago(364), '12 months ago'],
    ['400 days shows the date', ago(400), 'Nov 17, 2025'],
    ['a date ahead counts the same', ago(-3), '3 days ago'],
  ])('%s', (_rule, date, text) => {
    // Part days round up before the unit is chosen: 6 days 2 hours becomes 7 days, so '1 weeks
    // ago'. Weeks and months round down, as 29 days gives 4 weeks and 45 days 1 month.
    expect(ageInWords(date, now)).toBe(text);
  });

  it.each([
    ['an ISO time', '2026-12-19T08:00:00.000Z', true],
    ['a day alone, which engines read differently', '2026-12-19', false],
    ['a US date text', '12/19/2026', false],
    ['nothing', undefined, false],
  ])('reads %s as a review date only when unambiguous', (_case, text, readable) => {
    expect(reviewDate(text) instanceof Date).toBe(readable);
  });
});

describe('ratingColor', () => {
  it.each([
    [5, '#4BB543'],
    [4, '#4BB543'],
    [3.9, '#FFA500'],
    [3, '#FFA500'],
    [2.9, '#E74C3C'],
    [1, '#E74C3C'],
  ])('rating %s is %s', (rating, colour) => {
    // The limits 4 and 3 belong to the higher band, and ratings aren't rounded first: 3.9 stays
    // orange.
    expect(ratingColor(rating, Colors.light)).toBe(colour);
  });
});
