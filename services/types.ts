import type { Received } from '@/lib/received';
import type { UserJson } from '@/server/src/contract';

export type { Received };

/** The signed-in user, kept whole as the service sent it. */
export type User = Received<UserJson> & {
  id?: string;
  first_name?: string;
  name?: string;
  givenName?: string;
  given_name?: string;
  [field: string]: unknown;
};
