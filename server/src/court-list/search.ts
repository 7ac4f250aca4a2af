/** Search by text: exact totals kept for common texts, and the plans that find a page of matches. */

import { expressionBuilder, sql, type RawBuilder, type Selectable, type SqlBool } from 'kysely';
import type { CourtRow } from '../courts';
import {
  EARTH_RADIUS_KM,
  KM_PER_DEGREE,
  boundingBox,
  destination,
  distanceKm,
  rad,
  type Position,
} from '../geo';
import type { DB, Store } from '../store';
import { SEARCH_TEXT_SEPARATOR, type CourtSearchCountsTable } from '../store/schema';
import { ROOMY_BOX, nearestOnPostgres } from './nearest';
import { pageOf } from './page';
import {
  TRIGRAM,
  courtsFrom,
  distanceSql,
  filters,
  nearestFirst,
  nearestPage,
  onTrigramTable,
  phrase,
  searchLike,
  searchNearby,
  within,
  type CourtListQuery,
  type CourtsQuery,
} from './sql';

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

/**
 * From this many matches a search's count (and its cells) is kept: reading it back costs
 * less than counting, and the cells' page less than sorting the matches.
 */
export const KEPT_COUNT_FROM = 200;

/** Runs a write the list would make, once the caller allows it. */
export type Defer = (write: () => Promise<void>) => void;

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

/**
 * The two characters court_pair_cells keys a search by, else null. Both engines find a
 * short text by LIKE of its lower case in the joined text they lower-cased themselves,
 * so a pair of that joined text matches exactly when LIKE does, whatever the letters.
 */
function pairOf(search: string): string | null {
  const lower = search.toLowerCase();
  if ([...search].length !== 2 || [...lower].length !== 2) return null;
  return lower.includes(SEARCH_TEXT_SEPARATOR) ? null : lower;
}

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
  how: {
    located?: CourtsQuery | null;
    /**
     * Under this many matches (as `count` found them, up to it), the cells are counted
     * from the trigram table, which finds the same matches.
     */
    locatedByTrigrams?: number;
    /** Runs when the count is not kept, before counting. */
    meanwhile?: () => void;
    defer?: Defer;
  } = {},
): Promise<SearchCount> {
  const { located = null, locatedByTrigrams = 0, meanwhile, defer } = how;
  const sport = q.sport ?? 'all';
  const pair = pairOf(search);
  if (pair !== null) {
    // Kept with every court written: one read, always current. The column comes from
    // the closed sport list, never from the request text. The cells come as one text:
    // a row apiece costs twice as much to read.
    const n = sql.ref(q.sport ?? 'courts');
    const cell = sql`cell_row || ',' || cell_column || ',' || ${n}`;
    const joined =
      store.engine === 'postgres' ? sql`string_agg(${cell}, ',')` : sql`group_concat(${cell})`;
    const { rows } = await sql<{ n: number | null; cells: string | null }>`
      SELECT sum(${n}) AS n, ${joined} AS cells FROM court_pair_cells
      WHERE pair = ${pair} AND ${n} > 0
    `.execute(store.db);
    const cells = rows[0]?.cells;
    return { n: Number(rows[0]?.n ?? 0), cells: cells ? cells.split(',').map(Number) : [] };
  }
  // Every count here folds ASCII letters alike, so those texts share one entry.
  const text = /^[\x20-\x7e]*$/.test(search) ? search.toLowerCase() : search;
  const kept = await store.db
    .selectFrom('court_search_version as v')
    .leftJoin('court_search_counts as c', (join) =>
      join.on('c.text', '=', text).on('c.sport', '=', sport),
    )
    .select(['v.version as now', 'c.n', 'c.version as counted', 'c.cells'])
    .executeTakeFirst();
  // A count kept without its cells is counted again where the cells are wanted.
  const whole = !located || kept?.cells;
  if (kept && kept.n !== null && Number(kept.counted) === Number(kept.now) && whole) {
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
    const current = sql<number>`(SELECT version FROM court_search_version)`;
    // A town's few hundred matches come straight from the trigram index, where the
    // courts' index would be read whole; a city's many thousands are read faster there.
    const rows =
      n >= 0 && n < locatedByTrigrams
        ? (
            await sql<{ row: number; column: number; n: number; version: number }>`
            SELECT floor(lat * ${sql.lit(CELLS_PER_DEGREE)}) AS "row",
              floor(lng * ${sql.lit(CELLS_PER_DEGREE)}) AS "column", count(*) AS n, ${current} AS version
            FROM courts_search WHERE courts_search MATCH ${phrase(search)} GROUP BY 1, 2
          `.execute(store.db)
          ).rows
        : await located
            .select([
              row.as('row'),
              column.as('column'),
              (eb) => eb.fn.countAll<number>().as('n'),
              current.as('version'),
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
            // Another request may have kept a newer count meanwhile, or one without cells.
            .where((eb) =>
              eb.or([
                eb('court_search_counts.version', '<', row.version),
                eb.and([
                  eb('court_search_counts.cells', 'is', null),
                  eb('excluded.cells', 'is not', null),
                ]),
              ]),
            ),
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

/** Under this many matches, their cells are counted from the trigram table (SQLite). */
const TRIGRAM_CELLS_UP_TO = 4000;

/** A kept cell seen from the player: its matches, and how near and how far its points lie. */
interface CellAround {
  row: number;
  column: number;
  n: number;
  near: number;
  far: number;
}

/**
 * The kept cells seen from `from`, by their farthest point, and the reach they give:
 * the farthest point of the first cells that hold `want` matches, every one of which
 * lies within it (-1 when the cells hold fewer).
 */
function cellsWithin(
  from: Position,
  cells: number[],
  want: number,
): { around: CellAround[]; reach: number } {
  const around: CellAround[] = [];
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
  return { around, reach };
}

/**
 * The circle that the cells suggest holds `target` matches: each cell's matches taken as
 * spread over its ring of distances, thinning towards its near side, so a cell that
 * holds the player counts for less than it may hold. Never past `reach`.
 */
function circleFor(around: CellAround[], target: number, reach: number): number {
  const within = (km: number) =>
    around.reduce((held, c) => {
      if (c.near >= km) return held;
      const part = c.far <= km ? 1 : (km - c.near) / (c.far - c.near);
      return held + c.n * part * part;
    }, 0);
  let low = around.reduce((least, c) => Math.min(least, c.near), reach);
  let high = reach;
  for (let i = 0; i < 20 && high - low > 0.01; i++) {
    const mid = (low + high) / 2;
    if (within(mid) >= target) high = mid;
    else low = mid;
  }
  return high;
}

/**
 * Nearest first by the cells that hold a common text's matches (SQLite). The cells,
 * nearest first by their farthest point, give a reach that holds the page's matches,
 * and every match within a circle lies in a cell that comes within it: only those cells
 * are read, each as one range of the cell index, so the courts on the way to a town far
 * away, or around it, are never looked at. The circle first tried is the one the cells
 * suggest holds the page twice over; when it holds fewer than the page, the reach does.
 * Null when the cells hold fewer matches than the page.
 */
async function nearestByCells(
  store: Store,
  q: CourtListQuery,
  search: string,
  from: Position,
  cells: number[],
  total: number,
): Promise<CourtRow[] | null> {
  const want = Math.min(total, q.offset + q.limit);
  if (q.offset >= want) return [];
  const { around, reach } = cellsWithin(from, cells, want);
  if (reach < 0) return null;
  const matches = filters(store, { ...q, search }, searchLike)(expressionBuilder<DB, 'courts'>());
  const page = async (km: number) => {
    const inside = JSON.stringify(around.filter((c) => c.near <= km).map((c) => [c.row, c.column]));
    const box = boundingBox(from, km);
    const inBox = box
      ? sql`AND courts.lat BETWEEN ${box.south} AND ${box.north} AND courts.lng BETWEEN ${box.west} AND ${box.east}`
      : sql``;
    // The cells drive the join, so each is a range of the index; the box and the search
    // are tested before any distance is worked out. No row comes back when the circle
    // holds fewer matches than the page.
    const { rows } = await sql<CourtRow>`
      WITH near AS MATERIALIZED (
        SELECT courts.rowid AS court, ${distanceSql(store, from)} AS km
        FROM json_each(${inside}) AS cell CROSS JOIN courts
        WHERE floor(courts.lat * ${sql.lit(CELLS_PER_DEGREE)}) = cell.value ->> 0
          AND floor(courts.lng * ${sql.lit(CELLS_PER_DEGREE)}) = cell.value ->> 1
          ${inBox} AND ${matches}
      ),
      circle AS MATERIALIZED (SELECT court, km FROM near WHERE km <= ${km})
      SELECT courts.* FROM circle JOIN courts ON courts.rowid = circle.court
      WHERE circle.km <= (SELECT km FROM circle ORDER BY km LIMIT 1 OFFSET ${want - 1})
      ORDER BY circle.km, courts.name, courts.id
      LIMIT ${q.limit} OFFSET ${q.offset}
    `.execute(store.db);
    return rows;
  };
  const first = circleFor(around, ROOMY_BOX * want, reach);
  const rows = first < reach ? await page(first) : [];
  return rows.length > 0 ? rows : page(reach);
}

/** Past this many cells within the reach, their boxes are no cheaper than the walk. */
const MAX_BOXED_CELLS = 256;

/** Corners of the polygon drawn around a circle for the point index. */
const CIRCLE_CORNERS = 64;
/**
 * Up to this radius, and this far from the equator, the polygon's sides bend on the map
 * of degrees by less than a thousandth of the radius (checked up to 85° at 300 km).
 */
const POLYGON_KM = 300;
const POLYGON_LAT = 75;

/**
 * A polygon in degrees that holds the circle of `km` around `from`, for the point index:
 * unlike a box or a circle of degrees it takes in hardly more than the circle, and the
 * index tests each court's position against it before the court's row is read. Its
 * corners lie a little outside the circle, so its sides clear it with a margin of two
 * thousandths of the radius. It comes with the circle of degrees that holds the
 * circle (as nearestOnPostgres draws it), a far cheaper test that spares most courts
 * the polygon's. Null where the circle is too wide or too near a pole, or its box
 * wraps the date line.
 */
function polygonAround(
  from: Position,
  km: number,
): { polygon: string; ring: [number, number, number] } | null {
  const box = boundingBox(from, km);
  if (km > POLYGON_KM || !box || Math.max(Math.abs(box.north), Math.abs(box.south)) > POLYGON_LAT) {
    return null;
  }
  const corner = (km * 1.002 + 0.001) / Math.cos(Math.PI / CIRCLE_CORNERS);
  const corners = Array.from({ length: CIRCLE_CORNERS }, (_, i) => {
    const p = destination(from, corner, (2 * Math.PI * i) / CIRCLE_CORNERS);
    return `(${p.lng},${p.lat})`;
  });
  const dLng = box.east - from.lng;
  const ring = dLng / Math.sqrt(1 - rad(dLng) ** 2 / 12);
  return { polygon: `(${corners.join(',')})`, ring: [from.lng, from.lat, ring] };
}

/** A box of the map: west, south, east, north in degrees. */
type Degrees = [number, number, number, number];

/**
 * Nearest first by the cells of a common text (PostgreSQL): the cells, nearest first by
 * their farthest point, give a reach that holds the page, and only the cells that come
 * within it are read, each as a small box through the point index, so the courts
 * between the player and a town far away are never looked at. The circle first tried is
 * the one the cells suggest holds the page twice over; when it holds fewer than the
 * page, the reach does. Where the index tests the text as well (`oneBox`), one box
 * around those cells does: courts of other texts are passed over in the index. Null
 * when the cells hold fewer matches than the page or too many come within the reach.
 */
async function nearestInCellBoxes(
  store: Store,
  q: CourtListQuery,
  matching: CourtsQuery,
  from: Position,
  cells: number[],
  total: number,
  oneBox: boolean,
): Promise<CourtRow[] | null> {
  const want = Math.min(total, q.offset + q.limit);
  const { around, reach } = cellsWithin(from, cells, want);
  if (reach < 0) return null;
  // A hair wider than the cells: a court's cell is worked out in floating point.
  const edge = 1e-9;
  const page = async (km: number) => {
    const inside = around.filter((c) => c.near <= km);
    if (inside.length > MAX_BOXED_CELLS) return null;
    let boxes: Degrees[] = inside.map((c) => [
      c.column / CELLS_PER_DEGREE - edge,
      c.row / CELLS_PER_DEGREE - edge,
      (c.column + 1) / CELLS_PER_DEGREE + edge,
      (c.row + 1) / CELLS_PER_DEGREE + edge,
    ]);
    if (oneBox) {
      boxes = [
        [
          Math.min(...boxes.map((b) => b[0])),
          Math.min(...boxes.map((b) => b[1])),
          Math.max(...boxes.map((b) => b[2])),
          Math.max(...boxes.map((b) => b[3])),
        ],
      ];
    }
    const circle = boundingBox(from, km);
    if (circle) {
      boxes = boxes.flatMap(([west, south, east, north]): Degrees[] => {
        const cut: Degrees = [
          Math.max(west, circle.west),
          Math.max(south, circle.south),
          Math.min(east, circle.east),
          Math.min(north, circle.north),
        ];
        return cut[0] <= cut[2] && cut[1] <= cut[3] ? [cut] : [];
      });
    }
    if (boxes.length === 0) return [];
    let inBoxes = matching.where((eb) =>
      eb.or(
        boxes.map(
          ([west, south, east, north]) =>
            sql<SqlBool>`point(courts.lng, courts.lat) <@ box(point(${west}, ${south}), point(${east}, ${north}))`,
        ),
      ),
    );
    // Round one box, the circle and polygon pass over most of its courts in the index;
    // beside a list of boxes they would be read instead of them, and the boxes tested
    // row by row over the whole circle.
    const shape = oneBox ? polygonAround(from, km) : null;
    if (shape) {
      const [lng, lat, radius] = shape.ring;
      inBoxes = inBoxes
        .where(
          sql<SqlBool>`point(courts.lng, courts.lat) <@ circle(point(${lng}, ${lat}), ${radius})`,
        )
        .where(sql<SqlBool>`point(courts.lng, courts.lat) <@ ${shape.polygon}::polygon`);
    }
    return nearestFirst(
      store,
      q,
      from,
      inBoxes.where(distanceSql(store, from), '<=', km).selectAll('courts'),
    ).execute();
  };
  const first = circleFor(around, ROOMY_BOX * want, reach);
  if (first < reach) {
    const rows = await page(first);
    // The circle held the page's whole reach: every court outside it is farther.
    if (rows && rows.length === want - q.offset) return rows;
  }
  return page(reach);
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
export async function searchCourts(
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
      const counting = searchTotal(store, q, search, countSql(matching), keepFrom, { defer });
      return pageOf(
        store,
        q,
        matching,
        counting.then((c) => c.n),
        false,
      );
    }
    // Nearest first, a few matches are sorted as they are. Many are read from the kept
    // cells that come within the page's reach, else by a walk of the point-and-text
    // index outward from the player, which passes over the regions whose trigrams lack
    // the text's, as nearestOnPostgres does for the whole list. A text without a kept
    // count has few matches (or is counted for the first time): they are sorted while
    // they are counted.
    const sorted = nearestPage(store, q, matching, q.from);
    let sorting: Promise<CourtRow[]> | null = null;
    const trigrams = [...search].length >= TRIGRAM;
    // A common text is counted cell by cell, which tells where it sits.
    const counting = searchTotal(store, q, search, null, keepFrom, {
      located: matching,
      meanwhile: () => {
        sorting = sorted(null);
        // Awaited below unless the count fails first.
        sorting.catch(() => {});
      },
      defer,
    });
    const [{ n: total, cells }, all] = await Promise.all([counting, trigrams ? 0 : courts()]);
    if (sorting) return { rows: await sorting, total };
    const reach = q.offset + q.limit;
    if (q.offset >= total) return { rows: [], total };
    // Two letters are found by no index: sorting their few matches would read every
    // court, where their cells, always kept, say which to read.
    const paired = pairOf(search) !== null;
    if (total <= SORTED_PER_REACH * reach && !paired) return { rows: await sorted(null), total };
    if (cells) {
      // The point-and-text index tests the text inside each box as it reads it.
      const boxed = trigrams ? courtsFrom(store).where(filters(store, q, searchNearby)) : matching;
      const rows = await nearestInCellBoxes(store, q, boxed, q.from, cells, total, trigrams);
      if (rows) return { rows, total };
    }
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
  // There a common text's matches are also counted cell by cell: a short text's at once
  // from the index of positions and search texts; a longer one's from the trigram table
  // under TRIGRAM_CELLS_UP_TO matches (where its count stops), else from that index.
  // Without a sport the trigram table counts its matches without reading a court.
  const located = ascii ? walking : null;
  const byTrigrams = trigram && !q.sport ? TRIGRAM_CELLS_UP_TO : 0;
  const upTo = located ? Math.max(keepFrom, byTrigrams) : undefined;
  let count: RawBuilder<number> | null = located ? null : countSql(walking);
  if (trigram) count = q.sport ? countSql(matching, upTo) : trigramMatches(search, upTo);
  const counting = searchTotal(store, q, search, count, keepFrom, {
    located,
    locatedByTrigrams: byTrigrams,
    defer,
  });
  const [{ n: total, cells }, all] = await Promise.all([counting, courts()]);
  const reach = q.offset + q.limit;
  if (q.offset >= total) return { rows: [], total };
  if (cells && q.sortBy === 'distance' && q.from) {
    const rows = await nearestByCells(store, q, search, q.from, cells, total);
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
