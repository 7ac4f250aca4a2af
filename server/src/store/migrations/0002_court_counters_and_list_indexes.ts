import { sql, type Kysely, type SqlBool } from 'kysely';
import type { Engine } from './engine';

// Lists answer from indexes: counters kept on the court row with every booking
// and review change, a box index for distance, sort indexes for the orders.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  for (const column of ['booking_count', 'review_count', 'rating_sum', 'rating_x100']) {
    await db.schema
      .alterTable('courts')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await sql`
          UPDATE courts SET
            booking_count = (SELECT COUNT(*) FROM bookings b WHERE b.court_id = courts.id AND b.status <> 'cancelled'),
            review_count = (SELECT COUNT(*) FROM feedback f WHERE f.court_id = courts.id),
            rating_sum = (SELECT COALESCE(SUM(f.rating), 0) FROM feedback f WHERE f.court_id = courts.id)
        `.execute(db);
  await sql`
          UPDATE courts SET rating_x100 =
            CASE WHEN review_count = 0 THEN 0 ELSE (200 * rating_sum + review_count) / (2 * review_count) END
        `.execute(db);

  const index = (name: string, table: string, columns: string[]) =>
    db.schema.createIndex(name).on(table).columns(columns).execute();
  await index('courts_position', 'courts', ['lat', 'lng']);
  await index('courts_by_name', 'courts', ['name', 'id']);
  await index('courts_by_bookings', 'courts', ['booking_count desc', 'name', 'id']);
  await index('courts_by_rating', 'courts', [
    'rating_x100 desc',
    'review_count desc',
    'name',
    'id',
  ]);
  await index('feedback_court_updated', 'feedback', ['court_id', 'updated_at']);
  await index('tickets_user', 'tickets', ['user_id', 'created_at']);
  // Only unpaid card holds are ever released; the index holds just those.
  await db.schema
    .createIndex('orders_open_holds')
    .on('orders')
    .column('hold_until')
    .where(sql<SqlBool>`payment_method = 'Card' AND payment_status = 'Pending'`)
    .execute();
  if (engine === 'postgres') {
    // Column statistics for the planner right away, not at the first autovacuum.
    await sql`ANALYZE courts`.execute(db);
  }
}
