// The content-load figures alone, in Chromium, on one generated directory: quicker than
// the whole of `npm run bench` while working on the load path.
// Usage: npx node bench/loads-only.ts [size, default 10000] [rounds, default 7]

import { loadavg } from 'node:os';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../demo/server.ts';
import { bundleBrowserEntry, bundleFormatWorker } from './bundle.ts';
import { BENCH_PAGE, chromiumRounds, launchChromium } from './chromium.ts';
import { LOADS_KEY, loadGoals, loadsTable, median, phasesTable, summarise } from './report.ts';

const size = Number(process.argv[2] ?? 10000);
const rounds = Number(process.argv[3] ?? 7);
const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
console.log(`Load average (1, 5, 15 min) at the start: ${loadAverage()}`);
const work = mkdtempSync(join(tmpdir(), 'trevalo-lbench-'));
const www = join(work, 'www');
mkdirSync(www);
const [formatWorker] = await Promise.all([
  bundleFormatWorker(www),
  bundleBrowserEntry(join(www, 'bench.js')),
]);
writeFileSync(join(www, 'index.html'), BENCH_PAGE);
const server = await startDemoServer({ staticDir: www });
const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
try {
  server.setMode('ok', { size });
  const figures = await chromiumRounds(browser, server.url, rounds, formatWorker);
  const summaries = [summarise('Chromium (IndexedDB)', size, figures)];
  console.log(`\nContent loads, median of ${rounds} rounds`);
  console.log(loadsTable(summaries));
  console.log(LOADS_KEY);
  console.log(phasesTable(summaries));
  const firstPhases = Object.keys(figures[0]!.first.phases).map((name) => {
    const key = name as keyof (typeof figures)[0]['first']['phases'];
    return `${name} ${median(figures.map((f) => f.first.phases[key])).toFixed(0)}`;
  });
  console.log(`First load, median ms: ${firstPhases.join(', ')}`);
  for (const line of loadGoals(summaries, size)) console.log(line);
  console.log(`Load average (1, 5, 15 min) at the end: ${loadAverage()}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
