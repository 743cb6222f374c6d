// An unchanged start in the production build, driven in Chromium as on a phone with the
// processor slowed four times: "/list/pubs" opened afresh on a device whose store already
// holds the directory, the site answering 304, from navigation to the first row on screen,
// for a small directory and a large one in interleaved rounds.
//
//   node bench/start-measure.ts [--rounds 3] [--app-dir DIR]

import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { LOCATED_PHONE } from './list-measure.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium-path.ts';
import { median, table } from './report.ts';

export const START_SIZES = [200, 10_000] as const;
/** The large directory's unchanged start within this many times the small one's. */
export const START_RATIO_GOAL = 1.3;
const SLOW_CPU = 4;
const LIST = 'app-list.ion-page:not(.ion-page-hidden)';

export type StartFigures = Record<number, number[]>;

/** ms from navigation to the first list row on screen, in a page that starts afresh. */
async function startToFirstRow(browser: Browser, server: DemoServer, size: number) {
  server.setMode('ok', { size });
  const context = await browser.newContext(LOCATED_PHONE);
  try {
    // The first start stores the directory (and keeps it as one value once drawn).
    const page = await context.newPage();
    await page.goto(`${server.url}list/pubs`);
    await page.waitForSelector(`${LIST} .rows .row`, { timeout: 120_000 });
    await page.waitForFunction(() => document.querySelector('ion-loading') === null);
    await page.waitForTimeout(3000);
    await page.close();
    const again = await context.newPage();
    const cdp = await context.newCDPSession(again);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    server.requests.length = 0;
    await again.goto(`${server.url}list/pubs`, { waitUntil: 'commit' });
    const ms = await again.evaluate(
      (list) =>
        new Promise<number>((resolve, reject) => {
          const shown = () => {
            const row = document.querySelector(`${list} .rows .row`);
            const box = row?.getBoundingClientRect();
            if (row && box && box.height > 0 && box.top < innerHeight) resolve(performance.now());
            else if (performance.now() > 60_000) reject(new Error('no row shown'));
            else requestAnimationFrame(shown);
          };
          requestAnimationFrame(shown);
        }),
      LIST,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ms;
  } finally {
    await context.close();
  }
}

export async function measureStarts(
  browser: Browser,
  server: DemoServer,
  rounds: number,
): Promise<StartFigures> {
  const figures: StartFigures = Object.fromEntries(START_SIZES.map((size) => [size, []]));
  for (let round = 0; round < rounds; round++)
    for (const size of START_SIZES)
      figures[size]!.push(await startToFirstRow(browser, server, size));
  return figures;
}

export function startsReport(figures: StartFigures): string {
  const [small, large] = START_SIZES.map((size) => median(figures[size] ?? []));
  const ratio = large! / small!;
  return [
    `Unchanged start (304) of "/list/pubs", navigation to first row, processor ${SLOW_CPU}x slower`,
    table(
      ['listings', 'rounds', 'median ms'],
      START_SIZES.map((size) => [
        size.toLocaleString('en-GB'),
        String(figures[size]?.length ?? 0),
        median(figures[size] ?? []).toFixed(0),
      ]),
    ),
    `Goal: the start at ${START_SIZES[1].toLocaleString('en-GB')} within ${START_RATIO_GOAL}x the start at ${START_SIZES[0]}: ${
      Number.isFinite(ratio) ? (ratio <= START_RATIO_GOAL ? 'MET' : 'MISSED') : 'NOT MEASURED'
    } (${ratio.toFixed(2)}x)`,
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { values } = parseArgs({
    options: {
      rounds: { type: 'string', default: '3' },
      'app-dir': {
        type: 'string',
        default: fileURLToPath(new URL('../dist/trevalo/browser/', import.meta.url)),
      },
    },
    strict: true,
  });
  const server = await startDemoServer({ staticDir: values['app-dir'] });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    console.log(startsReport(await measureStarts(browser, server, Number(values.rounds))));
  } finally {
    await browser.close();
    await server.close();
  }
}
