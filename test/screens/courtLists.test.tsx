/*
 * Renders the per-sport court lists through the whole app and checks both what they ask the
 * backend and what they draw from its answers. The fake backend and, where it matters, the fake
 * location are set up before a route is opened, because opening a list already sends requests.
 * Each later press or typed text is followed by an empty async act, so that the request it starts
 * has been answered and drawn before the next check. The recorded requests are then compared as
 * whole queries or as a few picked fields.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { BACKEND_URL } from '@/constants/Api';
import { deferred, fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { locationState } from '@/test/support/fakeLocation';
import { namesBeginWithShownText } from '@/test/support/names';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const COURTS = '/users/courts';

/**
 * Ids and picture path follow from the number: court(2) has courtId c2 and picture /images/2.png.
 * The extra fields are spread last, so they can replace a default, as defaultImage: '' does for
 * the sixth court below, as well as add figures such as distanceKm.
 */
const court = (n: number, extra: Record<string, unknown> = {}) => ({
  _id: `x${n}`,
  courtId: `c${n}`,
  name: `Court ${n}`,
  defaultImage: `/images/${n}.png`,
  ...extra,
});

async function open(route: string) {
  await renderApp(route, { user: TEST_USER });
  // Lets settled promises and the state updates they cause run through, so the opening requests
  // are answered and drawn when open returns.
  await act(async () => undefined);
}

const sentPositions = () =>
  fakeBackend.requestsTo('GET', COURTS).map((r) => [r.query.lat, r.query.lng]);

describe('court lists by sport', () => {
  it.each([
    ['/list-futsal-courts', 'futsal', 'Futsal Courts'],
    ['/list-cricket-courts', 'cricket', 'Cricket Courts'],
    ['/list-badminton-courts', 'badminton', 'Badminton Courts'],
  ])(
    '%s asks with the default position, then the device position, with every choice',
    async (route, sport, title) => {
      fakeBackend.on('GET', COURTS, { body: { results: [] } });
      // Differs from the default position in both figures, so the two requests can be told apart.
      locationState.position = { latitude: 7.2906, longitude: 80.6337 };
      await open(route);

      expect(screen.getByText(title)).toBeOnTheScreen();
      const base = {
        sport,
        search: '',
        sortBy: 'distance',
        maxDistance: '10',
        page: '1',
        limit: '20',
      };
      // Comparing the whole array fixes the number and the order of the requests: the list does
      // not wait for the device before it asks the first time.
      expect(fakeBackend.requestsTo('GET', COURTS).map((r) => r.query)).toEqual([
        { lat: '6.9271', lng: '79.8612', ...base },
        { lat: '7.2906', lng: '80.6337', ...base },
      ]);
      expect(screen.getByText('No courts found.')).toBeOnTheScreen();
    },
  );

  it('sends the default position twice after a refusal', async () => {
    fakeBackend.on('GET', COURTS, { body: { results: [] } });
    // With no device position to switch to, the second request is still sent and repeats the
    // default coordinates.
    locationState.permission = 'denied';
    await open('/list-futsal-courts');
    expect(sentPositions()).toEqual([
      ['6.9271', '79.8612'],
      ['6.9271', '79.8612'],
    ]);
  });

  it('sends the text as typed and the chosen sort and distance; a chosen button sends nothing', async () => {
    fakeBackend.on('GET', COURTS, { body: { results: [] } });
    await open('/list-cricket-courts');
    const before = fakeBackend.requests.length;

    // The blanks around the word matter: the query has to carry ' nets ' untrimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Search cricket courts here...'), ' nets ');
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('radio', { name: 'Sort by Popularity' }));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('radio', { name: '30 km' }));
    await act(async () => undefined);
    // Pressing the distance that is already chosen must neither clear it nor add a fourth row to
    // the sent queries.
    fireEvent.press(screen.getByRole('radio', { name: '30 km' }));
    await act(async () => undefined);
    // Equality with a list of two shows that one sort and one distance are checked and that the
    // earlier choices, distance and 10 km, are no longer.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'Sort by Popularity' }),
      screen.getByRole('radio', { name: '30 km' }),
    ]);

    const sent = fakeBackend
      .requestsTo('GET', COURTS)
      .slice(before)
      .map((r) => r.query);
    // Each row keeps what was chosen before it and changes one value. The button for popularity is
    // sent as 'booking', and '30 km' as the bare '30'.
    expect(sent.map((q) => [q.search, q.sortBy, q.maxDistance])).toEqual([
      [' nets ', 'distance', '10'],
      [' nets ', 'booking', '10'],
      [' nets ', 'booking', '30'],
    ]);
  });

  it('shows each court on a card, a placeholder by row position and N/A without a distance', async () => {
    const results = [
      court(1, { distanceKm: 2.46, rating: 4.25, bookingCount: 9 }),
      court(2, { distanceKm: 0 }),
      court(3),
      court(4),
      court(5),
      court(6, { defaultImage: '' }),
    ];
    fakeBackend.on('GET', COURTS, { body: { results } });
    await open('/list-futsal-courts');

    // The distance is rounded to one decimal, 2.46 to 2.5, while the rating below keeps both of
    // its decimals.
    expect(screen.getByText('2.5 km')).toBeOnTheScreen();
    expect(screen.getByText('4.25')).toBeOnTheScreen();
    // Court 2 has distance 0 and courts 3 to 6 have none, which gives 1 + 4 = 5: a zero distance
    // is shown as unknown too.
    expect(screen.getAllByText('N/A km')).toHaveLength(5);
    const sources = screen.getAllByTestId('court-card-image').map((img) => img.props.source);
    // The service sends a path without a host, so the card has to put BACKEND_URL in front of it.
    expect(sources[0]).toEqual([{ uri: `${BACKEND_URL}/images/1.png` }]);
    // The sixth row has no picture of its own and gets the second placeholder.
    expect(sources[5]).toEqual([
      { testUri: expect.stringMatching(/assets\/images\/court-2\.jpg$/) },
    ]);

    // A card's name begins with what it shows, then says what the figures are.
    const cards = screen.getAllByRole('button', { name: /^Court \d/ });
    expect(namesBeginWithShownText(cards)).toEqual(
      cards.map((card) => ({ name: card.props.accessibilityLabel, beginsWithShownText: true })),
    );
    expect(
      screen.getByRole('button', {
        name: 'Court 1, 9, 2.5 km, 4.25: bookings, distance and rating',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Court 2, \d+, N\/A km, / })).toBeOnTheScreen();
    // The comma ends the number, so the pattern cannot match a longer one such as Court 20. The
    // page opened below is found by courtId c2, not by _id x2.
    fireEvent.press(screen.getByRole('button', { name: /^Court 2,/ }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/view-court/c2');
  });

  it('opens the court whose id holds URL signs, not the court named by its first part', async () => {
    // Put into a route unescaped, this id would end at the question mark and open court 'a'.
    fakeBackend.on('GET', COURTS, { body: { results: [court(1, { courtId: 'a?x=1#b' })] } });
    await open('/list-futsal-courts');

    fireEvent.press(screen.getByRole('button', { name: /^Court 1,/ }));
    await act(async () => undefined);
    // The id arrives as one escaped path segment: ? becomes %3F, = becomes %3D and # becomes %23.
    expect(fakeBackend.requestsTo('GET', /^\/users\/courts\/id\//).map((r) => r.path)).toEqual([
      '/users/courts/id/a%3Fx%3D1%23b',
    ]);
  });

  // A message in the answer's body is shown as it is; an answer with only a status falls back to
  // the fixed text.
  it.each([
    [
      'the service message',
      { status: 400, body: { message: 'maxDistance needs lat and lng' } },
      'maxDistance needs lat and lng',
    ],
    ['the fixed text without one', { status: 500 }, 'Error fetching courts.'],
  ])('shows %s when the request fails', async (_case, answer: FakeAnswer, text) => {
    fakeBackend.on('GET', COURTS, answer);
    await open('/list-badminton-courts');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('drops a late answer to an older request', async () => {
    locationState.permission = 'denied';
    fakeBackend.on('GET', COURTS, { body: { results: [] } });
    await open('/list-futsal-courts');

    const old = deferred<FakeAnswer>();
    // The request for 'a' takes this answer and stays open until the test resolves it. The answer
    // for 'ab' is queued only after that request has gone out, otherwise the two could be mixed
    // up.
    fakeBackend.once('GET', COURTS, () => old.promise);
    fireEvent.changeText(screen.getByPlaceholderText('Search futsal courts here...'), 'a');
    await act(async () => undefined);
    fakeBackend.once('GET', COURTS, { body: { results: [court(2)] } });
    fireEvent.changeText(screen.getByPlaceholderText('Search futsal courts here...'), 'ab');
    await act(async () => undefined);
    expect(screen.getByText('Court 2')).toBeOnTheScreen();

    // The answer for 'a' now arrives after the one for 'ab'. A screen that drew answers in order
    // of arrival would replace Court 2 with Court 1 here.
    await act(async () => old.resolve({ body: { results: [court(1)] } }));
    expect(screen.getByText('Court 2')).toBeOnTheScreen();
    expect(screen.queryByText('Court 1')).toBeNull();
  });

  it('goes to the tabs from its back control', async () => {
    fakeBackend.on('GET', COURTS, { body: { results: [] } });
    await open('/list-futsal-courts');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/');
  });
});
