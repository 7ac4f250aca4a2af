// One command for development: the local backend and the Expo dev server for the web.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bootstrap } from './bootstrap.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const API_URL = 'http://localhost:4000';
const WEB_URL = 'http://localhost:8081';

bootstrap(root);

const children = [];

function start(name, command, args, env = {}) {
  const child = spawn(path.join(root, 'node_modules', '.bin', command), args, {
    cwd: root,
    env: { ...process.env, ...env },
    // Own process group, so that stopping reaches what each one starts in turn. A
    // group in the background must not read the terminal, so no stdin.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[start] ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  const left = children.filter((child) => child.exitCode === null);
  if (left.length === 0) process.exit(code);
  let waiting = left.length;
  for (const child of left) {
    child.once('exit', () => {
      waiting -= 1;
      if (waiting === 0) process.exit(code);
    });
  }
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The backend's defaults: port 4000, server/data/playden.sqlite, seeded on first start.
start('backend', 'tsx', ['server/src/main.ts']);
// EXPO_NO_TYPESCRIPT_SETUP: the dev server would otherwise rewrite the committed tsconfig.json.
start('expo', 'expo', ['start', '--web', '--port', '8081'], {
  EXPO_PUBLIC_API_URL: API_URL,
  EXPO_NO_TYPESCRIPT_SETUP: '1',
});

console.log(`
[start] backend  ${API_URL}
[start] app      ${WEB_URL}  (open it in a browser)
[start] Sign-in codes appear on this console, in the backend's "[otp] one-time code for …" lines.
[start] Ctrl-C stops both.
`);
