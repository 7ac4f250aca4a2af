// Every check in order: type check, lint, jest, browser tests. Each step prints its
// summary and a failure stops the run. The last line adds up the tests for CI.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bootstrap } from './bootstrap.mjs';
import { POSTGRES_HINT, startPostgres } from './pg-cluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds each jest result file and the TAP report. Only finish() removes it, so a new way out of
 * the script has to go through finish() or the directory stays behind.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'playden-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let postgres = null;

/**
 * Resolves with the exit code even when the command fails, so each caller decides what a failure
 * means; it rejects only when the process raises an error, such as a missing binary. With
 * `capture` the output is passed on to the console as it arrives and also collected for the
 * caller; otherwise `output` is just empty.
 */
function run(command, args, { env = {}, capture = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr?.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', reject);
    // A child killed by a signal has a null code. It becomes 1 here, so a killed step can't pass
    // for a good one.
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

function totalsLine() {
  const line = `${totals.passed} passed, ${totals.failed} failed`;
  return totals.skipped > 0 ? `${line}, ${totals.skipped} skipped` : line;
}

/**
 * Ends the process, so it never returns. Callers lean on that: in jest(), for one, the lines after
 * the missing-result check would otherwise read fields of null.
 */
function finish(failedStep) {
  postgres?.stop();
  rmSync(scratch, { recursive: true, force: true });
  if (failedStep) console.log(`\n[test] stopped: ${failedStep} failed`);
  console.log(totalsLine());
  process.exit(failedStep ? 1 : 0);
}

function step(title) {
  console.log(`\n[test] ── ${title}`);
}

// Typed routes: expo-router's types of the app's routes, which the dev server writes as
// it starts; this writes them without one (tsconfig.json already includes them).
async function routeTypes() {
  step('route types');
  const { code } = await run(bin('expo'), ['customize', 'tsconfig.json'], { capture: true });
  if (code !== 0) finish('route types');
}

async function typeCheck(label, args) {
  step(`type check (${label})`);
  const { code, output } = await run(bin('tsc'), ['--noEmit', ...args], { capture: true });
  // Counts matches such as "error TS2345" for the summary only. The exit code decides the outcome,
  // and a crash with no such match reads "some errors".
  const errors = (output.match(/error TS\d+/g) ?? []).length;
  console.log(
    `[test] type check (${label}): ${code === 0 ? 'no errors' : `${errors || 'some'} errors`}`,
  );
  if (code !== 0) finish(`type check (${label})`);
}

async function lint() {
  step('lint');
  // eslint exits 1 on errors only; warnings are printed and let the run go on.
  const { code } = await run(bin('eslint'), ['.']);
  console.log(`[test] lint: ${code === 0 ? 'no errors' : 'errors found'}`);
  if (code !== 0) finish('lint');
}

/** The server suite runs on SQLite and again on a throwaway PostgreSQL cluster. */
async function startTestPostgres() {
  step('PostgreSQL for the server tests');
  try {
    postgres = await startPostgres();
  } catch (error) {
    console.error(`[test] PostgreSQL did not start: ${error.message}`);
    totals.failed += 1;
    finish('PostgreSQL');
  }
  // No cluster and no exception means PostgreSQL is not available here. That fails the run where
  // CI is "true"; elsewhere `postgres` stays null and the PostgreSQL project is left out below.
  if (postgres) return;
  if (process.env.CI === 'true') {
    console.log(`[test] ${POSTGRES_HINT}`);
    totals.failed += 1;
    finish('PostgreSQL');
  }
  console.log(`[test] ${POSTGRES_HINT} The server tests on PostgreSQL skip.`);
}

async function jest({ label, args, zone, env = {} }) {
  step(`jest (${label})`);
  // One file per label, so a run can't pick up an earlier run's result: "date rules in
  // America/New_York" gives jest-date-rules-in-America-New_York.json.
  const resultFile = path.join(scratch, `jest-${label.replace(/\W+/g, '-')}.json`);
  // Flags first: the file list after `--` must stay last.
  const { code } = await run(bin('jest'), ['--json', '--outputFile', resultFile, ...args], {
    env: { TZ: zone, TEST_TIME_ZONE: zone, ...env },
  });
  let result = null;
  try {
    result = JSON.parse(readFileSync(resultFile, 'utf8'));
  } catch {
    result = null;
  }
  if (!result) {
    totals.failed += 1;
    console.log(`[test] jest (${label}): no result written`);
    finish(`jest (${label})`);
  }
  // A suite that cannot even load has no tests but is a failure all the same.
  const brokenSuites = result.numRuntimeErrorTestSuites ?? 0;
  totals.passed += result.numPassedTests;
  // With 1 failed test and 2 suites that could not load, `failed` grows by 3.
  totals.failed += result.numFailedTests + brokenSuites;
  totals.skipped += result.numPendingTests + (result.numTodoTests ?? 0);
  console.log(
    `[test] jest (${label}): ${result.numPassedTests} passed, ${result.numFailedTests} failed, ` +
      `${result.numPendingTests} skipped, ${brokenSuites} suites failed to run`,
  );
  if (code !== 0 || !result.success) finish(`jest (${label})`);
}

const CATALOGUE_CHECK = 'test/i18n/catalogues.test.ts';

/**
 * The catalogues first, in seconds: a text left untranslated or a forgotten compile
 * says so plainly instead of surfacing as ids on screens at the end of the run.
 */
async function catalogueCheck() {
  step('message catalogues');
  const { code } = await run(bin('jest'), ['--selectProjects', 'app', '--', CATALOGUE_CHECK], {
    env: { TZ: 'Asia/Colombo', TEST_TIME_ZONE: 'Asia/Colombo' },
  });
  if (code === 0) {
    console.log('[test] message catalogues: complete and compiled');
    return;
  }
  console.log(
    '[test] message catalogues: out of date. Run `npm run i18n`, write the Sinhala and ' +
      'Tamil msgstr of every new message in locales/si and locales/ta, then run it again.',
  );
  totals.failed += 1;
  finish('message catalogues');
}

// Court times must not depend on the device's zone: the date rules run again in two others.
const ZONE_RULES = [
  'test/lib/dates.test.ts',
  'test/lib/courtTime.test.ts',
  'test/lib/bookings.test.ts',
  'test/lib/reservation.test.ts',
  'test/lib/bookingActions.test.ts',
  'test/lib/calendarEvent.test.ts',
  'test/lib/support.test.ts',
  'test/lib/language.test.ts',
  'test/components/Calendar.test.tsx',
];
const OTHER_ZONES = ['UTC', 'America/New_York'];

/** Counts from the closing lines of a TAP report ("# pass 3"). */
function tapCounts(text) {
  // The m flag lets ^ and $ match at each line, so "# fail 2" is found anywhere in the report. A
  // line that is absent counts as 0.
  const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

async function browserTests() {
  step('browser tests');
  const dir = path.join(root, 'e2e');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => path.join('e2e', name))
    : [];
  if (files.length === 0) {
    console.log('[test] browser tests: none found');
    return;
  }

  const env = {};
  // Loaded here and not at the top, so a checkout with no browser tests never needs this module.
  const { buildWeb, findChromium, freePort, CHROMIUM_HINT } = await import('../e2e/web.mjs');
  if (findChromium()) {
    // One export for every road file; they run one after another against its backend port.
    // The development-server roads bundle for themselves.
    const apiPort = await freePort();
    try {
      env.E2E_WEB_BUILD = await buildWeb(apiPort);
    } catch (error) {
      console.error(error.message);
      totals.failed += 1;
      finish('web export for the browser tests');
    }
    env.E2E_API_PORT = String(apiPort);
  } else if (process.env.CI === 'true') {
    console.log(`[test] ${CHROMIUM_HINT}`);
  } else {
    console.log(`[test] ${CHROMIUM_HINT} The browser tests skip.`);
  }

  const tapFile = path.join(scratch, 'e2e.tap');
  // Reporters and destinations pair up in order: spec goes to the console, tap to the file that is
  // counted below. Node runs the TypeScript files through tsx, and concurrency 1 keeps two files
  // from using the shared backend port at once.
  const { code } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      ...files,
    ],
    { env },
  );
  // The export is removed here, before any finish() below can end the process, because finish()
  // clears only the scratch directory.
  if (env.E2E_WEB_BUILD) rmSync(env.E2E_WEB_BUILD, { recursive: true, force: true });
  const counts = existsSync(tapFile) ? tapCounts(readFileSync(tapFile, 'utf8')) : null;
  if (!counts) {
    totals.failed += 1;
    finish('browser tests');
  }
  // The runner can exit non-zero without reporting a failed test. Counting one failure keeps the
  // last line from saying "0 failed" on a run that stopped.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  console.log(
    `[test] browser tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
  );
  if (code !== 0) finish('browser tests');
}

bootstrap(root);
await catalogueCheck();
await routeTypes();
await typeCheck('app', []);
await typeCheck('server', ['-p', 'server/tsconfig.json']);
await lint();
await startTestPostgres();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => finish(signal));
const serverProjects = ['server', ...(postgres ? ['server-pg'] : [])];
await jest({
  label: ['app', ...serverProjects].join(', '),
  args: ['--selectProjects', 'app', ...serverProjects],
  zone: 'Asia/Colombo',
  env: postgres ? { PLAYDEN_TEST_PG_URL: postgres.url } : {},
});
for (const zone of OTHER_ZONES) {
  await jest({
    label: `date rules in ${zone}`,
    args: ['--selectProjects', 'app', '--', ...ZONE_RULES],
    zone,
  });
}
await browserTests();
finish(null);
