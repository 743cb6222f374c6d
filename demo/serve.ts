// Command line for the demo server:
//   node demo/serve.ts [--port 4300] [--static <dir>] [--size N] [--mode M]

import { parseArgs } from 'node:util';
import { DEMO_MODES, startDemoServer } from './server.ts';
import type { DemoMode } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4300' },
    static: { type: 'string' },
    size: { type: 'string' },
    mode: { type: 'string', default: 'ok' },
  },
  strict: true,
});

const port = Number(values.port);
const size = values.size === undefined ? undefined : Number(values.size);
const mode = values.mode as DemoMode;
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`--port must be a port number, not ${values.port}`);
if (!DEMO_MODES.includes(mode)) fail(`--mode must be one of ${DEMO_MODES.join(', ')}`);

try {
  const server = await startDemoServer({ port, staticDir: values.static, size, mode });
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
  fail((error as Error).message);
}

function fail(message: string): never {
  console.error(`demo: ${message}`);
  process.exit(2);
}
