/*
 * Drives the /recent-activities screen through a fake backend and a fake clock, checking how its
 * upcoming and past lists load, page, reload, log and offer actions on a booking. Tests register
 * their routes first and then call open, because the screen requests page 1 of both lists as soon
 * as it renders. A route registered later for the same path takes over from the earlier one, which
 * some tests use to fail or hold a following load. The second group covers cancelling: the
 * confirmation alert, the DELETE request, the scheduled reminders and the reload share one booking
 * id.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { lastAlert, pressAlertButton } from '@/test/support/alerts';
import { fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { notificationState } from '@/test/support/fakeNotifications';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * The fake clock starts here, so the countdown, cancellation window and "a week on" expectations
 * below are worked out from this instant. Moving it means recalculating them.
 */
const NOW = new Date('2026-12-22T09:30:00.000Z');

/**
 * The game lasts one hour (3,600,000 ms) unless extra says otherwise: extra is spread last, so it
 * can replace the end time, status or payment fields. The court id is derived from the booking id,
 * so booking p1 belongs to court c-p1, which the "Book Again" test relies on.
 */
const booking = (
  id: string,
  start = '2026-12-24T11:30:30Z',
  extra: Record<string, unknown> = {},
) => ({
  _id: id,
  startDateTime: start,
  endDateTime: new Date(Date.parse(start) + 3_600_000).toISOString(),
  courtId: { _id: `c-${id}`, name: `Court ${id}` },
  status: 'confirmed',
  paymentStatus: 'Paid',
  ...extra,
});

/**
 * The pages field is the page count the backend claims, independent of how many answers a test
 * prepares. With noPagination the pagination key is left out altogether rather than set to
 * undefined.
 */
type Page = { ids: string[]; page?: number; pages?: number; noPagination?: boolean };
/**
 * The total follows from the page count, not from the ids: pages 3 gives total 30 even when the
 * page holds two bookings.
 */
const answer = ({ ids, page = 1, pages = 1, noPagination }: Page): FakeAnswer => ({
  body: {
    bookings: ids.map((id) => booking(id)),
    ...(noPagination ? {} : { pagination: { page, limit: 10, total: pages * 10, pages } }),
  },
});

/** Answers by list and page: `pages.upcoming[n]` answers page n + 1. */
function serve(pages: { upcoming: FakeAnswer[]; past: FakeAnswer[] }) {
  // The page query arrives as text, so "2" becomes index 1. A page without a prepared answer gets
  // an empty list claiming a single page, which lets a test leave out the second page of the list
  // it does not look at.
  for (const tab of ['upcoming', 'past'] as const) {
    fakeBackend.on(
      'GET',
      `/users/bookings/${tab}`,
      (req) => pages[tab][Number(req.query.page) - 1] ?? answer({ ids: [] }),
    );
  }
}

/**
 * The fake clock must be installed before rendering, or the screen's first reading of the time and
 * its timers would use the real one. The empty act at the end lets pending promise work and state
 * updates finish.
 */
async function open() {
  jest.useFakeTimers({ now: NOW });
  await renderApp('/recent-activities', { user: TEST_USER });
  await act(async () => undefined);
}

/**
 * Gives the names in render order, so comparing with an array checks order and duplicates as well
 * as presence. Only the active tab's bookings show up in it.
 */
const courtNames = () => screen.queryAllByText(/^Court /).map((node) => node.props.children);
/**
 * Shortens each booking request to its list and page, such as "upcoming:2", in the order sent.
 * Requests to other paths are dropped.
 */
const pageRequests = () =>
  fakeBackend.requests
    .filter((r) => r.path.startsWith('/users/bookings/'))
    .map((r) => `${r.path.split('/').at(-1)}:${r.query.page}`);

describe('Recent activities', () => {
  it('loads page 1 of both lists: upcoming games soonest first, past ones newest booked first', async () => {
    serve({ upcoming: [answer({ ids: ['u1'] })], past: [answer({ ids: ['p1'] })] });
    await open();
    expect(await screen.findByText('Court u1')).toBeTruthy();
    // Query values are compared as strings because they are read back from the URL.
    expect(fakeBackend.requestsTo('GET', '/users/bookings/upcoming')[0].query).toEqual({
      sortBy: 'startDateTime',
      sortOrder: 'asc',
      page: '1',
      limit: '10',
    });
    expect(fakeBackend.requestsTo('GET', '/users/bookings/past')[0].query).toEqual({
      sortBy: 'createdAt',
      sortOrder: 'desc',
      page: '1',
      limit: '10',
    });
  });

  // The past list claims one page, yet its page 2 is still requested and appended: one press moves
  // both lists on together, whatever the hidden list's own page count says.
  it('"Load More" fetches the next page of both lists and appends both', async () => {
    serve({
      upcoming: [
        answer({ ids: ['u1', 'u2'], page: 1, pages: 3 }),
        answer({ ids: ['u3'], page: 2, pages: 3 }),
      ],
      past: [
        answer({ ids: ['p1'], page: 1, pages: 1 }),
        answer({ ids: ['p2'], page: 2, pages: 1 }),
      ],
    });
    await open();
    await screen.findByText('Court u1');
    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    expect(await screen.findByText('Court u3')).toBeTruthy();
    expect(courtNames()).toEqual(['Court u1', 'Court u2', 'Court u3']);
    expect(pageRequests()).toEqual(['upcoming:1', 'past:1', 'upcoming:2', 'past:2']);

    // Past got its page 2 appended too: hold the reload that a tab press starts to see it.
    fakeBackend.on('GET', /^\/users\/bookings\//, () => 'never');
    // Pressing a tab also reloads both lists from page 1. With those requests unanswered, the
    // screen still shows what "Load More" had gathered, p1 and p2; an answered reload would have
    // cut it back to p1.
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(courtNames()).toEqual(['Court p1', 'Court p2']);
    // The first four requests belong to the opening load and to "Load More"; the rest come from
    // the tab press.
    expect(pageRequests().slice(4)).toEqual(['upcoming:1', 'past:1']);
  });

  // Bookings are told apart by id. The upcoming list repeats u3 across two pages, while the past
  // list also repeats p2 inside its second page, so comparing the new page with the shown list
  // alone would not be enough.
  it('shows a booking once when the page boundary moved between two page requests', async () => {
    serve({
      upcoming: [
        answer({ ids: ['u1', 'u2', 'u3'], page: 1, pages: 2 }),
        // A booking made meanwhile pushed u3 onto page 2 as well.
        answer({ ids: ['u3', 'u4'], page: 2, pages: 2 }),
      ],
      past: [
        answer({ ids: ['p1', 'p2'], page: 1, pages: 2 }),
        answer({ ids: ['p2', 'p2', 'p3'], page: 2, pages: 2 }),
      ],
    });
    await open();
    await screen.findByText('Court u1');
    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    expect(await screen.findByText('Court u4')).toBeTruthy();
    expect(courtNames()).toEqual(['Court u1', 'Court u2', 'Court u3', 'Court u4']);

    // Holding the reload keeps the merged past list on screen long enough to be read.
    fakeBackend.on('GET', /^\/users\/bookings\//, () => 'never');
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(courtNames()).toEqual(['Court p1', 'Court p2', 'Court p3']);
  });

  // One failing request spoils the whole step: upcoming page 2 is answered successfully here, but
  // past page 2 returns 500.
  it('keeps both lists as they were when "Load More" fails', async () => {
    serve({
      upcoming: [answer({ ids: ['u1'], page: 1, pages: 2 })],
      past: [answer({ ids: ['p1'] })],
    });
    // Replaces the past route from serve: page 1 still works, so the opening load succeeds and the
    // failure comes with the second load alone.
    fakeBackend.on('GET', '/users/bookings/past', (req) =>
      req.query.page === '2' ? { status: 500 } : answer({ ids: ['p1'] }),
    );
    await open();
    await screen.findByText('Court u1');
    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy());
    // Lets leftover updates of the failed load land before the list is read, so a late change
    // could not slip past the checks.
    await act(async () => undefined);
    expect(courtNames()).toEqual(['Court u1']);
    // The failure text is kept for an empty list; with u1 still on screen it stays hidden.
    expect(screen.queryByText('Failed to load bookings')).toBeNull();
  });

  /** Two upcoming pages, both shown. */
  async function openWithTwoPagesShown() {
    // Past has a single prepared answer, so its page 2 request falls back to the empty answer in
    // serve.
    serve({
      upcoming: [
        answer({ ids: ['u1'], page: 1, pages: 2 }),
        answer({ ids: ['u2'], page: 2, pages: 2 }),
      ],
      past: [answer({ ids: [] })],
    });
    await open();
    await screen.findByText('Court u1');
    fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    await screen.findByText('Court u2');
  }

  it('reloads from page 1 when the active tab is pressed again', async () => {
    await openWithTwoPagesShown();

    fireEvent.press(screen.getByRole('tab', { name: 'Upcoming' }));
    // Seeing u2 disappear proves the reload replaced the list instead of merging page 1 into it.
    await waitFor(() => expect(courtNames()).toEqual(['Court u1']));
    expect(pageRequests().slice(-2)).toEqual(['upcoming:1', 'past:1']);
  });

  // The page reached earlier must not survive leaving the screen. If it did, reopening would ask
  // for page 2 or 3 and the first bookings would be missing.
  it('starts again from page 1 when the screen is opened again', async () => {
    await openWithTwoPagesShown();

    await act(async () => router.replace('/about-us'));
    // Timers are fake, so whatever the navigation schedules runs only when the clock is moved by
    // hand.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => router.push('/recent-activities'));

    await waitFor(() => expect(courtNames()).toEqual(['Court u1']));
    expect(pageRequests()).toEqual([
      'upcoming:1',
      'past:1',
      'upcoming:2',
      'past:2',
      'upcoming:1',
      'past:1',
    ]);
  });

  describe('log', () => {
    // Both the served answers and the expected log lines are taken from this object, so a logged
    // body is compared with the very data the backend returned.
    const pages = {
      upcoming: [
        answer({ ids: ['u1', 'u2'], page: 1, pages: 2 }),
        answer({ ids: ['u3'], page: 2, pages: 2 }),
      ],
      past: [answer({ ids: ['p1'], page: 1, pages: 2 }), answer({ ids: [], page: 2, pages: 2 })],
    };
    // Keeps the calls whose first argument is a debug line mentioning bookings in either case,
    // together with their remaining arguments. Other log output of the app would otherwise upset
    // the position-based comparisons below.
    const loadLines = () =>
      (console.log as jest.Mock).mock.calls.filter(
        ([line]) => typeof line === 'string' && /^\[DEBUG\] .*bookings/i.test(line),
      );
    // Builds the five log calls of one successful load in order. The counts text is the middle of
    // a sentence: "2 upcoming and 1" becomes "Received 2 upcoming and 1 past bookings". For page 2
    // the counts are those of the new page, 1 and 0, not of the merged lists.
    const linesOf = (page: number, reset: boolean, counts: string) => [
      ['[DEBUG] Fetching bookings - page:', page, 'reset:', reset],
      ['[DEBUG] Upcoming bookings response:', pages.upcoming[page - 1].body],
      ['[DEBUG] Past bookings response:', pages.past[page - 1].body],
      [`[DEBUG] Received ${counts} past bookings`],
      ['[DEBUG] Finished fetching bookings'],
    ];

    // The first row does nothing extra, since open has already caused that load. Reset is true for
    // the tab press alone; a pull to refresh also asks for page 1 but logs false.
    it.each([
      ['the first show', async () => undefined, linesOf(1, false, '2 upcoming and 1')],
      [
        '"Load More"',
        async () => fireEvent.press(screen.getByRole('button', { name: 'Load More' })),
        linesOf(2, false, '1 upcoming and 0'),
      ],
      [
        'a tab press, which resets',
        async () => fireEvent.press(screen.getByRole('tab', { name: 'Past' })),
        linesOf(1, true, '2 upcoming and 1'),
      ],
      [
        'a pull to refresh',
        () =>
          act(async () => {
            // The refresh handler is taken from the list's refreshControl prop and called
            // directly, standing in for the pull gesture. It is awaited inside act so that its
            // state updates are applied.
            await screen
              .getByTestId('recent-activities-list')
              .props.refreshControl.props.onRefresh();
          }),
        linesOf(1, false, '2 upcoming and 1'),
      ],
    ])(
      'writes the page and reset choice, both answers, the counts and the end of %s',
      async (_moment, load, lines) => {
        serve(pages);
        await open();
        await screen.findByText('Court u1');
        await load();
        // Earlier loads log the same kind of lines, so only the newest five are compared, and the
        // wait covers loads that are still running.
        await waitFor(() => expect(loadLines().slice(-5)).toEqual(lines));
      },
    );

    it('writes a failed load’s error and still its end', async () => {
      fakeBackend.on('GET', '/users/bookings/upcoming', { status: 500 });
      fakeBackend.on('GET', '/users/bookings/past', answer({ ids: [] }));
      await open();
      await screen.findByText('Failed to load bookings');
      // The closing line must follow the error too, so a reader of the log can tell a failed load
      // from one still under way.
      expect(loadLines().slice(-2)).toEqual([
        ['[DEBUG] Error fetching bookings:', expect.anything()],
        ['[DEBUG] Finished fetching bookings'],
      ]);
    });
  });

  // A missing pagination block counts as a single page, so the button stays away instead of asking
  // for a page that may not exist.
  it.each([
    ['pages 1', { pages: 1 }],
    ['no pagination', { noPagination: true }],
  ])('shows no "Load More" with %s', async (_rule, page) => {
    serve({ upcoming: [answer({ ids: ['u1'], ...page })], past: [answer({ ids: [] })] });
    await open();
    await screen.findByText('Court u1');
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  // The same booking is served in both lists, so the countdown's absence on Past can come only
  // from the tab and not from the data.
  it('counts down only on Upcoming, refreshed by the minute tick, and shows no method label without one', async () => {
    // The start is 2 minutes 30 seconds after NOW and reads "2m", so the seconds are cut off, not
    // rounded.
    const soon = booking('s', '2026-12-22T09:32:30Z', { paymentMethod: undefined });
    fakeBackend.on('GET', '/users/bookings/upcoming', { body: { bookings: [soon] } });
    fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [soon] } });
    await open();
    expect(await screen.findByText('2m')).toBeTruthy();
    expect(screen.queryByText('Unknown')).toBeNull();
    await act(async () => {
      // Three minutes bring the clock to 09:33:00, half a minute past the start. No new answer is
      // needed for the label to change: the minute tick alone redraws it.
      jest.advanceTimersByTime(180_000);
    });
    expect(screen.getByText('Starting now')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await waitFor(() => expect(screen.getByText('Court s')).toBeTruthy());
    await act(async () => undefined);
    expect(screen.queryByText('Starting now')).toBeNull();
  });

  // Only the past request fails, while the visible list is Upcoming. The load still counts as
  // failed, and its text takes the place of the usual "No upcoming bookings".
  it.each([
    [
      'with the service’s message',
      { status: 500, body: { message: 'Lists are down' } },
      'Lists are down',
    ],
    ['without one', { status: 500 }, 'Failed to load bookings'],
  ])('shows the failure text %s only while the list is empty', async (_rule, failure, text) => {
    fakeBackend.on('GET', '/users/bookings/upcoming', answer({ ids: [] }));
    fakeBackend.on('GET', '/users/bookings/past', failure);
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('No upcoming bookings')).toBeNull();
  });

  it('names the empty tab', async () => {
    serve({ upcoming: [answer({ ids: [] })], past: [answer({ ids: [] })] });
    await open();
    expect(await screen.findByText('No upcoming bookings')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(await screen.findByText('No past bookings')).toBeTruthy();
  });

  // The search parameters hold court time, not UTC. 20 December plus seven days gives 27 December,
  // and the two-hour game from 17:00 to 19:00 becomes the two hour slots 17:00 and 18:00, with the
  // end hour left out.
  it('offers "Book Again" on past games only, opening that court a week on with the same hours', async () => {
    // 17:00–19:00 on 20 December in Colombo.
    const played = booking('p1', '2026-12-20T11:30:00Z', {
      endDateTime: '2026-12-20T13:30:00Z',
    });
    fakeBackend.on('GET', '/users/bookings/upcoming', { body: { bookings: [booking('u1')] } });
    fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [played] } });
    await open();
    await screen.findByText('Court u1');
    expect(screen.queryByRole('button', { name: 'Book Again' })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await screen.findByText('Court p1');
    fireEvent.press(screen.getByRole('button', { name: 'Book Again' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/make-reservation/c-p1');
    expect(screen).toHaveSearchParams({ id: 'c-p1', date: '2026-12-27', hours: '17:00,18:00' });
  });

  // The cancelled game starts on 26 December, after NOW, but comes in the past list because the
  // backend put it there. Its status and payment status both say cancelled, and the card must not
  // print the word for each.
  it('a cancelled game reads "Cancelled" once and offers no "Share", unlike a played one', async () => {
    const played = booking('p1', '2026-12-20T11:30:00Z');
    const called = booking('p2', '2026-12-26T11:30:00Z', {
      status: 'cancelled',
      paymentStatus: 'Cancelled',
    });
    fakeBackend.on('GET', '/users/bookings/upcoming', { body: { bookings: [] } });
    fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [played, called] } });
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await screen.findByText('Court p2');
    // The cards follow the order of the answer, so the first is the played game and the second the
    // cancelled one. Searching within a card keeps the other card's buttons out of the result.
    const [playedCard, calledCard] = screen.getAllByTestId('activity-card').map((c) => within(c));
    expect(playedCard.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(calledCard.getAllByText('Cancelled')).toHaveLength(1);
    expect(calledCard.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(calledCard.getByRole('button', { name: 'Book Again' })).toBeTruthy();
  });
});

describe('Cancelling an upcoming booking', () => {
  // NOW is 22 December 15:00 in Colombo.
  const reminder = (identifier: string, bookingId: string, reminderTime: number) => ({
    identifier,
    content: { data: { type: 'booking-reminder', bookingId, reminderTime } },
    trigger: null,
  });

  // The hours come from the window in force: 24 where the booking names none, otherwise the
  // distance from its own deadline to the start.
  const closed = (hours: number) =>
    `Cancellation closed ${hours} hours before the start. Please contact the court.`;
  // Seen from NOW, the first game is 50 hours away and the second 23, on either side of the
  // 24-hour default. The third is just 5 hours away, but its own deadline lies 3 hours ahead, so
  // it can be cancelled. The fourth has a deadline 22 hours in the past and 48 hours before its
  // start, hence the 48 in the note.
  it.each([
    ['a game two days on is cancellable', '2026-12-24T11:30:00Z', {}, true, null],
    [
      'a game inside the court’s 24-hour window is not, and says so',
      '2026-12-23T08:30:00Z',
      {},
      false,
      closed(24),
    ],
    [
      'the court’s own window rules',
      '2026-12-22T14:30:00Z',
      { cancellableUntil: '2026-12-22T12:30:00Z' },
      true,
      null,
    ],
    [
      'a closed window of the court’s own names its hours',
      '2026-12-23T11:30:00Z',
      { cancellableUntil: '2026-12-21T11:30:00Z' },
      false,
      closed(48),
    ],
  ])('%s', async (_rule, start, extra, offered, note) => {
    fakeBackend.on('GET', '/users/bookings/upcoming', {
      body: { bookings: [booking('u1', start, extra)] },
    });
    fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [] } });
    await open();
    await screen.findByText('Court u1');
    expect(screen.queryByRole('button', { name: 'Cancel Booking' }) !== null).toBe(offered);
    expect(screen.queryByText(/^Cancellation closed/)?.props.children ?? null).toBe(note);
  });

  // The question shows court time: 11:30 UTC reads 5:00 PM, and the default one-hour length gives
  // 6:00 PM. A refund is mentioned for the paid card booking and not for the pending cash one.
  it.each([
    [
      'a paid card booking: cancelled and its payment marked for refund',
      { paymentMethod: 'Card', paymentStatus: 'Paid' },
      'Your booking at Court u1 on December 24 | 5:00 PM - 6:00 PM will be cancelled and your card payment marked for refund.',
      'Your booking has been cancelled. Your card payment will be refunded.',
    ],
    [
      'a cash booking: simply cancelled',
      { paymentMethod: 'Cash', paymentStatus: 'Pending' },
      'Your booking at Court u1 on December 24 | 5:00 PM - 6:00 PM will be cancelled.',
      'Your booking has been cancelled.',
    ],
  ])('%s; its reminders go and the lists reload', async (_case, pay, question, done) => {
    const upcoming = booking('u1', '2026-12-24T11:30:00Z', pay);
    // Links the DELETE route to the list route: once the booking is deleted, the next request for
    // upcoming games returns none, as a real service would.
    let cancelled = false;
    fakeBackend.on('GET', '/users/bookings/upcoming', () => ({
      body: { bookings: cancelled ? [] : [upcoming] },
    }));
    fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [] } });
    fakeBackend.on('DELETE', '/users/bookings/u1', () => {
      cancelled = true;
      return {
        body: { message: 'Booking cancelled', bookings: [{ ...upcoming, status: 'cancelled' }] },
      };
    });
    // Two reminders belong to the booking being cancelled and one to another booking, so the test
    // also catches a clean-up that clears too much.
    notificationState.scheduled.push(
      reminder('r60', 'u1', 60) as never,
      reminder('r15', 'u1', 15) as never,
      reminder('other', 'u2', 60) as never,
    );
    await open();
    await screen.findByText('Court u1');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel Booking' }));
    expect(lastAlert()).toEqual({
      title: 'Cancel Booking',
      message: question,
      buttons: [
        { text: 'Keep Booking', style: 'cancel' },
        expect.objectContaining({ text: 'Cancel Booking', style: 'destructive' }),
      ],
    });
    // Declining comes first and must send nothing. The second round then accepts, and the count of
    // one DELETE covers both rounds.
    await pressAlertButton('Cancel Booking', 'Keep Booking');
    expect(fakeBackend.requestsTo('DELETE', '/users/bookings/u1')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel Booking' }));
    await pressAlertButton('Cancel Booking', 'Cancel Booking');
    await waitFor(() => expect(lastAlert()?.title).toBe('Booking Cancelled'));
    expect(lastAlert()?.message).toBe(done);
    expect(fakeBackend.requestsTo('DELETE', '/users/bookings/u1')).toHaveLength(1);
    expect(notificationState.scheduled.map((n) => n.identifier)).toEqual(['other']);
    expect(await screen.findByText('No upcoming bookings')).toBeTruthy();
  });

  it('shows the service’s reason when it refuses, and keeps the booking', async () => {
    fakeBackend.on('GET', '/users/bookings/upcoming', {
      body: { bookings: [booking('u1', '2026-12-24T11:30:00Z')] },
    });
    fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [] } });
    const refusal =
      'Court u1 takes cancellations up to 24 hours before the start. Please contact the court.';
    fakeBackend.on('DELETE', '/users/bookings/u1', { status: 409, body: { message: refusal } });
    // The reminder must outlive a refused cancellation, since the game still takes place. Removing
    // reminders before the service has agreed would break this test.
    notificationState.scheduled.push(reminder('r60', 'u1', 60) as never);
    await open();
    await screen.findByText('Court u1');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Booking' }));
    await pressAlertButton('Cancel Booking', 'Cancel Booking');
    await waitFor(() => expect(lastAlert()?.title).toBe('Cancellation Failed'));
    expect(lastAlert()?.message).toBe(refusal);
    expect(notificationState.scheduled).toHaveLength(1);
    expect(screen.getByText('Court u1')).toBeTruthy();
  });
});
