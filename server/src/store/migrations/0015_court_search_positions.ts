/*
 * Rebuilds the courts_search full-text table with two more columns, fills it from courts, and
 * recreates the three triggers that carry later writes of courts into it.
 */
import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// The trigram table keeps each court's position too, so that a search's matches are
// sorted nearest first without reading their court rows (SQLite only).
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'sqlite') return;
  // Dropping courts_search leaves triggers attached to courts in place, and their names must be
  // free for the new ones below.
  for (const trigger of ['insert', 'update', 'delete']) {
    await sql.raw(`DROP TRIGGER courts_search_${trigger}`).execute(db);
  }
  await sql`DROP TABLE courts_search`.execute(db);
  // SQLite cannot add columns to a virtual table, hence the rebuild. UNINDEXED columns are stored
  // and returned but never matched by a search.
  await sql`CREATE VIRTUAL TABLE courts_search USING fts5(court_id UNINDEXED, name, city, district, lat UNINDEXED, lng UNINDEXED, tokenize = 'trigram')`.execute(
    db,
  );
  await sql`INSERT INTO courts_search (court_id, name, city, district, lat, lng) SELECT id, name, city, district, lat, lng FROM courts`.execute(
    db,
  );
  await sql`CREATE TRIGGER courts_search_insert AFTER INSERT ON courts BEGIN
          INSERT INTO courts_search (court_id, name, city, district, lat, lng) VALUES (new.id, new.name, new.city, new.district, new.lat, new.lng);
        END`.execute(db);
  // Deleting by old.id leaves no stale row when the id itself changes.
  await sql`CREATE TRIGGER courts_search_update AFTER UPDATE OF id, name, city, district, lat, lng ON courts BEGIN
          DELETE FROM courts_search WHERE court_id = old.id;
          INSERT INTO courts_search (court_id, name, city, district, lat, lng) VALUES (new.id, new.name, new.city, new.district, new.lat, new.lng);
        END`.execute(db);
  await sql`CREATE TRIGGER courts_search_delete AFTER DELETE ON courts BEGIN
          DELETE FROM courts_search WHERE court_id = old.id;
        END`.execute(db);
}
