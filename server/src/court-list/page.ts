import type { CourtRow } from '../courts';
import type { Store } from '../store';
import { nearestOnPostgres, nearestOnSqlite } from './nearest';
import { inTextOrder, nearestPage, type CourtListQuery, type CourtsQuery } from './sql';

/**
 * The page of `base` in the list's order. The total and the first page are asked for
 * together: on PostgreSQL they travel at once. `widen` reads a nearest-first page
 * through circles that grow until they hold it, for a base that spans the map.
 */
export async function pageOf(
  store: Store,
  q: CourtListQuery,
  base: CourtsQuery,
  counting: Promise<number>,
  widen: boolean,
): Promise<{ rows: CourtRow[]; total: number }> {
  const from = q.from;
  if (q.sortBy === 'distance' && from) {
    const page = nearestPage(store, q, base, from);
    if (!widen) {
      const [rows, total] = await Promise.all([page(null), counting]);
      return { rows, total };
    }
    if (store.engine === 'postgres') {
      const [rows, total] = await Promise.all([nearestOnPostgres(store, q, from), counting]);
      return { rows, total };
    }
    const total = await counting;
    return { rows: await nearestOnSqlite(store, q, from, total, page), total };
  }

  let query = base.selectAll('courts');
  if (q.sortBy === 'booking') {
    query = query.orderBy('courts.booking_count', 'desc');
  } else if (q.sortBy === 'rating') {
    query = query.orderBy('courts.rating_x100', 'desc').orderBy('courts.review_count', 'desc');
  }
  const [rows, total] = await Promise.all([
    query
      .orderBy(inTextOrder(store, 'name'))
      .orderBy(inTextOrder(store, 'id'))
      .limit(q.limit)
      .offset(q.offset)
      .execute(),
    counting,
  ]);
  return { rows, total };
}
