// `npm run bench`: first and second content loads of generated directories, in Node on
// the memory store and in Chromium on the app's IndexedDB store, each against the floor
// of fetching and parsing the answer plus one listing of the stored posts.
// Options: --rounds N (default 3), --sizes 1000,10000.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { bundleBrowserEntry, bundleNodeEntry } from './bundle.ts';
import { BENCH_PAGE, chromiumRounds, launchChromium } from './chromium.ts';
import type { RoundFigures } from './load-measure.ts';
import { loadsTable, phasesTable, summarise, type Summary } from './report.ts';

const RESULTS_DIR = fileURLToPath(new URL('./results/', import.meta.url));
const GOAL_SIZE = 10_000;
const GOAL_RATIO = 2.5;
const LISTINGS_URL = 'wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    sizes: { type: 'string', default: `1000,${GOAL_SIZE}` },
  },
  strict: true,
});
const rounds = Number(values.rounds);
const sizes = values.sizes.split(',').map(Number);
if (!Number.isInteger(rounds) || rounds < 1) fail('--rounds must be a whole number from 1');
if (sizes.some((size) => !Number.isInteger(size) || size < 1))
  fail('--sizes must be whole numbers');

const work = mkdtempSync(join(tmpdir(), 'trevalo-bench-'));
const www = join(work, 'www');
const nodeBundle = join(work, 'node-bench.mjs');
const started = performance.now();
let server: DemoServer | undefined;
let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;

try {
  mkdirSync(www);
  await Promise.all([bundleNodeEntry(nodeBundle), bundleBrowserEntry(join(www, 'bench.js'))]);
  writeFileSync(join(www, 'index.html'), BENCH_PAGE);
  server = await startDemoServer({ staticDir: www });
  browser = await launchChromium();

  const summaries: Summary[] = [];
  const raw: Record<string, RoundFigures[]> = {};
  for (const size of sizes) {
    // The server generates the directory (generateDirectory, the demo seed) and keeps it.
    server.setMode('ok', { size });
    const answer = await (await fetch(server.url + LISTINGS_URL)).text();
    const megabytes = (Buffer.byteLength(answer) / 1e6).toFixed(1);
    console.log(`${size.toLocaleString('en-GB')} listings: ${megabytes} MB answer`);

    const inNode = await nodeRounds(server.url, rounds, join(work, `node-${size}.json`));
    summaries.push(summarise('Node (memory)', size, inNode));
    raw[`node-${size}`] = inNode;
    console.log(`  Node done`);

    const inChromium = await chromiumRounds(browser, server.url, rounds);
    summaries.push(summarise('Chromium (IndexedDB)', size, inChromium));
    raw[`chromium-${size}`] = inChromium;
    console.log(`  Chromium done`);
  }
  summaries.sort((a, b) => a.environment.localeCompare(b.environment) || a.size - b.size);

  console.log(
    `\nContent loads, median of ${rounds} rounds (ratios: median of each round against its own floor)`,
  );
  console.log(loadsTable(summaries));
  console.log('\nWhere the second load goes, and the floor (median ms)');
  console.log(phasesTable(summaries));
  const short = summaries.filter((s) => s.snapshot < s.size);
  for (const s of short)
    console.log(`! ${s.environment} ${s.size}: the snapshot held only ${s.snapshot} posts`);

  const goal = summaries.find((s) => s.environment.startsWith('Chromium') && s.size === GOAL_SIZE);
  const verdict = !goal
    ? 'NOT MEASURED'
    : goal.secondRatio <= GOAL_RATIO && goal.secondWritten === 0
      ? 'PASS'
      : 'MISS';
  const detail = goal ? ` (${goal.secondRatio.toFixed(2)}x, wrote ${goal.secondWritten})` : '';
  console.log(
    `\nGoal: second load of 10,000 unchanged listings within 2.5x the floor in Chromium, writing nothing: ${verdict}${detail}`,
  );

  mkdirSync(RESULTS_DIR, { recursive: true });
  const resultFile = join(RESULTS_DIR, 'latest.json');
  writeFileSync(resultFile, JSON.stringify({ when: new Date().toISOString(), summaries, raw }));
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(`Rounds in ${resultFile}; measured in ${seconds} s`);
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}

/** The rounds in a Node process of their own, with gc() between phases. */
function nodeRounds(apiBase: string, count: number, resultFile: string): Promise<RoundFigures[]> {
  return new Promise((done, failed) => {
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--no-deprecation', nodeBundle, apiBase, String(count), resultFile],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', failed);
    child.on('exit', (code, signal) => {
      if (code !== 0) return failed(new Error(`the Node rounds ended with ${signal ?? code}`));
      done(JSON.parse(readFileSync(resultFile, 'utf8')) as RoundFigures[]);
    });
  });
}

function fail(message: string): never {
  console.error(`bench: ${message}`);
  process.exit(2);
}
