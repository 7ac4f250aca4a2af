import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// The joined search text as a stored column on PostgreSQL, so that a search no
// longer lower-cases three columns for every row it checks. (SQLite keeps its
// expression index: it scans that index alone for a short text.)
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`ALTER TABLE courts ADD COLUMN search_text text GENERATED ALWAYS AS (lower(name) || chr(1) || lower(city) || chr(1) || lower(district)) STORED`.execute(
    db,
  );
  await sql`CREATE INDEX courts_search_text_column_trgm ON courts USING gin (search_text gin_trgm_ops)`.execute(
    db,
  );
  await db.schema.dropIndex('courts_search_text_trgm').execute();
  await sql`ANALYZE courts`.execute(db);
}
