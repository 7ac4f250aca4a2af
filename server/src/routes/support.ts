/*
 * Lets signed-in players open support tickets and list their own with the latest answer to each.
 * Both routes need the session, and rows pass through one mapper, so a ticket looks the same when
 * created and when listed.
 */
import { factory, type Deps } from '../factory';
import { newId } from '../auth';
import { TicketBody, type TicketJson, type TicketList } from '../contract';
import { jsonIn } from '../http';
import { answersOf } from '../console/support';
import { iso } from '../time';

/**
 * The shape the query results are cast to. The cast isn't checked, so a column change has to be
 * repeated here by hand.
 */
interface TicketRow {
  id: string;
  subject: string;
  message: string;
  category: TicketJson['category'];
  priority: TicketJson['priority'];
  status: string;
  created_at: number;
}

/**
 * Names each field it sends, so a row's user_id stays out of the answer.
 */
const ticketJson = (t: TicketRow): TicketJson => ({
  _id: t.id,
  subject: t.subject,
  message: t.message,
  category: t.category,
  priority: t.priority,
  status: t.status,
  createdAt: iso(t.created_at),
});

export function supportRoutes(deps: Deps) {
  const r = factory.createApp();
  const { clock } = deps;
  const db = deps.store.db;
  r.use('*', deps.session);

  // Newest first, with the id settling ties so that tickets of the same moment keep a steady
  // order. The answers are fetched for all tickets in one call, not one query per ticket.
  r.get('/my-tickets', async (c) => {
    const rows = (await db
      .selectFrom('tickets')
      .selectAll()
      .where('user_id', '=', c.get('user').id)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute()) as TicketRow[];
    // Answers come oldest first: the last of a ticket's is its latest.
    const latest = new Map(
      (
        await answersOf(
          db,
          rows.map((t) => t.id),
        )
      ).map((a) => [a.ticket_id, a]),
    );
    const answer: TicketList = {
      tickets: rows.map((t) => {
        const json = ticketJson(t);
        const a = latest.get(t.id);
        // The field is left out, not set to null, on a ticket without an answer.
        if (a) json.latestAnswer = { message: a.message, answeredAt: iso(a.created_at) };
        return json;
      }),
    };
    return c.json(answer);
  });

  r.post('/', deps.rate('ticket'), jsonIn(TicketBody), async (c) => {
    const body = c.req.valid('json');
    const id = newId();
    await db
      .insertInto('tickets')
      .values({
        id,
        user_id: c.get('user').id,
        subject: body.subject,
        message: body.message,
        category: body.category,
        priority: body.priority,
        status: 'open',
        created_at: clock.now(),
      })
      .execute();
    // Reads the stored row back, so the answer shows what the database holds.
    const row = (await db
      .selectFrom('tickets')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow()) as TicketRow;
    return c.json({ message: 'Support ticket submitted', ticket: ticketJson(row) }, 201);
  });

  return r;
}
