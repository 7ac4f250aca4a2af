import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, Deps } from '../app';
import { newId } from '../auth';
import {
  FeedbackCreateBody,
  FeedbackPageQuery,
  FeedbackUpdateBody,
  type FeedbackJson,
  type FeedbackPage,
  type MyFeedback,
} from '../contract';
import { findCourt } from '../courts';
import { conflict, notFound, parseBody, parseQuery } from '../http';
import { iso } from '../time';

interface FeedbackRow {
  id: string;
  court_id: string;
  court_public_id: string;
  user_id: string;
  first_name: string;
  rating: number;
  comments: string;
  reply: string | null;
  reply_at: number | null;
  created_at: number;
  updated_at: number;
  verified: number;
}

// A review is "verified" when its author holds a live booking at that court.
const SELECT_FEEDBACK = `
  SELECT f.*, c.court_id AS court_public_id, u.first_name,
    EXISTS (SELECT 1 FROM bookings b WHERE b.user_id = f.user_id AND b.court_id = f.court_id AND b.status <> 'cancelled') AS verified
  FROM feedback f JOIN courts c ON c.id = f.court_id JOIN users u ON u.id = f.user_id`;

function feedbackJson(f: FeedbackRow): FeedbackJson {
  const json: FeedbackJson = {
    _id: f.id,
    feedbackId: f.id,
    courtId: f.court_public_id,
    userId: { _id: f.user_id, firstName: f.first_name },
    rating: f.rating,
    comments: f.comments,
    date: iso(f.updated_at),
    verifiedBooking: f.verified === 1,
  };
  if (f.reply) {
    json.reply = f.reply;
    if (f.reply_at !== null) json.replyDate = iso(f.reply_at);
  }
  return json;
}

export function feedbackRoutes(deps: Deps, requireSession: MiddlewareHandler<AppEnv>) {
  const r = new Hono<AppEnv>();
  const { db, clock } = deps;
  r.use('*', requireSession);

  const court = (id: string) => {
    const row = findCourt(db, id);
    if (!row) throw notFound('Court not found');
    return row;
  };
  const one = (id: string) =>
    db.prepare(`${SELECT_FEEDBACK} WHERE f.id = ?`).get(id) as FeedbackRow | undefined;

  r.get('/court/:id', (c) => {
    const row = court(c.req.param('id'));
    const q = parseQuery(c, FeedbackPageQuery);
    const order = q.sort === 'rating' ? 'f.rating DESC, f.updated_at DESC' : 'f.updated_at DESC';
    const stats = db
      .prepare('SELECT COUNT(*) AS n, AVG(rating) AS mean FROM feedback WHERE court_id = ?')
      .get(row.id) as { n: number; mean: number | null };
    const items = db
      .prepare(`${SELECT_FEEDBACK} WHERE f.court_id = ? ORDER BY ${order}, f.id LIMIT ? OFFSET ?`)
      .all(row.id, q.limit, (q.page - 1) * q.limit) as FeedbackRow[];
    const answer: FeedbackPage = {
      feedback: items.map(feedbackJson),
      currentPage: q.page,
      totalPages: Math.ceil(stats.n / q.limit),
      totalFeedback: stats.n,
      averageRating: stats.mean === null ? 0 : Math.round(stats.mean * 100) / 100,
    };
    return c.json(answer);
  });

  r.get('/my-feedback/court/:id', (c) => {
    const row = court(c.req.param('id'));
    const mine = db
      .prepare(`${SELECT_FEEDBACK} WHERE f.court_id = ? AND f.user_id = ?`)
      .get(row.id, c.get('user').id) as FeedbackRow | undefined;
    const answer: MyFeedback = mine
      ? { hasFeedback: true, feedback: feedbackJson(mine) }
      : { hasFeedback: false };
    return c.json(answer);
  });

  r.post('/', async (c) => {
    const body = await parseBody(c, FeedbackCreateBody);
    const row = court(body.courtId);
    const userId = c.get('user').id;
    const id = newId();
    const now = clock.now();
    try {
      db.prepare(
        `INSERT INTO feedback (id, court_id, user_id, rating, comments, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, row.id, userId, body.rating, body.comments, now, now);
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw conflict('You have already reviewed this court. Edit your review instead.');
      }
      throw err;
    }
    return c.json({ message: 'Thank you for your review', feedback: feedbackJson(one(id)!) }, 201);
  });

  r.put('/:id', async (c) => {
    const body = await parseBody(c, FeedbackUpdateBody);
    const existing = one(c.req.param('id'));
    if (!existing || existing.user_id !== c.get('user').id) throw notFound('Review not found');
    db.prepare('UPDATE feedback SET rating = ?, comments = ?, updated_at = ? WHERE id = ?').run(
      body.rating,
      body.comments,
      clock.now(),
      existing.id,
    );
    return c.json({
      message: 'Your review was updated',
      feedback: feedbackJson(one(existing.id)!),
    });
  });

  return r;
}
