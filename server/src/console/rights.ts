/*
 * Decides who may act on a court or hold a platform role, and changes those grants. The condition
 * builders give SQL fragments for other statements to embed, so a right is tested by the very
 * statement that reads the rows. Such a statement comes back empty when the right is missing, and
 * a second query then finds out whether to refuse or to report an unknown court. Changes of a
 * grant run in one transaction: check the acting person, find the one acted on, write the grant,
 * then log it. A throw at any step rolls back the whole, including a user made on the way.
 */
import { sql, type Kysely, type RawBuilder, type SqlBool, type Transaction } from 'kysely';
import { newId, userJson, type UserRow } from '../auth';
import type { ConsoleMe, CourtPerson, CourtRights, CourtRole, PlatformRole } from '../contract';
import { HttpError, notFound } from '../http';
import { say, type Text } from '../i18n';
import type { DB, Store } from '../store';
import type { Clock } from '../time';
import { iso } from '../time';

/**
 * Helpers take either the plain database or an open transaction. Inside a transaction hand them
 * `trx`: with the plain database their reads and writes would fall outside it and survive a
 * rollback.
 */
export type Q = Kysely<DB> | Transaction<DB>;

export const DESK_ROLES: readonly CourtRole[] = ['owner', 'staff'];

export const noRight = () => new HttpError(403, say('You have no rights on this court'));
export const noBookingRight = () =>
  new HttpError(403, say('This booking is not at one of your courts'));

/**
 * The grant that lets `userId` act on the court whose record id is at `courtRef`: one of
 * `roles` on that court, or (with `admins`) the platform's admin role. Every console
 * statement carries it, so a missing right reads and changes nothing.
 */
export function holdsRight(
  courtRef: string,
  userId: string,
  roles: readonly CourtRole[],
  admins = false,
): RawBuilder<SqlBool> {
  // `courtRef` is quoted as a column name, so its alias must exist in the enclosing statement
  // ('c.id' needs a `c`); the user id and roles are bound as values. `roles` must not be empty, as
  // PostgreSQL rejects `IN ()`.
  const grant = sql<SqlBool>`EXISTS (SELECT 1 FROM court_rights g WHERE g.court_id = ${sql.ref(courtRef)}
    AND g.user_id = ${userId} AND g.role IN (${sql.join(roles)}))`;
  // The outer parentheses matter because the fragment is joined to other conditions with AND.
  // Without them `id matches AND grant OR admin` would be true for an admin on each court,
  // whatever id was asked for.
  return admins ? sql<SqlBool>`(${grant} OR ${isAdmin(userId)})` : grant;
}

/**
 * Uses `holdsPlatform` before its declaration; that works because the body runs when called, after
 * the module has loaded.
 */
export const isAdmin = (userId: string): RawBuilder<SqlBool> => holdsPlatform(userId, 'admin');

/** The platform role `role` held by `userId`, as a condition of the statement it is in. */
export const holdsPlatform = (userId: string, role: PlatformRole): RawBuilder<SqlBool> =>
  sql<SqlBool>`EXISTS (SELECT 1 FROM platform_roles pr WHERE pr.user_id = ${userId} AND pr.role = ${role})`;

/**
 * Keyed by the role type, so a role added to the contract fails to compile until its texts are
 * written here. The `grant` text also serves when listing the holders is refused.
 */
const PLATFORM_REFUSALS: Record<PlatformRole, { grant: Text; revoke: Text; missing: Text }> = {
  admin: {
    grant: say('Only an admin can make an admin'),
    revoke: say('Only an admin can remove an admin'),
    missing: say('This person is not an admin'),
  },
  support: {
    grant: say('Only an admin can grant the support role'),
    revoke: say('Only an admin can remove the support role'),
    missing: say('This person does not hold the support role'),
  },
};

/** The court named by its courtId or record id, read only through the person's grant. */
export const courtByGrant = (
  q: Q,
  id: string,
  userId: string,
  roles = DESK_ROLES,
  admins = false,
) =>
  q
    .selectFrom('courts as c')
    .selectAll('c')
    .where((eb) => eb.or([eb('c.court_id', '=', id), eb('c.id', '=', id)]))
    .where(holdsRight('c.id', userId, roles, admins));

/** Why a court read through a grant came back empty: no such court, or no right on it. */
export async function refuseCourt(q: Q, id: string): Promise<never> {
  // Looks for the court without the grant condition. Call this only after a read through the grant
  // found nothing: a row here then means the right was what failed.
  const known = await q
    .selectFrom('courts')
    .select('id')
    .where((eb) => eb.or([eb('court_id', '=', id), eb('id', '=', id)]))
    .executeTakeFirst();
  // Both branches throw, and the `never` result lets a caller write `return refuseCourt(...)` and
  // have its court known as present afterwards.
  throw known ? noRight() : notFound(say('Court not found'));
}

export interface AuditEntry {
  /**
   * The acting person. When a platform role is granted with no acting user, the person who
   * received it stands here instead.
   */
  userId: string;
  /**
   * The court's record id, not its public courtId; null for platform roles and tickets, which
   * belong to no court.
   */
  courtId: string | null;
  action: string;
  detail: unknown;
  /** The changed rows as they were, and as they became; null where none was or is. */
  before: unknown;
  after: unknown;
  /**
   * Callers pass the clock reading they also store on the changed row, so a grant and its log
   * entry carry the same moment.
   */
  at: number;
}

/** One entry of the console's log, written in the caller's transaction with its change. */
export async function writeAudit(q: Q, entry: AuditEntry): Promise<void> {
  // Keeps an absent state as SQL NULL instead of the JSON text "null", so entries without a before
  // or after can be found with IS NULL.
  const json = (v: unknown) => (v === null || v === undefined ? null : JSON.stringify(v));
  await q
    .insertInto('console_audit')
    .values({
      id: newId(),
      user_id: entry.userId,
      court_id: entry.courtId,
      action: entry.action,
      detail: JSON.stringify(entry.detail),
      before_state: json(entry.before),
      after_state: json(entry.after),
      at: entry.at,
    })
    .execute();
}

/**
 * The user of a phone number, made when missing: staff add people by number, and the
 * person later signs in with a code of their own.
 */
export async function personByPhone(q: Q, phoneNo: string, now: number): Promise<UserRow> {
  // Inserting first and ignoring a conflict avoids the gap of look-then-insert, where two requests
  // could both miss the number and one fail on the duplicate. A known number keeps its id and
  // created_at, and the new id is dropped.
  await q
    .insertInto('users')
    .values({ id: newId(), phone_no: phoneNo, created_at: now })
    .onConflict((oc) => oc.column('phone_no').doNothing())
    .execute();
  // Read back by number, because the id generated above is not the stored one when the insert was
  // skipped.
  return q
    .selectFrom('users')
    .selectAll()
    .where('phone_no', '=', phoneNo)
    .executeTakeFirstOrThrow();
}

/**
 * Takes the joined row that both `list` and `grant` select; `id` is the user's, and `granted_at`
 * comes from the right.
 */
const personJson = (p: {
  id: string;
  phone_no: string;
  first_name: string;
  last_name: string;
  role: CourtRole;
  granted_at: number;
}): CourtPerson => ({
  userId: p.id,
  phoneNo: p.phone_no,
  firstName: p.first_name,
  lastName: p.last_name,
  role: p.role,
  grantedAt: iso(p.granted_at),
});

export class Rights {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  private get db() {
    return this.store.db;
  }

  async me(user: UserRow): Promise<ConsoleMe> {
    // The two reads don't depend on each other, so they run together. Courts come from the
    // person's own rights alone: an admin without a right on a court doesn't see it here. The id
    // settles the order of courts with equal names.
    const [roles, courts] = await Promise.all([
      this.db
        .selectFrom('platform_roles')
        .select('role')
        .where('user_id', '=', user.id)
        .orderBy('role')
        .execute(),
      this.db
        .selectFrom('court_rights as r')
        .innerJoin('courts as c', 'c.id', 'r.court_id')
        .select(['c.id', 'c.court_id', 'c.name', 'r.role'])
        .where('r.user_id', '=', user.id)
        .orderBy('c.name')
        .orderBy('c.id')
        .execute(),
    ]);
    return {
      user: userJson(user),
      platformRoles: roles.map((r) => r.role as PlatformRole),
      courts: courts.map((c) => ({ _id: c.id, courtId: c.court_id, name: c.name, role: c.role })),
    };
  }

  /** Owners and staff of a court, for its owners and admins. */
  async list(userId: string, courtId: string): Promise<CourtRights> {
    // Staff are left out of the roles, so for them this read is empty and `refuseCourt` answers
    // 403; an unknown court gives 404.
    const court = await courtByGrant(this.db, courtId, userId, ['owner'], true).executeTakeFirst();
    if (!court) return refuseCourt(this.db, courtId);
    // The right is tested again because this is a separate statement outside a transaction. If it
    // was withdrawn since the court was read, the list is empty and no phone numbers leak out.
    // Ordering by role text puts 'owner' before 'staff'.
    const people = await this.db
      .selectFrom('court_rights as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['u.id', 'u.phone_no', 'u.first_name', 'u.last_name', 'r.role', 'r.granted_at'])
      .where('r.court_id', '=', court.id)
      .where(holdsRight('r.court_id', userId, ['owner'], true))
      .orderBy('r.role')
      .orderBy('u.phone_no')
      .execute();
    return { courtId: court.court_id, people: people.map(personJson) };
  }

  /** What the acting person may do on a court: their own role there, and whether they are an admin. */
  private async acting(q: Q, userId: string, courtId: string) {
    // The user id belongs in the join condition: moved to the WHERE, it would drop the court for a
    // person with no right there, and they would get 404 instead of 403. Unlike `courtByGrant`
    // this returns the court to anyone, so callers must check `role` and `admin` before going on.
    const row = await q
      .selectFrom('courts as c')
      .leftJoin('court_rights as r', (j) =>
        j.onRef('r.court_id', '=', 'c.id').on('r.user_id', '=', userId),
      )
      .select(['c.id', 'c.court_id', 'r.role'])
      .select(isAdmin(userId).as('admin'))
      .where((eb) => eb.or([eb('c.court_id', '=', courtId), eb('c.id', '=', courtId)]))
      .executeTakeFirst();
    if (!row) throw notFound(say('Court not found'));
    // EXISTS comes back as 0 or 1 from SQLite and as a boolean from PostgreSQL; `Boolean` evens
    // that out. `role` is null when the person has no right on the court.
    return { court: row, role: row.role, admin: Boolean(row.admin) };
  }

  /** Grant `role` on a court to the person of a phone number: owners by admins, staff by owners. */
  async grant(
    userId: string,
    courtId: string,
    phoneNo: string,
    role: CourtRole,
  ): Promise<{ person: CourtPerson; created: boolean }> {
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      const { court, role: mine, admin } = await this.acting(trx, userId, courtId);
      // Checked before `personByPhone`, so a refused caller can't create users.
      if (!admin && mine !== 'owner') throw noRight();
      if (role === 'owner' && !admin)
        throw new HttpError(403, say('Only an admin can make an owner'));
      const person = await personByPhone(trx, phoneNo, now);
      const held = await trx
        .selectFrom('court_rights')
        .select('role')
        .where('court_id', '=', court.id)
        .where('user_id', '=', person.id)
        .executeTakeFirst();
      // Stops an owner from demoting an owner. Naming one with role 'staff' passes the check
      // above, since the new role isn't 'owner', and the upsert would then overwrite the right. It
      // holds for the owner's own number too.
      if (held?.role === 'owner' && !admin)
        throw new HttpError(403, say("Only an admin can change an owner's right"));
      // With no right held this compares undefined with the role and is true. Granting the role
      // already held is false: nothing is written or logged, and the first granter and time stay.
      const changed = held?.role !== role;
      if (changed) {
        // One right per person and court: a conflict on the pair replaces the role, granter and
        // time in place.
        await trx
          .insertInto('court_rights')
          .values({
            court_id: court.id,
            user_id: person.id,
            role,
            granted_by: userId,
            granted_at: now,
          })
          .onConflict((oc) =>
            oc
              .columns(['court_id', 'user_id'])
              .doUpdateSet({ role, granted_by: userId, granted_at: now }),
          )
          .execute();
        await writeAudit(trx, {
          userId,
          courtId: court.id,
          action: 'grant',
          detail: { person: person.id, role, was: held?.role ?? null },
          before: held ? { person: person.id, role: held.role } : null,
          after: { person: person.id, role },
          at: now,
        });
      }
      // Read from the table so that `grantedAt` is the stored time, which is the older one when
      // nothing changed.
      const row = await trx
        .selectFrom('court_rights as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(['u.id', 'u.phone_no', 'u.first_name', 'u.last_name', 'r.role', 'r.granted_at'])
        .where('r.court_id', '=', court.id)
        .where('r.user_id', '=', person.id)
        .executeTakeFirstOrThrow();
      // `created` tells of a first right on the court. Raising staff to owner changes the row but
      // still gives false.
      return { person: personJson(row), created: held === undefined };
    });
  }

  /** Take a person's right on a court away: staff by owners, owners by admins. */
  async revoke(userId: string, courtId: string, personId: string): Promise<void> {
    const now = this.clock.now();
    await this.db.transaction().execute(async (trx) => {
      const { court, role: mine, admin } = await this.acting(trx, userId, courtId);
      if (!admin && mine !== 'owner') throw noRight();
      // The role has to be read before the delete: it decides whether an owner may do this, and
      // the log entry needs it afterwards.
      const held = await trx
        .selectFrom('court_rights')
        .select('role')
        .where('court_id', '=', court.id)
        .where('user_id', '=', personId)
        .executeTakeFirst();
      if (!held) throw notFound(say('This person holds no right on this court'));
      if (held.role === 'owner' && !admin)
        throw new HttpError(403, say('Only an admin can remove an owner'));
      await trx
        .deleteFrom('court_rights')
        .where('court_id', '=', court.id)
        .where('user_id', '=', personId)
        .execute();
      await writeAudit(trx, {
        userId,
        courtId: court.id,
        action: 'revoke',
        detail: { person: personId, role: held.role },
        before: { person: personId, role: held.role },
        after: null,
        at: now,
      });
    });
  }

  /** Make the person of a phone number an admin; `by` is null for the command line. */
  grantAdmin(by: string | null, phoneNo: string): Promise<{ user: UserRow; created: boolean }> {
    return this.grantPlatform(by, phoneNo, 'admin');
  }

  /**
   * Unlike the grant, this takes no null `by`, so removing an admin always needs an acting admin.
   */
  revokeAdmin(by: string, personId: string): Promise<void> {
    return this.revokePlatform(by, personId, 'admin');
  }

  /** A platform role for the person of a phone number, granted by an admin. */
  async grantPlatform(
    by: string | null,
    phoneNo: string,
    role: PlatformRole,
  ): Promise<{ user: UserRow; created: boolean }> {
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      // A null `by` skips the right check altogether, which is how a first admin can be made while
      // none exists. Code serving a request must pass the signed-in user's id.
      if (by !== null) {
        const allowed = await trx.selectNoFrom(isAdmin(by).as('admin')).executeTakeFirstOrThrow();
        if (!allowed.admin) throw new HttpError(403, PLATFORM_REFUSALS[role].grant);
      }
      const user = await personByPhone(trx, phoneNo, now);
      // A skipped insert returns no row, so `added` is undefined when the role was already held;
      // then nothing is logged.
      const added = await trx
        .insertInto('platform_roles')
        .values({ user_id: user.id, role, granted_by: by, granted_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'role']).doNothing())
        .returning('user_id')
        .executeTakeFirst();
      if (added) {
        await writeAudit(trx, {
          userId: by ?? user.id,
          courtId: null,
          action: `grant-${role}`,
          detail: { person: user.id, by: by === null ? 'command line' : by },
          before: null,
          after: { person: user.id, role },
          at: now,
        });
      }
      // `created` is about the role, not the user: a long-known user who gains the role gives
      // true.
      return { user, created: added !== undefined };
    });
  }

  async revokePlatform(by: string, personId: string, role: PlatformRole): Promise<void> {
    const now = this.clock.now();
    await this.db.transaction().execute(async (trx) => {
      const allowed = await trx.selectNoFrom(isAdmin(by).as('admin')).executeTakeFirstOrThrow();
      if (!allowed.admin) throw new HttpError(403, PLATFORM_REFUSALS[role].revoke);
      // Applies to the admin role alone; an admin may drop their own support role.
      if (role === 'admin' && personId === by)
        throw new HttpError(409, say('You cannot remove your own admin right'));
      // Deletes without reading first and lets the row count say whether the role was held. Kysely
      // gives that count as a bigint, hence the `Number` below.
      const removed = await trx
        .deleteFrom('platform_roles')
        .where('user_id', '=', personId)
        .where('role', '=', role)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) throw notFound(PLATFORM_REFUSALS[role].missing);
      await writeAudit(trx, {
        userId: by,
        courtId: null,
        action: `revoke-${role}`,
        detail: { person: personId },
        before: { person: personId, role },
        after: null,
        at: now,
      });
    });
  }

  /** People holding a platform role, for admins. */
  async platformPeople(by: string, role: PlatformRole) {
    const rows = await this.db
      .selectFrom('platform_roles as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['u.id', 'u.phone_no', 'u.first_name', 'u.last_name', 'p.granted_at'])
      .where('p.role', '=', role)
      .where(isAdmin(by))
      .orderBy('u.phone_no')
      .execute();
    // Empty means either that nobody holds the role or that the asker is no admin, and one more
    // query settles it. With rows present the admin condition has already been met.
    if (rows.length === 0) {
      const allowed = await this.db.selectNoFrom(isAdmin(by).as('admin')).executeTakeFirstOrThrow();
      if (!allowed.admin) throw new HttpError(403, PLATFORM_REFUSALS[role].grant);
    }
    return rows.map((p) => ({
      userId: p.id,
      phoneNo: p.phone_no,
      firstName: p.first_name,
      lastName: p.last_name,
      grantedAt: iso(p.granted_at),
    }));
  }
}
