/*
 * Reads, changes and adds courts for the console, checking the caller's rights against the
 * database. Requests carry prices in rupees and grouped hours, which are flattened into court
 * columns with prices in cents. Changing or adding a court runs in one transaction together with
 * its audit entry, so a throw at any step undoes both. Once that has committed, the answer comes
 * from the ordinary read, so all three calls return the same shape with the caller's own role.
 */
import crypto from 'node:crypto';
import { sql, type SqlBool, type Updateable } from 'kysely';
import { newId } from '../auth';
import type { CourtRole, CourtSettings } from '../contract';
import { courtJson, type CourtRow } from '../courts';
import { HttpError } from '../http';
import { say } from '../i18n';
import type { Store } from '../store';
import type { CourtsTable } from '../store/schema';
import type { Clock } from '../time';
import { courtTime, hh } from '../time';
import { courtByGrant, DESK_ROLES, holdsRight, isAdmin, refuseCourt, writeAudit } from './rights';

/** The settings a request changes, as the console sends them. */
export interface CourtChanges {
  name?: string;
  description?: string;
  address?: string;
  city?: string;
  district?: string;
  contactNo?: string;
  sports?: { futsal: boolean; cricket: boolean; badminton: boolean };
  /**
   * In rupees, as is the peak price; the columns hold cents.
   */
  pricePerHour?: number;
  peakPricePerHour?: number;
  /**
   * Start and end travel as a pair, so a change can't set one without the other; opening hours
   * work the same way.
   */
  peakHours?: { start: number; end: number };
  openingHours?: { open: number; close: number };
  cancelWindowHours?: number;
}

/**
 * Adding a court needs every setting, as there is no earlier row to fall back on.
 */
export interface NewCourt extends Required<CourtChanges> {
  lat: number;
  lng: number;
}

/**
 * Rounding absorbs floating-point error: 19.99 * 100 comes to just under 1999, and is stored as
 * 1999.
 */
const cents = (rupees: number) => Math.round(rupees * 100);

/** The columns a change wrote, as the court row holds them (for the audit's before and after). */
const settingsOf = (row: CourtRow, set: Updateable<CourtsTable>) =>
  Object.fromEntries(Object.keys(set).map((k) => [k, row[k as keyof CourtRow]]));

/**
 * Only settings present in the request become columns, so the keys of the result also tell the
 * audit what was changed. The tests are against undefined, so an empty text or a 0 is still
 * written.
 */
function columns(c: CourtChanges): Updateable<CourtsTable> {
  const row: Updateable<CourtsTable> = {};
  if (c.name !== undefined) row.name = c.name;
  if (c.description !== undefined) row.description = c.description;
  if (c.address !== undefined) row.address = c.address;
  if (c.city !== undefined) row.city = c.city;
  if (c.district !== undefined) row.district = c.district;
  if (c.contactNo !== undefined) row.contact_no = c.contactNo;
  // The three flags are written together: a sport sent as false is switched off, not left alone.
  if (c.sports) {
    row.futsal = c.sports.futsal ? 1 : 0;
    row.cricket = c.sports.cricket ? 1 : 0;
    row.badminton = c.sports.badminton ? 1 : 0;
  }
  if (c.pricePerHour !== undefined) row.price_cents = cents(c.pricePerHour);
  if (c.peakPricePerHour !== undefined) row.peak_cents = cents(c.peakPricePerHour);
  if (c.peakHours) {
    row.peak_start = c.peakHours.start;
    row.peak_end = c.peakHours.end;
  }
  if (c.openingHours) {
    row.open_hour = c.openingHours.open;
    row.close_hour = c.openingHours.close;
  }
  if (c.cancelWindowHours !== undefined) row.cancel_window_hours = c.cancelWindowHours;
  return row;
}

/** A court id for the app's addresses, from the name: "Kandy Lake Courts" is kandy-lake-courts. */
export function courtSlug(name: string): string {
  // Each run of other characters becomes one hyphen, and hyphens at the ends go: "Court #5
  // (Indoor)" gives court-5-indoor. The cut then keeps it to 60 characters.
  const slug = name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  // A name with no Latin letters or digits leaves nothing, so it gets this fixed word.
  return slug || 'court';
}

export class CourtSettingsDesk {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  private get db() {
    return this.store.db;
  }

  private answer(row: CourtRow, role: CourtRole | null): CourtSettings {
    return { court: courtJson(row), cancelWindowHours: row.cancel_window_hours, role };
  }

  async read(userId: string, courtId: string): Promise<CourtSettings> {
    // The left join keeps the court row when the caller holds no right of their own on it, as an
    // admin may not; the role is then null.
    const row = await courtByGrant(this.db, courtId, userId, DESK_ROLES, true)
      .leftJoin('court_rights as mine', (j) =>
        j.onRef('mine.court_id', '=', 'c.id').on('mine.user_id', '=', userId),
      )
      .select('mine.role as my_role')
      .executeTakeFirst();
    if (!row) return refuseCourt(this.db, courtId);
    // The joined role is split off so that what remains is a plain court row.
    const { my_role: role, ...court } = row;
    return this.answer(court, role);
  }

  /**
   * Change a court's settings (its owners, admins). A new price counts for bookings made
   * from now on; booked slots keep what they cost. New opening hours may not leave a
   * live booking outside them, and move the blocks version on as a block does, so a
   * booking in flight on PostgreSQL decides again on the new hours.
   */
  async update(userId: string, courtId: string, changes: CourtChanges): Promise<CourtSettings> {
    const now = this.clock.now();
    const settings = await this.db.transaction().execute(async (trx) => {
      // This row, read before the update, supplies the audit's before values.
      const court = await courtByGrant(trx, courtId, userId, ['owner'], true).executeTakeFirst();
      if (!court) return refuseCourt(trx, courtId);
      // The blocks version is added to the update but not to `set`, so it stays out of the audit.
      const set = columns(changes);
      // Written first: the court row's lock orders this after a booking of the court in
      // flight, whose slot the check below then sees.
      const updated = await trx
        .updateTable('courts')
        .set({
          ...set,
          ...(changes.openingHours ? { blocks_version: sql<number>`blocks_version + 1` } : {}),
        })
        .where('id', '=', court.id)
        .where(holdsRight('courts.id', userId, ['owner'], true))
        .returningAll()
        .executeTakeFirst();
      // The update tests the owner's right again, so no row here means it no longer held when the
      // write ran, even though the read above had passed.
      if (!updated) throw new HttpError(403, say('You have no rights on this court'));
      if (changes.openingHours) {
        // Taken from the row as written, so the check uses the hours that would take effect.
        const { open_hour: open, close_hour: close } = updated;
        // Only bookings that are not cancelled and start after now count. They are sorted by
        // start, so the one named in the error is the earliest that conflicts.
        const first = (
          await trx
            .selectFrom('bookings as b')
            .select(['b.start_at'])
            .where('b.court_id', '=', court.id)
            .where(sql<SqlBool>`b.status <> 'cancelled'`)
            .where('b.start_at', '>', now)
            .orderBy('b.start_at')
            .execute()
        ).find((b) => {
          // Compares the hour of the start in court time. With hours 8 to 22, a start at 07:30
          // gives 7 and conflicts, 21:00 fits, and 22:00 conflicts because the closing hour is
          // excluded.
          const hour = Number(courtTime(b.start_at).slice(0, 2));
          return hour < open || hour >= close;
        });
        // Thrown inside: the change goes back.
        if (first)
          throw new HttpError(
            409,
            say(
              'A booking at {time} lies outside {open} to {close}. Cancel it first, or keep the hours.',
              { time: courtTime(first.start_at), open: hh(open), close: hh(close) },
            ),
            undefined,
            { field: 'openingHours' },
          );
      }
      // Before and after are cut to the same columns, so they can be compared key by key. They
      // hold stored values, with prices in cents, while the detail keeps the request in rupees.
      await writeAudit(trx, {
        userId,
        courtId: court.id,
        action: 'court-settings',
        detail: changes,
        before: settingsOf(court, set),
        after: settingsOf(updated, set),
        at: now,
      });
      return updated;
    });
    // Runs after the commit, since it uses the store's own connection and not the transaction.
    return this.read(userId, settings.id);
  }

  /** A new court by an owner of another court or an admin, who becomes its owner. */
  async create(userId: string, c: NewCourt): Promise<CourtSettings> {
    const now = this.clock.now();
    // Made up front because the court row, the owner's right, the audit entry and the final read
    // all need it.
    const id = newId();
    await this.db.transaction().execute(async (trx) => {
      // There is no right on the new court to test yet, so being an admin or owning any court is
      // what counts.
      const allowed = await trx
        .selectNoFrom([
          isAdmin(userId).as('admin'),
          sql<number>`EXISTS (SELECT 1 FROM court_rights g WHERE g.user_id = ${userId} AND g.role = 'owner')`.as(
            'owner',
          ),
        ])
        .executeTakeFirstOrThrow();
      if (!allowed.admin && !allowed.owner)
        throw new HttpError(403, say('Only owners of a court and admins can add a court'));
      const base = courtSlug(c.name);
      // If the plain slug is in use, six random hex digits are appended, so a second "Kandy Lake
      // Courts" becomes kandy-lake-courts- plus the digits.
      const taken = await trx
        .selectFrom('courts')
        .select('court_id')
        .where('court_id', '=', base)
        .executeTakeFirst();
      // Picks the starting picture: futsal wins over cricket, and badminton is the fallback, even
      // when no sport is set.
      const sport = c.sports.futsal ? 'futsal' : c.sports.cricket ? 'cricket' : 'badminton';
      await trx
        .insertInto('courts')
        .values({
          id,
          court_id: taken ? `${base}-${crypto.randomBytes(3).toString('hex')}` : base,
          lat: c.lat,
          lng: c.lng,
          images: JSON.stringify([`/images/${sport}-1.png`]),
          created_at: now,
          name: c.name,
          description: c.description,
          address: c.address,
          city: c.city,
          district: c.district,
          contact_no: c.contactNo,
          futsal: c.sports.futsal ? 1 : 0,
          cricket: c.sports.cricket ? 1 : 0,
          badminton: c.sports.badminton ? 1 : 0,
          price_cents: cents(c.pricePerHour),
          peak_cents: cents(c.peakPricePerHour),
          peak_start: c.peakHours.start,
          peak_end: c.peakHours.end,
          open_hour: c.openingHours.open,
          close_hour: c.openingHours.close,
          cancel_window_hours: c.cancelWindowHours,
        })
        .execute();
      // Follows the court insert, as the right refers to that row. The creator is recorded as
      // their own granter, and this right is what lets a non-admin read the court below.
      await trx
        .insertInto('court_rights')
        .values({
          court_id: id,
          user_id: userId,
          role: 'owner',
          granted_by: userId,
          granted_at: now,
        })
        .execute();
      // There was no court before, hence null. The after value is the request itself, so its
      // prices are in rupees, unlike the column values a settings change records.
      await writeAudit(trx, {
        userId,
        courtId: id,
        action: 'court-added',
        detail: c,
        before: null,
        after: c,
        at: now,
      });
    });
    return this.read(userId, id);
  }
}
