/*
 * Runs the real server as a child process and judges it from outside, by exit code, output and
 * HTTP answers. Each case prepares an environment, and often a database file in the shared scratch
 * folder, and passes it to start. A start that must fail is awaited through its exit; one that
 * must work is polled on its health check, then stopped with SIGTERM and awaited so that no child
 * outlives its test. Database files have a name per case because the folder is only removed at the
 * end.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openStore } from '../src/store';
import { seedIfEmpty } from '../src/seed';
import { FakeClock } from './helpers';

// The real server process, as `npm run server` starts it.
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

// Has to exceed the longest wait below, the 30 seconds of untilServing, so that its own message is
// seen before Jest gives up.
jest.setTimeout(60_000);

// Root writes any file whatever its mode, so a read-only database is only read-only to
// another user: as root the server runs as nobody, who must reach the checkout and the
// temporary folder (a clone under a private home cannot be).
const NOBODY = 65534;
/**
 * getuid does not exist on Windows, where this is simply false.
 */
const asRoot = process.getuid?.() === 0;
/**
 * Not being root settles it without running anything. Otherwise a shell run as nobody checks its
 * two arguments, which it sees as $0 and $1: the tsx binary must be executable and the temporary
 * folder enterable. If runuser is missing the status is null, so the tests are skipped.
 */
const nobodyCanRun =
  !asRoot ||
  spawnSync('runuser', [
    '-u',
    'nobody',
    '--',
    'sh',
    '-c',
    'test -x "$0" && test -x "$1"',
    TSX,
    os.tmpdir(),
  ]).status === 0;
const itAsNobody = nobodyCanRun ? it : it.skip;

/**
 * Port 0 lets the system choose. The socket is closed before the number is handed out, so the
 * child can bind it, or a connection to it is refused, as the PostgreSQL case below needs.
 */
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

let scratch: string;
// mkdtemp makes a folder only its owner can enter. Mode 1777 opens it to a child running as
// nobody, while the sticky bit keeps users from deleting each other's files.
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-process-'));
  // A child that drops root (below) keeps its tsx cache here too.
  fs.chmodSync(scratch, 0o1777);
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * The outputs are functions because the text grows while the child runs. The exit code is null
 * when a signal ended the child or it could not be spawned.
 */
interface Run {
  child: ChildProcess;
  stderr: () => string;
  stdout: () => string;
  exit: Promise<number | null>;
}

function start(
  env: Record<string, string>,
  opts: { stdout?: 'pipe' | number; uid?: number } = {},
): Run {
  // The environment is built from nothing but PATH, so settings in the developer's shell cannot
  // change a result. The caller's values come last and override NODE_ENV.
  const child = spawn(TSX, ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      HOME: scratch,
      TMPDIR: scratch,
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', opts.stdout ?? 'pipe', 'pipe'],
    ...(opts.uid !== undefined ? { uid: opts.uid, gid: opts.uid } : {}),
  });
  let err = '';
  let out = '';
  // Reading both pipes also keeps the child going: it could block on a full pipe nobody empties.
  // When stdout is a file descriptor there is no stream here, and stdout() stays empty.
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  // A child that cannot even be spawned ends the run at once instead of at the time limit.
  const exit = new Promise<number | null>((resolve) => {
    // 'close', not 'exit': the child's last lines may still be in the pipe at its exit.
    child.once('close', (code) => resolve(code));
    // Without this listener a failed spawn would be thrown as an uncaught error; now its text
    // appears in stderr().
    child.once('error', (error) => {
      err += String(error);
      resolve(null);
    });
  });
  return { child, stderr: () => err, stdout: () => out, exit };
}

/** Whether the server answers its health check before it ends or 20 s pass. */
async function serving(run: Run, url: string): Promise<boolean> {
  for (let i = 0; i < 200 && run.child.exitCode === null; i++) {
    // A refused connection rejects, which is normal while the server starts, so it counts as not
    // up yet.
    const up = await fetch(`${url}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('a start that cannot work ends with one readable line', () => {
  it.each([
    ['a bad port', { PORT: 'http' }, /^\[server\] refusing to start: PORT must be a port number/],
    [
      'LIMITS_OFF in production',
      {
        NODE_ENV: 'production',
        MERCHANT_ID: '1299999',
        MERCHANT_SECRET: 'live',
        SMS_GATEWAY_URL: 'https://sms.example.lk/send',
        SMS_GATEWAY_TOKEN: 'token',
        OTP_SECRET: 'a-production-secret-of-32-characters',
        LIMITS_OFF: '1',
      },
      /^\[server\] refusing to start: LIMITS_OFF is for tests/,
    ],
    ['a body limit in words', { MAX_BODY_BYTES: 'lots' }, /MAX_BODY_BYTES must be a whole number/],
    [
      'a database path that is a directory',
      { DB_PATH: os.tmpdir() },
      /^\[server\] refusing to start: cannot use the database at /,
    ],
  ])('%s', async (_name, env, line) => {
    // Port 0 is only a default: the row for a bad port replaces it, since env is spread after it.
    const run = start({ PORT: '0', ...env });
    expect(await run.exit).toBe(1);
    const lines = run.stderr().trim().split('\n');
    // One line means the reason alone, with no stack trace around it.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  itAsNobody('a read-only database', async () => {
    const file = path.join(scratch, 'readonly.sqlite');
    const store = await openStore({ dbPath: file });
    // Migrated and seeded beforehand, so the start has a complete database and fails on writing
    // rather than on missing contents.
    await seedIfEmpty(store, new FakeClock());
    // Leaves write-ahead logging, so the database is a single file and its mode alone decides
    // whether it can be written.
    await sql`pragma journal_mode = DELETE`.execute(store.db);
    await store.close();
    fs.chmodSync(file, 0o444);
    // Only root can change user, and only root needs to. Any other user is stopped by mode 444 on
    // a file of its own.
    const run = start(
      { PORT: String(await freePort()), DB_PATH: file },
      asRoot ? { uid: NOBODY } : {},
    );
    expect(await run.exit).toBe(1);
    const lines = run.stderr().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[server\] refusing to start: cannot use the database at .*readonly\.sqlite: attempt to write a readonly database/,
    );
  });
});

describe('a migration that cannot run is named', () => {
  it.each([
    [
      'a database written by a newer build',
      async () => {
        const file = path.join(scratch, 'newer.sqlite');
        const store = await openStore({ dbPath: file });
        // Records a migration that this build does not have in Kysely's own table, which makes its
        // migrator refuse to go on.
        await sql`insert into kysely_migration (name, timestamp) values ('9999_from_a_newer_build', '2031-01-01')`.execute(
          store.db,
        );
        await store.close();
        return { DB_PATH: file };
      },
      /: the migrations could not run: .*9999_from_a_newer_build/,
    ],
    [
      'a PostgreSQL that is not there',
      async () => ({ DATABASE_URL: `postgres://nobody@127.0.0.1:${await freePort()}/none` }),
      /: the migrations could not run: .*ECONNREFUSED/,
    ],
  ])('%s', async (_name, prepare, line) => {
    // The preparation runs here rather than in the table, so files and ports are made just before
    // the child needs them.
    const run = start({ PORT: '0', ...(await prepare()) });
    expect(await run.exit).toBe(1);
    const lines = run.stderr().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[server\] refusing to start: cannot use the database at /);
    expect(lines[0]).toMatch(line);
  });
});

describe('a database the server can read but not write', () => {
  // As the server's own user: a file it owns but may not write, or one a full disk holds.
  itAsNobody("a read-only file of the server's own user refuses the start", async () => {
    const file = path.join(scratch, 'own-readonly.sqlite');
    const store = await openStore({ dbPath: file });
    await seedIfEmpty(store, new FakeClock());
    await store.close();
    fs.chmodSync(file, 0o444);
    if (asRoot) {
      // Hands over every file whose name starts this way, including any that SQLite keeps beside
      // the database, so that the server owns them all.
      for (const f of fs.readdirSync(scratch).filter((n) => n.startsWith('own-readonly')))
        fs.chownSync(path.join(scratch, f), NOBODY, NOBODY);
    }
    const run = start(
      { PORT: String(await freePort()), DB_PATH: file },
      asRoot ? { uid: NOBODY } : {},
    );
    // A server that started by mistake would never exit, so the wait ends after 15 seconds with a
    // value that cannot equal exit code 1.
    const code = await Promise.race([
      run.exit,
      new Promise<'serving'>((r) => setTimeout(() => r('serving'), 15_000)),
    ]);
    if (code === 'serving') run.child.kill('SIGTERM');
    expect(code).toBe(1);
    expect(run.stderr().trim()).toMatch(
      /^\[server\] refusing to start: cannot use the database at .*own-readonly\.sqlite: .*readonly/,
    );
  });
});

/**
 * Enough for a production start to reach its health check, which the log test below relies on.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  MERCHANT_ID: '1299999',
  MERCHANT_SECRET: 'live',
  SMS_GATEWAY_URL: 'https://sms.example.lk/send',
  SMS_GATEWAY_TOKEN: 'token',
  OTP_SECRET: 'a-production-secret-of-32-characters',
  PUBLIC_URL: 'https://api.example.lk',
};

/**
 * Throws with the child's error output instead of returning false, so a failed start explains
 * itself. It makes up to 300 tries 100 ms apart and stops early once the child has exited.
 */
async function untilServing(url: string, run: Run) {
  for (let i = 0; i < 300 && run.child.exitCode === null; i++) {
    if (
      await fetch(`${url}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the server did not start:\n${run.stderr()}`);
}

describe("the running server's log", () => {
  it.each([
    [
      'production writes one JSON object a line',
      PRODUCTION,
      (lines: string[]) => {
        // Parsing each line is a check in itself: a single line that is not JSON throws and fails
        // the test.
        const records = lines.map((line) => JSON.parse(line));
        expect(records).toContainEqual(
          expect.objectContaining({
            level: 30,
            msg: expect.stringMatching(/^\[server\] Playden backend listening on /),
          }),
        );
        expect(records).toContainEqual(
          expect.objectContaining({ method: 'GET', path: '/users/courts', status: 401 }),
        );
      },
    ],
    [
      'development writes readable lines',
      {},
      (lines: string[]) => {
        expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
        expect(lines).toContainEqual(
          expect.stringMatching(/INFO: \[server\] Playden backend listening on /),
        );
        expect(lines).toContainEqual(expect.stringMatching(/INFO: GET \/users\/courts 401 \d+ms$/));
      },
    ],
  ])('%s', async (_name, env, check) => {
    const port = await freePort();
    const run = start({
      PORT: String(port),
      DB_PATH: path.join(scratch, `log-${port}.sqlite`),
      ...env,
    });
    try {
      const url = `http://127.0.0.1:${port}`;
      await untilServing(url, run);
      // There is no session, hence 401, but the request is logged all the same. Its search text
      // must not appear in the output, so the log may hold the path without the query.
      expect((await fetch(`${url}/users/courts?search=94771234567`)).status).toBe(401);
    } finally {
      run.child.kill('SIGTERM');
      // The run ends on close, so the last log lines have arrived before they are checked below.
      await run.exit;
    }
    const lines = run.stdout().trim().split('\n');
    check(lines);
    expect(run.stdout()).not.toContain('94771234567');
  });
});

describe('a failing log stream', () => {
  it('a full disk under the log does not end the process', async () => {
    const port = await freePort();
    // Every write to this Linux device fails as if the disk were full.
    const full = fs.openSync('/dev/full', 'w');
    const run = start(
      { PORT: String(port), DB_PATH: path.join(scratch, 'full-log.sqlite') },
      { stdout: full },
    );
    // The child has its own copy of the descriptor from the spawn, so the parent's can be closed
    // at once.
    fs.closeSync(full);
    try {
      const url = `http://127.0.0.1:${port}`;
      expect(await serving(run, url)).toBe(true);
      // A connection each: on a loaded machine a kept-alive one can be closed by the server's
      // idle timer just as the next request goes out, which is not what this is about.
      const ask = (where: string) => fetch(`${url}${where}`, { headers: { Connection: 'close' } });
      // Every request writes a log line; each write fails with ENOSPC.
      for (let i = 0; i < 20; i++) {
        expect((await ask('/users/courts')).status).toBe(401);
      }
      // Still running after twenty failed writes; the health check that follows shows that it also
      // still answers.
      expect(run.child.exitCode).toBeNull();
      expect((await ask('/health')).status).toBe(200);
    } finally {
      run.child.kill('SIGTERM');
      await run.exit;
    }
  });
});

describe('the API description', () => {
  it('a development server has a page to read the document by', async () => {
    const port = await freePort();
    const run = start({ PORT: String(port), DB_PATH: path.join(scratch, 'reference.sqlite') });
    try {
      const url = `http://127.0.0.1:${port}`;
      expect(await serving(run, url)).toBe(true);
      const page = await fetch(`${url}/reference`);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      // The page has to point at the document, which is then fetched on its own to show that the
      // address works.
      expect(await page.text()).toContain('/openapi.json');
      const document = await fetch(`${url}/openapi.json`);
      expect(((await document.json()) as { openapi: string }).openapi).toBe('3.1.0');
    } finally {
      run.child.kill('SIGTERM');
      await run.exit;
    }
  });
});
