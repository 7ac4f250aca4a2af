/**
 * Code fetched on first use; `loaded` answers at once when it already came in, and
 * `arrived` waits for whichever ask fetches it, without asking itself.
 */
export type Chunk<M> = {
  load: () => Promise<M>;
  loaded: () => M | null;
  arrived: () => Promise<M>;
};

/**
 * One fetch however many callers ask at once; after a failure the next ask fetches
 * again, so a retry can succeed once the connection is back.
 */
export function chunk<M>(fetchModule: () => Promise<M>): Chunk<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  let arrive: (fetched: M) => void = () => {};
  const arrival = new Promise<M>((resolve) => (arrive = resolve));
  return {
    load: () =>
      (pending ??= fetchModule().then(
        (fetched) => {
          arrive(fetched);
          return (module = fetched);
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    loaded: () => module,
    arrived: () => arrival,
  };
}
