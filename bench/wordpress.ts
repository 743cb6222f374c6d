// `npm run bench:wordpress`: the guide's first load (start to stored listings, overlay gone)
// and its content requests, then its restart with nothing changed (a reload: the conditional
// request, a 304 where the site sends validators), on a real WordPress (Debian's packages,
// see e2e/wordpress/) with and without the companion plugin, against the demo's one answer
// and the demo's paged mode in the same run, for 300 and 3,000 listings. Rounds interleave
// the four set-ups.
// Options: --rounds N (default 3), --sizes 300,3000.

import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { spawnSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { generateDirectory } from '../demo/generate-sample.ts';
import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { startGuideServer, type GuideServer } from '../e2e/wordpress/guide-server.ts';
import {
  WORDPRESS_PACKAGES,
  missingWordPressPackages,
  startMariaDb,
  startSite,
  type WordPressSite,
} from '../e2e/wordpress/site.ts';
import { launchChromium } from './chromium.ts';

const LISTINGS = '/wp-json/wp/v2/wpbdp_listing';
const APP_DIR = 'dist/trevalo/browser';
const WORK_DIR = resolve('tmp/bench-wordpress');
/** The companion plugin against the demo's one answer, first load and unchanged restart. */
const COMPANION_GOAL_RATIO = 1.1;
/** Stock WordPress's walk against the demo's paged mode. */
const STOCK_GOAL_RATIO = 1.5;

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    sizes: { type: 'string', default: '300,3000' },
  },
});
const rounds = Number(values.rounds);
const sizes = values.sizes.split(',').map(Number);

const missing = missingWordPressPackages();
if (missing.length > 0) {
  console.error(
    `bench:wordpress needs Debian's ${missing.join(', ')}: apt-get install ${WORDPRESS_PACKAGES.join(' ')}`,
  );
  process.exit(2);
}
if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.log('Building the app…');
  // The city build: a plain `ng build` would not write the start page from the record.
  const build = spawnSync(process.execPath, ['tools/city/build.ts'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

interface SetUp {
  name: string;
  url: string;
}
interface Load {
  ms: number;
  requests: number;
  /** The unchanged restart: its time and the listing answers' statuses. */
  restartMs: number;
  restartStatuses: number[];
}

/** Goes to `url` (or reloads) and waits until the content load has asked the site and ended. */
async function loaded(page: import('playwright-core').Page, url?: string): Promise<number> {
  const answered = page.waitForResponse((r) => r.url().includes(LISTINGS), { timeout: 120_000 });
  const start = performance.now();
  if (url) await page.goto(url);
  else await page.reload();
  await answered;
  // The start page's own request can be answered before the app is up: done once the
  // overlay has come (taking the start page's first paint away) and gone.
  await page.waitForFunction(
    () => !document.getElementById('app-shell') && !document.querySelector('ion-loading'),
    undefined,
    { timeout: 120_000, polling: 20 },
  );
  return performance.now() - start;
}

async function firstLoad(browser: Browser, url: string, size: number): Promise<Load> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = await context.newPage();
    let requests = 0;
    const statuses: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes(LISTINGS) && r.method() === 'GET') requests++;
    });
    page.on('response', (r) => {
      if (r.url().includes(LISTINGS) && r.request().method() === 'GET') statuses.push(r.status());
    });
    const ms = await loaded(page, url);
    const stored = await storedCount(page);
    if (stored !== size) throw new Error(`${url}: ${stored} listings stored, not ${size}`);
    const firstRequests = requests;
    statuses.length = 0;
    const restartMs = await loaded(page);
    const again = await storedCount(page);
    if (again !== size) throw new Error(`${url}: ${again} listings stored after a restart`);
    return { ms, requests: firstRequests, restartMs, restartStatuses: [...statuses] };
  } finally {
    await context.close();
  }
}

function storedCount(page: import('playwright-core').Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const open = indexedDB.open('_pouch_data');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const index = db.transaction('docs').objectStore('docs').index('deleted,id');
          const keys = index.getAllKeys(IDBKeyRange.bound([0, ''], [0, '\uffff']));
          keys.onsuccess = () => {
            db.close();
            done((keys.result as string[]).filter((id) => !id.startsWith('_design/')).length);
          };
          keys.onerror = () => fail(keys.error);
        };
      }),
  );
}

/** "304", or "200 x31": the statuses of a start's listing answers. */
function statusCounts(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => (n === 1 ? `${status}` : `${status} x${n}`)).join(', ');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

rmSync(WORK_DIR, { recursive: true, force: true });
const db = await startMariaDb(join(WORK_DIR, 'mariadb'));
const browser = await launchChromium();
const closers: Array<() => Promise<void>> = [];
const lines: string[] = [];
try {
  for (const size of sizes) {
    const seedStart = performance.now();
    const demoOne: DemoServer = await startDemoServer({ port: 0, staticDir: APP_DIR, size });
    const demoPaged: DemoServer = await startDemoServer({
      port: 0,
      staticDir: APP_DIR,
      size,
      mode: 'core-paging',
    });
    closers.push(demoOne.close, demoPaged.close);
    const records = generateDirectory(size, 20261225);
    const sites: Array<[WordPressSite, GuideServer]> = [];
    for (const companion of [false, true]) {
      const guide = await startGuideServer(APP_DIR);
      const site = await startSite(db, join(WORK_DIR, 'sites'), {
        records,
        companion,
        guideOrigin: guide.origin,
      });
      guide.pointAt(site.origin);
      closers.push(guide.close, site.close);
      sites.push([site, guide]);
    }
    console.log(
      `${size} listings: sites ready in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const setUps: SetUp[] = [
      { name: 'demo, one answer', url: demoOne.url },
      { name: 'demo, paged mode', url: demoPaged.url },
      { name: 'WordPress, stock', url: `${sites[0]![1].origin}/` },
      { name: 'WordPress, companion plugin', url: `${sites[1]![1].origin}/` },
    ];
    const loads = new Map<string, Load[]>(setUps.map((s) => [s.name, []]));
    // One load each unmeasured: the demo builds its answer, the companion its cache.
    for (const setUp of setUps) await firstLoad(browser, setUp.url, size);
    for (let round = 0; round < rounds; round++) {
      for (const setUp of setUps)
        loads.get(setUp.name)!.push(await firstLoad(browser, setUp.url, size));
    }
    const figure = (name: string) => {
      const all = loads.get(name)!;
      return {
        ms: median(all.map((l) => l.ms)),
        requests: median(all.map((l) => l.requests)),
        restartMs: median(all.map((l) => l.restartMs)),
        restartStatuses: all.at(-1)!.restartStatuses,
      };
    };
    const one = figure('demo, one answer');
    const paged = figure('demo, paged mode');
    const start = lines.length;
    lines.push(`\n${size} listings (median of ${rounds}): first load, then unchanged restart`);
    for (const setUp of setUps) {
      const f = figure(setUp.name);
      const seconds = (ms: number) => `${(ms / 1000).toFixed(2).padStart(6)} s`;
      lines.push(
        `  ${setUp.name.padEnd(30)} ${seconds(f.ms)}  ${String(f.requests).padStart(2)} requests` +
          `   restart ${seconds(f.restartMs)}  answered ${statusCounts(f.restartStatuses)}`,
      );
    }
    const goal = (what: string, ratio: number, againstName: string, goalRatio: number) => {
      lines.push(
        `  ${what}: ${ratio.toFixed(2)}x ${againstName} (goal: <= ${goalRatio}x; ${ratio <= goalRatio ? 'MET' : 'MISSED'})`,
      );
    };
    const companion = figure('WordPress, companion plugin');
    const stock = figure('WordPress, stock');
    goal(
      'companion plugin, first load',
      companion.ms / one.ms,
      "the demo's one answer",
      COMPANION_GOAL_RATIO,
    );
    goal(
      'companion plugin, unchanged restart',
      companion.restartMs / one.restartMs,
      "the demo's 304 restart",
      COMPANION_GOAL_RATIO,
    );
    goal(
      'stock WordPress, first load',
      stock.ms / paged.ms,
      "the demo's paged mode",
      STOCK_GOAL_RATIO,
    );
    console.log(lines.slice(start).join('\n'));
  }
} finally {
  await browser.close();
  for (const close of closers.reverse()) await close().catch(() => undefined);
  await db.close();
}
console.log(`\nbench:wordpress${lines.join('\n')}`);
