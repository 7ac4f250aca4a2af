import {
  expressionBuilder,
  sql,
  type Expression,
  type RawBuilder,
  type ExpressionBuilder,
  type Selectable,
  type SqlBool,
} from 'kysely';
import type { CourtJson, Sport } from './contract';
import { CLOSE_HOUR, OPEN_HOUR } from './contract';
import type { DB, Store } from './store';
import {
  joinedSearchText,
  SEARCH_TEXT_SEPARATOR,
  type CourtSearchCountsTable,
  type CourtsTable,
} from './store/schema';
import { hh } from './time';

export type CourtRow = Selectable<CourtsTable>;

const EARTH_RADIUS_KM = 6371;
const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** Literal text for LIKE: escape the wildcards and the escape character itself. */
export const likeLiteral = (s: string): string => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

export function findCourt(store: Store, id: string): Promise<CourtRow | undefined> {
  // Either the public courtId or the record's _id names a court.
  return store.db
    .selectFrom('courts')
    .selectAll()
    .where((eb) => eb.or([eb('court_id', '=', id), eb('id', '=', id)]))
    .executeTakeFirst();
}

export interface Position {
  lat: number;
  lng: number;
}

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
function distanceSql(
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

/**
 * The latitude/longitude box that holds every point within `km` of `from`, for the
 * position index; null when the box would wrap a pole or the date line (then the
 * distance test alone decides).
 */
export function boundingBox(from: Position, km: number) {
  const dLat = (km / KM_PER_DEGREE) * 1.001;
  const north = from.lat + dLat;
  const south = from.lat - dLat;
  if (north >= 90 || south <= -90) return null;
  const widest = Math.cos(rad(Math.max(Math.abs(north), Math.abs(south))));
  const dLng = (km / (KM_PER_DEGREE * widest)) * 1.001;
  if (from.lng + dLng >= 180 || from.lng - dLng <= -180) return null;
  return { south, north, west: from.lng - dLng, east: from.lng + dLng };
}

/** The position index's latitude bands: floor(lat × 10), about 11 km each. */
const BANDS_PER_DEGREE = 10;
/** The finer bands of SQLite's nearest first: floor(lat × 100), about 1.1 km each. */
const FINE_BANDS_PER_DEGREE = 100;
/** Past this many bands a box reads one range of bands instead of a list. */
const MAX_LISTED_BANDS = 40;

type Box = NonNullable<ReturnType<typeof boundingBox>>;

/** Inside the box, read from the position index alone. */
function inBox(box: Box) {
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

function within(store: Store, from: Position, km: number) {
  return (eb: CourtsEb): Expression<SqlBool> => {
    const box = boundingBox(from, km);
    const near = eb(distanceSql(store, from), '<=', km);
    if (!box) return near;
    return eb.and([inBox(box)(eb), near]);
  };
}

/** Trigrams find a text of three characters or more; a shorter one is looked for row by row. */
const TRIGRAM = 3;

/** The search looked for row by row: any case, any part of the name, city or district. */
function searchLike(store: Store, search: string): Expression<SqlBool> {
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
const onTrigramTable = (store: Store, search: string) =>
  store.engine === 'sqlite' && [...search].length >= TRIGRAM;

/** One quoted phrase: the trigram table finds it anywhere in a column, in any case. */
const phrase = (search: string) => `"${search.replace(/"/g, '""')}"`;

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
function searchNearby(store: Store, search: string): Expression<SqlBool> {
  if (search.includes(SEARCH_TEXT_SEPARATOR)) return searchLike(store, search);
  return sql<SqlBool>`courts.search_text COLLATE "C" LIKE ${likeLiteral(search.toLowerCase())} ESCAPE '\\'`;
}

function filters(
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
function inTextOrder(store: Store, column: 'name' | 'id'): Expression<string> {
  const ref = sql.ref(`courts.${column}`);
  return store.engine === 'postgres' ? sql<string>`${ref} COLLATE "C"` : sql<string>`${ref}`;
}

/** The first circle of a nearest-first page without a radius. */
const FIRST_CIRCLE_KM = 2;

/**
 * Nearest first without a radius: widen a circle from FIRST_CIRCLE_KM until it holds
 * the whole page (`rows` is what the first circle held). Every court outside it is
 * farther than every court inside, so its page is the page of the whole list.
 */
async function widenUntilFull(
  page: (km: number | null) => Promise<CourtRow[]>,
  q: CourtListQuery,
  rows: CourtRow[],
  total: number,
  instead?: { when(km: number, held: number): Promise<boolean>; rows(): Promise<CourtRow[]> },
): Promise<CourtRow[]> {
  let km = FIRST_CIRCLE_KM;
  const want = Math.max(0, Math.min(total, q.offset + q.limit) - q.offset);
  while (rows.length !== want) {
    // Courts inside grow with the area: aim for twice the reach the page needs.
    const reach = q.offset + rows.length;
    km *= Math.max(2, reach > 0 ? Math.sqrt((2 * (q.offset + want)) / reach) : 3);
    if (km >= Math.PI * EARTH_RADIUS_KM) return page(null);
    if (instead && (await instead.when(km, reach))) return instead.rows();
    rows = await page(km);
  }
  return rows;
}

/** The nearest-first page of `base` within `km` of the position, or anywhere (null). */
function nearestPage(store: Store, q: CourtListQuery, base: CourtsQuery, from: Position) {
  return (km: number | null) => {
    let query = base.selectAll('courts');
    if (km !== null) query = query.where(within(store, from, km));
    return query
      .orderBy(distanceSql(store, from))
      .orderBy(inTextOrder(store, 'name'))
      .orderBy(inTextOrder(store, 'id'))
      .limit(q.limit)
      .offset(q.offset)
      .execute();
  };
}

const courtsFrom = (store: Store) => store.db.selectFrom('courts');
type CourtsQuery = ReturnType<typeof courtsFrom>;

const countOf = (query: CourtsQuery): Promise<number> =>
  query
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst()
    .then((row) => Number(row?.n ?? 0));

/** Past this many courts per court of the page, a circle is narrowed before its courts are sorted. */
const ROOMY_BOX = 2;
/** The first circle of SQLite's nearest-first search, and how many circles it tries at most. */
const FIRST_LADDER_KM = 0.5;
const LADDER_STEPS = 32;
/**
 * From this radius on, circles are read on the position index's coarser bands: a tenth
 * of the seeks, where courts are few enough for the wider strips' extra ones not to add up.
 */
const COARSE_BANDS_KM = 8;

/** A number bound once for the statement: the statement's text stays the same for every request. */
const num = (n: number) => sql<number>`${n}`;

/**
 * The position index's bands that meet the circle of `km` around `from`, each with the
 * half-width in degrees of longitude that holds the circle's part inside it: by the
 * haversine, a court in a band at least `gap` from the centre, at a latitude no farther
 * from the equator than `far`, lies within km only if hav(Δlng) ≤ (hav(km) − hav(gap)) /
 * (cos(far) · cos(lat)). Cutting the box's corners keeps a town just outside the circle
 * from being read whole. Defines the CTEs `bands` and `strips(band, half)`.
 */
function stripsCte(
  from: Position,
  km: Expression<number>,
  perDegree = FINE_BANDS_PER_DEGREE,
): RawBuilder<unknown> {
  const lat = num(from.lat);
  const dLat = sql<number>`(${km} * ${sql.lit(1.001 / KM_PER_DEGREE)})`;
  const per = sql.lit(perDegree);
  const south = sql`max(bands.x * 1.0 / ${per}, ${lat} - ${dLat})`;
  const north = sql`min((bands.x + 1) * 1.0 / ${per}, ${lat} + ${dLat})`;
  const gap = sql`max(0, ${south} - ${lat}, ${lat} - ${north})`;
  const hav = (x: RawBuilder<unknown>) => sql`power(sin(${x} / 2), 2)`;
  const room = sql`(${hav(sql`${km} * ${sql.lit(1 / EARTH_RADIUS_KM)}`)} - ${hav(sql`radians(${gap})`)})`;
  return sql`bands(x) AS (
      SELECT floor((${lat} - ${dLat}) * ${per})
      UNION ALL SELECT x + 1 FROM bands WHERE x < floor((${lat} + ${dLat}) * ${per})
    ),
    strips(band, half) AS (
      SELECT bands.x, degrees(2 * asin(sqrt(min(1, ${room}
          / (cos(radians(max(abs(${south}), abs(${north})))) * ${num(Math.cos(rad(from.lat)))}))))) * 1.001
      FROM bands WHERE ${room} >= 0
    )`;
}

/** The courts that pass the list's filters in the circle of `km`, read strip by strip through the fine bands. */
function inStrips(
  store: Store,
  q: CourtListQuery,
  from: Position,
  km: Expression<number>,
  perDegree = FINE_BANDS_PER_DEGREE,
): RawBuilder<unknown> {
  const dLat = sql<number>`(${km} * ${sql.lit(1.001 / KM_PER_DEGREE)})`;
  const lng = num(from.lng);
  const lat = num(from.lat);
  return sql`strips CROSS JOIN courts
      ON floor(courts.lat * ${sql.lit(perDegree)}) = strips.band
      AND courts.lng >= ${lng} - strips.half AND courts.lng <= ${lng} + strips.half
    WHERE courts.lat >= ${lat} - ${dLat} AND courts.lat <= ${lat} + ${dLat}
      AND ${distanceSql(store, from)} <= ${km} AND ${filters(store, q)(expressionBuilder<DB, 'courts'>())}`;
}

/**
 * Whether the strips of the circle of `km` hold every court in it: none wraps a pole or
 * the date line (the widest strip is that of the centre's band at the box's far edge).
 */
function stripsHold(from: Position, km: number): boolean {
  const box = boundingBox(from, km);
  if (!box) return false;
  const far = Math.max(Math.abs(box.north), Math.abs(box.south));
  const h =
    Math.sin(km / EARTH_RADIUS_KM / 2) ** 2 / (Math.cos(rad(far)) * Math.cos(rad(from.lat)));
  if (h >= 1) return false;
  const half = ((2 * Math.asin(Math.sqrt(h)) * 180) / Math.PI) * 1.001;
  return from.lng + half < 180 && from.lng - half > -180;
}

/**
 * A page's size written into the statement: with a bound limit SQLite sorted a circle
 * of courts twice as slowly. Sizes are few (the routes' defaults), so are the texts.
 */
const pageLimit = (q: CourtListQuery): number => Math.max(0, Math.floor(q.limit));

/**
 * Nearest first without a radius on SQLite, which has no index walk by distance. One
 * statement looks for a circle that holds the page's reach of courts, but not many
 * times that: doubling from FIRST_LADDER_KM while it holds too few, halving the gap
 * while it holds too many (a town where the last circle held open country), each count
 * stopping at that many. A second sorts the circle's courts and takes the page: every
 * court outside is farther than every court inside, so it is the page of the whole list.
 */
async function nearestOnSqlite(
  store: Store,
  q: CourtListQuery,
  from: Position,
  total: number,
  page: (km: number | null) => Promise<CourtRow[]>,
): Promise<CourtRow[]> {
  const want = Math.min(total, q.offset + q.limit);
  if (q.offset >= want) return [];
  // Counting stops once a circle holds too many: an overshoot costs no more than that.
  // The limit is written into the text (bound, SQLite counted several times slower),
  // rounded up to a power of two to keep the texts few.
  const enough = 2 ** Math.ceil(Math.log2(ROOMY_BOX * want + 1));
  const countedOn = (km: Expression<number>, perDegree: number) =>
    sql<number>`(WITH RECURSIVE ${stripsCte(from, km, perDegree)}
      SELECT count(*) FROM (SELECT 1 FROM ${inStrips(store, q, from, km, perDegree)} LIMIT ${sql.lit(enough)}))`;
  // A wide circle's count also stops at its limit long before those extra courts add up.
  const counted = (km: Expression<number>) =>
    sql<number>`(CASE WHEN ${km} < ${sql.lit(COARSE_BANDS_KM)}
      THEN ${countedOn(km, FINE_BANDS_PER_DEGREE)} ELSE ${countedOn(km, BANDS_PER_DEGREE)} END)`;
  const step = sql.ref('ladder.step');
  const lo = sql.ref('ladder.lo');
  const hi = sql.ref('ladder.hi');
  const km = sql.ref<number>('ladder.km');
  const n = sql.ref('ladder.n');
  // An empty circle gives no density to aim by: through open country it grows faster.
  const next = sql<number>`(CASE WHEN ${n} >= ${num(enough)} THEN (${lo} + ${km}) / 2
    WHEN ${hi} IS NOT NULL THEN (${km} + ${hi}) / 2
    WHEN ${n} = 0 THEN ${km} * 4 ELSE ${km} * 2 END)`;
  // The box's own limits, as boundingBox draws them: past a pole or the date line the
  // search stops and the distance alone decides.
  const dLat = sql`(${next} * ${sql.lit(1.001 / KM_PER_DEGREE)})`;
  const north = sql`(${num(from.lat)} + ${dLat})`;
  const south = sql`(${num(from.lat)} - ${dLat})`;
  const dLng = sql`(${next} * ${sql.lit(1.001 / KM_PER_DEGREE)} / cos(radians(max(abs(${north}), abs(${south})))))`;
  // A row that moves the circle carries no count; the next row counts it, so the count
  // reads the circle's size from a column instead of working it out for every court.
  const counting = sql`${n} IS NULL`;
  const { rows } = await sql<{ km: number | null }>`
    WITH RECURSIVE ladder(step, lo, hi, km, n) AS (
      SELECT 0, 0, NULL, ${num(FIRST_LADDER_KM)}, NULL
      UNION ALL
      SELECT ${step} + 1,
        CASE WHEN ${counting} OR ${n} >= ${num(want)} THEN ${lo} ELSE ${km} END,
        CASE WHEN ${counting} OR ${n} < ${num(enough)} THEN ${hi} ELSE ${km} END,
        CASE WHEN ${counting} THEN ${km} ELSE ${next} END,
        CASE WHEN ${counting} THEN ${counted(km)} END
      FROM ladder
      WHERE ${counting} OR ((${n} < ${num(want)} OR ${n} >= ${num(enough)})
        AND ${step} < ${sql.lit(2 * LADDER_STEPS)}
        AND ${north} < 90 AND ${south} > -90
        AND ${num(from.lng)} + ${dLng} < 180 AND ${num(from.lng)} - ${dLng} > -180)
    )
    SELECT min(km) AS km FROM ladder WHERE n >= ${num(want)}
  `.execute(store.db);
  let reach = rows[0]?.km ?? null;
  const expected = want - q.offset;
  for (; reach !== null && stripsHold(from, reach); reach *= 2) {
    const circle = num(reach);
    const per = reach < COARSE_BANDS_KM ? FINE_BANDS_PER_DEGREE : BANDS_PER_DEGREE;
    const { rows: found } = await sql<CourtRow>`
      WITH RECURSIVE ${stripsCte(from, circle, per)}
      SELECT courts.* FROM ${inStrips(store, q, from, circle, per)}
      ORDER BY ${distanceSql(store, from)}, courts.name, courts.id
      LIMIT ${sql.lit(pageLimit(q))} OFFSET ${num(q.offset)}
    `.execute(store.db);
    // Short only when courts moved or were removed since the count.
    if (found.length === expected) return found;
  }
  return page(null);
}

/** The largest reach that is bounded by a circle of degrees as well as by its box. */
const RING_KM = 300;

/**
 * Nearest first without a radius, in one statement. The point index hands over the
 * courts nearest on the flat map of degrees; the farthest of them by great-circle
 * distance gives a circle that holds at least the page's reach of courts, so its
 * page is the page of the whole list, whatever the map's stretch. That circle's box
 * is then read through the same index and sorted by the true distance, as on SQLite.
 */
function nearestOnPostgres(
  store: Store,
  q: CourtListQuery,
  from: Position,
  kept = filters(store, q),
  walked?: number,
): Promise<CourtRow[]> {
  const point = sql`point(courts.lng, courts.lat)`;
  const lat = sql`cast(${from.lat} AS double precision)`;
  const lng = sql`cast(${from.lng} AS double precision)`;
  const degreesPerKm = sql.lit(1.001 / KM_PER_DEGREE);
  const whole = sql`box(point(-180, -90), point(180, 90))`;
  const nearest = sql`${point} <-> point(${lng}, ${lat})`;
  const reach = q.offset + q.limit;
  // With `walked`, only that many of the nearest courts are looked at; when they hold
  // less than the reach there is no circle (and no page).
  const courts =
    walked === undefined
      ? store.db.selectFrom('courts')
      : store.db.selectFrom(
          store.db.selectFrom('courts').selectAll().orderBy(nearest).limit(walked).as('courts'),
        );
  const km =
    walked === undefined
      ? sql<number>`max(near.km)`
      : sql<number>`CASE WHEN count(*) < ${reach} THEN NULL ELSE max(near.km) END`;
  return (
    store.db
      .with('near', () =>
        courts.where(kept).select(distanceSql(store, from).as('km')).orderBy(nearest).limit(reach),
      )
      .with('reach', (db) =>
        db
          .selectFrom('near')
          .select([km.as('km'), sql<number>`${km} * ${degreesPerKm}`.as('dlat')]),
      )
      // The longitude span as boundingBox works it out; none past a pole.
      .with('span', (db) =>
        db.selectFrom('reach').select([
          'reach.km',
          'reach.dlat',
          sql<
            number | null
          >`CASE WHEN ${lat} + reach.dlat >= 90 OR ${lat} - reach.dlat <= -90 THEN NULL
            ELSE reach.dlat / cos(radians(greatest(abs(${lat} + reach.dlat), abs(${lat} - reach.dlat)))) END`.as(
            'dlng',
          ),
        ]),
      )
      // A box that would wrap a pole or the date line becomes the whole map.
      .with('bounds', (db) =>
        db.selectFrom('span').select([
          'span.km',
          sql`CASE WHEN span.dlng IS NULL OR ${lng} + span.dlng >= 180 OR ${lng} - span.dlng <= -180 THEN ${whole}
            ELSE box(point(${lng} - span.dlng, ${lat} - span.dlat), point(${lng} + span.dlng, ${lat} + span.dlat)) END`.as(
            'area',
          ),
          // The circle on the map of degrees that holds the great circle's: it leaves out
          // the box's corners, where a town beside a far reach would be read whole. Inside
          // the box both latitudes' cosines are at least the widest latitude's, and
          // sin²(y/2) ≥ (y²/4)(1 − y²/12), so a court within the reach is within
          // dlng / √(1 − y²/12) degrees, y the span in radians: a margin of a few metres
          // for a reach of 100 km, where a fixed one would take in a band of a town. A
          // circle does not wrap, so past the date line (or a pole) it is the whole map.
          sql`CASE WHEN span.dlng IS NULL OR span.km > ${sql.lit(RING_KM)}
              OR ${lng} + span.dlng >= 180 OR ${lng} - span.dlng <= -180 THEN circle(point(0, 0), 1000)
            ELSE circle(point(${lng}, ${lat}), span.dlng / sqrt(1 - power(radians(span.dlng), 2) / 12)) END`.as(
            'ring',
          ),
        ]),
      )
      .selectFrom('courts')
      .selectAll('courts')
      .where(kept)
      .$if(walked !== undefined, (query) =>
        query.where(sql<SqlBool>`(SELECT km FROM bounds) IS NOT NULL`),
      )
      .where(sql<SqlBool>`${point} <@ (SELECT area FROM bounds)`)
      .where(sql<SqlBool>`${point} <@ (SELECT ring FROM bounds)`)
      .where(distanceSql(store, from), '<=', sql<number>`(SELECT km FROM bounds)`)
      .orderBy(distanceSql(store, from))
      .orderBy(inTextOrder(store, 'name'))
      .orderBy(inTextOrder(store, 'id'))
      .limit(q.limit)
      .offset(q.offset)
      .execute()
  );
}

/**
 * From this many matches a search's count (and its cells) is kept: reading it back costs
 * less than counting, and the cells' page less than sorting the matches.
 */
export const KEPT_COUNT_FROM = 200;

/** Runs a write the list would make, once the caller allows it. */
export type Defer = (write: () => Promise<void>) => void;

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

/**
 * The page of `base` in the list's order. The total and the first page are asked for
 * together: on PostgreSQL they travel at once. `widen` reads a nearest-first page
 * through circles that grow until they hold it, for a base that spans the map.
 */
async function pageOf(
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

/** How many courts the trigram table finds (up to `upTo`), read from the table alone. */
const trigramMatches = (search: string, upTo?: number) =>
  upTo === undefined
    ? sql<number>`(SELECT count(*) FROM courts_search WHERE courts_search MATCH ${phrase(search)})`
    : sql<number>`(SELECT count(*) FROM (SELECT 1 FROM courts_search WHERE courts_search MATCH ${phrase(search)} LIMIT ${upTo}))`;

/** How many rows `query` holds (up to `upTo`). */
const countSql = (query: CourtsQuery, upTo?: number) =>
  upTo === undefined
    ? sql<number>`(${query.select((eb) => eb.fn.countAll<number>().as('n'))})`
    : sql<number>`(SELECT count(*) FROM (${query.select(sql<number>`1`.as('one')).limit(upTo)}))`;

/** A search's exact count, and where its matches are when that was counted too. */
interface SearchCount {
  n: number;
  /** Row and column of the grid (CELLS_PER_DEGREE) and matches, for each cell that holds any. */
  cells: number[] | null;
}

/**
 * A search's exact count: the kept one while the searched fields are as they were when
 * it was counted, else counted now. The count and the version it saw are read in one
 * statement, so they come from one snapshot: a court written meanwhile moves the
 * version past the kept one. Only counts of `keepFrom` or more are kept, so the table
 * holds the common texts alone. With `located` (the matches, found by their search
 * text) a common text is counted cell by cell; a null `count` counts that way at once.
 */
async function searchTotal(
  store: Store,
  q: CourtListQuery,
  search: string,
  count: RawBuilder<number> | null,
  keepFrom: number,
  located: CourtsQuery | null = null,
  meanwhile?: () => void,
  defer?: Defer,
): Promise<SearchCount> {
  // Every count here folds ASCII letters alike, so those texts share one entry.
  const text = /^[\x20-\x7e]*$/.test(search) ? search.toLowerCase() : search;
  const sport = q.sport ?? 'all';
  const kept = await store.db
    .selectFrom('court_search_version as v')
    .leftJoin('court_search_counts as c', (join) =>
      join.on('c.text', '=', text).on('c.sport', '=', sport),
    )
    .select(['v.version as now', 'c.n', 'c.version as counted', 'c.cells'])
    .executeTakeFirst();
  if (kept && kept.n !== null && Number(kept.counted) === Number(kept.now)) {
    return { n: Number(kept.n), cells: kept.cells ? (JSON.parse(kept.cells) as number[]) : null };
  }
  meanwhile?.();
  let n = -1;
  let version = 0;
  if (count) {
    const fresh = await store.db
      .selectNoFrom([
        count.as('n'),
        sql<number>`(SELECT version FROM court_search_version)`.as('version'),
      ])
      .executeTakeFirstOrThrow();
    n = Number(fresh.n);
    version = Number(fresh.version);
  }
  let cells: number[] | null = null;
  if (located && (n < 0 || n >= keepFrom)) {
    const row = sql<number>`floor(courts.lat * ${sql.lit(CELLS_PER_DEGREE)})`;
    const column = sql<number>`floor(courts.lng * ${sql.lit(CELLS_PER_DEGREE)})`;
    const rows = await located
      .select([
        row.as('row'),
        column.as('column'),
        (eb) => eb.fn.countAll<number>().as('n'),
        sql<number>`(SELECT version FROM court_search_version)`.as('version'),
      ])
      .groupBy([row, column])
      .execute();
    cells = rows.flatMap((r) => [Number(r.row), Number(r.column), Number(r.n)]);
    n = rows.reduce((sum, r) => sum + Number(r.n), 0);
    if (rows.length > 0) version = Number(rows[0].version);
  }
  if (n >= keepFrom) {
    const keep = () =>
      keepCount(store, { text, sport, n, version, cells: cells && JSON.stringify(cells) });
    if (defer) defer(keep);
    else await keep();
  }
  return { n, cells };
}

/**
 * Best effort: a database that takes no write (read-only, locked, a conflict) still
 * answers the search, which only counts again next time. Counts of older versions go.
 */
async function keepCount(store: Store, row: Selectable<CourtSearchCountsTable>): Promise<void> {
  try {
    await store.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('court_search_counts').where('version', '<', row.version).execute();
      await trx
        .insertInto('court_search_counts')
        .values(row)
        .onConflict((oc) =>
          oc
            .columns(['text', 'sport'])
            .doUpdateSet((eb) => ({
              n: eb.ref('excluded.n'),
              version: eb.ref('excluded.version'),
              cells: eb.ref('excluded.cells'),
            }))
            // Another request may have kept a newer count meanwhile.
            .where('court_search_counts.version', '<', row.version),
        )
        .execute();
    });
  } catch {
    // Counted again next time.
  }
}

/**
 * A page of a search's matches nearest first, sorted in the trigram table itself (it
 * keeps each court's position, name and id, so ties fall as on the court table); only
 * the page's courts are read.
 */
async function nearestByTrigrams(
  store: Store,
  q: CourtListQuery,
  search: string,
  from: Position,
): Promise<CourtRow[]> {
  const { rows: page } = await sql<{ court_id: string }>`
    SELECT court_id FROM courts_search WHERE courts_search MATCH ${phrase(search)}
    ORDER BY ${distanceSql(store, from, 'courts_search')}, name, court_id
    LIMIT ${q.limit} OFFSET ${q.offset}
  `.execute(store.db);
  if (page.length === 0) return [];
  const found = await courtsFrom(store)
    .selectAll()
    .where(
      'id',
      'in',
      page.map((r) => r.court_id),
    )
    .execute();
  const byId = new Map(found.map((row) => [row.id, row]));
  return page.flatMap((r) => byId.get(r.court_id) ?? []);
}

/**
 * Up to this many matches per court of the page's reach, sorting them all costs less
 * than the walk of the point-and-text index and its second read (PostgreSQL).
 */
const SORTED_PER_REACH = 10;

/** How far a walk without trigrams goes: this many times the courts that hold the reach. */
const WALKED_PER_MATCH = 4;

/** The grid that a common text's matches are counted in: cells of 0.02°, about 2 km. */
const CELLS_PER_DEGREE = 50;
/** No point of a cell is farther from its centre than this: half its diagonal, and a little. */
const CELL_REACH_KM = (Math.SQRT2 * KM_PER_DEGREE) / CELLS_PER_DEGREE / 2 + 0.01;

/** Up to this many matches within a reach are sorted at once rather than narrowed first. */
const SORTED_CELL_MATCHES = 800;

/** The part of `box` inside `clip`; null (anywhere) leaves it as it is. */
const clipped = (box: Box, clip: Box | null): Box =>
  clip
    ? {
        south: Math.max(box.south, clip.south),
        north: Math.min(box.north, clip.north),
        west: Math.max(box.west, clip.west),
        east: Math.min(box.east, clip.east),
      }
    : box;

/**
 * Nearest first by the cells that hold a common text's matches (SQLite). The cells,
 * nearest first by their farthest point, give a reach that holds the page's matches,
 * and the box of the cells that come within it holds every match inside the reach:
 * the courts elsewhere, on the way to a town far away, are never read. Inside that box
 * the matches are counted from the search index alone, in boxes narrowed until one
 * holds the page's reach without many more, as for the nearest courts; the reach-th
 * distance in it bounds the page. Null when the cells hold fewer matches than the page.
 */
async function nearestByCells(
  store: Store,
  q: CourtListQuery,
  matching: CourtsQuery,
  from: Position,
  cells: number[],
  total: number,
): Promise<CourtRow[] | null> {
  const want = Math.min(total, q.offset + q.limit);
  if (q.offset >= want) return [];
  const around: { row: number; column: number; n: number; near: number; far: number }[] = [];
  for (let i = 0; i + 2 < cells.length; i += 3) {
    const [row, column, n] = [cells[i], cells[i + 1], cells[i + 2]];
    const km = distanceKm(
      from.lat,
      from.lng,
      (row + 0.5) / CELLS_PER_DEGREE,
      (column + 0.5) / CELLS_PER_DEGREE,
    );
    around.push({ row, column, n, near: Math.max(0, km - CELL_REACH_KM), far: km + CELL_REACH_KM });
  }
  around.sort((a, b) => a.far - b.far);
  let reach = -1;
  for (let i = 0, held = 0; i < around.length && reach < 0; i++) {
    held += around[i].n;
    if (held >= want) reach = around[i].far;
  }
  if (reach < 0) return null;
  // A hair wider than the cells: a court's cell is worked out in floating point.
  const edge = 1e-9;
  /** The box of the cells that come within `km`, cut to the circle's box. */
  const boxOf = (km: number) => {
    const inside = around.filter((c) => c.near <= km);
    const cellsBox: Box = {
      south: Math.min(...inside.map((c) => c.row)) / CELLS_PER_DEGREE - edge,
      north: (Math.max(...inside.map((c) => c.row)) + 1) / CELLS_PER_DEGREE + edge,
      west: Math.min(...inside.map((c) => c.column)) / CELLS_PER_DEGREE - edge,
      east: (Math.max(...inside.map((c) => c.column)) + 1) / CELLS_PER_DEGREE + edge,
    };
    return clipped(cellsBox, boundingBox(from, km));
  };
  /** At most this many matches lie within `km`. */
  const atMost = (km: number) => around.reduce((n, c) => (c.near <= km ? n + c.n : n), 0);
  const enough = ROOMY_BOX * want + 1;
  const counted = async (km: number) => {
    const row = await store.db
      .selectFrom(
        matching
          .where(inBox(boxOf(km)))
          .select(sql<number>`1`.as('one'))
          .limit(enough)
          .as('box'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  };
  // No match is nearer than the nearest cell; within `reach` there are enough. Where the
  // cells promise few more than that, they are sorted as they are, without counting.
  let low = Math.min(...around.map((c) => c.near));
  let high = reach;
  let held = atMost(high) < SORTED_CELL_MATCHES ? 0 : await counted(high);
  for (let narrowed = 0; held >= enough && narrowed < 8; narrowed++) {
    const mid = (low + high) / 2;
    const found = await counted(mid);
    if (found >= want) {
      high = mid;
      held = found;
    } else low = mid;
  }
  const nth = await matching
    .where(inBox(boxOf(high)))
    .select(distanceSql(store, from).as('km'))
    .orderBy(distanceSql(store, from))
    .limit(1)
    .offset(want - 1)
    .executeTakeFirst();
  // Every match within `reach` lies in the cells' box, and that reach holds the page.
  const km = nth ? Math.min(nth.km, reach) : reach;
  // The matches within it from the index alone; only theirs are read from the table.
  const near = matching
    .where(inBox(boxOf(km)))
    .where(distanceSql(store, from), '<=', km)
    .select(sql<number>`courts.rowid`.as('rowid'));
  return courtsFrom(store)
    .where(sql<SqlBool>`courts.rowid IN (${near})`)
    .selectAll('courts')
    .orderBy(distanceSql(store, from))
    .orderBy(inTextOrder(store, 'name'))
    .orderBy(inTextOrder(store, 'id'))
    .limit(q.limit)
    .offset(q.offset)
    .execute();
}

/** How much cheaper a walk must look before it is taken. */
const WALK_MARGIN = 2;

/**
 * A search over the whole map. Reading every match and sorting them costs about one
 * row per match; walking the list's own order and keeping the matches costs about
 * (offset + limit) × courts / matches rows. On SQLite the match count, which the answer
 * carries anyway, picks the cheaper: a rare text from the trigram index, a common one
 * by walking.
 */
async function searchCourts(
  store: Store,
  q: CourtListQuery,
  search: string,
  courts: () => Promise<number>,
  keepFrom: number,
  defer?: Defer,
): Promise<{ rows: CourtRow[]; total: number }> {
  if (store.engine === 'postgres') {
    const matching = courtsFrom(store).where(filters(store, q));
    if (q.sortBy !== 'distance' || !q.from) {
      // The planner weighs the trigram index against the order's index from its
      // statistics of the search text; the page travels with the count, not after it.
      const counting = searchTotal(
        store,
        q,
        search,
        countSql(matching),
        keepFrom,
        null,
        undefined,
        defer,
      );
      return pageOf(
        store,
        q,
        matching,
        counting.then((c) => c.n),
        false,
      );
    }
    // Nearest first, a few matches are sorted as they are. Many are read by a walk of
    // the point-and-text index outward from the player, which passes over the regions
    // whose trigrams lack the text's (a town's courts seen from the far end of the
    // island), as nearestOnPostgres does for the whole list. A text without a kept
    // count has few matches (or is counted for the first time): they are sorted while
    // they are counted.
    const sorted = nearestPage(store, q, matching, q.from);
    let sorting: Promise<CourtRow[]> | null = null;
    const counting = searchTotal(
      store,
      q,
      search,
      countSql(matching),
      keepFrom,
      null,
      () => {
        sorting = sorted(null);
        // Awaited below unless the count fails first.
        sorting.catch(() => {});
      },
      defer,
    );
    const trigrams = [...search].length >= TRIGRAM;
    const [{ n: total }, all] = await Promise.all([counting, trigrams ? 0 : courts()]);
    if (sorting) return { rows: await sorting, total };
    const reach = q.offset + q.limit;
    if (q.offset >= total) return { rows: [], total };
    if (total <= SORTED_PER_REACH * reach) return { rows: await sorted(null), total };
    // Without trigrams the index cannot pass over a region, and matches that sit
    // together far away would take a walk over most courts: it stops at a few times
    // the courts that hold the reach where matches are spread evenly.
    const walked = trigrams ? undefined : Math.ceil((WALKED_PER_MATCH * reach * all) / total);
    const rows = await nearestOnPostgres(store, q, q.from, filters(store, q, searchNearby), walked);
    const want = Math.min(total, reach) - q.offset;
    return { rows: rows.length === want ? rows : await sorted(null), total };
  }
  const trigram = onTrigramTable(store, search);
  const unsearched = courtsFrom(store).where(filters(store, { ...q, search: undefined }));
  const walking = unsearched.where(searchLike(store, search));
  // Under three characters SQLite finds the matches by scanning its search-text index
  // alone, then reads just their rows.
  const matching =
    store.engine === 'sqlite' && !trigram
      ? unsearched.where(
          sql<SqlBool>`courts.rowid IN (SELECT rowid FROM courts WHERE ${searchLike(store, search)})`,
        )
      : courtsFrom(store).where(filters(store, q));
  // SQLite's lower() folds ASCII letters only, its trigram table every letter: the
  // row-by-row test stands in for the index only where both find the same courts.
  const ascii = /^[\x20-\x7e]*$/.test(search);
  const sameMatches = !trigram || ascii;
  // There a common text's matches are also counted cell by cell, from the index of
  // positions and search texts; a short text is counted that way at once, and a trigram
  // count stops at `keepFrom`, past which the cells count anyway. Without a sport the
  // trigram table counts its matches without reading a court.
  const located = ascii ? walking : null;
  const upTo = located ? keepFrom : undefined;
  let count: RawBuilder<number> | null = located ? null : countSql(walking);
  if (trigram) count = q.sport ? countSql(matching, upTo) : trigramMatches(search, upTo);
  const counting = searchTotal(store, q, search, count, keepFrom, located, undefined, defer);
  const [{ n: total, cells }, all] = await Promise.all([counting, courts()]);
  const reach = q.offset + q.limit;
  if (q.offset >= total) return { rows: [], total };
  if (cells && q.sortBy === 'distance' && q.from) {
    const rows = await nearestByCells(store, q, walking, q.from, cells, total);
    if (rows) return { rows, total };
  }
  const sorted = async () =>
    trigram && !q.sport && q.sortBy === 'distance' && q.from
      ? nearestByTrigrams(store, q, search, q.from)
      : (await pageOf(store, q, matching, Promise.resolve(total), false)).rows;
  if (total * total <= WALK_MARGIN * reach * all || !sameMatches) {
    return { rows: await sorted(), total };
  }
  if (q.sortBy !== 'distance' || !q.from) {
    return pageOf(store, q, walking, Promise.resolve(total), false);
  }
  // Nearest first, the walk reads every court in the circle. Matches that sit together
  // far away (a town's name) would need a wide one: once it holds as many courts as
  // there are matches, sorting the matches is no dearer and the walk stops.
  const from = q.from;
  const page = nearestPage(store, q, walking, from);
  const courtsWithin = (km: number) =>
    store.db
      .selectFrom(
        unsearched
          .where(within(store, from, km))
          .select(sql<number>`1`.as('one'))
          .limit(Math.ceil(total / WALK_MARGIN))
          .as('circle'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst()
      .then((row) => Number(row?.n ?? 0));
  // A circle that held far fewer matches than its courts promise says the same.
  let last = { km: FIRST_CIRCLE_KM, courts: -1 };
  const rows = await widenUntilFull(page, q, await page(FIRST_CIRCLE_KM), total, {
    when: async (km, held) => {
      const before = last.courts < 0 ? await courtsWithin(last.km) : last.courts;
      const promised = (before * total) / all;
      if (promised >= 8 && held * 4 < promised) return true;
      last = { km, courts: await courtsWithin(km) };
      return last.courts >= total / WALK_MARGIN;
    },
    rows: sorted,
  });
  return { rows, total };
}

export const courtRating = (row: CourtRow): number => row.rating_x100 / 100;

/** Mean × 100 rounded half up, in integers so both engines and JS agree. */
export const ratingX100 = (sum: number, count: number): number =>
  count === 0 ? 0 : Math.floor((200 * sum + count) / (2 * count));

/** Peak hours are [peak_start, peak_end) in court time. */
export function slotPriceCents(row: CourtRow, hour: number): number {
  return hour >= row.peak_start && hour < row.peak_end ? row.peak_cents : row.price_cents;
}

export const isPeak = (row: CourtRow, hour: number): boolean =>
  hour >= row.peak_start && hour < row.peak_end;

export function courtJson(row: CourtRow, from?: Position): CourtJson {
  const images = JSON.parse(row.images) as string[];
  const json: CourtJson = {
    _id: row.id,
    courtId: row.court_id,
    name: row.name,
    description: row.description,
    location: {
      address: row.address,
      city: row.city,
      district: row.district,
      lat: row.lat,
      lng: row.lng,
    },
    sports: {
      futsal: row.futsal === 1,
      cricket: row.cricket === 1,
      badminton: row.badminton === 1,
    },
    defaultImage: images[0] ?? '',
    images,
    pricePerHour: row.price_cents / 100,
    peakPricePerHour: row.peak_cents / 100,
    peakHours: { start: hh(row.peak_start), end: hh(row.peak_end) },
    openingHours: { open: hh(OPEN_HOUR), close: hh(CLOSE_HOUR) },
    contactNo: row.contact_no,
    rating: courtRating(row),
    reviewCount: row.review_count,
    bookingCount: row.booking_count,
  };
  if (from) json.distanceKm = round(distanceKm(from.lat, from.lng, row.lat, row.lng), 2);
  return json;
}
