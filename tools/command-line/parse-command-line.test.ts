/*
 * Runs the benchmark script in a child Node process and checks its exit status and output for
 * --help and for bad options.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const BENCH = fileURLToPath(new URL('../../bench/run.ts', import.meta.url));

/**
 * Uses the same Node as the tests. The timeout ends a child that starts measuring instead of
 * exiting.
 */
const run = (args: string[]) =>
  spawnSync(process.execPath, [BENCH, ...args], { encoding: 'utf8', timeout: 30_000 });

describe('the benchmarks command line', () => {
  it('prints its usage for --help and measures nothing', () => {
    const { status, stdout, stderr } = run(['--help']);
    expect(status).toBe(0);
    expect(stdout).toMatch(/^Usage: npm run bench -- \[options\]/);
    expect(stdout).not.toMatch(/Load average/);
    expect(stderr).toBe('');
  });

  it.each([
    [['--bogus'], /Unknown option '--bogus'/],
    [['--rounds'], /--rounds/],
  ])('refuses %j with the usage and no stack trace', (args, message) => {
    const { status, stderr } = run(args);
    expect(status).toBe(2);
    expect(stderr).toMatch(message);
    expect(stderr).toMatch(/Usage: npm run bench/);
    // With the m flag, ^ matches at every line, so a stack frame anywhere fails this.
    expect(stderr).not.toMatch(/^\s+at /m);
  });
});
