// appI18n: the app's one instance, whose language services/i18n sets.
import { i18n as appI18n, type I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import { courtDay } from '@/lib/courtTime';
import type { FeedbackJson, FeedbackPage as FeedbackPageJson } from '@/server/src/contract';
import type { Received } from '@/lib/received';

/** One review as the service sends it; kept whole. */
export type Feedback = Omit<Received<FeedbackJson>, 'userId'> & {
  feedbackId: string;
  rating: number;
  userId?: (Received<FeedbackJson['userId']> & { [field: string]: unknown }) | null;
  [field: string]: unknown;
};

export type FeedbackPage = Pick<FeedbackPageJson, 'currentPage' | 'totalPages'> & {
  feedback: Feedback[];
};

export type ReviewOrder = 'date' | 'rating';

export const PAGE_SIZE = 10;

export type ReadPage = { reviews: Feedback[]; hasMore: boolean } | null;

/** A page of reviews from either answer form; null for any other form. */
export function readFeedbackPage(body: unknown): ReadPage {
  if (Array.isArray(body)) {
    return { reviews: body as Feedback[], hasMore: body.length === PAGE_SIZE };
  }
  if (body && typeof body === 'object' && Array.isArray((body as FeedbackPage).feedback)) {
    const page = body as FeedbackPage;
    return {
      reviews: page.feedback,
      hasMore: Number(page.currentPage) < Number(page.totalPages),
    };
  }
  return null;
}

/** The user's own review from the my-feedback answer, or null. */
export function readOwnFeedback(body: unknown): Feedback | null {
  const answer = body as { hasFeedback?: unknown; feedback?: unknown } | null;
  if (answer?.hasFeedback === true && answer.feedback && typeof answer.feedback === 'object') {
    return answer.feedback as Feedback;
  }
  return null;
}

export function reviewerName(review: Feedback, i18n: I18n = appI18n): string {
  const name = review.userId?.firstName;
  return typeof name === 'string' && name !== ''
    ? name
    : i18n._(msg({ message: 'Anonymous', comment: 'a reviewer without a name' }));
}

/** ISO text to a Date; anything the engine would have to guess at gives none. */
export function reviewDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const DAY_MS = 86400000;

/** Whole calendar days from one plain date to another, whatever daylight saving does between. */
function calendarDays(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / DAY_MS);
}

/**
 * A review's age by the court's calendar, so that one written this morning reads "Today"
 * and one written just before midnight reads "Yesterday" an hour later.
 */
export function ageInWords(date: Date, now: Date, i18n: I18n = appI18n): string {
  const days = Math.abs(calendarDays(courtDay(date), courtDay(now)));
  if (days === 0) return i18n._(msg({ message: 'Today', comment: 'when a review was written' }));
  if (days === 1) {
    return i18n._(msg({ message: 'Yesterday', comment: 'when a review was written' }));
  }
  if (days < 7)
    return i18n._(msg({ message: plural(days, { one: '# day ago', other: '# days ago' }) }));
  if (days < 30) {
    const weeks = Math.floor(days / 7);
    return i18n._(msg({ message: plural(weeks, { one: '# week ago', other: '# weeks ago' }) }));
  }
  if (days < 365) {
    const months = Math.floor(days / 30);
    return i18n._(msg({ message: plural(months, { one: '# month ago', other: '# months ago' }) }));
  }
  const years = Math.floor(days / 365);
  return i18n._(msg({ message: plural(years, { one: '# year ago', other: '# years ago' }) }));
}

/**
 * Good, middling and poor ratings in the palette's state colours (see constants/Colors).
 * A poor one takes the red meant for text: the danger fill is made for white text on
 * it, and on a dark card it is too dark to read.
 */
export function ratingColor(
  rating: number,
  tones: { positive: string; warning: string; dangerText: string },
): string {
  if (rating >= 4) return tones.positive;
  if (rating >= 3) return tones.warning;
  return tones.dangerText;
}

export const REVIEW_ORDERS = [
  { key: 'date', text: msg`Latest First`, icon: 'time-outline' },
  { key: 'rating', text: msg`Highest Rated`, icon: 'star-outline' },
] as const;
