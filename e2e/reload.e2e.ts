/*
 * Checks that three screens show data created outside the page once their own reload control is
 * pressed. One signed-up player drives the page, while `elsewhere` writes to the backend through
 * the same browser session and the screen is not told. `reload` then holds the matching request
 * long enough to see the spinner, lets it go and waits for the new row. The three parts run in
 * order on one court and day: the 10:00 booking made for the bookings tab is the single card that
 * the recent activities part starts from.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  newLocalNumber,
  onTop,
  pathIs,
  profileRow,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  type E2E,
} from './harness';
import {
  activityCards,
  bookingsLoaded,
  dayCell,
  nearestCourt,
  tomorrowInColombo,
  type Court,
  type Day,
} from './bookings';

/** What another device of the same player does: straight to the backend, not through the screen. */
function elsewhere(page: Page, apiURL: string) {
  // The fetch runs inside the page so that `credentials: 'include'` sends the player's own
  // cookies. Playwright serialises the function, so `url` and `body` have to come in as an
  // argument and cannot be closed over.
  const call = (path: string, body?: unknown) =>
    page.evaluate(
      async ({ url, body }) => {
        const answer = await fetch(url, {
          method: body === undefined ? 'GET' : 'POST',
          credentials: 'include',
          headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // fetch resolves on a 4xx or 5xx too. Without this throw a refused booking would surface
        // later, as a timeout on a card that cannot appear.
        if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
        return answer.json();
      },
      { url: `${apiURL}${path}`, body },
    );
  return {
    async book(court: Court, day: Day, start: string) {
      const id = encodeURIComponent(court.courtId);
      const { slots } = (await call(`/users/courts/id/${id}/availability?date=${day.key}`)) as {
        slots: { startTime: string }[];
      };
      // The slot goes back to the backend whole, as availability listed it, although the type here
      // names just `startTime`.
      const slot = slots.find((s) => s.startTime === start);
      assert.ok(slot, `a ${start} slot on ${day.key}`);
      await call(`/users/courts/id/${id}/book`, { date: day.key, selectedSlots: [slot] });
    },
    openTicket: (subject: string) =>
      call('/support/', {
        subject,
        message: 'Sent from my laptop.',
        category: 'general',
        priority: 'low',
      }),
  };
}

/**
 * Presses the reload control `label` and checks it: at least 44 by 44, its spinner up
 * while the reload's request `path` is held, and `shows` on the screen once it answers.
 * Screenshots `name` while the spinner is up and after.
 */
async function reload(page: Page, label: string, path: string, shows: Locator, name: string) {
  const control = onTop(page.getByRole('button', { name: label, exact: true }));
  // boundingBox gives null for an element that is not visible, and the assertion below then fails
  // with "null" in its message.
  const size = await control.boundingBox();
  assert.ok(size && size.width >= 44 && size.height >= 44, `${label}: ${JSON.stringify(size)}`);

  // The promise executor runs at once, so `release` is already the real resolve when the next line
  // is reached; the empty function just gives the variable a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const matches = (url: URL) => url.pathname === path;
  // The route has to be in place before the click, or a fast answer could take the spinner away
  // before it is seen. Once `held` resolves, later requests to the path go straight through.
  await page.route(matches, async (route) => {
    await held;
    await route.continue();
  });
  await control.click();
  const spinner = onTop(page.getByRole('progressbar', { name: 'Reloading', exact: true }));
  await spinner.waitFor();
  await shot(page, `${name}-busy`);
  release();
  await shows.waitFor();
  await spinner.waitFor({ state: 'hidden' });
  // unroute finds the handler by the same `matches` function, which is why that is kept in a
  // constant.
  await page.unroute(matches);
  await shot(page, name);
}

describe('reloading where the web has no pull gesture', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  let court: Court;
  before(async () => {
    e2e = await startE2E();
    court = nearestCourt(e2e.db);
  });
  after(async () => {
    // `e2e` is still undefined if startE2E threw, and the hook should not add a second error to
    // that one.
    await e2e?.stop();
  });

  it('reloads the bookings tab, recent activities and the tickets from a control of their own', async () => {
    const day = tomorrowInColombo();
    await e2e.withPage('reload', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Ruwan',
        lastName: 'Dias',
        email: 'ruwan@example.lk',
      });
      const other = elsewhere(page, e2e.apiURL);

      await page.getByRole('tab', { name: /Bookings/ }).click();
      await page.waitForURL(pathIs('/activity'));
      await bookingsLoaded(page);
      const nextMonth = onTop(page.getByRole('heading', { name: day.monthTitle, exact: true }));
      // Tomorrow can lie in the next month: on 31 January the calendar opens on January and
      // February's heading is not there. isVisible answers at once without waiting, so the
      // bookings must have loaded first.
      if (!(await nextMonth.isVisible())) {
        await onTop(page.getByRole('button', { name: 'Next month', exact: true })).click();
      }
      await dayCell(page, day).click();
      await bookingsLoaded(page);
      // Starting from zero cards shows that the card awaited below came with the reload.
      assert.equal(await activityCards(page, court.name).count(), 0);
      await other.book(court, day, '10:00');
      await reload(
        page,
        'Reload bookings',
        '/users/bookings',
        activityCards(page, court.name).first(),
        'bookings-reload',
      );

      await page.getByRole('tab', { name: /Profile/ }).click();
      await profileRow(page, 'Recent Activities').click();
      await page.waitForURL(pathIs('/recent-activities'));
      await activityCards(page, court.name).first().waitFor();
      // One card now, the 10:00 booking. nth counts from zero, so `nth(1)` below is a second card,
      // which needs the 11:00 booking to be loaded.
      assert.equal(await activityCards(page, court.name).count(), 1);
      await other.book(court, day, '11:00');
      await reload(
        page,
        'Reload activities',
        '/users/bookings/upcoming',
        activityCards(page, court.name).nth(1),
        'recent-activities-reload',
      );

      await onTop(page.getByRole('button', { name: 'Go back', exact: true })).click();
      await page.getByRole('tab', { name: /Help & Support/ }).click();
      await page.waitForURL(pathIs('/help-and-support'));
      // The empty list has to be on screen before the ticket is opened, or the first load could
      // already bring the ticket and the reload would prove nothing.
      await onTop(page.getByText('No support tickets yet', { exact: true })).waitFor();
      await other.openTicket('Lights out on court 2');
      await reload(
        page,
        'Reload tickets',
        '/support/my-tickets',
        onTop(page.getByText('Lights out on court 2', { exact: true })),
        'support-reload',
      );
    });
  });
});
