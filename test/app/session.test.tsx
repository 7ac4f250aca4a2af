/*
 * Starts the root layout with a chosen answer to the session check and looks at where the player
 * ends up and as whom. The fake backend answers GET /users/me, the app makes a user or nobody of
 * it, and the gate judges 100 ms later. The placeholder screens print their label with the user's
 * first name, so one text proves both page and user. The order matters: set the answer, render,
 * let promises settle, then move the clock.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { useAuth } from '@/providers/AuthProvider';
import { shownAlerts } from '@/test/support/alerts';
import { deferred, fakeBackend, networkFailure, type FakeAnswer } from '@/test/support/fakeBackend';

// Replaced so that the test can see when the start screen is hidden. Both functions return
// promises, so code that awaits or chains on them keeps working.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const USER = { _id: 'u1', firstName: 'Nimal', phoneNo: '94771234567' };

/**
 * Shows "nobody" both for no user and for a user without a first name.
 */
function Named({ label }: { label: string }) {
  const { user } = useAuth();
  return <Text>{`${label}: ${user?.firstName ?? 'nobody'}`}</Text>;
}

// renderRouter runs the test on jest's fake timers.
const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': require('@/app/(tabs)/_layout').default,
  '(tabs)/index': () => <Named label="Home tab" />,
  'verify-phone-number': () => <Named label="Phone sign-in" />,
  'view-court/[id]': () => <Named label="Court page" />,
};

/**
 * Knows the screens by their labels, so a placeholder route with a new label has to be added to
 * this pattern.
 */
const nothingDrawn = () => screen.queryByText(/^(Home tab|Phone sign-in|Court page):/) === null;

const settle = () =>
  act(async () => {
    // Each turn lets waiting promise callbacks run while the fake clock stands still. Twenty turns
    // cover a chain of awaits from the request to the drawn user; a much longer chain would need
    // more.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('staying signed in', () => {
  // The answer is either a reply or a function that throws, which stands for a request that gets
  // no reply.
  it.each<[string, string, FakeAnswer | (() => never), string, string]>([
    [
      'a valid session restores the player on the court page they opened',
      '/view-court/7',
      { body: USER },
      '/view-court/7',
      'Court page: Nimal',
    ],
    [
      'a valid session on the phone screen goes on to the tabs',
      '/verify-phone-number',
      { body: USER },
      '/',
      'Home tab: Nimal',
    ],
    [
      'an ended session (401) signs in as on a first start',
      '/view-court/7',
      { status: 401, body: { message: 'Not signed in' } },
      '/verify-phone-number',
      'Phone sign-in: nobody',
    ],
    [
      'a failing service signs in as on a first start',
      '/',
      { status: 500, body: { message: 'Database down' } },
      '/verify-phone-number',
      'Phone sign-in: nobody',
    ],
    [
      'no network signs in as on a first start',
      '/',
      networkFailure,
      '/verify-phone-number',
      'Phone sign-in: nobody',
    ],
    [
      'a body that is no user record signs in as on a first start',
      '/',
      { rawBody: '[]' },
      '/verify-phone-number',
      'Phone sign-in: nobody',
    ],
    [
      'an empty record is no user either',
      '/',
      { body: {} },
      '/verify-phone-number',
      'Phone sign-in: nobody',
    ],
    [
      'a message-only answer is no user either',
      '/',
      { body: { message: 'OK' } },
      '/verify-phone-number',
      'Phone sign-in: nobody',
    ],
  ])('%s', async (_rule, url, answer, target, shown) => {
    // Must come before the render, because the layout asks as soon as it starts.
    fakeBackend.on('GET', '/users/me', answer);

    renderRouter(routes, { initialUrl: url });
    await settle();
    await advance(100);

    expect(screen).toHavePathname(target);
    expect(screen.getByText(shown)).toBeTruthy();
    // One request in all: a failed check is not tried again, and the redirect does not start
    // another.
    expect(fakeBackend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /users/me']);
    // The start's check is no expiry: the player never hears "Session Expired" for it.
    expect(shownAlerts()).toEqual([]);
  });

  it('keeps the start screen up until the check answers, then judges 100 ms later', async () => {
    const hide = SplashScreen.hideAsync as jest.Mock;
    const answer = deferred();
    fakeBackend.on('GET', '/users/me', () => answer.promise);

    renderRouter(routes, { initialUrl: '/view-court/7' });
    await settle();
    // Thirty times the gate's delay: if its 100 ms ran during the check, the redirect would have
    // happened by now.
    await advance(3000);
    expect(nothingDrawn()).toBe(true);
    expect(hide).not.toHaveBeenCalled();

    answer.resolve({ status: 401, body: { message: 'Not signed in' } });
    await settle();
    expect(hide).toHaveBeenCalled();
    // The page that was asked for is drawn first, with nobody signed in. The 100 ms count from the
    // answer, not from the start 3000 ms earlier.
    expect(screen.getByText('Court page: nobody')).toBeTruthy();
    await advance(99);
    expect(screen).toHavePathname('/view-court/7');
    await advance(1);
    expect(screen).toHavePathname('/verify-phone-number');
  });

  it('gives up on a check without an answer after the client’s 10000 ms and signs in', async () => {
    fakeBackend.on('GET', '/users/me', () => 'never');

    renderRouter(routes, { initialUrl: '/' });
    await settle();
    await advance(9999);
    expect(nothingDrawn()).toBe(true);
    await advance(1);
    // The timeout's failure has to pass through several promises before the gate starts its own
    // 100 ms, so promises settle between the two advances.
    await settle();
    await advance(100);

    expect(screen).toHavePathname('/verify-phone-number');
    // Without an answer there is no status, so restoreSession logs the error's bare message
    // instead.
    expect(console.log).toHaveBeenCalledWith(
      '[API] No session to restore:',
      'timeout of 10000ms exceeded',
    );
  });
});
