import type { Kysely } from 'kysely';

// A court's reviews page by page in both of their orders straight from an index,
// ties included.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('feedback_court_updated').execute();
  await db.schema
    .createIndex('feedback_court_newest')
    .on('feedback')
    .columns(['court_id', 'updated_at desc', 'id'])
    .execute();
  await db.schema
    .createIndex('feedback_court_rating')
    .on('feedback')
    .columns(['court_id', 'rating desc', 'updated_at desc', 'id'])
    .execute();
}
