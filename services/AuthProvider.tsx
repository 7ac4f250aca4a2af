/*
 * Keeps the current user in React state and shares it, with its setter, through a context read by
 * `useAuth`. The API client gets the same setter, so a 401 there can reset the user to null.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { setAuthSetUser } from '@/services/ApiClient';
import type { User } from '@/services/types';

export type { User } from '@/services/types';

type AuthState = { user: User | null; setUser: (user: User | null) => void };

const AuthContext = createContext<AuthState | undefined>(undefined);

/** `initialUser`: the user of a session that survived from an earlier run. */
export function AuthProvider({
  children,
  initialUser = null,
}: {
  children: ReactNode;
  initialUser?: User | null;
}) {
  // `initialUser` counts on the first render only; later prop changes are ignored.
  const [user, setUser] = useState<User | null>(initialUser);

  useEffect(() => {
    setAuthSetUser(setUser);
  }, []);

  useEffect(() => {
    // Records hold names and numbers: only development builds print them.
    if (__DEV__) console.log('[DEBUG] AuthContext - User state changed:', user);
  }, [user]);

  // Keeps its identity until `user` changes, so a parent's re-render alone does not re-render
  // consumers.
  const value = useMemo(() => ({ user, setUser }), [user]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}
