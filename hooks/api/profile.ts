import { useMutation } from '@tanstack/react-query';

import { log } from '@/lib/log';
import { isUserRecord, readUser, type ProfileFields } from '@/lib/profile';
import { apiClient } from '@/services/ApiClient';
import type { User } from '@/services/types';

/** Saves the player's name and e-mail; resolves with the record as the service now holds it. */
export function useSaveProfile() {
  return useMutation({
    mutationFn: async (fields: ProfileFields): Promise<User> => {
      const answer = await apiClient.patch('/users/set-name', fields);
      if (isUserRecord(answer)) return answer;
      log.info('[DEBUG] Response contains only message, fetching updated user data...');
      return readUser(await apiClient.get('/users/me'));
    },
  });
}

/**
 * The last step of a registration: saves the fields, then resolves with the new user,
 * read from /users/me or, when that fails, from the save's own answer. Throws when
 * neither holds a user, as there is nobody to sign in then.
 */
export function useCompleteProfile() {
  return useMutation({
    mutationFn: async (fields: ProfileFields): Promise<User> => {
      const saved = await apiClient.patch('/users/set-name', fields);
      try {
        return readUser(await apiClient.get('/users/me'));
      } catch (meError) {
        log.info('[DEBUG] Error fetching user data after profile completion:', meError);
        return readUser(saved);
      }
    },
  });
}
