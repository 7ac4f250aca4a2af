import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * Where the app's QueryClient lives, one per mount of the root. The client itself is made
 * by the first screen that reads the server (components/screens/withQueries): the query
 * library comes with the screens, which the web fetches after the first one.
 */
export type QueryHolder = { client: QueryClient | null };

const QueryHolderContext = createContext<QueryHolder | null>(null);

export function QueryProvider({ children }: { children: ReactNode }) {
  const [holder] = useState<QueryHolder>(() => ({ client: null }));
  return <QueryHolderContext.Provider value={holder}>{children}</QueryHolderContext.Provider>;
}

export function useQueryHolder(): QueryHolder {
  const holder = useContext(QueryHolderContext);
  if (!holder) throw new Error('useQueryHolder must be used within a QueryProvider');
  return holder;
}
