import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as ApiClientModule from '@/services/ApiClient';
import type { User } from '@/services/types';
import { fakeBackend, requests } from '@/test/support/fakeBackend';
import { warmUpRoutes } from '@/test/support/warmUp';

warmUpRoutes();

export const TEST_USER: User = {
  _id: 'u1',
  firstName: 'Nimal',
  lastName: 'Perera',
  email: 'nimal@example.lk',
  phoneNo: '94771234567',
};

type Options = { user?: User | null; overrides?: Record<string, unknown> };

/**
 * Renders the real app directory at `route`. The start's session check is answered
 * (the user's record, or 401 without one) and left out of the recorded requests, so
 * a test sees only what its screen sends; test/app/session.test.tsx covers the check.
 */
export async function renderApp(route: string, { user = null, overrides = {} }: Options = {}) {
  const handOver = jest.spyOn(ApiClientModule, 'setAuthSetUser');
  fakeBackend.once(
    'GET',
    '/users/me',
    user ? { body: user } : { status: 401, body: { message: 'Not signed in' } },
  );
  const result = renderRouter(
    { appDir: 'app', overrides: overrides as never },
    { initialUrl: route },
  );
  // The start screen stays until the check has its answer; then AuthProvider hands over.
  for (let i = 0; i < 50 && handOver.mock.calls.length === 0; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  const setUser = handOver.mock.calls.at(-1)?.[0];
  handOver.mockRestore();
  if (!setUser) throw new Error('AuthProvider did not hand its setter to the client');
  // Nothing is drawn before the check's answer, so it is the first request of all.
  const check = requests.shift();
  if (check?.path !== '/users/me') throw new Error('expected the session check first');
  return { ...result, setUser: (next: User | null) => act(async () => setUser?.(next)) };
}

export { screen };
