/**
 * Browser-test harness: the web export served by a tiny static server (or the app on
 * Metro's development server), the real backend on a fresh database, and headless Debian
 * chromium at a phone's size. Every road file starts one with `startE2E()` in a `before`
 * hook.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { BROWSER_LOCALE, say, sayLike, speaks, type Language } from './texts';
import { CHROMIUM_HINT, CONTENT_TYPES, ROOT, buildWeb, findChromium, freePort } from './web.mjs';

export const FIXED_CODE = '123456';
export const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/**
 * `skip` option for a road's `describe`: a reason when chromium is missing outside CI.
 * Under CI=true a missing browser is a failure, raised when the harness starts.
 */
export function skipWithoutChromium(): string | false {
  if (findChromium() || process.env.CI === 'true') return false;
  console.log(`[e2e] ${CHROMIUM_HINT} Skipping.`);
  return 'chromium is not installed';
}

/** Serves `dir`; any path that is not a file answers index.html, so deep links open. */
function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      pathname = '/';
    }
    let file = path.join(dir, path.normalize(pathname));
    // Nothing outside the export is served, whatever the path says.
    if (!file.startsWith(dir + path.sep)) file = path.join(dir, 'index.html');
    let isFile = false;
    try {
      isFile = statSync(file).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile) file = path.join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => resolve(server));
  });
}

function closeServer(server: Server | undefined): Promise<void> {
  return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
}

type Backend = { child: ChildProcess; log: () => string };

function startBackend(env: Record<string, string>): Promise<Backend> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const log = () => output;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Playden backend listening')) resolve({ child, log });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`the backend stopped during start (exit ${code}):\n${output}`)),
    );
  });
}

function stopProcessGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

type DevServer = { child: ChildProcess; log: () => string; cacheDir: string };

// A cold bundle on a busy machine takes a minute or more; a dev server still silent after
// this has hung.
const DEV_SERVER_START_MS = 300_000;

/**
 * Metro's development server for the web, as `npm start` runs it: React's development
 * build, its warnings and the error toast. Resolves once the entry bundle is built, so
 * that the first page does not wait on the bundler.
 */
async function startDevServer(port: number, apiPort: number): Promise<DevServer> {
  // A cache of its own, so that bundlers running side by side leave each other's alone.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'playden-e2e-metro-'));
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--port', String(port)],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        // No file watching and no prompts.
        CI: '1',
        EXPO_PUBLIC_API_URL: `http://localhost:${apiPort}`,
        // The dev server would otherwise rewrite the committed tsconfig.json.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  const log = () => output;
  const server = { child, log, cacheDir };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the dev server did not start:\n${output}`)),
        DEV_SERVER_START_MS,
      );
      timer.unref();
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (!output.includes(`Waiting on http://localhost:${port}`)) return;
        clearTimeout(timer);
        resolve();
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('error', reject);
      child.once('exit', (code) =>
        reject(new Error(`the dev server stopped during start (exit ${code}):\n${output}`)),
      );
    });
    const signal = AbortSignal.timeout(DEV_SERVER_START_MS);
    const page = await (await fetch(`http://localhost:${port}/`, { signal })).text();
    const entry = /<script src="([^"]+)"/.exec(page)?.[1];
    if (!entry) throw new Error(`the dev server's page names no bundle:\n${page}`);
    const bundle = await fetch(new URL(entry, `http://localhost:${port}`), { signal });
    if (!bundle.ok)
      throw new Error(`the dev server could not bundle the app (${bundle.status}):\n${output}`);
    await bundle.arrayBuffer();
  } catch (error) {
    await stopDevServer(server);
    throw error;
  }
  return server;
}

async function stopDevServer(server: DevServer) {
  await stopProcessGroup(server.child);
  rmSync(server.cacheDir, { recursive: true, force: true });
}

/** The build for this run: the one scripts/test.mjs made, or a fresh one. */
async function webBuild(): Promise<{ dir: string; apiPort: number; owned: boolean }> {
  const dir = process.env.E2E_WEB_BUILD;
  const apiPort = Number(process.env.E2E_API_PORT);
  if (dir && apiPort) return { dir, apiPort, owned: false };
  const port = await freePort();
  return { dir: await buildWeb(port), apiPort: port, owned: true };
}

type PageRun = { page: Page; consoleErrors: string[] };

export type E2E = {
  /** The app's address, e.g. http://localhost:5123 */
  appURL: string;
  apiURL: string;
  /** The backend's SQLite file, for steps a road takes on the server side. */
  db: Database.Database;
  /**
   * Runs `road` on a fresh page (own cookies, light scheme), on a browser that speaks
   * `language` (English unless given), so that the app's first start follows it. Fails
   * when the page throws an uncaught error; on any failure saves `failed-<name>.png`
   * and prints the page's console errors and the backend's log.
   */
  withPage(
    name: string,
    road: (page: Page) => Promise<void>,
    options?: { language?: Language },
  ): Promise<void>;
  stop(): Promise<void>;
};

/**
 * Starts the backend and chromium with the app served from the web export, or with
 * `devServer` from Metro's development server, as `npm start` serves it.
 */
export async function startE2E({ devServer = false } = {}): Promise<E2E> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`chromium not found. ${CHROMIUM_HINT}`);

  // The dev server bundles on request, with the backend's address it was started with.
  const build = devServer ? { dir: '', apiPort: await freePort(), owned: false } : await webBuild();
  // The backend's port is free until it starts, so a free port may be that one.
  let webPort = await freePort();
  while (webPort === build.apiPort) webPort = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'playden-e2e-db-'));
  const dbPath = path.join(dataDir, 'playden.sqlite');
  const appURL = `http://localhost:${webPort}`;
  const apiURL = `http://localhost:${build.apiPort}`;

  const backend = await startBackend({
    PORT: String(build.apiPort),
    DB_PATH: dbPath,
    OTP_FIXED: FIXED_CODE,
    APP_ORIGIN: appURL,
    PAYHERE_SANDBOX: 'true',
    // The roads sign in many players from one address.
    LIMITS_OFF: '1',
  });
  let web: Server | undefined;
  let dev: DevServer | undefined;
  let browser: Browser;
  try {
    if (devServer) dev = await startDevServer(webPort, build.apiPort);
    else web = await serveStatic(build.dir, webPort);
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
  } catch (error) {
    // Nothing would stop them otherwise, and they would hold their ports for the next file.
    await stopProcessGroup(backend.child);
    await closeServer(web);
    if (dev) await stopDevServer(dev);
    throw error;
  }
  const db = new Database(dbPath);
  mkdirSync(ARTIFACTS, { recursive: true });

  async function withPage(
    name: string,
    road: (page: Page) => Promise<void>,
    { language = 'en' }: { language?: Language } = {},
  ) {
    const context: BrowserContext = await browser.newContext({
      baseURL: appURL,
      viewport: { width: 390, height: 844 },
      colorScheme: 'light',
      geolocation: COLOMBO,
      permissions: ['geolocation'],
      locale: BROWSER_LOCALE[language],
      timezoneId: 'Asia/Colombo',
    });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    speaks(page, language);
    const run: PageRun = { page, consoleErrors: [] };
    const pageErrors: Error[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') run.consoleErrors.push(msg.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error));
    try {
      await road(page);
      if (pageErrors.length > 0) {
        throw new Error(
          `uncaught page errors:\n${pageErrors.map((e) => e.stack ?? e.message).join('\n')}`,
        );
      }
    } catch (error) {
      await page
        .screenshot({ path: path.join(ARTIFACTS, `failed-${name}.png`) })
        .catch(() => undefined);
      console.log(`[e2e] ${name} failed at ${page.url()}`);
      if (run.consoleErrors.length)
        console.log(`[e2e] console errors:\n${run.consoleErrors.join('\n')}`);
      console.log(`[e2e] backend log (tail):\n${backend.log().slice(-3000)}`);
      if (dev) console.log(`[e2e] dev server log (tail):\n${dev.log().slice(-3000)}`);
      throw error;
    } finally {
      await context.close();
    }
  }

  async function stop() {
    await browser.close().catch(() => undefined);
    await closeServer(web);
    if (dev) await stopDevServer(dev);
    db.close();
    await stopProcessGroup(backend.child);
    rmSync(dataDir, { recursive: true, force: true });
    if (build.owned) rmSync(build.dir, { recursive: true, force: true });
  }

  return { appURL, apiURL, db, withPage, stop };
}

/** Lets the page draw what a change just caused, without a fixed sleep. */
export async function nextFrames(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Saves the screen as e2e/artifacts/<name>-light.png and <name>-dark.png. */
export async function shot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await nextFrames(page);
    await page.screenshot({ path: path.join(ARTIFACTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await nextFrames(page);
}

/** Waits for the alert titled `title`, checks its message when given, presses `button`. */
export async function answerAlert(page: Page, title: string, button: string, message?: string) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  if (message !== undefined) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

export const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name of a court's card: the court's name, then the figures the card shows. */
export function courtCardName(court: string): RegExp {
  return new RegExp(`^${literal(court)}, `);
}

/** A row of the profile tab, whose name is its title and then its subtitle. */
export function profileRow(page: Page, title: string): Locator {
  return onTop(page.getByRole('button', { name: new RegExp(`^${literal(title)}, `) }));
}

export function pathIs(pathname: string) {
  return (url: URL) => url.pathname === pathname;
}

const SIGN_IN_PATHS = ['/verify-phone-number', '/verify-otp', '/complete-profile'];

/** The tab bar is up (the URL of the first tab is "/" or "/(tabs)", by how it was reached). */
export async function waitForTabs(page: Page) {
  await page.waitForURL((url) => !SIGN_IN_PATHS.includes(url.pathname));
  const profile = say(page, { message: 'Profile', context: 'tab' });
  await page.getByRole('tab', { name: new RegExp(literal(profile)) }).waitFor();
}

/**
 * Waits until no busy veil covers the screen. The veil is a modal: while it fades
 * out it takes the clicks, and on closing it hands the focus back to where it was.
 */
export async function waitForIdle(page: Page) {
  // A screen whose code is still coming shows its own spinner beside the veil.
  const busy = page
    .getByRole('progressbar', { name: say(page, 'Loading'), exact: true })
    .filter({ visible: true });
  while ((await busy.count()) > 0) await busy.first().waitFor({ state: 'hidden' });
}

/**
 * The match on the screen on top. The web stack keeps the screens beneath in the
 * page, so a route that is in the stack twice (signed out twice) matches twice.
 */
export function onTop(locator: Locator): Locator {
  return locator.filter({ visible: true }).last();
}

/** Clicks into a field and types, as a person does (a fill would skip the focus). */
export async function typeInto(page: Page, field: Locator, text: string) {
  await field.click();
  await page.keyboard.type(text);
  const value = await field.inputValue();
  if (value !== text) throw new Error(`typed "${text}" but the field holds "${value}"`);
}

/**
 * Types the number on the phone screen and sends it; returns once the address is the code
 * screen's, whether or not that screen has been drawn yet.
 */
export async function sendNumber(page: Page, typed: string, options: RoadOptions = {}) {
  // A signed-out page is already on the phone screen; anything else starts afresh.
  if (new URL(page.url()).pathname !== '/verify-phone-number') await page.goto('/');
  await page.waitForURL(pathIs('/verify-phone-number'));
  await onTop(page.getByText(say(page, 'Verify Your Number'), { exact: true })).waitFor();
  await typeInto(page, onTop(page.getByPlaceholder('XXX-XXX-XXXX')), typed);
  await maybeShot(page, options, 'phone');
  await onTop(page.getByRole('button', { name: say(page, 'Send OTP') })).click();
  await page.waitForURL(pathIs('/verify-otp'));
}

/** Types the number on the phone screen and sends it; leaves the page on the code screen. */
export async function requestCode(page: Page, typed: string, options: RoadOptions = {}) {
  await sendNumber(page, typed, options);
  await page.getByText(say(page, 'Verification Code'), { exact: true }).waitFor();
  await waitForIdle(page);
}

/** Types the code as a person would: into the first box, the focus moving on by itself. */
export async function enterCode(page: Page, options: RoadOptions = {}, code = FIXED_CODE) {
  const boxes = codeBoxes(page);
  await boxes.nth(code.length - 1).waitFor();
  await boxes.first().click();
  await page.keyboard.type(code);
  for (let i = 0; i < code.length; i++) {
    if ((await boxes.nth(i).inputValue()) !== code[i]) {
      throw new Error(
        `code box ${i} holds "${await boxes.nth(i).inputValue()}", expected "${code[i]}"`,
      );
    }
  }
  await maybeShot(page, options, 'code');
  await page.getByRole('button', { name: say(page, 'Verify'), exact: true }).click();
}

/** The six boxes of the code screen. */
export function codeBoxes(page: Page): Locator {
  return page.getByRole('textbox', { name: sayLike(page, 'Code digit {digit}') });
}

export type Profile = { firstName: string; lastName: string; email: string };

type RoadOptions = {
  /** Prefix for screenshots of each screen on the way; none when absent. */ shots?: string;
};

async function maybeShot(page: Page, options: RoadOptions, screen: string) {
  if (options.shots) await shot(page, `${options.shots}-${screen}`);
}

/** Registers a new number through the real screens and ends on the tabs. */
export async function signUp(
  page: Page,
  typed: string,
  profile: Profile,
  options: RoadOptions = {},
) {
  await requestCode(page, typed, options);
  if (new URL(page.url()).searchParams.get('mode') !== 'register') {
    throw new Error(`expected a registration, the code screen is at ${page.url()}`);
  }
  await enterCode(page, options);
  await page.waitForURL(pathIs('/complete-profile'));
  await page.getByText(say(page, 'Complete Your Profile'), { exact: true }).waitFor();
  await fillProfile(page, profile);
  await maybeShot(page, options, 'complete-profile');
  await page.getByRole('button', { name: say(page, 'Save Profile') }).click();
  await answerAlert(
    page,
    say(page, 'Profile Saved'),
    say(page, 'OK'),
    say(page, 'Your profile was updated!'),
  );
  await waitForTabs(page);
}

/** Types the player's names and e-mail into the profile form on screen. */
export async function fillProfile(page: Page, profile: Profile) {
  const field = (name: string) => page.getByPlaceholder(say(page, name), { exact: true });
  await typeInto(page, field('First Name'), profile.firstName);
  await typeInto(page, field('Last Name'), profile.lastName);
  await typeInto(page, field('Email'), profile.email);
}

/** Signs a registered number in through the real screens and ends on the tabs. */
export async function signIn(page: Page, typed: string, options: RoadOptions = {}) {
  await requestCode(page, typed, options);
  if (new URL(page.url()).searchParams.get('mode') !== 'login') {
    throw new Error(`expected a login, the code screen is at ${page.url()}`);
  }
  await enterCode(page, options);
  await waitForTabs(page);
}

/** A number no other road uses, in the local form a person types (0 + nine digits). */
export function newLocalNumber(): string {
  return `07${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

export function normalised(local: string): string {
  return `94${local.replace(/^0/, '')}`;
}
