/*
 * Walks a signed-up player through finding a court and reviewing it, and checks the screens
 * against what the service answered and what the database holds. Expected values are mostly taken
 * from recorded responses or from SQL on the running app's database, so the tests follow the
 * seeded courts instead of repeating their figures. Listeners for requests and responses are set
 * up before the step that triggers them, since traffic that has already passed is not reported
 * again. The three tests share one app but sign up different numbers, each on its own page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerAlert,
  courtCardName,
  newLocalNumber,
  normalised,
  onTop,
  pathIs,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  type E2E,
} from './harness';
import {
  chosenStars,
  courtsRequest,
  recordNearbyAnswers,
  reviewDialog,
  storedReview,
} from './courts';

/**
 * Pairs each carousel's heading with the sortBy value of its request, which is also the key under
 * which recordNearbyAnswers files the names.
 */
const HOME_SECTIONS = [
  { heading: 'Nearby Courts', sortBy: 'distance' },
  { heading: 'Popular Courts', sortBy: 'booking' },
  { heading: 'Top Rated Courts', sortBy: 'rating' },
];

/**
 * Holds just the fields the test compares with the court page. The answer is cast to it, not
 * validated, so a renamed field shows up as undefined in the checks.
 */
type CourtJson = {
  name: string;
  rating: number;
  bookingCount: number;
  images: string[];
  sports: Record<string, boolean>;
};

/**
 * Home's address may come with or without the name of its route group, so both forms count.
 */
const onHome = (url: URL) => url.pathname === '/' || url.pathname === '/(tabs)';

describe('court discovery road', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.stop();
  });

  it('browses Home, a sport list and a search, then writes and edits a review', async () => {
    const typed = newLocalNumber();
    const phoneNo = normalised(typed);
    const courtId = 'fort-indoor-sports';

    await e2e.withPage('courts', async (page) => {
      // Has to listen before signUp, which ends on Home: the nearby requests go out as Home loads.
      // The map fills in the background as answers arrive.
      const nearby = recordNearbyAnswers(page, e2e.apiURL);
      await signUp(page, typed, {
        firstName: 'Dilani',
        lastName: 'Silva',
        email: 'dilani@example.lk',
      });

      // Home: the greeting, then three carousels holding exactly what the service sent.
      await onTop(page.getByText('Hello, Dilani!', { exact: true })).waitFor();
      for (const { heading } of HOME_SECTIONS) {
        await onTop(page.getByRole('heading', { name: heading, exact: true })).waitFor();
      }
      // The keys are sorted because the three answers can arrive in any order.
      assert.deepEqual([...nearby.keys()].sort(), ['booking', 'distance', 'rating']);
      const shownTimes = new Map<string, number>();
      for (const { sortBy } of HOME_SECTIONS) {
        const names = nearby.get(sortBy) ?? [];
        assert.ok(names.length > 0, `the ${sortBy} answer holds courts`);
        // Counts in how many carousels a court belongs: one found in both the distance and the
        // rating answers gets 2, and the page must then hold exactly two cards with its name.
        for (const name of names) shownTimes.set(name, (shownTimes.get(name) ?? 0) + 1);
      }
      for (const [name, times] of shownTimes) {
        assert.equal(
          await page.getByRole('button', { name: courtCardName(name) }).count(),
          times,
          `"${name}" has one card per carousel that holds it`,
        );
      }
      assert.equal(await page.getByText('No courts found.', { exact: true }).count(), 0);
      await shot(page, 'home');

      // A sport tile: its list, then the sort and distance choices, each sent to the service.
      const futsalOpened = courtsRequest(page, e2e.apiURL, { sport: 'futsal', sortBy: 'distance' });
      await onTop(page.getByRole('button', { name: 'Futsal', exact: true })).click();
      await page.waitForURL(pathIs('/list-futsal-courts'));
      await futsalOpened;
      await onTop(page.getByText('Futsal Courts', { exact: true })).waitFor();
      await onTop(
        page.getByRole('button', { name: courtCardName('Cinnamon Futsal Arena') }),
      ).waitFor();

      // No distance has been chosen yet, so maxDistance 10 is what the list sends by itself. The
      // sport has to stay in the query when the sort changes.
      const byRating = courtsRequest(page, e2e.apiURL, {
        sport: 'futsal',
        sortBy: 'rating',
        maxDistance: '10',
      });
      await onTop(page.getByRole('radio', { name: 'Sort by Rating', exact: true })).click();
      await byRating;
      // The new distance must travel together with the rating sort chosen just before, which shows
      // that one choice does not reset the other.
      const within30 = courtsRequest(page, e2e.apiURL, {
        sport: 'futsal',
        sortBy: 'rating',
        maxDistance: '30',
        search: '',
      });
      await onTop(page.getByRole('radio', { name: '30 km', exact: true })).click();
      await within30;
      for (const choice of ['Sort by Rating', '30 km']) {
        const radio = onTop(page.getByRole('radio', { name: choice, exact: true }));
        assert.equal(await radio.getAttribute('aria-checked'), 'true', `${choice} is marked`);
      }
      // The old cards could still satisfy a lookup while the new answer is on its way, so the
      // loading mark has to go first.
      await page.getByTestId('courts-loading').waitFor({ state: 'detached' });
      await onTop(
        page.getByRole('button', { name: courtCardName('Cinnamon Futsal Arena') }),
      ).waitFor();
      await shot(page, 'court-list');

      await onTop(page.getByRole('button', { name: 'Back', exact: true })).click();
      await page.waitForURL(onHome);

      // Search from Home: blanks around the word are dropped on the way.
      const search = onTop(page.getByPlaceholder('Search here...', { exact: true }));
      await search.fill('  Fort Indoor ');
      await search.press('Enter');
      await page.waitForURL(
        (url) =>
          url.pathname === '/search-results' && url.searchParams.get('query') === 'Fort Indoor',
      );
      await onTop(page.getByText('Found 1 court for "Fort Indoor"', { exact: true })).waitFor();
      await shot(page, 'search');

      // Set up before the card is pressed, since the court page asks for its data on opening. The
      // answer then supplies the figures the page is held to.
      const courtAnswer = page.waitForResponse(
        (response) => new URL(response.url()).pathname === `/users/courts/id/${courtId}`,
      );
      await onTop(
        page.getByRole('button', { name: courtCardName('Fort Indoor Sports Hall') }),
      ).click();
      await page.waitForURL(pathIs(`/view-court/${courtId}`));
      const court = (await (await courtAnswer).json()) as CourtJson;

      // The court page: pictures counted and moving on by themselves, stats, sports.
      const pictures = court.images.length;
      // With a single picture the wait for "2/…" below could not be met, so this fails early with
      // a clear reason.
      assert.ok(pictures >= 2, 'the court has pictures to move through');
      // Nothing is pressed between these two waits: the carousel itself must go from the first
      // picture to the second.
      await onTop(page.getByText(`1/${pictures}`, { exact: true })).waitFor();
      await onTop(page.getByText(`2/${pictures}`, { exact: true })).waitFor();
      // The counter moving is not enough: the second picture must come into view.
      await page.waitForFunction(() => {
        const rows = document.querySelectorAll('[data-testid="court-carousel"]');
        const row = rows[rows.length - 1];
        // On a row 400 pixels wide the second picture is fully in view at scrollLeft 400. The
        // width check rules out a row without layout, where 0 would equal 0.
        return row !== undefined && row.clientWidth > 0 && row.scrollLeft === row.clientWidth;
      });
      // The page shows one decimal, so a rating of 4 is looked for as "4.0".
      await onTop(page.getByText(court.rating.toFixed(1), { exact: true })).waitFor();
      await onTop(page.getByText(`${court.bookingCount} Bookings`, { exact: true })).waitFor();
      for (const [sport, offered] of Object.entries(court.sports)) {
        const label = sport[0].toUpperCase() + sport.slice(1);
        const tiles = page.getByLabel(label, { exact: true }).filter({ visible: true });
        // Works both ways: an offered sport has exactly one visible tile, and one marked false has
        // none. The key "futsal" is looked up as "Futsal".
        assert.equal(await tiles.count(), offered ? 1 : 0, `${label} tile shown: ${offered}`);
      }
      await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
      await shot(page, 'court');

      // A first review: four stars and a comment, sent and then offered for editing.
      await onTop(page.getByRole('button', { name: 'Write a Review', exact: true })).click();
      let dialog = reviewDialog(page);
      await dialog.getByRole('heading', { name: 'Write a Review', exact: true }).waitFor();
      await dialog.getByRole('radio', { name: '4 stars', exact: true }).click();
      const comments = dialog.getByLabel('Comments', { exact: true });
      // The blanks at both ends are deliberate: the page and the database are both expected to
      // hold the comment without them.
      await comments.fill('  Good floor and bright lights.  ');
      await shot(page, 'review-dialog');
      await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
      await answerAlert(page, 'Success', 'OK', 'Your feedback has been submitted successfully!');
      await onTop(page.getByRole('button', { name: 'Edit Your Review', exact: true })).waitFor();
      await onTop(page.getByText('Good floor and bright lights.', { exact: true })).waitFor();
      // Comparing the whole list also proves that there is just one row for this player and court.
      assert.deepEqual(storedReview(e2e.db, phoneNo, courtId), [
        { rating: 4, comments: 'Good floor and bright lights.' },
      ]);

      // Editing starts from what was sent and changes the same review.
      await onTop(page.getByRole('button', { name: 'Edit Your Review', exact: true })).click();
      dialog = reviewDialog(page);
      await dialog.getByRole('heading', { name: 'Edit Your Review', exact: true }).waitFor();
      assert.equal(
        await dialog.getByLabel('Comments', { exact: true }).inputValue(),
        'Good floor and bright lights.',
      );
      // The picker must open on the 4 stars sent before. Without this check, choosing 2 next would
      // hide a picker that opened empty.
      assert.equal(await chosenStars(dialog), 4);
      await dialog.getByRole('radio', { name: '2 stars', exact: true }).click();
      await dialog.getByLabel('Comments', { exact: true }).fill('The lights flicker now.');
      await shot(page, 'review-dialog-edit');
      await dialog.getByRole('button', { name: 'Update', exact: true }).click();
      await answerAlert(page, 'Success', 'OK', 'Your feedback has been updated successfully!');
      await reviewDialog(page).waitFor({ state: 'detached' });
      await onTop(page.getByText('The lights flicker now.', { exact: true })).waitFor();
      assert.equal(
        await page.getByText('Good floor and bright lights.', { exact: true }).count(),
        0,
      );
      // Still one row, now with 2 stars: the update changed the stored review instead of adding a
      // second one beside it.
      assert.deepEqual(storedReview(e2e.db, phoneNo, courtId), [
        { rating: 2, comments: 'The lights flicker now.' },
      ]);
      await shot(page, 'court-reviewed');
    });
  });

  it('lists the courts around Colombo on Home when location is denied, and says so', async () => {
    await e2e.withPage('home-no-location', async (page) => {
      // The permission has to be gone before signUp reaches Home, or the first requests could
      // carry the browser's position.
      await page.context().clearPermissions();
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname !== '/users/courts/nearby') return;
        // Notes the position of each nearby request as "lat,lng", in the order sent, repeats
        // included.
        asked.push(`${url.searchParams.get('lat')},${url.searchParams.get('lng')}`);
      });
      const nearby = recordNearbyAnswers(page, e2e.apiURL);
      await signUp(page, newLocalNumber(), {
        firstName: 'Nuwan',
        lastName: 'Jayasinghe',
        email: 'nuwan@example.lk',
      });

      await onTop(
        page.getByText(
          'Location is off, so these courts are around Colombo. Allow location for this site in your browser, then reload the page.',
          { exact: true },
        ),
      ).waitFor();
      for (const { heading } of HOME_SECTIONS) {
        await onTop(page.getByRole('heading', { name: heading, exact: true })).waitFor();
      }
      // Exactly three requests, one per carousel, all from the default position: a repeated load
      // or a request from another place would change this list.
      assert.deepEqual(asked, ['6.9271,79.8612', '6.9271,79.8612', '6.9271,79.8612']);
      const nearest = nearby.get('distance') ?? [];
      assert.ok(nearest.length > 0, 'the default position has courts near it');
      // The nearest court may also stand in the popular or top rated carousel, so several cards
      // can match and the first will do.
      await onTop(page.getByRole('button', { name: courtCardName(nearest[0]) }))
        .first()
        .waitFor();
      assert.equal(await page.getByText('No courts found.', { exact: true }).count(), 0);
      await shot(page, 'home-no-location');
    });
  });

  it('opens the court’s full review list from its page, in both orders', async () => {
    const courtId = 'fort-indoor-sports';
    // Builds the labels the page should show, in order: a rating of 4 becomes "Rated 4.0 out of
    // 5". The order text goes into the SQL as it is, so pass only fixed strings such as those
    // below. f.id settles ties, and the limit of 10 has to match what the list shows when it
    // opens.
    const stored = (order: string) =>
      (
        e2e.db
          .prepare(
            `SELECT f.rating FROM feedback f JOIN courts c ON c.id = f.court_id
              WHERE c.court_id = ? ORDER BY ${order}, f.id LIMIT 10`,
          )
          .all(courtId) as { rating: number }[]
      ).map((r) => `Rated ${r.rating.toFixed(1)} out of 5`);
    // Reads the labels in document order, which is the order on screen. evaluateAll does not wait
    // for elements, so the list must be drawn before this is called.
    const shownRatings = (page: Page) =>
      onTop(page.getByTestId('all-reviews'))
        .getByLabel(/^Rated \d\.\d out of 5$/)
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));

    await e2e.withPage('all-reviews', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Amali',
        lastName: 'Perera',
        email: 'amali@example.lk',
      });
      // The session outlives the load, so the court's address opens signed in.
      await page.goto(`/view-court/${courtId}`);
      await onTop(page.getByRole('link', { name: 'See All Reviews' })).click();
      await page.waitForURL(pathIs(`/all-reviews/${courtId}`));
      await onTop(page.getByText('All Reviews', { exact: true })).waitFor();
      const byDate = stored('f.updated_at DESC');
      // One review would look the same in both orders and prove nothing about sorting.
      assert.ok(byDate.length > 1, 'the court has reviews to list');
      // Waits for a first rating to appear, because shownRatings would return an empty list on a
      // page still loading.
      await onTop(page.getByTestId('all-reviews')).getByLabel(byDate[0]).first().waitFor();
      assert.deepEqual(await shownRatings(page), byDate);
      await shot(page, 'all-reviews');

      await onTop(page.getByRole('button', { name: 'Sort Reviews, Latest First' })).click();
      await onTop(page.getByRole('radio', { name: 'Highest Rated' })).click();
      await onTop(page.getByRole('button', { name: 'Sort Reviews, Highest Rated' })).waitFor();
      const byRating = stored('f.rating DESC, f.updated_at DESC');
      // Polls until the whole sequence matches, since the button can change its label before the
      // rows are reordered. Both sides are joined with "|" to compare them as one string.
      await page.waitForFunction(
        (expected) =>
          Array.from(
            document.querySelectorAll('[data-testid="all-reviews"] [aria-label^="Rated "]'),
          )
            .map((n) => n.getAttribute('aria-label'))
            .join('|') === expected,
        byRating.join('|'),
      );
    });
  });
});
