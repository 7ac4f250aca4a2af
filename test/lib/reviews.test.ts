/*
 * Checks how review answers become pages, how a review's age is put into words, which date texts
 * are accepted and which colour a rating gets. `reviews` builds lists of a given length for the
 * paging cases, and `at` and `ago` build fixed dates so that no case depends on the real clock.
 */
import { Colors } from '@/constants/Colors';
import {
  ageInWords,
  ratingColor,
  readFeedbackPage,
  reviewDate,
  type Feedback,
} from '@/lib/reviews';

/**
 * The ids differ by index: reviews(2) gives f0 and f1.
 */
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
    const page = readFeedbackPage(body);
    // With page numbers present, the current page is compared with the last, so 1 of 3 has more. A
    // bare list has no numbers, so its length decides: 10 may have more, 7 is the end.
    expect(page?.reviews).toHaveLength(count);
    expect(page?.hasMore).toBe(hasMore);
  });

  it.each([
    ['an object without a feedback list', { items: reviews(3) }],
    ['feedback that is not a list', { feedback: 'x', currentPage: 1, totalPages: 2 }],
    ['an empty body', null],
    ['a text', 'oops'],
  ])('reads %s as an unexpected form', (_case, body) => {
    // null sets an unexpected form apart from a valid page with no reviews.
    expect(readFeedbackPage(body)).toBeNull();
  });
});

describe('ageInWords', () => {
  // Times on the court's clock (Sri Lanka, +05:30).
  const at = (wall: string) => new Date(`${wall}:00+05:30`);
  const noon = at('2026-12-22T12:00');
  // Counts back in whole days of 86400000 ms; a negative count gives a date ahead, as ago(-3)
  // does.
  const ago = (days: number) => new Date(noon.getTime() - days * 86400000);

  it.each([
    ['this morning is today', at('2026-12-22T00:10'), noon, 'Today'],
    ['this very moment is today', noon, noon, 'Today'],
    [
      'late last night is yesterday an hour on',
      at('2026-12-21T23:30'),
      at('2026-12-22T00:30'),
      'Yesterday',
    ],
    [
      '47 hours back, two calendar days',
      at('2026-12-20T00:00'),
      at('2026-12-22T23:00'),
      '2 days ago',
    ],
    ['6 days is still days', ago(6), noon, '6 days ago'],
    ['7 days is one week, in the singular', ago(7), noon, '1 week ago'],
    ['13 days is still one week', ago(13), noon, '1 week ago'],
    ['14 days is 2 weeks', ago(14), noon, '2 weeks ago'],
    ['29 days is 4 weeks', ago(29), noon, '4 weeks ago'],
    ['30 days is one month, in the singular', ago(30), noon, '1 month ago'],
    ['59 days is still one month', ago(59), noon, '1 month ago'],
    ['60 days is 2 months', ago(60), noon, '2 months ago'],
    ['364 days is 12 months', ago(364), noon, '12 months ago'],
    ['365 days is one year, in the singular', ago(365), noon, '1 year ago'],
    ['400 days is still one year', ago(400), noon, '1 year ago'],
    ['730 days is 2 years', ago(730), noon, '2 years ago'],
    ['a date ahead counts the same', ago(-3), noon, '3 days ago'],
  ])('%s', (_rule, date, now, text) => {
    // Days are counted by calendar date, so 23:30 to 00:30 is 'Yesterday' after one hour. Larger
    // units round down: 29 days hold 4 full weeks, and 364 days hold 12 months of 30 days, with
    // years starting at 365.
    expect(ageInWords(date, now)).toBe(text);
  });

  it.each([
    ['an ISO time', '2026-12-19T08:00:00.000Z', true],
    ['a day alone, which engines read differently', '2026-12-19', false],
    ['a US date text', '12/19/2026', false],
    ['nothing', undefined, false],
  ])('reads %s as a review date only when unambiguous', (_case, text, readable) => {
    // Only the type is checked, which leaves open what an unreadable text returns.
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
    // The limits 4 and 3 belong to the higher band: 3.9 already drops to the middle colour and 2.9
    // to the lowest.
    expect(ratingColor(rating, Colors.light)).toBe(colour);
  });
});
