import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one cache of server answers. Each screen decides itself when it loads
 * (on open, on focus, on pull), so nothing reloads behind its back: no retries (a failure
 * shows at once, as the screen's own message), no reload on window focus or reconnect,
 * and requests go out whatever the platform believes about the network, as plain
 * fetches did.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
