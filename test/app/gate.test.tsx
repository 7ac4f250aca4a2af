import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { gateRedirect } from '@/lib/gate';

describe('gateRedirect', () => {
  it.each([
    ['signed out on a tab goes to phone sign-in', false, '(tabs)', '/verify-phone-number'],
    ['signed out on the court page goes to phone sign-in', false, 'view-court', '/verify-phone-number'],
    ['signed out on the unknown-route screen goes to phone sign-in', false, '+not-found', '/verify-phone-number'],
    ['signed out on the phone screen stays', false, 'verify-phone-number', null],
    ['signed out on the code screen stays', false, 'verify-otp', null],
    ['signed out on profile completion stays', false, 'complete-profile', null],
    ['signed in on a sign-in route goes to the tabs', true, 'verify-phone-number', '/(tabs)'],
    ['signed in on profile completion goes to the tabs', true, 'complete-profile', '/(tabs)'],
    ['signed in elsewhere stays', true, 'view-court', null],
  ])('%s', (_rule, signedIn, segment, target) => {
    expect(gateRedirect(signedIn, segment)).toBe(target);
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
  };

  it('sends a signed-out user to phone sign-in 100 ms after the start, not before', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => undefined);
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(screen).toHavePathname('/');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen).toHavePathname('/verify-phone-number');
  });

  it('leaves a signed-out user on a sign-in route', async () => {
    renderRouter(routes, { initialUrl: '/verify-phone-number' });
    await act(async () => undefined);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen).toHavePathname('/verify-phone-number');
  });
});
