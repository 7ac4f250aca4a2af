import type { CourtRow } from '../courts';
import type { Store } from '../store';
import { pageOf } from './page';
import { KEPT_COUNT_FROM, searchCourts, type Defer } from './search';
import { countOf, courtsFrom, filters, within, type CourtListQuery } from './sql';

export { KEPT_COUNT_FROM, type Defer } from './search';
export type { CourtListQuery } from './sql';

export interface ListOptions {
  /** Searches with at least this many matches keep their count. */
  keptCountFrom?: number;
  /** Where the list's writes go (a kept count) instead of being made at once. */
  defer?: Defer;
}

/**
 * One page of courts, read through the indexes: the sort indexes for popularity and
 * rating, the position index with a growing box for the nearest first. Ties fall
 * back to the name, then the id.
 */
export async function listCourts(
  store: Store,
  q: CourtListQuery,
  options: ListOptions = {},
): Promise<{ rows: CourtRow[]; total: number }> {
  const from = q.from;
  if (q.maxDistance !== undefined && !from) return { rows: [], total: 0 };
  const search = q.search?.trim() ?? '';
  const tally = () =>
    store.db
      .selectFrom('court_tallies')
      .select('n')
      .where('tally', '=', q.sport ?? 'all')
      .executeTakeFirst()
      .then((row) => Number(row?.n ?? 0));

  if (search && q.maxDistance === undefined) {
    return searchCourts(
      store,
      q,
      search,
      tally,
      options.keptCountFrom ?? KEPT_COUNT_FROM,
      options.defer,
    );
  }

  let base = courtsFrom(store).where(filters(store, q));
  if (from && q.maxDistance !== undefined) base = base.where(within(store, from, q.maxDistance));
  // Without a radius or a search the total is the court tally: no count over the table.
  const counting = q.maxDistance === undefined && !search ? tally() : countOf(base);
  // A radius or a search bounds the rows read: their matches are sorted as they are.
  return pageOf(store, q, base, counting, q.maxDistance === undefined && !search);
}
