import Database from 'better-sqlite3';
import { foldText } from '../text-fold';
import fs from 'node:fs';
import path from 'node:path';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  sql,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { DB, Engine } from './schema';
import { startCheckpointer } from './checkpointer';
import { migrateToLatest } from './migrations';
import { renameStatement, statementName } from './hot';

export type { DB, Engine } from './schema';
export { migrateToLatest } from './migrations';

/** All storage goes through this: one query builder over either engine. */
export interface Store {
  db: Kysely<DB>;
  engine: Engine;
  /** Fails when the database cannot answer (readiness). */
  ping(): Promise<void>;
  /**
   * From now on a statement waits at most `ms` for another's lock. Start-up (migrations,
   * seeding, other instances doing the same) may wait longer; a request may not: the
   * wait stalls it (on SQLite, the event loop) and past it the request answers 503.
   */
  limitLockWaits(ms: number): Promise<void>;
  /**
   * From now on (PostgreSQL) a request waits at most `ms` for a connection and a
   * statement at most `ms` for its answer; past either it fails as the database being
   * away, and a connection that did not answer is not used again.
   */
  limitStatementWaits(ms: number): Promise<void>;
  close(): Promise<void>;
}

/** A statement that got no answer in time: the database is frozen or cut off. */
export class StatementTimeout extends Error {
  readonly code = 'PLAYDEN_STATEMENT_TIMEOUT';
  constructor(ms: number) {
    super(`the database did not answer within ${ms} ms`);
  }
}

/**
 * Kysely's SQLite driver opens transactions with a deferred BEGIN: a read-then-write
 * transaction then meets SQLITE_BUSY from another process at once, without waiting
 * for the busy timeout. Every transaction here writes, so each takes the write lock
 * up front.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

/**
 * Kysely's migration lock on SQLite only covers one process. SQLite's DDL is
 * transactional, so the migrations run in one (immediate) transaction instead: an
 * instance starting beside another waits for its migrations, then finds them done.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

/**
 * pg hands bigint, count(*) and sum()/avg() over as strings; every such value here is
 * a time, an amount or a count, well inside the safe integer range.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === PG_INT8) {
      return (text: string) => {
        const n = Number(text);
        if (!Number.isSafeInteger(n)) throw new Error(`bigint ${text} is out of the safe range`);
        return n;
      };
    }
    if (oid === PG_NUMERIC) return (text: string) => Number(text);
    return format === undefined ? pg.types.getTypeParser(oid) : pg.types.getTypeParser(oid, format);
  },
};

export interface StoreTarget {
  /** postgres://… selects PostgreSQL; otherwise the SQLite file at dbPath. */
  databaseUrl?: string | null;
  dbPath: string;
  /** Connections per process (PostgreSQL). */
  poolSize?: number;
}

const STATEMENT_CACHE_SIZE = 256;
const FALLBACK_CHECKPOINT_PAGES = 20_000;

/**
 * Kysely prepares every statement anew, which costs as much as running it. The
 * queries are a fixed set of texts, so each is prepared once and kept (least recently
 * used out first; lists of ids make a few texts vary in length).
 */
function withStatementCache(database: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) cache.delete(text);
      else {
        statement = database.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/** SQLite's lock wait before limitLockWaits: long enough for another instance's start-up. */
const START_LOCK_WAIT_MS = 5000;

function openSqlite(file: string): Store {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const database = new Database(file);
  let checkpointer: { stop(): Promise<void> } | null = null;
  if (file !== ':memory:') {
    database.pragma('journal_mode = WAL');
    // The worker keeps the log short; a commit checkpoints only if it falls far behind.
    database.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    checkpointer = startCheckpointer(file);
  }
  database.pragma('foreign_keys = ON');
  // The court search's row-by-row fold of text that SQLite's lower() leaves alone.
  database.function('fold_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldText(text) : text,
  );
  database.pragma(`busy_timeout = ${START_LOCK_WAIT_MS}`);
  const db = new Kysely<DB>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(database) }),
  });
  return {
    db,
    engine: 'sqlite',
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    limitLockWaits: async (ms) => {
      database.pragma(`busy_timeout = ${Math.max(0, Math.floor(ms))}`);
    },
    // A statement of the embedded engine runs in this process: nothing to wait for.
    limitStatementWaits: async () => {},
    close: async () => {
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

function openPostgres(url: string, poolSize: number): Store {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection that the server drops must not take the process with it.
  pool.on('error', () => {});
  // The limit is a session setting: each connection takes the current one the first
  // time it is handed out after a change, queued before the borrower's own query.
  // Until then, PostgreSQL's own default: no limit.
  let lockWaitMs = 0;
  const applied = new WeakMap<pg.PoolClient, number>();
  pool.on('acquire', (client) => {
    if ((applied.get(client) ?? 0) === lockWaitMs) return;
    applied.set(client, lockWaitMs);
    client.query(`SET lock_timeout = ${lockWaitMs}`).catch(() => {});
  });
  // Until limitStatementWaits: none of ours, as start-up may run long migrations.
  let statementMs = 0;
  type Client = pg.PoolClient & { broken?: boolean };
  const timed = new WeakMap<pg.PoolClient, { query: Client['query']; release(): void }>();
  const wrap = (client: Client) => {
    // A connection lost while lent out says so as an event, which unheard ends the process.
    client.on('error', () => {
      client.broken = true;
    });
    return {
      query: ((...args: Parameters<Client['query']>) => {
        if (client.broken) return Promise.reject(new StatementTimeout(statementMs));
        const [text, values] = args as unknown[];
        const name = typeof text === 'string' ? statementName(text) : undefined;
        const named = (as: string) =>
          client.query({ name: as, text: text as string, values: values as unknown[] });
        // Another instance's migration changed a table under a prepared `*`: the text is
        // prepared again under a new name (in a transaction the retry meets its abort).
        const result = name
          ? named(name).catch((err: { code?: string; message?: string }) => {
              if (err?.code !== '0A000' || !/cached plan/.test(err.message ?? '')) throw err;
              return named(renameStatement(text as string));
            })
          : (client.query as (...a: unknown[]) => unknown)(...args);
        if (!statementMs || !(result instanceof Promise)) return result;
        const ms = statementMs;
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            // Its answer may still come, to a later borrower: the connection goes.
            client.broken = true;
            reject(new StatementTimeout(ms));
          }, ms);
        });
        return Promise.race([result, late]).finally(() => clearTimeout(timer));
      }) as Client['query'],
      release: () => client.release(client.broken ? new Error('timed out') : undefined),
    };
  };
  const timedPool = {
    connect: async () => {
      const client = await pool.connect();
      let wrapper = timed.get(client);
      if (!wrapper) timed.set(client, (wrapper = wrap(client)));
      return wrapper;
    },
    end: () => pool.end(),
  };
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: timedPool }) });
  return {
    db,
    engine: 'postgres',
    ping: async () => {
      await sql`select 1`.execute(db);
    },
    limitLockWaits: async (ms) => {
      // 0 would mean no limit to PostgreSQL.
      lockWaitMs = Math.max(1, Math.floor(ms));
    },
    limitStatementWaits: async (ms) => {
      statementMs = Math.max(1, Math.floor(ms));
      (pool.options as { connectionTimeoutMillis?: number }).connectionTimeoutMillis = statementMs;
    },
    close: () => db.destroy(),
  };
}

/** The database address without its password, for logs. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//i.test(url);

/** Connect to the configured database as it is, without migrating it. */
export function connectStore(target: StoreTarget): Store {
  return target.databaseUrl && isPostgresUrl(target.databaseUrl)
    ? openPostgres(target.databaseUrl, target.poolSize ?? 10)
    : openSqlite(target.dbPath);
}

/** Open the configured database and bring its schema up to the latest migration. */
export async function openStore(target: StoreTarget): Promise<Store> {
  const store = connectStore(target);
  try {
    await migrateToLatest(store.db, store.engine);
  } catch (err) {
    await store.close();
    throw err;
  }
  await mergeSearchIndex(store);
  return store;
}

/**
 * Many courts written at once (an import, a grown database) leave SQLite's trigram index
 * in many segments, and every search reads each of them: merged into one, a rare text
 * reads about a fifth as much. Courts change rarely after that. Best effort: a database
 * that takes no write searches as it is.
 */
async function mergeSearchIndex(store: Store): Promise<void> {
  if (store.engine !== 'sqlite') return;
  try {
    const { rows } = await sql<{
      n: number;
    }>`SELECT count(DISTINCT segid) AS n FROM courts_search_idx`.execute(store.db);
    if (Number(rows[0]?.n ?? 0) > 1) {
      await sql`INSERT INTO courts_search (courts_search) VALUES ('optimize')`.execute(store.db);
    }
  } catch {
    // Searched as it is.
  }
}

/** A unique or primary-key violation, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * A real write, rolled into one row: a database that opens and reads but cannot take
 * a write (a read-only file or replica, a full disk) fails here as a booking would.
 */
export async function probeWrite(store: Store): Promise<void> {
  await store.db
    .insertInto('request_counters')
    .values({
      bucket: 'probe:write',
      window_start: 0,
      hits: 1,
      expires_at: Number.MAX_SAFE_INTEGER,
    })
    .onConflict((oc) => oc.columns(['bucket', 'window_start']).doUpdateSet({ hits: 1 }))
    .execute();
}
