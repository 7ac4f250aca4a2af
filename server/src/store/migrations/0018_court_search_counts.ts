import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// A common search text's match count, kept with the version of the searched fields
// it was counted at: every write of a court's name, city, district or sports (and
// every court added or removed) moves the version on, so a kept count of an older
// version is never used. An exact total without counting every match each time.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('court_search_version')
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO court_search_version (version) VALUES (1)`.execute(db);
  await db.schema
    .createTable('court_search_counts')
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('sport', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('court_search_counts_pk', ['text', 'sport'])
    .execute();
  const searched = 'name, city, district, futsal, cricket, badminton';
  const bump = 'UPDATE court_search_version SET version = version + 1';
  if (engine === 'sqlite') {
    for (const [name, event] of [
      ['insert', 'INSERT'],
      ['delete', 'DELETE'],
      ['update', `UPDATE OF ${searched}`],
    ]) {
      await sql
        .raw(`CREATE TRIGGER courts_searched_${name} AFTER ${event} ON courts BEGIN ${bump}; END`)
        .execute(db);
    }
    return;
  }
  await sql
    .raw(
      `CREATE FUNCTION courts_searched() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN ${bump}; RETURN NULL; END $$`,
    )
    .execute(db);
  // Once per statement: a write of many courts moves the version on once.
  await sql
    .raw(
      `CREATE TRIGGER courts_searched AFTER INSERT OR DELETE OR TRUNCATE OR UPDATE OF ${searched}
             ON courts FOR EACH STATEMENT EXECUTE FUNCTION courts_searched()`,
    )
    .execute(db);
}
