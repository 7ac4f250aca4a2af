import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// Without a pending list, a write of many courts at once (a counter recount, an
// import) puts every trigram into the index one by one, several times slower. A
// short list batches them again and a search reads at most 64 kB of it.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`ALTER INDEX courts_search_text_column_trgm SET (fastupdate = on, gin_pending_list_limit = 64)`.execute(
    db,
  );
}
