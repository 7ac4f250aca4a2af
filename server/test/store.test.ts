/*
 * Checks the court lists, the stored counters and the search indexes against a real database, on
 * the engine that TEST_ENGINE names. The same data is kept or read back in TypeScript, where a
 * plain filter and sort gives the answer that the fast queries must equal in page, order and
 * total. Random courts come from a seeded generator, so a failure can be repeated. Other blocks
 * cover a migration over old rows, collation and query plans on PostgreSQL, renumbered rows on
 * SQLite, readiness without a database, and search in other scripts. Suites for one engine are
 * skipped on the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator, sql } from 'kysely';
import pg from 'pg';
import { createApp } from '../src/app';
import { CARD_HOLD_MS } from '../src/contract';
import { listCourts } from '../src/court-list';
import { distanceKm } from '../src/geo';
import { loadSettings } from '../src/settings';
import { connectStore, openStore } from '../src/store';
import { migrations } from '../src/store/migrations';
import { freshDatabase, openTestStore, TEST_ENGINE } from './engine';
import { queryPlan } from './plans';
import { capturedLog, startServer, TOMORROW, type Client, type TestServer } from './helpers';

/** Deterministic numbers, so a failing case names the same courts on every run. */
function random(seed: number) {
  // The state lives in this closure, so two generators with the same seed give the same numbers
  // and do not disturb each other.
  let a = seed;
  return () => {
    // The | 0 keeps the state a 32-bit integer. Without it the sum would grow past the range where
    // doubles hold whole numbers exactly.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // >>> 0 makes the result unsigned; divided by 2^32 it lies from 0 up to, but not including, 1,
    // so Math.floor(rand() * 4) gives 0 to 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A court row with the plain values the tests don't look at; each test names what it does. */
function courtRow<
  T extends {
    id: string;
    court_id: string;
    name: string;
    city: string;
    district: string;
    lat: number;
    lng: number;
  },
>(fields: T) {
  // The caller's fields are spread last and win over these values, so futsal: 0 replaces the 1
  // here. Columns not named here, such as booking_count, pass through as well.
  return {
    description: '',
    address: '',
    price_cents: 100,
    peak_cents: 200,
    peak_start: 17,
    peak_end: 22,
    images: '[]',
    contact_no: '',
    futsal: 1,
    cricket: 0,
    badminton: 0,
    created_at: 0,
    ...fields,
  };
}

/** Courts named `names` in Galle, `step` degrees apart northwards, as `prefix`0, `prefix`1… */
const galleCourts = (prefix: string, names: string[], step = 0) =>
  names.map((name, i) =>
    courtRow({
      id: `${prefix}${i}`,
      court_id: `${prefix}-${i}`,
      name,
      city: 'Galle',
      district: 'Galle',
      lat: 6.03 + i * step,
      lng: 80.21,
    }),
  );

/** Text in code-point order, as both engines compare court names. */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The part of a court that the reference list reads. cricket may be left out and is then stored as
 * 0.
 */
interface Stored {
  id: string;
  court_id: string;
  name: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
  futsal: number;
  cricket?: number;
  booking_count: number;
  review_count: number;
  rating_x100: number;
}

/**
 * One request to the list. Without from there is no distance, and a sort by distance falls back to
 * names and ids; page counts from 1.
 */
interface ListCase {
  from?: { lat: number; lng: number };
  sortBy: 'distance' | 'booking' | 'rating';
  maxDistance?: number;
  sport?: 'futsal' | 'cricket';
  search?: string;
  page: number;
  limit: number;
}

describe('court lists answered in SQL', () => {
  let ts: TestServer;
  let c: Client;
  // The same courts that go into the database. The reference scans this array, so a court put in
  // one place and not in the other would break the totals.
  const courts: Stored[] = [];

  beforeAll(async () => {
    // Started without the seeded courts, which the array above would not know of.
    ts = await startServer({ seed: false });
    c = await ts.player();
    // All random values of this block come from one sequence: adding, removing or moving a call to
    // rand changes every court made after it.
    const rand = random(7);
    const at = () => ({ lat: 5.9 + rand() * 4, lng: 79.6 + rand() * 2.2 });
    const twin = at();
    // A quarter of the courts sit together in one town at the south end: a search for
    // it finds many courts, all far from the north.
    const inTown = () => ({ lat: 6.03 + rand() * 0.06, lng: 80.19 + rand() * 0.06 });
    for (let i = 0; i < 400; i++) {
      // Shared names, shared spots and shared counts, so every tie rule is exercised.
      const town = i % 4 === 1;
      // Half of the town's courts share its northern corner: ties on distance.
      const corner = { lat: 6.09, lng: 80.25 };
      // The twin spot is tested first and takes 16 courts. Four of them, i = 25, 125, 225 and 325,
      // carry the town's name but stand at the twin spot, so a match on the town does not imply a
      // place in it.
      const spot = i % 25 === 0 ? twin : town ? (i % 8 === 1 ? corner : inTown()) : at();
      // Zero to three reviews. A court without reviews keeps a rating of 0, as the stored column
      // would hold.
      const reviews = Math.floor(rand() * 4);
      // Ids are padded so that their text order is the order of i. Names repeat on purpose: i = 5
      // gives "Court F 5 Lotus", and with i % 97 === 5 just five courts carry Lotus, the rare text
      // of the searches.
      courts.push({
        id: `c${String(i).padStart(4, '0')}`,
        court_id: `court-${i}`,
        name: `Court ${String.fromCharCode(65 + (i % 7))}${i % 3 === 0 ? '' : ` ${i % 11}`}${i % 97 === 5 ? ' Lotus' : ''}`,
        city: town ? 'Galle Fort' : 'Somewhere',
        district: town ? 'Galle' : 'Somewhere',
        ...spot,
        futsal: i % 3 === 0 ? 1 : 0,
        booking_count: Math.floor(rand() * 6),
        review_count: reviews,
        rating_x100: reviews === 0 ? 0 : [300, 350, 400, 450][Math.floor(rand() * 4)],
      });
    }
    // At 60° north a degree of longitude is half a degree of latitude: the nearest on a
    // flat map of degrees are not the nearest on the globe.
    for (let i = 0; i < 30; i++) {
      // Placed between 59.9° and 60.1° north, and between 10.55° and 10.95° east. Four names over
      // 30 courts leave ids to settle what distance and name do not.
      courts.push({
        id: `n${String(i).padStart(2, '0')}`,
        court_id: `north-${i}`,
        name: `Court North ${i % 4}`,
        city: 'Somewhere',
        district: 'Somewhere',
        lat: 59.9 + rand() * 0.2,
        lng: 10.55 + rand() * 0.4,
        futsal: i % 2,
        booking_count: 0,
        review_count: 0,
        rating_x100: 0,
      });
    }
    // West of them, from 60° N 10° E: one court due west at 5 km, where a strip of the
    // index must stretch twice as wide in degrees as north, between others due north.
    const west = [
      { lat: 60, lng: 10 - 0.089932 },
      ...[4.9, 5.1, 5.2].map((km) => ({ lat: 60 + km / 111.195, lng: 10 })),
    ];
    // From 60° N 10° E, 0.089932° of longitude is 10 km × cos 60° = 5 km. The others stand 4.9,
    // 5.1 and 5.2 km north, so a page of two must be west-1, then west-0. A box as narrow in
    // degrees to the west as to the north would miss west-0 and return west-2.
    west.forEach((spot, i) =>
      courts.push({
        id: `w${i}`,
        court_id: `west-${i}`,
        name: `Court West ${i}`,
        city: 'Somewhere',
        district: 'Somewhere',
        ...spot,
        futsal: 1,
        booking_count: 0,
        review_count: 0,
        rating_x100: 0,
      }),
    );
    // Far from the rest, around 30° S 20° E: one court in the corner of the first box
    // but outside its circle, and a nearer one just outside the box.
    const corner = [
      { lat: -29.9955, lng: 20 },
      { lat: -29.98381, lng: 20.01869 },
      { lat: -30.02069, lng: 20 },
    ];
    // Distances from 30° S 20° E are about 0.50, 2.55 and 2.30 km. south-1 lies 1.8 km north and
    // 1.8 km east, inside a box of 2 km but outside its circle; south-2 is nearer yet outside that
    // box. A page of two must be south-0, south-2, so a full box is no reason to stop.
    corner.forEach((spot, i) =>
      courts.push({
        id: `s${i}`,
        court_id: `south-${i}`,
        name: `Court South ${i}`,
        city: 'Somewhere',
        district: 'Somewhere',
        ...spot,
        futsal: 1,
        // Six cricket courts in all, far apart: fewer than a page.
        cricket: 1,
        booking_count: 0,
        review_count: 0,
        rating_x100: 0,
      }),
    );
    // Either side of the date line and of the equator: no box there, negative bands.
    const edges = [
      { lat: 0.03, lng: 179.96 },
      { lat: -0.04, lng: -179.97 },
      { lat: -0.02, lng: 179.99 },
    ];
    // Longitudes 179.99 and -179.97 are 0.04° apart, some 4.4 km, though the numbers differ by
    // almost 360. The shared name leaves ids as the last tie rule.
    edges.forEach((spot, i) =>
      courts.push({
        id: `e${i}`,
        court_id: `edge-${i}`,
        name: 'Court Edge',
        city: 'Somewhere',
        district: 'Somewhere',
        ...spot,
        futsal: 1,
        cricket: 1,
        booking_count: 0,
        review_count: 0,
        rating_x100: 0,
      }),
    );
    // A town astride the date line: enough matches of its name that a search is walked.
    for (let i = 0; i < 16; i++) {
      // Odd courts stand just west of the date line and even ones just east of it, all within
      // about a fifth of a degree of longitude.
      courts.push({
        id: `d${String(i).padStart(2, '0')}`,
        court_id: `dateline-${i}`,
        name: `Court Dateline ${i % 3}`,
        city: 'Taveuni',
        district: 'Somewhere',
        lat: -16.8 + rand() * 0.1,
        lng: i % 2 ? 179.9 + rand() * 0.099 : -179.999 + rand() * 0.1,
        futsal: 1,
        booking_count: 0,
        review_count: 0,
        rating_x100: 0,
      });
    }
    // Turns the reference courts into full rows: a missing cricket becomes 0, and badminton is the
    // opposite of futsal. The counts are written as given, not built up from bookings and reviews.
    const rows = courts.map((k) =>
      courtRow({
        ...k,
        cricket: k.cricket ?? 0,
        badminton: 1 - k.futsal,
        price_cents: 100_000,
        peak_cents: 150_000,
      }),
    );
    // Inserted 100 at a time, since each value is a bound parameter and both engines limit how
    // many a statement may have.
    for (let i = 0; i < rows.length; i += 100)
      await ts.db
        .insertInto('courts')
        .values(rows.slice(i, i + 100))
        .execute();
  });
  afterAll(() => ts.close());

  // The last two rules of every order. Ids are unique, so no two courts compare equal and each
  // page has just one right answer.
  const tie = (a: Stored, b: Stored) => byText(a.name, b.name) || byText(a.id, b.id);

  /** The list as a plain scan of every court would answer it. */
  function reference(q: ListCase) {
    // Without a position every distance is 0, so a comparison by distance decides nothing.
    const km = (k: Stored) => (q.from ? distanceKm(q.from.lat, q.from.lng, k.lat, k.lng) : 0);
    const list = courts
      .filter((k) => !q.sport || k[q.sport] === 1)
      .filter((k) => {
        // The text is trimmed, so 'd ' searches for 'd', and a blank one filters nothing.
        const text = q.search?.trim().toLowerCase();
        // Each field is tested on its own. Joining them first would let a text match across the
        // end of a name and the start of its city, which two of the cases forbid.
        return !text || [k.name, k.city, k.district].some((t) => t.toLowerCase().includes(text));
      })
      .filter((k) => q.maxDistance === undefined || km(k) <= q.maxDistance)
      .sort((a, b) => {
        // Each || goes on to the next rule when the difference before it is 0: bookings from high
        // to low, then name, then id.
        if (q.sortBy === 'booking') return b.booking_count - a.booking_count || tie(a, b);
        if (q.sortBy === 'rating')
          return b.rating_x100 - a.rating_x100 || b.review_count - a.review_count || tie(a, b);
        // km(a) - km(b) must be exactly 0 for a tie, which is why the tied courts share one and
        // the same spot.
        return (q.from ? km(a) - km(b) : 0) || tie(a, b);
      });
    // Page 9 of 20 starts at 160 and takes places 160 to 179. The total is the whole filtered
    // list, so a page past the end is empty but still reports it.
    const start = (q.page - 1) * q.limit;
    return { ids: list.slice(start, start + q.limit).map((k) => k.court_id), total: list.length };
  }

  const KANDY = { lat: 7.2906, lng: 80.6337 };
  const JAFFNA = { lat: 9.6615, lng: 80.0255 };
  const LONDON = { lat: 51.5072, lng: -0.1276 };
  const COLOMBO = { lat: 6.9271, lng: 79.8612 };
  const sorts = ['distance', 'booking', 'rating'] as const;

  // Each case is a label and a request; the label becomes the test's name. Many are chosen for the
  // way the query is expected to be read, but each is judged by its result alone, so a change of
  // strategy needs no change here.
  const cases: [string, ListCase][] = [
    ...sorts.map((sortBy): [string, ListCase] => [
      `${sortBy}, first page`,
      { from: KANDY, sortBy, page: 1, limit: 10 },
    ]),
    ...sorts.map((sortBy): [string, ListCase] => [
      `${sortBy}, a deep page`,
      { from: KANDY, sortBy, page: 9, limit: 20 },
    ]),
    ...sorts.map((sortBy): [string, ListCase] => [
      `${sortBy} within 30 km`,
      { from: KANDY, sortBy, maxDistance: 30, page: 1, limit: 50 },
    ]),
    [
      'nearest from far away (the box grows to the whole earth)',
      { from: LONDON, sortBy: 'distance', page: 2, limit: 15 },
    ],
    [
      'nearest, futsal only',
      { from: KANDY, sortBy: 'distance', sport: 'futsal', page: 3, limit: 10 },
    ],
    [
      'nearest, fewer courts than a page',
      { from: KANDY, sortBy: 'distance', sport: 'cricket', page: 1, limit: 10 },
    ],
    // From the sea beside the town: circles hold nothing, then far too many at once.
    ...[1, 2].map((page): [string, ListCase] => [
      `nearest from open country beside a town, page ${page}`,
      { from: { lat: 6.06, lng: 79.95 }, sortBy: 'distance', page, limit: 10 },
    ]),
    [
      'nearest inside a town, a deep page through its shared corner',
      { from: { lat: 6.06, lng: 80.22 }, sortBy: 'distance', page: 4, limit: 20 },
    ],
    [
      'a radius that holds nothing',
      { from: LONDON, sortBy: 'distance', maxDistance: 100, page: 1, limit: 10 },
    ],
    [
      'nearest within 600 km (a range of bands, not a list)',
      { from: KANDY, sortBy: 'distance', maxDistance: 600, page: 3, limit: 50 },
    ],
    [
      'nearest across the date line',
      { from: { lat: 0, lng: -179.99 }, sortBy: 'distance', maxDistance: 20, page: 1, limit: 10 },
    ],
    [
      'nearest across the date line, no radius',
      { from: { lat: 0.01, lng: 179.98 }, sortBy: 'distance', page: 1, limit: 4 },
    ],
    [
      'nearest across the date line, a reach of a few km',
      { from: { lat: -0.03, lng: 179.995 }, sortBy: 'distance', page: 1, limit: 2 },
    ],
    [
      'nearest at 60° north',
      { from: { lat: 59.99, lng: 10.75 }, sortBy: 'distance', page: 2, limit: 6 },
    ],
    [
      'nearest at 60° north, the page ending due west',
      { from: { lat: 60, lng: 10 }, sortBy: 'distance', page: 1, limit: 2 },
    ],
    [
      'nearest, a box that holds the page around a circle that does not',
      { from: { lat: -30, lng: 20 }, sortBy: 'distance', page: 1, limit: 2 },
    ],
    ['by rating without a position', { sortBy: 'rating', page: 2, limit: 25 }],
    [
      'a search, nearest first, a later page',
      { from: KANDY, sortBy: 'distance', search: 'court b', page: 2, limit: 10 },
    ],
    [
      'a search in another case, by rating',
      { sortBy: 'rating', search: 'URT C 1', page: 1, limit: 20 },
    ],
    [
      'a search of two letters',
      { from: KANDY, sortBy: 'booking', search: 'd ', page: 1, limit: 20 },
    ],
    [
      'a search of a city',
      { from: LONDON, sortBy: 'distance', search: 'where', page: 3, limit: 30 },
    ],
    ['past the last page', { from: KANDY, sortBy: 'distance', page: 50, limit: 10 }],
    ...sorts.map((sortBy): [string, ListCase] => [
      `200 km around Colombo, about half the courts, ${sortBy}`,
      { from: COLOMBO, sortBy, maxDistance: 200, page: 3, limit: 20 },
    ]),
    ...sorts.map((sortBy): [string, ListCase] => [
      `a text of one letter, ${sortBy}`,
      { from: KANDY, sortBy, search: 'B', page: 2, limit: 10 },
    ]),
    // Searches: a text found in most courts (read by walking the list's order), in a
    // quarter of them in one town far away, in a few (read from the trigram index),
    // and under three characters; every page in the order and ties of the whole list.
    ...sorts.map((sortBy): [string, ListCase] => [
      `a common text, ${sortBy}`,
      { from: KANDY, sortBy, search: 'COURT', page: 1, limit: 10 },
    ]),
    ...sorts.map((sortBy): [string, ListCase] => [
      `a common text, ${sortBy}, a deep page`,
      { from: KANDY, sortBy, search: 'court', page: 7, limit: 10 },
    ]),
    [
      'a common text, nearest first, futsal only',
      { from: KANDY, sortBy: 'distance', sport: 'futsal', search: 'court', page: 2, limit: 10 },
    ],
    [
      'a common text, nearest first across the date line',
      { from: { lat: 0.01, lng: 179.98 }, sortBy: 'distance', search: 'court', page: 1, limit: 4 },
    ],
    [
      'a common text, nearest first at 60° north',
      { from: { lat: 59.99, lng: 10.75 }, sortBy: 'distance', search: 'Court', page: 2, limit: 6 },
    ],
    [
      'a town far away, nearest first',
      { from: JAFFNA, sortBy: 'distance', search: 'galle', page: 1, limit: 10 },
    ],
    [
      'a town far away, nearest first, the next page',
      { from: JAFFNA, sortBy: 'distance', search: 'Galle F', page: 2, limit: 10 },
    ],
    [
      'a town far away, nearest first, 50 a page: its shared corner ties by name, then id',
      { from: JAFFNA, sortBy: 'distance', search: 'Galle', page: 1, limit: 50 },
    ],
    ['a town, by rating', { from: JAFFNA, sortBy: 'rating', search: 'galle', page: 3, limit: 10 }],
    ...sorts.map((sortBy): [string, ListCase] => [
      `a rare text, ${sortBy}`,
      { from: KANDY, sortBy, search: 'lotus', page: 1, limit: 10 },
    ]),
    [
      'two letters found in most courts, nearest first',
      { from: KANDY, sortBy: 'distance', search: 'rt', page: 3, limit: 10 },
    ],
    ['two letters, by popularity', { sortBy: 'booking', search: 'Rt', page: 2, limit: 10 }],
    [
      'two letters found in a few courts, nearest first',
      { from: KANDY, sortBy: 'distance', search: 'ge', page: 1, limit: 10 },
    ],
    ...(['distance', 'booking'] as const).map((sortBy): [string, ListCase] => [
      `a text with a blank inside, walked, ${sortBy}`,
      { from: KANDY, sortBy, search: 'rT b', page: 1, limit: 3 },
    ]),
    // Many matches per court of the page: read by walking outward from the player.
    [
      'a search walked across the date line',
      {
        from: { lat: -16.75, lng: 179.99 },
        sortBy: 'distance',
        search: 'taveuni',
        page: 1,
        limit: 1,
      },
    ],
    [
      'a search walked at 60° north',
      { from: { lat: 59.99, lng: 10.75 }, sortBy: 'distance', search: 'north', page: 2, limit: 1 },
    ],
    [
      'a town far away walked into its shared corner, ties by name, then id',
      { from: JAFFNA, sortBy: 'distance', search: 'galle fort', page: 2, limit: 4 },
    ],
    [
      'a common text walked, futsal only',
      { from: JAFFNA, sortBy: 'distance', sport: 'futsal', search: 'court', page: 3, limit: 5 },
    ],
    [
      'a common text walked, a deep page',
      { from: JAFFNA, sortBy: 'distance', search: 'court', page: 4, limit: 10 },
    ],
    [
      'two letters found only far away, nearest first (the walk stops short)',
      { from: JAFFNA, sortBy: 'distance', search: 'Ga', page: 1, limit: 5 },
    ],
    [
      'two letters found only far away, a later page inside their shared corner',
      { from: JAFFNA, sortBy: 'distance', search: 'gA', page: 3, limit: 3 },
    ],
    [
      'a town found only far away, nearest first (the circle its cells suggest falls short)',
      { from: JAFFNA, sortBy: 'distance', search: 'Gall', page: 1, limit: 5 },
    ],
    [
      'a town found only far away, a later page inside its shared corner',
      { from: JAFFNA, sortBy: 'distance', search: 'gALLE', page: 3, limit: 3 },
    ],
    [
      'two letters found all over the world, nearest first across the date line',
      { from: { lat: 0.01, lng: 179.98 }, sortBy: 'distance', search: 'rt', page: 2, limit: 4 },
    ],
    [
      'two letters found only far away, futsal only',
      { from: JAFFNA, sortBy: 'distance', sport: 'futsal', search: 'ga', page: 2, limit: 5 },
    ],
    [
      'two letters only across a name and its city match nothing',
      { from: KANDY, sortBy: 'distance', search: 'sS', page: 1, limit: 10 },
    ],
    [
      'a text that runs from a name into its city matches nothing',
      { from: KANDY, sortBy: 'distance', search: 'court a\u0001somewhere', page: 1, limit: 10 },
    ],
  ];

  it.each(cases)('%s: same page, order and total as a full scan', async (_name, q) => {
    // Keys without a value are left out rather than sent as undefined, so the request looks like
    // one from a client that never set them.
    const query: Record<string, string | number> = {
      sortBy: q.sortBy,
      page: q.page,
      limit: q.limit,
    };
    if (q.from) Object.assign(query, q.from);
    if (q.maxDistance !== undefined) query.maxDistance = q.maxDistance;
    if (q.sport) query.sport = q.sport;
    if (q.search) query.search = q.search;
    // Worked out once, as both rounds must give the same answer: a count kept from the first
    // request may not alter the second.
    const expected = reference(q);
    // Counted, then read back.
    for (let asked = 0; asked < 2; asked++) {
      const { status, body } = await c.get('/users/courts', query);
      expect(status).toBe(200);
      // Ids and total are compared together and in order, so a failure shows both at once.
      expect({
        ids: body.results.map((r: { courtId: string }) => r.courtId),
        total: body.total,
      }).toEqual(expected);
      // With no matches this is 0 pages, not 1.
      expect(body.totalPages).toBe(Math.ceil(expected.total / q.limit));
    }
  });
});

// As at a launch: 100,000 courts, every one new, so all tie on bookings and rating and
// each list's order comes down to distance, then names and ids.
describe('court lists of a tie-heavy launch', () => {
  let opened: Awaited<ReturnType<typeof openTestStore>>;
  // Kept in memory for the plain scan. Counts are not set, so every row takes the columns'
  // defaults.
  const courts: { id: string; name: string; lat: number; lng: number }[] = [];
  const COLOMBO = { lat: 6.9271, lng: 79.8612 };

  beforeAll(async () => {
    opened = await openTestStore();
    const rand = random(11);
    for (let i = 0; i < 100_000; i++) {
      // A twentieth of the courts share one spot, and names repeat: ties everywhere.
      const spot = i % 20 === 0 ? COLOMBO : { lat: 5.9 + rand() * 3.9, lng: 79.7 + rand() * 2.1 };
      // The 1,000 courts whose i divides by 100 stand at COLOMBO and are all named "Court 0".
      // Sorted by distance from there they fill places 0 to 999, so the page at offset 900 is
      // settled by ids alone: t090000 to t099900.
      courts.push({ id: `t${String(i).padStart(6, '0')}`, name: `Court ${i % 50}`, ...spot });
    }
    const rows = courts.map((k) =>
      courtRow({ ...k, court_id: k.id, city: 'Somewhere', district: 'Somewhere' }),
    );
    // Sent in batches of 1,000, to stay within a statement's limit on parameters; the hook gets
    // two minutes for the whole load.
    for (let i = 0; i < rows.length; i += 1000) {
      await opened.store.db
        .insertInto('courts')
        .values(rows.slice(i, i + 1000))
        .execute();
    }
  }, 120_000);
  afterAll(() => opened.dispose());

  it.each([
    ['by popularity, a deep page', { sortBy: 'booking', offset: 900, limit: 100 }],
    ['by rating, the first page', { sortBy: 'rating', offset: 0, limit: 20 }],
    [
      'nearest first, the deepest page',
      { from: COLOMBO, sortBy: 'distance', offset: 900, limit: 100 },
    ],
    [
      'within 200 km of Colombo, by rating',
      { from: COLOMBO, sortBy: 'rating', maxDistance: 200, offset: 40, limit: 20 },
    ],
    [
      'within 200 km of Colombo, nearest first',
      { from: COLOMBO, sortBy: 'distance', maxDistance: 200, offset: 980, limit: 20 },
    ],
  ] as const)('%s: same page and total as a full scan', async (_name, q) => {
    // The rows are literal types and not all of them have a position or a radius, so the in test
    // is needed before the key may be read.
    const from = 'from' in q ? q.from : undefined;
    const km = (k: (typeof courts)[number]) =>
      from ? distanceKm(from.lat, from.lng, k.lat, k.lng) : 0;
    const maxDistance = 'maxDistance' in q ? q.maxDistance : undefined;
    // Bookings and ratings are all equal here, so the sorts by them skip straight to name and id;
    // leaving them out of the comparison is right for this data only.
    const list = courts
      .filter((k) => maxDistance === undefined || km(k) <= maxDistance)
      .sort(
        (a, b) =>
          (q.sortBy === 'distance' ? km(a) - km(b) : 0) ||
          byText(a.name, b.name) ||
          byText(a.id, b.id),
      );
    // listCourts is called directly, with an offset in place of a page number. Its rows carry the
    // internal id, not the public court_id.
    const { rows, total } = await listCourts(opened.store, q);
    expect({ ids: rows.map((r) => r.id), total }).toEqual({
      ids: list.slice(q.offset, q.offset + q.limit).map((k) => k.id),
      total: list.length,
    });
  });
});

describe('court counters', () => {
  let ts: TestServer;
  // Every test gets its own server with seeded courts, because the tests book, review and change
  // rows.
  beforeEach(async () => {
    ts = await startServer();
  });
  afterEach(() => ts.close());

  const COURT = 'cinnamon-futsal-arena';
  // A slot of one hour with padded hours: slot(8) runs from 08:00 to 09:00, and slot(9) from 09:00
  // to 10:00.
  const slot = (h: number) => ({
    startTime: `${String(h).padStart(2, '0')}:00`,
    endTime: `${String(h + 1).padStart(2, '0')}:00`,
  });

  /** What the counters must equal: a count straight from the bookings and reviews. */
  async function recount() {
    // COURT is the public id. Bookings and feedback point to the court's internal id, so that is
    // looked up first.
    const court = await ts.db
      .selectFrom('courts')
      .selectAll()
      .where('court_id', '=', COURT)
      .executeTakeFirstOrThrow();
    // Every status other than cancelled counts, so a card hold is counted from the moment it is
    // made.
    const live = await ts.db
      .selectFrom('bookings')
      .select('id')
      .where('court_id', '=', court.id)
      .where('status', '<>', 'cancelled')
      .execute();
    const ratings = (
      await ts.db.selectFrom('feedback').select('rating').where('court_id', '=', court.id).execute()
    ).map((r) => r.rating);
    // No reviews give a mean of 0, not a division by zero. Rounding keeps two decimals: 5, 4 and 4
    // give 13 / 3, shown as 4.33.
    const mean = ratings.length ? ratings.reduce((a, b) => a + b, 0) / ratings.length : 0;
    return {
      bookingCount: live.length,
      reviewCount: ratings.length,
      rating: Math.round(mean * 100) / 100,
    };
  }

  // The counters as a client sees them, read through the API from the court's own page.
  async function shown(c: Client) {
    const { body } = await c.get(`/users/courts/id/${COURT}`);
    return { bookingCount: body.bookingCount, reviewCount: body.reviewCount, rating: body.rating };
  }

  it('follow bookings, cancellations, released holds, new and changed reviews', async () => {
    const alice = await ts.player();
    const bob = await ts.player();
    const start = await shown(alice);
    // The seeded data must already agree, otherwise a later mismatch would be blamed on the first
    // step.
    expect(start).toEqual(await recount());

    // The steps build on one another and must run in this order: the taken slot needs the cash
    // booking, the expiry needs the hold, and the changed review needs the first one.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'two cash slots',
        () =>
          alice.post(`/users/courts/id/${COURT}/book`, {
            date: TOMORROW,
            selectedSlots: [slot(8), slot(9)],
          }),
      ],
      [
        'a taken slot',
        () =>
          bob.post(`/users/courts/id/${COURT}/book`, { date: TOMORROW, selectedSlots: [slot(9)] }),
      ],
      [
        'a card hold',
        () =>
          bob.post(`/users/courts/id/${COURT}/book-card`, {
            date: TOMORROW,
            selectedSlots: [slot(12), slot(13)],
          }),
      ],
      [
        'the hold runs out',
        async () => {
          // The test clock moves the full length of a hold. Moving it sends no request, so the
          // availability call that follows gives the server an occasion to act on the expired
          // hold.
          ts.clock.advance(CARD_HOLD_MS);
          await bob.get(`/users/courts/id/${COURT}/availability`, { date: TOMORROW });
        },
      ],
      [
        'one cash slot cancelled',
        async () => {
          // The booking's id is read from the player's own list; the first of the two cash slots
          // is cancelled and the other stays live.
          const { body } = await alice.get('/users/bookings/upcoming', { page: 1, limit: 10 });
          await alice.del(`/users/bookings/${body.bookings[0]._id}`);
        },
      ],
      [
        'a review',
        () => alice.post('/feedback/', { courtId: COURT, rating: 1, comments: 'Dusty' }),
      ],
      [
        'a second review',
        () => bob.post('/feedback/', { courtId: COURT, rating: 4, comments: 'Fine' }),
      ],
      [
        'a review changed',
        async () => {
          const mine = await alice.get(`/feedback/my-feedback/court/${COURT}`);
          await alice.put(`/feedback/${mine.body.feedback._id}`, {
            rating: 5,
            comments: 'Better now',
          });
        },
      ],
    ];
    for (const [name, step] of steps) {
      await step();
      // The step's name is put into both sides, so a failure says after which step the counters
      // went wrong.
      expect({ step: name, ...(await shown(alice)) }).toEqual({ step: name, ...(await recount()) });
    }
    // Guards the comparison itself: counters that never moved could agree with a recount that
    // never moved.
    expect(await shown(alice)).not.toEqual(start);
  });

  it('give list and search totals that follow courts added, changed and removed', async () => {
    const c = await ts.player();
    // Near Trincomalee: no seeded court within 50 km.
    const FAR_SPOT = { lat: 8.6, lng: 81.2 };
    const sports = [undefined, 'futsal', 'cricket', 'badminton'] as const;
    // Returns what the API says and what a direct reading of the table says, under the same keys,
    // so that one comparison covers every text and sport.
    const totals = async () => {
      const shownTotals: Record<string, number | string> = {};
      const counted: Record<string, number | string> = {};
      for (const sport of sports) {
        const query: Record<string, string | number> = sport ? { sport, limit: 1 } : { limit: 1 };
        shownTotals[sport ?? 'all'] = (await c.get('/users/courts', query)).body.total;
        let count = ts.db.selectFrom('courts').select((eb) => eb.fn.countAll<number>().as('n'));
        if (sport) count = count.where(sport, '=', 1);
        // Number() is needed because the PostgreSQL driver returns a count as a string.
        counted[sport ?? 'all'] = Number((await count.executeTakeFirstOrThrow()).n);
      }
      // The text index, the kept search counts and the two-letter cells follow the names,
      // sports and positions too: texts for the trigram index and too short for it (one
      // held twice by a court, one only across its name and city, one not ASCII), with
      // and without a sport, and the nearest match from where the new courts end up.
      const texts = await ts.db
        .selectFrom('courts')
        .select(['court_id', 'name', 'city', 'district', 'lat', 'lng'])
        .select(['futsal', 'cricket', 'badminton'])
        .execute();
      const km = (t: { lat: number; lng: number }) =>
        distanceKm(FAR_SPOT.lat, FAR_SPOT.lng, t.lat, t.lng);
      // Each text is asked for with every sport and without one: 7 texts by 4 choices, each giving
      // a total and a nearest court.
      for (const search of ['new cou', 'RENAM', 'ed', 'MA', 'Co', 'tm', 'Ün']) {
        for (const sport of sports) {
          const key = `${search} ${sport ?? 'all'}`;
          const query: Record<string, string | number> = { search, limit: 1 };
          if (sport) query.sport = sport;
          shownTotals[key] = (await c.get('/users/courts', query)).body.total;
          const nearest = await c.get('/users/courts', { ...query, ...FAR_SPOT });
          // 'none' stands for an empty result on both sides, so a match that vanished is compared
          // like any other value.
          shownTotals[`${key} nearest`] = nearest.body.results[0]?.courtId ?? 'none';
          // Again a plain scan, field by field and without regard to case, then ordered by
          // distance, name and public id.
          const found = texts
            .filter(
              (t) =>
                (!sport || t[sport] === 1) &&
                [t.name, t.city, t.district].some((v) =>
                  v.toLowerCase().includes(search.toLowerCase()),
                ),
            )
            .sort(
              (a, b) => km(a) - km(b) || byText(a.name, b.name) || byText(a.court_id, b.court_id),
            );
          counted[key] = found.length;
          counted[`${key} nearest`] = found[0]?.court_id ?? 'none';
        }
      }
      return { shownTotals, counted };
    };
    // Rows are written straight to the table and not through the API, so totals and indexes have
    // to follow the rows themselves. The two courts begin on one spot; one then changes sport,
    // both move to about 110 m from FAR_SPOT, and one is renamed before each is deleted in turn.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'two futsal and cricket courts added in one cell',
        () =>
          ts.db
            .insertInto('courts')
            .values(
              ['new1', 'new2'].map((id) =>
                courtRow({
                  id,
                  court_id: `${id}-court`,
                  name: 'New Court',
                  city: 'Matara',
                  district: 'Matara',
                  lat: 5.95,
                  lng: 80.54,
                  cricket: 1,
                }),
              ),
            )
            .execute(),
      ],
      [
        'its sports changed',
        () =>
          ts.db
            .updateTable('courts')
            .set({ futsal: 0, badminton: 1 })
            .where('id', '=', 'new1')
            .execute(),
      ],
      [
        'both moved far from any other',
        () =>
          ts.db
            .updateTable('courts')
            .set({ lat: FAR_SPOT.lat, lng: FAR_SPOT.lng + 0.001 })
            .where('id', 'in', ['new1', 'new2'])
            .execute(),
      ],
      [
        'its name changed only',
        () =>
          ts.db
            .updateTable('courts')
            .set({ name: 'Renamed ünë' })
            .where('id', '=', 'new1')
            .execute(),
      ],
      ['removed', () => ts.db.deleteFrom('courts').where('id', '=', 'new1').execute()],
      ['the other removed', () => ts.db.deleteFrom('courts').where('id', '=', 'new2').execute()],
    ];
    // Taken before any change, which also asks for every total once: counts kept from these
    // requests must not be served after the rows have changed.
    const before = await totals();
    for (const [step, run] of steps) {
      await run();
      const { shownTotals, counted } = await totals();
      expect({ step, ...shownTotals }).toEqual({ step, ...counted });
    }
    // With both courts gone everything must be back where it began; a leftover index entry or a
    // total out by one would show here.
    expect((await totals()).shownTotals).toEqual(before.shownTotals);
  });

  it('are filled in by the migration for rows stored before they existed', async () => {
    const database = await freshDatabase();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-migrate-'));
    const target = { databaseUrl: database.url, dbPath: path.join(dir, 'old.sqlite') };
    try {
      // Connects without bringing the schema up to date, so that the migrator below can stop after
      // the first migration and old rows can be stored.
      const early = connectStore(target);
      const migrator = new Migrator({
        db: early.db,
        provider: { getMigrations: async () => migrations(early.engine) },
      });
      // Migrator reports a failure in its result and does not throw, so the error has to be
      // checked.
      expect((await migrator.migrateTo('0001_initial')).error).toBeUndefined();
      // Rows go in from parent to child: the user and court, the order that names them, then the
      // bookings that name the order.
      await early.db
        .insertInto('users')
        .values({ id: 'u1', phone_no: '94770000009', created_at: 0 })
        .execute();
      await early.db
        .insertInto('courts')
        .values(
          courtRow({
            id: 'k1',
            court_id: 'old-court',
            name: 'Old Court',
            city: 'Galle',
            district: 'Galle',
            lat: 6.03,
            lng: 80.21,
          }),
        )
        .execute();
      await early.db
        .insertInto('orders')
        .values({
          id: 'o1',
          user_id: 'u1',
          court_id: 'k1',
          payment_method: 'Cash',
          amount_cents: 300,
          payment_status: 'Pending',
          created_at: 0,
        })
        .execute();
      // Three bookings of one hour each, the middle one cancelled, so the filled-in booking_count
      // must be 2.
      await early.db
        .insertInto('bookings')
        .values(
          (['confirmed', 'cancelled', 'confirmed'] as const).map((status, i) => ({
            id: `b${i}`,
            order_id: 'o1',
            user_id: 'u1',
            court_id: 'k1',
            start_at: i * 3_600_000,
            end_at: (i + 1) * 3_600_000,
            price_cents: 100,
            status,
            payment_status: 'Pending',
            payment_method: 'Cash' as const,
            created_at: 0,
          })),
        )
        .execute();
      // Each review comes from a user of its own. The sum is 13 over 3 reviews, and 13 / 3 × 100
      // rounds to 433, the rating_x100 expected below.
      for (const [i, rating] of [5, 4, 4].entries()) {
        await early.db
          .insertInto('users')
          .values({ id: `r${i}`, phone_no: `9477000001${i}`, created_at: 0 })
          .execute();
        await early.db
          .insertInto('feedback')
          .values({
            id: `f${i}`,
            court_id: 'k1',
            user_id: `r${i}`,
            rating,
            comments: '',
            created_at: 0,
            updated_at: 0,
          })
          .execute();
      }
      // Closed before openStore opens the same database, so the remaining migrations run with no
      // other connection at work.
      await early.close();

      const store = await openStore(target);
      const court = await store.db
        .selectFrom('courts')
        .select(['booking_count', 'review_count', 'rating_sum', 'rating_x100'])
        .executeTakeFirstOrThrow();
      const tallies = await store.db.selectFrom('court_tallies').selectAll().execute();
      // Two letters, once in the name and twice in the city and district; three letters.
      const pairs = [];
      // Rows without a sport leave it undefined, which searches all sports. "ga" occurs in both
      // city and district, yet the court must count once; it has no cricket, so that total is 0.
      for (const [search, sport] of [
        ['OL'],
        ['ga', 'futsal'],
        ['ga', 'cricket'],
        ['gAL'],
      ] as const) {
        const { rows, total } = await listCourts(store, {
          search,
          sport,
          from: { lat: 6.03, lng: 80.21 },
          sortBy: 'distance',
          offset: 0,
          limit: 5,
        });
        pairs.push({ search, sport, total, ids: rows.map((r) => r.court_id) });
      }
      // Closed before the comparisons, so a failing one cannot leave a connection open while the
      // database is dropped.
      await store.close();
      expect(pairs).toEqual([
        { search: 'OL', sport: undefined, total: 1, ids: ['old-court'] },
        { search: 'ga', sport: 'futsal', total: 1, ids: ['old-court'] },
        { search: 'ga', sport: 'cricket', total: 0, ids: [] },
        { search: 'gAL', sport: undefined, total: 1, ids: ['old-court'] },
      ]);
      // Turned into an object because the rows come in no promised order. The counts pass through
      // Number(), as a driver may return them as strings.
      expect(Object.fromEntries(tallies.map((t) => [t.tally, Number(t.n)]))).toEqual({
        all: 1,
        futsal: 1,
        cricket: 0,
        badminton: 0,
      });
      expect(court).toEqual({
        booking_count: 2,
        review_count: 3,
        rating_sum: 13,
        rating_x100: 433,
      });
    } finally {
      // Runs after a failure too, so neither a database nor a folder is left behind.
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// SQLite always compares text by code point; a PostgreSQL database may collate as a language does.
(TEST_ENGINE === 'postgres' ? describe : describe.skip)(
  'ties on a database that collates as en-US',
  () => {
    it('fall back to names and ids in code-point order, as on SQLite', async () => {
      // A connection of its own on the main test database: CREATE and DROP DATABASE cannot be run
      // from the database they create or drop.
      const admin = new pg.Client({ connectionString: process.env.PLAYDEN_TEST_PG_URL });
      // Process id and time keep parallel runs apart. The name goes into the SQL as text, since an
      // identifier cannot be a parameter, and it holds letters, digits and underscores alone.
      const name = `t_icu_${process.pid}_${Date.now()}`;
      await admin.connect();
      // template0 is required here: PostgreSQL refuses a locale that differs from its template's
      // for any other template.
      await admin.query(
        `CREATE DATABASE ${name} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en-US' LOCALE 'C.UTF-8'`,
      );
      const url = new URL(process.env.PLAYDEN_TEST_PG_URL!);
      url.pathname = `/${name}`;
      const store = await openStore({ databaseUrl: url.toString(), dbPath: '' });
      try {
        // en-US would give a, A, a b, ab, b, B.
        const names = ['b', 'B', 'a', 'A', 'a b', 'ab'];
        // No step is given, so all six courts stand on one spot with equal counts, and each of the
        // three sorts is left with names alone.
        await store.db.insertInto('courts').values(galleCourts('k', names)).execute();
        // JavaScript's default sort compares code units, which for these letters is code-point
        // order: A, B, a, a b, ab, b.
        const byCodePoint = [...names].sort();
        for (const sortBy of ['distance', 'booking', 'rating'] as const) {
          const { rows } = await listCourts(store, {
            from: { lat: 6.03, lng: 80.21 },
            sortBy,
            offset: 0,
            limit: 10,
          });
          expect({ sortBy, names: rows.map((r) => r.name) }).toEqual({
            sortBy,
            names: byCodePoint,
          });
        }
      } finally {
        // The store's connections are closed before the drop; FORCE ends any that remain, and the
        // admin connection goes last.
        await store.close();
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      }
    });
  },
);

// The plans at a real database's scale: statistics of courts across the island.
(TEST_ENGINE === 'postgres' ? describe : describe.skip)('court lists on PostgreSQL plans', () => {
  let opened: Awaited<ReturnType<typeof openTestStore>>;
  const COLOMBO = { lat: 6.9271, lng: 79.8612 };

  beforeAll(async () => {
    opened = await openTestStore();
    const rand = random(5);
    // Ten names have Lotus, a text rare enough for the trigram index, and about a third have
    // Court, common enough for a walk. The planner's choice depends on these shares, so changing
    // them may change the plans expected below.
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      ...courtRow({
        id: `p${i}`,
        court_id: `p-${i}`,
        name: i % 500 === 7 ? `Lotus ${i}` : i % 3 === 0 ? `Court ${i}` : `Arena ${i}`,
        city: 'Somewhere',
        district: 'Somewhere',
        lat: 5.95 + rand() * 3.85,
        lng: 79.7 + rand() * 2.1,
      }),
      // As wide as a real court's row, which a count should not have to read.
      description: 'A court grown for the plans. '.repeat(40),
      booking_count: Math.floor(rand() * 50),
      review_count: Math.floor(rand() * 10),
      rating_x100: Math.floor(rand() * 500),
    }));
    for (let i = 0; i < rows.length; i += 1000) {
      await opened.store.db
        .insertInto('courts')
        .values(rows.slice(i, i + 1000))
        .execute();
    }
    // Must follow the load. ANALYZE gives the planner its statistics, and VACUUM marks pages as
    // visible to all, without which an index-only scan would still have to visit the table.
    await sql`VACUUM ANALYZE courts`.execute(opened.store.db);
  }, 60_000);
  afterAll(() => opened.dispose());

  /** The plans of a list's last page read and of its count. */
  async function plansOf(
    q: Parameters<typeof listCourts>[1],
    scans: Parameters<typeof queryPlan>[2],
  ): Promise<{ page: string; total: string; walk: string }> {
    const sent: { sql: string; parameters: readonly unknown[] }[] = [];
    const { db } = opened.store;
    // The plugin notes each query while listCourts runs as usual. It compiles the node with the
    // plain db to get the SQL and parameters, then returns the node unchanged.
    const capturing = db.withPlugin({
      transformQuery: (args) => {
        sent.push(db.getExecutor().compileQuery(args.node, args.queryId));
        return args.node;
      },
      transformResult: async (args) => args.result,
    });
    // A copy of the store with just db replaced, so the statements captured are those that
    // listCourts really sends.
    await listCourts({ ...opened.store, db: capturing }, q);
    // A list may read more than once before its page is complete, so the last match is taken. If
    // none was sent the plan is '', which fails the toMatch below.
    const last = (pattern: RegExp) => {
      const query = sent.findLast((s) => pattern.test(s.sql));
      return query ? queryPlan(db, query, scans) : Promise.resolve('');
    };
    return {
      page: await last(/^select "courts"\.\*/),
      total: await last(/^select count\(\*\)/),
      walk: await last(/courts\.geog <->/),
    };
  }

  // 200 km around Colombo takes in a large share of the courts, so going through them in sorted
  // order should beat fetching the whole circle and sorting it.
  const wide = { from: COLOMBO, maxDistance: 200, offset: 0, limit: 20 } as const;
  const text = (search: string) =>
    ({ from: COLOMBO, sortBy: 'distance', search, offset: 0, limit: 50 }) as const;
  // Each row gives a label, the request, which of the three statements to explain, a pattern its
  // plan must show, a pattern it must not show, and the scan kinds handed to queryPlan.
  it.each([
    [
      'a wide circle by rating: the page walks the rating index',
      { ...wide, sortBy: 'rating' },
      'page',
      /courts_by_rating/,
      /Sort|courts_geog/,
      [],
    ],
    [
      'a wide circle by popularity: the page walks the bookings index',
      { ...wide, sortBy: 'booking' },
      'page',
      /courts_by_bookings/,
      /Sort|courts_geog/,
      [],
    ],
    [
      'a wide circle: the total is counted on the positions index',
      { ...wide, sortBy: 'rating' },
      'total',
      /courts_position/,
      /courts_geog/,
      [],
    ],
    [
      'a rare text nearest first: the page is read by id, not as a circle',
      text('lotus'),
      'page',
      /courts_pkey/,
      /courts_geog/,
      [],
    ],
    [
      'a common text nearest first: the walk tests the text in the positions and texts index',
      text('court'),
      'walk',
      /Index Scan using courts_geog_text/,
      /Filter/,
      [],
    ],
    [
      'a rare text nearest first: the walk reads its matches from the trigram index',
      text('lotus'),
      'walk',
      /courts_search_text_trgm/,
      /courts_geog/,
      [],
    ],
    [
      'a common text: the total is counted on the text index alone',
      text('court'),
      'total',
      /Index Only Scan using courts_search_listed/,
      /Heap Scan/,
      ['bitmapscan'],
    ],
  ] as const)('%s', async (_name, q, statement, index, notIndex, scans) => {
    const plan = (await plansOf(q, scans))[statement];
    expect(plan).toMatch(index);
    // Both checks are needed: a plan can use the right index and still sort, or read the table as
    // well, which is the cost the index is there to avoid.
    expect(plan).not.toMatch(notIndex);
  });

  it.each(['ar', 'a'])(
    'a text of %j has no trigrams: its total reads the text index in its order, unsorted',
    async (search) => {
      // A trigram needs three characters, so for one or two letters the index on trigrams cannot
      // narrow the search.
      const { total } = await plansOf(text(search), ['bitmapscan']);
      expect(total).toMatch(/Index Only Scan using courts_search_listed/);
      expect(total).not.toMatch(/Sort/);
    },
  );
});

describe('readiness', () => {
  it('is 503 while the database cannot be reached, while health still answers', async () => {
    const database = await freshDatabase();
    const store = await openStore({ databaseUrl: database.url, dbPath: ':memory:' });
    const app = createApp({
      store,
      settings: loadSettings({ NODE_ENV: 'test' }),
      logger: capturedLog().logger,
    });
    // Ready at first, so the 503 below can be put down to the loss of the database and not to the
    // setup.
    expect((await app.request('/ready')).status).toBe(200);
    // Each engine loses its database in its own way: on PostgreSQL it is dropped under a store
    // that is still open, while SQLite has no server to lose, so the store is closed.
    if (TEST_ENGINE === 'postgres') await database.drop();
    else await store.close();
    const ready = await app.request('/ready');
    expect(ready.status).toBe(503);
    expect(await ready.json()).toEqual({ ok: false, message: 'The database cannot be reached' });
    // Health must not depend on the database: a process that is up but cannot reach its data is
    // not ready, yet still alive.
    expect((await app.request('/health')).status).toBe(200);
    // On SQLite the store was closed above; on PostgreSQL its connections are still to be
    // released.
    if (TEST_ENGINE === 'postgres') await store.close();
  });
});

describe('court search index', () => {
  it('follows a renamed court: found by its new name, no longer by the old', async () => {
    const ts = await startServer();
    try {
      const c = await ts.player();
      // Returns the public ids in list order, with a limit of 50 so that no match is left on a
      // second page.
      const find = async (search: string) =>
        (await c.get('/users/courts', { search, limit: 50 })).body.results.map(
          (r: { courtId: string }) => r.courtId,
        );
      expect(await find('cinnamon')).toEqual(['cinnamon-futsal-arena']);
      // Changed in the table itself, both name and city, so the index has to follow the update of
      // the row without help from the API.
      await ts.db
        .updateTable('courts')
        .set({ name: 'Lotus Tower Futsal', city: 'Slave Island' })
        .where('court_id', '=', 'cinnamon-futsal-arena')
        .execute();
      // The old text must be gone as well: an index that merely added the new name would still
      // find the court here.
      expect(await find('cinnamon')).toEqual([]);
      expect(await find('lotus tower')).toEqual(['cinnamon-futsal-arena']);
      expect(await find('SLAVE isl')).toEqual(['cinnamon-futsal-arena']);
    } finally {
      await ts.close();
    }
  });

  it('follows a moved court: nearest first from where it now stands', async () => {
    const ts = await startServer();
    try {
      const c = await ts.player();
      // A spot at the far north of the island. The moved court is put on exactly this position, so
      // its distance becomes 0.
      const pointPedro = { lat: 9.8167, lng: 80.2333 };
      const nearest = async () =>
        (
          await c.get('/users/courts', { ...pointPedro, search: 'court', limit: 50 })
        ).body.results.map((r: { courtId: string }) => r.courtId);
      const before = await nearest();
      // With a single result the farthest court would also be the nearest, and the check after the
      // move would prove nothing.
      expect(before.length).toBeGreaterThan(1);
      const farthest = before[before.length - 1];
      // Position alone changes, not the texts, so an index that refreshes only on a new name would
      // keep the old place.
      await ts.db.updateTable('courts').set(pointPedro).where('court_id', '=', farthest).execute();
      expect((await nearest())[0]).toBe(farthest);
    } finally {
      await ts.close();
    }
  });
});

(TEST_ENGINE === 'sqlite' ? describe : describe.skip)('court indexes on SQLite', () => {
  it('still find each court after its rows are renumbered, as a vacuum or a reload may', async () => {
    const opened = await openTestStore();
    try {
      const { db } = opened.store;
      const names = ['Alpha Arena', 'Bravo Courts', 'Charlie Hall', 'Delta Dome', 'Echo Park'];
      await db
        .insertInto('courts')
        .values(galleCourts('v', names, 0.01))
        .execute();
      // Two deleted rows leave a gap at the start, so the courts that remain would get other
      // numbers if rows were counted afresh.
      await db.deleteFrom('courts').where('id', 'in', ['v0', 'v1']).execute();
      // A table without an integer primary key may get new rowids in a vacuum or a reload.
      await sql`UPDATE courts SET rowid = rowid + 1000`.execute(db);
      // Starts from the plainest request and lets each check override parts of it.
      const ids = async (q: Partial<Parameters<typeof listCourts>[1]>) =>
        (
          await listCourts(opened.store, { sortBy: 'distance', offset: 0, limit: 10, ...q })
        ).rows.map((r) => r.id);
      // The spot of v4. v3 is 1.11 km away and v2 2.22 km, so a radius of 1.2 km holds v4 and v3,
      // while no radius gives all three. The four reads cover a text of three letters or more, one
      // of two letters, a plain nearest list and a circle.
      const atEcho = { lat: 6.07, lng: 80.21 };
      expect({
        text: await ids({ search: 'delta' }),
        short: await ids({ search: 'rl' }),
        nearest: await ids({ from: atEcho }),
        near: await ids({ from: atEcho, maxDistance: 1.2 }),
      }).toEqual({ text: ['v3'], short: ['v2'], nearest: ['v4', 'v3', 'v2'], near: ['v4', 'v3'] });
    } finally {
      await opened.dispose();
    }
  });
});

describe('search in other scripts', () => {
  let opened: Awaited<ReturnType<typeof openTestStore>>;
  // A court's place in this list is its id: the first is u0 and 'Straße' is u9. A new name belongs
  // at the end, or the ids expected below would shift.
  const names = [
    'ΑΘΉΝΑ Arena',
    'ΟΔΟΣ Court',
    'οδος court',
    'İSTANBUL Spor',
    'Işık Salonu',
    'ŞİŞLİ Court',
    'කොළඹ පිටිය',
    'ÜBER Court',
    'Box_Court',
    'Straße',
  ];
  // Filled once for all the cases, as they only read. The courts stand 0.05° apart northwards, so
  // no two tie on distance.
  beforeAll(async () => {
    opened = await openTestStore();
    await opened.store.db
      .insertInto('courts')
      .values(galleCourts('u', names, 0.05))
      .execute();
  });
  afterAll(() => opened.dispose());

  // Row by row under three characters, from the trigram indexes from three: the same
  // courts on both engines, whatever the engine's own lower case would say.
  it.each([
    ['one Greek letter, in any case', 'θ', ['u0']],
    ['accents count: η is not ή', 'θην', []],
    ['three Greek letters with their accent', 'ΑΘΉ', ['u0']],
    ['a sigma finds the final sigma, one letter', 'σ', ['u1', 'u2']],
    ['a sigma finds the final sigma, two letters', 'ΟΣ', ['u1', 'u2']],
    ['a final sigma finds the sigma, three letters', 'δος', ['u1', 'u2']],
    ['the dotted capital I is an i', 'i', ['u3', 'u4', 'u5']],
    ['the dotted capital I is an i, three letters', 'ist', ['u3']],
    ['the dotless ı is not an i', 'ŞI', ['u5']],
    ['a capital I is an i, never ı', 'ŞIK', []],
    ['the dotless ı, three letters', 'şık', ['u4']],
    ['one Sinhala letter', 'ළ', ['u6']],
    ['a Sinhala letter and its vowel sign', 'කො', ['u6']],
    ['three Sinhala code points', 'කොළ', ['u6']],
    ['a Latin letter beyond ASCII, any case', 'üB', ['u7']],
    ['ß stays ß', 'ße', ['u9']],
    ['an underscore is no wildcard', '_c', ['u8']],
  ])('%s (%s)', async (_rule, search, ids) => {
    // No sport or radius is given, so the text is the one thing that can leave a court out, and
    // the limit of 10 has room for all ten courts.
    const { rows, total } = await listCourts(opened.store, {
      search,
      from: { lat: 6.03, lng: 80.21 },
      sortBy: 'distance',
      offset: 0,
      limit: 10,
    });
    // Ids are sorted, as these cases are about which courts match and not their order. The total
    // is checked as well, because counting and reading the page are separate queries that must
    // fold letters alike.
    expect({ total, ids: rows.map((r) => r.id).sort() }).toEqual({ total: ids.length, ids });
  });
});
