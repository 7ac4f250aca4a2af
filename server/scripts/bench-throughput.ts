/**
 * Booking throughput: N server instances on one database, started as in production
 * (limits on, JSON log lines), each booking a distinct free slot, for a fixed time at 50
 * and 200 connections.
 *
 *   npm run bench -- --instances 2 --postgres
 *   npm run bench -- --instances 1            # SQLite (one instance: one file, one writer)
 *   BENCH_SECONDS=30 npm run bench -- --instances 2 --postgres
 *   BENCH_CPU_PROF=/tmp/prof npm run bench -- --instances 1    # the servers' CPU profiles
 *
 * Prints bookings/s, p50/p99, the health route's p99 at the same load, on PostgreSQL a
 * pgbench reference on the same cluster running a minimal booking transaction (its
 * script is printed) and the ratio, then a SQL check for double bookings and for the
 * courts' counters. A row with any answer other than the expected one (201 for a
 * booking, 200 for health) is reported invalid, not as a figure.
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { benchCourtBody } from './bench-venue';

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const LOADS = [50, 200];
const COURTS = Number(process.env.BENCH_COURTS ?? 2000);
const PLAYERS = 400;
const OTP = '246810';
const ADMIN = '94778999999';
const HORIZON_DAYS = 60;
const PGBENCH = '/usr/lib/postgresql/15/bin/pgbench';
// High enough that no bench booking meets them, while every check and count still runs.
const GENEROUS = '100000000';

export interface ThroughputOptions {
  instances: number;
  postgres: boolean;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function courtDay(offsetDays: number): string {
  const colombo = new Date(Date.now() + (5 * 60 + 30) * 60_000 + offsetDays * 86_400_000);
  return colombo.toISOString().slice(0, 10);
}

const hh = (x: number) => `${String(x).padStart(2, '0')}:00`;

/** What production refuses to start without; none of it is reached by a booking. */
const PRODUCTION = {
  NODE_ENV: 'production',
  OTP_SECRET: 'bench-only-secret-of-the-throughput-run',
  MERCHANT_ID: '1211149',
  MERCHANT_SECRET: 'bench-only',
  SMS_GATEWAY_URL: 'https://sms.invalid/send',
  SMS_GATEWAY_TOKEN: 'bench-only',
  PUBLIC_URL: 'https://bench.invalid',
};

async function startServer(
  env: NodeJS.ProcessEnv,
  profile?: string,
): Promise<{ base: string; proc: ChildProcess }> {
  const port = await freePort();
  const flags = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const proc = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...(env.NODE_ENV === 'production' ? {} : { NODE_ENV: 'development', OTP_FIXED: OTP }),
      ...env,
      PORT: String(port),
    },
    // The request log goes nowhere, as it would to a collector.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let up = false, i = 0; !up; i++) {
    if (i > 300 || proc.exitCode !== null) throw new Error('a server did not start');
    up = await fetch(`${base}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (!up) await new Promise((r) => setTimeout(r, 100));
  }
  return { base, proc };
}

async function stopServer(proc: ChildProcess) {
  if (proc.exitCode !== null) return;
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  proc.kill('SIGTERM');
  await exited;
}

/** Run `work` on `list` with at most `width` at once. */
async function inParallel<T>(list: T[], width: number, work: (item: T) => Promise<void>) {
  let i = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (i < list.length) await work(list[i++]);
    }),
  );
}

/** CPU time (ms) used so far by each process still there, from /proc. */
function cpuMs(pids: number[]): Map<number, number> {
  const used = new Map<number, number>();
  for (const pid of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // USER_HZ is 100 on Linux.
      used.set(pid, (Number(fields[11]) + Number(fields[12])) * 10);
    } catch {
      // Gone: a backend that ended takes its time with it.
    }
  }
  return used;
}

/** CPU time used between two readings; a process new since the first started at 0. */
const cpuSince = (before: Map<number, number>, after: Map<number, number>) =>
  [...after].reduce((ms, [pid, t]) => ms + t - (before.get(pid) ?? 0), 0);

/** The postmaster and its children: the database's share of the CPU. */
function postgresPids(dataDir: string | null): number[] {
  if (!dataDir) return [];
  const master = Number(
    fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === master;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [master, ...children];
}

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  answers: number;
  /** Answers other than the expected status, socket errors and time-outs. */
  wrong: number;
}

/** `connections` spread evenly over the instances, all for the same fixed time. */
async function load(
  bases: string[],
  connections: number,
  expected: number,
  request: () => autocannon.Request,
): Promise<Run> {
  const latencies: number[] = [];
  let answers = 0;
  let wrong = 0;
  await Promise.all(
    bases.map((base, i) => {
      const share =
        Math.floor(connections / bases.length) + (i < connections % bases.length ? 1 : 0);
      return new Promise<void>((resolve, reject) => {
        const run = autocannon(
          { url: base, connections: share, duration: SECONDS, timeout: 10, requests: [request()] },
          (err, result) => {
            if (err) return reject(err);
            wrong += result.errors + result.timeouts;
            resolve();
          },
        );
        run.on('response', (_client: unknown, status: number, _bytes: number, ms: number) => {
          answers++;
          if (status !== expected) wrong++;
          latencies.push(ms);
        });
      });
    }),
  );
  latencies.sort((a, b) => a - b);
  return {
    perSecond: answers / SECONDS,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    answers,
    wrong,
  };
}

/** The minimal booking transaction pgbench runs, on a schema of its own. */
const PGBENCH_SCHEMA = `
DROP TABLE IF EXISTS ref_bookings, ref_orders, ref_courts;
CREATE TABLE ref_courts (id integer PRIMARY KEY, booking_count integer NOT NULL DEFAULT 0);
INSERT INTO ref_courts (id) SELECT generate_series(1, ${COURTS});
CREATE TABLE ref_orders (id bigint PRIMARY KEY, user_id integer NOT NULL, court_id integer NOT NULL,
  amount_cents integer NOT NULL);
CREATE TABLE ref_bookings (id bigserial PRIMARY KEY, order_id bigint NOT NULL, court_id integer NOT NULL,
  start_at bigint NOT NULL, status text NOT NULL);
CREATE UNIQUE INDEX ref_bookings_live_slot ON ref_bookings (court_id, start_at) WHERE status <> 'cancelled';
`;
const PGBENCH_SCRIPT = `\\set c random(1, ${COURTS})
\\set u random(1, ${PLAYERS})
\\set t random(1, 1000000000000)
BEGIN;
INSERT INTO ref_orders (id, user_id, court_id, amount_cents) VALUES (:t, :u, :c, 400000) ON CONFLICT DO NOTHING;
INSERT INTO ref_bookings (order_id, court_id, start_at, status) VALUES (:t, :c, :t, 'confirmed')
  ON CONFLICT (court_id, start_at) WHERE status <> 'cancelled' DO NOTHING;
UPDATE ref_courts SET booking_count = booking_count + 1 WHERE id = :c;
END;
`;

function pgbench(url: string, dir: string, connections: number): number {
  const u = new URL(url);
  const script = path.join(dir, 'booking.sql');
  fs.writeFileSync(script, PGBENCH_SCRIPT);
  const out = execFileSync(
    PGBENCH,
    [
      '-h',
      u.hostname,
      '-p',
      u.port,
      '-U',
      u.username,
      '-n',
      '-M',
      'prepared',
      '-c',
      String(connections),
      '-j',
      String(Math.min(connections, os.cpus().length)),
      '-T',
      String(SECONDS),
      '-f',
      script,
      u.pathname.slice(1),
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const tps = /tps = ([\d.]+)/.exec(out);
  const failed = /number of failed transactions: (\d+)/.exec(out);
  if (!tps || (failed && Number(failed[1]) > 0)) throw new Error(`pgbench:\n${out}`);
  return Number(tps[1]);
}

/** Live slots held twice, and courts whose counter is not their live bookings. */
async function checks(url: string | null, file: string) {
  const doubles = `SELECT count(*) AS n FROM (SELECT court_id, start_at FROM bookings
    WHERE status <> 'cancelled' GROUP BY court_id, start_at HAVING count(*) > 1) d`;
  const live = `SELECT count(*) AS n FROM bookings WHERE status <> 'cancelled'`;
  const counters = `SELECT count(*) AS n FROM courts c WHERE c.booking_count <>
    (SELECT count(*) FROM bookings b WHERE b.court_id = c.id AND b.status <> 'cancelled')`;
  const run = async (q: string): Promise<number> => {
    if (url) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return Number((await client.query<{ n: string }>(q)).rows[0].n);
      } finally {
        await client.end();
      }
    }
    const db = new Database(file, { readonly: true });
    try {
      return Number((db.prepare(q).get() as { n: number }).n);
    } finally {
      db.close();
    }
  };
  return { doubles: await run(doubles), live: await run(live), counters: await run(counters) };
}

export async function throughput({ instances, postgres }: ThroughputOptions): Promise<void> {
  if (!postgres && instances !== 1)
    throw new Error('SQLite is one file with one writer: run it with --instances 1');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-throughput-'));
  let cluster: { url: string; stop(): void } | null = null;
  if (postgres) {
    const { startPostgres, POSTGRES_HINT } = await import('../../scripts/pg-cluster.mjs');
    cluster = await startPostgres({ log: () => {} });
    if (!cluster) throw new Error(POSTGRES_HINT);
  }
  const file = path.join(dir, 'bench.sqlite');
  // Limits on, as in production, whatever the caller's shell says.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DB_PATH: file,
    ...(cluster ? { DATABASE_URL: cluster.url } : {}),
  };
  delete env.LIMITS_OFF;
  delete env.NODE_ENV;
  const procs: ChildProcess[] = [];
  const cleanUp = () => {
    for (const p of procs) if (p.exitCode === null) p.kill('SIGTERM');
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.on('exit', cleanUp);

  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', 'grant-admin', ADMIN], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
  });
  // Players and courts are made through one instance without limits (they would refuse
  // hundreds of sign-ins from one address); sessions and courts are rows, which the
  // measured instances then share.
  const setup = await startServer({ ...env, LIMITS_OFF: '1' });
  procs.push(setup.proc);
  const send = async (p: string, method: string, body: unknown, cookie?: string) => {
    for (;;) {
      const res = await fetch(setup.base + p, {
        method,
        headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
        body: JSON.stringify(body),
      });
      // The server sheds load while it is busy: the setup waits and asks again.
      if (res.status !== 503) return res;
      await res.arrayBuffer();
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const signIn = async (phoneNo: string) => {
    await send('/users/register', 'POST', { phoneNo });
    const res = await send('/users/verify', 'PATCH', { phoneNo, otp: OTP });
    if (!res.ok) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
    return res.headers.get('set-cookie')!.split(';')[0];
  };
  const admin = await signIn(ADMIN);
  const cookies: string[] = [];
  await inParallel(
    Array.from({ length: PLAYERS }, (_, i) => i),
    16,
    async (i) => {
      cookies.push(await signIn(`9477${String(8000000 + i)}`));
    },
  );
  const courtIds: string[] = [];
  await inParallel(
    Array.from({ length: COURTS }, (_, i) => i),
    8,
    async (i) => {
      const res = await send(
        '/manage/courts',
        'POST',
        benchCourtBody(`Bench Court ${String(i + 1).padStart(4, '0')}`, i + 1, {
          lat: 6.9 + (i % 500) / 1000,
          lng: 79.85 + Math.floor(i / 500) / 1000,
        }),
        admin,
      );
      if (res.status !== 201) throw new Error(`adding a court: ${res.status} ${await res.text()}`);
      const made = (await res.json()) as { court?: { courtId?: string }; courtId?: string };
      const id = made.court?.courtId ?? made.courtId;
      if (!id) throw new Error(`a new court without its id: ${JSON.stringify(made)}`);
      courtIds.push(id);
    },
  );
  await stopServer(setup.proc);

  // As in production: limits on, JSON log lines (to nowhere, as to a collector).
  const limited = {
    ...env,
    ...PRODUCTION,
    RATE_BOOKING_PER_PLAYER: GENEROUS,
    RATE_BOOKING_PER_ADDRESS: GENEROUS,
    MAX_FUTURE_SLOTS: GENEROUS,
    // Behind a proxy, as in production: each player comes from an address of their own,
    // so the per-address counter is not one row that every booking waits on.
    TRUST_PROXY_HOPS: '1',
  };
  const servers = [];
  for (let i = 0; i < instances; i++) {
    const s = await startServer(limited, process.env.BENCH_CPU_PROF);
    procs.push(s.proc);
    servers.push(s);
  }
  const bases = servers.map((s) => s.base);

  // Distinct free slots: neighbouring requests go to different courts, then hours, then days.
  const capacity = courtIds.length * 17 * HORIZON_DAYS;
  let next = 0;
  const booking = (): autocannon.Request => ({
    method: 'POST',
    setupRequest: (req) => {
      const n = next++;
      const court = courtIds[n % courtIds.length];
      const hour = 6 + (Math.floor(n / courtIds.length) % 17);
      const day = courtDay(1 + Math.floor(n / (courtIds.length * 17)));
      return {
        ...req,
        path: `/users/courts/id/${court}/book`,
        headers: {
          Cookie: cookies[n % cookies.length],
          'Content-Type': 'application/json',
          'X-Forwarded-For': `10.${(n % cookies.length) >> 8}.${(n % cookies.length) & 255}.7`,
        },
        body: JSON.stringify({
          date: day,
          selectedSlots: [{ startTime: hh(hour), endTime: hh(hour + 1) }],
        }),
      };
    },
  });
  const health = (): autocannon.Request => ({ method: 'GET', path: '/health' });

  // Warm up the JIT and the caches; not measured.
  await load(bases, 20, 201, booking);
  await load(bases, 20, 200, health);

  let dataDir: string | null = null;
  if (cluster) {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    await client.query(PGBENCH_SCHEMA);
    dataDir = (await client.query<{ d: string }>(`SELECT current_setting('data_directory') AS d`))
      .rows[0].d;
    await client.end();
  }
  const nodePids = servers.map((s) => s.proc.pid!);

  type Row = {
    connections: number;
    book: Run;
    health: Run;
    reference: number | null;
    nodeMs: number;
    dbMs: number;
  };
  const rows: Row[] = [];
  for (const connections of LOADS) {
    const [node0, db0] = [cpuMs(nodePids), cpuMs(postgresPids(dataDir))];
    const book = await load(bases, connections, 201, booking);
    // CPU per booking: the servers' and the database's.
    const nodeMs = cpuSince(node0, cpuMs(nodePids)) / Math.max(1, book.answers);
    const dbMs = cpuSince(db0, cpuMs(postgresPids(dataDir))) / Math.max(1, book.answers);
    const h = await load(bases, connections, 200, health);
    const reference = cluster ? pgbench(cluster.url, dir, connections) : null;
    rows.push({ connections, book, health: h, reference, nodeMs, dbMs });
  }
  for (const s of servers) await stopServer(s.proc);
  const found = await checks(cluster?.url ?? null, file);

  const engine = postgres ? 'PostgreSQL' : 'SQLite';
  console.log(
    `${engine}, ${instances} instance(s), ${courtIds.length} courts, ${PLAYERS} players, ` +
      `${SECONDS} s per row, ${os.cpus().length} CPUs, limits on`,
  );
  console.log(`booking slots: ${next} asked of ${capacity} free inside the horizon`);
  const header = [
    'conns',
    'bookings/s',
    'p50 ms',
    'p99 ms',
    'health p99 ms',
    'p99 / health',
    'pgbench TPS',
    'ratio',
    'node CPU ms/booking',
    'db CPU ms/booking',
    'answers',
    'wrong',
  ];
  let met = true;
  const cells = rows.map(({ connections, book, health: h, reference, nodeMs, dbMs }) => {
    const valid = book.wrong === 0 && h.wrong === 0 && next <= capacity;
    const latencyRatio = book.p99 / Math.max(1, h.p99);
    const ratio = reference ? book.perSecond / reference : null;
    met &&= valid && latencyRatio <= 10;
    if (postgres) met &&= ratio !== null && ratio >= 0.15;
    else if (connections === 50) met &&= book.perSecond >= 5000;
    const figure = (text: string) => (valid ? text : 'invalid');
    return [
      String(connections),
      figure(book.perSecond.toFixed(0)),
      figure(book.p50.toFixed(1)),
      figure(book.p99.toFixed(1)),
      figure(h.p99.toFixed(1)),
      figure(`${latencyRatio.toFixed(1)}×`),
      reference === null ? '-' : reference.toFixed(0),
      ratio === null ? '-' : figure(`${ratio.toFixed(3)}×`),
      figure(nodeMs.toFixed(3)),
      postgres ? figure(dbMs.toFixed(3)) : '-',
      String(book.answers),
      String(book.wrong + h.wrong),
    ];
  });
  const widths = header.map((t, i) => Math.max(t.length, ...cells.map((r) => r[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
  if (postgres) {
    console.log('\npgbench reference (-M prepared), on its own tables of the same cluster:');
    console.log(PGBENCH_SCRIPT.trimEnd());
  }
  console.log(`\nlive bookings: ${found.live}`);
  console.log(`live slots booked twice: ${found.doubles} (goal 0)`);
  console.log(`courts whose counter is not their live bookings: ${found.counters} (goal 0)`);
  met &&= found.doubles === 0 && found.counters === 0;
  console.log(
    postgres
      ? 'goal: bookings/s ≥ 0.15× pgbench and p99 ≤ 10× health p99 at each load'
      : 'goal: ≥ 5,000 bookings/s at 50 connections and p99 ≤ 10× health p99 at each load',
  );
  console.log(met ? 'goal met' : 'goal NOT met');
  cleanUp();
}
