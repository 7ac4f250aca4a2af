// Start-up benchmark: the Playden web export against a bare expo-router app
// (bench/bare-app) built from the same node_modules. Each app is served from
// localhost with gzip and loaded in Debian chromium, a fresh browser context per
// load, the two apps interleaved so that a busy machine slows both alike; the
// table gives medians and Playden's ratio to the bare app, once unthrottled and
// once on a mobile profile. It also sizes both Android (Hermes) bundles.
//
// Playden's Metro config cuts its bundles down (metro/settings.js). So that the ratios do not
// credit the app with what the same settings would do for any app, the Android table also
// holds the bare app built with those settings, and --bare-with-app-settings loads that
// build of the bare app in the browser runs instead of the plain one.
//
//   npm run bench:web -- [--runs 7] [--no-android] [--no-mobile] [--bare-with-app-settings]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import {
  CHROMIUM_HINT,
  CONTENT_TYPES,
  ROOT,
  buildWeb,
  findChromium,
  freePort,
} from '../e2e/web.mjs';

const BARE_DIR = path.join(ROOT, 'bench', 'bare-app');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const VIEWPORT = { width: 390, height: 844 };
// A mid-range phone on a mobile network.
const MOBILE = { cpu: 4, latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 };
const LOAD_TIMEOUT_MS = 120_000;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a whole number`);
  return value;
}
const RUNS = option('runs', 7);
const ANDROID = !process.argv.includes('--no-android');
const WITH_MOBILE = !process.argv.includes('--no-mobile');
const BARE_WITH_APP_SETTINGS = process.argv.includes('--bare-with-app-settings');
// Read by bench/bare-app/metro.config.js.
const APP_SETTINGS_ENV = { BENCH_BARE_WITH_APP_SETTINGS: '1' };

function log(line) {
  console.log(`[bench] ${line}`);
}

function expoExport(projectRoot, platform, env = {}) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `playden-bench-${platform}-`));
  // A cache of its own: a warm cache from another build would not be a like-for-like build.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'playden-bench-metro-'));
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  // A release build compiles with `hermesc -O -output-source-map` (React Native's Gradle
  // default): the debug information goes to the map, not into the bytecode. An export
  // without source maps keeps it in: over half a megabyte more for either app.
  if (platform === 'android') args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', TMPDIR: cacheDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      rmSync(cacheDir, { recursive: true, force: true });
      if (code === 0) resolve(outDir);
      else
        reject(
          new Error(`expo export (${platform}) failed in ${projectRoot}\n${output.slice(-4000)}`),
        );
    });
  });
}

/** The real backend on a fresh database: the start screen asks it for a session. */
function startBackend(port, appOrigin, dataDir) {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      DB_PATH: path.join(dataDir, 'playden.sqlite'),
      APP_ORIGIN: appOrigin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Playden backend listening')) resolve(child);
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`the backend stopped (exit ${code}):\n${output}`)),
    );
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Bytes of the Hermes bytecode bundles an Android export holds. */
function hermesBytes(outDir) {
  const bundles = filesUnder(outDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${outDir}`);
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

/**
 * Serves an export as a static host would: text and fonts gzip-compressed, every
 * path that is not a file answers index.html. Resolves to the server and a map of
 * each path's bytes on the wire.
 */
async function serve(dir) {
  const files = new Map();
  for (const file of filesUnder(dir)) {
    const ext = path.extname(file);
    const raw = readFileSync(file);
    const gzip = COMPRESSIBLE.has(ext);
    files.set('/' + path.relative(dir, file).split(path.sep).join('/'), {
      body: gzip ? gzipSync(raw) : raw,
      gzip,
      type: CONTENT_TYPES[ext] ?? 'application/octet-stream',
    });
  }
  const index = files.get('/index.html');
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      pathname = '/';
    }
    const file = files.get(pathname) ?? index;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Cache-Control': 'no-store',
      ...(file.gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(file.body);
  });
  const port = await freePort();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', resolve);
  });
  const wireBytes = new Map([...files].map(([name, file]) => [name, file.body.length]));
  return { server, url: `http://localhost:${port}/`, wireBytes };
}

// Runs in the page before any of its scripts: notes the first frame in which the
// text is laid out and visible (innerText leaves out what is hidden).
function watchForText(text) {
  const check = () => {
    if (window.__benchFirstText === undefined && document.body?.innerText.includes(text)) {
      window.__benchFirstText = performance.now();
    }
  };
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      check();
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function quietNetwork(page) {
  // Loads started by the first screen (prefetches included) count as the app's JS.
  await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => {});
  await page.waitForTimeout(1000);
  await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => {});
}

async function loadOnce(browser, app, mobile) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    colorScheme: 'light',
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (mobile) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpu });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: MOBILE.latencyMs,
        downloadThroughput: MOBILE.downBitsPerSecond / 8,
        uploadThroughput: MOBILE.upBitsPerSecond / 8,
      });
    }
    await page.addInitScript(watchForText, app.text);
    await page.goto(app.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__benchFirstText !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 100,
    });
    await quietNetwork(page);
    const { firstText, resources } = await page.evaluate(() => ({
      firstText: window.__benchFirstText,
      resources: performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: entry.name, end: entry.responseEnd })),
    }));
    let jsBefore = 0;
    let jsAll = 0;
    let allBefore = 0;
    for (const { url, end } of resources) {
      const { origin, pathname } = new URL(url);
      if (origin !== new URL(app.url).origin) continue;
      const bytes = app.wireBytes.get(pathname) ?? 0;
      const js = pathname.endsWith('.js');
      if (js) jsAll += bytes;
      if (end > firstText) continue;
      allBefore += bytes;
      if (js) jsBefore += bytes;
    }
    return { firstText, jsBefore, jsAll, allBefore };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value) => `${Math.round(value)} ms`;
const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
const mb = (value) => `${(value / 1024 / 1024).toFixed(2)} MB`;

function table(title, rows) {
  const header = ['', 'bare app', 'Playden', 'ratio'];
  const lines = rows.map(([name, bare, playden, format]) => [
    name,
    format(bare),
    format(playden),
    (playden / bare).toFixed(2),
  ]);
  const widths = header.map((_, col) =>
    Math.max(...[header, ...lines].map((row) => row[col].length)),
  );
  const cell = (row) =>
    '| ' +
    row
      .map((text, col) => (col === 0 ? text.padEnd(widths[col]) : text.padStart(widths[col])))
      .join(' | ') +
    ' |';
  console.log(`\n${title}\n`);
  console.log(cell(header));
  console.log(
    '|' +
      widths
        .map((width, col) => (col === 0 ? '-'.repeat(width + 2) : '-'.repeat(width + 1) + ':'))
        .join('|') +
      '|',
  );
  for (const line of lines) console.log(cell(line));
}

async function measure(browser, apps, mobile) {
  const samples = new Map(apps.map((app) => [app.name, []]));
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate who goes first, so neither always loads right after the other.
    const order = run % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) {
      const sample = await loadOnce(browser, app, mobile);
      samples.get(app.name).push(sample);
      log(
        `${mobile ? 'mobile' : 'unthrottled'} run ${run + 1}/${RUNS} ${app.name}: ${ms(sample.firstText)}, ` +
          `${kb(sample.jsBefore)} JS before, ${kb(sample.jsAll)} JS in all`,
      );
    }
  }
  const pick = (name, key) => median(samples.get(name).map((sample) => sample[key]));
  const [bare, playden] = apps.map((app) => app.name);
  const label = mobile
    ? `Mobile profile (CPU ${MOBILE.cpu}× slower, ${MOBILE.latencyMs} ms round trip, ${MOBILE.downBitsPerSecond / 1e6} Mbit/s), median of ${RUNS}`
    : `Unthrottled, median of ${RUNS}`;
  return [
    BARE_WITH_APP_SETTINGS ? `${label}; the bare app built with Playden's bundle settings` : label,
    [
      [
        `navigation start → first text ("${apps[0].text}" / "${apps[1].text}")`,
        pick(bare, 'firstText'),
        pick(playden, 'firstText'),
        ms,
      ],
      [
        'JS loaded before the first text, gzip',
        pick(bare, 'jsBefore'),
        pick(playden, 'jsBefore'),
        kb,
      ],
      ['all JS loaded, gzip', pick(bare, 'jsAll'), pick(playden, 'jsAll'), kb],
      [
        'every file loaded before the first text (JS, fonts, pictures)',
        pick(bare, 'allBefore'),
        pick(playden, 'allBefore'),
        kb,
      ],
    ],
  ];
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}

const scratch = [];
const servers = [];
let browser;
let backend;
try {
  // Builds run one after another: each already uses several cores.
  log(
    `exporting the bare app for the web${BARE_WITH_APP_SETTINGS ? ", with Playden's bundle settings" : ''}`,
  );
  const bareWeb = await expoExport(BARE_DIR, 'web', BARE_WITH_APP_SETTINGS ? APP_SETTINGS_ENV : {});
  scratch.push(bareWeb);
  log('exporting Playden for the web');
  const apiPort = await freePort();
  const playdenWeb = await buildWeb(apiPort, { quiet: true });
  scratch.push(playdenWeb);

  let android = null;
  if (ANDROID) {
    log("exporting both apps for Android (Hermes), the bare app also with Playden's settings");
    const bareAndroid = await expoExport(BARE_DIR, 'android');
    scratch.push(bareAndroid);
    const bareAndroidSettings = await expoExport(BARE_DIR, 'android', APP_SETTINGS_ENV);
    scratch.push(bareAndroidSettings);
    const playdenAndroid = await expoExport(ROOT, 'android');
    scratch.push(playdenAndroid);
    android = {
      bare: hermesBytes(bareAndroid),
      bareSettings: hermesBytes(bareAndroidSettings),
      playden: hermesBytes(playdenAndroid),
    };
  }

  const bare = { name: 'bare', text: 'Bare Home', ...(await serve(bareWeb)) };
  const playden = { name: 'playden', text: 'Verify Your Number', ...(await serve(playdenWeb)) };
  servers.push(bare.server, playden.server);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'playden-bench-db-'));
  scratch.push(dataDir);
  backend = await startBackend(apiPort, new URL(playden.url).origin, dataDir);
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });

  const apps = [bare, playden];
  // One load of each first, not counted: it warms the disk cache and the browser.
  for (const app of apps) await loadOnce(browser, app, false);
  const tables = [await measure(browser, apps, false)];
  if (WITH_MOBILE) tables.push(await measure(browser, apps, true));
  // The tables last, together, after the per-load lines.
  for (const [label, rows] of tables) table(label, rows);
  if (android) {
    table('Android export (Hermes bytecode)', [
      ['bundle size, against the bare app as it is', android.bare, android.playden, mb],
      [
        "bundle size, against the bare app with Playden's bundle settings",
        android.bareSettings,
        android.playden,
        mb,
      ],
    ]);
  }
} finally {
  await browser?.close();
  if (backend?.exitCode === null) {
    const stopped = new Promise((resolve) => backend.once('exit', resolve));
    process.kill(-backend.pid, 'SIGTERM');
    await stopped;
  }
  for (const server of servers) server.close();
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
}
