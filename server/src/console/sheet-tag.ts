import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Store } from '../store';
import { dayStart, HOUR_MS } from '../time';

/** What a day sheet depends on, read without building it. */
export interface SheetTag {
  /** The entity tag, quoted as HTTP writes it. */
  tag: string;
  /** The first moment the sheet may read otherwise with no write: an hour begins, or a hold runs out. */
  validUntil: number;
}

/** A tag of the answer's own bytes, for a sheet whose inputs could not be read. */
export const contentTag = (text: string) =>
  `"${crypto.createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;

/**
 * What a person's sheet tag is made of, in one statement: the person's courts with
 * their roles and versions, the players' version, and the next card hold to run out.
 */
export function sheetTagInputs(store: Store, now: number, userId: string) {
  const entry = sql`c.id || ' ' || c.court_id || ' ' || r.role || ' ' || CAST(coalesce(v.version, 0) AS text)`;
  const courts =
    store.engine === 'postgres'
      ? sql<string | null>`string_agg(${entry}, ',' ORDER BY c.id)`
      : sql<string | null>`group_concat(${entry}, ',' ORDER BY c.id)`;
  return store.db
    .selectFrom('court_rights as r')
    .innerJoin('courts as c', 'c.id', 'r.court_id')
    .leftJoin('court_sheet_versions as v', 'v.court_id', 'r.court_id')
    .select((eb) => [
      courts.as('courts'),
      eb.selectFrom('sheet_player_version').select('version').limit(1).as('players'),
      // Open card holds, through the partial index orders_open_holds (its predicate
      // written as it is there), of any day: a hold of another day only renews the tag.
      eb
        .selectFrom('orders as o')
        .select('o.hold_until')
        .where(sql<boolean>`o.payment_method = 'Card' AND o.payment_status = 'Pending'`)
        .where('o.hold_until', '>', now)
        .where('o.court_id', 'in', (q) =>
          q.selectFrom('court_rights as h').select('h.court_id').where('h.user_id', '=', userId),
        )
        .orderBy('o.hold_until')
        .limit(1)
        .as('next_hold'),
    ])
    .where('r.user_id', '=', userId);
}

/**
 * The tag of a person's day sheet from one small statement: the person's courts with
 * their roles and versions (kept by triggers), the players' version, and the earliest
 * card hold to run out at those courts. A sheet changes only when one of these does, or
 * when an hour begins. Null when the courts asked for are not all the person's: that
 * sheet is refused by the build, which says why.
 */
export async function readSheetTag(
  store: Store,
  now: number,
  userId: string,
  date: string,
  ids?: string[],
): Promise<SheetTag | null> {
  const row = await sheetTagInputs(store, now, userId).executeTakeFirst();
  if (!row?.courts) return null;
  if (ids) {
    const held = new Set(row.courts.split(',').flatMap((e) => e.split(' ').slice(0, 2)));
    if (!ids.every((id) => held.has(id))) return null;
  }
  const day = dayStart(date);
  // The hours begun so far: each one's start turns its cell past.
  const begun = now < day ? -1 : Math.min(24, Math.floor((now - day) / HOUR_MS));
  const nextHour = begun < 24 ? day + (begun + 1) * HOUR_MS : Infinity;
  const nextHold =
    row.next_hold === null || row.next_hold === undefined ? null : Number(row.next_hold);
  const hash = crypto
    .createHash('sha256')
    .update(
      [userId, date, ids?.join(',') ?? '', row.players, row.courts, begun, nextHold ?? ''].join(
        '\n',
      ),
    )
    .digest('base64url');
  return {
    tag: `"${hash.slice(0, 27)}"`,
    validUntil: nextHold === null ? nextHour : Math.min(nextHour, nextHold),
  };
}

/** Built sheets by tag, the least recently used out first. */
export class SheetCache<T = string> {
  private readonly entries = new Map<string, { text: T; validUntil: number }>();

  constructor(private readonly capacity = 256) {}

  get(tag: string, now: number): T | undefined {
    const entry = this.entries.get(tag);
    if (!entry) return undefined;
    this.entries.delete(tag);
    if (entry.validUntil <= now) return undefined;
    this.entries.set(tag, entry);
    return entry.text;
  }

  set(tag: string, text: T, validUntil: number): void {
    this.entries.delete(tag);
    this.entries.set(tag, { text, validUntil });
    if (this.entries.size > this.capacity)
      this.entries.delete(this.entries.keys().next().value as string);
  }

  get size() {
    return this.entries.size;
  }
}
