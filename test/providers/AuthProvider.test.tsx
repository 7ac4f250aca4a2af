import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '@/providers/AuthProvider';
import { createQueryClient } from '@/services/queryClient';
import { TEST_USER } from '@/test/support/renderApp';

describe('AuthProvider', () => {
  it('drops every cached answer when the player signs out, and keeps them otherwise', () => {
    const client = createQueryClient();
    client.setQueryData(['courts', 'home'], { nearby: ['seen by Nimal'] });
    client.setQueryData(['reviews', 'c1', 'mine'], { feedbackId: 'f1' });
    let auth: ReturnType<typeof useAuth> | undefined;
    function Probe() {
      auth = useAuth();
      return null;
    }
    render(
      <QueryClientProvider client={client}>
        <AuthProvider initialUser={TEST_USER}>
          <Probe />
        </AuthProvider>
      </QueryClientProvider>,
    );

    act(() => auth?.setUser({ ...TEST_USER, firstName: 'Nimali' }));
    expect(client.getQueryCache().getAll()).toHaveLength(2);

    act(() => auth?.setUser(null));
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(auth?.user).toBeNull();
  });
});
