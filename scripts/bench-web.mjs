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
// A third load in each run is a returning player's: signed in once through the API, then
// cold loads carrying the session cookie and what the app kept in the browser, timed to
// the first court name on Home. A run that shows anything else first (the sign-in screen,
// empty lists, a failed screen) or nothing makes the row invalid rather than a figure.
//
//   npm run bench:web -- [--runs 7] [--no-android] [--no-mobile] [--bare-with-app-settings]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import rows from './bench-web-rows.js';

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
// The backend's one-time code, so that the bench can sign in through the API.
const FIXED_CODE = '123456';
const PLAYER = {
  phoneNo: '94771234567',
  firstName: 'Bench',
  lastName: 'Player',
  email: 'bench@example.lk',
};
const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
// What a returning player's start may show instead of Home's first court.
const NOT_HOME = [
  'Verify Your Number',
  'Complete Your Profile',
  'No courts found.',
  'This screen could not be loaded. Check your connection and try again.',
];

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
      OTP_FIXED: FIXED_CODE,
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

/**
 * Signs the bench's player in through the API with the fixed code and saves a profile, as
 * the app's sign-up does. Resolves to the session cookie and the name of the court Home
 * lists first from Colombo.
 */
async function signIn(apiURL, appOrigin) {
  const call = async (method, route, body, cookie) => {
    const response = await fetch(`${apiURL}${route}`, {
      method,
      headers: {
        Origin: appOrigin,
        ...(body ? { 'Content-Type': 'application/json' } : {}),
        ...(cookie ? { Cookie: `${cookie.name}=${cookie.value}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok)
      throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
    return response;
  };
  await call('POST', '/users/register', { phoneNo: PLAYER.phoneNo });
  const verified = await call('PATCH', '/users/verify', {
    phoneNo: PLAYER.phoneNo,
    otp: FIXED_CODE,
  });
  const [name, value] = (verified.headers.get('set-cookie') ?? '').split(';')[0].split('=');
  if (!value) throw new Error('the sign-in set no session cookie');
  const cookie = { name, value };
  const { phoneNo: _phoneNo, ...profile } = PLAYER;
  await call('PATCH', '/users/set-name', profile, cookie);
  const query = new URLSearchParams({
    lat: String(COLOMBO.latitude),
    lng: String(COLOMBO.longitude),
    sortBy: 'distance',
    page: '1',
    limit: '5',
  });
  const nearby = await call('GET', `/users/courts/nearby?${query}`, undefined, cookie);
  return { cookie, courtName: rows.firstCourtName(await nearby.json()) };
}

/**
 * What a returning player's browser holds: the session cookie, and whatever the app keeps
 * in the page's storage once it has run signed in (one load, not counted).
 */
async function returningState(browser, app, cookie) {
  const context = await browser.newContext({ viewport: VIEWPORT, ...app.context });
  try {
    await context.addCookies([
      { ...cookie, domain: 'localhost', path: '/', httpOnly: true, sameSite: 'Lax' },
    ]);
    const page = await context.newPage();
    await page.goto(app.url, { timeout: LOAD_TIMEOUT_MS });
    await page.getByText(app.text, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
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
    ...app.context,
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
    await page.addInitScript(rows.watchForTexts, [app.text, ...(app.otherTexts ?? [])]);
    await page.goto(app.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const shown = await page
      .waitForFunction(() => window.__benchFirstText !== undefined, null, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 100,
      })
      .then(
        () => true,
        (error) => {
          // Only a row that judges what it saw may go on without it.
          if (!app.otherTexts) throw error;
          return false;
        },
      );
    if (!shown) return { seen: null, firstText: NaN, jsBefore: NaN, jsAll: NaN, allBefore: NaN };
    await quietNetwork(page);
    const { seen, firstText, resources } = await page.evaluate(() => ({
      seen: window.__benchSeen,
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
    return { seen, firstText, jsBefore, jsAll, allBefore };
  } finally {
    await context.close();
  }
}

const { median } = rows;

const ms = (value) => `${Math.round(value)} ms`;
const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
const mb = (value) => `${(value / 1024 / 1024).toFixed(2)} MB`;

function table(title, tableRows) {
  const header = ['', 'bare app', 'Playden', 'ratio'];
  const lines = tableRows.map(([name, bare, playden, format]) =>
    // A row without a figure says why instead.
    typeof playden === 'string'
      ? [name, format(bare), playden, '—']
      : [name, format(bare), format(playden), (playden / bare).toFixed(2)],
  );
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
        `${mobile ? 'mobile' : 'unthrottled'} run ${run + 1}/${RUNS} ${app.name}: ` +
          (sample.seen === app.text
            ? `${ms(sample.firstText)}, ${kb(sample.jsBefore)} JS before, ${kb(sample.jsAll)} JS in all`
            : `INVALID, showed ${sample.seen === null ? 'nothing' : `"${sample.seen}"`}`),
      );
    }
  }
  const pick = (name, key) => median(samples.get(name).map((sample) => sample[key]));
  const [bare, playden, returning] = apps;
  const returningRow = (key) => {
    const judged = rows.judgeRuns(samples.get(returning.name), returning.text, key);
    return judged.valid ? judged.value : judged.reason;
  };
  const label = mobile
    ? `Mobile profile (CPU ${MOBILE.cpu}× slower, ${MOBILE.latencyMs} ms round trip, ${MOBILE.downBitsPerSecond / 1e6} Mbit/s), median of ${RUNS}`
    : `Unthrottled, median of ${RUNS}`;
  return [
    BARE_WITH_APP_SETTINGS ? `${label}; the bare app built with Playden's bundle settings` : label,
    [
      [
        `navigation start → first text ("${bare.text}" / "${playden.text}")`,
        pick(bare.name, 'firstText'),
        pick(playden.name, 'firstText'),
        ms,
      ],
      [
        `signed in: navigation start → first court name on Home ("${returning.text}")`,
        pick(bare.name, 'firstText'),
        returningRow('firstText'),
        ms,
      ],
      [
        'JS loaded before the first text, gzip',
        pick(bare.name, 'jsBefore'),
        pick(playden.name, 'jsBefore'),
        kb,
      ],
      [
        'signed in: JS loaded before the first court name, gzip',
        pick(bare.name, 'jsBefore'),
        returningRow('jsBefore'),
        kb,
      ],
      ['all JS loaded, gzip', pick(bare.name, 'jsAll'), pick(playden.name, 'jsAll'), kb],
      [
        'every file loaded before the first text (JS, fonts, pictures)',
        pick(bare.name, 'allBefore'),
        pick(playden.name, 'allBefore'),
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

  const { cookie, courtName } = await signIn(
    `http://localhost:${apiPort}`,
    new URL(playden.url).origin,
  );
  const returning = {
    ...playden,
    name: 'returning',
    text: courtName,
    otherTexts: NOT_HOME,
    context: { geolocation: COLOMBO, permissions: ['geolocation'] },
  };
  returning.context.storageState = await returningState(browser, returning, cookie);
  log(`signed in as ${PLAYER.phoneNo}; Home's first court from Colombo is "${courtName}"`);

  const apps = [bare, playden, returning];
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
