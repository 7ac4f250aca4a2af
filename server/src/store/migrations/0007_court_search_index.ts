import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// The court search (any case, any part of the name, city or district) from an index:
// trigrams on both engines. SQLite keeps them in an FTS5 table that triggers follow.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine === 'postgres') {
    // Ships with PostgreSQL, and a database's owner may create it (a trusted extension).
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    for (const column of ['name', 'city', 'district']) {
      await sql`CREATE INDEX ${sql.id(`courts_${column}_trgm`)} ON courts USING gin (lower(${sql.id(column)}) gin_trgm_ops)`.execute(
        db,
      );
    }
    return;
  }
  await sql`CREATE VIRTUAL TABLE courts_search USING fts5(court_id UNINDEXED, name, city, district, tokenize = 'trigram')`.execute(
    db,
  );
  await sql`INSERT INTO courts_search (court_id, name, city, district) SELECT id, name, city, district FROM courts`.execute(
    db,
  );
  await sql`CREATE TRIGGER courts_search_insert AFTER INSERT ON courts BEGIN
          INSERT INTO courts_search (court_id, name, city, district) VALUES (new.id, new.name, new.city, new.district);
        END`.execute(db);
  await sql`CREATE TRIGGER courts_search_update AFTER UPDATE OF id, name, city, district ON courts BEGIN
          DELETE FROM courts_search WHERE court_id = old.id;
          INSERT INTO courts_search (court_id, name, city, district) VALUES (new.id, new.name, new.city, new.district);
        END`.execute(db);
  await sql`CREATE TRIGGER courts_search_delete AFTER DELETE ON courts BEGIN
          DELETE FROM courts_search WHERE court_id = old.id;
        END`.execute(db);
}
