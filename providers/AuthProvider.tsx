import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { log } from '@/lib/log';
import { useQueryHolder } from '@/providers/QueryProvider';
import { setAuthSetUser } from '@/services/ApiClient';
import { dropStartedHomeLists } from '@/services/homeLists';
import { keepSignIn } from '@/services/sessionHint';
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
  const queries = useQueryHolder();
  const [user, setUserState] = useState<User | null>(initialUser);

  // Signing out (or a 401) drops every cached answer, so the next player sees none of them.
  const setUser = useCallback(
    (next: User | null) => {
      if (!next) {
        queries.client?.clear();
        dropStartedHomeLists();
      }
      setUserState(next);
    },
    [queries],
  );

  useEffect(() => {
    setAuthSetUser(setUser);
  }, [setUser]);

  useEffect(() => {
    log.debug('[DEBUG] AuthContext - User state changed:', user);
    // Sign-in, sign-out, a 401 and the start's own check all pass through here.
    keepSignIn(user !== null);
  }, [user]);

  const value = useMemo(() => ({ user, setUser }), [user, setUser]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  // Signed out still passes: the state object exists, with a null `user`.
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}
