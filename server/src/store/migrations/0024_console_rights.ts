import { sql, type Kysely } from 'kysely';

// Times are epoch ms, beyond 32 bits.
const ms = 'bigint';

// Who may run a court's front desk: rights are rows, read by a join in every console
// query. A person holds one role on a court; platform roles stand apart from courts.
// Every console change writes an audit entry in its own transaction.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('court_rights')
    .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('owner', 'staff')`))
    .addColumn('granted_by', 'text')
    .addColumn('granted_at', ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('court_rights_pk', ['court_id', 'user_id'])
    .execute();
  // A person's courts, and the grant joined from a court's rows.
  await db.schema
    .createIndex('court_rights_user')
    .on('court_rights')
    .columns(['user_id', 'court_id'])
    .execute();
  await db.schema
    .createTable('platform_roles')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('admin', 'support')`))
    .addColumn('granted_by', 'text')
    .addColumn('granted_at', ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('platform_roles_pk', ['user_id', 'role'])
    .execute();
  await db.schema
    .createTable('console_audit')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('court_id', 'text')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('at', ms, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('console_audit_court')
    .on('console_audit')
    .columns(['court_id', 'at'])
    .execute();
}
