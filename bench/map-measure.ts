// The open map in the production build, driven in Chromium (WebGL in software) as on a
// phone: how soon the first markers show after the list screen's map button is tapped, for
// directories of 200 and 5,000 listings, and the gzip size of what the map screen loads.
//
//   node bench/map-measure.ts [--runs 5]     (after `ng build`; `npm run bench` runs it too)

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { LOCATED_PHONE } from './list-measure.ts';
import { CHROMIUM_ARGS, WEBGL_ARGS, chromiumPath } from '../e2e/chromium-path.ts';
import { median, table } from './report.ts';

export const MAP_SIZES = [200, 5000] as const;
const GOAL_SIZE = 5000;
const GOAL_MS = 1000;
const LIST = 'app-list.ion-page:not(.ion-page-hidden)';
const MAP = 'app-map.ion-page:not(.ion-page-hidden)';

export interface MapFigures {
  size: number;
  /** Tap to first marker or cluster shown: the first map of a fresh app (MapLibre loads). */
  coldMs: number[];
  /** Tap to the map screen in the page (its posts resolved), for the first map. */
  screenMs: number[];
  /** The same tap again after going back to the list. */
  againMs: number[];
}

export interface MapBundle {
  files: Array<{ name: string; bytes: number; gzipBytes: number }>;
  gzipBytes: number;
  /** Scripts the app loaded before the tap that hold MapLibre. */
  loadedEarly: string[];
}

async function openList(page: Page, server: DemoServer): Promise<void> {
  server.requests.length = 0;
  await page.goto(`${server.url}list/pubs`);
  await page.waitForSelector(`${LIST} .rows .row`, { timeout: 120_000 });
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  // Let the start-up work after the load settle before anything is timed.
  await page.waitForTimeout(500);
}

/**
 * Taps the list's map button; resolves with the ms until the map screen is in the page and
 * until a marker or cluster is on screen.
 */
function tapToMarkers(page: Page): Promise<{ screenMs: number; markersMs: number }> {
  return page.evaluate(
    ([list, map]) =>
      new Promise<{ screenMs: number; markersMs: number }>((resolve, reject) => {
        const button = document.querySelector<HTMLElement>(
          `${list} ion-toolbar ion-buttons[slot="end"] > ion-button`,
        );
        if (!button) return reject(new Error('no map button on the list'));
        const started = performance.now();
        let screenMs = Number.NaN;
        button.click();
        const shown = () => {
          if (Number.isNaN(screenMs) && document.querySelector(map))
            screenMs = performance.now() - started;
          const marker = document.querySelector(
            `${map} [data-testid=map-marker], ${map} [data-testid=map-cluster]`,
          );
          const box = marker?.getBoundingClientRect();
          if (marker && box && box.top < innerHeight && box.bottom > 0 && marker.checkVisibility())
            resolve({ screenMs, markersMs: performance.now() - started });
          else if (performance.now() - started > 30_000) reject(new Error('no marker shown'));
          else requestAnimationFrame(shown);
        };
        requestAnimationFrame(shown);
      }),
    [LIST, MAP] as const,
  );
}

export async function measureMapTaps(
  browser: Browser,
  server: DemoServer,
  size: number,
  runs: number,
  appDir: string,
): Promise<{ figures: MapFigures; bundle: MapBundle }> {
  server.setMode('ok', { size });
  const figures: MapFigures = { size, coldMs: [], screenMs: [], againMs: [] };
  let bundle: MapBundle | undefined;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(LOCATED_PHONE);
    try {
      const page = await context.newPage();
      const early: string[] = [];
      const onEarly = (r: { url(): string }) => early.push(new URL(r.url()).pathname);
      page.on('response', onEarly);
      await openList(page, server);
      page.off('response', onEarly);
      const scripts: string[] = [];
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (/\.m?js$/.test(path)) scripts.push(path);
      });
      const first = await tapToMarkers(page);
      figures.coldMs.push(first.markersMs);
      figures.screenMs.push(first.screenMs);
      // Everything the map asked for, its worker included, has arrived by now.
      await page.waitForTimeout(500);
      bundle ??= bundleOf(appDir, scripts, early);
      await page.goBack();
      await page.waitForSelector(`${LIST} .rows .row`);
      await page.waitForTimeout(300);
      figures.againMs.push((await tapToMarkers(page)).markersMs);
    } finally {
      await context.close();
    }
  }
  return { figures, bundle: bundle ?? { files: [], gzipBytes: 0, loadedEarly: [] } };
}

function bundleOf(appDir: string, paths: readonly string[], early: readonly string[]): MapBundle {
  const files = [...new Set(paths)].map((path) => {
    const bytes = readFileSync(join(appDir, path));
    return { name: path.slice(1), bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
  });
  const loadedEarly = [...new Set(early)]
    .filter((path) => /\.m?js$/.test(path))
    .filter((path) => readFileSync(join(appDir, path), 'utf8').includes('MapLibre GL JS'));
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0), loadedEarly };
}

const ms = (values: readonly number[]) => median(values).toFixed(0);
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (met: boolean) => (met ? 'MET' : 'MISSED');

export function mapReport(all: readonly MapFigures[], bundle: MapBundle): string {
  const goal = all.find((f) => f.size === GOAL_SIZE);
  const cold = goal ? median(goal.coldMs) : Number.NaN;
  const lines = [
    table(
      ['listings', 'runs', 'screen ms', 'first map ms', 'again ms', 'max first ms'],
      all.map((f) => [
        f.size.toLocaleString('en-GB'),
        String(f.coldMs.length),
        ms(f.screenMs),
        ms(f.coldMs),
        ms(f.againMs),
        Math.max(...f.coldMs).toFixed(0),
      ]),
    ),
    `Goal: markers within ${GOAL_MS} ms of the tap for ${GOAL_SIZE.toLocaleString('en-GB')} listings` +
      ` (median first map of a fresh app): ${verdict(cold <= GOAL_MS)} (${cold.toFixed(0)} ms)`,
    '',
    'What the map screen loads beyond the start page (gzip):',
    table(
      ['file', '', 'bytes', 'gzip'],
      bundle.files.map((f) => [f.name, '', kb(f.bytes), kb(f.gzipBytes)]),
    ),
    `Map scripts in all: ${kb(bundle.gzipBytes)} gzip. Goal: none of MapLibre loads before ` +
      `the map screen: ${verdict(bundle.loadedEarly.length === 0)}` +
      (bundle.loadedEarly.length ? ` (${bundle.loadedEarly.join(', ')})` : ''),
  ];
  return lines.join('\n');
}

/** The whole map bench on its own server and browser; the production build must exist. */
export async function runMapBench(appDir: string, runs = 5): Promise<string> {
  const server = await startDemoServer({ staticDir: appDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...WEBGL_ARGS],
  });
  try {
    const all: MapFigures[] = [];
    let bundle: MapBundle | undefined;
    for (const size of MAP_SIZES) {
      const measured = await measureMapTaps(browser, server, size, runs, appDir);
      all.push(measured.figures);
      bundle ??= measured.bundle;
    }
    return (
      `\nOpen map (production build, 360x740, WebGL in software): list map button to first marker\n` +
      mapReport(all, bundle ?? { files: [], gzipBytes: 0, loadedEarly: [] })
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '5' } },
    strict: true,
  });
  const appDir = fileURLToPath(new URL('../dist/trevalo/browser/', import.meta.url));
  console.log(await runMapBench(appDir, Number(values.runs)));
}
