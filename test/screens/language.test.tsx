/*
 * Checks which language the app starts in and what changes when another is chosen in Profile. The
 * start depends on a stored value and on the phone's list, so both must be set before the app is
 * rendered. The later tests switch language while the app runs and follow the effect into the
 * drawn screens, the storage and the request headers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { monthTitle } from '@/lib/dates';
import { pressAlertButton } from '@/test/support/alerts';
import { LANGUAGE_KEY } from '@/services/languageStore';
import { fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// The phone's languages, first first, as expo-localization lists them.
let mockPhoneLanguages = ['en-US'];
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The list is read at each call, so a test can change it later.
jest.mock('expo-localization', () => ({
  getLocales: () =>
    mockPhoneLanguages.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] })),
}));

// 15:00 on 22 December 2026 in Colombo.
const NOW = new Date('2026-12-22T09:30:00.000Z');
const emptyList: FakeAnswer = {
  body: { bookings: [], pagination: { page: 1, limit: 10, total: 0, pages: 0 } },
};

async function settle() {
  // One turn is not enough for a chain of awaits, so twenty are run. They are plain promise turns
  // and need no timer, which keeps this working under fake timers.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function press(role: 'button' | 'radio', name: string | RegExp) {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

beforeEach(() => {
  mockPhoneLanguages = ['en-US'];
  fakeBackend.on('GET', '/users/bookings', emptyList);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the language of a start', () => {
  // The rows fix the precedence: a kept language the app knows wins over the phone, and without
  // one the phone decides. `fr` counts as nothing kept, so the Tamil phone gives Tamil.
  it.each<[string, string | null, string[], string]>([
    ['an English phone with nothing kept starts in English', null, ['en-US'], 'Account Settings'],
    ['a Sinhala phone with nothing kept starts in Sinhala', null, ['si-LK'], 'ගිණුම් සැකසුම්'],
    ['a kept Tamil wins over a Sinhala phone', 'ta', ['si-LK'], 'கணக்கு அமைப்புகள்'],
    ['a kept English wins over a Tamil phone', 'en', ['ta-LK'], 'Account Settings'],
    ['an unknown kept value follows the Tamil phone', 'fr', ['ta-LK'], 'கணக்கு அமைப்புகள்'],
  ])('%s', async (_rule, kept, phone, heading) => {
    mockPhoneLanguages = phone;
    // A null means that nothing is written, which is a different case from an unknown value.
    if (kept !== null) await AsyncStorage.setItem(LANGUAGE_KEY, kept);

    await renderApp('/profile', { user: TEST_USER });

    // The first screen is drawn in the start's language, not in English first.
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });
});

describe('choosing a language in Profile', () => {
  it('redraws Profile and the open Bookings tab in Sinhala, keeping both screens', async () => {
    jest.useFakeTimers({ now: NOW });
    await renderApp('/activity', { user: TEST_USER });
    await settle();
    // State of the bookings tab that a remount would lose.
    await press('button', 'Next month');
    expect(screen.getByText('January 2027')).toBeTruthy();

    await act(async () => router.navigate('/profile'));
    await settle();
    await press('button', /^Language, English/);
    const english = screen.getByRole('radio', { name: 'English' });
    expect(english.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'සිංහල' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    await press('radio', 'සිංහල');

    expect(screen).toHavePathname('/profile');
    expect(screen.getByRole('header', { name: 'ගිණුම් සැකසුම්' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^ඉවත් වන්න, / })).toBeTruthy();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('si');

    await press('button', /^භාෂාව, සිංහල/);
    expect(screen.getByRole('radio', { name: 'සිංහල' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    await press('button', 'වසන්න');

    await act(async () => router.navigate('/activity'));
    await settle();
    // Still the month the player moved to, now in Sinhala, with Sinhala buttons.
    expect(screen.getByText(monthTitle({ year: 2027, month: 0 }, 'si'))).toBeTruthy();
    // Month 0 is January, so the title above and this one name the same month in two languages,
    // and just the Sinhala one may remain.
    expect(screen.queryByText('January 2027')).toBeNull();
    expect(screen.getByRole('button', { name: 'ඊළඟ මාසය' })).toBeTruthy();
  });

  it('speaks the chosen language to the service from the next request on', async () => {
    await renderApp('/profile', { user: TEST_USER });
    await press('button', /^Language, /);
    await press('radio', 'தமிழ்');

    fakeBackend.on('POST', '/users/logout', { body: {} });
    // The spy has no replacement, so calls still reach the fake backend. It starts after the
    // language was chosen and therefore records only what follows.
    const sent = jest.spyOn(global, 'fetch');
    await press('button', /^வெளியேறு, /);
    await pressAlertButton('வெளியேறு', 'வெளியேறு');
    await settle();

    const headers = sent.mock.calls.map(
      ([, init]) => (init?.headers as Record<string, string>)['Accept-Language'],
    );
    // Restoring the spy also clears its calls, so the headers are read first.
    sent.mockRestore();
    expect(fakeBackend.requestsTo('POST', '/users/logout')).toHaveLength(1);
    // A list of exactly one entry also shows that no other request went out beside the logout.
    expect(headers).toEqual(['ta']);
  });
});
