/**
 * Court lists: one query per list on the engines' own indexes. PostgreSQL walks its
 * PostGIS index (`courts_geog`) nearest first and finds text by pg_trgm; SQLite reads
 * circles from its R*Tree (`courts_rtree`) and text from its FTS5 trigram table.
 * Popularity and rating read their sort indexes. Ties fall back to the name, then the id.
 */

import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type RawBuilder,
  type SqlBool,
} from 'kysely';
import type { Sport } from '../contract';
import type { CourtRow } from '../courts';
import { EARTH_RADIUS_KM, boundingBox, rad, type Position } from '../geo';
import type { DB, Store } from '../store';
import { SEARCH_TEXT_SEPARATOR, joinedSearchText } from '../store/schema';
import { foldText } from '../text-fold';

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

/** Literal text for LIKE: escape the wildcards and the escape character itself. */
export const likeLiteral = (s: string): string => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** Haversine distance from `from` in km, in SQL: the order every nearest-first page ends in. */
export function distanceSql(store: Store, from: Position): RawBuilder<number> {
  const least = store.engine === 'postgres' ? sql.raw('least') : sql.raw('min');
  const h = sql<number>`power(sin((radians(courts.lat) - ${rad(from.lat)}) / 2), 2)
    + ${Math.cos(rad(from.lat))} * cos(radians(courts.lat)) * power(sin((radians(courts.lng) - ${rad(from.lng)}) / 2), 2)`;
  return sql<number>`(${2 * EARTH_RADIUS_KM} * asin(sqrt(${least}(1, ${h}))))`;
}

/** PostGIS measures on a sphere of 6371008.8 m; our kilometres are of 6371 km. */
const POSTGIS_METRES_PER_KM = 6371008.7714 / EARTH_RADIUS_KM;
const geogPoint = (from: Position) =>
  sql`ST_SetSRID(ST_MakePoint(${from.lng}, ${from.lat}), 4326)::geography`;

/** Within `km` of `from`: the spatial index finds the candidates, the haversine decides. */
export function within(store: Store, from: Position, km: number) {
  return (eb: CourtsEb): Expression<SqlBool> => {
    const near = eb(distanceSql(store, from), '<=', km);
    if (store.engine === 'postgres') {
      // A metre more than the radius: rounding never drops a court on the circle.
      const metres = km * POSTGIS_METRES_PER_KM + 1;
      return eb.and([
        sql<SqlBool>`ST_DWithin(courts.geog, ${geogPoint(from)}, ${metres}, false)`,
        near,
      ]);
    }
    const box = boundingBox(from, km);
    if (!box) return near;
    // The R*Tree keeps its boxes rounded outwards, so an overlap test misses no court.
    return eb.and([
      sql<SqlBool>`courts.rowid IN (SELECT id FROM courts_rtree WHERE max_lat >= ${box.south}
        AND min_lat <= ${box.north} AND max_lng >= ${box.west} AND min_lng <= ${box.east})`,
      near,
    ]);
  };
}

/** Trigrams find a text of three characters or more; a shorter one is looked for row by row. */
const TRIGRAM = 3;
/** A text with a character outside printable ASCII, which SQLite's lower() leaves alone. */
const BEYOND_ASCII = '*[^\u0001 -~]*';

/** Any case, any part of the name, city or district (a match never spans two of them). */
export function searchMatch(store: Store, search: string): Expression<SqlBool> {
  const folded = foldText(search);
  if (folded.includes(SEARCH_TEXT_SEPARATOR)) return sql<SqlBool>`1 = 0`;
  const pattern = likeLiteral(folded);
  // pg_trgm's index serves this LIKE for three characters or more.
  if (store.engine === 'postgres') return sql<SqlBool>`courts.search_text LIKE ${pattern}`;
  if ([...folded].length >= TRIGRAM) {
    const phrase = `"${folded.replace(/"/g, '""')}"`;
    return sql<SqlBool>`courts.rowid IN (SELECT rowid FROM courts_search WHERE courts_search MATCH ${phrase})`;
  }
  // Row by row over the search-text index: lower() there folds ASCII as foldText does,
  // and a text with any other character is folded by foldText itself.
  const text = joinedSearchText('sqlite');
  return sql<SqlBool>`(CASE WHEN ${text} GLOB ${BEYOND_ASCII}
    THEN instr(fold_text(${text}), ${folded}) > 0
    ELSE ${text} LIKE ${pattern} ESCAPE '\\' END)`;
}

function filters(store: Store, q: CourtListQuery, search: string) {
  return (eb: CourtsEb): Expression<SqlBool> => {
    const parts: Expression<SqlBool>[] = [];
    // Column names come from the closed sport list, never from the request text.
    if (q.sport) parts.push(eb(`courts.${q.sport}`, '=', 1));
    if (search) parts.push(searchMatch(store, search));
    if (q.from && q.maxDistance !== undefined) parts.push(within(store, q.from, q.maxDistance)(eb));
    return eb.and(parts);
  };
}

/**
 * Ties fall back to names and ids in code-point order, as SQLite compares text: on
 * PostgreSQL the database's own collation would order them differently. The sort
 * indexes there use the same collation.
 */
function inTextOrder(store: Store, column: 'name' | 'id'): Expression<string> {
  const ref = sql.ref(`courts.${column}`);
  return store.engine === 'postgres' ? sql<string>`${ref} COLLATE "C"` : sql<string>`${ref}`;
}

export const courtsFrom = (store: Store) => store.db.selectFrom('courts');

/**
 * One page of courts and the exact total of the list. Without a radius or a search the
 * total is the court tally, kept by triggers: no count over the table.
 */
export async function listCourts(
  store: Store,
  q: CourtListQuery,
): Promise<{ rows: CourtRow[]; total: number }> {
  const { from } = q;
  if (q.maxDistance !== undefined && !from) return { rows: [], total: 0 };
  const search = q.search?.trim() ?? '';
  const base = courtsFrom(store).where(filters(store, q, search));
  const counting =
    q.maxDistance === undefined && !search
      ? store.db
          .selectFrom('court_tallies')
          .select('n')
          .where('tally', '=', q.sport ?? 'all')
          .executeTakeFirst()
      : base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  const total = counting.then((row) => Number(row?.n ?? 0));

  const sorted = (query: typeof base, first: Expression<unknown>[]) => {
    let ordered = query.selectAll('courts');
    for (const key of first) ordered = ordered.orderBy(key);
    return ordered
      .orderBy(inTextOrder(store, 'name'))
      .orderBy(inTextOrder(store, 'id'))
      .limit(q.limit)
      .offset(q.offset);
  };

  if (q.sortBy !== 'distance' || !from) {
    const keys =
      q.sortBy === 'booking'
        ? [sql`courts.booking_count DESC`]
        : q.sortBy === 'rating'
          ? [sql`courts.rating_x100 DESC`, sql`courts.review_count DESC`]
          : [];
    const [rows, n] = await Promise.all([sorted(base, keys).execute(), total]);
    return { rows, total: n };
  }

  const distance = distanceSql(store, from);
  // A radius bounds the rows read: its courts are sorted as they are.
  if (q.maxDistance !== undefined) {
    const [rows, n] = await Promise.all([sorted(base, [distance]).execute(), total]);
    return { rows, total: n };
  }

  if (store.engine === 'postgres') {
    // The GiST index walks out to the page's farthest court; the circle through it
    // holds the page, and its courts are sorted with their ties in an outer query
    // (a tie-break inside the walk's ORDER BY would turn it into a full sort).
    const point = geogPoint(from);
    const walk = base
      .select(sql<number>`courts.geog <-> ${point}`.as('d'))
      .orderBy(sql`courts.geog <-> ${point}`)
      .limit(q.offset + q.limit);
    const reach = sql<number>`(SELECT max(d) FROM (${walk}) AS walk) + 1`;
    const page = base.where(sql<SqlBool>`ST_DWithin(courts.geog, ${point}, ${reach}, false)`);
    const [rows, n] = await Promise.all([sorted(page, [distance]).execute(), total]);
    return { rows, total: n };
  }

  // SQLite: circles read from the R*Tree, widened until one holds the page. Every court
  // outside a circle is farther than every court inside, so its page is the list's.
  const n = await total;
  const want = Math.max(0, Math.min(n, q.offset + q.limit) - q.offset);
  if (want === 0) return { rows: [], total: n };
  for (let km = 2, reach = 0; ;) {
    if (km >= Math.PI * EARTH_RADIUS_KM) {
      return { rows: await sorted(base, [distance]).execute(), total: n };
    }
    const rows = await sorted(base.where(within(store, from, km)), [distance]).execute();
    if (rows.length === want) return { rows, total: n };
    // Courts inside grow with the area: aim for twice the reach the page needs.
    reach = q.offset + rows.length;
    km *= Math.max(2, reach > 0 ? Math.sqrt((2 * (q.offset + want)) / reach) : 3);
  }
}
