// Runs before `npm start`, `npm test` and `npm run bench`: installs the locked packages
// when they are missing or were installed from another lock file, so each command works on
// a fresh clone. Freshness is judged by content, never by file times: a clone whose
// node_modules are hard-linked or copied has a lock file that looks newer than any install.
// The install's own output (npm on the machine's older Node warns about every package that
// wants Node 22 or later, harmlessly) goes to a log file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { runQuietly } from './run-quietly.mjs';

const lock = 'package-lock.json';
// npm's own record of what it installed, and beside it the digest of the lock installed from.
const marker = 'node_modules/.package-lock.json';
const installedFrom = 'node_modules/.package-lock.sha256';

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Whether npm's record of the install names every locked package at its locked version:
 * for an install the digest does not describe (made before it was kept, or by a plain
 * `npm install` since). Optional packages for other platforms are locked but never
 * installed, so those may be missing.
 */
function installMatchesLock() {
  try {
    const locked = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
    for (const [path, entry] of Object.entries(locked)) {
      if (path === '') continue;
      const have = installed[path];
      if (have ? have.version !== entry.version : !entry.optional) return false;
    }
    return Object.keys(installed).every((path) => path in locked);
  } catch {
    return false;
  }
}

function upToDate() {
  if (!existsSync(marker) || !existsSync('node_modules/node/bin/node')) return false;
  if (!existsSync(lock)) return true;
  const locked = digest(lock);
  if (existsSync(installedFrom) && readFileSync(installedFrom, 'utf8').trim() === locked)
    return true;
  if (!installMatchesLock()) return false;
  writeFileSync(installedFrom, `${locked}\n`);
  return true;
}

if (!upToDate()) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = existsSync(lock)
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const code = await runQuietly('Installing packages…', 'tmp/logs/install.log', npm, args);
  if (code !== 0) process.exit(code);
  if (existsSync(lock)) writeFileSync(installedFrom, `${digest(lock)}\n`);
}
