import type { Kysely } from 'kysely';

// Times are epoch ms, beyond 32 bits.
const ms = 'bigint';

// Rate limits and code limits count here, so that every instance sees the same counts.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('request_counters')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('window_start', ms, (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expires_at', ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('request_counters_pk', ['bucket', 'window_start'])
    .execute();
  await db.schema
    .createIndex('request_counters_expiry')
    .on('request_counters')
    .column('expires_at')
    .execute();
}
