/** Code fetched on first use; `loaded` answers at once when it already came in. */
export type Chunk<M> = { load: () => Promise<M>; loaded: () => M | null };

/**
 * One fetch however many callers ask at once; after a failure the next ask fetches
 * again, so a retry can succeed once the connection is back.
 */
export function chunk<M>(fetchModule: () => Promise<M>): Chunk<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    load: () =>
      (pending ??= fetchModule().then(
        (fetched) => (module = fetched),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    loaded: () => module,
  };
}
