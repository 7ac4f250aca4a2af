// Plain Node helpers shared by scripts/test.mjs and the browser-test harness:
// where chromium is, a free port, and the web export built against a backend port.
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** What a static host sends each exported file as. @type {Record<string, string>} */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Debian's chromium: CHROMIUM_PATH when set, else the first on PATH. Null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

export const CHROMIUM_HINT =
  'Browser tests need Debian chromium: sudo apt-get install -y chromium (or set CHROMIUM_PATH).';

/** A port nothing listens on right now, on the loopback. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, 'localhost', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function bundleHolds(outDir, text) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some(
    (name) => name.endsWith('.js') && readFileSync(path.join(dir, name), 'utf8').includes(text),
  );
}

/**
 * Exports the web app into a fresh temp folder with the backend address baked in
 * (Expo inlines EXPO_PUBLIC_* at build time). Resolves to the folder.
 * @param {number} apiPort
 * @param {{ quiet?: boolean, cacheDir?: string }} [options] cacheDir: a Metro cache to share
 */
export function buildWeb(apiPort, { quiet = false, cacheDir: sharedCache } = {}) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'playden-e2e-web-'));
  // A cache of its own unless one is given, so that builds running side by side leave each
  // other's caches alone.
  const cacheDir = sharedCache ?? mkdtempSync(path.join(os.tmpdir(), 'playden-e2e-metro-'));
  const apiURL = `http://localhost:${apiPort}`;
  const started = Date.now();
  console.log(`[e2e] building the web export for http://localhost:${apiPort} into ${outDir}`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_API_URL: apiURL, CI: '1', TMPDIR: cacheDir },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (!sharedCache) rmSync(cacheDir, { recursive: true, force: true });
      if (code === 0 && !bundleHolds(outDir, apiURL)) {
        reject(new Error(`the web export does not call ${apiURL}; a stale build cache?`));
      } else if (code === 0 && existsSync(path.join(outDir, 'index.html'))) {
        console.log(`[e2e] web export ready in ${Math.round((Date.now() - started) / 1000)} s`);
        resolve(outDir);
      } else {
        reject(new Error(`expo export failed (exit ${code})\n${output.slice(-4000)}`));
      }
    });
  });
}
