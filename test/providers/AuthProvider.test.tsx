/*
 * Checks that signing out empties the query cache while editing the signed-in player does not. A
 * probe component drawn inside the real providers hands out the auth value and the query client,
 * and the test then changes both from outside.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { withQueries } from '@/components/screens/withQueries';
import { AuthProvider, useAuth } from '@/providers/AuthProvider';
import { QueryProvider } from '@/providers/QueryProvider';
import { TEST_USER } from '@/test/support/renderApp';

describe('AuthProvider', () => {
  it('drops every cached answer when the player signs out, and keeps them otherwise', () => {
    let auth: ReturnType<typeof useAuth> | undefined;
    let client: QueryClient | undefined;
    // A screen, as the app draws one: inside the client the first screen makes.
    const Probe = withQueries(function Probe() {
      // Assigned on every render, so after each act the test sees the latest user and setter.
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
    // Two entries are planted directly, with no request involved; the counts below refer to them.
    client?.setQueryData(['courts', 'home'], { nearby: ['seen by Nimal'] });
    client?.setQueryData(['reviews', 'c1', 'mine'], { feedbackId: 'f1' });

    // A new object for the same player is not a sign-out, so both entries must stay.
    act(() => auth?.setUser({ ...TEST_USER, firstName: 'Nimali' }));
    expect(client?.getQueryCache().getAll()).toHaveLength(2);

    act(() => auth?.setUser(null));
    expect(client?.getQueryCache().getAll()).toEqual([]);
    expect(auth?.user).toBeNull();
  });
});
