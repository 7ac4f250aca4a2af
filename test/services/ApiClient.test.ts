/*
 * Exercises the HTTP client against a fake backend: time-outs, the 401 step, failure records,
 * reading of answers and building of requests and paths. A test registers an answer first, then
 * sends the request, then looks at the settled promise, the recorded requests or the alerts shown.
 * The user setter is state held by the client between calls, so it is handed over before each
 * apiClient test and taken back afterwards.
 */
import { router } from 'expo-router';

import { ApiError, apiClient, apiPath, serviceMessage, setAuthSetUser } from '@/services/ApiClient';
import { activateLanguage, type Language } from '@/services/i18n';
import { alertTitles, lastAlert, pressAlertButton, shownAlerts } from '@/test/support/alerts';
import { fakeBackend, networkFailure } from '@/test/support/fakeBackend';

// Jest hoists this call above the imports, so the client already gets the fake router when it
// loads, and a redirect only records its path.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const BASE = 'http://localhost:4000';

/**
 * Turns an expected rejection into a value the test can inspect. An error of another class is
 * rethrown as it is, so a broken test does not pass for a failed request. The last throw stands
 * outside the try; inside it, the catch would handle the helper's own error too.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('apiClient', () => {
  const setUser = jest.fn();

  // The setter is registered anew each time because one test below replaces it with null.
  beforeEach(() => {
    setUser.mockClear();
    (router.replace as jest.Mock).mockClear();
    setAuthSetUser(setUser);
  });

  // Two tests switch to fake timers; left in place, they would keep the real timers of later tests
  // from ever firing.
  afterEach(() => {
    setAuthSetUser(null);
    jest.useRealTimers();
  });

  describe('time-out', () => {
    it('fails without a status after 10000 ms and never runs the 401 step', async () => {
      // The clock must be faked before the request starts, otherwise the client would arm its
      // time-out on the real one.
      jest.useFakeTimers();
      fakeBackend.on('GET', '/users/me', () => 'never');
      let settled = false;
      const request = apiClient.get('/users/me').finally(() => {
        settled = true;
      });
      // The handler is attached before the clock moves, so the rejection is never left unhandled
      // while the timers advance.
      const failure = failureOf(request);

      // One millisecond short of the limit the request must still be pending; the next step
      // completes 10000. The async variant also lets promise callbacks run, so an early failure
      // would already have set the flag.
      await jest.advanceTimersByTimeAsync(9999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      const error = await failure;
      expect(error.status).toBeUndefined();
      expect(error.message).toBe('timeout of 10000ms exceeded');
      expect(setUser).not.toHaveBeenCalled();
      expect(shownAlerts()).toEqual([]);
    });
  });

  describe('a 401 answer', () => {
    it('empties the user and alerts before the caller sees the failure; "OK" leads to phone sign-in', async () => {
      fakeBackend.on('GET', '/users/bookings', { status: 401, body: { message: 'Not signed in' } });
      let alertsWhenCaught: string[] = [];

      const error = await failureOf(
        apiClient.get('/users/bookings').catch((e) => {
          // Copies the alert titles at the moment the caller's own catch runs, which proves the
          // order: the 401 step comes first, then the rejection. Rethrowing hands the same error
          // on to failureOf.
          alertsWhenCaught = alertTitles();
          throw e;
        }),
      );

      expect(error.status).toBe(401);
      expect(serviceMessage(error)).toBe('Not signed in');
      expect(alertsWhenCaught).toEqual(['Session Expired']);
      expect(setUser).toHaveBeenCalledWith(null);
      expect(lastAlert()).toMatchObject({
        title: 'Session Expired',
        message: 'Your session has expired. Please login again.',
        buttons: [{ text: 'OK' }],
      });
      expect(console.log).toHaveBeenCalledWith(
        '[API] 401 Unauthorized - clearing user state and redirecting to login',
      );
      expect(console.log).toHaveBeenCalledWith('[API] User state cleared');
      // The redirect hangs on the button, not on the answer: until "OK" is pressed the user stays
      // on the current screen.
      expect(router.replace).not.toHaveBeenCalled();

      await pressAlertButton('Session Expired', 'OK');
      expect(router.replace).toHaveBeenCalledWith('/verify-phone-number');
    });

    it('raises its own alert for each of three requests failing together', async () => {
      fakeBackend.on('GET', /^\/users\//, { status: 401, body: { message: 'Session ended' } });

      // allSettled waits for all three even though each rejects; Promise.all would reject at the
      // first and let the counts below be read too early.
      const outcomes = await Promise.allSettled([
        apiClient.get('/users/bookings'),
        apiClient.get('/users/courts/nearby'),
        apiClient.get('/users/me'),
      ]);

      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
      expect(alertTitles()).toEqual(['Session Expired', 'Session Expired', 'Session Expired']);
      expect(setUser).toHaveBeenCalledTimes(3);
    });

    it('still alerts when no setter was handed over', async () => {
      // Without a setter there is no user to empty, so the "cleared" line must be absent, yet the
      // alert does not depend on it.
      setAuthSetUser(null);
      fakeBackend.on('POST', '/users/logout', { status: 401 });

      await failureOf(apiClient.post('/users/logout'));

      expect(alertTitles()).toEqual(['Session Expired']);
      expect(console.log).not.toHaveBeenCalledWith('[API] User state cleared');
    });
  });

  describe('the failure record', () => {
    it('carries status, body, status text, message and the request', async () => {
      fakeBackend.on('PATCH', '/users/set-name', {
        status: 400,
        body: { message: 'First name is required' },
      });

      const error = await failureOf(apiClient.patch('/users/set-name', { firstName: '' }));

      expect(error).toMatchObject({
        status: 400,
        data: { message: 'First name is required' },
        statusText: 'Status 400',
        message: 'Request failed with status code 400',
        url: `${BASE}/users/set-name`,
        method: 'PATCH',
        baseURL: BASE,
      });
      // A 400 belongs to the caller alone: the session alert is not raised for it.
      expect(shownAlerts()).toEqual([]);
    });

    it('has no status and no service message when the network fails', async () => {
      fakeBackend.on('GET', '/users/me', () => networkFailure());

      const error = await failureOf(apiClient.get('/users/me'));

      expect(error.status).toBeUndefined();
      expect(error.message).toBe('Network request failed');
      expect(serviceMessage(error)).toBeUndefined();
      // Even with no answer the record still names the request, so a log can tell which call
      // failed.
      expect(error).toMatchObject({ method: 'GET', url: `${BASE}/users/me` });
    });

    it('keeps a non-JSON failure body as null', async () => {
      fakeBackend.on('DELETE', '/users/bookings/b1', {
        status: 502,
        rawBody: '<html>Bad gateway</html>',
      });

      const error = await failureOf(apiClient.delete('/users/bookings/b1'));

      // The unreadable body must not hide the status: the caller still gets 502, only without data
      // or a service message.
      expect(error.status).toBe(502);
      expect(error.data).toBeNull();
      expect(serviceMessage(error)).toBeUndefined();
    });
  });

  describe('success answers', () => {
    it.each([
      ['an empty body is null', { rawBody: '' }, null],
      ['a non-JSON body is null', { rawBody: 'OK' }, null],
      ['a JSON body is parsed', { body: { bookingId: 'b7' } }, { bookingId: 'b7' }],
    ])('%s', async (_rule, answer, data) => {
      // Each row brings either rawBody or body, spread over the same 200. A body that cannot be
      // parsed resolves to null here and does not reject.
      fakeBackend.on('POST', '/users/logout', { status: 200, ...answer });
      await expect(apiClient.post('/users/logout')).resolves.toEqual(data);
    });

    it('reads a file as its text, and its refusal as the service explains it', async () => {
      fakeBackend.on('GET', '/manage/numbers/bookings.csv', { rawBody: 'Reference,Booking\r\n' });
      await expect(
        apiClient.getText('/manage/numbers/bookings.csv', { from: '2027-01-04' }),
      ).resolves.toBe('Reference,Booking\r\n');
      // Index 0 is the first download, the one with a date; the second request below is sent
      // without a query.
      expect(fakeBackend.requests[0].query).toEqual({ from: '2027-01-04' });

      // Registering the same method and path again replaces the earlier answer. Although getText
      // gives plain text on success, a refusal is still parsed as JSON, or serviceMessage would
      // find nothing.
      fakeBackend.on('GET', '/manage/numbers/bookings.csv', {
        status: 400,
        body: { message: 'Ask for at most 366 days at once' },
      });
      const error = await failureOf(apiClient.getText('/manage/numbers/bookings.csv'));
      expect(serviceMessage(error)).toBe('Ask for at most 366 days at once');
    });

    it('sends bodies as JSON and encodes query parameters, leaving out empty ones', async () => {
      fakeBackend.on('GET', '/users/courts', { body: { results: [] } });
      fakeBackend.on('POST', '/users/login', { body: {} });

      // An unencoded "&" would end the search value after "Kandy " and start another parameter.
      // The number 1 arrives as the text "1", and the undefined sport must not arrive as the word
      // "undefined".
      await apiClient.get('/users/courts', { search: 'Kandy & Galle', page: 1, sport: undefined });
      await apiClient.post('/users/login', { phoneNo: '94771234567', otp: '123456' });

      expect(fakeBackend.requests).toEqual([
        {
          method: 'GET',
          path: '/users/courts',
          query: { search: 'Kandy & Galle', page: '1' },
          body: undefined,
        },
        {
          method: 'POST',
          path: '/users/login',
          query: {},
          body: { phoneNo: '94771234567', otp: '123456' },
        },
      ]);
    });

    it('names a JSON content type on every change but on no GET', async () => {
      // A browser holds a cross-origin GET that names one until a preflight has answered;
      // the service refuses a change without one, body or not.
      const sent = jest.spyOn(global, 'fetch');
      fakeBackend.on('GET', '/users/me', { body: {} });
      fakeBackend.on('POST', '/users/login', { body: {} });
      fakeBackend.on('POST', '/users/logout', { body: {} });

      await apiClient.get('/users/me');
      await apiClient.post('/users/login', { phoneNo: '94771234567', otp: '123456' });
      await apiClient.post('/users/logout');

      // The calls are read before mockRestore, which also empties the spy's record.
      const headers = sent.mock.calls.map(([, init]) => init?.headers);
      sent.mockRestore();
      const json = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Accept-Language': 'en',
      };
      expect(headers).toEqual([
        { Accept: 'application/json', 'Accept-Language': 'en' },
        json,
        json,
      ]);
    });

    // The fetch standard's safelist for Accept-Language: outside it, a GET needs a preflight.
    const SAFELISTED = /^[0-9A-Za-z *,\-.;=]*$/;

    it.each<[string, Language, string]>([
      ['English by default', 'en', 'en'],
      ['Sinhala once chosen', 'si', 'si'],
      ['Tamil once chosen', 'ta', 'ta'],
    ])('asks for %s on GETs and changes alike', async (_case, language, header) => {
      // The language is switched before either request is sent, and both must carry it without
      // being told.
      await activateLanguage(language);
      const sent = jest.spyOn(global, 'fetch');
      fakeBackend.on('GET', '/courts', { body: [] });
      fakeBackend.on('POST', '/users/logout', { body: {} });

      await apiClient.get('/courts');
      await apiClient.post('/users/logout');

      const headers = sent.mock.calls.map(
        ([, init]) => (init?.headers as Record<string, string>)['Accept-Language'],
      );
      sent.mockRestore();
      expect(headers).toEqual([header, header]);
      // Index 0 is the GET, the request that a value outside the safelist would slow down with a
      // preflight.
      expect(headers[0]).toMatch(SAFELISTED);
    });

    it('sends an upload as its own bytes under their type, with a time-out of its own', async () => {
      jest.useFakeTimers();
      const sent = jest.spyOn(global, 'fetch');
      fakeBackend.on('POST', '/manage/courts/c1/pictures', () => 'never');
      const bytes = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
      const failure = failureOf(
        apiClient.upload('/manage/courts/c1/pictures', {
          bytes,
          contentType: 'image/png',
          timeout: 60000,
        }),
      );
      const init = sent.mock.calls[0][1];
      sent.mockRestore();
      // toBe asks for the very same Blob, so a copy or a JSON rendering of it would fail.
      expect(init?.body).toBe(bytes);
      expect(init?.headers).toEqual({
        'Content-Type': 'image/png',
        Accept: 'application/json',
        'Accept-Language': 'en',
      });

      // First the ordinary 10000 ms pass, then 50000 more, 60000 in total. Had the default limit
      // applied, the message would name 10000ms.
      await jest.advanceTimersByTimeAsync(10000);
      await jest.advanceTimersByTimeAsync(50000);
      expect((await failure).message).toBe('timeout of 60000ms exceeded');
    });
  });
});

describe('apiPath', () => {
  it.each([
    ['a plain id stays as it is', 'court-7', '/users/courts/id/court-7/availability'],
    ['a slash cannot add a segment', 'a/b', '/users/courts/id/a%2Fb/availability'],
    [
      'a query cannot be smuggled in',
      'x?sport=all',
      '/users/courts/id/x%3Fsport%3Dall/availability',
    ],
  ])('%s', (_rule, id, path) => {
    // Used as a template tag, apiPath leaves the literal parts alone and percent-encodes only the
    // inserted value: "a/b" becomes "a%2Fb" and stays one segment.
    expect(apiPath`/users/courts/id/${id}/availability`).toBe(path);
  });

  // Percent-encoding leaves dots untouched, so these two have to be refused outright:
  // "/users/courts/id/../availability" would resolve to "/users/courts/availability".
  it.each(['.', '..'])('refuses %j, which a URL would resolve to another endpoint', (id) => {
    expect(() => apiPath`/users/courts/id/${id}/availability`).toThrow('Invalid path segment');
  });
});
