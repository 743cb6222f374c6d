// The search panel in the production build, driven in Chromium as on a phone with the
// processor slowed four times (Lighthouse's mobile): each key typed to the best matches for
// the new text drawn under the field, and Enter to the first result row uncovered by the
// panel. Texts are typed a key at a time with a typist's pause between keys.
//
//   node bench/search-measure.ts [--size 10000] [--rounds 5] [--app-dir DIR]

import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium-path.ts';
import { percentile, table } from './report.ts';
import { LOCATED_PHONE, openLoaded } from './list-measure.ts';

export const KEYSTROKE_GOAL_MS = 100;
export const ENTER_GOAL_MS = 150;
const SLOW_CPU = 4;
/**
 * Five Enters a round: over 20 samples the p95 is a percentile, the second slowest of 25,
 * rather than the slowest, which one stall of a shared machine decides.
 */
export const SEARCH_ROUNDS = 5;
/** Words the demo directory holds, from one letter up, some finding thousands. */
const TEXTS = ['pub', 'live music', 'tavern', 'film club', 'curry'];
/** Between keys: a quick typist. */
const KEY_PAUSE_MS = 120;
const MATCHES = 'app-search-panel .best-matches';
const RESULTS = 'app-search-results.ion-page:not(.ion-page-hidden)';

export interface SearchFigures {
  /** Key down to the matches for the text so far drawn; empty where the panel shows none. */
  keystrokeMs: number[];
  /** Enter down to the first result row on screen, under neither the panel nor the spinner. */
  enterMs: number[];
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) button[aria-label="Search"]').last().click();
  await page.locator('app-search-panel ion-searchbar input').waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('ion-searchbar') !== null);
  await page.waitForTimeout(300);
}

/**
 * Arms a watch for the next key: resolves with the ms from the key's event to the frame
 * after the one in which `done` first held.
 */
function armWatch(page: Page, kind: 'matches' | 'results', text: string): Promise<void> {
  return page.evaluate(
    ([kind, text, matches, results]) => {
      const w = window as unknown as { __watch?: Promise<number> };
      const done = () => {
        if (kind === 'matches') {
          const list = document.querySelector(matches);
          return list?.getAttribute('data-text') === text;
        }
        const row = document.querySelector(`${results} .rows .row`);
        const box = row?.getBoundingClientRect();
        if (!row || !box || box.height === 0 || box.top >= innerHeight) return false;
        // Under the panel or the navigation spinner the row is not seen yet. (The page's own
        // entrance leaves it out of hit tests, so any hit outside an overlay counts.)
        const x = box.left + box.width / 2;
        const y = Math.min(box.top + box.height / 2, innerHeight - 1);
        return !document.elementFromPoint(x, y)?.closest('ion-modal, ion-loading');
      };
      w.__watch = new Promise<number>((resolve, reject) => {
        addEventListener(
          'keydown',
          (event) => {
            const started = event.timeStamp;
            const check = () => {
              if (done()) requestAnimationFrame((at) => resolve(at - started));
              // A build from before the panel drew matches: nothing to time.
              else if (kind === 'matches' && !document.querySelector(matches))
                if (performance.now() - started > 3000) resolve(Number.NaN);
                else requestAnimationFrame(check);
              else if (performance.now() - started > 30_000)
                reject(new Error(`no ${kind} for "${text}"`));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    [kind, text, MATCHES, RESULTS] as const,
  );
}

const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watch: Promise<number> }).__watch);

/** Types each text in a panel of its own and submits it, `rounds` times over. */
export async function measureSearch(
  browser: Browser,
  server: DemoServer,
  rounds: number,
): Promise<SearchFigures> {
  const context = await browser.newContext(LOCATED_PHONE);
  const figures: SearchFigures = { keystrokeMs: [], enterMs: [] };
  try {
    const page = await context.newPage();
    await openLoaded(page, server);
    const cdp = await context.newCDPSession(page);
    for (let round = 0; round < rounds; round++) {
      for (const text of TEXTS) {
        await openPanel(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
        try {
          for (let at = 1; at <= text.length; at++) {
            // A space alone changes no match worth drawing: it is typed but not timed.
            const typed = text.slice(0, at);
            if (typed.endsWith(' ')) {
              await page.keyboard.type(' ');
              continue;
            }
            await armWatch(page, 'matches', typed);
            await page.keyboard.type(typed.at(-1)!);
            const ms = await watched(page);
            if (!Number.isNaN(ms)) figures.keystrokeMs.push(ms);
            await page.waitForTimeout(KEY_PAUSE_MS);
          }
          await page.waitForTimeout(300);
          await armWatch(page, 'results', text);
          await page.keyboard.press('Enter');
          figures.enterMs.push(await watched(page));
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
        await page.waitForTimeout(500);
        await page.goBack();
        await page.waitForFunction(() => document.querySelector('app-search-results') === null);
        await page.waitForTimeout(300);
      }
    }
  } finally {
    await context.close();
  }
  return figures;
}

export function searchReport(figures: SearchFigures, size: number): string {
  const row = (label: string, values: number[], goal: number) => {
    const p95 = percentile(values, 0.95);
    return [
      label,
      String(values.length),
      percentile(values, 0.5).toFixed(0),
      p95.toFixed(0),
      `p95 <= ${goal} ms`,
      values.length === 0 ? 'NOT MEASURED' : p95 <= goal ? 'MET' : 'MISSED',
    ];
  };
  return [
    `Search panel (production build, 360x740, processor ${SLOW_CPU}x slower, ${size.toLocaleString('en-GB')} listings)`,
    table(
      ['figure', 'samples', 'p50 ms', 'p95 ms', 'goal', 'verdict'],
      [
        row('key to best matches drawn', figures.keystrokeMs, KEYSTROKE_GOAL_MS),
        row('Enter to first result row', figures.enterMs, ENTER_GOAL_MS),
      ],
    ),
  ].join('\n');
}

/** The search panel's figures on `size` listings of a build of the app. */
export async function runSearchBench(
  appDir: string,
  size: number,
  rounds = SEARCH_ROUNDS,
): Promise<string> {
  const server = await startDemoServer({ staticDir: appDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    server.setMode('ok', { size });
    return searchReport(await measureSearch(browser, server, rounds), size);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { values } = parseArgs({
    options: {
      size: { type: 'string', default: '10000' },
      rounds: { type: 'string', default: String(SEARCH_ROUNDS) },
      'app-dir': {
        type: 'string',
        default: fileURLToPath(new URL('../dist/trevalo/browser/', import.meta.url)),
      },
    },
    strict: true,
  });
  console.log(await runSearchBench(values['app-dir'], Number(values.size), Number(values.rounds)));
}
