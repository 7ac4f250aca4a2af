import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// Times are epoch ms, beyond 32 bits.
const ms = 'bigint';

// Settling with players: money owed back, one row from the moment it is owed until
// staff mark it refunded with the gateway's reference; answers to support tickets;
// who replied to a review; and each console change's row as it was and became.
// The audit log is written once and never changed: triggers refuse its update or
// delete on either engine.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('refunds')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id').onDelete('cascade'))
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    // A cancelled booking's share; null for money that came for the whole order.
    .addColumn('booking_id', 'text', (c) => c.references('bookings.id'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) =>
      c
        .notNull()
        .check(
          sql`reason IN ('late payment', 'cancellation', 'venue cancel', 'second payment', 'wrong amount')`,
        ),
    )
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('payment_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('due_at', ms, (c) => c.notNull())
    .addColumn('refunded_at', ms)
    .addColumn('refunded_by', 'text')
    .addColumn('refund_reference', 'text')
    .execute();
  await db.schema
    .createIndex('refunds_court_due')
    .on('refunds')
    .columns(['court_id', 'due_at'])
    .execute();
  await db.schema.createIndex('refunds_order').on('refunds').column('order_id').execute();

  await db.schema
    .createTable('ticket_answers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('ticket_id', 'text', (c) => c.notNull().references('tickets.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('ticket_answers_ticket')
    .on('ticket_answers')
    .columns(['ticket_id', 'created_at'])
    .execute();
  // Support reads every ticket newest first, or those of one status.
  await db.schema
    .createIndex('tickets_created')
    .on('tickets')
    .columns(['created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('tickets_status_created')
    .on('tickets')
    .columns(['status', 'created_at', 'id'])
    .execute();

  await db.schema.alterTable('feedback').addColumn('reply_by', 'text').execute();

  await db.schema.alterTable('console_audit').addColumn('before_state', 'text').execute();
  await db.schema.alterTable('console_audit').addColumn('after_state', 'text').execute();
  await db.schema
    .createIndex('console_audit_at')
    .on('console_audit')
    .columns(['at', 'id'])
    .execute();
  if (engine === 'sqlite') {
    for (const op of ['UPDATE', 'DELETE'])
      await sql
        .raw(
          `CREATE TRIGGER console_audit_no_${op.toLowerCase()} BEFORE ${op} ON console_audit
                 BEGIN SELECT RAISE(ABORT, 'the console audit log is append-only'); END`,
        )
        .execute(db);
  } else {
    await sql`CREATE FUNCTION console_audit_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN RAISE EXCEPTION 'the console audit log is append-only'; END $$`.execute(db);
    await sql`CREATE TRIGGER console_audit_append_only BEFORE UPDATE OR DELETE OR TRUNCATE
            ON console_audit FOR EACH STATEMENT EXECUTE FUNCTION console_audit_append_only()`.execute(
      db,
    );
  }
}
