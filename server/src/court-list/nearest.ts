/**
 * Nearest first over the whole map: SQLite has no index that walks by distance, and
 * PostgreSQL's point index walks a flat map of degrees, so each finds a circle that
 * surely holds the page and sorts only that.
 */

import { expressionBuilder, sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { CourtRow } from '../courts';
import { EARTH_RADIUS_KM, KM_PER_DEGREE, boundingBox, rad, type Position } from '../geo';
import type { DB, Store } from '../store';
import {
  BANDS_PER_DEGREE,
  FINE_BANDS_PER_DEGREE,
  distanceSql,
  filters,
  nearestFirst,
  type CourtListQuery,
} from './sql';

/** Past this many courts per court of the page, a circle is narrowed before its courts are sorted. */
export const ROOMY_BOX = 2;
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
export async function nearestOnSqlite(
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
export function nearestOnPostgres(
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
  return nearestFirst(
    store,
    q,
    from,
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
      .where(distanceSql(store, from), '<=', sql<number>`(SELECT km FROM bounds)`),
  ).execute();
}
