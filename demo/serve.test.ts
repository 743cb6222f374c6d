import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./serve.ts', import.meta.url));

function run(args: string[]) {
  const child = spawn(process.execPath, [SCRIPT, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const firstLine = new Promise<string>((done) => {
    createInterface({ input: child.stdout }).once('line', done);
  });
  let stderr = '';
  let stdout = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  return { child, exited, firstLine, stderr: () => stderr, stdout: () => stdout };
}

describe('serve command line', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its address, serves, and stops cleanly on %s',
    async (signal) => {
      const cli = run(['--port', '0', '--size', '12', '--mode', 'core-paging']);
      const line = await cli.firstLine;
      expect(line).toMatch(/^Trevalo demo: http:\/\/127\.0\.0\.1:\d+\/$/);
      const url = line.slice('Trevalo demo: '.length);
      const res = await fetch(
        new URL('wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1', url),
      );
      expect(res.headers.get('x-wp-total')).toBe('12');
      expect(await res.json()).toHaveLength(10);
      cli.child.kill(signal);
      expect(await cli.exited).toBe(0);
    },
  );

  it.each([
    [['--mode', 'sideways'], /--mode must be one of ok, refuse/],
    [['--port', 'x'], /--port/],
    [['--size', '-3'], /size/],
    [['--bogus'], /bogus/],
  ])('refuses %j', async (args, message) => {
    const cli = run(['--port', '0', ...args]);
    expect(await cli.exited).toBe(2);
    expect(cli.stderr()).toMatch(message);
    expect(cli.stderr()).not.toMatch(/^\s+at /m);
  });

  it('prints its usage for --help, and does nothing else (no build for npm start)', async () => {
    const cli = run(['--build', '--static', 'dist/trevalo/browser', '--help']);
    expect(await cli.exited).toBe(0);
    expect(cli.stdout()).toMatch(/^Usage: npm start -- \[options\]/);
    expect(cli.stdout()).not.toMatch(/Building/);
    expect(cli.stdout()).toMatch(/--port N .*0 takes any free port/);
    expect(cli.stderr()).toBe('');
  });

  it('says so when its port is in use, and how to take another', async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const { port } = taken.address() as { port: number };
    try {
      const cli = run(['--port', String(port)]);
      expect(await cli.exited).toBe(2);
      expect(cli.stderr()).toMatch(new RegExp(`port ${port} is in use`));
      expect(cli.stderr()).toMatch(/--port 0/);
      expect(cli.stderr()).not.toMatch(/^\s+at /m);
    } finally {
      await new Promise((done) => taken.close(done));
    }
  });
});
