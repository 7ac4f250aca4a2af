import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// Hundredth-of-a-degree bands (about a kilometre) for SQLite's nearest first: in a
// town a tenth-of-a-degree band holds ten times the courts of the circle it is read
// for. PostgreSQL walks its point index instead.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'sqlite') return;
  await sql`CREATE INDEX courts_fine_band ON courts (floor(lat * 100), lng, lat)`.execute(db);
}
