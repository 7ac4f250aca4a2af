/*
 * Creates the base tables in dependency order: users and courts come before the orders, bookings,
 * feedback and tickets that reference them, since PostgreSQL refuses a foreign key to a table that
 * does not exist yet. Each statement is awaited before the next for the same reason. `if not
 * exists` compares names only, so a table already there keeps its columns and constraints as they
 * are. Ids and timestamps have no defaults, so the code that inserts a row must supply them.
 */
import { sql, type Kysely, type SqlBool } from 'kysely';

// Times are epoch ms, beyond 32 bits.
const ms = 'bigint';
// SQLite's "double precision" is REAL; PostgreSQL's "real" would be 4 bytes.
const float = 'double precision';

// The first schema. `if not exists` lets it adopt a database that an earlier
// build created without a migration table.
export async function up(db: Kysely<any>): Promise<void> {
  // The unique phone number means a second account for the same number fails on insert. Names and
  // email start as empty strings rather than null, and email carries no unique constraint, so many
  // rows may hold ''.
  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone_no', 'text', (c) => c.notNull().unique())
    .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();

  // Keyed by phone number, so a number has at most one row: a new code must replace or update it,
  // as a plain second insert fails. There is no foreign key to users, so a code can be stored
  // before the account exists.
  await db.schema
    .createTable('otp_codes')
    .ifNotExists()
    .addColumn('phone_no', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', ms, (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', ms, (c) => c.notNull())
    .execute();

  // Deleting a user takes their sessions along. Orders, bookings, feedback and tickets reference
  // users without a cascade, so with foreign keys enforced a user who has any of those cannot be
  // deleted.
  await db.schema
    .createTable('sessions')
    .ifNotExists()
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', ms, (c) => c.notNull())
    .addColumn('expires_at', ms, (c) => c.notNull())
    .execute();

  // Two identifiers live here: other tables' court_id columns reference courts.id, not the unique
  // courts.court_id, so a join must use id. The sport columns are integer flags, 1 for offered and
  // 0 by default.
  await db.schema
    .createTable('courts')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('court_id', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('lat', float, (c) => c.notNull())
    .addColumn('lng', float, (c) => c.notNull())
    .addColumn('futsal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cricket', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('badminton', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('peak_cents', 'integer', (c) => c.notNull())
    .addColumn('peak_start', 'integer', (c) => c.notNull())
    .addColumn('peak_end', 'integer', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('contact_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();

  // payment_id and hold_until may be null; the other columns may not. The payment method check is
  // case-sensitive, so 'Cash' passes and 'cash' fails, while payment_status accepts any text.
  await db.schema
    .createTable('orders')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id'))
    .addColumn('payment_method', 'text', (c) =>
      c.notNull().check(sql`payment_method IN ('Cash', 'Card')`),
    )
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('payment_status', 'text', (c) => c.notNull())
    .addColumn('payment_id', 'text')
    .addColumn('hold_until', ms)
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();

  // order_id is not unique, so one order can cover several bookings. Cancelling by status keeps
  // the row but drops it from the partial index below: with a cancelled booking at start_at
  // 1700000000000, a new pending one for that court and time is accepted, and a second pending one
  // is refused.
  await db.schema
    .createTable('bookings')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id'))
    .addColumn('start_at', ms, (c) => c.notNull())
    .addColumn('end_at', ms, (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status IN ('confirmed', 'pending', 'cancelled')`),
    )
    .addColumn('payment_status', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  // Two live bookings can never hold the same court and hour.
  await db.schema
    .createIndex('bookings_live_slot')
    .ifNotExists()
    .unique()
    .on('bookings')
    .columns(['court_id', 'start_at'])
    .where(sql<SqlBool>`status <> 'cancelled'`)
    .execute();
  // Serves one user's bookings in start order without a separate sort.
  await db.schema
    .createIndex('bookings_user')
    .ifNotExists()
    .on('bookings')
    .columns(['user_id', 'start_at'])
    .execute();
  // Finds the bookings of an order. Neither engine indexes a foreign key column by itself, so
  // without this the lookup scans the table.
  await db.schema
    .createIndex('bookings_order')
    .ifNotExists()
    .on('bookings')
    .column('order_id')
    .execute();

  // A user has one review per court, so a second opinion must update the row instead of inserting
  // another. Ratings of 0 or 6 are refused. reply and reply_at stay null until a reply is written.
  await db.schema
    .createTable('feedback')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('rating', 'integer', (c) => c.notNull().check(sql`rating BETWEEN 1 AND 5`))
    .addColumn('comments', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reply', 'text')
    .addColumn('reply_at', ms)
    .addColumn('created_at', ms, (c) => c.notNull())
    .addColumn('updated_at', ms, (c) => c.notNull())
    .addUniqueConstraint('feedback_court_user', ['court_id', 'user_id'])
    .execute();

  // A ticket opens as 'open' unless the insert says otherwise. Category, priority and status have
  // no check constraint, so the database takes any text in them.
  await db.schema
    .createTable('tickets')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('priority', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
}
