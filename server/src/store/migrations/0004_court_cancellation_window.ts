import type { Kysely } from 'kysely';

// How long before a game each court still takes a cancellation.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('courts')
    .addColumn('cancel_window_hours', 'integer', (c) => c.notNull().defaultTo(24))
    .execute();
}
