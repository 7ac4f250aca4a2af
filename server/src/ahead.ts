import type { Context, MiddlewareHandler } from 'hono';
import type { z } from 'zod';
import type { AppEnv, Deps } from './factory';

/**
 * On PostgreSQL a read that does not depend on the player starts before the session
 * check, on another connection, so the two take one trip instead of two. Nothing is
 * answered before the session holds: without one the request gets its 401 and the read
 * is dropped. A court's read only reads: releasing the holds that ran out waits for the
 * session. SQLite has no trips to overlap. Input the route would refuse starts nothing
 * (`start` gives undefined) and is refused after the check.
 */
export function ahead(
  deps: Pick<Deps, 'store'>,
  start: (c: Context<AppEnv>) => Promise<unknown> | undefined,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const read = deps.store.engine === 'postgres' ? start(c) : undefined;
    if (read) {
      read.catch(() => {});
      c.set('ahead', read);
    }
    await next();
  };
}

/** The read that `ahead` started for this request, if it started one. */
export const aheadRead = <T>(c: Context<AppEnv>) => c.get('ahead') as Promise<T> | undefined;

/** The read that `ahead` started for this request, or `read()` now. */
export const started = <T>(c: Context<AppEnv>, read: () => Promise<T>): Promise<T> =>
  aheadRead<T>(c) ?? read();

/** The query as the route's validator reads it: a name given once is a text, else a list. */
export function validQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> | undefined {
  const value = Object.fromEntries(
    Object.entries(c.req.queries()).map(([k, v]) => [k, v.length === 1 ? v[0] : v]),
  );
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}
