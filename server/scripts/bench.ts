/**
 * Load benchmark of the real server process: health, court search, availability,
 * booking and a venue's day sheet of 30 courts (each request a full sheet, and an open
 * console's poll of an unchanged one) at 50 and 200 connections, on a freshly seeded
 * database. Every day sheet answer must be the one checked against the day the bench
 * made; any other counts as wrong and fails the goal.
 *
 *   npm run bench                       # SQLite, 5 s per endpoint and load
 *   npm run bench -- --postgres         # on a throwaway PostgreSQL cluster
 *   BENCH_SECONDS=10 npm run bench
 *   BENCH_ONLY='health,day sheet' npm run bench     # some rows only
 *   BENCH_CPU_PROF=/tmp/prof npm run bench          # the server's CPU profile there
 *   npm run bench -- --instances 2 --postgres       # booking throughput (bench-throughput.ts)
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
import { benchCourtBody, buildVenue } from './bench-venue';

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const LOADS = [50, 200];
const PLAYERS = 40;
const OTP = '246810';
const TIMEOUT_S = 10;
const POSTGRES = process.argv.includes('--postgres');
const ADMIN = '94778999999';
const SHEET_COURTS = 30;
const BOOKING_COURTS = 80;
const SHEET_OWNER = '94778100000';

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
  const profile = process.env.BENCH_CPU_PROF;
  const server = spawn(
    process.execPath,
    [
      ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []),
      '--import',
      'tsx',
      'server/src/main.ts',
    ],
    {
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
    },
  );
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
  const admin = await signIn(ADMIN);
  // Enough free slots inside the booking horizon that the booking rows never run out of
  // them at either load (the seeded courts alone hold about 18,000).
  for (let i = 0; i < BOOKING_COURTS; i++) {
    const res = await send(
      '/manage/courts',
      'POST',
      benchCourtBody(`Bench Court ${String(i + 1).padStart(3, '0')}`, i + 1, {
        lat: 6.9 + i / 1000,
        lng: 79.85,
      }),
      admin,
    );
    if (res.status !== 201)
      throw new Error(`adding a bench court: ${res.status} ${await res.text()}`);
  }
  // Every court listed before the venue's are added, with the hours it takes bookings.
  const courts: { id: string; open: number; close: number }[] = [];
  for (let page = 1; ; page++) {
    const res = await fetch(`${base}/users/courts?limit=100&page=${page}`, {
      headers: { Cookie: cookies[0] },
    });
    const { results } = (await res.json()) as {
      results: { courtId: string; openingHours: { open: string; close: string } }[];
    };
    for (const c of results)
      courts.push({
        id: c.courtId,
        open: Number(c.openingHours.open.slice(0, 2)),
        close: Number(c.openingHours.close.slice(0, 2)),
      });
    if (results.length < 100) break;
  }

  // The venue of the day sheet, on courts of its own, with a day the bench knows cell by cell.
  const venue = await buildVenue(
    send,
    admin,
    { phoneNo: SHEET_OWNER, cookie: await signIn(SHEET_OWNER) },
    SHEET_COURTS,
    courtDay(1),
  );
  const sheetPath = `/manage/day-sheet?date=${venue.date}`;
  // The sheet as it must be answered, checked against the venue's day before it is measured.
  const sheetRes = await fetch(base + sheetPath, { headers: { Cookie: venue.cookie } });
  const sheetText = await sheetRes.text();
  const sheetTag = sheetRes.headers.get('etag');
  const problems = sheetRes.status === 200 ? venue.problems(JSON.parse(sheetText)) : [sheetText];
  if (problems.length > 0 || !sheetTag)
    throw new Error(`the day sheet is not the venue's day:\n${problems.slice(0, 20).join('\n')}`);
  console.log(`day sheet: ${SHEET_COURTS} courts, ${sheetText.length} bytes`);

  // Each booking asks for the next free (court, day, hour) inside the court's hours and
  // the booking horizon, so every one is answered 201; past the last slot the requests
  // go beyond the horizon, are refused, and so make their row invalid.
  const hoursOf = courts.flatMap((c) =>
    Array.from({ length: c.close - c.open }, (_, i) => ({ court: c.id, hour: c.open + i })),
  );
  const HORIZON_DAYS = 60;
  console.log(`booking slots: ${hoursOf.length * HORIZON_DAYS} free inside the horizon`);
  let next = 0;
  const slot = () => {
    const n = next++;
    const { court, hour } = hoursOf[n % hoursOf.length];
    const day = courtDay(1 + Math.floor(n / hoursOf.length));
    return { court, day, hour };
  };
  const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];
  const searches = ['col', 'kandy', 'futsal', 'gal', 'a', 'nugegoda'];

  /** An answer other than `status` (with `body`, when given) makes the row invalid. */
  type Expect = { status: number; body?: string };
  const endpoints: { name: string; request: autocannon.Request; expect?: Expect }[] = [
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
          path: `/users/courts/id/${pick(courts).id}/availability?date=${courtDay(Math.floor(Math.random() * 14))}`,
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
      // Every slot asked for is free: a 409 or a 400 is a fault of the bench or the server.
      expect: { status: 201 },
    },
    {
      // Each request a full sheet, as a console opening the day asks.
      name: 'day sheet',
      request: { method: 'GET', path: sheetPath, headers: { Cookie: venue.cookie } },
      expect: { status: 200, body: sheetText },
    },
    {
      // An open console's poll of a sheet that has not changed.
      name: 'day sheet poll',
      request: {
        method: 'GET',
        path: sheetPath,
        headers: { Cookie: venue.cookie, 'If-None-Match': sheetTag },
      },
      expect: { status: 304, body: '' },
    },
  ];

  const only = process.env.BENCH_ONLY?.split(',').map((n) => n.trim());
  const measured = endpoints.filter((e) => !only || only.includes(e.name));
  // Answers that are not the expected one, counted per run.
  let wrong = 0;
  const checked = (e: (typeof endpoints)[number]): autocannon.Request =>
    e.expect
      ? {
          ...e.request,
          onResponse: (status: number, body: string) => {
            const { status: want, body: wantBody } = e.expect!;
            if (status !== want || (wantBody !== undefined && body !== wantBody)) wrong++;
          },
        }
      : e.request;

  // Warm up the JIT and the database caches; not measured.
  for (const e of measured) {
    await autocannon({ url: base, connections: 10, duration: 1, requests: [checked(e)] });
  }
  if (wrong > 0) throw new Error(`${wrong} wrong answers while warming up`);

  const rows: string[][] = [];
  const p99 = new Map<string, number>();
  let timeouts = 0;
  let failures = 0;
  // Connections that got no answer at all within their run: a time-out in waiting.
  let unserved = 0;
  const invalidRows: string[] = [];
  for (const connections of LOADS) {
    for (const e of measured) {
      wrong = 0;
      let run!: autocannon.Instance;
      const finished = new Promise<autocannon.Result>((resolve, reject) => {
        run = autocannon(
          { url: base, connections, duration: SECONDS, timeout: TIMEOUT_S, requests: [checked(e)] },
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
      const answeredOk = (code: string) =>
        e.expect ? code === String(e.expect.status) : code.startsWith('2');
      const ok = Object.entries(codes)
        .filter(([code]) => answeredOk(code))
        .reduce((n, [, c]) => n + c, 0);
      const conflicts = codes['409'] ?? 0;
      const otherErrors = Object.entries(codes)
        .filter(([code]) => !answeredOk(code) && code !== '409')
        .reduce((n, [, c]) => n + c, 0);
      timeouts += r.timeouts;
      failures += otherErrors + r.errors + wrong;
      // A row with any answer other than the expected one measured something else.
      const invalid =
        e.expect !== undefined &&
        (wrong > 0 || ok !== Object.values(codes).reduce((n, c) => n + c, 0));
      const figure = (text: string) => (invalid ? 'invalid' : text);
      if (!invalid) p99.set(`${e.name}@${connections}`, latency.p99);
      else invalidRows.push(`${e.name}@${connections}`);
      rows.push([
        e.name,
        String(connections),
        figure(latency.p50.toFixed(0)),
        figure(latency.p99.toFixed(0)),
        figure(percentile(first, 99).toFixed(0)),
        String(answered.size),
        figure(r.requests.average.toFixed(0)),
        String(ok),
        String(conflicts),
        String(otherErrors),
        e.expect ? String(wrong) : '-',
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
    '2xx/304',
    '409',
    'other 4xx/5xx',
    'wrong',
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
  let met = timeouts === 0 && failures === 0 && unserved === 0 && invalidRows.length === 0;
  for (const name of invalidRows) console.log(`${name}: invalid (answers other than expected)`);
  for (const name of ['booking', 'day sheet']) {
    for (const connections of LOADS) {
      if (!p99.has(`${name}@${connections}`) || !p99.has(`health@${connections}`)) continue;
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
  console.log(`errors other than 409, and wrong answers: ${failures} (goal 0)`);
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

const instancesAt = process.argv.indexOf('--instances');
const run =
  instancesAt === -1
    ? main
    : () =>
        import('./bench-throughput').then(({ throughput }) =>
          throughput({ instances: Number(process.argv[instancesAt + 1]), postgres: POSTGRES }),
        );

run().catch((err) => {
  console.error(err);
  process.exit(1);
});
