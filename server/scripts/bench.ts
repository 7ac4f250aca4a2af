/**
 * Load benchmark of the real server process: health, court search, availability,
 * booking and a venue's day sheet of 30 courts at 50 and 200 connections, on a freshly
 * seeded database.
 *
 *   npm run bench                       # SQLite, 5 s per endpoint and load
 *   npm run bench -- --postgres         # on a throwaway PostgreSQL cluster
 *   BENCH_SECONDS=10 npm run bench
 *
 * Prints one table. The goal is a ratio within the same run: booking and day sheet p99
 * at most 10× health p99, no time-outs, and no error but 409 (a slot already taken).
 *
 * p50 and p99 are of the requests on connections already open. A Node process kept
 * busy takes new connections slowly (150 new connections to a bare node:http server
 * kept busy by 50 others waited up to 4.5 s for their first answer), so each
 * connection's first request is shown on its own ("1st p99"), with the number of
 * connections that got any answer in the run ("served"); the counts include them all.
 */
import autocannon from 'autocannon';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const LOADS = [50, 200];
const PLAYERS = 40;
const OTP = '246810';
const TIMEOUT_S = 10;
const POSTGRES = process.argv.includes('--postgres');
const ADMIN = '94778999999';
const SHEET_COURTS = 30;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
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

function courtDay(offsetDays: number): string {
  const colombo = new Date(Date.now() + (5 * 60 + 30) * 60_000 + offsetDays * 86_400_000);
  return colombo.toISOString().slice(0, 10);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-bench-'));
  let cluster: { url: string; stop(): void } | null = null;
  if (POSTGRES) {
    const { startPostgres, POSTGRES_HINT } = await import('../../scripts/pg-cluster.mjs');
    cluster = await startPostgres({ log: () => {} });
    if (!cluster) throw new Error(POSTGRES_HINT);
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    DB_PATH: path.join(dir, 'bench.sqlite'),
    ...(cluster ? { DATABASE_URL: cluster.url } : {}),
  };
  // The first admin, as a venue's is made; the server seeds the courts on its start.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', 'grant-admin', ADMIN], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
  });
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...env,
      NODE_ENV: 'development',
      PORT: String(port),
      OTP_FIXED: OTP,
      LIMITS_OFF: '1',
    },
    // The request log goes nowhere, as it would to a collector.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (server.exitCode === null) server.kill('SIGTERM');
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.on('exit', stop);

  for (let up = false, i = 0; !up; i++) {
    if (i > 300 || server.exitCode !== null) throw new Error('the server did not start');
    up = await fetch(`${base}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (!up) await new Promise((r) => setTimeout(r, 100));
  }

  const send = (p: string, method: string, body: unknown, cookie?: string) =>
    fetch(base + p, {
      method,
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(body),
    });
  const signIn = async (phoneNo: string) => {
    await send('/users/register', 'POST', { phoneNo });
    const res = await send('/users/verify', 'PATCH', { phoneNo, otp: OTP });
    if (!res.ok) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
    return res.headers.get('set-cookie')!.split(';')[0];
  };
  const cookies: string[] = [];
  for (let i = 0; i < PLAYERS; i++) cookies.push(await signIn(`9477${String(8000000 + i)}`));
  const courts = (
    (await (
      await fetch(`${base}/users/courts?limit=100`, { headers: { Cookie: cookies[0] } })
    ).json()) as {
      results: { courtId: string }[];
    }
  ).results.map((c) => c.courtId);

  // A venue of 30 courts: the seeded ones granted to an owner, who adds the rest.
  const owner = `9477${String(8000000)}`;
  const admin = await signIn(ADMIN);
  for (const id of courts) {
    const res = await send(
      `/manage/courts/${id}/rights`,
      'POST',
      { phoneNo: owner, role: 'owner' },
      admin,
    );
    if (!res.ok) throw new Error(`granting ${id} failed: ${res.status} ${await res.text()}`);
  }
  for (let i = courts.length; i < SHEET_COURTS; i++) {
    const res = await send(
      '/manage/courts',
      'POST',
      {
        name: `Bench Arena ${i}`,
        address: `${i} Galle Road`,
        city: 'Colombo',
        district: 'Colombo',
        contactNo: '0112345600',
        lat: 6.9 + i / 1000,
        lng: 79.86,
        sports: { futsal: true },
        pricePerHour: 4000,
        peakPricePerHour: 5000,
      },
      cookies[0],
    );
    if (!res.ok) throw new Error(`adding a court failed: ${res.status} ${await res.text()}`);
  }

  // Each booking asks for the next free (court, day, hour), so most succeed.
  let next = 0;
  const slot = () => {
    const n = next++;
    const hour = 6 + (n % 17);
    const court = courts[Math.floor(n / 17) % courts.length];
    const day = courtDay(1 + Math.floor(n / (17 * courts.length)));
    return { court, day, hour };
  };
  const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];
  const searches = ['col', 'kandy', 'futsal', 'gal', 'a', 'nugegoda'];

  const endpoints: { name: string; request: autocannon.Request }[] = [
    { name: 'health', request: { method: 'GET', path: '/health' } },
    {
      name: 'court search',
      request: {
        method: 'GET',
        setupRequest: (req) => ({
          ...req,
          path: `/users/courts?search=${pick(searches)}&lat=6.9271&lng=79.8612&page=1&limit=20`,
          headers: { Cookie: pick(cookies) },
        }),
      },
    },
    {
      name: 'availability',
      request: {
        method: 'GET',
        setupRequest: (req) => ({
          ...req,
          path: `/users/courts/id/${pick(courts)}/availability?date=${courtDay(Math.floor(Math.random() * 14))}`,
          headers: { Cookie: pick(cookies) },
        }),
      },
    },
    {
      name: 'booking',
      request: {
        method: 'POST',
        setupRequest: (req) => {
          const s = slot();
          const h = (x: number) => `${String(x).padStart(2, '0')}:00`;
          return {
            ...req,
            path: `/users/courts/id/${s.court}/book`,
            headers: { Cookie: pick(cookies), 'Content-Type': 'application/json' },
            body: JSON.stringify({
              date: s.day,
              selectedSlots: [{ startTime: h(s.hour), endTime: h(s.hour + 1) }],
            }),
          };
        },
      },
    },
    {
      name: 'day sheet',
      request: {
        method: 'GET',
        setupRequest: (req) => ({
          ...req,
          path: `/manage/day-sheet?date=${courtDay(1)}`,
          headers: { Cookie: cookies[0] },
        }),
      },
    },
  ];

  // Warm up the JIT and the database caches; not measured.
  for (const e of endpoints) {
    await autocannon({ url: base, connections: 10, duration: 1, requests: [e.request] });
  }

  const rows: string[][] = [];
  const p99 = new Map<string, number>();
  let timeouts = 0;
  let failures = 0;
  // Connections that got no answer at all within their run: a time-out in waiting.
  let unserved = 0;
  for (const connections of LOADS) {
    for (const e of endpoints) {
      let run!: autocannon.Instance;
      const finished = new Promise<autocannon.Result>((resolve, reject) => {
        run = autocannon(
          { url: base, connections, duration: SECONDS, timeout: TIMEOUT_S, requests: [e.request] },
          (err, result) => (err ? reject(err) : resolve(result)),
        );
      });
      const answered = new Map<unknown, number>();
      const steady: number[] = [];
      const first: number[] = [];
      run.on('response', (client: unknown, _status: number, _bytes: number, ms: number) => {
        const n = answered.get(client) ?? 0;
        answered.set(client, n + 1);
        (n === 0 ? first : steady).push(ms);
      });
      const r = await finished;
      steady.sort((a, b) => a - b);
      first.sort((a, b) => a - b);
      const latency = { p50: percentile(steady, 50), p99: percentile(steady, 99) };
      unserved += connections - answered.size;
      const codes = Object.fromEntries(
        Object.entries(r.statusCodeStats ?? {}).map(([code, v]) => [
          code,
          Number((v as { count: number }).count),
        ]),
      );
      const ok = Object.entries(codes)
        .filter(([code]) => code.startsWith('2'))
        .reduce((n, [, c]) => n + c, 0);
      const conflicts = codes['409'] ?? 0;
      const otherErrors = r.non2xx - conflicts;
      timeouts += r.timeouts;
      failures += otherErrors + r.errors;
      p99.set(`${e.name}@${connections}`, latency.p99);
      rows.push([
        e.name,
        String(connections),
        latency.p50.toFixed(0),
        latency.p99.toFixed(0),
        percentile(first, 99).toFixed(0),
        String(answered.size),
        r.requests.average.toFixed(0),
        String(ok),
        String(conflicts),
        String(otherErrors),
        String(r.errors),
        String(r.timeouts),
      ]);
    }
  }

  const header = [
    'endpoint',
    'conns',
    'p50 ms',
    'p99 ms',
    '1st p99 ms',
    'served',
    'req/s',
    '2xx',
    '409',
    'other 4xx/5xx',
    'socket errors',
    'time-outs',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(
    `${POSTGRES ? 'PostgreSQL' : 'SQLite'}, ${SECONDS} s per row, ${os.cpus().length} CPUs`,
  );
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
  console.log('');
  let met = timeouts === 0 && failures === 0 && unserved === 0;
  for (const name of ['booking', 'day sheet']) {
    for (const connections of LOADS) {
      const ratio =
        p99.get(`${name}@${connections}`)! / Math.max(1, p99.get(`health@${connections}`)!);
      const pass = ratio <= 10;
      met &&= pass;
      console.log(
        `${name} p99 / health p99 at ${connections} connections: ${ratio.toFixed(1)}× (goal ≤ 10×) ${pass ? 'met' : 'NOT met'}`,
      );
    }
  }
  console.log(`time-outs: ${timeouts} (goal 0)`);
  console.log(`errors other than 409: ${failures} (goal 0)`);
  console.log(`connections without any answer in their run: ${unserved} (goal 0)`);
  console.log(met ? 'goal met' : 'goal NOT met');
  // The server lets go of its database connections before the cluster goes.
  if (server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  stop();
  process.exit(0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
