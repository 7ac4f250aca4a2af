// Attacks on a real server process, one row each: what was tried, on which engine, and
// what it got. `npm run bench:abuse -- --postgres` runs them on a throwaway cluster;
// `--root <checkout>` runs another checkout's server (to compare builds).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { findPostgresBin, startPostgres } from '../../scripts/pg-cluster.mjs';

const args = process.argv.slice(2);
const onPostgres = args.includes('--postgres');
const rootAt = args.indexOf('--root');
const ROOT = rootAt >= 0 ? path.resolve(args[rootAt + 1]) : path.resolve(__dirname, '..', '..');
const TSX = path.join(
  path.resolve(__dirname, '..', '..'),
  'node_modules',
  'tsx',
  'dist',
  'loader.mjs',
);
const ENGINE = onPostgres ? 'postgres' : 'sqlite';
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-abuse-'));
fs.chmodSync(scratch, 0o1777);

interface Row {
  attack: string;
  tried: number;
  through: number;
  lost: number;
  errors: number;
  ms: number;
  note?: string;
}
const rows: Row[] = [];

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Server {
  url: string;
  child: ChildProcess;
  out: () => number;
  err: () => string;
  exit: Promise<number | null>;
  stop(): Promise<void>;
}

let databaseUrl: string | null = null;
let dbCount = 0;

async function freshDatabaseEnv(): Promise<Record<string, string>> {
  if (!databaseUrl) return { DB_PATH: path.join(scratch, `db-${dbCount++}.sqlite`) };
  const name = `abuse_${dbCount++}`;
  const c = new pg.Client({ connectionString: databaseUrl });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const url = new URL(databaseUrl);
  url.pathname = `/${name}`;
  return { DATABASE_URL: url.toString() };
}

async function startServer(
  env: Record<string, string>,
  opts: { uid?: number; wait?: boolean } = {},
) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', TSX, path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      HOME: scratch,
      TMPDIR: scratch,
      NODE_ENV: 'development',
      PORT: String(port),
      OTP_FIXED: '123456',
      TRUST_PROXY_HOPS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(opts.uid !== undefined ? { uid: opts.uid, gid: opts.uid } : {}),
  });
  let outBytes = 0;
  let err = '';
  child.stdout!.on('data', (d: Buffer) => (outBytes += d.length));
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const exit = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const url = `http://127.0.0.1:${port}`;
  const server: Server = {
    url,
    child,
    out: () => outBytes,
    err: () => err,
    exit,
    async stop() {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exit;
    },
  };
  if (opts.wait === false) return server;
  for (let i = 0; i < 300 && child.exitCode === null; i++) {
    if (
      await fetch(`${url}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return server;
    await sleep(100);
  }
  throw new Error(`the server did not start: ${err}`);
}

const json = (body: unknown, address = '127.0.0.1', cookie?: string) => ({
  method: 'POST',
  headers: {
    'Content-Type': 'application/json',
    'X-Forwarded-For': address,
    ...(cookie ? { Cookie: cookie } : {}),
  },
  body: JSON.stringify(body),
});

async function signIn(url: string, phoneNo: string, address = '127.0.0.1'): Promise<string> {
  await fetch(`${url}/users/register`, json({ phoneNo }, address));
  const res = await fetch(`${url}/users/verify`, {
    ...json({ phoneNo, otp: '123456' }, address),
    method: 'PATCH',
  });
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

async function timed(attack: string, run: () => Promise<Omit<Row, 'attack' | 'ms'>>) {
  const started = Date.now();
  try {
    rows.push({ attack, ...(await run()), ms: Date.now() - started });
  } catch (err) {
    rows.push({
      attack,
      tried: 0,
      through: 0,
      lost: 0,
      errors: 0,
      ms: Date.now() - started,
      note: `failed: ${String(err).slice(0, 80)}`,
    });
  }
}

async function nulText() {
  const s = await startServer({ ...(await freshDatabaseEnv()), LIMITS_OFF: '1' });
  try {
    const cookie = await signIn(s.url, '94771000001');
    const tries: [string, string, unknown?][] = [
      ['GET', '/users/courts/id/galle%00'],
      ['GET', '/users/courts/id/%00/availability?date=2031-01-01'],
      ['POST', '/users/courts/id/%00/book', { date: '2031-01-01', selectedSlots: [] }],
      ['DELETE', '/users/bookings/%00'],
      ['PUT', '/feedback/%00', { rating: 4, comments: 'x' }],
      ['GET', '/feedback/court/%00'],
      ['POST', '/payments/payhere/session', { bookingId: 'a\u0000' }],
      ['POST', '/payments/payhere/sandbox/complete', { orderId: '\u0000', outcome: 'success' }],
      ['POST', '/feedback/', { courtId: 'galle-fort-futsal', rating: 4, comments: 'a\u0000' }],
      [
        'POST',
        '/support/',
        { subject: '\u0000', message: 'x', category: 'general', priority: 'low' },
      ],
      ['GET', '/users/courts?search=%00'],
      ['GET', '/users/courts?search=gal%00le'],
    ];
    let through = 0;
    let errors = 0;
    for (const [method, url, body] of tries) {
      const res = await fetch(s.url + url, {
        method,
        headers: { Cookie: cookie, ...(body ? { 'Content-Type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      if (res.status >= 500) errors++;
      else if (res.status < 300) through++;
    }
    return { tried: tries.length, through, lost: 0, errors };
  } finally {
    await s.stop();
  }
}

/** Load for `ms` with a signed-in player; counts answers by kind. */
async function load(url: string, cookie: string, ms: number) {
  const end = Date.now() + ms;
  const got = { tried: 0, ok: 0, unavailable: 0, withoutRetry: 0, errors: 0, slowest: 0 };
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (Date.now() < end) {
        const t = Date.now();
        got.tried++;
        const res = await fetch(`${url}/users/bookings`, { headers: { Cookie: cookie } }).catch(
          () => null,
        );
        got.slowest = Math.max(got.slowest, Date.now() - t);
        if (!res) got.errors++;
        else if (res.status === 200) got.ok++;
        else if (res.status === 503) {
          got.unavailable++;
          if (!res.headers.get('retry-after')) got.withoutRetry++;
        } else if (res.status >= 500) got.errors++;
        await res?.arrayBuffer();
      }
    }),
  );
  return got;
}

function clusterProcesses(dataDir: string): number[] {
  const postmaster = Number(
    fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = fs
    .readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      try {
        return (
          Number(fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ')[1]) ===
          postmaster
        );
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

async function storageAway(kind: 'stopped' | 'frozen') {
  const s = await startServer({ ...(await freshDatabaseEnv()), LIMITS_OFF: '1' });
  const c = new pg.Client({ connectionString: databaseUrl! });
  await c.connect();
  const dataDir = (await c.query('show data_directory')).rows[0].data_directory as string;
  const port = new URL(databaseUrl!).port;
  await c.end();
  try {
    const cookie = await signIn(s.url, '94771000002');
    const logBefore = s.out();
    const bin = findPostgresBin()!;
    const asPostgres = (tool: string, a: string[]) =>
      execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...a], {
        stdio: 'ignore',
      });
    const during = load(s.url, cookie, 5000);
    await sleep(200);
    const pids = clusterProcesses(dataDir);
    if (kind === 'frozen') for (const pid of pids) process.kill(pid, 'SIGSTOP');
    else asPostgres('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    await sleep(4000);
    if (kind === 'frozen') for (const pid of pids) process.kill(pid, 'SIGCONT');
    else
      asPostgres('pg_ctl', [
        '-D',
        dataDir,
        '-w',
        '-l',
        path.join(path.dirname(dataDir), 'server.log'),
        '-o',
        `-p ${port} -k ${path.dirname(dataDir)} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=400`,
        'start',
      ]);
    const got = await during;
    const direct = new pg.Client({ connectionString: databaseUrl! });
    const pgBack = await direct.connect().then(
      () => direct.end().then(() => true),
      () => false,
    );
    let back = false;
    for (let i = 0; i < 50 && !back; i++) {
      back =
        // Readiness, not the player's call: the crash of a cluster without synchronous
        // commits may lose the session signed in just before it.
        (await fetch(`${s.url}/ready`)).status === 200;
      if (!back) await sleep(200);
    }
    const after = (await fetch(`${s.url}/users/bookings`, { headers: { Cookie: cookie } })).status;
    const logKb = Math.round((s.out() - logBefore) / 1024);
    return {
      tried: got.tried,
      through: 0,
      lost: back ? 0 : 1,
      errors: got.errors + got.withoutRetry,
      note: `503 ${got.unavailable}, slowest ${got.slowest} ms, log ${logKb} KB, ${back ? 'recovered' : 'NOT recovered'} (the player's call then ${after})${pgBack ? '' : ' (PostgreSQL itself did not come back)'}`,
    };
  } finally {
    await s.stop();
  }
}

async function readOnlyFile() {
  if (onPostgres) return { tried: 0, through: 0, lost: 0, errors: 0, note: 'SQLite only' };
  const file = path.join(scratch, 'readonly.sqlite');
  const first = await startServer({ DB_PATH: file });
  await first.stop();
  for (const f of fs.readdirSync(scratch).filter((n) => n.startsWith('readonly.sqlite'))) {
    fs.chownSync(path.join(scratch, f), 65534, 65534);
    fs.chmodSync(path.join(scratch, f), 0o444);
  }
  const s = await startServer({ DB_PATH: file }, { uid: 65534, wait: false });
  const code = await Promise.race([s.exit, sleep(15_000).then(() => 'serving' as const)]);
  let through = 0;
  let errors = 0;
  if (code === 'serving') {
    through = 1;
    const ready = await fetch(`${s.url}/ready`);
    if (ready.status === 200) through++;
    const reg = await fetch(`${s.url}/users/register`, json({ phoneNo: '94771000009' }));
    if (reg.status >= 500) errors++;
  }
  await s.stop();
  return {
    tried: 3,
    through,
    lost: 0,
    errors,
    note: code === 'serving' ? 'started' : 'refused to start',
  };
}

async function notifyFlood() {
  const s = await startServer(await freshDatabaseEnv());
  try {
    const before = s.out();
    const form = new URLSearchParams({
      merchant_id: '1000000',
      order_id: `PD${'9'.repeat(60_000)}`,
      payhere_amount: '1.00',
      payhere_currency: 'LKR',
      status_code: '2',
      md5sig: 'X',
    }).toString();
    let through = 0;
    let errors = 0;
    const n = 2000;
    for (let i = 0; i < n; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          const res = await fetch(`${s.url}/payments/payhere/notify`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/x-www-form-urlencoded',
              'X-Forwarded-For': '203.0.113.5',
            },
            body: form,
          });
          if (res.status === 400) through++;
          if (res.status >= 500) errors++;
          await res.arrayBuffer();
        }),
      );
    }
    await sleep(200);
    return {
      tried: n,
      through,
      lost: 0,
      errors,
      note: `log ${((s.out() - before) / 1e6).toFixed(1)} MB`,
    };
  } finally {
    await s.stop();
  }
}

async function lockout() {
  const s = await startServer(await freshDatabaseEnv());
  try {
    const owner = '94771000003';
    await signIn(s.url, owner, '198.51.100.7');
    let errors = 0;
    let tried = 0;
    for (let code = 0; code < 2; code++) {
      await sleep(61_000); // a new code may be asked for once a minute
      tried++;
      await fetch(`${s.url}/users/login-request`, json({ phoneNo: owner }, `192.0.2.${code}`));
      for (let i = 0; i < 5; i++) {
        tried++;
        const res = await fetch(
          `${s.url}/users/login`,
          json({ phoneNo: owner, otp: '654321' }, `10.${code}.${i}.9`),
        );
        if (res.status >= 500) errors++;
      }
    }
    await sleep(61_000);
    await fetch(`${s.url}/users/login-request`, json({ phoneNo: owner }, '198.51.100.7'));
    const own = await fetch(
      `${s.url}/users/login`,
      json({ phoneNo: owner, otp: '123456' }, '198.51.100.7'),
    );
    return {
      tried,
      through: own.status === 200 ? 0 : 1,
      lost: 0,
      errors,
      note: `owner's right code: ${own.status}`,
    };
  } finally {
    await s.stop();
  }
}

async function totalUsedUp() {
  const s = await startServer({ ...(await freshDatabaseEnv()), RATE_SIGNIN_PER_ADDRESS: '1000' });
  try {
    let tried = 0;
    let errors = 0;
    let phone = 94772000000;
    await Promise.all(
      Array.from({ length: 60 }, async (_, a) => {
        for (let i = 0; i < 20; i++) {
          tried++;
          const res = await fetch(
            `${s.url}/users/register`,
            json({ phoneNo: String(phone++) }, `10.${a}.0.${i}`),
          );
          if (res.status >= 500) errors++;
        }
      }),
    );
    const fresh = await fetch(
      `${s.url}/users/register`,
      json({ phoneNo: String(phone++) }, '198.51.100.50'),
    );
    return {
      tried,
      through: fresh.status === 200 ? 0 : 1,
      lost: 0,
      errors,
      note: `a new network's code: ${fresh.status}`,
    };
  } finally {
    await s.stop();
  }
}

async function slowClients() {
  const s = await startServer({ ...(await freshDatabaseEnv()), LIMITS_OFF: '1' });
  try {
    const { port } = new URL(s.url);
    const sockets: net.Socket[] = [];
    let open = 0;
    for (let i = 0; i < 300; i++) {
      const sock = net.connect(Number(port), '127.0.0.1');
      sock.on('error', () => {});
      open++;
      sock.on('close', () => open--);
      sockets.push(sock);
    }
    // A body dripped a byte every 2 s.
    const drip = net.connect(Number(port), '127.0.0.1');
    let dripAnswer = '';
    drip.on('data', (d) => (dripAnswer += d.toString()));
    drip.on('error', () => {});
    const body = JSON.stringify({ phoneNo: '94771000004' });
    drip.write(
      `POST /users/login-request HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    const dripping = (async () => {
      for (const ch of body) {
        if (drip.destroyed) return;
        drip.write(ch);
        await sleep(2000);
      }
    })();
    await sleep(15_000);
    const stillOpen = open;
    for (const sock of sockets) sock.destroy();
    const bodyTaken = /HTTP\/1\.1 (200|404)/.test(dripAnswer);
    drip.destroy();
    await dripping;
    // A 413 and then a second request on the same socket.
    const big = JSON.stringify({ phoneNo: '9'.repeat(70_000) });
    const reuse = await new Promise<string>((resolve) => {
      const sock = net.connect(Number(port), '127.0.0.1');
      let got = '';
      sock.on('data', (d) => {
        got += d.toString();
        if (/413/.test(got) && !/second/.test(got)) {
          got += ' second';
          sock.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n', () => {});
        }
      });
      sock.on('error', () => {});
      sock.on('close', () => resolve(got));
      sock.write(
        `POST /users/login-request HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${big.length}\r\n\r\n${big}`,
      );
      setTimeout(() => sock.destroy(), 3000);
    });
    const closeSaid = /connection: close/i.test(reuse);
    return {
      tried: 302,
      through: stillOpen + (bodyTaken ? 1 : 0) + (closeSaid ? 0 : 1),
      lost: 0,
      errors: 0,
      note: `idle open after 15 s ${stillOpen}/300, dripped body ${bodyTaken ? 'taken' : 'cut off'}, 413 ${closeSaid ? 'says close' : 'says keep-alive'}`,
    };
  } finally {
    await s.stop();
  }
}

async function refusals() {
  const prod = {
    NODE_ENV: 'production',
    MERCHANT_ID: '1299999',
    MERCHANT_SECRET: 'live-secret',
    SMS_GATEWAY_URL: 'https://sms.example.lk/send',
    SMS_GATEWAY_TOKEN: 't',
    OTP_SECRET: 'a-production-secret-of-32-characters',
    OTP_FIXED: '',
    PUBLIC_URL: 'http://api.example.lk',
    DB_PATH: path.join(scratch, 'prod.sqlite'),
  };
  const http = await startServer(prod, { wait: false });
  const httpCode = await Promise.race([http.exit, sleep(15_000).then(() => 'serving' as const)]);
  await http.stop();
  const noDb = await startServer(
    { DATABASE_URL: `postgres://x@127.0.0.1:${await freePort()}/x` },
    { wait: false },
  );
  await noDb.exit;
  const named = !/migration  failed/.test(noDb.err());
  return {
    tried: 2,
    through: (httpCode === 'serving' ? 1 : 0) + (named ? 0 : 1),
    lost: 0,
    errors: 0,
    note: `http PUBLIC_URL in production: ${httpCode === 'serving' ? 'started' : 'refused'}; ${noDb.err().trim().slice(28, 110)}`,
  };
}

async function main() {
  let cluster: { url: string; stop(): void } | null = null;
  if (onPostgres) {
    cluster = await startPostgres({ log: () => {} });
    if (!cluster) throw new Error('PostgreSQL is not installed');
    databaseUrl = cluster.url;
  }
  try {
    await timed('1 U+0000 in ids, fields, searches', nulText);
    if (onPostgres) {
      await timed('2 PostgreSQL stopped 4 s under load', () => storageAway('stopped'));
      await timed('2 PostgreSQL frozen (SIGSTOP) 4 s under load', () => storageAway('frozen'));
    }
    await timed('3 read-only file of the server user', readOnlyFile);
    await timed('4 2,000 forged notices, 60 KB order_id', notifyFlood);
    await timed('5 2 codes + 10 wrong from 10 networks', lockout);
    await timed('5 60 networks x 20 codes', totalUsedUp);
    await timed('6 300 idle sockets, dripped body, 413', slowClients);
    await timed('7/8 unsafe production, failed migration', refusals);
  } finally {
    cluster?.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  const header = ['attack', 'engine', 'tried', 'through', 'lost', '5xx', 'time', 'what it got'];
  const table = rows.map((r) =>
    [
      r.attack,
      ENGINE,
      r.tried,
      r.through,
      r.lost,
      r.errors,
      `${(r.ms / 1000).toFixed(1)} s`,
      r.note ?? '',
    ].map(String),
  );
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
  for (const line of [header, widths.map((w) => '-'.repeat(w)), ...table])
    console.log(`| ${line.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`);
}

void main().then(() => process.exit(0));
