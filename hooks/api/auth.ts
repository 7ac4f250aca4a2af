import { useMutation } from '@tanstack/react-query';

import { API_CONFIG } from '@/constants/Api';
import { log, loggingFailure } from '@/lib/log';
import { readUser } from '@/lib/profile';
import { ApiError, apiClient } from '@/services/ApiClient';
import type { User } from '@/services/types';

export type SignInMode = 'login' | 'register';

/** Where a code sent in each mode is asked for again. */
const CODE_REQUEST: Record<SignInMode, string> = {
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

export function useRequestCode() {
  return useMutation({ mutationFn: requestCode });
}

type CodeRequest = { phoneNo: string; mode: SignInMode };

export function useResendCode() {
  return useMutation({
    mutationFn: ({ phoneNo, mode }: CodeRequest) =>
      loggingFailure('Resend error:', () => apiClient.post(CODE_REQUEST[mode], { phoneNo })),
  });
}

/** A registration's code leaves the user to the profile form; a login's signs them in. */
export type Verified = { kind: 'registered' } | { kind: 'signedIn'; user: User };

async function verifyCode({ phoneNo, mode, otp }: CodeRequest & { otp: string }) {
  // Neither the code nor the number goes to the log.
  log.info('[DEBUG] Verifying OTP:', { mode, baseURL: API_CONFIG.baseURL });
  if (mode === 'register') {
    await apiClient.patch('/users/verify', { phoneNo, otp });
    return { kind: 'registered' } as const;
  }
  const loginAnswer = await apiClient.post('/users/login', { phoneNo, otp });
  try {
    return { kind: 'signedIn', user: readUser(await apiClient.get('/users/me')) } as const;
  } catch (meError) {
    log.info('[DEBUG] Error fetching user data after login:', meError);
    // Without a record in either answer the sign-in fails.
    return { kind: 'signedIn', user: readUser(loginAnswer) } as const;
  }
}

export function useVerifyCode() {
  return useMutation({
    mutationFn: async (request: CodeRequest & { otp: string }): Promise<Verified> => {
      try {
        return await verifyCode(request);
      } catch (error) {
        const failure = error instanceof ApiError ? error : undefined;
        log.info('[DEBUG] Verification error:', {
          status: failure?.status,
          statusText: failure?.statusText,
          data: failure?.data,
          message: error instanceof Error ? error.message : String(error),
          url: failure?.url,
          method: failure?.method,
          baseURL: failure?.baseURL,
        });
        throw error;
      }
    },
  });
}

/** Ends the session on the service; the caller then forgets the user. */
export function useSignOut() {
  return useMutation({
    mutationFn: async () => {
      await apiClient.post('/users/logout');
    },
  });
}
