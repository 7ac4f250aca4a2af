/*
 * Drives the court page through the app's own router against a scripted backend, checking what the
 * player sees, which requests go out and which alerts appear. Each test registers its answers
 * first, then opens the page and acts on it by role and label, as a player would. The first group
 * covers the court itself, its pictures and its links; the second covers the review list, its
 * paging and order, and sending or updating a review. Many review tests change an answer halfway,
 * so the order of registering, opening and pressing decides what they prove.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions, Linking } from 'react-native';

import { shownAlerts } from '@/test/support/alerts';
import { deferred, fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * Jest hoists the mock below above the imports and lets its factory use an outer variable only
 * when the name starts with "mock", so the prefix has to stay. The hook reads the variable on each
 * call, so a test can set it just before rendering.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('@/hooks/useColorScheme', () => ({ useColorScheme: () => mockScheme }));
// Puts the scheme back to light before each test, so the dark case cannot leak into the tests
// after it.
beforeEach(() => {
  mockScheme = 'light';
});

const COURT = '/users/courts/id/c1';
const PAGES = '/feedback/court/c1';
const MINE = '/feedback/my-feedback/court/c1';

/**
 * The sports record mixes true and false entries on purpose, and the name holds spaces and an
 * ampersand so that URL encoding shows up in the maps test.
 */
const COURT_BODY = {
  _id: 'x1',
  courtId: 'c1',
  name: 'Kick & Play',
  images: ['/images/a.png', '/images/b.png', '/images/c.png'],
  location: { city: 'Colombo', district: 'Colombo', lat: 6.9, lng: 79.86 },
  rating: 4,
  bookingCount: 12,
  sports: { futsal: true, cricket: false, badminton: true },
  description: 'Floodlit turf.',
};

/**
 * One number drives the id, the text and the player's name, so a list can be checked by its texts
 * alone: review(9) has id f9 and reads "Review 9". The extra fields are spread last and therefore
 * replace the defaults.
 */
const review = (n: number, extra: Record<string, unknown> = {}) => ({
  feedbackId: `f${n}`,
  rating: 4,
  comments: `Review ${n}`,
  userId: { firstName: `Player${n}` },
  date: '2026-12-19T08:00:00.000Z',
  ...extra,
});
/**
 * Builds a run of consecutive reviews: reviews(10, 3) gives Review 10, Review 11 and Review 12.
 */
const reviews = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => review(from + i));
// Page n holds reviews 10n to 10n + 9, of three.
const threeFullPages = (page: string): FakeAnswer => ({
  body: { feedback: reviews(Number(page) * 10, 10), currentPage: Number(page), totalPages: 3 },
});

/**
 * Registers the three reads the page makes, with defaults of a full court, no reviews and no
 * review by the player. The casts widen the defaults to the general answer type, so a test can
 * pass a failure in their place. A test that needs something special registers the same route
 * again after this call, which replaces the answer.
 */
function serve({
  court = { body: COURT_BODY } as FakeAnswer,
  pages = { body: [] } as FakeAnswer | ((page: string) => FakeAnswer),
  mine = { body: { hasFeedback: false } } as FakeAnswer,
} = {}) {
  fakeBackend.on('GET', COURT, court);
  // A function is asked on every request with the page as text, which is why callers compare it
  // with '1' or convert it with Number.
  fakeBackend.on('GET', PAGES, (req) =>
    typeof pages === 'function' ? pages(req.query.page) : pages,
  );
  fakeBackend.on('GET', MINE, mine);
}

/**
 * The extra empty act lets answers that are already resolved reach the screen before the test
 * looks at it. Answers must be registered before this call, because the page asks for its data on
 * opening.
 */
async function openCourt(signedIn = true) {
  await renderApp('/view-court/c1', { user: signedIn ? TEST_USER : null });
  await act(async () => undefined);
}

/**
 * The lookup throws unless exactly one element has this role and name, so each press also proves
 * that the control is there. Awaiting act lets the work started by the press settle before the
 * next step.
 */
const press = async (name: string, role: 'button' | 'radio' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await act(async () => undefined);
};

describe('ViewCourt', () => {
  it('shows the court: address, stats, true sports in record order and the description', async () => {
    serve();
    await openCourt();

    expect(screen.getAllByText('Kick & Play').length).toBeGreaterThan(0);
    expect(screen.getByText('Colombo, Colombo')).toBeOnTheScreen();
    expect(screen.getByText('4.0')).toBeOnTheScreen();
    expect(screen.getByText('12 Bookings')).toBeOnTheScreen();
    expect(screen.getByText('Floodlit turf.')).toBeOnTheScreen();
    // The pattern includes Cricket although it is false in the record, so a tile drawn for it
    // would land in the list and fail the comparison. Reading the texts as a list also checks
    // their order.
    const tiles = screen.getAllByText(/^(Futsal|Cricket|Badminton)$/).map((t) => t.props.children);
    expect(tiles).toEqual(['Futsal', 'Badminton']);
  });

  it('shows New for a court without reviews, 0 Bookings and "No address", and an unknown sport gets the help glyph', async () => {
    // Rating, booking count and location are all left out, so each of the texts below must come
    // from the page's handling of a missing field.
    serve({ court: { body: { courtId: 'c1', name: 'Bare', sports: { tennis: true } } } });
    await openCourt();
    expect(screen.getByText('New')).toBeOnTheScreen();
    // Guards against a made-up rating standing in for the missing one.
    expect(screen.queryByText('4.5')).toBeNull();
    expect(screen.getByText('0 Bookings')).toBeOnTheScreen();
    expect(screen.getByText('No address')).toBeOnTheScreen();
    expect(screen.getByText('Tennis')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-help')).toBeOnTheScreen();
  });

  it.each([
    ['an unknown id', { status: 404, body: { message: 'Court not found' } }],
    ['a failing service', { status: 500 }],
  ])(
    'shows "Court not found." and no reservation bar for %s, and leads home',
    async (_case, court: FakeAnswer) => {
      serve({ court });
      await openCourt();
      expect(screen.getByText('Court not found.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Make Reservation' })).toBeNull();
      expect(console.log).toHaveBeenCalledWith('Error fetching court:', expect.anything());

      await press('Go to Home');
      expect(screen).toHavePathname('/');
      // A changed path is not enough: the error text must also be gone from the screen.
      expect(screen.queryByText('Court not found.')).toBeNull();
    },
  );

  it('opens the maps app at the court with its name encoded', async () => {
    serve();
    // Replaces the call that would hand the URL to the device, and resolves so that the page sees
    // a successful opening.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openCourt();
    await press('Open in maps');
    // The query is latitude, longitude and then the label in brackets. An unencoded ampersand in
    // "Kick & Play" would end the query value early, hence %26, with %20 for the spaces.
    expect(openURL).toHaveBeenCalledWith('geo:0,0?q=6.9,79.86(Kick%20%26%20Play)');
  });

  it('advances the pictures every 3000 ms and wraps after the last', async () => {
    serve();
    await openCourt();
    // One page wide: a row as wide as all its pictures has nowhere to scroll to.
    expect(screen.getByTestId('court-carousel')).toHaveStyle({
      width: Dimensions.get('window').width - 40,
    });
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    // Each tick gets its own act, so the new counter is rendered before the next tick. Three ticks
    // from 1/3 give 2/3, 3/3 and then 1/3 again.
    for (const counter of ['2/3', '3/3', '1/3']) {
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(screen.getByText(counter)).toBeOnTheScreen();
    }
  });

  it('follows a swipe with the counter and advances on from the page swiped to', async () => {
    serve();
    await openCourt();
    // Must match the carousel's page width, since the page swiped to follows from offset divided
    // by width: 2 * width is index 2, shown as 3/3.
    const width = Dimensions.get('window').width - 40;
    fireEvent.scroll(screen.getByTestId('court-carousel'), {
      nativeEvent: { contentOffset: { x: 2 * width, y: 0 } },
    });
    expect(screen.getByText('3/3')).toBeOnTheScreen();

    // A timer counting for itself would go from the first picture to 2/3 here. Wrapping to 1/3
    // shows that it continues from the swiped position.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByText('1/3')).toBeOnTheScreen();
  });

  it('pushes the reservation route with its own id while reviews still load', async () => {
    serve({ pages: { body: [] } });
    // Replaces the list answer with one that stays pending, so the loading state holds while the
    // button is pressed. The reservation must not wait for the reviews.
    fakeBackend.on('GET', PAGES, () => 'never');
    await openCourt();
    expect(screen.getByTestId('reviews-loading')).toBeOnTheScreen();
    await press('Make Reservation');
    expect(screen).toHavePathname('/make-reservation/c1');
  });

  it.each([
    ['light', '#ddd'],
    ['dark', '#333'],
  ] as const)('draws the reservation bar under a %s line of %s', async (scheme, colour) => {
    // Has to be set before the page is rendered, because the colours are picked from the scheme at
    // that point.
    mockScheme = scheme;
    serve({ pages: { body: [] } });
    await openCourt();
    expect(screen.getByTestId('court-reservation-bar')).toHaveStyle({ borderTopColor: colour });
  });
});

describe('court reviews', () => {
  it('links its reviews to the court’s full list, which reads the same court', async () => {
    serve({ pages: { body: { feedback: reviews(1, 2), currentPage: 1, totalPages: 1 } } });
    await openCourt();
    fireEvent.press(screen.getByRole('link', { name: 'See All Reviews' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/all-reviews/c1');
    // Query values are compared as text, since that is how they arrive in a URL.
    expect(fakeBackend.requestsTo('GET', PAGES).at(-1)?.query).toEqual({
      page: '1',
      limit: '10',
      sort: 'date',
    });
  });

  // Pages hold 10, 10 and 3 reviews, numbered 0 to 22. The button goes once the current page
  // equals the total of 3.
  it('loads three pages with two presses of "Load More Reviews", then hides it', async () => {
    serve({
      pages: (page) => ({
        body: {
          feedback: reviews((Number(page) - 1) * 10, page === '3' ? 3 : 10),
          currentPage: Number(page),
          totalPages: 3,
        },
      }),
    });
    await openCourt();
    expect(screen.getAllByText(/^Review \d+$/)).toHaveLength(10);

    await press('Load More Reviews');
    await press('Load More Reviews');

    const texts = screen.getAllByText(/^Review \d+$/).map((t) => t.props.children);
    expect(texts).toEqual(reviews(0, 23).map((r) => r.comments));
    expect(screen.queryByRole('button', { name: 'Load More Reviews' })).toBeNull();
    // Checks the whole request log, so a page asked for twice or skipped would fail even if the
    // list looked right.
    expect(fakeBackend.requestsTo('GET', PAGES).map((r) => r.query)).toEqual(
      ['1', '2', '3'].map((page) => ({ page, limit: '10', sort: 'date' })),
    );
  });

  it('spins in "#3b82f6" inside "Load More Reviews" while the next page is on its way', async () => {
    serve();
    // The first page is a bare array without page counts. Ten entries fill the limit, so the
    // button is offered, and the pending second page then holds the loading state still for the
    // checks.
    fakeBackend.on('GET', PAGES, (req) =>
      req.query.page === '1' ? { body: reviews(0, 10) } : 'never',
    );
    await openCourt();
    await press('Load More Reviews');
    const button = screen.getByRole('button', { name: 'Load More Reviews' });
    expect(button).toBeDisabled();
    expect(within(button).getByTestId('reviews-loading-more')).toHaveProp('color', '#3b82f6');
  });

  // Each case gives a way of returning to the same list and the full log expected afterwards,
  // written as order:page. The single date:1 at the end is the point: the three pages loaded
  // earlier must not all be fetched again.
  it.each([
    [
      'the court page is shown again',
      async () => {
        // Replacing the route takes the court page off the stack, so the push below opens it anew
        // instead of going back to it.
        await act(async () => router.replace('/about-us'));
        await act(async () => jest.advanceTimersByTime(1000));
        await act(async () => router.push({ pathname: '/view-court/[id]', params: { id: 'c1' } }));
        await act(async () => undefined);
      },
      ['date:1', 'date:2', 'date:3', 'date:1'],
    ],
    [
      'the same order is chosen again',
      async () => {
        await press('Sort Reviews, Latest First');
        await press('Highest Rated', 'radio');
        await act(async () => jest.advanceTimersByTime(1000));
        await press('Sort Reviews, Highest Rated');
        await press('Latest First', 'radio');
      },
      ['date:1', 'date:2', 'date:3', 'rating:1', 'date:1'],
    ],
  ])('starts again from the first page when %s', async (_case, again, asked) => {
    serve({ pages: threeFullPages });
    await openCourt();
    await press('Load More Reviews');
    await press('Load More Reviews');
    expect(screen.getAllByText(/^Review \d+$/)).toHaveLength(30);

    await again();

    expect(
      fakeBackend.requestsTo('GET', PAGES).map((r) => `${r.query.sort}:${r.query.page}`),
    ).toEqual(asked);
    // Page 1 holds reviews 10 to 19 here, so the list has shrunk from 30 to 10 and the button is
    // offered again.
    expect(screen.getAllByText(/^Review \d+$/).map((t) => t.props.children)).toEqual(
      reviews(10, 10).map((r) => r.comments),
    );
    expect(screen.getByRole('button', { name: 'Load More Reviews' })).toBeOnTheScreen();
  });

  it('opens the full list at its own first page, leaving the court page its pages', async () => {
    serve({ pages: threeFullPages });
    await openCourt();
    await press('Load More Reviews');
    await press('Load More Reviews');

    fireEvent.press(screen.getByRole('link', { name: 'See All Reviews' }));
    await act(async () => undefined);

    // The last '1' belongs to the full list. It starts with its own first page and does not take
    // over the three pages already loaded by the court page.
    expect(fakeBackend.requestsTo('GET', PAGES).map((r) => r.query.page)).toEqual([
      '1',
      '2',
      '3',
      '1',
    ]);
    // Reads the rows from the list's data, so the check does not depend on how many of them are
    // rendered.
    const held = screen.getByTestId('all-reviews').props.data as { comments: string }[];
    expect(held.map((r) => r.comments)).toEqual(reviews(10, 10).map((r) => r.comments));
    // Going back finds all 30 reviews, so opening the full list neither reset nor trimmed the
    // court page's pages.
    await act(async () => router.back());
    expect(screen.getAllByText(/^Review \d+$/)).toHaveLength(30);
  });

  // A bare array carries no total, so a full first page cannot tell whether more follows. Only the
  // empty second page ends the paging, and the ten reviews shown stay.
  it('ends the bare-list paging on an empty next page', async () => {
    serve({ pages: (page) => ({ body: page === '1' ? reviews(0, 10) : [] }) });
    await openCourt();
    await press('Load More Reviews');
    expect(screen.getAllByText(/^Review \d+$/)).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'Load More Reviews' })).toBeNull();
  });

  it('drops a later page asked for in the old order once the order changed', async () => {
    // Lets the test decide when page 2 arrives, which has to be after the order has changed.
    const pageTwo = deferred<FakeAnswer>();
    serve();
    fakeBackend.on('GET', PAGES, (req) => {
      if (req.query.page === '2') return pageTwo.promise;
      return { body: req.query.sort === 'rating' ? [review(50)] : reviews(0, 10) };
    });
    await openCourt();

    await press('Load More Reviews');
    await press('Sort Reviews, Latest First');
    await press('Highest Rated', 'radio');
    // The late answer carries reviews 10 to 19 in date order. Appending it would mix two orders,
    // so only Review 50 from the rating order may remain.
    await act(async () => pageTwo.resolve({ body: reviews(10, 10) }));

    expect(screen.getAllByText(/^Review \d+$/).map((t) => t.props.children)).toEqual(['Review 50']);
  });

  it('can load more after a send overtook the first page load', async () => {
    serve({
      pages: (page) => ({
        body: {
          feedback: reviews(Number(page) * 10, 10),
          currentPage: Number(page),
          totalPages: 2,
        },
      }),
    });
    // Applies to the first read alone; later reads get the paged answer. The opening load
    // therefore stays pending while the reload after the send succeeds.
    fakeBackend.once('GET', PAGES, () => 'never');
    fakeBackend.on('POST', '/feedback/', { status: 201, body: {} });
    await openCourt();

    await press('Write a Review');
    fireEvent.changeText(screen.getByLabelText('Comments'), 'Nice');
    await press('Submit');
    expect(screen.getAllByText(/^Review \d+$/)).toHaveLength(10);

    await press('Load More Reviews');
    // The first '1' is the load still pending, the second the reload after the send. Asking for
    // '2' shows that the pending load does not block paging.
    expect(fakeBackend.requestsTo('GET', PAGES).map((r) => r.query.page)).toEqual(['1', '1', '2']);
    expect(screen.getAllByText(/^Review \d+$/)).toHaveLength(20);
  });

  it('keeps the reviews in order and whole when "Load More" is pressed while a send reloads them', async () => {
    // The service's list; a sent review goes to its top and moves every page boundary.
    let all = reviews(0, 25);
    // While this is set, the backend holds back its list answers and the test releases them one by
    // one.
    let holding = false;
    const held: (() => void)[] = [];
    serve();
    fakeBackend.on('GET', PAGES, (req) => {
      const page = Number(req.query.page);
      // Built when the request arrives, not when it is released, so a held answer still shows the
      // list as it was at the time of asking.
      const answer = {
        body: {
          feedback: all.slice((page - 1) * 10, page * 10),
          currentPage: page,
          totalPages: Math.ceil(all.length / 10),
        },
      };
      return holding
        ? new Promise<FakeAnswer>((resolve) => held.push(() => resolve(answer)))
        : answer;
    });
    // Review 99 on top makes page 1 read 99, 0 to 8 and page 2 start at 9. An old page 1 followed
    // by a new page 2 would show Review 9 twice; a new page 1 followed by the old page 2 would
    // lose it.
    fakeBackend.on('POST', '/feedback/', () => {
      all = [review(99), ...all];
      return { status: 201, body: {} };
    });
    await openCourt();
    await press('Load More Reviews');

    holding = true;
    await press('Write a Review');
    fireEvent.changeText(screen.getByLabelText('Comments'), 'Nice');
    await press('Submit');
    // Pressed while the reload is still held back, which is the overlap under test.
    await press('Load More Reviews');
    // The fresh first page lands before anything asked for beside it.
    while (held.length > 0) await act(async () => held.shift()?.());
    holding = false;
    // Loads whatever is left, so the end result can be compared whole. The limit of 5 keeps a
    // button that stays on screen from looping forever; 26 reviews need only three pages.
    for (let i = 0; i < 5 && screen.queryByRole('button', { name: 'Load More Reviews' }); i++) {
      await press('Load More Reviews');
    }

    const texts = screen.getAllByText(/^Review \d+$/).map((t) => t.props.children);
    expect(texts).toEqual(all.map((r) => r.comments));
  });

  it('shows "No reviews yet." for an unexpected answer', async () => {
    // Neither a bare array nor an object with a feedback list, so the page must treat it as empty
    // instead of failing.
    serve({ pages: { body: { items: [] } } });
    await openCourt();
    expect(screen.getByText('No reviews yet.')).toBeOnTheScreen();
  });

  it('names a review without a user Anonymous and reloads in the order chosen beside the heading', async () => {
    serve({ pages: { body: [review(1, { userId: null })] } });
    await openCourt();
    expect(screen.getByText('Anonymous')).toBeOnTheScreen();
    await press('Sort Reviews, Latest First');
    // Comparing the list of checked options with a single one proves both that Latest First is
    // chosen and that nothing else is.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'Latest First' }),
    ]);
    await press('Highest Rated', 'radio');
    expect(fakeBackend.requestsTo('GET', PAGES).at(-1)?.query).toEqual({
      page: '1',
      limit: '10',
      sort: 'rating',
    });
  });

  it('asks nothing for a signed-out visitor (a shared link) and offers no review button', async () => {
    // Reviews are ready to be served, so their absence below comes from not asking and not from an
    // empty list.
    serve({ pages: { body: [review(1)] } });
    await openCourt(false);
    // The gate leads to sign-in; a 401 here would greet the visitor with "Session Expired".
    expect(fakeBackend.requests).toEqual([]);
    expect(screen.queryByText('Review 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Write a Review' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit Your Review' })).toBeNull();
  });

  it('refuses blank comments on submit and sends nothing', async () => {
    serve();
    await openCourt();
    await press('Write a Review');
    // Spaces only, so the text must be trimmed before it is tested for being empty. An update
    // treats the same input differently and sends it as empty text.
    fireEvent.changeText(screen.getByLabelText('Comments'), '   ');
    await press('Submit');
    expect(shownAlerts().at(-1)).toMatchObject({
      title: 'Error',
      message: 'Please enter your comments',
    });
    expect(fakeBackend.requestsTo('POST', '/feedback/')).toEqual([]);
  });

  it('after a first submit reads "Edit Your Review" and opens with the sent values', async () => {
    serve();
    let mine: unknown = { hasFeedback: false };
    // Answers with the variable's current value, so the read after the submit sees the review
    // stored by the POST below.
    fakeBackend.on('GET', MINE, () => ({ body: mine }));
    fakeBackend.on('POST', '/feedback/', (req) => {
      const body = req.body as { rating: number; comments: string };
      mine = {
        hasFeedback: true,
        feedback: review(9, { rating: body.rating, comments: body.comments }),
      };
      return { status: 201, body: { message: 'Thank you for your review' } };
    });
    await openCourt();

    await press('Write a Review');
    await press('3 stars', 'radio');
    fireEvent.changeText(screen.getByLabelText('Comments'), '  Good lights  ');
    await press('Submit');

    // The outer spaces are gone, and the dialog below reopens with the trimmed text and 3 stars as
    // the service stored them.
    expect(fakeBackend.requestsTo('POST', '/feedback/').map((r) => r.body)).toEqual([
      { courtId: 'c1', rating: 3, comments: 'Good lights' },
    ]);
    expect(shownAlerts().map((a) => a.title)).toEqual(['Success']);
    await press('Edit Your Review');
    expect(screen.getByRole('header', { name: 'Edit Your Review' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Comments').props.value).toBe('Good lights');
    expect(screen.getByRole('radio', { name: '3 stars' })).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  // The flag alone is not enough: true without a feedback object also counts as having no review,
  // so the page offers to write one.
  it.each([{ hasFeedback: false }, { hasFeedback: true }])(
    'logs that the player has no review of the court for %j',
    async (mine) => {
      serve({ mine: { body: mine } });
      await openCourt();
      expect(console.log).toHaveBeenCalledWith('[DEBUG] No user feedback found for this court');
      expect(screen.getByRole('button', { name: 'Write a Review' })).toBeOnTheScreen();
    },
  );

  // Its id is f9, which is why the updates below go to /feedback/f9.
  const OWN = review(9, { rating: 4, comments: 'Fine' });
  const failing: FakeAnswer = { status: 500 };
  // The first page read again alone, or the two pages shown before the send.
  const FIRST_PAGE = reviews(10, 10);
  const BOTH_PAGES = reviews(10, 20);
  // After a send is accepted, the list and the player's own review are read again, and each case
  // breaks one of those reads. A list that fails or answers oddly leaves both old pages in place;
  // a failing own-review read comes with a list already cut back to its fresh first page. The send
  // itself succeeded, so Success comes first and a failed reload adds Error.
  it.each([
    {
      case: 'a submit whose list reload fails',
      update: false,
      after: { list: failing },
      alerts: ['Success', 'Error'],
      message: 'Failed to submit feedback. Please try again.',
      shown: BOTH_PAGES,
    },
    {
      case: 'a submit whose own-review reload fails',
      update: false,
      after: { mine: { status: 503, body: { message: 'Reviews are resting' } } },
      alerts: ['Success', 'Error'],
      message: 'Reviews are resting',
      shown: FIRST_PAGE,
    },
    {
      case: 'a submit whose list reload answers oddly',
      update: false,
      after: { list: { body: { items: [] } } },
      alerts: ['Success'],
      message: 'Your feedback has been submitted successfully!',
      shown: BOTH_PAGES,
    },
    {
      case: 'an update whose list reload fails',
      update: true,
      after: { list: failing },
      alerts: ['Success', 'Error'],
      message: 'Failed to update feedback. Please try again.',
      shown: BOTH_PAGES,
    },
    {
      case: 'an update whose own-review reload fails',
      update: true,
      after: { mine: failing },
      alerts: ['Success', 'Error'],
      message: 'Failed to update feedback. Please try again.',
      shown: FIRST_PAGE,
    },
  ])(
    'keeps what it could not reload after $case',
    async ({ update, after, alerts, message, shown }) => {
      serve({
        pages: threeFullPages,
        mine: { body: update ? { hasFeedback: true, feedback: OWN } : { hasFeedback: false } },
      });
      // Swaps in the bad answer only once the send arrives, so the opening load still works and
      // there is something on screen to keep.
      const accept = () => {
        const { list, mine } = after as { list?: FakeAnswer; mine?: FakeAnswer };
        if (list) fakeBackend.on('GET', PAGES, list);
        if (mine) fakeBackend.on('GET', MINE, mine);
        return { status: 201, body: {} };
      };
      fakeBackend.on('POST', '/feedback/', accept);
      fakeBackend.on('PUT', '/feedback/f9', accept);
      await openCourt();
      await press('Load More Reviews');

      await press(update ? 'Edit Your Review' : 'Write a Review');
      fireEvent.changeText(screen.getByLabelText('Comments'), 'Nice');
      await press(update ? 'Update' : 'Submit');

      expect(shownAlerts().map((a) => a.title)).toEqual(alerts);
      // The last alert counts: a message from the service wins, and a failure without one gets the
      // fixed text for submit or update.
      expect(shownAlerts().at(-1)?.message).toBe(message);
      expect(screen.getAllByText(/^Review \d+$/).map((t) => t.props.children)).toEqual(
        shown.map((r) => r.comments),
      );
      // Two of three pages or one of three are shown, so more remain in every case and paging must
      // have survived the reload.
      expect(screen.getByRole('button', { name: 'Load More Reviews' })).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: update ? 'Edit Your Review' : 'Write a Review' }),
      ).toBeOnTheScreen();
    },
  );

  it('updates the same review again after its reload failed, instead of writing a second one', async () => {
    serve({ mine: { body: { hasFeedback: true, feedback: OWN } } });
    // From the first update on, reading the player's own review fails, so the page has to go on
    // with the review it already knows.
    fakeBackend.on('PUT', '/feedback/f9', () => {
      fakeBackend.on('GET', MINE, { status: 500 });
      return { body: {} };
    });
    await openCourt();
    for (const comments of ['Better', 'Best']) {
      await press('Edit Your Review');
      fireEvent.changeText(screen.getByLabelText('Comments'), comments);
      await press('Update');
    }
    expect(fakeBackend.requestsTo('PUT', '/feedback/f9').map((r) => r.body)).toEqual([
      { rating: 4, comments: 'Better' },
      { rating: 4, comments: 'Best' },
    ]);
    // Losing the known review would turn the second send into a POST and create a duplicate.
    expect(fakeBackend.requestsTo('POST', '/feedback/')).toEqual([]);
  });

  it('shows the rating the service gives once a review was sent', async () => {
    serve();
    // The court's rating changes only when the review is sent, so 3.5 can reach the screen only
    // through a second read of the court.
    fakeBackend.on('POST', '/feedback/', () => {
      fakeBackend.on('GET', COURT, { body: { ...COURT_BODY, rating: 3.5 } });
      return { status: 201, body: {} };
    });
    await openCourt();
    expect(screen.getByText('4.0')).toBeOnTheScreen();

    await press('Write a Review');
    fireEvent.changeText(screen.getByLabelText('Comments'), 'Nice');
    await press('Submit');

    expect(screen.getByText('3.5')).toBeOnTheScreen();
    expect(fakeBackend.requestsTo('GET', COURT)).toHaveLength(2);
  });

  it('sends blank comments as empty text on update', async () => {
    serve({
      mine: { body: { hasFeedback: true, feedback: review(9, { rating: 4, comments: 'Fine' }) } },
    });
    fakeBackend.on('PUT', '/feedback/f9', { body: { message: 'updated' } });
    await openCourt();

    await press('Edit Your Review');
    fireEvent.changeText(screen.getByLabelText('Comments'), '   ');
    await press('Update');

    // Blank text is allowed here because the review already exists; the rating of 4 is carried
    // over from it untouched.
    expect(fakeBackend.requestsTo('PUT', '/feedback/f9').map((r) => r.body)).toEqual([
      { rating: 4, comments: '' },
    ]);
    expect(shownAlerts().at(-1)).toMatchObject({
      title: 'Success',
      message: 'Your feedback has been updated successfully!',
    });
  });

  it.each([
    [
      'the service message',
      { status: 409, body: { message: 'You already reviewed this court' } },
      'You already reviewed this court',
    ],
    ['the fixed text without one', { status: 500 }, 'Failed to submit feedback. Please try again.'],
  ])(
    'reports %s when a submit fails and keeps the dialog open',
    async (_case, answer: FakeAnswer, message) => {
      serve();
      fakeBackend.on('POST', '/feedback/', answer);
      await openCourt();
      await press('Write a Review');
      fireEvent.changeText(screen.getByLabelText('Comments'), 'Nice');
      await press('Submit');
      expect(shownAlerts().at(-1)).toMatchObject({ title: 'Error', message });
      // The typed text is still in the field, so the player can try again without writing it anew.
      expect(screen.getByLabelText('Comments').props.value).toBe('Nice');
    },
  );
});
