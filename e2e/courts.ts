/** Steps of the court roads: the list requests, in-app navigation and the review dialog. */
import type Database from 'better-sqlite3';
import type { Locator, Page, Request } from 'playwright-core';

import { onTop } from './harness';

/**
 * Resolves with the next GET /users/courts whose query holds every pair of `expected`.
 * Start it before the press that sends the request.
 */
export function courtsRequest(
  page: Page,
  apiURL: string,
  expected: Record<string, string>,
): Promise<Request> {
  return page.waitForRequest((request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || `${url.origin}${url.pathname}` !== `${apiURL}/users/courts`)
      return false;
    return Object.entries(expected).every(([key, value]) => url.searchParams.get(key) === value);
  });
}

export function reviewDialog(page: Page): Locator {
  return onTop(page.getByRole('dialog'));
}

/** The player's review of the court, as the backend holds it. */
export function storedReview(db: Database.Database, phoneNo: string, courtId: string) {
  return db
    .prepare(
      `SELECT f.rating, f.comments FROM feedback f
         JOIN courts c ON c.id = f.court_id
         JOIN users u ON u.id = f.user_id
        WHERE u.phone_no = ? AND c.court_id = ?`,
    )
    .all(phoneNo, courtId) as { rating: number; comments: string }[];
}

/** The selected stars of the dialog's picker, read from their accessible state. */
export async function chosenStars(dialog: Locator): Promise<number> {
  const checked = dialog.getByRole('radio', { name: /^\d stars?$/, checked: true });
  if ((await checked.count()) === 0) return 0;
  const name = (await checked.first().getAttribute('aria-label')) ?? '';
  return Number(name.match(/^\d/)?.[0] ?? 0);
}

/**
 * Collects the names in the answers to Home's three GET /users/courts/nearby, by
 * `sortBy`. Start it before Home loads.
 */
export function recordNearbyAnswers(page: Page, apiURL: string): Map<string, string[]> {
  const answers = new Map<string, string[]>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (`${url.origin}${url.pathname}` !== `${apiURL}/users/courts/nearby`) return;
    if (response.request().method() !== 'GET' || !response.ok()) return;
    const body = (await response.json()) as { results?: { name: string }[] };
    answers.set(
      url.searchParams.get('sortBy') ?? '',
      (body.results ?? []).map((c) => c.name),
    );
  });
  return answers;
}
