import type { MiddlewareHandler } from 'hono';

/**
 * Lets at most `perTurn` requests start in one turn of the event loop; the rest wait,
 * first come first served, for the next turns.
 *
 * A busy Node process accepts one new connection per turn of its loop, and on SQLite
 * a request runs from its first query to its answer within the turn it was read in:
 * with 200 players sending at once a turn took every waiting request, lasted a tenth
 * of a second, and a player who connected then waited seconds to be let in at all.
 * Short turns keep new connections coming in while the old ones are served.
 */
export function turnTaking(perTurn: number): MiddlewareHandler {
  const waiting: (() => void)[] = [];
  let started = 0;
  let scheduled = false;

  const nextTurn = () => {
    scheduled = false;
    started = 0;
    while (waiting.length > 0 && started < perTurn) {
      started++;
      waiting.shift()!();
    }
    if (waiting.length > 0 || started > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(nextTurn);
  };

  return async (_c, next) => {
    if (waiting.length === 0 && started < perTurn) {
      started++;
      schedule();
    } else {
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        schedule();
      });
    }
    await next();
  };
}
