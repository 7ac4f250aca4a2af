/**
 * Which engine this jest project tests. The `server` project runs on SQLite in memory;
 * `server-pg` (set up by scripts/test.mjs when it has started a throwaway PostgreSQL
 * cluster) gives every test server a fresh database of its own on that cluster.
 */
import crypto from 'node:crypto';
import pg from 'pg';
import { openStore, type Engine, type Store } from '../src/store';

export const TEST_ENGINE: Engine =
  process.env.PLAYDEN_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** One statement on the cluster's maintenance database. */
async function onCluster(statement: string): Promise<void> {
  const url = process.env.PLAYDEN_TEST_PG_URL;
  if (!url) throw new Error('PLAYDEN_TEST_PG_URL is not set: start the run with npm test');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  /** postgres://… of the fresh database, or null on SQLite. */
  url: string | null;
  drop(): Promise<void>;
}

/** A new, empty database on the engine under test. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (TEST_ENGINE === 'sqlite') return { url: null, drop: async () => {} };
  const name = `t_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  await onCluster(`CREATE DATABASE ${name}`);
  const url = new URL(process.env.PLAYDEN_TEST_PG_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await onCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** A migrated store on a fresh database; dispose closes and drops it. */
export async function openTestStore(
  options: { dbPath?: string; dbBusyTimeoutMs?: number } = {},
): Promise<{ store: Store; dispose(): Promise<void> }> {
  const database = await freshDatabase();
  const store = await openStore({
    databaseUrl: database.url,
    dbPath: options.dbPath ?? ':memory:',
    poolSize: 12,
  });
  if (options.dbBusyTimeoutMs !== undefined) await store.limitLockWaits(options.dbBusyTimeoutMs);
  return {
    store,
    dispose: async () => {
      await store.close();
      await database.drop();
    },
  };
}
