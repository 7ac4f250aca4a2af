import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { useQueryHolder } from '@/providers/QueryProvider';
import { createQueryClient } from '@/services/queryClient';

/** A screen inside the app's one QueryClient, made by whichever screen is drawn first. */
export function withQueries<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function ScreenWithQueries(props: P) {
    const holder = useQueryHolder();
    holder.client ??= createQueryClient();
    return (
      <QueryClientProvider client={holder.client}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  };
}
