/*
 * Checks the migrations against a recorded state, on the engine under test. Migrating an empty
 * database up to the fixture's last migration must give the recorded schema; the fixture's filled
 * database must migrate onward, end with the schema of a new one and serve requests. The stores
 * come from connect, directly or through previousDatabase, and are kept in one list that the
 * clean-up after each test empties. A second group reads the folder of migration files and checks
 * their names and imports.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Migrator } from 'kysely';
import pg from 'pg';
import { connectStore, migrateToLatest, type Store } from '../src/store';
import { migrations } from '../src/store/migrations';
import { freshDatabase, TEST_ENGINE, type TestDatabase } from './engine';
import { startServer, TOMORROW } from './helpers';
import { dumpSchema, recordedMigrations } from './schema-dump';

/**
 * Databases as the build of migration 0031 left them: its schema on each engine after
 * migrating an empty database, and a migrated database holding two courts (a SQLite file,
 * and PostgreSQL's own dump of one).
 */
const FIXTURES = path.join(__dirname, 'fixtures', 'at-0031');
/**
 * Two tests rest on this name: one migrates up to it, the other expects it as the last migration
 * recorded in the restored database. It has to change together with the fixtures.
 */
const LAST_OF_FIXTURE = '0031_court_lists_on_engine_indexes';
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

let scratch: string;
/**
 * In order of opening; previousDatabase relies on the last entry being the one it has just
 * connected.
 */
const opened: { store: Store; database: TestDatabase }[] = [];
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-migrations-'));
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list, so the next test does not close them
  // again. Each store is closed before its database is dropped, as PostgreSQL by default refuses
  // to drop a database in use.
  for (const { store, database } of opened.splice(0)) {
    await store.close();
    await database.drop();
  }
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** A new, empty database on the engine under test, not migrated. */
async function connect(dbPath = ':memory:'): Promise<Store> {
  const database = await freshDatabase();
  const store = connectStore({ databaseUrl: database.url, dbPath });
  opened.push({ store, database });
  return store;
}

/** The fixture's database, restored on the engine under test. */
async function previousDatabase(): Promise<Store> {
  if (TEST_ENGINE === 'sqlite') {
    // Unpacked into the test's own folder, so the migrations change this copy and not the fixture.
    const file = path.join(scratch, 'previous.sqlite');
    fs.writeFileSync(
      file,
      zlib.gunzipSync(fs.readFileSync(path.join(FIXTURES, 'database.sqlite.gz'))),
    );
    return connect(file);
  }
  const store = await connect();
  // Runs the dump over a connection of its own. With no parameters, pg sends the text as a simple
  // query, which may hold many statements. The connection is ended even if the dump fails, so it
  // does not stand in the way of the drop.
  const client = new pg.Client({ connectionString: opened.at(-1)!.database.url! });
  await client.connect();
  try {
    await client.query(fixture('database.postgres.sql'));
  } finally {
    await client.end();
  }
  return store;
}

describe('the migrations', () => {
  it('build the schema that the build of 0031 built, object for object', async () => {
    const store = await connect();
    // migrateTo stops at the named migration, while migrateToLatest would go on past the recorded
    // schema.
    const migrator = new Migrator({
      db: store.db,
      provider: { getMigrations: async () => migrations(store.engine) },
    });
    const { error, results } = await migrator.migrateTo(LAST_OF_FIXTURE);
    // Kysely returns a failed migration in error and does not throw, so without this check a
    // failure would show only as a schema difference.
    expect(error).toBeUndefined();
    expect(results?.map((r) => r.status)).not.toContain('Error');
    expect(await dumpSchema(store.db, store.engine)).toBe(fixture(`schema.${store.engine}.txt`));
  });

  it('take a database migrated by the build of 0031 as it is, and it serves', async () => {
    const previous = await previousDatabase();
    expect(await dumpSchema(previous.db, previous.engine)).toBe(
      fixture(`schema.${previous.engine}.txt`),
    );
    const recorded = await recordedMigrations(previous.db);
    expect(recorded.at(-1)).toBe(LAST_OF_FIXTURE);

    // What the fixture has not recorded yet. When 0031 is the newest migration this is empty, and
    // migrateToLatest must return an empty list too.
    const later = Object.keys(migrations(previous.engine)).filter((n) => !recorded.includes(n));
    expect(await migrateToLatest(previous.db, previous.engine)).toEqual(later);
    // Nothing recorded is run again, and the result is what a new database gets.
    expect(await recordedMigrations(previous.db)).toEqual([...recorded, ...later].sort());
    const fresh = await connect();
    await migrateToLatest(fresh.db, fresh.engine);
    expect(await dumpSchema(previous.db, previous.engine)).toBe(
      await dumpSchema(fresh.db, fresh.engine),
    );

    const ts = await startServer({ store: previous, seed: false });
    try {
      const player = await ts.player();
      const near = { lat: 6.9271, lng: 79.8612, limit: 10 };
      const all = await player.get('/users/courts', { ...near, search: '' });
      expect(all.status).toBe(200);
      expect(all.body.results.map((c: { courtId: string }) => c.courtId)).toEqual([
        'galle-face-futsal',
        'kandy-lake-shuttle',
      ]);
      // The term is part of the compared object, so a failure says which of the two searches went
      // wrong.
      for (const search of ['lake', 'ka']) {
        const found = await player.get('/users/courts', { ...near, search });
        expect({
          search,
          found: found.body.results.map((c: { courtId: string }) => c.courtId),
        }).toEqual({
          search,
          found: ['kandy-lake-shuttle'],
        });
      }

      // The client claims a price of 1 and the booking answers 4500, so the server works out the
      // price itself and does not take it from the request.
      const booked = await player.post('/users/courts/id/galle-face-futsal/book', {
        date: TOMORROW,
        selectedSlots: [{ startTime: '10:00', endTime: '11:00' }],
        paymentMethod: 'Cash',
        totalPrice: 1,
        amount: 1,
        paymentStatus: 'Pending',
      });
      expect(booked.status).toBe(201);
      expect(booked.body.totalPrice).toBe(4500);
      const listed = await player.get('/users/bookings');
      expect(listed.body.bookings.map((b: { _id: string }) => b._id)).toEqual([
        booked.body.bookingId,
      ]);
    } finally {
      await ts.close();
    }
  });
});

describe('the migration files', () => {
  const folder = path.join(__dirname, '..', 'src', 'store', 'migrations');
  // Takes names such as 0031_court_lists_on_engine_indexes.ts and leaves out the folder's other
  // files, which are not migrations.
  const files = fs.readdirSync(folder).filter((f) => /^\d{4}_.+\.ts$/.test(f));

  it('are each listed under their own name, in name order', () => {
    // Only the file side is sorted. Object.keys gives these names in the order they were added, so
    // the list in the code has to be in name order already.
    expect(Object.keys(migrations(TEST_ENGINE))).toEqual(
      files.map((f) => f.replace(/\.ts$/, '')).sort(),
    );
  });

  it('use nothing but kysely and the engine type beside them', () => {
    // Maps each offending file to its foreign imports and drops files that have none, so a failure
    // prints just what to look at.
    const foreign = Object.fromEntries(
      files
        .map((file) => {
          const text = fs.readFileSync(path.join(folder, file), 'utf8');
          const used = [...text.matchAll(/(?:from|import\(|require\()\s*'([^']+)'/g)].map(
            (m) => m[1],
          );
          return [file, used.filter((u) => u !== 'kysely' && u !== './engine')] as const;
        })
        .filter(([, used]) => used.length > 0),
    );
    expect(foreign).toEqual({});
  });
});
