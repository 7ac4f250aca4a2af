/*
 * Checks that a statement compiled once and reused gives the same SQL and parameters as one built
 * afresh, on both engines. Most tests compare `hot` with a plain Kysely compile on databases that
 * have a dummy driver, so they need no server. The last test starts a real server and runs on
 * PostgreSQL alone, since it concerns prepared statements that outlive a schema change.
 */
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

import { hot, statementName } from '../src/store/hot';
import type { DB } from '../src/store/schema';
import { TEST_ENGINE } from './engine';
import { startServer } from './helpers';

// Compile-only databases of each engine: nothing is run.
const engines = {
  postgres: new Kysely<DB>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }),
  sqlite: new Kysely<DB>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }),
};

/**
 * The values are `unknown` so that one query serves rows of mixed types; the casts change nothing
 * at run time.
 */
const courtQuery = (db: Kysely<DB>, id: unknown, version: unknown) =>
  db
    .selectFrom('courts')
    .select('id')
    .where('court_id', '=', id as string)
    .where('blocks_version', '=', version as number)
    // A constant of the shape, the same on every call: kept as compiled.
    .where('open_hour', '<', 24);

describe('statements compiled once', () => {
  it.each([
    ['postgres', ['a', 1]],
    ['postgres', ['b', 7]],
    ['sqlite', ['a', 1]],
    // Equal values in two places still go each to its own place.
    ['sqlite', ['7', 7]],
  ] as const)('on %s, values %j bind where a fresh build binds them', (engine, values) => {
    const db = engines[engine];
    const once = hot(db, 'court by version', values, (v) => courtQuery(db, v[0], v[1]));
    // The fresh build is the yardstick. For 'b' and 7 its parameters are 'b', 7 and the constant
    // 24, in that order.
    const fresh = courtQuery(db, values[0], values[1]).compile();
    expect({ sql: once.sql, parameters: once.parameters }).toEqual({
      sql: fresh.sql,
      parameters: fresh.parameters,
    });
  });

  it('builds a statement once per key, then only binds the values', () => {
    const db = engines.postgres;
    // Typed `never[]` so that its elements fit any parameter; the mock is there to count the
    // builds.
    const build = jest.fn((v: never[]) => courtQuery(db, v[0], v[1]));
    hot(db, 'built once', ['a', 1], build);
    const second = hot(db, 'built once', ['b', 2], build);
    expect(build).toHaveBeenCalledTimes(1);
    // The 24 was not among the values passed in. It comes from the first build, as the second call
    // did not run `build` again.
    expect(second.parameters).toEqual(['b', 2, 24]);
  });

  it('gives each engine its own text under one key', () => {
    const texts = (['postgres', 'sqlite'] as const).map(
      (engine) =>
        hot(engines[engine], 'per engine', ['a', 1], (v) => courtQuery(engines[engine], v[0], v[1]))
          .sql,
    );
    // PostgreSQL numbers its placeholders and SQLite takes a plain question mark, so a text shared
    // between the two would fail on one of them.
    expect(texts[0]).toContain('$1');
    expect(texts[1]).toContain('?');
  });

  it('refuses a build that computes on a value instead of binding it as it is', () => {
    const db = engines.sqlite;
    // The length of '5' is 1, so the query would bind 1 where the value was 5. Reused for another
    // value, such a statement could not follow it.
    expect(() =>
      hot(db, 'computed on', [5], (v) =>
        db.selectFrom('courts').select('id').where('open_hour', '<', String(v[0]).length),
      ),
    ).toThrow(/value 0 is not bound as it is/);
  });

  it('names the texts it compiled for PostgreSQL, and no other text', () => {
    const db = engines.postgres;
    const { sql: text } = hot(db, 'named', ['x'], (v) => sql`select ${v[0]}::text as x`);
    expect(statementName(text)).toMatch(/^hot_\d+$/);
    // This text did not go through `hot`, so it has no name.
    expect(statementName('select 1')).toBeUndefined();
  });
});

// A new instance's migration may add a column under another's prepared `u.*`.
(TEST_ENGINE === 'postgres' ? it : it.skip)(
  'a session check prepared before a table gained a column still answers after it',
  async () => {
    const ts = await startServer();
    try {
      const player = await ts.player(undefined, 'Alice');
      // Runs the session check once before the column exists, so that a statement for it can
      // already be prepared.
      expect((await player.get('/users/me')).status).toBe(200);
      await sql`ALTER TABLE users ADD COLUMN nickname text`.execute(ts.db);
      // PostgreSQL keeps prepared statements per connection and refuses a cached plan whose result
      // columns have changed. Twelve requests at once give more than one connection the chance to
      // meet that.
      const after = await Promise.all(Array.from({ length: 12 }, () => player.get('/users/me')));
      expect(after.map((r) => r.status)).toEqual(Array(12).fill(200));
    } finally {
      await ts.close();
    }
  },
);
