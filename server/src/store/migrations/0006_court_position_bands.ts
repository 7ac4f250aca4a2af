import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// The position index by tenth-of-a-degree latitude band, then longitude: a box
// search reads a few short longitude ranges instead of a whole latitude strip
// across the map.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await sql`CREATE INDEX courts_band ON courts (floor(lat * 10), lng, lat)`.execute(db);
  await db.schema.dropIndex('courts_position').execute();
  if (engine === 'postgres') await sql`ANALYZE courts`.execute(db);
}
