/*
 * Lets the support team list, read, answer and move players' tickets. Tickets are read through one
 * query that carries the role condition, so a person without the role gets no rows, and only then
 * is the role asked for on its own to choose between 403 and an empty list or 404. Answers are
 * fetched separately for all tickets at hand and matched to them in memory. A change runs in one
 * transaction that reads the ticket, writes, logs the old and new state, and reads the ticket
 * again for the result.
 */
import { newId } from '../auth';
import type {
  SupportTicketJson,
  SupportTicketList,
  TicketAnswerJson,
  TicketJson,
  TicketStatus,
} from '../contract';
import { HttpError } from '../http';
import { say } from '../i18n';
import type { Store } from '../store';
import type { Clock } from '../time';
import { iso } from '../time';
import { holdsPlatform, writeAudit, type Q } from './rights';

export const notSupport = () => new HttpError(403, say('This is for the support team'));

/**
 * A filter left undefined adds no condition. `page` counts from 1, and `limit` must be above 0
 * because the page count divides by it.
 */
export interface TicketQuery {
  status?: TicketStatus;
  category?: string;
  priority?: string;
  page: number;
  limit: number;
}

/** Every ticket with its player, for the support team only: the role is in the statement. */
const ticketRows = (q: Q, userId: string) =>
  q
    .selectFrom('tickets as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.id',
      't.subject',
      't.message',
      't.category',
      't.priority',
      't.status',
      't.created_at',
      'u.id as player_id',
      'u.first_name',
      'u.last_name',
      'u.phone_no',
    ])
    .where(holdsPlatform(userId, 'support'));

/**
 * Derived from the query, so a column added to or dropped from its select changes this type as
 * well.
 */
type TicketRow = Awaited<ReturnType<ReturnType<typeof ticketRows>['executeTakeFirstOrThrow']>>;

interface AnswerRow {
  id: string;
  ticket_id: string;
  message: string;
  created_at: number;
  user_id: string;
  /**
   * Null when the left join finds no user for the answer; it is sent as an empty name.
   */
  first_name: string | null;
}

const answerJson = (a: AnswerRow): TicketAnswerJson => ({
  answerId: a.id,
  message: a.message,
  answeredAt: iso(a.created_at),
  by: { userId: a.user_id, firstName: a.first_name ?? '' },
});

/**
 * `answers` may hold those of a whole page of tickets. They must be oldest first within a ticket,
 * as `answersOf` returns them, since the last one is taken as the latest.
 */
function ticketJson(t: TicketRow, answers: AnswerRow[]): SupportTicketJson {
  const mine = answers.filter((a) => a.ticket_id === t.id).map(answerJson);
  const json: SupportTicketJson = {
    _id: t.id,
    subject: t.subject,
    message: t.message,
    category: t.category as TicketJson['category'],
    priority: t.priority as TicketJson['priority'],
    status: t.status,
    createdAt: iso(t.created_at),
    player: {
      userId: t.player_id,
      firstName: t.first_name,
      lastName: t.last_name,
      phoneNo: t.phone_no,
    },
    answers: mine,
  };
  // Undefined for a ticket without answers, and `latestAnswer` is then left out of the result.
  const latest = mine[mine.length - 1];
  if (latest) json.latestAnswer = { message: latest.message, answeredAt: latest.answeredAt };
  return json;
}

/** The answers of these tickets, oldest first (ticket_answers_ticket). */
export async function answersOf(q: Q, ticketIds: string[]): Promise<AnswerRow[]> {
  // An empty page of tickets would otherwise produce `IN ()`, which PostgreSQL rejects.
  if (ticketIds.length === 0) return [];
  return q
    .selectFrom('ticket_answers as a')
    .leftJoin('users as s', 's.id', 'a.user_id')
    .select(['a.id', 'a.ticket_id', 'a.message', 'a.created_at', 'a.user_id', 's.first_name'])
    .where('a.ticket_id', 'in', ticketIds)
    .orderBy('a.ticket_id')
    .orderBy('a.created_at')
    .orderBy('a.id')
    .execute();
}

export class SupportDesk {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  private get db() {
    return this.store.db;
  }

  private async refuseUnlessSupport(q: Q, userId: string): Promise<void> {
    // Selects the bare condition without a table, so exactly one row comes back whether or not the
    // role is held.
    const held = await q
      .selectNoFrom(holdsPlatform(userId, 'support').as('support'))
      .executeTakeFirstOrThrow();
    if (!held.support) throw notSupport();
  }

  /** Every player's tickets, the newest first, narrowed by status, category and priority. */
  async list(userId: string, o: TicketQuery): Promise<SupportTicketList> {
    // Kysely builders are immutable, so the page query and the count can both branch from this one
    // without affecting each other.
    const filtered = ticketRows(this.db, userId)
      .$if(o.status !== undefined, (q) => q.where('t.status', '=', o.status!))
      .$if(o.category !== undefined, (q) => q.where('t.category', '=', o.category!))
      .$if(o.priority !== undefined, (q) => q.where('t.priority', '=', o.priority!));
    // The id breaks ties between tickets of the same moment, so they keep one order from page to
    // page. Page 3 with limit 50 skips 100 rows. The count drops the selected columns but keeps
    // the join and the filters.
    const [rows, counted] = await Promise.all([
      filtered
        .orderBy('t.created_at', 'desc')
        .orderBy('t.id')
        .limit(o.limit)
        .offset((o.page - 1) * o.limit)
        .execute(),
      filtered
        .clearSelect()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ]);
    // An empty page is normal for a support member, for example past the last page; for others
    // this throws the 403.
    if (rows.length === 0) await this.refuseUnlessSupport(this.db, userId);
    const answers = await answersOf(
      this.db,
      rows.map((t) => t.id),
    );
    // PostgreSQL's driver may give the count as text. 120 tickets at 50 a page make 3 pages, and
    // none make 0.
    const total = Number(counted.n);
    return {
      tickets: rows.map((t) => ticketJson(t, answers)),
      pagination: { page: o.page, limit: o.limit, total, pages: Math.ceil(total / o.limit) },
    };
  }

  private async ticket(q: Q, userId: string, ticketId: string): Promise<TicketRow> {
    const row = await ticketRows(q, userId).where('t.id', '=', ticketId).executeTakeFirst();
    if (row) return row;
    // The role is checked before reporting 404, so an outsider gets 403 whether or not the ticket
    // exists.
    await this.refuseUnlessSupport(q, userId);
    throw new HttpError(404, say('Ticket not found'));
  }

  async read(userId: string, ticketId: string): Promise<SupportTicketJson> {
    const row = await this.ticket(this.db, userId, ticketId);
    return ticketJson(row, await answersOf(this.db, [row.id]));
  }

  /** Answer a player; the ticket moves to `status` when given, else from open to in progress. */
  async answer(
    userId: string,
    ticketId: string,
    message: string,
    status?: TicketStatus,
  ): Promise<SupportTicketJson> {
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      const before = await this.ticket(trx, userId, ticketId);
      // A given status wins. Without one, 'open' becomes 'in-progress', while a 'resolved' ticket
      // stays resolved.
      const next = status ?? (before.status === 'open' ? 'in-progress' : before.status);
      const answerId = newId();
      await trx
        .insertInto('ticket_answers')
        .values({ id: answerId, ticket_id: before.id, user_id: userId, message, created_at: now })
        .execute();
      if (next !== before.status)
        await trx
          .updateTable('tickets')
          .set({ status: next })
          .where('id', '=', before.id)
          .execute();
      // Logged even when the status stays the same, because the answer is itself a change.
      await writeAudit(trx, {
        userId,
        courtId: null,
        action: 'ticket-answer',
        detail: { ticket: before.id, answer: answerId },
        before: { ticket: before.id, status: before.status },
        after: { ticket: before.id, status: next, answer: { answerId, message } },
        at: now,
      });
      // Read through `trx`, so it sees the answer and status written above before they are
      // committed.
      const after = await this.ticket(trx, userId, ticketId);
      return ticketJson(after, await answersOf(trx, [after.id]));
    });
  }

  async setStatus(
    userId: string,
    ticketId: string,
    status: TicketStatus,
  ): Promise<SupportTicketJson> {
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      const before = await this.ticket(trx, userId, ticketId);
      // Setting the status a ticket already has writes and logs nothing, but still returns the
      // ticket.
      if (before.status !== status) {
        await trx
          .updateTable('tickets')
          .set({ status })
          .where('id', '=', before.id)
          .where(holdsPlatform(userId, 'support'))
          .execute();
        await writeAudit(trx, {
          userId,
          courtId: null,
          action: 'ticket-status',
          detail: { ticket: before.id, status },
          before: { ticket: before.id, status: before.status },
          after: { ticket: before.id, status },
          at: now,
        });
      }
      const after = await this.ticket(trx, userId, ticketId);
      return ticketJson(after, await answersOf(trx, [after.id]));
    });
  }
}
