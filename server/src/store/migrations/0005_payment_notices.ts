/*
 * Creates a log of payment notices with two indexes, one refusing duplicates and one for reading
 * by outcome.
 */
import type { Kysely } from 'kysely';

// Times are epoch ms, beyond 32 bits.
const ms = 'bigint';

// Signed payment notices, each kept once. A replay meets the unique key and
// changes nothing.
export async function up(db: Kysely<any>): Promise<void> {
  // order_id has no foreign key, so a notice naming an unknown order can still be stored.
  await db.schema
    .createTable('payment_notices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('payment_id', 'text', (c) => c.notNull())
    .addColumn('status_code', 'text', (c) => c.notNull())
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('received_at', ms, (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The amount is compared as text: '10.0' and '10.00' count as two different notices.
  await db.schema
    .createIndex('payment_notices_once')
    .unique()
    .on('payment_notices')
    .columns(['order_id', 'payment_id', 'status_code', 'amount', 'currency'])
    .execute();
  // Lists one outcome's notices in order of arrival.
  await db.schema
    .createIndex('payment_notices_outcome')
    .on('payment_notices')
    .columns(['outcome', 'received_at'])
    .execute();
}
