// A throwaway PostgreSQL cluster for the test run: initdb and pg_ctl from Debian's
// postgresql package in a temporary directory, on a free loopback port. PostgreSQL
// refuses to run as root, so as root the cluster belongs to the postgres user.
// Plain Node: no dependencies.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, chownSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const POSTGRES_HINT =
  "The server tests on PostgreSQL need Debian's postgresql package: sudo apt-get install -y postgresql (or set PG_BIN to the folder holding initdb and pg_ctl).";

/** The folder holding initdb and pg_ctl, or null. */
export function findPostgresBin(env = process.env) {
  const has = (dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'));
  if (env.PG_BIN) return has(env.PG_BIN) ? env.PG_BIN : null;
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (has(path.join(base, v, 'bin'))) return path.join(base, v, 'bin');
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean))
    if (has(dir)) return dir;
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Where the cluster's folder goes. As root the postgres user must be able to reach it,
 * which a private TMPDIR (mode 700) does not allow; /tmp always does.
 */
function clusterBase(asRoot) {
  const base = os.tmpdir();
  if (!asRoot) return base;
  const reachable = spawnSync('runuser', ['-u', 'postgres', '--', 'test', '-x', base]);
  return reachable.status === 0 ? base : '/tmp';
}

/**
 * Starts a cluster and resolves to { url, stop }, url naming its `postgres` database
 * (trust authentication, loopback only). Null when PostgreSQL is not installed.
 */
export async function startPostgres({ log = console.log } = {}) {
  const bin = findPostgresBin();
  if (!bin) return null;
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(clusterBase(asRoot), 'playden-pg-'));
  const data = path.join(dir, 'data');
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const pgRun = (tool, args) => {
    const [command, argv] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
    const result = spawnSync(command, argv, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) {
      throw new Error(
        `${tool} failed (${result.status}): ${result.stderr || result.stdout || result.error}`,
      );
    }
  };
  const started = Date.now();
  const port = await freePort();
  try {
    pgRun('initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    // Durability is not wanted for a test cluster; speed and many connections are.
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    pgRun('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', 'start']);
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  log(
    `[test] PostgreSQL ${path.basename(path.dirname(bin))} on 127.0.0.1:${port} (${Date.now() - started} ms)`,
  );
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        pgRun('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already gone: nothing to stop.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
