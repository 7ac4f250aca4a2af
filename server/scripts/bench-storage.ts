/**
 * Storage benchmark: the real backend process over databases grown to 1k, 10k and 100k
 * courts with 100k bookings, on SQLite and on a throwaway PostgreSQL cluster. Each row
 * gives one player's request medians, then availability's p99 with 50 connections
 * against the health route's p99 under the same load (the ratio is what matters on a
 * busy machine).
 *
 * A tie-heavy database (`--ties`: every court new, as at a launch, so most share one
 * booking count and rating) follows the grown ones.
 *
 *   npm run bench:storage -- [--sizes 1000,10000,100000] [--bookings 100000]
 *                            [--ties 100000] [--runs 200] [--engines sqlite,postgres]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Insertable } from 'kysely';
import { sql } from 'kysely';
import pg from 'pg';
import { openStore, type Engine, type Store } from '../src/store';
import { seedIfEmpty } from '../src/seed';
import type { BookingsTable, FeedbackTable, OrdersTable } from '../src/store/schema';
import { CLOSE_HOUR, MAX_LIST_DEPTH, OPEN_HOUR } from '../src/contract';
import { courtDay, courtInstant, DAY_MS, hh, HOUR_MS, systemClock } from '../src/time';
import { grownCourt, searchTerm, type SearchKind } from './grown-courts';

/**
 * The folder two levels above this script. The backend's entry point, `tsx` and the cluster helper
 * are all located from it, so the bench runs from any working directory.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
/**
 * Given to the backend as `OTP_FIXED` and sent back by `signIn`; the two must match or no session
 * is opened.
 */
const OTP = '246810';
const CONNECTIONS = 50;
/**
 * Shared by all connections, about 80 each at 50. With 4000 samples the p99 is the one at index
 * 3960, so 39 samples rank above it.
 */
const LOAD_REQUESTS = 4000;

/**
 * The value is the argument after the flag. `--runs 50` is found, while `--runs=50` is a different
 * string and leaves the fallback in force.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}
const SIZES = option('sizes', '1000,10000,100000').split(',').map(Number);
const BOOKINGS = Number(option('bookings', '100000'));
const RUNS = Number(option('runs', '200'));
/**
 * `filter(Boolean)` lets an empty value mean no tie-heavy databases at all. Without it
 * `Number('')` would be 0 and the check below would refuse it.
 */
const TIES = option('ties', '100000').split(',').filter(Boolean).map(Number);
/** Bookings of a tie-heavy database: a few, so nearly every court has none. */
const TIE_BOOKINGS = 1000;
const ENGINES = option('engines', 'sqlite,postgres').split(',') as Engine[];
// `Number` turns text that is no number into `NaN`, which `isInteger` rejects too, so a mistyped
// list stops here and not after minutes of growing.
for (const n of [...SIZES, ...TIES, BOOKINGS, RUNS]) {
  if (!Number.isInteger(n) || n < 1) throw new Error('sizes, bookings and runs are whole numbers');
}

const log = (line: string) => console.log(`[bench] ${line}`);

/** Deterministic, so both engines get the same courts and the same requests. */
function mulberry32(seed: number) {
  // The closure holds the state, so each generator has its own sequence. Adding or removing one
  // `rand()` call shifts every value drawn after it.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, and dividing by 2^32 keeps it below 1. `Math.floor(rand()
    // * n)` is therefore 0 to n - 1 and can index an array of n directly.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The island's box: every court and every request position falls inside it.
const SOUTH = 5.95;
const NORTH = 9.8;
const WEST = 79.7;
const EAST = 81.85;
/**
 * A fixed position for the 200 km request, so that request is the same text each time it is sent.
 */
const COLOMBO = 'lat=6.9271&lng=79.8612';

/**
 * 24 hex characters from the system's randomness, not from the seeded generator: ids differ
 * between runs and drawing one leaves the `rand` sequence alone.
 */
const id = () => crypto.randomBytes(12).toString('hex');

/**
 * Runs one insert after another, since the callers share a single transaction, and keeps each
 * statement's bound parameters to a bounded number. 1200 rows at size 500 go as 500, 500 and 200;
 * an empty list sends nothing.
 */
async function insertChunks<T>(rows: T[], size: number, insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/** Grow a seeded database to `courts` courts, `bookings` bookings and a review per 5 courts. */
export async function grow(store: Store, courts: number, bookings: number, withReviews = true) {
  // Seeded with the court count, so one size gives the same draws on each engine.
  const rand = mulberry32(courts);
  const now = Date.now();
  const { db } = store;
  // Courts already seeded count towards the total. If there are more than `courts`, none is added
  // and the returned list is longer than asked.
  const have = await db.selectFrom('courts').select(['id', 'price_cents']).execute();
  const users = (await db.selectFrom('users').select('id').execute()).map((u) => u.id);

  const extra = Array.from({ length: Math.max(0, courts - have.length) }, (_, i) => {
    const court = grownCourt(i, rand);
    // Whole hundreds from 1500 to 5400, before the conversion to cents. A draw of 0.5 gives 1500 +
    // 20 * 100 = 3500, stored as 350000 with a peak price of 400000.
    const price = 1500 + Math.floor(rand() * 40) * 100;
    return {
      id: id(),
      court_id: `B${i}`,
      ...court,
      description: 'A court grown for the benchmark.',
      price_cents: price * 100,
      peak_cents: (price + 500) * 100,
      peak_start: 17,
      peak_end: 21,
      images: JSON.stringify(['/images/futsal-1.png']),
      contact_no: '0112345678',
      created_at: now,
    };
  });
  // One transaction around all chunks means one commit instead of one per chunk, and a failed
  // insert leaves no half-grown table.
  await db
    .transaction()
    .execute((trx) =>
      insertChunks(extra, 500, (chunk) => trx.insertInto('courts').values(chunk).execute()),
    );
  const courtIds = [...have.map((c) => c.id), ...extra.map((c) => c.id)];

  // Bench players: reviewers, and bookers of the grown bookings.
  const players = Array.from({ length: 500 }, (_, i) => ({
    id: id(),
    phone_no: `9470${String(i).padStart(7, '0')}`,
    first_name: `Bench${i}`,
    verified: 1,
    created_at: now,
  }));
  await db
    .transaction()
    .execute((trx) =>
      insertChunks(players, 250, (chunk) => trx.insertInto('users').values(chunk).execute()),
    );
  // Bookings draw from the seeded users as well as the bench players; reviews below draw from the
  // bench players alone.
  users.push(...players.map((p) => p.id));

  // Bookings over the 30 days either side of today; one live booking per slot.
  const existing = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Starts from the slots the seed already booked, so a grown booking cannot land on one of them.
  const taken = new Set(
    (await db.selectFrom('bookings').select(['court_id', 'start_at']).execute()).map(
      (b) => `${b.court_id}:${b.start_at}`,
    ),
  );
  const orders: Insertable<OrdersTable>[] = [];
  const rows: Insertable<BookingsTable>[] = [];
  const today = courtDay(now);
  // `n` rises only when a free slot is found, so a collision costs another draw and not a booking.
  // The target must fit in courts * 61 days * opening hours for the loop to end. `Number` is there
  // because a PostgreSQL count can arrive as text.
  for (let n = Number(existing.n); n < bookings;) {
    const court = courtIds[Math.floor(rand() * courtIds.length)];
    // The offset runs from -30 to 30: a draw of 0 gives -30, 0.5 gives 0, and one just under 1
    // gives 30. Counting from noon leaves half a day of margin on both sides when the instant is
    // turned back into a day.
    const day = courtDay(courtInstant(today, '12:00') + Math.floor(rand() * 61 - 30) * DAY_MS);
    // The last start is `CLOSE_HOUR - 1`, so an hour-long slot ends by closing time.
    const hour = OPEN_HOUR + Math.floor(rand() * (CLOSE_HOUR - OPEN_HOUR));
    const start = courtInstant(day, hh(hour));
    const key = `${court}:${start}`;
    if (taken.has(key)) continue;
    taken.add(key);
    n++;
    const user = users[Math.floor(rand() * users.length)];
    const orderId = `PDB${id().slice(0, 14).toUpperCase()}`;
    // Each booking gets its own order with the same user, court, amount and payment state. A slot
    // that has started counts as paid, a later one as pending.
    orders.push({
      id: orderId,
      user_id: user,
      court_id: court,
      payment_method: 'Cash',
      amount_cents: 200000,
      payment_status: start < now ? 'Paid' : 'Pending',
      created_at: start - 3 * DAY_MS,
    });
    rows.push({
      id: id(),
      order_id: orderId,
      user_id: user,
      court_id: court,
      start_at: start,
      end_at: start + HOUR_MS,
      price_cents: 200000,
      status: 'confirmed',
      payment_status: start < now ? 'Paid' : 'Pending',
      payment_method: 'Cash',
      created_at: start - 3 * DAY_MS,
    });
  }
  // Orders go first because the bookings carry their ids, and both share a transaction so that
  // neither is kept without the other.
  await db.transaction().execute(async (trx) => {
    await insertChunks(orders, 1000, (chunk) => trx.insertInto('orders').values(chunk).execute());
    await insertChunks(rows, 1000, (chunk) => trx.insertInto('bookings').values(chunk).execute());
  });

  const reviews: Insertable<FeedbackTable>[] = [];
  const reviewed = new Set<string>();
  // `k` counts attempts, not reviews. For 1000 courts there are 200 attempts, and a repeated court
  // and player pair uses one up, so slightly fewer reviews may result. With `withReviews` false
  // the loop never runs.
  for (let k = 0; withReviews && k < Math.floor(courts / 5); k++) {
    const court = courtIds[Math.floor(rand() * courtIds.length)];
    const user = players[Math.floor(rand() * players.length)].id;
    if (reviewed.has(`${court}:${user}`)) continue;
    reviewed.add(`${court}:${user}`);
    reviews.push({
      id: id(),
      court_id: court,
      user_id: user,
      rating: 1 + Math.floor(rand() * 5),
      comments: 'Grown for the benchmark.',
      created_at: now - DAY_MS,
      updated_at: now - DAY_MS,
    });
  }
  await db
    .transaction()
    .execute((trx) =>
      insertChunks(reviews, 1000, (chunk) => trx.insertInto('feedback').values(chunk).execute()),
    );
  return courtIds;
}

/** The counters as the backend keeps them, recomputed once for the grown rows. */
export async function recount(store: Store) {
  // `grow` inserts rows without touching these counters, so this must run after it. Cancelled
  // bookings are left out, and `COALESCE` turns the NULL sum of a court without reviews into 0.
  await sql`
    UPDATE courts SET
      booking_count = (SELECT COUNT(*) FROM bookings b WHERE b.court_id = courts.id AND b.status <> 'cancelled'),
      review_count = (SELECT COUNT(*) FROM feedback f WHERE f.court_id = courts.id),
      rating_sum = (SELECT COALESCE(SUM(f.rating), 0) FROM feedback f WHERE f.court_id = courts.id)
  `.execute(store.db);
  // A separate statement, because within one UPDATE the expressions would still read the old
  // counters. The integer formula rounds the average to the nearest hundredth: 3 reviews summing
  // to 14 give (2800 + 3) / 6 = 467, for 4.67. The CASE avoids dividing by zero.
  await sql`
    UPDATE courts SET rating_x100 =
      CASE WHEN review_count = 0 THEN 0 ELSE (200 * rating_sum + review_count) / (2 * review_count) END
  `.execute(store.db);
  // The recount rewrote every court: on PostgreSQL their old versions stay in the table
  // until a vacuum, which a database in use has long had, so the bench has it too.
  if (store.engine === 'postgres') await sql`VACUUM ANALYZE`.execute(store.db);
  else await sql`ANALYZE`.execute(store.db);
}

/**
 * Listening on port 0 makes the system pick a free port. The address is read before closing, as a
 * closed server has none, and the promise resolves only once the port is released for the backend.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startBackend(env: Record<string, string>) {
  const port = await freePort();
  // The caller's `env` is spread last, so its database setting wins over one inherited from the
  // shell.
  const child: ChildProcess = spawn(TSX, [path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    // The caps and the booking rate limit stay on, as in production (their counts and
    // counter writes are part of a booking's cost), only raised so that one bench player
    // may book hundreds of slots.
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      OTP_FIXED: OTP,
      MAX_FUTURE_SLOTS: '1000000',
      RATE_BOOKING_PER_PLAYER: '1000000',
      RATE_BOOKING_PER_ADDRESS: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes have to be read, or a talkative backend would block once a pipe fills. The text is
  // kept to explain a failed start.
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  // Polls the health route every 100 ms and gives up after about 30 seconds of waiting. The exit
  // check comes first, so a crash at startup is reported at once with its output.
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`the backend stopped:\n${output}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 300) throw new Error(`the backend did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    // Resolves on the process's exit, not on sending the signal, so the database is no longer in
    // use when the caller drops it. The listener is attached before the signal so the exit cannot
    // be missed.
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Registers the number, then verifies it with the fixed code, and returns the session cookie for
 * the later requests. Either step failing ends the measurement with the server's answer in the
 * message.
 */
async function signIn(url: string, phoneNo: string): Promise<string> {
  const post = (route: string, method: string, body: unknown) =>
    fetch(url + route, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const registered = await post('/users/register', 'POST', { phoneNo });
  if (!registered.ok) throw new Error(`register: ${registered.status} ${await registered.text()}`);
  const verified = await post('/users/verify', 'PATCH', { phoneNo, otp: OTP });
  if (!verified.ok) throw new Error(`verify: ${verified.status} ${await verified.text()}`);
  // Keeps only the name and value: `a=b; Path=/` becomes `a=b`, the form a `Cookie` header takes.
  return verified.headers.get('set-cookie')!.split(';')[0];
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares text. For an even count it takes the upper middle one: index 100 of 200.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const p99 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))];
};

/**
 * `request` is called for each measurement, which is how positions, courts and slots vary. An
 * unexpected status throws, so a quick error answer can never pass for a good figure.
 */
async function timed(
  request: () => { path: string; init?: RequestInit; status: number },
  base: string,
  cookie: string,
): Promise<number> {
  // Built before the clock starts, so drawing random values is not part of the time. The body is
  // read before it stops, so the whole transfer is.
  const { path: route, init, status } = request();
  const started = performance.now();
  const res = await fetch(base + route, { ...init, headers: { ...init?.headers, Cookie: cookie } });
  const body = await res.text();
  const ms = performance.now() - started;
  if (res.status !== status) throw new Error(`${route}: ${res.status} ${body.slice(0, 300)}`);
  return ms;
}

async function medianOf(
  make: () => { path: string; init?: RequestInit; status: number },
  base: string,
  cookie: string,
) {
  // Ten untimed requests warm up connections and caches. They go through `make` too, so for
  // bookings they use up ten slots.
  for (let i = 0; i < 10; i++) await timed(make, base, cookie);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timed(make, base, cookie));
  return median(times);
}

/** p99 of `make` with CONNECTIONS requests in flight at all times. */
async function p99Under(
  make: () => { path: string; init?: RequestInit; status: number },
  base: string,
  cookie: string,
) {
  const times: number[] = [];
  let left = LOAD_REQUESTS;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The workers share `left`. The test and the decrement happen with no `await` between them,
      // so exactly `LOAD_REQUESTS` requests are sent, and a worker starts its next one as soon as
      // its last is answered.
      while (left-- > 0) times.push(await timed(make, base, cookie));
    }),
  );
  return p99(times);
}

interface Row {
  engine: Engine;
  courts: number;
  ties: boolean;
  bookings: number;
  /**
   * Milliseconds by name. The order in which `measure` adds them becomes the order of the table's
   * columns.
   */
  figures: Record<string, number>;
}

async function measure(
  engine: Engine,
  target: { env: Record<string, string> },
  courtIds: string[],
  bookings: number,
  ties: boolean,
): Promise<Row> {
  const backend = await startBackend(target.env);
  try {
    const cookie = await signIn(backend.url, '94719999999');
    // A fixed seed, so each database is asked for the same sequence of positions, whatever its
    // engine or size.
    const rand = mulberry32(7);
    const position = () =>
      `lat=${(SOUTH + rand() * (NORTH - SOUTH)).toFixed(5)}&lng=${(WEST + rand() * (EAST - WEST)).toFixed(5)}`;
    const court = () => courtIds[Math.floor(rand() * courtIds.length)];
    const today = courtDay(Date.now());
    // Today to 29 days ahead, inside the span of the grown bookings, so availability has booked
    // slots to find.
    const nearDay = () => courtDay(courtInstant(today, '12:00') + Math.floor(rand() * 30) * DAY_MS);
    // Returns a maker, not a request. Routes with random parts are wrapped as `() => get(...)()`
    // so their text is rebuilt every time; passing `get(...)` itself would freeze one position for
    // the whole run.
    const get = (route: string) => () => ({ path: route, status: 200 });

    const figures: Record<string, number> = {};
    // The bare app's answer, the reference each figure below is read against: on a
    // busier or slower machine it grows with them.
    figures.health = await medianOf(get('/health'), backend.url, cookie);
    // The session check alone: what every route below pays before its own query.
    figures['/users/me'] = await medianOf(get('/users/me'), backend.url, cookie);
    figures['by distance'] = await medianOf(
      () => get(`/users/courts?${position()}&sortBy=distance`)(),
      backend.url,
      cookie,
    );
    figures['by popularity'] = await medianOf(
      () => get(`/users/courts?${position()}&sortBy=booking`)(),
      backend.url,
      cookie,
    );
    figures['10 km by rating'] = await medianOf(
      () => get(`/users/courts?${position()}&sortBy=rating&maxDistance=10`)(),
      backend.url,
      cookie,
    );
    // The search screen's request (nearest first, 50 a page) for each kind of text a
    // player types: their figures differ by orders of magnitude, so each gets its own.
    const kinds: SearchKind[] = ['rare', 'town', 'sport', 'two letters'];
    for (const kind of kinds) {
      figures[`search ${kind}`] = await medianOf(
        () =>
          get(
            `/users/courts?${position()}&search=${encodeURIComponent(searchTerm(kind, rand))}&limit=50`,
          )(),
        backend.url,
        cookie,
      );
    }
    figures['one letter'] = await medianOf(
      () => get(`/users/courts?${position()}&search=${'aeiou'[Math.floor(rand() * 5)]}&limit=50`)(),
      backend.url,
      cookie,
    );
    // The exact total of about half the island's courts, and the deepest page served.
    const wide = () => get(`/users/courts?${COLOMBO}&maxDistance=200&sortBy=rating`)();
    // The page whose last row sits at the depth limit. Were the limit 1000, this would be page 10,
    // rows 901 to 1000.
    const deep = () =>
      get(`/users/courts?${position()}&sortBy=distance&page=${MAX_LIST_DEPTH / 100}&limit=100`)();
    figures['200 km by rating'] = await medianOf(wide, backend.url, cookie);
    figures['deepest page'] = await medianOf(deep, backend.url, cookie);
    figures.nearby = await medianOf(
      () => get(`/users/courts/nearby?${position()}`)(),
      backend.url,
      cookie,
    );
    figures.availability = await medianOf(
      () => get(`/users/courts/id/${court()}/availability?date=${nearDay()}`)(),
      backend.url,
      cookie,
    );
    // Slots 31 to 58 days ahead: free of the grown bookings, inside the 60 days that
    // bookings open ahead. Each is booked once.
    const booked = new Set<string>();
    // A slot is marked as used when it is handed out, before the backend answers, so no request in
    // this run repeats one and each can expect a 201.
    const freeSlot = () => {
      for (;;) {
        const where = court();
        const day = courtDay(
          courtInstant(today, '12:00') + (31 + Math.floor(rand() * 28)) * DAY_MS,
        );
        const hour = OPEN_HOUR + Math.floor(rand() * (CLOSE_HOUR - OPEN_HOUR));
        const key = `${where}:${day}:${hour}`;
        if (booked.has(key)) continue;
        booked.add(key);
        return { where, day, hour };
      }
    };
    // These requests write. The load figures after them run over a database with 10 + `RUNS` more
    // bookings than `grow` left.
    figures.booking = await medianOf(
      () => {
        const { where, day, hour } = freeSlot();
        return {
          path: `/users/courts/id/${where}/book`,
          status: 201,
          init: {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              date: day,
              selectedSlots: [{ startTime: hh(hour), endTime: hh(hour + 1) }],
            }),
          },
        };
      },
      backend.url,
      cookie,
    );
    figures['availability p99 @50'] = await p99Under(
      () => get(`/users/courts/id/${court()}/availability?date=${nearDay()}`)(),
      backend.url,
      cookie,
    );
    figures['200 km p99 @50'] = await p99Under(wide, backend.url, cookie);
    figures['deepest p99 @50'] = await p99Under(deep, backend.url, cookie);
    // The divisor of the table's ratios, taken with the same number of requests in flight as the
    // three figures above it.
    figures['health p99 @50'] = await p99Under(get('/health'), backend.url, cookie);
    // Reports the courts really present, which can exceed the size asked for when the seed alone
    // is larger.
    return { engine, courts: courtIds.length, ties, bookings, figures };
  } finally {
    await backend.stop();
  }
}

interface Postgres {
  url: string;
  stop(): void;
}

/**
 * One database in two forms: `env` points the backend process at it, `target` lets this process
 * open it to grow it.
 */
interface BenchDatabase {
  env: Record<string, string>;
  target: { databaseUrl?: string; dbPath: string };
  drop(): Promise<void>;
}

async function database(
  engine: Engine,
  cluster: Postgres | null,
  dir: string,
  label: string,
): Promise<BenchDatabase> {
  if (engine === 'sqlite') {
    const file = path.join(dir, `${label}.sqlite`);
    // Nothing to drop: the file lies in the temporary folder that `main` removes at the end.
    return { env: { DB_PATH: file }, target: { dbPath: file }, drop: async () => {} };
  }
  const name = `bench_${label}`;
  // Connects to the cluster's own database, as PostgreSQL will not drop the one a session is
  // connected to. The name is written into the statement because an identifier cannot be a bound
  // parameter.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: cluster!.url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`DROP DATABASE IF EXISTS ${name}`);
  await admin(`CREATE DATABASE ${name}`);
  // Only the path changes, so host, port and user stay those of the cluster.
  const url = new URL(cluster!.url);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    target: { databaseUrl: url.toString(), dbPath: '' },
    // `FORCE` ends sessions still open on the database, which would otherwise make the drop fail.
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

function table(rows: Row[]) {
  // Taken from the first row; this holds for the others because `measure` fills the same names for
  // every database.
  const columns = Object.keys(rows[0].figures);
  const header = ['engine', 'courts', 'bookings', ...columns, 'p99 ratio'];
  const lines = rows.map((r) => [
    r.engine,
    `${r.courts.toLocaleString('en')}${r.ties ? ' ties' : ''}`,
    r.bookings.toLocaleString('en'),
    ...columns.map((c) => `${r.figures[c].toFixed(2)} ms`),
    ['availability', '200 km', 'deepest']
      .map((f) => `${(r.figures[`${f} p99 @50`] / r.figures['health p99 @50']).toFixed(1)}×`)
      .join(' / '),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const cell = (text: string, i: number) =>
    i < 1 ? text.padEnd(widths[i]) : text.padStart(widths[i]);
  console.log(`| ${header.map(cell).join(' | ')} |`);
  // Each cell has a space on either side, making it two wider than its text: `w + 1` dashes and
  // the alignment colon fill the same width.
  console.log(
    `|${widths.map((w, i) => (i < 1 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
  );
  for (const l of lines) console.log(`| ${l.map(cell).join(' | ')} |`);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-bench-storage-'));
  let cluster: Postgres | null = null;
  const rows: Row[] = [];
  try {
    if (ENGINES.includes('postgres')) {
      // Loaded only when PostgreSQL is asked for. The path becomes a file URL because a dynamic
      // import does not accept an absolute path on every platform.
      const { startPostgres } = (await import(
        pathToFileURL(path.join(ROOT, 'scripts', 'pg-cluster.mjs')).href
      )) as { startPostgres(o: { log(line: string): void }): Promise<Postgres | null> };
      cluster = await startPostgres({ log });
      if (!cluster) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
    }
    for (const engine of ENGINES) {
      const shapes = [
        ...SIZES.map((size) => ({ size, ties: false })),
        ...TIES.map((size) => ({ size, ties: true })),
      ];
      for (const { size, ties } of shapes) {
        const label = `${engine}_${size}${ties ? '_ties' : ''}`;
        const db = await database(engine, cluster, dir, label);
        try {
          const started = Date.now();
          const store = await openStore(db.target);
          await seedIfEmpty(store, systemClock);
          const bookings = ties ? TIE_BOOKINGS : BOOKINGS;
          const courtIds = await grow(store, size, bookings, !ties);
          await recount(store);
          // Closed before the backend starts, so that during the measurement the bench holds no
          // connection of its own to the database.
          await store.close();
          log(`${label}: grown in ${((Date.now() - started) / 1000).toFixed(1)} s`);
          const row = await measure(engine, db, courtIds, bookings, ties);
          rows.push(row);
          log(`${label}: ${JSON.stringify(row.figures)}`);
        } finally {
          // Runs after a failed measurement too, and on PostgreSQL frees the space before the next
          // size is grown.
          await db.drop();
        }
      }
    }
  } finally {
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // Reached only when every database was measured. After a failure, the figures logged for each
  // finished one are what remains.
  console.log();
  table(rows);
}

// Lets other modules import `grow` and `recount` without starting a benchmark.
if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
