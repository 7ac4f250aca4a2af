/*
 * Checks the court search screen: which requests its text field sends, and which line it shows for
 * results, no results, an empty field or an error. openSearch renders the screen with or without a
 * starting text, and the tests then type into the field and compare the requests the fake backend
 * recorded. The typed text and the text sent differ on purpose: blanks are kept on screen and
 * trimmed in the request.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { deferred, fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { locationState } from '@/test/support/fakeLocation';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const COURTS = '/users/courts';
const court = (n: number) => ({ _id: `x${n}`, courtId: `c${n}`, name: `Court ${n}` });

/**
 * Without an argument the query parameter is left out of the address entirely. A given text is
 * encoded so that blanks and signs reach the screen unchanged.
 */
async function openSearch(query?: string) {
  await renderApp(
    query === undefined ? '/search-results' : `/search-results?query=${encodeURIComponent(query)}`,
    {
      user: TEST_USER,
    },
  );
  await act(async () => undefined);
}

const field = () => screen.getByPlaceholderText('Search courts...');

describe('SearchResults', () => {
  // Opening sends two searches when the device position is available: one at once with the default
  // coordinates, so results need not wait for the position, and one more with the coordinates set
  // here.
  it('searches for the text it was opened with, first around the default position, then the device', async () => {
    fakeBackend.on('GET', COURTS, { body: { results: [court(1)] } });
    locationState.position = { latitude: 7.2906, longitude: 80.6337 };
    await openSearch('arena');

    expect(fakeBackend.requestsTo('GET', COURTS).map((r) => r.query)).toEqual([
      { lat: '6.9271', lng: '79.8612', search: 'arena', page: '1', limit: '50' },
      { lat: '7.2906', lng: '80.6337', search: 'arena', page: '1', limit: '50' },
    ]);
    expect(screen.getByText('Found 1 court for "arena"')).toBeOnTheScreen();
  });

  it('counts courts in the plural and keeps typed blanks in the line but not in the request', async () => {
    fakeBackend.on('GET', COURTS, { body: { results: [court(1), court(2)] } });
    await openSearch('arena');
    fireEvent.changeText(field(), 'arena  ');
    await act(async () => undefined);

    expect(screen.getByText('Found 2 courts for "arena  "')).toBeOnTheScreen();
    expect(fakeBackend.requestsTo('GET', COURTS).at(-1)?.query.search).toBe('arena');
  });

  // The opening text is "Fort". Requests follow the raw text of the field, not its trimmed form:
  // going to "Fort " and "Fort  " and back gives three requests, although all three search for the
  // same word.
  it.each([
    ['a trailing blank asks again for the trimmed text', ['Fort '], ['Fort']],
    [
      'each blank added or taken away asks once',
      ['Fort ', 'Fort  ', 'Fort '],
      ['Fort', 'Fort', 'Fort'],
    ],
    ['a leading blank asks again too', [' Fort'], ['Fort']],
    ['a letter asks for the longer text', ['Forte', 'Forte '], ['Forte', 'Forte']],
  ])('sends one request per keystroke: %s', async (_rule, keystrokes, searches) => {
    fakeBackend.on('GET', COURTS, { body: { results: [court(1)] } });
    await openSearch('Fort');
    // Opening may send more than one search, so its requests are counted first and cut off below.
    // What remains belongs to the keystrokes.
    const opening = fakeBackend.requestsTo('GET', COURTS).length;

    for (const text of keystrokes) {
      fireEvent.changeText(field(), text);
      // Letting each keystroke settle before the next keeps the requests apart, so the list
      // compares one to one with the typed texts.
      await act(async () => undefined);
    }

    const sent = fakeBackend.requestsTo('GET', COURTS).slice(opening);
    expect(sent.map((r) => r.query.search)).toEqual(searches);
    expect(screen.getByText(`Found 1 court for "${keystrokes.at(-1)}"`)).toBeOnTheScreen();
  });

  // Emptying the field sends no request, and it is the next request that clears an error. That is
  // why the old error stays in place of the prompt to enter a term until "b" is typed.
  it('keeps the error of the last search when the field is emptied, until the next request', async () => {
    fakeBackend.on('GET', COURTS, { status: 503 });
    await openSearch('arena');
    const sent = fakeBackend.requestsTo('GET', COURTS).length;
    expect(screen.getByText('Error fetching courts.')).toBeOnTheScreen();

    fireEvent.changeText(field(), '');
    await act(async () => undefined);
    expect(fakeBackend.requestsTo('GET', COURTS)).toHaveLength(sent);
    expect(screen.getByText('Error fetching courts.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter a search term to find courts')).toBeNull();

    fakeBackend.on('GET', COURTS, { body: { results: [] } });
    fireEvent.changeText(field(), 'b');
    await act(async () => undefined);
    expect(screen.queryByText('Error fetching courts.')).toBeNull();
    expect(screen.getByText('No courts found for "b"')).toBeOnTheScreen();
  });

  it('sends nothing for an empty text and asks for a term', async () => {
    fakeBackend.on('GET', COURTS, { body: { results: [court(1)] } });
    await openSearch();
    expect(fakeBackend.requestsTo('GET', COURTS)).toEqual([]);
    expect(screen.getByText('Enter a search term to find courts')).toBeOnTheScreen();

    // Three blanks trim to nothing, so neither the change nor the Search button may send a
    // request.
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(async () => undefined);
    expect(fakeBackend.requestsTo('GET', COURTS)).toEqual([]);
  });

  it('says when nothing matched, with the text as typed', async () => {
    fakeBackend.on('GET', COURTS, { body: { results: [] } });
    await openSearch('zzz');
    expect(screen.getByText('No courts found for "zzz"')).toBeOnTheScreen();
  });

  it.each([
    [
      'the service message',
      { status: 400, body: { message: 'search is too long' } },
      'search is too long',
    ],
    ['the fixed text without one', { status: 503 }, 'Error fetching courts.'],
  ])('shows %s when the search fails', async (_case, answer: FakeAnswer, text) => {
    fakeBackend.on('GET', COURTS, answer);
    await openSearch('arena');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The answer for "ar" arrives after the field is empty again. Without a check that an answer
  // still belongs to the current text, Court 1 would show up under an empty field.
  it('keeps an older answer from filling the list after the field was cleared', async () => {
    locationState.permission = 'denied';
    fakeBackend.on('GET', COURTS, { body: { results: [] } });
    await openSearch();

    const late = deferred<FakeAnswer>();
    // Answers just one request with a promise the test resolves by hand; other searches fall back
    // to the empty result registered above. It is set after opening so that the typed search is
    // the one held back.
    fakeBackend.once('GET', COURTS, () => late.promise);
    fireEvent.changeText(field(), 'ar');
    await act(async () => undefined);
    fireEvent.changeText(field(), '');
    await act(async () => undefined);
    await act(async () => late.resolve({ body: { results: [court(1)] } }));

    expect(screen.queryByText('Court 1')).toBeNull();
    expect(screen.getByText('Enter a search term to find courts')).toBeOnTheScreen();
  });

  // Two routes are needed because Home asks for nearby courts while the results screen searches.
  // Finding "arena" still in Home's field shows that Back returned to the earlier screen with its
  // state, not to a fresh one.
  it('steps back to the screen that opened it', async () => {
    fakeBackend.on('GET', '/users/courts/nearby', { body: { results: [] } });
    fakeBackend.on('GET', COURTS, { body: { results: [] } });
    await renderApp('/', { user: TEST_USER });
    await act(async () => undefined);
    fireEvent.changeText(screen.getByPlaceholderText('Search here...'), 'arena');
    fireEvent(screen.getByPlaceholderText('Search here...'), 'submitEditing');
    await act(async () => undefined);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(screen).toHavePathname('/');
    expect(screen.getByDisplayValue('arena')).toBeOnTheScreen();
  });
});
