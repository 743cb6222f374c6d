// The query figures alone, in Chromium, on one generated directory: quicker than the
// whole of `npm run bench` while working on queries.
// Usage: npx node bench/queries-only.ts [size, default 10000] [runs, default 15]

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { startDemoServer } from '../demo/server.ts';
import { bundleBrowserEntry, bundleSearchWorkers } from './bundle.ts';
import { QUERY_PAGE, chromiumQueries, launchChromium } from './chromium.ts';
import type { QuerySettings } from './query-measure.ts';
import { QUERIES } from './query-settings.ts';
import { printQueries, summariseQueries } from './query-report.ts';

const size = Number(process.argv[2] ?? 10000);
const runs = Number(process.argv[3] ?? 15);
const settings: QuerySettings = { ...QUERIES, centre: { ...DEMO_CENTRE }, warmUps: 3, runs };
const work = mkdtempSync(join(tmpdir(), 'trevalo-qbench-'));
const www = join(work, 'www');
mkdirSync(www);
const [workers] = await Promise.all([
  bundleSearchWorkers(www),
  bundleBrowserEntry(join(www, 'query.js'), './query-browser-entry.ts'),
]);
writeFileSync(join(www, 'query.html'), QUERY_PAGE);
const server = await startDemoServer({ staticDir: www });
const browser = await launchChromium(['--js-flags=--expose-gc']);
try {
  server.setMode('ok', { size });
  const figures = await chromiumQueries(browser, `${server.url}query.html`, {
    settings,
    workerUrl: workers.search,
    timedWorkerUrl: workers.timedSearch,
  });
  printQueries([summariseQueries('Chromium (IndexedDB)', size, figures)], {
    ...settings,
    runs,
    warmUps: 3,
    goalSize: size,
  });
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
