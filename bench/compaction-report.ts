// Drives the aged-store measure in Chromium and prints its figure with the goal.

import type { Browser } from 'playwright-core';
import { chromiumPageMeasure } from './chromium.ts';
import type { CompactionFigures, CompactionSettings } from './compaction-measure.ts';
import { median, table } from './report.ts';

export const COMPACTION_SIZE = 2000;
export const COMPACTION_GOAL_RATIO = 1.1;

export function chromiumCompaction(
  browser: Browser,
  pageUrl: string,
  settings: CompactionSettings,
): Promise<CompactionFigures> {
  return chromiumPageMeasure(browser, pageUrl, '__benchCompaction', settings);
}

export function compactionReport(figures: CompactionFigures, settings: CompactionSettings): string {
  const ratio = median(figures.agedMs.map((aged, i) => aged / figures.freshMs[i]!));
  const met =
    ratio <= COMPACTION_GOAL_RATIO &&
    figures.agedBodies === figures.listings &&
    figures.agedWritten === 0;
  const ms = (values: number[]) => median(values).toFixed(0);
  return [
    `Unchanged reload of ${figures.listings.toLocaleString('en-GB')} listings after ` +
      `${settings.changingLoads} loads changing every listing, against a fresh store` +
      ` (Chromium, IndexedDB; median of ${settings.rounds} rounds, ratio within each round)`,
    table(
      ['store', 'listings', 'reload ms', 'bodies stored'],
      [
        ['fresh', String(figures.listings), ms(figures.freshMs), String(figures.freshBodies)],
        ['aged', String(figures.listings), ms(figures.agedMs), String(figures.agedBodies)],
      ],
    ),
    `Goal: aged reload within ${COMPACTION_GOAL_RATIO}x the fresh one, stored bodies = listings, ` +
      `nothing written: ${met ? 'MET' : 'MISSED'} (${ratio.toFixed(2)}x, ` +
      `${figures.agedBodies} bodies for ${figures.listings} listings, wrote ${figures.agedWritten})`,
  ].join('\n');
}
