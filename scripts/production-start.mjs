// A production install of the committed tree starts the backend: `npm ci --omit=dev`,
// then `npm run server:start` with NODE_ENV=production, answering /health, and a SIGTERM
// ends it cleanly. Plain Node, so it runs before anything is installed.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => console.log(`[production-start] ${line}`);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function health(url, deadline) {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return await res.json();
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'playden-production-'));
try {
  execFileSync('sh', ['-c', `git -C "${root}" archive HEAD | tar -x -C "${dir}"`], {
    stdio: 'inherit',
  });
  const started = Date.now();
  execFileSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
  });
  say(`npm ci --omit=dev in ${Math.round((Date.now() - started) / 1000)} s`);

  const port = await freePort();
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: path.join(dir, 'production.sqlite'),
    PUBLIC_URL: 'https://api.playden.example',
    APP_ORIGIN: 'https://playden.example',
    OTP_SECRET: 'a-production-start-check-secret-of-32+chars',
    SMS_GATEWAY_URL: 'https://sms.playden.example/send',
    SMS_GATEWAY_TOKEN: 'token',
    MERCHANT_ID: '1200000',
    MERCHANT_SECRET: 'production-start-check',
  };
  // Its own process group: the SIGTERM reaches the server under npm and sh, as a process
  // manager's stop does.
  const server = spawn('npm', ['run', '-s', 'server:start'], {
    cwd: dir,
    env,
    stdio: 'inherit',
    detached: true,
  });
  const exited = new Promise((resolve) =>
    server.once('exit', (code, signal) => resolve({ code, signal })),
  );
  try {
    const answer = await health(`http://127.0.0.1:${port}/health`, Date.now() + 60_000);
    say(`/health answered ${JSON.stringify(answer)}`);
  } finally {
    process.kill(-server.pid, 'SIGTERM');
  }
  const { code, signal } = await exited;
  if (code !== 0 && signal !== 'SIGTERM')
    throw new Error(`the server ended with ${code ?? signal}`);
  say('passed');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
