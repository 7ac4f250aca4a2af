import { log } from '@/lib/log';
import { readUser } from '@/lib/profile';
import { ApiError, apiClient } from '@/services/ApiClient';
import type { User } from '@/services/types';

/**
 * Asks the service whether the session cookie the platform kept is still valid.
 * The user when it is; null for a 401, no answer or a body that is not a user, which
 * all mean signing in as on a first start.
 */
export async function restoreSession(): Promise<User | null> {
  let body: unknown;
  try {
    body = await apiClient.get('/users/me', undefined, { quietUnauthorized: true });
  } catch (error) {
    const reason = error instanceof ApiError ? (error.status ?? error.message) : String(error);
    log.info('[API] No session to restore:', reason);
    return null;
  }
  try {
    const user = readUser(body);
    log.info('[API] Session restored');
    return user;
  } catch {
    log.info('[API] Session check answered without a user');
    return null;
  }
}
