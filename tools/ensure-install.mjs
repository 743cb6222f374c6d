// Runs before `npm start`, `npm test` and `npm run bench`: installs the locked packages
// when they are missing or older than the lock file, so each command works on a fresh
// clone. The install's own output (npm on the machine's older Node warns about every
// package that wants Node 22 or later, harmlessly) goes to a log file.
import { existsSync, statSync } from 'node:fs';
import { runQuietly } from './run-quietly.mjs';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
const stale =
  !existsSync(marker) ||
  !existsSync('node_modules/node/bin/node') ||
  (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);

if (stale) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = existsSync(lock)
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const code = await runQuietly('Installing packages…', 'tmp/logs/install.log', npm, args);
  if (code !== 0) process.exit(code);
}
