// Installs the dependencies when they are missing or older than the lock file.
// Plain Node: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** Why an install is needed, or null when node_modules is current. */
export function installReason(dir = root) {
  const lock = path.join(dir, 'package-lock.json');
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = mtime(path.join(dir, 'node_modules', '.package-lock.json'));
  if (installed === null) return 'node_modules is missing';
  const locked = mtime(lock);
  if (locked !== null && locked > installed) return 'package-lock.json is newer than node_modules';
  return null;
}

export function bootstrap(dir = root) {
  const reason = installReason(dir);
  if (!reason) return;
  const command = existsSync(path.join(dir, 'package-lock.json')) ? 'ci' : 'install';
  console.log(`[bootstrap] ${reason}: running npm ${command}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, [command], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`[bootstrap] npm ${command} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`[bootstrap] dependencies installed`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  bootstrap();
}
