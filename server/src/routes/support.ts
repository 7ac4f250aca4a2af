import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, Deps } from '../app';
import { newId } from '../auth';
import { TicketBody, type TicketJson, type TicketList } from '../contract';
import { parseBody } from '../http';
import { iso } from '../time';

interface TicketRow {
  id: string;
  subject: string;
  message: string;
  category: TicketJson['category'];
  priority: TicketJson['priority'];
  status: string;
  created_at: number;
}

const ticketJson = (t: TicketRow): TicketJson => ({
  _id: t.id,
  subject: t.subject,
  message: t.message,
  category: t.category,
  priority: t.priority,
  status: t.status,
  createdAt: iso(t.created_at),
});

export function supportRoutes(deps: Deps, requireSession: MiddlewareHandler<AppEnv>) {
  const r = new Hono<AppEnv>();
  const { db, clock } = deps;
  r.use('*', requireSession);

  r.get('/my-tickets', (c) => {
    const rows = db
      .prepare('SELECT * FROM tickets WHERE user_id = ? ORDER BY created_at DESC, id')
      .all(c.get('user').id) as TicketRow[];
    const answer: TicketList = { tickets: rows.map(ticketJson) };
    return c.json(answer);
  });

  r.post('/', async (c) => {
    const body = await parseBody(c, TicketBody);
    const id = newId();
    db.prepare(
      `INSERT INTO tickets (id, user_id, subject, message, category, priority, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'open', ?)`,
    ).run(
      id,
      c.get('user').id,
      body.subject,
      body.message,
      body.category,
      body.priority,
      clock.now(),
    );
    const row = db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow;
    return c.json({ message: 'Support ticket submitted', ticket: ticketJson(row) }, 201);
  });

  return r;
}
