// Command line for the demo server (and `npm start`, which adds --build):
//   node demo/serve.ts [--port 4300] [--static <dir>] [--size N] [--mode M] [--today D] [--build]

import { runQuietly } from '../tools/run-quietly.mjs';
import { failWithUsage, parseCommandLine } from '../tools/command-line/parse-command-line.ts';
import { DEMO_MODES, startDemoServer } from './server.ts';
import type { DemoMode } from './server.ts';

const DEFAULT_PORT = 4300;

const USAGE = `Usage: npm start -- [options]      (builds the app, then serves it)
       node demo/serve.ts [options]  (serves what is given)

Serves the demo content API on loopback (127.0.0.1), and the built app with --static.

Options:
  --port N      the port to listen on (default ${DEFAULT_PORT}; 0 takes any free port)
  --static DIR  a built app to serve (npm start serves dist/trevalo/browser)
  --size N      a generated directory of N listings instead of the committed sample
  --mode M      how the content API answers: ${DEMO_MODES.join(', ')} (default ok)
  --today D     the day (YYYY-MM-DD) the demo's shows are dated around (default: today)
  --build       build the app first, with npm run build (npm start does)
  --help        this text`;

const values = parseCommandLine(
  {
    port: { type: 'string', default: String(DEFAULT_PORT) },
    static: { type: 'string' },
    size: { type: 'string' },
    mode: { type: 'string', default: 'ok' },
    today: { type: 'string' },
    build: { type: 'boolean', default: false },
  },
  USAGE,
);

const port = Number(values.port);
const size = values.size === undefined ? undefined : Number(values.size);
const mode = values.mode as DemoMode;
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`--port must be a port number, not ${values.port}`);
if (!DEMO_MODES.includes(mode)) fail(`--mode must be one of ${DEMO_MODES.join(', ')}`);
const today = values.today === undefined ? undefined : new Date(`${values.today}T12:00:00Z`);
if (today && (!/^\d{4}-\d{2}-\d{2}$/.test(values.today!) || Number.isNaN(today.getTime())))
  fail(`--today must be a date such as 2027-03-04, not ${values.today}`);

// After the options are checked, so --help and a mistake answer at once.
if (values.build) {
  const code = await runQuietly('Building…', 'tmp/logs/build.log', 'npm', ['run', 'build']);
  if (code !== 0) process.exit(code);
}

try {
  const server = await startDemoServer({
    port,
    staticDir: values.static,
    size,
    mode,
    ...(today && { today }),
  });
  console.log(`Trevalo demo: ${server.url}`);
  console.log('Press Ctrl+C to stop.');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
    fail(
      `port ${port} is in use (another demo server?). Stop that one, or choose another port: ` +
        `--port N, or --port 0 for any free one (npm start -- --port 0).`,
    );
  fail((error as Error).message);
}

function fail(message: string): never {
  failWithUsage(`demo: ${message}`, 'Run with --help for the options.');
}
