import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// A common text's kept cells (0.02°) read one by one on SQLite: each is one range of
// this index, with what the search tests and the distance needs, so a town's courts
// far away are read without the band of other courts around them.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'sqlite') return;
  await sql`CREATE INDEX courts_cell_search ON courts (floor(lat * 50), floor(lng * 50), lat, lng, (lower(name) || char(1) || lower(city) || char(1) || lower(district)), futsal, cricket, badminton)`.execute(
    db,
  );
}
