import { sql } from 'kysely';
import type { Store } from './store';
import type { Clock } from './time';
import { HttpError } from './http';
import { hot } from './store/hot';
import { say, type Text } from './i18n';

export const MINUTE_MS = 60_000;

/** At most `max` hits per fixed window of `windowMs` for one bucket. */
export interface Rule {
  bucket: string;
  max: number;
  windowMs: number;
}

/** Counted litter is swept at most this often per process. */
const SWEEP_EVERY_MS = 5 * MINUTE_MS;

/**
 * Fixed-window counters in the database, not in memory: instances behind one load
 * balancer share them, and a restart does not hand out a fresh allowance.
 */
export class Limits {
  private nextSweep = 0;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    /** LIMITS_OFF: nothing is counted and nothing refused. */
    readonly off: boolean,
  ) {}

  private windowOf(rule: Rule, now: number) {
    const start = Math.floor(now / rule.windowMs) * rule.windowMs;
    return { start, end: start + rule.windowMs };
  }

  private async sweep(now: number) {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    await this.store.db.deleteFrom('request_counters').where('expires_at', '<=', now).execute();
  }

  /**
   * Count one hit on each rule in turn, each only while under its limit: a refused
   * request is not counted by the rule that refused it nor by the ones after it.
   */
  private async hit(rules: Rule[], refuse: boolean): Promise<number | null> {
    const now = this.clock.now();
    await this.sweep(now);
    const refusedBy =
      this.store.engine === 'postgres'
        ? await this.hitAtOnce(rules, refuse, now)
        : await this.hitInTurn(rules, refuse, now);
    if (refusedBy === undefined) return null;
    const { end } = this.windowOf(refusedBy, now);
    return Math.max(1, Math.ceil((end - now) / 1000));
  }

  /** SQLite: a statement costs no trip. */
  private async hitInTurn(rules: Rule[], refuse: boolean, now: number) {
    for (const rule of rules) {
      const { start, end } = this.windowOf(rule, now);
      const db = this.store.db;
      const values = [rule.bucket, start, end, ...(refuse ? [rule.max] : [])];
      const { rows } = await db.executeQuery(
        hot(db, `limit ${refuse}`, values, (v) =>
          db
            .insertInto('request_counters')
            .values({ bucket: v[0], window_start: v[1], hits: 1, expires_at: v[2] })
            .onConflict((oc) => {
              const update = oc
                .columns(['bucket', 'window_start'])
                .doUpdateSet((eb) => ({ hits: eb('request_counters.hits', '+', 1) }));
              return refuse ? update.where('request_counters.hits', '<', v[3]) : update;
            })
            .returning('hits'),
        ),
      );
      if (rows.length === 0) return rule;
    }
    return undefined;
  }

  /**
   * PostgreSQL: every rule in one statement, one trip. Each rule's write runs only when
   * the one before it counted, so the order of refusal is as in turn.
   */
  private async hitAtOnce(rules: Rule[], refuse: boolean, now: number) {
    const step = (i: number) => sql.id(`r${i}`);
    // Per rule: bucket, window start and end, and the limit when it refuses.
    const width = refuse ? 4 : 3;
    const values = rules.flatMap((rule) => {
      const { start, end } = this.windowOf(rule, now);
      return [rule.bucket, start, end, rule.max].slice(0, width);
    });
    const statement = hot(this.store.db, `limits ${rules.length} ${refuse}`, values, (v) => {
      const writes = rules.map((_, i) => {
        const [bucket, start, end, max] = v.slice(i * width, (i + 1) * width);
        const afterPrevious = i === 0 ? sql`` : sql` WHERE EXISTS (SELECT 1 FROM ${step(i - 1)})`;
        const underLimit = refuse ? sql` WHERE request_counters.hits < ${max}` : sql``;
        return sql`${step(i)} AS (
        INSERT INTO request_counters (bucket, window_start, hits, expires_at)
        SELECT CAST(${bucket} AS text), CAST(${start} AS bigint), 1, CAST(${end} AS bigint)${afterPrevious}
        ON CONFLICT (bucket, window_start) DO UPDATE SET hits = request_counters.hits + 1${underLimit}
        RETURNING hits)`;
      });
      const counted = rules.map((_, i) => sql`EXISTS (SELECT 1 FROM ${step(i)}) AS ${step(i)}`);
      return sql<Record<string, boolean>>`WITH ${sql.join(writes)} SELECT ${sql.join(counted)}`;
    });
    const { rows } = await this.store.db.executeQuery(statement);
    return rules.find((_, i) => !rows[0][`r${i}`]);
  }

  /**
   * Count a hit on each rule; 429 with Retry-After when one is at its limit. Put the
   * narrowest rule first (the player before the address), so that a player who is
   * refused does not use up the address's allowance.
   */
  async take(rules: Rule[], message: (retryAfter: number) => Text): Promise<void> {
    if (this.off || rules.length === 0) return;
    const retryAfter = await this.hit(rules, true);
    if (retryAfter !== null) throw new HttpError(429, message(retryAfter), retryAfter);
  }

  /** Count a hit on each rule while under its limit; false (nothing refused) when one is at it. */
  async attempt(rules: Rule[]): Promise<boolean> {
    if (this.off) return true;
    if (rules.some((r) => r.max <= 0)) return false;
    return (await this.hit(rules, true)) === null;
  }

  /** Whether a rule's count has reached its limit, without counting. */
  async reached(rule: Rule): Promise<boolean> {
    if (this.off) return false;
    const { start } = this.windowOf(rule, this.clock.now());
    const row = await this.store.db
      .selectFrom('request_counters')
      .select('hits')
      .where('bucket', '=', rule.bucket)
      .where('window_start', '=', start)
      .executeTakeFirst();
    return (row?.hits ?? 0) >= rule.max;
  }

  /** Count a hit on each rule without refusing (the caller refuses later, with `check`). */
  async record(rules: Rule[]): Promise<void> {
    if (this.off || rules.length === 0) return;
    await this.hit(rules, false);
  }

  /** 429 with Retry-After when a rule's count has already reached its limit. */
  async check(rules: Rule[], message: (retryAfter: number) => Text): Promise<void> {
    if (this.off) return;
    const now = this.clock.now();
    let retryAfterMs = 0;
    for (const rule of rules) {
      const { start, end } = this.windowOf(rule, now);
      const row = await this.store.db
        .selectFrom('request_counters')
        .select('hits')
        .where('bucket', '=', rule.bucket)
        .where('window_start', '=', start)
        .executeTakeFirst();
      if (row && row.hits >= rule.max) retryAfterMs = Math.max(retryAfterMs, end - now);
    }
    if (retryAfterMs > 0) {
      const retryAfter = Math.max(1, Math.ceil(retryAfterMs / 1000));
      throw new HttpError(429, message(retryAfter), retryAfter);
    }
  }
}

/** "in 3 minutes", "in 40 seconds", "in 2 hours": the wait a 429 tells the player. */
export function waitText(seconds: number): Text {
  if (seconds < 90)
    return say(seconds === 1 ? '{count} second' : '{count} seconds', { count: seconds });
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 90) return say('{count} minutes', { count: minutes });
  return say('{count} hours', { count: Math.ceil(minutes / 60) });
}
