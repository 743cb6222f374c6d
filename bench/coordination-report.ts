// Drives the write-coordination measure in Chromium and prints its figures with the goal.

import type { Browser } from 'playwright-core';
import { chromiumPageMeasure } from './chromium.ts';
import type { CoordinationFigures, CoordinationSettings } from './coordination-measure.ts';
import { median, table } from './report.ts';

/**
 * What the coordination may add to one reload's store work: 5 % of an unchanged reload of
 * these 2,000 listings (about 90 ms here: fetch, format, compare, store), since the store
 * work alone is too small a part of a reload to hold to 5 % of itself. Its cost is a lock
 * and one read of the stored record per write, whatever the size of the store.
 */
export const COORDINATION_GOAL_MS = 4;

export function chromiumCoordination(
  browser: Browser,
  pageUrl: string,
  settings: CoordinationSettings,
): Promise<CoordinationFigures> {
  return chromiumPageMeasure(browser, pageUrl, '__benchCoordination', settings);
}

export function coordinationReport(
  figures: CoordinationFigures,
  settings: CoordinationSettings,
): string {
  const rows = (['unchanged', 'changing'] as const).map((kind) => {
    const pairs = figures[kind];
    const ratio = median(pairs.map(([on, off]) => on / off));
    const added = median(pairs.map(([on, off]) => on - off));
    return {
      kind,
      ratio,
      added,
      on: median(pairs.map(([on]) => on)),
      off: median(pairs.map(([, off]) => off)),
    };
  });
  const label = (kind: string) =>
    kind === 'unchanged' ? 'unchanged reload' : `reload changing ${settings.changed}`;
  return [
    `Store work of a reload of ${settings.listings.toLocaleString('en-GB')} listings, writes ` +
      `coordinated across pages or not (Chromium, IndexedDB; median of ${settings.rounds} ` +
      'rounds, ratio within each round)',
    table(
      ['reload', 'coordinated ms', 'uncoordinated ms', 'added ms', 'ratio'],
      rows.map((r) => [
        label(r.kind),
        r.on.toFixed(1),
        r.off.toFixed(1),
        r.added.toFixed(1),
        `${r.ratio.toFixed(3)}x`,
      ]),
    ),
    ...rows.map(
      (r) =>
        `Goal: ${label(r.kind)}: coordinated writes add at most ${COORDINATION_GOAL_MS} ms: ` +
        `${r.added <= COORDINATION_GOAL_MS ? 'MET' : 'MISSED'} (${r.added.toFixed(1)} ms)`,
    ),
  ].join('\n');
}
