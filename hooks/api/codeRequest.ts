import { useCallback, useState } from 'react';

import { log } from '@/lib/log';
import { ApiError, apiClient } from '@/services/ApiClient';

// Apart from the other sign-in calls and without the query library: the sign-in screen is
// drawn from the first bundle, which the web keeps small.

export type SignInMode = 'login' | 'register';

/** Where a code sent in each mode is asked for again. */
export const CODE_REQUEST: Record<SignInMode, string> = {
  login: '/users/login-request',
  register: '/users/register',
};

/**
 * Asks for a one-time code. A number the service does not know (404) is registered,
 * which sends the code as well; resolves with the mode the code was sent in.
 */
async function requestCode(phoneNo: string): Promise<SignInMode> {
  try {
    log.info('[DEBUG] Attempting login-request...');
    await apiClient.post(CODE_REQUEST.login, { phoneNo });
    return 'login';
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 404)) {
      log.info('[DEBUG] Unexpected error', error);
      throw error;
    }
  }
  log.info('[DEBUG] Number not registered, attempting register...');
  await apiClient.post(CODE_REQUEST.register, { phoneNo });
  return 'register';
}

/** The code request and whether one is on its way, as a mutation would give them. */
export function useRequestCode() {
  const [isPending, setPending] = useState(false);
  const mutateAsync = useCallback(async (phoneNo: string) => {
    setPending(true);
    try {
      return await requestCode(phoneNo);
    } finally {
      setPending(false);
    }
  }, []);
  return { mutateAsync, isPending };
}
