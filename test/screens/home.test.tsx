/*
 * Opens the home route against a fake backend and a fake location module, then checks what is
 * requested, what is shown and where a press leads. The screen sends its requests as it opens, so
 * the answer and the location state must be set before `openHome`. The nearby requests go out
 * together, one per order, and the checks read them back from the backend's record as well as from
 * the drawn text. Later tests change the answer or the permission after opening and then refresh,
 * to show which lists and notices survive.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { fakeBackend } from '@/test/support/fakeBackend';
import { fakeLocationModule, locationState } from '@/test/support/fakeLocation';
import { namesBeginWithShownText } from '@/test/support/names';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const NEARBY = '/users/courts/nearby';

/** One court per list, named after the order it was asked for. */
function answerNearby(failing?: string) {
  // The answer is built per request from `sortBy`, so one registration serves every carousel and
  // each court carries its order in its ids and name. With `failing` left out, only a request
  // without `sortBy` would match and get the 500; `answerNearby('booking')` fails that one list
  // and answers the others.
  fakeBackend.on('GET', NEARBY, (req) =>
    req.query.sortBy === failing
      ? { status: 500, body: { message: 'down' } }
      : {
          body: {
            results: [
              {
                _id: `x-${req.query.sortBy}`,
                courtId: `c-${req.query.sortBy}`,
                name: `Court by ${req.query.sortBy}`,
                distanceKm: 3.456,
                bookingCount: 12,
                rating: 4.25,
              },
            ],
          },
        },
  );
}

async function openHome() {
  await renderApp('/', { user: TEST_USER });
  // An empty async act gives the promises of the opening a turn and flushes the state they set.
  // Checks made straight after the render could still see the screen without its answers.
  await act(async () => undefined);
}

describe('HomeScreen', () => {
  it('asks nothing while signed out, so the start earns no "Session Expired"', async () => {
    answerNearby();
    await renderApp('/');
    await act(async () => undefined);

    // An empty record rules out requests to any path, not just the nearby one.
    expect(fakeBackend.requests).toEqual([]);
    expect(fakeLocationModule.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('greets the user and fills the three carousels from one request per order', async () => {
    answerNearby();
    locationState.position = { latitude: 7.2906, longitude: 80.6337 };
    await openHome();

    expect(screen.getByText('Hello, Nimal!')).toBeOnTheScreen();
    // Comparing the whole array fixes the order of the requests as well as their number. The
    // values are strings because they are read from the query.
    expect(fakeBackend.requestsTo('GET', NEARBY).map((r) => r.query)).toEqual(
      ['distance', 'booking', 'rating'].map((sortBy) => ({
        lat: '7.2906',
        lng: '80.6337',
        sortBy,
        page: '1',
        limit: '5',
      })),
    );
    // The figures are rounded for display: 3.456 becomes 3.46 with two decimals and 4.25 becomes
    // 4.3 with one, while the count of 12 stays as it is.
    expect(screen.getByText('3.46 km')).toBeOnTheScreen();
    expect(screen.getByText('12 Bookings')).toBeOnTheScreen();
    expect(screen.getByText('4.3')).toBeOnTheScreen();

    // Each card's name begins with what it shows, the figure its carousel is ordered by.
    const cards = screen.getAllByRole('button', { name: /^Court by / });
    // Every court in the answer has a distance, a count and a rating, so the single figure in each
    // name shows which one its carousel picked.
    expect(namesBeginWithShownText(cards)).toEqual([
      { name: 'Court by distance, 3.46 km away', beginsWithShownText: true },
      { name: 'Court by booking, 12 Bookings', beginsWithShownText: true },
      { name: 'Court by rating, 4.3 out of 5 stars', beginsWithShownText: true },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Court by rating, 4.3 out of 5 stars' }));
    await act(async () => undefined);
    // The route takes `courtId`, here `c-rating`, and not `_id`, which is `x-rating`.
    expect(screen).toHavePathname('/view-court/c-rating');
  });

  it('opens the court whose id holds URL signs, not the court named by its first part', async () => {
    // Left unescaped, the `?` would end the path after `a` and the `#` would start a fragment. One
    // fixed answer fills all the carousels, so the name occurs more than once and the press below
    // takes the first.
    fakeBackend.on('GET', NEARBY, {
      body: { results: [{ _id: 'x1', courtId: 'a?x=1#b', name: 'Odd id court' }] },
    });
    await openHome();

    fireEvent.press(screen.getAllByRole('button', { name: 'Odd id court' })[0]);
    await act(async () => undefined);
    expect(fakeBackend.requestsTo('GET', /^\/users\/courts\/id\//).map((r) => r.path)).toEqual([
      '/users/courts/id/a%3Fx%3D1%23b',
    ]);
  });

  // Each row holds a case name, a step that breaks the location, a check of the log and the notice
  // expected. The steps and checks are functions so that they run inside the test;
  // `locationState.positionError` is thus read after the row has set it.
  it.each([
    [
      'location is refused',
      () => {
        locationState.permission = 'denied';
      },
      () => expect(console.log).toHaveBeenCalledWith('Permission to access location was denied'),
      'Location is off, so these courts are around Colombo. Allow location for Playden in Settings, then pull down to refresh.',
    ],
    [
      'the position cannot be read',
      () => {
        locationState.positionError = new Error('Location request timed out');
      },
      () =>
        expect(console.log).toHaveBeenCalledWith(
          'Error fetching courts:',
          locationState.positionError,
        ),
      'Your location could not be read, so these courts are around Colombo. Turn on location, then pull down to refresh.',
    ],
    [
      'the permission cannot be asked',
      () => {
        // The rejection applies to the next call only, which is the one made by this opening.
        fakeLocationModule.requestForegroundPermissionsAsync.mockRejectedValueOnce(
          new Error('Location services unavailable'),
        );
      },
      () => expect(console.log).toHaveBeenCalledWith('Error fetching courts:', expect.any(Error)),
      'Your location could not be read, so these courts are around Colombo. Turn on location, then pull down to refresh.',
    ],
  ])(
    'shows the courts around the default position, and says why, when %s',
    async (_case, arrange, logged, notice) => {
      answerNearby();
      arrange();
      await openHome();

      logged();
      // All three requests must carry the same fallback pair, so no carousel is ordered around a
      // different place.
      expect(fakeBackend.requestsTo('GET', NEARBY).map((r) => [r.query.lat, r.query.lng])).toEqual([
        ['6.9271', '79.8612'],
        ['6.9271', '79.8612'],
        ['6.9271', '79.8612'],
      ]);
      expect(screen.getByText(notice)).toBeOnTheScreen();
      // The fallback still fills the lists; the notice is shown beside the courts and not in their
      // place.
      for (const name of ['Court by distance', 'Court by booking', 'Court by rating']) {
        expect(screen.getByText(name)).toBeOnTheScreen();
      }
    },
  );

  it('drops the default-position line once a refresh reads the device', async () => {
    answerNearby();
    locationState.permission = 'denied';
    await openHome();
    expect(screen.getByText(/around Colombo/)).toBeOnTheScreen();

    locationState.permission = 'granted';
    // The refresh handler is called directly and awaited inside act, so its requests and state
    // updates are finished before the checks.
    await act(async () => {
      await screen.getByTestId('frame-scroll').props.refreshControl.props.onRefresh();
    });

    // The record still holds the requests of the opening, made with the default position, so the
    // last one is taken to look at the refresh.
    expect(fakeBackend.requestsTo('GET', NEARBY).at(-1)?.query).toMatchObject({
      lat: '7.2906',
      lng: '80.6337',
    });
    expect(screen.queryByText(/around Colombo/)).toBeNull();
  });

  it('sends the default position when the device reports latitude 0', async () => {
    answerNearby();
    locationState.position = { latitude: 0, longitude: 80.1 };
    await openHome();

    // The longitude of 80.1 is not sent either: the position is replaced as a pair.
    const sent = fakeBackend.requestsTo('GET', NEARBY).map((r) => [r.query.lat, r.query.lng]);
    expect(sent).toEqual([
      ['6.9271', '79.8612'],
      ['6.9271', '79.8612'],
      ['6.9271', '79.8612'],
    ]);
  });

  it('changes no list when one of the three requests fails', async () => {
    answerNearby('booking');
    await openHome();

    expect(fakeBackend.requestsTo('GET', NEARBY)).toHaveLength(3);
    // The distance request succeeded, yet its court is not drawn. The lists change together or not
    // at all, which leaves three empty texts below.
    expect(screen.queryByText('Court by distance')).toBeNull();
    expect(screen.getAllByText('No courts found.')).toHaveLength(3);
    expect(console.log).toHaveBeenCalledWith('Error fetching courts:', expect.anything());
  });

  it('keeps all three lists on a refresh in which one request fails', async () => {
    answerNearby();
    await openHome();
    expect(screen.getByText('Court by distance')).toBeOnTheScreen();

    // This answer replaces the first one for later requests. Two of the three refresh requests
    // succeed with a new court, so its absence below shows that a partial refresh is not applied.
    fakeBackend.on('GET', NEARBY, (req) =>
      req.query.sortBy === 'rating'
        ? { status: 500, body: { message: 'down' } }
        : { body: { results: [{ _id: 'n', courtId: 'n', name: 'Newer court' }] } },
    );
    await act(async () => {
      await screen.getByTestId('frame-scroll').props.refreshControl.props.onRefresh();
    });

    // Three requests from the opening and three from the refresh.
    expect(fakeBackend.requestsTo('GET', NEARBY)).toHaveLength(6);
    expect(screen.queryByText('Newer court')).toBeNull();
    for (const name of ['Court by distance', 'Court by booking', 'Court by rating']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
  });

  it('opens the search with the trimmed text and ignores a blank one', async () => {
    answerNearby();
    await openHome();
    const field = screen.getByPlaceholderText('Search here...');

    // Three spaces trim to an empty text, so submitting from the keyboard must leave the route
    // alone. The second half uses the button instead, which covers both ways to start a search.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(screen).toHavePathname('/');

    fireEvent.changeText(field, '  futsal  ');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/search-results');
    expect(screen).toHaveSearchParams({ query: 'futsal' });
  });

  it('opens the list of the pressed sport', async () => {
    answerNearby();
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Cricket' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/list-cricket-courts');
  });
});
