import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// The three searched columns as one lower-cased text, indexed: a search under three
// characters scans that index instead of the table, and on PostgreSQL one trigram
// index serves a search instead of three. The queries write the same expression.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  // The searched columns lower-cased and joined by U+0001, as the court queries wrote
  // them at the time: an expression index serves only a query that repeats it exactly.
  const text =
    engine === 'postgres'
      ? sql`(lower(name) || chr(1) || lower(city) || chr(1) || lower(district))`
      : sql`(lower(name) || char(1) || lower(city) || char(1) || lower(district))`;
  if (engine === 'postgres') {
    await sql`CREATE INDEX courts_search_text_trgm ON courts USING gin (${text} gin_trgm_ops)`.execute(
      db,
    );
    for (const column of ['name', 'city', 'district']) {
      await db.schema.dropIndex(`courts_${column}_trgm`).execute();
    }
    await sql`ANALYZE courts`.execute(db);
    return;
  }
  await sql`CREATE INDEX courts_search_text ON courts ${text}`.execute(db);
}
