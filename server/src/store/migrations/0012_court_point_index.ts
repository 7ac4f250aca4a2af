import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// Nearest courts by a walk of the position index outward from a point (PostgreSQL;
// SQLite widens a box on the band index instead).
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`CREATE INDEX courts_point ON courts USING gist (point(lng, lat))`.execute(db);
  await sql`ANALYZE courts`.execute(db);
}
