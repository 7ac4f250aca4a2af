import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// Name and id ties in code-point order whatever the database's collation, as on
// SQLite: the sort indexes are rebuilt on PostgreSQL to match.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  const rebuild = async (name: string, leading: string) => {
    await sql.raw(`DROP INDEX ${name}`).execute(db);
    await sql
      .raw(`CREATE INDEX ${name} ON courts (${leading}name COLLATE "C", id COLLATE "C")`)
      .execute(db);
  };
  await rebuild('courts_by_name', '');
  await rebuild('courts_by_bookings', 'booking_count DESC, ');
  await rebuild('courts_by_rating', 'rating_x100 DESC, review_count DESC, ');
}
