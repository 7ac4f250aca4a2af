import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// A kept count also says where its matches are: how many in each cell of the position
// grid, so a court's move moves the version on as well. On SQLite an index holds each
// court's band, position, search text and sports, so that the nearest matches of a
// common text are found from the index alone, in the cells that hold them: a town far
// away no longer means reading every court on the way there, or sorting all of the
// town's.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema.alterTable('court_search_counts').addColumn('cells', 'text').execute();
  // The cells follow the positions: a moved court moves the version on too.
  await sql`DELETE FROM court_search_counts`.execute(db);
  const searched = 'name, city, district, futsal, cricket, badminton, lat, lng';
  const bump = 'UPDATE court_search_version SET version = version + 1';
  if (engine === 'postgres') {
    await sql`DROP TRIGGER courts_searched ON courts`.execute(db);
    await sql
      .raw(
        `CREATE TRIGGER courts_searched AFTER INSERT OR DELETE OR TRUNCATE OR UPDATE OF ${searched}
               ON courts FOR EACH STATEMENT EXECUTE FUNCTION courts_searched()`,
      )
      .execute(db);
    return;
  }
  await sql`DROP TRIGGER courts_searched_update`.execute(db);
  await sql
    .raw(
      `CREATE TRIGGER courts_searched_update AFTER UPDATE OF ${searched} ON courts BEGIN ${bump}; END`,
    )
    .execute(db);
  await sql`CREATE INDEX courts_band_search ON courts (floor(lat * 10), lng, lat, (lower(name) || char(1) || lower(city) || char(1) || lower(district)), futsal, cricket, badminton)`.execute(
    db,
  );
}
