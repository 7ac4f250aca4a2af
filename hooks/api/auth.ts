import { useMutation } from '@tanstack/react-query';

import { API_CONFIG } from '@/constants/Api';
import { log, loggingFailure } from '@/lib/log';
import { readUser } from '@/lib/profile';
import { ApiError, apiClient } from '@/services/ApiClient';
import type { User } from '@/services/types';

import { CODE_REQUEST, type SignInMode } from '@/hooks/api/codeRequest';

export type { SignInMode } from '@/hooks/api/codeRequest';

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
