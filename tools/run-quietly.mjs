// Runs one step of `npm start` with its output kept in a log file, printing one line
// for the step. A newcomer sees what is happening, not hundreds of lines of tool noise;
// when the step fails, its whole log is printed so the real error is never hidden.
//   node tools/run-quietly.mjs "<what>" <log file> -- <command> [args…]
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, closeSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Runs `command` with stdout and stderr written to `logFile`; prints `what` and, once
 * the step ends, how long it took. Resolves with the exit code.
 */
export async function runQuietly(what, logFile, command, args) {
  mkdirSync(dirname(logFile), { recursive: true });
  console.log(`${what} (log: ${logFile})`);
  const started = Date.now();
  const log = openSync(logFile, 'w');
  const code = await new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', log, log],
      shell: process.platform === 'win32',
    });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 128 : 1)));
  });
  closeSync(log);
  if (code !== 0) {
    process.stderr.write(readFileSync(logFile, 'utf8'));
    console.error(`\n${what.replace(/…$/, '')} failed (exit ${code}); the full log is ${logFile}.`);
  } else {
    console.log(`  done in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  return code;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [what, logFile, separator, command, ...args] = process.argv.slice(2);
  if (!what || !logFile || separator !== '--' || !command) {
    console.error('usage: node tools/run-quietly.mjs "<what>" <log file> -- <command> [args…]');
    process.exit(2);
  }
  process.exit(await runQuietly(what, logFile, command, args));
}
