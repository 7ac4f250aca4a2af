import type { Kysely } from 'kysely';

// Times are epoch ms, beyond 32 bits.
const ms = 'bigint';

// The front desk: a booking's check-in and a cancellation by the venue with the
// reason the player sees; closed hours of a court, one row per court day, read by
// court and start. A block moves its court's blocks_version on, and a booking writes
// its court only at the version it read the court at: of a block and a booking of
// the same hour at once, one fails.
export async function up(db: Kysely<any>): Promise<void> {
  const columns: [string, 'text' | 'integer' | typeof ms][] = [
    ['cancelled_by', 'text'],
    ['cancel_reason', 'text'],
    ['attendance', 'text'],
    ['attendance_at', ms],
    ['attendance_by', 'text'],
  ];
  // One column a statement: SQLite adds no more.
  for (const [name, type] of columns) {
    await db.schema.alterTable('bookings').addColumn(name, type).execute();
  }
  await db.schema
    .alterTable('bookings')
    .addColumn('cash_collected', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('courts')
    .addColumn('blocks_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('court_blocks')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id').onDelete('cascade'))
    .addColumn('series_id', 'text', (c) => c.notNull())
    .addColumn('start_at', ms, (c) => c.notNull())
    .addColumn('end_at', ms, (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('court_blocks_court_start')
    .on('court_blocks')
    .columns(['court_id', 'start_at'])
    .execute();
  await db.schema
    .createIndex('court_blocks_series')
    .on('court_blocks')
    .column('series_id')
    .execute();
}
