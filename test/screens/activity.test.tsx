/*
 * Renders the app at the bookings tab against a fake backend, on a fake clock started at a fixed
 * instant, and checks what the tab asks for, draws and logs. One endpoint answers three kinds of
 * query (month calendar, single day, refresh), so the handlers tell them apart by their query
 * fields. A test sets up its answers with serve or a handler of its own, calls openTab, presses
 * something, then reads the screen, the recorded requests or console.log. Answers for the first
 * load must be in place before openTab, because rendering already sends requests. The second group
 * follows an unpaid card booking through the end of its hold and through payment.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { alertTitles, pressAlertButton, shownAlerts } from '@/test/support/alerts';
import { fakeBackend, deferred, type FakeAnswer } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// 15:00 on 22 December 2026 in Colombo.
const NOW = new Date('2026-12-22T09:30:00.000Z');

/**
 * The index signature lets a test add or override any booking field; minutes is used up by booking
 * to work out the end and does not reach the result.
 */
type Fields = { _id: string; start: string; minutes?: number; [key: string]: unknown };
/**
 * Builds a paid, confirmed card booking that ends minutes after its start, so 11:30Z with 90
 * minutes ends at 13:00Z. The remaining fields are spread last and so win over the defaults, even
 * when they are explicitly undefined.
 */
const booking = ({ _id, start, minutes = 60, ...rest }: Fields) => ({
  _id,
  startDateTime: start,
  endDateTime: new Date(Date.parse(start) + minutes * 60_000).toISOString(),
  courtId: { _id: `court-${_id}`, name: `Court ${_id}` },
  status: 'confirmed',
  paymentStatus: 'Paid',
  paymentMethod: 'Card',
  ...rest,
});
/**
 * Wraps bookings as a single full page, with the total taken from the array. The limit of 10 is
 * fixed text here: it neither cuts the list nor follows the limit in the request.
 */
const list = (bookings: unknown[]): FakeAnswer => ({
  body: { bookings, pagination: { page: 1, limit: 10, total: bookings.length, pages: 1 } },
});

/**
 * The calendar and refresh queries differ from a day query by carrying sortBy, and from each other
 * by its value. If the app's sort fields change, these two predicates must change with them, or
 * the requests fall through to the day answer.
 */
const isCalendarQuery = (q: Record<string, string>) => q.sortBy === 'startDateTime';
const isRefreshQuery = (q: Record<string, string>) => q.sortBy === 'createdAt';

/**
 * A day answer is a function of the date key, so one test can give different days different
 * results or a promise it settles later. The calendar is given as bare bookings, which serve wraps
 * in a successful page.
 */
type Answers = {
  calendar?: unknown[];
  day?: (key: string) => FakeAnswer | Promise<FakeAnswer>;
  refresh?: FakeAnswer;
};

/**
 * Registers one handler for all three query kinds and defaults each to an empty page, so a test
 * names just the answers it cares about. The calendar bookings come back whatever month is asked
 * for, which leaves it to the app to drop those outside the shown month.
 */
function serve({ calendar = [], day = () => list([]), refresh = list([]) }: Answers) {
  fakeBackend.on('GET', '/users/bookings', (req) => {
    if (isCalendarQuery(req.query)) return list(calendar);
    if (isRefreshQuery(req.query)) return refresh;
    // Whatever is neither calendar nor refresh is taken as a day query, keyed by its bookingDate
    // in YYYY-MM-DD form.
    return day(req.query.bookingDate);
  });
}

async function openTab() {
  // The clock has to be faked before the render, since "today", the countdowns and the timers
  // started on mount all depend on it.
  jest.useFakeTimers({ now: NOW });
  await renderApp('/activity', { user: TEST_USER });
  // An empty async act lets promises already settled run their callbacks and applies the resulting
  // state updates before the test goes on.
  await act(async () => undefined);
}

/**
 * Uses the query form, which gives an empty array when there are no cards, so a test can expect a
 * length of 0 instead of catching an error.
 */
const cards = () => screen.queryAllByTestId('activity-card');
/**
 * Calls the scroll view's onRefresh prop directly and awaits what it returns inside act, so the
 * refresh has finished and been drawn when this resolves.
 */
const pullToRefresh = () =>
  act(async () => {
    // Awaiting here would hang if the answer were held back; the spinner test therefore starts its
    // refresh without this helper.
    await screen.getByTestId('frame-scroll').props.refreshControl.props.onRefresh();
  });

describe('Bookings tab', () => {
  it('asks for the calendar and for today, and says so when today has no bookings', async () => {
    serve({});
    await openTab();
    expect(await screen.findByText('No bookings for today')).toBeTruthy();
    // arrayContaining leaves the order of the two requests open and tolerates further ones. Query
    // values are compared as strings, as they stand in the URL.
    expect(fakeBackend.requestsTo('GET', '/users/bookings').map((r) => r.query)).toEqual(
      expect.arrayContaining([
        {
          sortBy: 'startDateTime',
          sortOrder: 'asc',
          page: '1',
          limit: '100',
          fromDate: '2026-12-01',
          toDate: '2026-12-31',
        },
        { bookingDate: '2026-12-22', page: '1', limit: '100' },
      ]),
    );
  });

  it('marks only the shown month, by the court’s date, and asks again when the month changes', async () => {
    // Both bookings are returned for either month. In December just the 24th may be marked, in
    // January just the 1st, so a tab that marked everything it received would fail the counts
    // below.
    serve({
      calendar: [
        booking({ _id: 'dec24', start: '2026-12-24T11:30:00Z' }),
        // 01:00 on 1 January in Colombo, still 31 December in UTC.
        booking({ _id: 'jan1', start: '2026-12-31T19:30:00Z' }),
      ],
    });
    await openTab();
    await waitFor(() => expect(screen.getByTestId('booked-2026-12-24')).toBeTruthy());
    // A mark on the 31st would mean the day was taken from the UTC date instead of the court's.
    expect(screen.queryByTestId('booked-2026-12-31')).toBeNull();
    expect(screen.queryAllByTestId(/^booked-/)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() => expect(screen.getByTestId('booked-2027-01-01')).toBeTruthy());
    expect(screen.queryAllByTestId(/^booked-/)).toHaveLength(1);
    // One calendar query for December and one for January: changing the month must send exactly
    // one more.
    expect(
      fakeBackend.requestsTo('GET', '/users/bookings').filter((r) => isCalendarQuery(r.query)),
    ).toHaveLength(2);
  });

  it('shows the chosen day’s bookings with countdown and own price, or the dated empty text', async () => {
    serve({
      // Just the 23rd has a booking, so the 24th can show the dated empty text first and the card
      // must then come from a fresh day query.
      day: (key) =>
        key === '2026-12-23'
          ? list([
              booking({
                _id: 'b1',
                // 30 s of slack: the app's start-up moves the fake clock a little.
                start: '2026-12-23T11:30:30Z',
                minutes: 90,
                totalPrice: 3000,
                paymentStatus: 'Pending',
                paymentMethod: undefined,
              }),
            ])
          : list([]),
    });
    await openTab();
    // The empty day is chosen first, to check that its text carries the date while today's text
    // says "today".
    fireEvent.press(screen.getByTestId('day-2026-12-24'));
    expect(await screen.findByText('No bookings for December 24, 2026')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Thursday, December 24, 2026', selected: true }),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('day-2026-12-23'));
    const card = within((await screen.findAllByTestId('activity-card'))[0]);
    // From 09:30:00 on the 22nd to 11:30:30 on the 23rd is 26 hours and 30 seconds, shown as 1d 2h
    // 0m with the seconds cut off.
    expect(card.getByText('1d 2h 0m')).toBeTruthy();
    expect(card.getByText('3000 LKR')).toBeTruthy();
    expect(card.getByText('Unknown')).toBeTruthy();
    expect(card.getByText('Payment Pending')).toBeTruthy();
    // The last recorded request must be the day query for the 23rd, with its own limit of 100 and
    // no sort fields.
    expect(fakeBackend.requests.at(-1)?.query).toEqual({
      bookingDate: '2026-12-23',
      page: '1',
      limit: '100',
    });
  });

  describe('with a history longer than one page', () => {
    // A backend that pages as the real one does: 10 a page unless asked, at most 100.
    const dayOf = (iso: string) =>
      new Date(Date.parse(iso) + 5.5 * 3_600_000).toISOString().slice(0, 10);
    // Filters by the court's calendar day, sorts by start and then cuts out the page asked for.
    // Comparing dates and start times as strings gives the right order because the ISO texts share
    // one format. Without a limit the page holds 10; a limit of 500 would be cut to 100.
    function servePaged(all: ReturnType<typeof booking>[]) {
      fakeBackend.on('GET', '/users/bookings', ({ query }) => {
        const found = all
          .filter((b) => !query.bookingDate || dayOf(b.startDateTime) === query.bookingDate)
          .filter((b) => !query.fromDate || dayOf(b.startDateTime) >= query.fromDate)
          .filter((b) => !query.toDate || dayOf(b.startDateTime) <= query.toDate)
          .sort((a, b) => a.startDateTime.localeCompare(b.startDateTime));
        const limit = Math.min(Number(query.limit ?? 10), 100);
        const page = Number(query.page ?? 1);
        return {
          body: {
            bookings: found.slice((page - 1) * limit, page * limit),
            pagination: {
              page,
              limit,
              total: found.length,
              pages: Math.ceil(found.length / limit),
            },
          },
        };
      });
    }
    // Makes count one-hour bookings back to back, counted from midnight at +05:30. With the
    // default from of 6, twelve of them start at 06:00 to 17:00 court time and so all stay on the
    // given day.
    const hoursOn = (day: string, count: number, from = 6) =>
      Array.from({ length: count }, (_, i) =>
        booking({
          _id: `${day}-${i}`,
          start: new Date(
            Date.parse(`${day}T00:00:00+05:30`) + (from + i) * 3_600_000,
          ).toISOString(),
        }),
      );

    it('shows all twelve bookings of one day', async () => {
      // Twelve is more than the default page of ten, so a day query sent without a higher limit
      // would lose two cards.
      servePaged(hoursOn('2026-12-23', 12));
      await openTab();
      fireEvent.press(screen.getByTestId('day-2026-12-23'));
      await waitFor(() => expect(cards()).toHaveLength(12));
    });

    it('marks the shown month behind 120 older bookings', async () => {
      // One booking a day from 5 January 2025, the last on 4 May 2025, all sorting before December
      // 2026.
      const older = Array.from({ length: 120 }, (_, i) =>
        booking({
          _id: `old-${i}`,
          start: new Date(Date.parse('2025-01-05T04:30:00Z') + i * 86_400_000).toISOString(),
        }),
      );
      // Without date bounds, the first 100 of these 121 bookings would all be old ones and the
      // 27th would stay unmarked. With fromDate and toDate the backend finds a single booking.
      servePaged([...older, ...hoursOn('2026-12-27', 1, 18)]);
      await openTab();
      await waitFor(() => expect(screen.getByTestId('booked-2026-12-27')).toBeTruthy());
      expect(screen.queryAllByTestId(/^booked-/)).toHaveLength(1);
    });
  });

  it('recomputes every countdown on the minute tick', async () => {
    // Two and a half minutes ahead of NOW. The half minute keeps each expected text away from a
    // rounding edge even if start-up moves the clock slightly.
    serve({ day: () => list([booking({ _id: 'soon', start: '2026-12-22T09:32:30Z' })]) });
    await openTab();
    expect(await screen.findByText('2m')).toBeTruthy();
    // One minute on, 1 min 30 s remain, shown as 1m. Two more minutes put the clock 30 seconds
    // past the start, which gives "Starting now" and not a negative time.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('1m')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(screen.getByText('Starting now')).toBeTruthy();
  });

  // Each case names the query that fails, its answer and the text expected: the service's message
  // when the body has one, otherwise a fallback that differs between day and refresh. The last
  // case sends a raw body that is not JSON.
  it.each([
    [
      'a day query with the service’s message',
      'day',
      { status: 500, body: { message: 'Bookings are down' } },
      'Bookings are down',
    ],
    [
      'a day query without one',
      'day',
      { status: 500 },
      'Failed to load bookings for selected date',
    ],
    [
      'a refresh with the service’s message',
      'refresh',
      { status: 503, body: { message: 'Try later' } },
      'Try later',
    ],
    [
      'a refresh without one',
      'refresh',
      { status: 500, rawBody: '<html>' },
      'Failed to load bookings',
    ],
  ] as const)(
    'shows the failure text of %s in place of the list',
    async (_rule, which, answer, text) => {
      // Either way the first load succeeds with one card. Without it, the later check for zero
      // cards would pass even if a failure left the old list standing.
      serve(
        which === 'day'
          ? {
              day: (key) =>
                key === '2026-12-24'
                  ? answer
                  : list([booking({ _id: 'x', start: '2026-12-22T12:00:00Z' })]),
            }
          : {
              day: () => list([booking({ _id: 'x', start: '2026-12-22T12:00:00Z' })]),
              refresh: answer,
            },
      );
      await openTab();
      await screen.findAllByTestId('activity-card');
      if (which === 'day') fireEvent.press(screen.getByTestId('day-2026-12-24'));
      else await pullToRefresh();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(cards()).toHaveLength(0);
      // The failure is told in the place of the list; an alert on top would be a second message
      // for the same event.
      expect(shownAlerts()).toHaveLength(0);
    },
  );

  it('keeps the marks when the calendar query fails', async () => {
    // Counts calendar queries alone: the first is December and succeeds, the second is January and
    // fails, the third is December again and fails too.
    let calls = 0;
    fakeBackend.on('GET', '/users/bookings', (req) => {
      if (!isCalendarQuery(req.query)) return list([]);
      calls += 1;
      return calls === 1
        ? list([booking({ _id: 'd', start: '2026-12-24T11:30:00Z' })])
        : { status: 500 };
    });
    await openTab();
    await waitFor(() => expect(screen.getByTestId('booked-2026-12-24')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // Waiting for the third call makes sure both failing queries were sent. The mark on the 24th
    // can then come just from the first answer, which a failure must not clear.
    await waitFor(() => expect(calls).toBe(3));
    expect(screen.getByTestId('booked-2026-12-24')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(
      '[DEBUG] Error fetching calendar bookings:',
      expect.anything(),
    );
  });

  it('refreshes to the ten newest bookings of any day while the selection stays', async () => {
    // Ten bookings on 10 to 19 January 2027, none in the chosen day or shown month, so their cards
    // prove that a refresh ignores the selection.
    const newest = Array.from({ length: 10 }, (_, i) =>
      booking({ _id: `n${i}`, start: `2027-01-${String(i + 10).padStart(2, '0')}T10:00:00Z` }),
    );
    serve({ refresh: list(newest) });
    await openTab();
    fireEvent.press(screen.getByTestId('day-2026-12-24'));
    await screen.findByText('No bookings for December 24, 2026');

    await pullToRefresh();
    expect(cards()).toHaveLength(10);
    expect(fakeBackend.requests.at(-1)?.query).toEqual({
      sortBy: 'createdAt',
      sortOrder: 'desc',
      page: '1',
      limit: '10',
    });
    // The list now holds January bookings, yet the chosen day and the month title must remain as
    // they were.
    expect(
      screen.getByRole('button', { name: 'Thursday, December 24, 2026', selected: true }),
    ).toBeTruthy();
    expect(screen.getByText('December 2026')).toBeTruthy();
  });

  it('keeps the refresh spinner until the newest bookings are in', async () => {
    serve({});
    await openTab();
    const held = deferred<FakeAnswer>();
    // Registered after openTab, so the first load completes normally and the refresh is what waits
    // on the held promise.
    fakeBackend.on('GET', '/users/bookings', () => held.promise);
    // Read again at each use, because a new render passes new props; a stored copy would keep the
    // old refreshing value.
    const control = () => screen.getByTestId('frame-scroll').props.refreshControl.props;
    let finished = false;
    // The refresh is started but not awaited: its answer arrives further down, so awaiting it here
    // would never return. The finished flag records when its promise settles.
    await act(async () => {
      void control()
        .onRefresh()
        .then(() => (finished = true));
    });
    expect(control().refreshing).toBe(true);
    expect(finished).toBe(false);

    // Settling the answer inside act lets the refresh end and its state be drawn before both flags
    // are checked.
    await act(async () => held.resolve(list([])));
    expect(finished).toBe(true);
    expect(control().refreshing).toBe(false);
  });

  // The list's own progress lines, without the calendar's.
  const listLines = () =>
    (console.log as jest.Mock).mock.calls.filter(
      ([line]) =>
        typeof line === 'string' &&
        /^\[DEBUG\] .*(bookings|Date selected)/i.test(line) &&
        !/calendar/.test(line),
    );
  // The same object is served and expected in the log, so the log must carry the bookings of the
  // answer with their fields unchanged.
  const game = booking({ _id: 'b1', start: '2026-12-23T11:30:00Z' });

  // Each case gives the action and the exact run of log lines it must end with, arguments
  // included. The first case does nothing, so its lines are those of the first load.
  it.each([
    [
      'today’s list on first show',
      async () => undefined,
      [
        ['[DEBUG] Fetching bookings for date:', '2026-12-22'],
        ['[DEBUG] Bookings for date response:', []],
        ['[DEBUG] Found 0 bookings for 2026-12-22'],
        ['[DEBUG] Finished fetching bookings for date'],
      ],
    ],
    [
      'a chosen day',
      async () => fireEvent.press(screen.getByTestId('day-2026-12-23')),
      [
        ['[DEBUG] Date selected:', '2026-12-23'],
        ['[DEBUG] Fetching bookings for date:', '2026-12-23'],
        ['[DEBUG] Bookings for date response:', [game]],
        ['[DEBUG] Found 1 bookings for 2026-12-23'],
        ['[DEBUG] Finished fetching bookings for date'],
      ],
    ],
    [
      'a pull to refresh',
      pullToRefresh,
      [
        ['[DEBUG] Refreshing bookings'],
        ['[DEBUG] Bookings response:', list([game]).body],
        ['[DEBUG] Found 1 recent bookings'],
        ['[DEBUG] Finished refreshing bookings'],
      ],
    ],
  ])('logs %s: the day, the answer, the count and the end', async (_case, load, lines) => {
    serve({ day: (key) => list(key === '2026-12-23' ? [game] : []), refresh: list([game]) });
    await openTab();
    await screen.findByText('No bookings for today');
    await load();
    // Compares just the tail of the log, as long as the expected run, so start-up lines before it
    // do not matter. A press returns before its query is answered, hence the wait.
    await waitFor(() => expect(listLines().slice(-lines.length)).toEqual(lines));
  });

  it('logs the failure of a day and still its end', async () => {
    serve({ day: () => ({ status: 500 }) });
    await openTab();
    await screen.findByText('Failed to load bookings for selected date');
    // The closing line must follow the error line, so the end is logged on failure as well as on
    // success.
    expect(listLines().slice(-2)).toEqual([
      ['[DEBUG] Error fetching bookings for date:', expect.anything()],
      ['[DEBUG] Finished fetching bookings for date'],
    ]);
  });

  // The 24th is chosen first but its answer is held; the 25th is chosen next and answered at once.
  // Answers thus arrive in the reverse order of the choices.
  it('keeps only the answer of the latest day chosen', async () => {
    const slow = deferred<FakeAnswer>();
    serve({
      day: (key) =>
        key === '2026-12-24'
          ? slow.promise
          : key === '2026-12-25'
            ? list([booking({ _id: 'xmas', start: '2026-12-25T10:00:00Z' })])
            : list([]),
    });
    await openTab();
    fireEvent.press(screen.getByTestId('day-2026-12-24'));
    fireEvent.press(screen.getByTestId('day-2026-12-25'));
    expect(await screen.findByText('Court xmas')).toBeTruthy();

    await act(async () => {
      // By now the 25th is on show. Drawing this late answer would put bookings of the 24th under
      // the wrong selected day.
      slow.resolve(list([booking({ _id: 'late', start: '2026-12-24T10:00:00Z' })]));
    });
    expect(screen.queryByText('Court late')).toBeNull();
    expect(screen.getByText('Court xmas')).toBeTruthy();
  });
});

describe('Paying a card booking later', () => {
  // Made 30 s before NOW: the service holds it unpaid until 90 s after NOW.
  const held = (extra: Record<string, unknown> = {}) =>
    booking({
      _id: 'h1',
      start: '2026-12-22T13:30:00Z',
      status: 'pending',
      paymentStatus: 'Pending',
      paymentMethod: 'Card',
      paymentExpiresAt: '2026-12-22T09:31:30.000Z',
      ...extra,
    });
  // Looks inside the card, so a button of the same name elsewhere does not count. It gives null
  // when the button is gone but throws if there is not exactly one card.
  const payNowOnCard = () =>
    within(screen.getByTestId('activity-card')).queryByRole('button', { name: 'Pay Now' });
  // Moves the fake clock inside act, so the timers that come due also get their state updates
  // drawn.
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('offers "Pay Now" while the hold lasts, and not a moment after it ends', async () => {
    serve({ day: () => list([held()]) });
    await openTab();
    await screen.findByTestId('activity-card');
    expect(payNowOnCard()).toBeTruthy();
    // 88 seconds are short of the 90-second hold and 3 more make 91. The margins leave room for a
    // clock that start-up has already moved a little.
    await advance(88_000);
    expect(payNowOnCard()).toBeTruthy();
    // Before the next minute tick: the hold's own end takes it away.
    await advance(3_000);
    expect(payNowOnCard()).toBeNull();
  });

  it('opens the payment of that booking, and the tab shows it paid afterwards', async () => {
    let paid = false;
    serve({
      // Built anew for each request, so a day query sent after the payment sees paid as true and
      // gets the confirmed booking without an expiry.
      day: () =>
        list([
          paid
            ? held({ status: 'confirmed', paymentStatus: 'Paid', paymentExpiresAt: undefined })
            : held(),
        ]),
    });
    // Opening the payment session is what marks the booking paid in this backend; no separate
    // confirmation is modelled.
    fakeBackend.on('POST', '/payments/payhere/session', () => {
      paid = true;
      return { body: { order_id: 'o1', amount: '4500.00', currency: 'LKR' } };
    });
    await openTab();
    await screen.findByTestId('activity-card');
    fireEvent.press(payNowOnCard()!);
    await waitFor(() => expect(screen).toHavePathname('/pay/PayHereScreen'));
    expect(screen).toHaveSearchParams({ bookingId: 'h1' });

    // This is the button of the payment screen, not the card's: the path was checked just before.
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    await waitFor(() => expect(alertTitles()).toEqual(['Payment Success']));
    // The session request carries the booking's id and nothing else, so the amount comes from the
    // service's answer.
    expect(fakeBackend.requestsTo('POST', '/payments/payhere/session')[0].body).toEqual({
      bookingId: 'h1',
    });
    await pressAlertButton('Payment Success', 'OK');
    await waitFor(() => expect(screen).toHavePathname('/'));
    // Back on the tabs it came from, not a second set of them over the first.
    expect(router.canDismiss()).toBe(false);

    await act(async () => router.navigate('/activity'));
    const card = within(await screen.findByTestId('activity-card'));
    // The card may still show the earlier answer right after the return, so the paid state is
    // waited for before the button's absence is checked.
    await waitFor(() => expect(card.getByText('Paid')).toBeTruthy());
    expect(card.queryByRole('button', { name: 'Pay Now' })).toBeNull();
  });
});
