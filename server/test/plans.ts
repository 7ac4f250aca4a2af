import { CompiledQuery, sql, type Kysely } from 'kysely';

import type { DB } from '../src/store';
import { TEST_ENGINE } from './engine';

/**
 * The plan the engine picks for a query, as text. On PostgreSQL sequential scans are
 * off: a handful of test rows would be read whole anyway, and the question is whether
 * the indexes can serve the query at all, as they must at production sizes. `scans`
 * turns off more kinds, for a plan that only pays once the visibility map is set (on a
 * shared cluster another session's snapshot may keep a vacuum from setting it).
 */
export function queryPlan(
  db: Kysely<DB>,
  query: { sql: string; parameters: readonly unknown[] },
  scans: readonly ('bitmapscan' | 'indexscan')[] = [],
): Promise<string> {
  return db.connection().execute(async (conn) => {
    if (TEST_ENGINE === 'postgres') {
      const off = ['seqscan', ...scans];
      for (const scan of off) await sql.raw(`SET enable_${scan} = off`).execute(conn);
      const { rows } = await conn.executeQuery<Record<string, string>>(
        CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
      );
      for (const scan of off) await sql.raw(`RESET enable_${scan}`).execute(conn);
      return rows.map((r) => Object.values(r).join(' ')).join('\n');
    }
    const { rows } = await conn.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
    );
    return rows.map((r) => r.detail).join('\n');
  });
}
