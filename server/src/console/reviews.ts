/*
 * Shows a court's reviews to its staff and lets them write or edit the single reply each review
 * can hold. Both paths share one joined query that carries the grant condition and one function
 * that shapes the result. The reply lives on the feedback row itself, so writing one is an update
 * whose conditions decide whether it was a first reply or an edit. That update and its audit entry
 * share a transaction.
 */
import type { ConsoleReview, ConsoleReviewPage } from '../contract';
import { conflict, HttpError } from '../http';
import { say } from '../i18n';
import type { Store } from '../store';
import type { Clock } from '../time';
import { iso } from '../time';
import { courtByGrant, DESK_ROLES, holdsRight, refuseCourt, writeAudit, type Q } from './rights';

/**
 * Given for an unknown review id as well, since a review outside the grant and one that does not
 * exist both come back as no row.
 */
export const noReviewRight = () =>
  new HttpError(403, say('This review is not of one of your courts'));

/** Reviews of the person's courts with their reviewer and replier, through the grant. */
const reviewRows = (q: Q, userId: string) =>
  q
    .selectFrom('feedback as f')
    .innerJoin('courts as c', 'c.id', 'f.court_id')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .leftJoin('users as s', 's.id', 'f.reply_by')
    .select([
      'f.id',
      'f.court_id',
      'f.rating',
      'f.comments',
      'f.updated_at',
      'f.reply',
      'f.reply_at',
      'f.reply_by',
      'c.court_id as court_public_id',
      'u.first_name',
      's.first_name as replier_name',
    ])
    .where(holdsRight('f.court_id', userId, DESK_ROLES));

/**
 * Follows the columns selected in reviewRows, so the two need no separate upkeep.
 */
type ReviewRow = Awaited<ReturnType<ReturnType<typeof reviewRows>['executeTakeFirstOrThrow']>>;

function reviewJson(f: ReviewRow): ConsoleReview {
  const json: ConsoleReview = {
    feedbackId: f.id,
    courtId: f.court_public_id,
    reviewer: { firstName: f.first_name },
    rating: f.rating,
    comments: f.comments,
    date: iso(f.updated_at),
  };
  // The reply's date and author are sent only along with a reply text. Each is also checked for
  // null on its own, so a reply without a recorded author still appears.
  if (f.reply) {
    json.reply = f.reply;
    if (f.reply_at !== null) json.replyDate = iso(f.reply_at);
    if (f.reply_by !== null)
      json.repliedBy = { userId: f.reply_by, firstName: f.replier_name ?? '' };
  }
  return json;
}

export class ReviewReplies {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  private get db() {
    return this.store.db;
  }

  /** A court's reviews, the newest first (feedback's court and date index). */
  async list(
    userId: string,
    courtId: string,
    o: { page: number; limit: number },
  ): Promise<ConsoleReviewPage> {
    // Turns the public court id into the record id that feedback rows refer to, and stops here if
    // the grant does not cover the court.
    const court = await courtByGrant(this.db, courtId, userId).executeTakeFirst();
    if (!court) return refuseCourt(this.db, courtId);
    // The id settles the order of reviews updated at the same moment, so paging stays steady. With
    // a limit of 10, page 2 skips the first 10.
    const [rows, counted] = await Promise.all([
      reviewRows(this.db, userId)
        .where('f.court_id', '=', court.id)
        .orderBy('f.updated_at', 'desc')
        .orderBy('f.id', 'desc')
        .limit(o.limit)
        .offset((o.page - 1) * o.limit)
        .execute(),
      this.db
        .selectFrom('feedback')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('court_id', '=', court.id)
        .executeTakeFirstOrThrow(),
    ]);
    const total = Number(counted.n);
    // An empty court gives an empty list with 0 pages.
    return {
      reviews: rows.map(reviewJson),
      pagination: { page: o.page, limit: o.limit, total, pages: Math.ceil(total / o.limit) },
    };
  }

  /**
   * The court's one reply to a review: `first` writes it (409 once there is one), an
   * edit changes it (409 while there is none).
   */
  async reply(
    userId: string,
    feedbackId: string,
    reply: string,
    first: boolean,
  ): Promise<ConsoleReview> {
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      // Fetched for the checks below and to keep the old reply text, which the update overwrites
      // and the audit entry needs.
      const before = await reviewRows(trx, userId)
        .where('f.id', '=', feedbackId)
        .executeTakeFirst();
      if (!before) throw noReviewRight();
      if (first && before.reply)
        throw conflict(say('This review has a reply already: edit it instead'));
      if (!first && !before.reply) throw conflict(say('This review has no reply to edit yet'));
      // The reply condition is tested again as part of the write. If two people send a first reply
      // together, both may have read none, but the later update finds the column filled, changes
      // no row and ends in the conflict below.
      const written = await trx
        .updateTable('feedback')
        .set({ reply, reply_at: now, reply_by: userId })
        .where('id', '=', before.id)
        .where(holdsRight('feedback.court_id', userId, DESK_ROLES))
        .$if(first, (q) => q.where('reply', 'is', null))
        .$if(!first, (q) => q.where('reply', 'is not', null))
        .executeTakeFirst();
      // Kysely reports the number of updated rows as a bigint, so it is converted before being
      // compared with 0.
      if (Number(written.numUpdatedRows) === 0)
        throw conflict(say('Someone replied to this review at the same time. Please look again.'));
      // A first reply has no earlier state and records null; an edit keeps the replaced text,
      // which the feedback row no longer holds.
      await writeAudit(trx, {
        userId,
        courtId: before.court_id,
        action: first ? 'review-reply' : 'review-reply-edit',
        detail: { review: before.id },
        before: first ? null : { review: before.id, reply: before.reply },
        after: { review: before.id, reply },
        at: now,
      });
      // Read back inside the transaction, so the answer carries the new reply with its replier's
      // first name from the join.
      return reviewJson(
        await reviewRows(trx, userId).where('f.id', '=', before.id).executeTakeFirstOrThrow(),
      );
    });
  }
}
