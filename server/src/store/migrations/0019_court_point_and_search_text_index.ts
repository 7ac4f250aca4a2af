import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// A search nearest first walks outward from the player through one index on the
// position and the search text's trigrams: it passes over the regions whose
// trigrams lack the text's instead of reading their courts one by one (a town's
// courts searched from the far end of the island). A wide signature keeps a
// region's trigrams apart enough to tell. The text is indexed in code-point
// collation, which only the walk names: the planner would otherwise take this
// index for other searches too, where the trigram index reads far less.
// PostgreSQL only.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`CREATE INDEX courts_point_search_text ON courts USING gist (point(lng, lat), search_text COLLATE "C" gist_trgm_ops (siglen = 256))`.execute(
    db,
  );
  await sql`ANALYZE courts`.execute(db);
}
