/*
 * Checks where a session may be, first as a plain table over gateRedirect, then with the real root
 * and tab layouts mounted around stub screens. The mounted cases run on fake timers: a session is
 * set, the clock is stepped to just before and then onto the 100 ms delay, and the pathname is
 * read. Sessions change through the setter that AuthProvider registers with the client module,
 * which renderWithSession captures. An act with an empty body lets pending promises settle without
 * moving the clock, so it has to come before the first timer step.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { gateRedirect, type GateSession } from '@/lib/gate';
import * as ApiClientModule from '@/services/ApiClient';
import type { User } from '@/services/types';
import { warmUpRoutes } from '@/test/support/warmUp';

warmUpRoutes();

describe('gateRedirect', () => {
  // Columns are the case name, the session, the first route segment (a group such as '(tabs)', not
  // a URL) and the redirect target, where null means stay.
  it.each<[string, GateSession, string, string | null]>([
    ['signed out on a tab goes to phone sign-in', 'signedOut', '(tabs)', '/verify-phone-number'],
    [
      'signed out on the court page goes to phone sign-in',
      'signedOut',
      'view-court',
      '/verify-phone-number',
    ],
    [
      'signed out on the unknown-route screen goes to phone sign-in',
      'signedOut',
      '+not-found',
      '/verify-phone-number',
    ],
    ['signed out on the phone screen stays', 'signedOut', 'verify-phone-number', null],
    ['signed out on the code screen stays', 'signedOut', 'verify-otp', null],
    ['signed out on profile completion stays', 'signedOut', 'complete-profile', null],
    ['signed in on a sign-in route goes to the tabs', 'signedIn', 'verify-phone-number', '/(tabs)'],
    ['signed in on profile completion goes to the tabs', 'signedIn', 'complete-profile', '/(tabs)'],
    ['signed in elsewhere stays', 'signedIn', 'view-court', null],
    [
      'signed in without a profile on a tab goes to profile completion',
      'needsProfile',
      '(tabs)',
      '/complete-profile',
    ],
    [
      'signed in without a profile on the phone screen goes to profile completion',
      'needsProfile',
      'verify-phone-number',
      '/complete-profile',
    ],
    [
      'signed in without a profile on profile completion stays',
      'needsProfile',
      'complete-profile',
      null,
    ],
  ])('%s', (_rule, session, segment, target) => {
    expect(gateRedirect(session, segment)).toBe(target);
  });
});

describe('the sign-in gate', () => {
  // renderRouter runs the test on jest's fake timers.
  const routes = {
    _layout: RootLayout,
    '(tabs)/_layout': require('@/app/(tabs)/_layout').default,
    '(tabs)/index': () => <Text>Home tab</Text>,
    'verify-phone-number': () => <Text>Phone sign-in</Text>,
    'view-court/[id]': () => <Text>Court page</Text>,
    'complete-profile': () => <Text>Profile form</Text>,
    'manage/index': () => <Text>Venue console</Text>,
  };

  it('sends a signed-out user to phone sign-in 100 ms after the start, not before', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => undefined);
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    // 99 ms are gone here and the next step adds the last one, so the pair pins the delay to
    // exactly 100 ms.
    expect(screen).toHavePathname('/');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen).toHavePathname('/verify-phone-number');
  });

  it('draws no tab for a signed-out user while the gate waits', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => undefined);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // The path has not changed yet, so the missing tab text comes from the gate holding back the
    // drawing, not from a redirect that already happened.
    expect(screen).toHavePathname('/');
    expect(screen.queryByText('Home tab')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByText('Phone sign-in')).toBeOnTheScreen();
  });

  it('leaves a signed-out user on a sign-in route', async () => {
    renderRouter(routes, { initialUrl: '/verify-phone-number' });
    await act(async () => undefined);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen).toHavePathname('/verify-phone-number');
  });

  /** Renders and catches the session setter AuthProvider hands to the client. */
  async function renderWithSession(initialUrl: string) {
    // The spy still calls the real function, so the client works as usual. The newest call is the
    // one read, and it must be read before mockRestore, which clears the recorded calls.
    const handOver = jest.spyOn(ApiClientModule, 'setAuthSetUser');
    renderRouter({ ...routes, '+not-found': require('@/app/+not-found').default }, { initialUrl });
    await act(async () => undefined);
    const setUser = handOver.mock.calls.at(-1)?.[0] as (user: User | null) => void;
    handOver.mockRestore();
    return (user: User | null) => act(async () => setUser(user));
  }

  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  const USER: User = { _id: 'u1', firstName: 'Nimal' };

  it.each([
    [
      'a sign-out on the court page leads to phone sign-in',
      '/view-court/7',
      USER,
      null,
      '/verify-phone-number',
    ],
    ['a sign-in on the phone screen leads to the tabs', '/verify-phone-number', null, USER, '/'],
  ])(
    'redirects 100 ms after a change of the user: %s',
    async (_case, url, before, after, target) => {
      // The first state gets 200 ms, twice the delay, to prove it causes no redirect of its own.
      // Any later move is then due to the second state.
      const setUser = await renderWithSession(url);
      await setUser(before);
      await advance(200);
      expect(screen).toHavePathname(url);

      await setUser(after);
      await advance(99);
      expect(screen).toHavePathname(url);
      await advance(1);
      // The tabs' target reads '/' because a group segment in parentheses does not appear in the
      // pathname.
      expect(screen).toHavePathname(target);
    },
  );

  it.each([
    ['signed in, out, in again on the court page stays', '/view-court/7', [USER, null, USER]],
    [
      'signed out, in, out again on the phone screen stays',
      '/verify-phone-number',
      [null, USER, null],
    ],
  ])('judges only the latest of two changes within 100 ms: %s', async (_case, url, states) => {
    const setUser = await renderWithSession(url);
    await setUser(states[0]);
    await advance(200);
    expect(screen).toHavePathname(url);

    // The second change comes 60 ms after the first. A timer left over from the first would fire
    // 40 ms into the 99 ms step below and judge a state that no longer holds. The further 500 ms
    // let the second change's own timer run out, which must find nothing to do.
    await setUser(states[1]);
    await advance(60);
    await setUser(states[2]);
    await advance(99);
    expect(screen).toHavePathname(url);
    await advance(500);

    expect(screen).toHavePathname(url);
    // The pathname alone would miss a redirect that left and came back, so the gate's log lines
    // are checked as well.
    expect(console.log).not.toHaveBeenCalledWith(
      '[DEBUG] RootNavigation - No user, redirecting to verify-phone-number',
    );
    expect(console.log).not.toHaveBeenCalledWith(
      '[DEBUG] RootNavigation - User authenticated, redirecting to tabs',
    );
  });

  // Each row lists the users set one after another and whether the test itself replaces the route
  // with the tabs, as the code screen does.
  it.each([
    ['signed in on the phone screen', [USER], false],
    ['the code screen moving on to the tabs itself', [USER], true],
    ['through profile completion', [{ _id: 'u2' }, USER], false],
  ])(
    'brings a sign-in begun at the console back to it: %s',
    async (_case, afterSignIn, screenMovesOn) => {
      const setUser = await renderWithSession('/manage');
      await advance(100);
      expect(screen).toHavePathname('/verify-phone-number');
      for (const user of afterSignIn) {
        await setUser(user);
        // This runs before the 100 ms are up, so the gate finds the player already on the tabs and
        // must still lead back to the console. In the profile row the loop runs twice, so the
        // console has to be remembered across both changes of user.
        if (screenMovesOn) await act(async () => router.replace('/(tabs)'));
        await advance(100);
      }
      expect(screen).toHavePathname('/manage');
    },
  );

  it('does not exempt the unknown-route screen: a signed-out user there goes to phone sign-in', async () => {
    await renderWithSession('/no-such-page');
    // Seen before the clock moves, this shows that the unknown-route screen really was open when
    // the gate acted.
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    await advance(100);
    expect(screen).toHavePathname('/verify-phone-number');
    expect(console.log).toHaveBeenCalledWith(
      '[DEBUG] RootNavigation - No user, redirecting to verify-phone-number',
    );
  });
});
