/*
 * Routes for reading, writing and editing court reviews, all requiring a session. Reviews are read
 * through one joined query and shaped by one function, so every answer has the same form. Each
 * court row carries running counters of its reviews and ratings, which page totals and averages
 * are taken from instead of being counted again. For that reason a write changes the review and
 * the counters in one transaction, and the finished review is read back only after it commits.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import { factory, type Deps } from '../factory';
import { newId } from '../auth';
import {
  FeedbackCreateBody,
  FeedbackPageQuery,
  FeedbackUpdateBody,
  type FeedbackJson,
  type FeedbackPage,
  type MyFeedback,
} from '../contract';
import { courtRating, findCourt } from '../courts';
import { isUniqueViolation, type DB } from '../store';
import type { FeedbackTable } from '../store/schema';
import { conflict, jsonIn, notFound, queryIn } from '../http';
import { say } from '../i18n';
import { iso } from '../time';

/** A review with what its answer names: the court's public id, the reviewer's first name. */
interface FeedbackRow extends FeedbackTable {
  court_public_id: string;
  first_name: string;
  /**
   * The type depends on the database engine; feedbackJson turns it into a plain boolean.
   */
  verified: number | boolean;
}

// A review is "verified" when its author holds a live booking at that court.
const selectFeedback = (db: Kysely<DB>) =>
  db
    .selectFrom('feedback as f')
    .innerJoin('courts as c', 'c.id', 'f.court_id')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .selectAll('f')
    .select((eb) => [
      'c.court_id as court_public_id',
      'u.first_name',
      eb
        .exists(
          eb
            .selectFrom('bookings as b')
            .select('b.id')
            .whereRef('b.user_id', '=', 'f.user_id')
            .whereRef('b.court_id', '=', 'f.court_id')
            .where('b.status', '<>', 'cancelled'),
        )
        .as('verified'),
    ]);

/**
 * The same id is sent as both _id and feedbackId, and date is the last edit, not the creation.
 */
function feedbackJson(f: FeedbackRow): FeedbackJson {
  const json: FeedbackJson = {
    _id: f.id,
    feedbackId: f.id,
    courtId: f.court_public_id,
    userId: { _id: f.user_id, firstName: f.first_name },
    rating: f.rating,
    comments: f.comments,
    date: iso(f.updated_at),
    // SQLite answers 1/0, PostgreSQL true/false.
    verifiedBooking: f.verified === 1 || f.verified === true,
  };
  // Reply fields are left out altogether when there is no reply text, and the date is also left
  // out when none is stored.
  if (f.reply) {
    json.reply = f.reply;
    if (f.reply_at !== null) json.replyDate = iso(f.reply_at);
  }
  return json;
}

/** Keep the court's review counters with every new or changed rating. */
async function countRating(
  trx: Transaction<DB>,
  courtId: string,
  change: { reviews: number; ratingDelta: number },
): Promise<void> {
  // Arithmetic is done inside the UPDATE, so concurrent reviews of one court add up instead of
  // overwriting each other with totals read earlier. Call it in the transaction that writes the
  // review.
  await trx
    .updateTable('courts')
    .set((eb) => {
      // These are expressions, not numbers: each is used both as the new column value and inside
      // the mean below.
      const count = eb('review_count', '+', change.reviews);
      const sum = eb('rating_sum', '+', change.ratingDelta);
      // The mean is stored as hundredths, rounded half up. With 3 reviews summing to 14,
      // floor((2800 + 3) / 6) gives 467, meaning 4.67. The 2.0 keeps the division from being done
      // in integers, and the zero case avoids dividing by an empty count.
      return {
        review_count: count,
        rating_sum: sum,
        // Right-hand sides read the row before the update, so the new mean is spelled out.
        rating_x100: eb
          .case()
          .when(count, '=', 0)
          .then(0)
          .else(sql<number>`floor((200 * (${sum}) + (${count})) / (2.0 * (${count})))`)
          .end(),
      };
    })
    .where('id', '=', courtId)
    .execute();
}

export function feedbackRoutes(deps: Deps) {
  const r = factory.createApp();
  const { store, clock } = deps;
  const db = store.db;
  // Registered before the routes, so that each handler below can rely on c.get('user').
  r.use('*', deps.session);

  // Turns the public court id from a request into the row whose internal id the feedback table
  // refers to, or ends the request with a 404.
  const court = async (id: string) => {
    const row = await findCourt(store, id);
    if (!row) throw notFound(say('Court not found'));
    return row;
  };
  // Reads outside any transaction, so call it after the commit to see the review just written.
  const one = (id: string) => selectFeedback(db).where('f.id', '=', id).executeTakeFirst();

  r.get('/court/:id', queryIn(FeedbackPageQuery), async (c) => {
    const row = await court(c.req.param('id'));
    const q = c.req.valid('query');
    let query = selectFeedback(db).where('f.court_id', '=', row.id);
    // Rating becomes the first sort key here; the date order added next then only separates equal
    // ratings.
    if (q.sort === 'rating') query = query.orderBy('f.rating', 'desc');
    // The id settles ties in date, which keeps a review from appearing on two pages or on none
    // merely because equal rows changed places.
    const items = await query
      .orderBy('f.updated_at', 'desc')
      .orderBy('f.id')
      .limit(q.limit)
      .offset((q.page - 1) * q.limit)
      .execute();
    // Totals come from the court's counters: a review_count of 23 at limit 10 gives 3 pages. A
    // change to reviews that bypasses countRating would make these figures drift from the list.
    const answer: FeedbackPage = {
      feedback: items.map(feedbackJson),
      currentPage: q.page,
      totalPages: Math.ceil(row.review_count / q.limit),
      totalFeedback: row.review_count,
      averageRating: courtRating(row),
    };
    return c.json(answer);
  });

  r.get('/my-feedback/court/:id', async (c) => {
    const row = await court(c.req.param('id'));
    // One row is enough, since a player can hold only one review per court; a second is refused on
    // creation.
    const mine = await selectFeedback(db)
      .where('f.court_id', '=', row.id)
      .where('f.user_id', '=', c.get('user').id)
      .executeTakeFirst();
    const answer: MyFeedback = mine
      ? { hasFeedback: true, feedback: feedbackJson(mine) }
      : { hasFeedback: false };
    return c.json(answer);
  });

  r.post('/', deps.rate('review'), jsonIn(FeedbackCreateBody), async (c) => {
    const body = c.req.valid('json');
    const row = await court(body.courtId);
    const userId = c.get('user').id;
    // Made before the transaction so that the review can be fetched by it afterwards.
    const id = newId();
    const now = clock.now();
    try {
      // The insert comes first: if it fails, the counters are not touched and the transaction
      // rolls back.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('feedback')
          .values({
            id,
            court_id: row.id,
            user_id: userId,
            rating: body.rating,
            comments: body.comments,
            created_at: now,
            updated_at: now,
          })
          .execute();
        await countRating(trx, row.id, { reviews: 1, ratingDelta: body.rating });
      });
    } catch (err) {
      // The database's uniqueness rule decides, not a prior lookup, so two simultaneous posts
      // cannot both succeed. Other errors pass through unchanged.
      if (isUniqueViolation(err)) {
        throw conflict(say('You have already reviewed this court. Edit your review instead.'));
      }
      throw err;
    }
    return c.json(
      { message: 'Thank you for your review', feedback: feedbackJson((await one(id))!) },
      201,
    );
  });

  r.put('/:id', deps.rate('review'), jsonIn(FeedbackUpdateBody), async (c) => {
    const body = c.req.valid('json');
    const id = c.req.param('id');
    const userId = c.get('user').id;
    const found = await db.transaction().execute(async (trx) => {
      // Read the old rating under the row's lock, so two edits count their change once each.
      let read = trx
        .selectFrom('feedback')
        .select(['id', 'court_id', 'rating'])
        .where('id', '=', id)
        .where('user_id', '=', userId);
      // Row locks are requested only on PostgreSQL, as SQLite has no FOR UPDATE.
      if (store.engine === 'postgres') read = read.forUpdate();
      const existing = await read.executeTakeFirst();
      // The read also filters by user, so another player's review gets the same 404 as one that
      // does not exist.
      if (!existing) return false;
      await trx
        .updateTable('feedback')
        .set({ rating: body.rating, comments: body.comments, updated_at: clock.now() })
        .where('id', '=', existing.id)
        .execute();
      // An edit adds no review and moves the sum by the difference: going from 5 to 3 passes -2.
      // An unchanged rating passes 0 and leaves the mean as it was.
      await countRating(trx, existing.court_id, {
        reviews: 0,
        ratingDelta: body.rating - existing.rating,
      });
      return true;
    });
    // Thrown outside the transaction, which by then has ended without writing anything.
    if (!found) throw notFound(say('Review not found'));
    return c.json({
      message: 'Your review was updated',
      feedback: feedbackJson((await one(id))!),
    });
  });

  return r;
}
