// Drives the bench page in the system's Chromium and collects its rounds.

import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium-path.ts';
import type { BenchPage } from './browser-entry.ts';
import type { RoundFigures } from './load-measure.ts';
import type { QueryBenchPage, QueryPageArgs } from './query-browser-entry.ts';
import type { QueryFigures } from './query-measure.ts';

export const BENCH_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Trevalo bench</title></head>
<body><script src="/bench.js"></script></body></html>
`;

export const QUERY_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Trevalo query bench</title></head>
<body><script src="/query.js"></script></body></html>
`;

/** `extraArgs` go after the usual ones (the query pages want gc() between runs). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Each round in a page of its own; the page deletes its store before and after. */
export async function chromiumRounds(
  browser: Browser,
  pageUrl: string,
  rounds: number,
  formatWorkerUrl?: string,
): Promise<RoundFigures[]> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const figures: RoundFigures[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      const page = await context.newPage();
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      await page.goto(pageUrl);
      await page.waitForFunction(() => (globalThis as BenchPage).__benchReady === true);
      try {
        figures.push(
          await page.evaluate((url) => {
            const round = (globalThis as BenchPage).__benchRound;
            if (!round) throw new Error('The bench page has no round to run');
            return round(url);
          }, formatWorkerUrl),
        );
      } catch (error) {
        throw new Error(`${String(error)}${failures.length ? `\n${failures.join('\n')}` : ''}`, {
          cause: error,
        });
      }
      await page.close();
    }
  } finally {
    await context.close();
  }
  return figures;
}

/** The query timings of one directory, in a page of its own that fills and deletes its store. */
export async function chromiumQueries(
  browser: Browser,
  pageUrl: string,
  args: QueryPageArgs,
): Promise<QueryFigures> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(pageUrl);
    await page.waitForFunction(() => (globalThis as QueryBenchPage).__benchReady === true);
    try {
      return await page.evaluate((pageArgs) => {
        const measure = (globalThis as QueryBenchPage).__benchQueries;
        if (!measure) throw new Error('The query page has nothing to measure');
        return measure(pageArgs);
      }, args);
    } catch (error) {
      throw new Error(`${String(error)}${failures.length ? `\n${failures.join('\n')}` : ''}`, {
        cause: error,
      });
    }
  } finally {
    await context.close();
  }
}

/** One of the bench page's measures, by its name, in a context of its own. */
export async function chromiumPageMeasure<Settings, Figures>(
  browser: Browser,
  pageUrl: string,
  name: '__benchCompaction' | '__benchCoordination',
  settings: Settings,
): Promise<Figures> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => (globalThis as BenchPage).__benchReady === true);
    return (await page.evaluate(
      ([measureName, args]) => {
        const measure = (globalThis as Record<string, unknown>)[measureName];
        if (typeof measure !== 'function') throw new Error(`The bench page has no ${measureName}`);
        return (measure as (settings: unknown) => Promise<unknown>)(args);
      },
      [name, settings] as const,
    )) as Figures;
  } finally {
    await context.close();
  }
}
