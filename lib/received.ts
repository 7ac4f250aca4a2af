/**
 * A record as the app receives it: every field the service's contract names, none of them
 * trusted to be there. Types only: each field is still checked where it is read.
 */
export type Received<T> = T extends readonly (infer U)[]
  ? Received<U>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> }
    : T;
