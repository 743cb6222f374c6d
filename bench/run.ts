// `npm run bench`: first and second content loads of generated directories, in Node on
// the memory store and in Chromium on the app's IndexedDB store, each against the floor
// of fetching and parsing the answer plus one listing of the stored posts. Then the
// queries on the loaded snapshot: a section's find page and a one-word search nearest
// first, the search against the floor of one structuredClone of the snapshot.
// Last, the list screen in the production build (built first if dist/ has none): tap to
// first rows (on the sample and on 10,000 listings), the search panel on 10,000 (each key to
// its best matches, Enter to the first result row, processor 4x slower), an unchanged start of
// "/list/pubs" to its first row at 200 and 10,000 listings (4x slower), the row elements in
// the page through a 5,000-row list, and the frames of a fling through rows whose pictures
// were seen; then the
// open map: map button to first markers for 200 and 5,000 listings, and what the map screen
// loads.
// Options: --rounds N (default 7), --sizes 1000,10000, --runs N (default 15) and
// --warm-ups N (default 3) for the queries, --list-runs N (default 10) for the taps,
// --list-only to measure the list screen alone, --app-dir DIR to measure another build's.
// The content loads alone, in Chromium: `npx node bench/loads-only.ts [size] [rounds]`.

import { spawn, spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { parseCommandLine } from '../tools/command-line/parse-command-line.ts';
import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { transferLine, transferSizes } from './transfer-sizes.ts';
import {
  bundleBrowserEntry,
  bundleFormatWorker,
  bundleNodeEntry,
  bundleSearchWorkers,
} from './bundle.ts';
import {
  BENCH_PAGE,
  QUERY_PAGE,
  chromiumQueries,
  chromiumRounds,
  launchChromium,
} from './chromium.ts';
import { markupReport } from './markup-measure.ts';
import { openNowReport } from './open-now-measure.ts';
import {
  measureScroll,
  measureTaps,
  scrollTable,
  tapsTable,
  type ScrollFigures,
  type TapFigures,
} from './list-measure.ts';
import type { RoundFigures } from './load-measure.ts';
import { runMapBench } from './map-measure.ts';
import { SEARCH_ROUNDS, measureSearch, searchReport } from './search-measure.ts';
import { measureStarts, startsReport } from './start-measure.ts';
import { COMPACTION_SIZE, chromiumCompaction, compactionReport } from './compaction-report.ts';
import { chromiumCoordination, coordinationReport } from './coordination-report.ts';
import { drawPhotos } from './raster-pictures.ts';
import type { QueryFigures, QuerySettings } from './query-measure.ts';
import { QUERIES } from './query-settings.ts';
import { printQueries, summariseQueries, type QuerySummary } from './query-report.ts';
import {
  LOADS_KEY,
  loadGoals,
  loadsTable,
  longestTaskGoal,
  phasesTable,
  summarise,
  type Summary,
} from './report.ts';

const RESULTS_DIR = fileURLToPath(new URL('./results/', import.meta.url));
const GOAL_SIZE = 10_000;
const LISTINGS_URL = 'wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1';
const APP_DIR = fileURLToPath(new URL('../dist/trevalo/browser/', import.meta.url));
// 5,773 pubs marked not featured: enough for a 5,000-row list.
const LIST_SIZE = 30_000;
const LIST_ROWS = 5000;

const USAGE = `Usage: npm run bench -- [options]

Measures the content loads (Node and Chromium), the queries, the list screen and the open
map, each figure against its goal with MET or MISSED; results go to bench/results/.

Options:
  --rounds N      rounds of content loads (default 7)
  --sizes A,B     directory sizes to load (default 1000,${GOAL_SIZE})
  --runs N        timed runs of each query (default 15)
  --warm-ups N    untimed runs before them (default 3)
  --list-runs N   taps measured on the list screen (default 10)
  --list-only     measure the list screen alone
  --app-dir DIR   measure the list screen of another build (default dist/trevalo/browser)
  --help          this text`;

const values = parseCommandLine(
  {
    rounds: { type: 'string', default: '7' },
    sizes: { type: 'string', default: `1000,${GOAL_SIZE}` },
    runs: { type: 'string', default: '15' },
    'warm-ups': { type: 'string', default: '3' },
    'list-runs': { type: 'string', default: '10' },
    'list-only': { type: 'boolean', default: false },
    // Another build to measure the list screen on, say one from before a change.
    'app-dir': { type: 'string', default: APP_DIR },
  },
  USAGE,
);
const rounds = Number(values.rounds);
const sizes = values.sizes.split(',').map(Number);
const runs = Number(values.runs);
const warmUps = Number(values['warm-ups']);
const listRuns = Number(values['list-runs']);
const listOnly = values['list-only'];
const appDir = values['app-dir'];
const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
console.log(`Load average (1, 5, 15 min) at the start: ${loadAverage()}`);
if (!Number.isInteger(rounds) || rounds < 1) fail('--rounds must be a whole number from 1');
if (sizes.some((size) => !Number.isInteger(size) || size < 1))
  fail('--sizes must be whole numbers');
if (!Number.isInteger(runs) || runs < 1) fail('--runs must be a whole number from 1');
if (!Number.isInteger(warmUps) || warmUps < 0) fail('--warm-ups must be a whole number');
if (!Number.isInteger(listRuns) || listRuns < 1) fail('--list-runs must be a whole number from 1');

const querySettings: QuerySettings = { ...QUERIES, centre: { ...DEMO_CENTRE }, warmUps, runs };

const work = mkdtempSync(join(tmpdir(), 'trevalo-bench-'));
const www = join(work, 'www');
const nodeBundle = join(work, 'node-bench.mjs');
const queryNodeBundle = join(work, 'query-node-bench.mjs');
const started = performance.now();
let server: DemoServer | undefined;
let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
let queryBrowser: Awaited<ReturnType<typeof launchChromium>> | undefined;
let appServer: DemoServer | undefined;
let taps: TapFigures | undefined;
let bigTaps: TapFigures | undefined;
let scroll: ScrollFigures | undefined;

try {
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('No production build in dist/: building it');
    const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('ng build failed');
  }
  const summaries: Summary[] = [];
  const raw: Record<string, RoundFigures[]> = {};
  const querySummaries: QuerySummary[] = [];
  const queries: Record<string, QueryFigures> = {};
  if (!listOnly) {
    mkdirSync(www);
    const [workers, formatWorker] = await Promise.all([
      bundleSearchWorkers(www),
      bundleFormatWorker(www),
      bundleNodeEntry(nodeBundle),
      bundleBrowserEntry(join(www, 'bench.js')),
      bundleNodeEntry(queryNodeBundle, './query-node-entry.ts'),
      bundleBrowserEntry(join(www, 'query.js'), './query-browser-entry.ts'),
    ]);
    writeFileSync(join(www, 'index.html'), BENCH_PAGE);
    writeFileSync(join(www, 'query.html'), QUERY_PAGE);
    server = await startDemoServer({ staticDir: www });
    // gc() and exact heap figures for the snapshot's size.
    browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
    // A browser of its own, so that the query page can collect garbage between runs.
    queryBrowser = await launchChromium(['--js-flags=--expose-gc']);

    for (const size of sizes) {
      // The server generates the directory (generateDirectory, the demo seed) and keeps it.
      server.setMode('ok', { size });
      console.log(transferLine(size, await transferSizes(server.url + LISTINGS_URL)));

      const inNode = await nodeRounds(server.url, rounds, join(work, `node-${size}.json`));
      summaries.push(summarise('Node (memory)', size, inNode));
      raw[`node-${size}`] = inNode;
      console.log(`  Node done`);

      const inChromium = await chromiumRounds(browser, server.url, rounds, formatWorker);
      summaries.push(summarise('Chromium (IndexedDB)', size, inChromium));
      raw[`chromium-${size}`] = inChromium;
      console.log(`  Chromium done`);

      const nodeQueries = await nodeQueryRun(server.url, join(work, `query-node-${size}.json`));
      querySummaries.push(summariseQueries('Node (memory)', size, nodeQueries));
      queries[`node-${size}`] = nodeQueries;
      console.log(`  Node queries done`);

      const chromiumFigures = await chromiumQueries(queryBrowser, `${server.url}query.html`, {
        settings: querySettings,
        workerUrl: workers.search,
        timedWorkerUrl: workers.timedSearch,
      });
      querySummaries.push(summariseQueries('Chromium (IndexedDB)', size, chromiumFigures));
      queries[`chromium-${size}`] = chromiumFigures;
      console.log(`  Chromium queries done`);
    }
    querySummaries.sort((a, b) => a.environment.localeCompare(b.environment) || a.size - b.size);
    summaries.sort((a, b) => a.environment.localeCompare(b.environment) || a.size - b.size);

    console.log(
      `\nContent loads, median of ${rounds} rounds (ratios: median of each round against its own floor)`,
    );
    console.log(loadsTable(summaries));
    console.log(LOADS_KEY);
    console.log('\nWhere the unchanged load goes, and the floor (median ms)');
    console.log(phasesTable(summaries));
    const short = summaries.filter((s) => s.snapshot < s.size);
    for (const s of short)
      console.log(`! ${s.environment} ${s.size}: the snapshot held only ${s.snapshot} posts`);

    for (const line of loadGoals(summaries, GOAL_SIZE)) console.log(line);

    // The largest directory the list bench pages through: its first load in short tasks too.
    if (!sizes.includes(LIST_SIZE)) {
      server.setMode('ok', { size: LIST_SIZE });
      const large = await chromiumRounds(browser, server.url, Math.min(rounds, 3), formatWorker);
      raw[`chromium-${LIST_SIZE}`] = large;
      console.log(longestTaskGoal(summarise('Chromium (IndexedDB)', LIST_SIZE, large)));
    }

    server.setMode('ok', { size: COMPACTION_SIZE });
    const compactionSettings = { changingLoads: 20, rounds };
    const compaction = await chromiumCompaction(browser, server.url, compactionSettings);
    console.log(`\n${compactionReport(compaction, compactionSettings)}`);

    const coordinationSettings = { listings: 2000, changed: 100, rounds: Math.max(rounds, 15) };
    const coordination = await chromiumCoordination(browser, server.url, coordinationSettings);
    console.log(`\n${coordinationReport(coordination, coordinationSettings)}`);

    printQueries(querySummaries, { ...querySettings, runs, warmUps, goalSize: GOAL_SIZE });
  }

  console.log(`\nOpen-now labels, in Node\n${await openNowReport(join(work, 'open-now.mjs'))}`);
  appServer = await startDemoServer({ staticDir: appDir });
  browser ??= await launchChromium();
  console.log(
    `\nSite markup, in Chromium\n${await markupReport(browser, join(work, 'markup.js'))}`,
  );
  // The committed sample directory for the taps, a large one to scroll through.
  appServer.setMode('ok');
  const photos = await drawPhotos(browser);
  taps = await measureTaps(browser, appServer, listRuns, photos);
  console.log(`\nList screen (production build, 360x740): home "How About a Drink?" to first row`);
  console.log(tapsTable(taps));
  appServer.setMode('ok', { size: GOAL_SIZE });
  bigTaps = await measureTaps(browser, appServer, Math.min(listRuns, 5), photos);
  console.log(`\nThe same on ${GOAL_SIZE.toLocaleString('en-GB')} listings`);
  console.log(tapsTable(bigTaps));
  const searched = await measureSearch(browser, appServer, SEARCH_ROUNDS);
  console.log(`\n${searchReport(searched, GOAL_SIZE)}`);
  const starts = await measureStarts(browser, appServer, 3);
  console.log(`\n${startsReport(starts)}`);
  appServer.setMode('ok', { size: LIST_SIZE });
  scroll = await measureScroll(browser, appServer, LIST_ROWS, photos);
  console.log(
    `\nRow elements in the page, pubs of ${LIST_SIZE.toLocaleString('en-GB')} listings` +
      ` paged in to ${scroll.rows.toLocaleString('en-GB')} rows, then scrolled through`,
  );
  console.log(scrollTable(scroll));
  console.log(await runMapBench(APP_DIR));

  mkdirSync(RESULTS_DIR, { recursive: true });
  // A list-only run keeps the last full figures.
  const resultFile = join(RESULTS_DIR, listOnly ? 'list-latest.json' : 'latest.json');
  writeFileSync(
    resultFile,
    JSON.stringify({
      when: new Date().toISOString(),
      summaries,
      raw,
      querySettings,
      querySummaries,
      queries,
      list: { taps, bigTaps, scroll },
      search: searched,
      starts,
    }),
  );
  console.log(`Load average (1, 5, 15 min) at the end: ${loadAverage()}`);
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(`Rounds in ${resultFile}; measured in ${seconds} s`);
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await queryBrowser?.close();
  await server?.close();
  await appServer?.close();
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

/** The Node query runs in a process of their own, with gc() between runs. */
function nodeQueryRun(apiBase: string, resultFile: string): Promise<QueryFigures> {
  return new Promise((done, failed) => {
    const child = spawn(
      process.execPath,
      [
        '--expose-gc',
        '--no-deprecation',
        queryNodeBundle,
        apiBase,
        JSON.stringify(querySettings),
        resultFile,
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', failed);
    child.on('exit', (code, signal) => {
      if (code !== 0) return failed(new Error(`the Node query runs ended with ${signal ?? code}`));
      done(JSON.parse(readFileSync(resultFile, 'utf8')) as QueryFigures);
    });
  });
}

function fail(message: string): never {
  console.error(`bench: ${message}`);
  process.exit(2);
}
