/**
 * Court lists: one query per list on the engines' own indexes. PostgreSQL walks its
 * PostGIS index (`courts_geog`) nearest first and finds text by pg_trgm; SQLite reads
 * circles from its R*Tree (`courts_rtree`) and text from its FTS5 trigram table.
 * Popularity and rating read their sort indexes. Ties fall back to the name, then the id.
 */

import {
  CompiledQuery,
  sql,
  type Expression,
  type ExpressionBuilder,
  type RawBuilder,
  type SqlBool,
} from 'kysely';
import type { Sport } from '../contract';
import type { CourtRow } from '../courts';
import { EARTH_RADIUS_KM, boundingBox, innerBox, rad, type Box, type Position } from '../geo';
import type { DB, Store } from '../store';
import { SEARCH_TEXT_SEPARATOR } from '../store/schema';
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
/** How far past the page's farthest court by PostGIS's distance a court may be on it. */
const TIE_METRES = 1;
const geogPoint = (from: Position) =>
  sql`ST_SetSRID(ST_MakePoint(${from.lng}, ${from.lat}), 4326)::geography`;

/** An R*Tree test: the court's box overlaps `box`. Its boxes are rounded outwards. */
const overlaps = (box: Box) =>
  sql<SqlBool>`r.max_lat >= ${box.south} AND r.min_lat <= ${box.north}
    AND r.max_lng >= ${box.west} AND r.min_lng <= ${box.east}`;

/**
 * Within `km` of `from`: the spatial index finds the candidates, the haversine decides.
 * `walk` leaves the spatial index out, for a query that walks a btree instead: a sort
 * index, or on PostgreSQL the positions' index for a count.
 */
export function within(store: Store, from: Position, km: number, walk = false) {
  return (eb: CourtsEb): Expression<SqlBool> => {
    const near = eb(distanceSql(store, from), '<=', km);
    if (store.engine === 'postgres') {
      // The GiST index finds the courts in the circle's box, a metre wider so rounding
      // never drops a court on the circle. A court in a box inside the circle is in it
      // without a distance; the haversine decides the rest. ST_DWithin is costed so high
      // that a count over a wide circle went to parallel workers and compiled code, and
      // its estimate (one row at any radius) had the planner sort a wide circle rather
      // than walk a sort index.
      const metres = km * POSTGIS_METRES_PER_KM + 1;
      const box = walk ? boundingBox(from, km) : null;
      // A walk (a count) reads positions from their btree, without the table's rows.
      const indexed = box
        ? eb.and([
            eb.between('courts.lat', box.south, box.north),
            eb.between('courts.lng', box.west, box.east),
          ])
        : sql<SqlBool>`courts.geog && _ST_Expand(${geogPoint(from)}, ${metres})`;
      const inner = innerBox(from, km);
      const inside = inner
        ? eb.or([
            eb.and([
              eb.between('courts.lat', inner.south, inner.north),
              eb.between('courts.lng', inner.west, inner.east),
            ]),
            near,
          ])
        : near;
      return eb.and([indexed, inside]);
    }
    const box = boundingBox(from, km);
    if (!box) return near;
    if (walk) {
      return eb.and([
        eb.between('courts.lat', box.south, box.north),
        eb.between('courts.lng', box.west, box.east),
        near,
      ]);
    }
    return eb.and([
      sql<SqlBool>`courts.seq IN (SELECT id FROM courts_rtree AS r WHERE ${overlaps(box)})`,
      near,
    ]);
  };
}

/** Trigrams find a text of three characters or more; a shorter one is looked for row by row. */
const TRIGRAM = 3;

/**
 * Any case, any part of the name, city or district (a match never spans two of them).
 * On SQLite a text of three characters or more is found in the trigram table unless
 * `rowByRow` asks for the test on each court read (for a walk of another index).
 */
export function searchMatch(
  store: Store,
  search: string,
  rowByRow = false,
  nearText = false,
): Expression<SqlBool> {
  const folded = foldText(search);
  if (folded.includes(SEARCH_TEXT_SEPARATOR)) return sql<SqlBool>`1 = 0`;
  const pattern = likeLiteral(folded);
  if (store.engine === 'postgres') {
    // pg_trgm's index serves this LIKE for three characters or more; written on
    // `search_text || ''` it is served by the index of positions and texts instead.
    return nearText
      ? sql<SqlBool>`(courts.search_text || '') LIKE ${pattern}`
      : sql<SqlBool>`courts.search_text LIKE ${pattern}`;
  }
  if ([...folded].length >= TRIGRAM && !rowByRow) {
    return sql<SqlBool>`courts.seq IN (SELECT rowid FROM courts_search WHERE courts_search MATCH ${ftsPhrase(folded)})`;
  }
  return sql<SqlBool>`instr(courts.search_text, ${folded}) > 0`;
}

const ftsPhrase = (folded: string) => `"${folded.replace(/"/g, '""')}"`;

interface Filters {
  /** Test the text and the radius on each court read, leaving their indexes out. */
  walk?: boolean;
  /** PostgreSQL: test the text in the index of positions and texts, nearest first. */
  nearText?: boolean;
}

function filters(
  store: Store,
  q: CourtListQuery,
  search: string,
  { walk = false, nearText = false }: Filters = {},
) {
  return (eb: CourtsEb): Expression<SqlBool> => {
    const parts: Expression<SqlBool>[] = [];
    // Column names come from the closed sport list, never from the request text.
    if (q.sport) parts.push(eb(`courts.${q.sport}`, '=', 1));
    if (search) parts.push(searchMatch(store, search, walk, nearText));
    if (q.from && q.maxDistance !== undefined) {
      parts.push(within(store, q.from, q.maxDistance, walk)(eb));
    }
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
 * Whether to read every match and sort them rather than walk an index in list order
 * and test each court on the way: reading costs about the matches, a walk about the
 * courts it passes until the page is full, `reach` times the courts per match.
 */
const readAllMatches = (matches: number, reach: number, courts: number) =>
  matches * matches <= WALK_COST * reach * courts;
/** What testing a court on a walk costs against reading a match by an index. */
const WALK_COST = 4;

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
  const courts = () => tally(store, q.sport);
  const total =
    q.maxDistance === undefined && !search
      ? courts()
      : store.engine === 'sqlite'
        ? sqliteTotal(store, q, search)
        : postgresTotal(store, q, search);
  const reach = q.offset + q.limit;

  const sorted = <Q extends ReturnType<typeof courtsFrom>>(
    query: Q,
    first: Expression<unknown>[],
  ) => {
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
    // SQLite: many matches are found soonest on a walk of the sort index, few by their
    // own index (the trigram table, the R*Tree) and a sort.
    const walk = store.engine === 'sqlite' && !readAllMatches(await total, reach, await courts());
    const query = courtsFrom(store).where(filters(store, q, search, { walk }));
    const [rows, n] = await Promise.all([sorted(query, keys).execute(), total]);
    return { rows, total: n };
  }

  const distance = distanceSql(store, from);
  const base = courtsFrom(store).where(filters(store, q, search));

  if (store.engine === 'postgres') {
    // A radius bounds the rows read: its courts are sorted as they are.
    if (q.maxDistance !== undefined) {
      const [rows, n] = await Promise.all([sorted(base, [distance]).execute(), total]);
      return { rows, total: n };
    }
    // The GiST index walks out to the page's farthest court; every court of the page
    // lies within a metre of its distance (the haversine and PostGIS's sphere differ by
    // far less), so the circle through it holds the page, and its courts are sorted
    // with their ties in an outer query (a tie-break inside the walk's ORDER BY would
    // turn it into a full sort).
    if (!search) {
      const point = geogPoint(from);
      const walk = base
        .select(sql<number>`courts.geog <-> ${point}`.as('d'))
        .orderBy(sql`courts.geog <-> ${point}`)
        .limit(reach);
      const far = sql<number>`(SELECT max(d) FROM (${walk}) AS walk) + ${TIE_METRES}`;
      const page = base.where(sql<SqlBool>`ST_DWithin(courts.geog, ${point}, ${far}, false)`);
      const [rows, n] = await Promise.all([sorted(page, [distance]).execute(), total]);
      return { rows, total: n };
    }
    // A text's matches may lie anywhere in that circle, and reading it finds them court
    // by court. The walk goes a little past the page instead: when it went beyond the
    // metre, its courts hold the page and are read again by id. Otherwise many courts
    // tie at the edge, and the circle, now of a known radius, holds them all.
    // Few matches are read from the trigram index and sorted (behind a fence: the planner
    // would walk the positions' index instead and test every court on the way). Many are
    // found soonest walking the index of positions and texts, nearest first, the text
    // tested in the index; it holds the text as `search_text || ''`, so that only this
    // walk takes it (for a rare text the planner would take it too, and read its lossy
    // text keys across the island). The planner's estimate of the matches chooses: the
    // exact total costs as much as the walk for a common text.
    const point = geogPoint(from);
    const nearest = sql<number>`courts.geog <-> ${point}`;
    const walkLimit = reach + q.limit;
    const walked = readAllMatches(await estimatedRows(store, base), walkLimit, await courts())
      ? await store.db
          .selectFrom(
            base
              .select(['courts.id', nearest.as('d')])
              .offset(0)
              .as('matches'),
          )
          .selectAll()
          .orderBy('d')
          .limit(walkLimit)
          .execute()
      : await courtsFrom(store)
          .where(filters(store, q, search, { nearText: true }))
          .select(['courts.id', nearest.as('d')])
          .orderBy(nearest)
          .limit(walkLimit)
          .execute();
    const edge = walked[Math.min(reach, walked.length) - 1];
    if (!edge) return { rows: [], total: await total };
    const far = edge.d + TIE_METRES;
    const page =
      walked.length < reach + q.limit || walked[walked.length - 1].d > far
        ? courtsFrom(store).where(
            'courts.id',
            'in',
            walked.filter((w) => w.d <= far).map((w) => w.id),
          )
        : base.where(sql<SqlBool>`ST_DWithin(courts.geog, ${point}, ${far}, false)`);
    const [rows, n] = await Promise.all([sorted(page, [distance]).execute(), total]);
    return { rows, total: n };
  }

  const n = await total;
  const want = Math.max(0, Math.min(n, reach) - q.offset);
  if (want === 0) return { rows: [], total: n };
  // Few matches of a text: all of them, read by their index and sorted.
  if (search && readAllMatches(n, reach, await courts())) {
    return { rows: await sorted(base, [distance]).execute(), total: n };
  }
  // Otherwise circles read from the R*Tree, widened until one holds the page, each court
  // tested as it is read. Every court outside a circle is farther than every court
  // inside, so its page is the list's. A circle's courts are sorted in the narrow index
  // of positions and names, and only the page's rows are read from the table.
  const pageOf = async (query: ReturnType<typeof courtsFrom>) => {
    const seqs = sorted(query, [distance])
      .clearSelect()
      .select(sql<number>`courts.seq`.as('seq'));
    return sorted(courtsFrom(store).where(sql<SqlBool>`courts.seq IN (${seqs})`), [distance])
      .clearLimit()
      .clearOffset()
      .execute();
  };
  const walk = courtsFrom(store).where(
    filters(store, { ...q, maxDistance: undefined }, search, { walk: true }),
  );
  const last = q.maxDistance ?? Math.PI * EARTH_RADIUS_KM;
  // The share of all courts that match: a box holding that many times the page's reach
  // most likely holds the page.
  const share = n / (await tally(store, undefined));
  const holds = async (box: Box | null) => {
    if (!box) return true;
    const counted = await sql<{ n: number }>`SELECT count(*) AS n FROM courts_rtree AS r
      WHERE ${overlaps(box)}`.execute(store.db);
    return share * Number(counted.rows[0]?.n ?? 0) >= q.offset + want;
  };
  for (let km = 2; ; km *= 2) {
    // Counting a box inside the circle in the R*Tree costs little next to sorting the
    // circle, so the circle grows on counts first, by small steps: a circle twice as
    // wide as it needs holds four times the courts to sort.
    while (km < last && !(await holds(innerBox(from, km)))) km *= Math.SQRT2;
    km = Math.min(km, last);
    const rows = await pageOf(walk.where(within(store, from, km)));
    if (rows.length === want || km === last) return { rows, total: n };
  }
}

/** The planner's estimate of the rows a query finds: a plan, without running it. */
async function estimatedRows(store: Store, query: ReturnType<typeof courtsFrom>): Promise<number> {
  const compiled = query.select(sql<number>`1`.as('one')).compile();
  const { rows } = await store.db.executeQuery<{ 'QUERY PLAN': unknown }>(
    CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${compiled.sql}`, [...compiled.parameters]),
  );
  const plan = rows[0]?.['QUERY PLAN'];
  const parsed = (typeof plan === 'string' ? JSON.parse(plan) : plan) as
    [{ Plan?: { 'Plan Rows'?: number } }] | undefined;
  return Number(parsed?.[0]?.Plan?.['Plan Rows'] ?? 0);
}

/**
 * PostgreSQL's totals. A text of one or two characters has no trigrams, so only a scan
 * of every text finds it, and the index of texts is the narrowest to scan, twice as fast
 * as the table; the planner costs its pages as random reads and scans the table instead.
 * Reading in the index's order makes the index the cheaper plan.
 */
function postgresTotal(store: Store, q: CourtListQuery, search: string): Promise<number> {
  const matching = courtsFrom(store).where(filters(store, q, search, { walk: true }));
  if (!search || q.maxDistance !== undefined || [...foldText(search)].length >= TRIGRAM) {
    return count(matching);
  }
  const inTextOrder = matching.select(sql<number>`1`.as('one')).orderBy(sql`courts.search_text`);
  return store.db
    .selectFrom(inTextOrder.as('matches'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst()
    .then((row) => Number(row?.n ?? 0));
}

async function count(query: ReturnType<typeof courtsFrom>): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0);
}

async function tally(store: Store, sport: Sport | undefined): Promise<number> {
  const row = await store.db
    .selectFrom('court_tallies')
    .select('n')
    .where('tally', '=', sport ?? 'all')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * SQLite's totals, counted in the indexes where they can be: a text's matches in the
 * trigram table, a circle's courts in the R*Tree (those in a box inside the circle
 * without a distance, the rest around it with one).
 */
async function sqliteTotal(store: Store, q: CourtListQuery, search: string): Promise<number> {
  const sport = q.sport ? sql`AND c.${sql.ref(q.sport)} = 1` : sql``;
  const folded = foldText(search);
  if (
    q.maxDistance === undefined &&
    [...folded].length >= TRIGRAM &&
    !folded.includes(SEARCH_TEXT_SEPARATOR)
  ) {
    const phrase = ftsPhrase(folded);
    const counted = q.sport
      ? sql<{ n: number }>`SELECT count(*) AS n FROM courts_search AS s
          JOIN courts AS c INDEXED BY courts_listed ON c.seq = s.rowid
          WHERE courts_search MATCH ${phrase} ${sport}`
      : sql<{
          n: number;
        }>`SELECT count(*) AS n FROM courts_search WHERE courts_search MATCH ${phrase}`;
    return Number((await counted.execute(store.db)).rows[0]?.n ?? 0);
  }
  const outer = q.from && q.maxDistance !== undefined ? boundingBox(q.from, q.maxDistance) : null;
  const inner = q.from && q.maxDistance !== undefined ? innerBox(q.from, q.maxDistance) : null;
  if (search || !q.from || q.maxDistance === undefined || !outer || !inner) {
    return count(courtsFrom(store).where(filters(store, q, search)));
  }
  const near = sql`${distanceSql(store, q.from)} <= ${q.maxDistance}`;
  const joined = q.sport
    ? sql`JOIN courts AS courts INDEXED BY courts_listed ON courts.seq = r.id`
    : sql``;
  const sportOnly = q.sport ? sql`AND courts.${sql.ref(q.sport)} = 1` : sql``;
  // Boxes around the inner one that share no court: north, south, west, east of it.
  const around = [
    sql`r.min_lat > ${inner.north}`,
    sql`r.max_lat < ${inner.south}`,
    sql`r.min_lat <= ${inner.north} AND r.max_lat >= ${inner.south} AND r.max_lng < ${inner.west}`,
    sql`r.min_lat <= ${inner.north} AND r.max_lat >= ${inner.south} AND r.min_lng > ${inner.east}`,
  ].map(
    (part) => sql`(SELECT count(*) FROM courts_rtree AS r
      JOIN courts AS courts INDEXED BY courts_listed ON courts.seq = r.id
      WHERE ${overlaps(outer)} AND ${part} AND ${near} ${sportOnly})`,
  );
  const counted = await sql<{ n: number }>`SELECT (SELECT count(*) FROM courts_rtree AS r ${joined}
      WHERE ${overlaps(inner)} ${sportOnly}) + ${sql.join(around, sql` + `)} AS n`.execute(
    store.db,
  );
  return Number(counted.rows[0]?.n ?? 0);
}
