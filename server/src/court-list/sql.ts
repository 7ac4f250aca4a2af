/** What every court list is built from: its filters, distance and box tests in SQL, and its orders. */

import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';
import type { Sport } from '../contract';
import { EARTH_RADIUS_KM, boundingBox, rad, type Box, type Position } from '../geo';
import type { DB, Store } from '../store';
import { joinedSearchText, SEARCH_TEXT_SEPARATOR } from '../store/schema';

/** Literal text for LIKE: escape the wildcards and the escape character itself. */
export const likeLiteral = (s: string): string => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

export interface CourtListQuery {
  from?: Position;
  search?: string;
  sport?: Sport;
  sortBy: 'distance' | 'booking' | 'rating';
  maxDistance?: number;
  offset: number;
  limit: number;
}

type CourtsEb = ExpressionBuilder<DB, 'courts'>;

/** Haversine distance from `from` in km, in SQL (math functions on both engines). */
export function distanceSql(
  store: Store,
  from: Position,
  table: 'courts' | 'courts_search' = 'courts',
): RawBuilder<number> {
  const least = store.engine === 'postgres' ? sql.raw('least') : sql.raw('min');
  const lat = sql.ref(`${table}.lat`);
  const lng = sql.ref(`${table}.lng`);
  const h = sql<number>`power(sin((radians(${lat}) - ${rad(from.lat)}) / 2), 2)
    + ${Math.cos(rad(from.lat))} * cos(radians(${lat})) * power(sin((radians(${lng}) - ${rad(from.lng)}) / 2), 2)`;
  return sql<number>`(${2 * EARTH_RADIUS_KM} * asin(sqrt(${least}(1, ${h}))))`;
}

/** The position index's latitude bands: floor(lat × 10), about 11 km each. */
export const BANDS_PER_DEGREE = 10;
/** The finer bands of SQLite's nearest first: floor(lat × 100), about 1.1 km each. */
export const FINE_BANDS_PER_DEGREE = 100;
/** Past this many bands a box reads one range of bands instead of a list. */
const MAX_LISTED_BANDS = 40;

/** Inside the box, read from the position index alone. */
export function inBox(box: Box) {
  return (eb: CourtsEb): Expression<SqlBool> => {
    // The same expression as the index, so both engines read it.
    const band = sql<number>`floor(courts.lat * ${sql.lit(BANDS_PER_DEGREE)})`;
    const south = Math.floor(box.south * BANDS_PER_DEGREE);
    const north = Math.floor(box.north * BANDS_PER_DEGREE);
    const bands =
      north - south < MAX_LISTED_BANDS
        ? eb(
            band,
            'in',
            // Padded to a power of two with the last band: fewer statement texts to prepare.
            Array.from({ length: 2 ** Math.ceil(Math.log2(north - south + 1)) }, (_, i) =>
              Math.min(north, south + i),
            ),
          )
        : eb.and([eb(band, '>=', south), eb(band, '<=', north)]);
    return eb.and([
      bands,
      eb('courts.lng', '>=', box.west),
      eb('courts.lng', '<=', box.east),
      eb('courts.lat', '>=', box.south),
      eb('courts.lat', '<=', box.north),
    ]);
  };
}

export function within(store: Store, from: Position, km: number) {
  return (eb: CourtsEb): Expression<SqlBool> => {
    const box = boundingBox(from, km);
    const near = eb(distanceSql(store, from), '<=', km);
    if (!box) return near;
    return eb.and([inBox(box)(eb), near]);
  };
}

/** Trigrams find a text of three characters or more; a shorter one is looked for row by row. */
export const TRIGRAM = 3;

/** The search looked for row by row: any case, any part of the name, city or district. */
export function searchLike(store: Store, search: string): Expression<SqlBool> {
  const pattern = likeLiteral(search.toLowerCase());
  // The joined text is what the search-text indexes hold; a match cannot span its separator.
  if (!search.includes(SEARCH_TEXT_SEPARATOR)) {
    const text =
      store.engine === 'postgres' ? sql`courts.search_text` : joinedSearchText(store.engine);
    return sql<SqlBool>`${text} LIKE ${pattern} ESCAPE '\\'`;
  }
  const like = (column: 'name' | 'city' | 'district') =>
    sql<SqlBool>`lower(courts.${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`;
  return sql<SqlBool>`(${like('name')} OR ${like('city')} OR ${like('district')})`;
}

/** SQLite answers a search of three characters or more from its FTS5 trigram table. */
export const onTrigramTable = (store: Store, search: string) =>
  store.engine === 'sqlite' && [...search].length >= TRIGRAM;

/** One quoted phrase: the trigram table finds it anywhere in a column, in any case. */
export const phrase = (search: string) => `"${search.replace(/"/g, '""')}"`;

function searchFilter(store: Store, search: string): Expression<SqlBool> {
  if (onTrigramTable(store, search)) {
    return sql<SqlBool>`courts.id IN (SELECT court_id FROM courts_search WHERE courts_search MATCH ${phrase(search)})`;
  }
  // On PostgreSQL the trigram index serves this LIKE.
  return searchLike(store, search);
}

/**
 * The search as the point-and-text index reads it (PostgreSQL): that index is built in
 * code-point collation, which no other search names, so it serves only the walk
 * outward from a player. LIKE finds the same courts in any collation.
 */
export function searchNearby(store: Store, search: string): Expression<SqlBool> {
  if (search.includes(SEARCH_TEXT_SEPARATOR)) return searchLike(store, search);
  return sql<SqlBool>`courts.search_text COLLATE "C" LIKE ${likeLiteral(search.toLowerCase())} ESCAPE '\\'`;
}

export function filters(
  store: Store,
  q: CourtListQuery,
  searched: (store: Store, search: string) => Expression<SqlBool> = searchFilter,
) {
  return (eb: CourtsEb): Expression<SqlBool> => {
    const parts: Expression<SqlBool>[] = [];
    // Column names come from the closed sport list, never from the request text.
    if (q.sport) parts.push(eb(`courts.${q.sport}`, '=', 1));
    const search = q.search?.trim();
    if (search) parts.push(searched(store, search));
    return eb.and(parts);
  };
}

/**
 * Ties fall back to names and ids in code-point order, as SQLite compares text: on
 * PostgreSQL the database's own collation (say en-US, where "a" and "A" sit together)
 * would order them differently. The sort indexes there use the same collation.
 */
export function inTextOrder(store: Store, column: 'name' | 'id'): Expression<string> {
  const ref = sql.ref(`courts.${column}`);
  return store.engine === 'postgres' ? sql<string>`${ref} COLLATE "C"` : sql<string>`${ref}`;
}

/** The nearest-first page of `base` within `km` of the position, or anywhere (null). */
export function nearestPage(store: Store, q: CourtListQuery, base: CourtsQuery, from: Position) {
  return (km: number | null) => {
    let query = base.selectAll('courts');
    if (km !== null) query = query.where(within(store, from, km));
    return nearestFirst(store, q, from, query).execute();
  };
}

/** `query`'s page of `q` nearest first, ties by name and then id. */
export function nearestFirst<D extends DB, O>(
  store: Store,
  q: CourtListQuery,
  from: Position,
  query: SelectQueryBuilder<D, 'courts', O>,
): SelectQueryBuilder<D, 'courts', O> {
  return query
    .orderBy(distanceSql(store, from))
    .orderBy(inTextOrder(store, 'name'))
    .orderBy(inTextOrder(store, 'id'))
    .limit(q.limit)
    .offset(q.offset);
}

export const courtsFrom = (store: Store) => store.db.selectFrom('courts');
export type CourtsQuery = ReturnType<typeof courtsFrom>;

export const countOf = (query: CourtsQuery): Promise<number> =>
  query
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst()
    .then((row) => Number(row?.n ?? 0));
