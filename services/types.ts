import type { UserJson } from '@/server/src/contract';

/**
 * A record as the app receives it: every field the service's contract names, none of them
 * trusted to be there. Types only: each field is still checked where it is read.
 */
export type Received<T> = T extends readonly (infer U)[]
  ? Received<U>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> }
    : T;

/** The signed-in user, kept whole as the service sent it. */
export type User = Received<UserJson> & {
  id?: string;
  first_name?: string;
  name?: string;
  givenName?: string;
  given_name?: string;
  [field: string]: unknown;
};
