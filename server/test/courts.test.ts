/*
 * Exercises the court calls over HTTP, from list, search, sorting and paging to the nearest
 * courts, single records and pictures, against one server filled with the seed courts. Many
 * expected values are computed from SEED_COURTS and so follow the seed, while the search table and
 * a few named courts are written out and must be changed along with it. The tests only read, so
 * they can share the server and the signed-in client and run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startServer, type Client, type TestServer } from './helpers';
import { likeLiteral } from '../src/court-list';
import { distanceKm } from '../src/geo';
import { SEED_COURTS } from '../src/seed';
import { IMAGES_DIR } from '../src/app';

/**
 * The point that distances are measured from; it is spread into the queries as lat and lng.
 */
const COLOMBO = { lat: 6.9271, lng: 79.8612 };

let ts: TestServer;
let c: Client;
beforeAll(async () => {
  ts = await startServer();
  // player() registers, verifies and names a new user, and the client keeps the session cookie for
  // the calls below.
  c = await ts.player();
});
afterAll(() => ts.close());

const names = (body: { results: { name: string }[] }) => body.results.map((r) => r.name);

describe('seed data', () => {
  it('has at least 15 courts in Sri Lanka, every sport, peak prices, and pictures that exist', () => {
    expect(SEED_COURTS.length).toBeGreaterThanOrEqual(15);
    for (const court of SEED_COURTS) {
      // A rough box around the island. It also catches swapped coordinates: a latitude of 79.86
      // would fail the upper bound of 9.9.
      expect(court.lat).toBeGreaterThan(5.9);
      expect(court.lat).toBeLessThan(9.9);
      expect(court.lng).toBeGreaterThan(79.6);
      expect(court.lng).toBeLessThan(81.9);
      expect(court.peak).toBeGreaterThan(court.price);
      // Only the file name is looked up in IMAGES_DIR, because the stored value is a URL path and
      // not a path on disk.
      for (const image of court.images)
        expect(fs.existsSync(path.join(IMAGES_DIR, path.basename(image)))).toBe(true);
    }
    // A court can offer several sports and then counts towards each of them.
    for (const sport of ['futsal', 'cricket', 'badminton'] as const) {
      expect(SEED_COURTS.filter((s) => s.sports[sport]).length).toBeGreaterThanOrEqual(5);
    }
    expect(new Set(SEED_COURTS.map((s) => s.city)).size).toBeGreaterThanOrEqual(12);
  });

  it('serves the pictures as PNG under /images/ without a session, and nothing outside it', async () => {
    // Plain fetch is used instead of the client, so no cookie goes along and the picture must be
    // served without one.
    const res = await fetch(`${ts.url}/images/futsal-1.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Looks at the content as well as the header: a PNG file starts with one non-text byte
    // followed by the letters PNG, which are bytes 1 to 3, as the end of subarray is exclusive.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // The slashes are encoded because fetch would resolve a plain "../" itself, and the server
    // would never see the attempt to leave the folder.
    for (const bad of [
      '/images/missing.png',
      '/images/..%2Fsrc%2Fapp.ts',
      '/images/%2E%2E%2Fpackage.json',
    ]) {
      expect((await fetch(ts.url + bad)).status).toBe(404);
    }
  });
});

describe('GET /users/courts', () => {
  it('answers results with the fields the cards read, distance from the given point', async () => {
    const res = await c.get('/users/courts', { ...COLOMBO, search: '', page: 1, limit: 20 });
    expect(res.status).toBe(200);
    // total counts every match and not just the courts on this page.
    expect(res.body.total).toBe(SEED_COURTS.length);
    const first = res.body.results[0];
    expect(first).toEqual(
      expect.objectContaining({
        _id: expect.any(String),
        courtId: expect.any(String),
        name: expect.any(String),
        defaultImage: expect.stringMatching(/^\/images\/.+\.png$/),
        distanceKm: expect.any(Number),
        bookingCount: expect.any(Number),
        rating: expect.any(Number),
      }),
    );
    // Found by id, so its place in the default order does not matter, though it must be among the
    // 20 courts asked for. The position is written out again below, and closeness to 2 decimals
    // means within 0.005 km, which leaves room for rounding.
    const fort = res.body.results.find(
      (r: { courtId: string }) => r.courtId === 'fort-indoor-sports',
    );
    expect(fort.distanceKm).toBeCloseTo(distanceKm(COLOMBO.lat, COLOMBO.lng, 6.9344, 79.8428), 2);
  });

  it.each([
    ['distance', (a: any, b: any) => a.distanceKm <= b.distanceKm],
    ['booking', (a: any, b: any) => a.bookingCount >= b.bookingCount],
    ['rating', (a: any, b: any) => a.rating >= b.rating],
  ])('sortBy=%s orders the whole list', async (sortBy, inOrder) => {
    const { body } = await c.get('/users/courts', { ...COLOMBO, sortBy, limit: 100 });
    // If every neighbouring pair is in order, the whole list is. The comparisons accept equal
    // values, so ties may fall either way.
    for (let i = 1; i < body.results.length; i++)
      expect(inOrder(body.results[i - 1], body.results[i])).toBe(true);
    // The order must actually differ between keys somewhere, or this table would prove little.
    expect(
      new Set(
        body.results.map((r: any) =>
          sortBy === 'distance' ? r.distanceKm : sortBy === 'booking' ? r.bookingCount : r.rating,
        ),
      ).size,
    ).toBeGreaterThan(3);
  });

  it.each(['futsal', 'cricket', 'badminton'])(
    'sport=%s lists exactly the courts with that sport',
    async (sport) => {
      const { body } = await c.get('/users/courts', { ...COLOMBO, sport, limit: 100 });
      // The cast only satisfies the type checker, as the table gives plain strings; the key used
      // at run time is the sport of the row.
      const expected = SEED_COURTS.filter((s) => s.sports[sport as 'futsal'])
        .map((s) => s.courtId)
        .sort();
      // Both sides are sorted because the order is not under test; a missing, extra or repeated
      // court still fails.
      expect(body.results.map((r: any) => r.courtId).sort()).toEqual(expected);
      for (const r of body.results) expect(r.sports[sport]).toBe(true);
    },
  );

  // The text is matched inside name, city and district. 'kandy' finds Peradeniya Shuttle Hall
  // through its district, and 'AGIRI' sits inside "Rajagiriya".
  it.each([
    ['name, any case', 'SMASH', ['Rajagiriya Smash Courts']],
    ['city', 'mount LAVINIA', ['Mount Lavinia Beach Futsal']],
    [
      'district taking in several cities',
      'kandy',
      ['Kandy Hillside Arena', 'Peradeniya Shuttle Hall'],
    ],
    ['district', 'gampaha', ['Kelaniya Riverside Courts', 'Negombo Lagoon Sports Club']],
    ['surrounding blanks', '  galle  ', ['Galle Fort Futsal']],
    ['part of a word', 'AGIRI', ['Rajagiriya Smash Courts']],
    ['no match', 'Trincomalee', []],
  ])('search by %s', async (_what, search, expected) => {
    const { body } = await c.get('/users/courts', { ...COLOMBO, search, limit: 100 });
    // The names are sorted before comparing, so the expected lists in the table must be in
    // alphabetical order.
    expect(names(body).sort()).toEqual(expected);
  });

  // Unescaped, a lone '%' would match every court, so an empty result shows it was taken
  // literally. This relies on no seed court having one of these texts in a searched field.
  it.each([
    '%',
    '_',
    '%%',
    '\\',
    "' OR '1'='1",
    "x' ; DROP TABLE courts; --",
    '"; SELECT * FROM users --',
    '%_\\%\'"[]^*?',
  ])('search text %j full of SQL and LIKE metacharacters is an ordinary search', async (search) => {
    const res = await c.get('/users/courts', { ...COLOMBO, search, limit: 100 });
    expect(res.status).toBe(200);
    expect(res.body.results).toEqual([]);
    // Nothing was harmed.
    expect((await c.get('/users/courts', { limit: 100 })).body.total).toBe(SEED_COURTS.length);
  });

  it('escapes LIKE wildcards so they match themselves', () => {
    // The outer percent signs are the wildcards that let the text match anywhere. The percent
    // sign, underscore and backslash inside the text each gain a backslash, so they stand for
    // themselves.
    expect(likeLiteral('50%_off\\')).toBe('%50\\%\\_off\\\\%');
  });

  it('maxDistance keeps only courts within that many kilometres', async () => {
    const { body } = await c.get('/users/courts', { ...COLOMBO, maxDistance: 5, limit: 100 });
    // The two bounds show that the filter kept some courts and dropped others; without them an
    // empty list would pass the loop below.
    expect(body.results.length).toBeGreaterThan(0);
    expect(body.results.length).toBeLessThan(SEED_COURTS.length);
    for (const r of body.results) expect(r.distanceKm).toBeLessThanOrEqual(5);
  });

  it('pages through the list without gaps or repeats', async () => {
    // One large page gives the reference order for the two small ones. Each page is a separate
    // request, so courts at equal distance must come in the same order each time or one could be
    // repeated and another lost.
    const all = (
      await c.get('/users/courts', { ...COLOMBO, sortBy: 'distance', limit: 100 })
    ).body.results.map((r: any) => r.courtId);
    const p1 = (await c.get('/users/courts', { ...COLOMBO, sortBy: 'distance', page: 1, limit: 7 }))
      .body;
    const p2 = (await c.get('/users/courts', { ...COLOMBO, sortBy: 'distance', page: 2, limit: 7 }))
      .body;
    // With 15 courts, for example, this is 15 / 7 rounded up, which is 3 pages.
    expect(p1.totalPages).toBe(Math.ceil(all.length / 7));
    expect([...p1.results, ...p2.results].map((r: any) => r.courtId)).toEqual(all.slice(0, 14));
  });

  // A latitude without a longitude is refused, and so is maxDistance without a position. The depth
  // limit looks at page and limit together: five pages of 100 already cover 500 courts, so page 6
  // is too deep.
  it.each([
    [{ lat: 'x', lng: 79 }, /^Latitude\b/],
    [{ lat: '', lng: 79 }, /^Latitude\b/],
    [{ lat: 6.9 }, /lat and lng/],
    [{ sport: 'tennis' }, /^Sport\b/],
    [{ sortBy: 'price' }, /^Sort by\b/],
    [{ ...COLOMBO, maxDistance: -1 }, /^Distance\b/],
    [{ maxDistance: 5 }, /maxDistance needs/],
    [{ page: 0 }, /^Page\b/],
    [{ limit: 1000 }, /^Limit\b/],
    [{ search: 'a\u0000b' }, /^Search must not contain control/],
    [{ search: '\u0000' }, /^Search must not contain control/],
    [{ ...COLOMBO, sortBy: 'distance', page: 1000, limit: 100 }, /500 courts deep/],
    [{ sortBy: 'rating', page: 6, limit: 100 }, /500 courts deep/],
    [{ page: 26 }, /500 courts deep/],
  ])('400 for the query %j', async (query, message) => {
    const res = await c.get('/users/courts', query as Record<string, string>);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });
});

describe('GET /users/courts/nearby', () => {
  it('answers the nearest courts first, five by default', async () => {
    const { body } = await c.get('/users/courts/nearby', {
      ...COLOMBO,
      sortBy: 'distance',
      page: 1,
    });
    expect(body.results).toHaveLength(5);
    const distances = body.results.map((r: any) => r.distanceKm);
    // The copy matters because sort works in place; sorting distances itself would compare the
    // array with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(body.results[0].location.city).toMatch(/Colombo/);
  });

  it('needs a position', async () => {
    // Unlike the full list, which answers without lat and lng, this call has nothing to rank by
    // when they are missing.
    expect((await c.get('/users/courts/nearby', { sortBy: 'distance' })).status).toBe(400);
  });

  it('serves pages down to its depth and refuses deeper ones', async () => {
    // Page 10 of 50 ends at exactly 500 courts and is still served; page 11 would start beyond
    // them.
    const at = (page: number) => c.get('/users/courts/nearby', { ...COLOMBO, page, limit: 50 });
    expect((await at(10)).status).toBe(200);
    const deeper = await at(11);
    expect(deeper.status).toBe(400);
    expect(deeper.body.message).toMatch(/500 courts deep/);
  });
});

describe('GET /users/courts/id/:id', () => {
  it('answers the whole court record', async () => {
    const { status, body } = await c.get('/users/courts/id/nugegoda-sports-complex');
    expect(status).toBe(200);
    // toMatchObject ignores further fields, so the record may grow without breaking this; the
    // values shown are tied to the seed entry.
    expect(body).toMatchObject({
      courtId: 'nugegoda-sports-complex',
      name: 'Nugegoda Sports Complex',
      location: { city: 'Nugegoda', district: 'Colombo', lat: 6.8649, lng: 79.8997 },
      sports: { futsal: true, cricket: true, badminton: true },
      peakHours: { start: '17:00', end: '22:00' },
      pricePerHour: 3000,
      peakPricePerHour: 4500,
    });
    expect(body.images.length).toBeGreaterThan(1);
    expect(body.description.length).toBeGreaterThan(20);
  });

  it('is 404 for an unknown court', async () => {
    const res = await c.get('/users/courts/id/nowhere');
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Court not found');
  });
});
