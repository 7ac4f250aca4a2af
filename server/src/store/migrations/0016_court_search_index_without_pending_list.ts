import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// The search index takes each change at once instead of queueing it in a pending
// list that every search reads until a vacuum comes by (after a bulk load, thousands
// of entries). A booking rewrites its court's row for the counters, so each one now
// writes its trigrams straight into the index: searches outnumber bookings by far.
// PostgreSQL only.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`ALTER INDEX courts_search_text_column_trgm SET (fastupdate = off)`.execute(db);
  await sql`SELECT gin_clean_pending_list('courts_search_text_column_trgm')`.execute(db);
}
