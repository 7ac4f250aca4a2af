import type { Kysely } from 'kysely';

// Each court's own opening hours: its first slot starts at open_hour, its last ends
// at close_hour (court time). The courts kept the hours all had until now.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('courts')
    .addColumn('open_hour', 'integer', (c) => c.notNull().defaultTo(6))
    .execute();
  await db.schema
    .alterTable('courts')
    .addColumn('close_hour', 'integer', (c) => c.notNull().defaultTo(23))
    .execute();
}
