/*
 * Shapes booking facts for the audit and reads the log back a page at a time. The shaping helpers
 * turn booking rows into small objects with camel-case keys, taking rows the caller already holds
 * or fetching them by id. The reader first resolves an optional court, then builds one
 * rights-filtered query that serves both the page and the total. Rights are part of that query, so
 * a separate refusal is needed only when the page comes back empty.
 */
import type { AuditJson, Pagination } from '../contract';
import { HttpError } from '../http';
import { say } from '../i18n';
import { iso } from '../time';
import { courtByGrant, holdsRight, isAdmin, refuseCourt, type Q } from './rights';

interface BookingState {
  id: string;
  status: string;
  payment_status: string;
}

interface MarkedRow extends BookingState {
  attendance: string | null;
  /**
   * A number used as a flag: exactly 1 becomes true in the mark, anything else false.
   */
  cash_collected: number;
}

/** A booking's front-desk mark, as the audit keeps it. */
export const markOf = (b: MarkedRow) => ({
  booking: b.id,
  attendance: b.attendance,
  paymentStatus: b.payment_status,
  cashCollected: b.cash_collected === 1,
});

export const bookingStateOf = (b: { id: string; status: string; payment_status: string }) => ({
  booking: b.id,
  status: b.status,
  paymentStatus: b.payment_status,
});

/** The status and payment of bookings, now or as `known` held them, for the audit. */
export async function stateOf(q: Q, ids: string[], known?: BookingState[]) {
  // With `known` there is no query, so the rows can show a state from before a write, in the order
  // given. Otherwise an empty `ids` skips the database and yields an empty list.
  const rows = known
    ? known.filter((b) => ids.includes(b.id))
    : ids.length
      ? await q
          .selectFrom('bookings')
          .select(['id', 'status', 'payment_status'])
          .where('id', 'in', ids)
          .orderBy('start_at')
          .execute()
      : [];
  return { bookings: rows.map(bookingStateOf) };
}

export interface AuditQuery {
  court?: string;
  /**
   * Counts from 1: page 1 gives offset 0.
   */
  page: number;
  limit: number;
}

/**
 * SQL null stays null; other text must be valid JSON, or the whole read throws.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/**
 * The console's log, newest first: an owner reads the entries of the courts they own,
 * an admin every entry. There is no call that changes or removes one.
 */
export async function readAudit(
  q: Q,
  userId: string,
  o: AuditQuery,
): Promise<{ entries: AuditJson[]; pagination: Pagination }> {
  // Stays undefined when no court is asked for, which leaves the court filter off below.
  let courtId: string | undefined;
  if (o.court !== undefined) {
    const court = await courtByGrant(q, o.court, userId, ['owner'], true).executeTakeFirst();
    courtId = court ? court.id : await refuseCourt(q, o.court);
  }
  // Shared by page and count so both see the same conditions. The left joins keep entries with no
  // matching user or court; an entry without a court passes only for an admin.
  const filtered = q
    .selectFrom('console_audit as a')
    .leftJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('courts as c', 'c.id', 'a.court_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('a.court_id', 'is not', null), holdsRight('a.court_id', userId, ['owner'])]),
        isAdmin(userId),
      ]),
    )
    .$if(courtId !== undefined, (x) => x.where('a.court_id', '=', courtId!));
  // The id breaks ties between equal times, so rows don't shift between pages. Page 3 with a limit
  // of 20 skips 40 entries.
  const [rows, counted] = await Promise.all([
    filtered
      .select([
        'a.id',
        'a.at',
        'a.action',
        'a.detail',
        'a.before_state',
        'a.after_state',
        'a.user_id',
        'u.first_name',
        'u.phone_no',
        'c.court_id',
        'c.name',
      ])
      .orderBy('a.at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(o.limit)
      .offset((o.page - 1) * o.limit)
      .execute(),
    filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // No rows may mean no rights, an empty log or a page past the end. Only the first is refused; an
  // owner or admin gets an empty list.
  if (rows.length === 0) {
    const allowed = await q
      .selectNoFrom((eb) =>
        eb
          .or([
            eb.exists(
              eb
                .selectFrom('court_rights')
                .select('user_id')
                .where('user_id', '=', userId)
                .where('role', '=', 'owner'),
            ),
            isAdmin(userId),
          ])
          .as('ok'),
      )
      .executeTakeFirstOrThrow();
    if (!allowed.ok) throw new HttpError(403, say('Only owners and admins read the audit log'));
  }
  // The driver may hand a count back as text, hence the conversion. A total of 41 at 20 a page
  // gives 3 pages, and 0 gives 0.
  const total = Number(counted.n);
  return {
    entries: rows.map((a) => ({
      entryId: a.id,
      at: iso(a.at),
      action: a.action,
      court: a.court_id === null ? null : { courtId: a.court_id, name: a.name ?? '' },
      by: { userId: a.user_id, firstName: a.first_name ?? '', phoneNo: a.phone_no ?? '' },
      detail: a.detail ? JSON.parse(a.detail) : null,
      before: parsed(a.before_state),
      after: parsed(a.after_state),
    })),
    pagination: { page: o.page, limit: o.limit, total, pages: Math.ceil(total / o.limit) },
  };
}
