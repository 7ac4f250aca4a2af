/*
 * Checks what a change of user sets off in AuthProvider: clearing cached query answers, recording
 * whether the player is signed in and dropping lists requested at the start. A small Probe
 * component inside the providers hands the hook's current value to the test, which then calls
 * setUser from outside. The providers are nested with QueryProvider outermost.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { withQueries } from '@/components/screens/withQueries';
import { AuthProvider, useAuth } from '@/providers/AuthProvider';
import { QueryProvider } from '@/providers/QueryProvider';
import { startHomeLists, takeStartedHomeLists } from '@/services/homeLists';
import { keepSignIn } from '@/services/sessionHint';
import { TEST_USER } from '@/test/support/renderApp';

// Jest lifts this above the imports, so AuthProvider receives the mock and its calls can be read
// below.
jest.mock('@/services/sessionHint', () => ({ keepSignIn: jest.fn(), keptSignIn: () => false }));

describe('AuthProvider', () => {
  it('drops every cached answer when the player signs out, and keeps them otherwise', () => {
    // Assigned anew on each render of Probe, so after an act() it holds the latest value.
    let auth: ReturnType<typeof useAuth> | undefined;
    let client: QueryClient | undefined;
    // A screen, as the app draws one: inside the client the first screen makes.
    const Probe = withQueries(function Probe() {
      auth = useAuth();
      client = useQueryClient();
      return null;
    });
    render(
      <QueryProvider>
        <AuthProvider initialUser={TEST_USER}>
          <Probe />
        </AuthProvider>
      </QueryProvider>,
    );
    // Two unrelated keys, so clearing just one family of queries would fail the sign-out check.
    client?.setQueryData(['courts', 'home'], { nearby: ['seen by Nimal'] });
    client?.setQueryData(['reviews', 'c1', 'mine'], { feedbackId: 'f1' });

    // Replacing one user with another must leave both entries in place; only null empties the
    // cache.
    act(() => auth?.setUser({ ...TEST_USER, firstName: 'Nimali' }));
    expect(client?.getQueryCache().getAll()).toHaveLength(2);

    act(() => auth?.setUser(null));
    expect(client?.getQueryCache().getAll()).toEqual([]);
    expect(auth?.user).toBeNull();
  });

  it.each<[string, (typeof TEST_USER | null)[], boolean[]]>([
    ['a restored session keeps the sign-in for the next start', [TEST_USER], [true]],
    ['a start signed out keeps none', [null], [false]],
    [
      'a sign-in, then a sign-out or a 401, clears it',
      [null, TEST_USER, null],
      [false, true, false],
    ],
  ])('%s', (_rule, [initialUser, ...changes], kept) => {
    // The row's first user is the one mounted with; the others are passed to setUser in order.
    let auth: ReturnType<typeof useAuth> | undefined;
    function Probe() {
      auth = useAuth();
      return null;
    }
    render(
      <QueryProvider>
        <AuthProvider initialUser={initialUser}>
          <Probe />
        </AuthProvider>
      </QueryProvider>,
    );
    // Each change has its own act(), so its render and effects finish before the next. Within a
    // single act() the updates could be batched and the middle sign-in would go unrecorded.
    for (const next of changes) act(() => auth?.setUser(next));
    // The full call list is compared, the one from mounting included, so a repeated or missing
    // call fails too.
    expect(jest.mocked(keepSignIn).mock.calls.map(([signedIn]) => signedIn)).toEqual(kept);
  });

  it('drops the lists the start asked for a player who then signs out', () => {
    let auth: ReturnType<typeof useAuth> | undefined;
    function Probe() {
      auth = useAuth();
      return null;
    }
    render(
      <QueryProvider>
        <AuthProvider initialUser={TEST_USER}>
          <Probe />
        </AuthProvider>
      </QueryProvider>,
    );
    // Has to come before the sign-out, which can only drop lists already requested.
    startHomeLists();
    act(() => auth?.setUser(null));
    expect(takeStartedHomeLists()).toBeNull();
  });
});
