import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as ApiClientModule from '@/services/ApiClient';
import type { User } from '@/services/types';

export const TEST_USER: User = {
  _id: 'u1',
  firstName: 'Nimal',
  lastName: 'Perera',
  email: 'nimal@example.lk',
  phoneNo: '94771234567',
};

type Options = { user?: User | null; overrides?: Record<string, unknown> };

/**
 * Renders the real app directory at `route`. With `user`, the session holder is
 * filled through the same setter the client uses, as a completed sign-in would.
 */
export async function renderApp(route: string, { user = null, overrides = {} }: Options = {}) {
  const handOver = jest.spyOn(ApiClientModule, 'setAuthSetUser');
  const result = renderRouter(
    { appDir: 'app', overrides: overrides as never },
    { initialUrl: route },
  );
  await act(async () => {
    await Promise.resolve();
  });
  const setUser = handOver.mock.calls.at(-1)?.[0];
  handOver.mockRestore();
  if (user) {
    if (!setUser) throw new Error('AuthProvider did not hand its setter to the client');
    await act(async () => setUser(user));
  }
  return { ...result, setUser: (next: User | null) => act(async () => setUser?.(next)) };
}

export { screen };
