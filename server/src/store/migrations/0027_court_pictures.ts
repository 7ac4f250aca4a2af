import type { Kysely } from 'kysely';
import type { Engine } from './engine';

// Times are epoch ms, beyond 32 bits.
const ms = 'bigint';

// Pictures that owners upload, kept in the database like everything instances share,
// and served by any of them.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('court_pictures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id').onDelete('cascade'))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('court_pictures_court')
    .on('court_pictures')
    .column('court_id')
    .execute();
}
