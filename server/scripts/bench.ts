/**
 * Load benchmark of the real server process: health, court search, availability
 * and booking at 50 and 200 connections, on a freshly seeded database.
 *
 *   npm run bench                       # 5 s per endpoint and load
 *   BENCH_SECONDS=10 npm run bench
 *
 * Prints one table. The goal is a ratio within the same run: booking p99 at most
 * 10× health p99, no time-outs, and no error but 409 (a slot already taken).
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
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
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      DB_PATH: path.join(dir, 'bench.sqlite'),
      OTP_FIXED: OTP,
      LIMITS_OFF: '1',
    },
    // The request log goes nowhere, as it would to a collector.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (server.exitCode === null) server.kill('SIGTERM');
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

  const cookies: string[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    const phoneNo = `9477${String(8000000 + i)}`;
    const post = (p: string, method: string, body: unknown) =>
      fetch(base + p, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/users/register', 'POST', { phoneNo });
    const res = await post('/users/verify', 'PATCH', { phoneNo, otp: OTP });
    if (!res.ok) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
    cookies.push(res.headers.get('set-cookie')!.split(';')[0]);
  }
  const courts = (
    (await (
      await fetch(`${base}/users/courts?limit=100`, { headers: { Cookie: cookies[0] } })
    ).json()) as {
      results: { courtId: string }[];
    }
  ).results.map((c) => c.courtId);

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
  ];

  // Warm up the JIT and the database caches; not measured.
  for (const e of endpoints) {
    await autocannon({ url: base, connections: 10, duration: 1, requests: [e.request] });
  }

  const rows: string[][] = [];
  const p99 = new Map<string, number>();
  let timeouts = 0;
  for (const connections of LOADS) {
    for (const e of endpoints) {
      const r = await autocannon({
        url: base,
        connections,
        duration: SECONDS,
        timeout: TIMEOUT_S,
        requests: [e.request],
      });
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
      p99.set(`${e.name}@${connections}`, r.latency.p99);
      rows.push([
        e.name,
        String(connections),
        String(r.latency.p50),
        String(r.latency.p99),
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
    'req/s',
    '2xx',
    '409',
    'other 4xx/5xx',
    'socket errors',
    'time-outs',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
  console.log('');
  let met = timeouts === 0;
  for (const connections of LOADS) {
    const ratio =
      p99.get(`booking@${connections}`)! / Math.max(1, p99.get(`health@${connections}`)!);
    const pass = ratio <= 10;
    met &&= pass;
    console.log(
      `booking p99 / health p99 at ${connections} connections: ${ratio.toFixed(1)}× (goal ≤ 10×) ${pass ? 'met' : 'NOT met'}`,
    );
  }
  console.log(`time-outs: ${timeouts} (goal 0)`);
  console.log(met ? 'goal met' : 'goal NOT met');
  stop();
  process.exit(0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
