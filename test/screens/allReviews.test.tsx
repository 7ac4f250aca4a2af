/*
 * Opens the review list of one court against a fake backend and checks its paging, sorting, empty
 * text and spinner. Handlers are registered on the court's feedback path before open renders the
 * route. Timers are faked, so settle pushes promise chains on after the render and after later
 * actions, without moving the clock. The results are read from the drawn texts, from the list's
 * own data and from the queries sent.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { deferred, fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const PAGES = '/feedback/court/c1';

/**
 * Two reviews with the same number are equal, which lets a test rebuild an expected list instead
 * of keeping the served one.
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
 * Numbers run upward from from, so reviews(2, 9) gives Review 2 to Review 10.
 */
const reviews = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => review(from + i));
/**
 * n is the page number and of the number of pages; together they tell the screen whether more can
 * be loaded.
 */
const page = (n: number, of: number, list: unknown[]): FakeAnswer => ({
  body: { feedback: list, currentPage: n, totalPages: of },
});

/**
 * Gives pending promises ten turns to run their callbacks. A chain that needs more turns than that
 * would not be finished when this returns, and the count would have to grow.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * The anchors keep out longer texts that merely contain a review's name. The texts come back in
 * the order drawn.
 */
const shownReviews = () => screen.queryAllByText(/^Review \d+$/).map((t) => t.props.children);
const sent = () => fakeBackend.requestsTo('GET', PAGES).map((r) => r.query);

async function open() {
  jest.useFakeTimers({ now: new Date('2026-12-22T09:30:00.000Z') });
  await renderApp('/all-reviews/c1', { user: TEST_USER });
  await settle();
}

describe('AllReviews', () => {
  it('lists the court’s reviews ten at a time with the whole card, then hides "Load More Reviews"', async () => {
    // Page 1 holds ten reviews, the first with a badge and a reply, and page 2 the last three, 11
    // to 13.
    fakeBackend.on('GET', PAGES, (req) =>
      req.query.page === '1'
        ? page(1, 2, [
            review(1, { verifiedBooking: true, reply: 'Thanks for coming!' }),
            ...reviews(2, 9),
          ])
        : page(2, 2, reviews(11, 3)),
    );
    await open();

    expect(shownReviews()).toHaveLength(10);
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByText('Thanks for coming!')).toBeOnTheScreen();
    // From 19 December 08:00 to 22 December 09:30 is 3 days and 90 minutes, shown as whole days.
    expect(screen.getAllByText('3 days ago').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Load More Reviews' }));
    await settle();
    // The list draws ten rows until it is scrolled; what it holds is read from the list itself.
    const held = screen.UNSAFE_getByType(FlatList).props.data as { comments: string }[];
    // All thirteen, in order and without repeats: page 2 must be appended to page 1, not put in
    // its place.
    expect(held.map((r) => r.comments)).toEqual(reviews(1, 13).map((r) => r.comments));
    expect(screen.queryByRole('button', { name: 'Load More Reviews' })).toBeNull();
    expect(sent()).toEqual([
      { page: '1', limit: '10', sort: 'date' },
      { page: '2', limit: '10', sort: 'date' },
    ]);
  });

  it('reloads from the first page in the order chosen, dropping a page of the old order', async () => {
    // Stands for page 2 in date order, which is answered after the order has already changed.
    const late = deferred();
    fakeBackend.on('GET', PAGES, (req) => {
      if (req.query.sort === 'rating') return page(1, 1, [review(50, { rating: 5 })]);
      return req.query.page === '1' ? page(1, 2, reviews(1, 10)) : late.promise;
    });
    await open();

    // The request for page 2 is on its way before the order is switched, so two loads overlap.
    fireEvent.press(screen.getByRole('button', { name: 'Load More Reviews' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sort Reviews, Latest First' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Highest Rated' }));
    await settle();
    late.resolve(page(2, 2, reviews(11, 2)));
    await settle();

    // Had the late page been appended, Review 11 and Review 12 would follow Review 50.
    expect(shownReviews()).toEqual(['Review 50']);
    expect(screen.getByRole('button', { name: 'Sort Reviews, Highest Rated' })).toBeOnTheScreen();
    expect(sent().at(-1)).toEqual({ page: '1', limit: '10', sort: 'rating' });
  });

  // Three different answers must lead to the same text: zero pages, an error status, and a
  // successful body without the feedback field.
  it.each<[string, FakeAnswer]>([
    ['a court without reviews', page(1, 0, [])],
    ['a failing service', { status: 500, body: { message: 'Database down' } }],
    ['an answer of no known form', { body: { reviews: 'none' } }],
  ])('says "No reviews yet." for %s', async (_case, answer) => {
    fakeBackend.on('GET', PAGES, answer);
    await open();
    expect(screen.getByText('No reviews yet.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load More Reviews' })).toBeNull();
  });

  it('shows a spinner while the first page loads', async () => {
    // The spinner must still be there after settle, so this depends on the request staying
    // unanswered.
    fakeBackend.on('GET', PAGES, () => 'never');
    await open();
    expect(screen.getByTestId('reviews-loading')).toBeOnTheScreen();
  });
});
