// What sanitising the site's markup costs a list: every name, sub-title, address, review and
// terms text of the demo directory that holds markup, sanitised once as a row shows it, in
// Chromium, against Angular's own sanitiser on the same texts in the same rounds.

import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { SAMPLE_FILE } from '../demo/generate-sample.ts';
import { bundleBrowserEntry } from './bundle.ts';
import type { MarkupBenchPage, MarkupRound } from './markup-entry.ts';
import { median, table } from './report.ts';

/**
 * The guide's sanitiser stands in for Angular's, which every row's name and sub-title would
 * go through: it must not be slower on the same texts, in the same rounds.
 */
export const MARKUP_GOAL_RATIO = 1;

/**
 * A name of hostile nesting must show within this many milliseconds of a flat one: limited
 * as the format worker does it (timed here on the page, so the figure is on the safe side),
 * sanitised, inserted and laid out. As it came, unlimited, each took 27 to 31 s here.
 */
export const DEEP_MARKUP_GOAL_MS = 100;

/** [open, close, count, text]: a flat name, then the hostile ones. */
const SHOWN_NAMES: Array<[string, string, number, string]> = [
  ['<b><i>', '</i></b>', 1, 'The Deep End'],
  ['<b><i>', '</i></b>', 50_000, 'The Deep End'],
  ['<div>', '</div>', 100_000, 'The Deep End'],
];
const SHOWN_LABELS = ['50,000 nested <b><i> pairs', '100,000 nested <div>'];

function markupTexts(): string[] {
  const records = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as Array<Record<string, unknown>>;
  const texts: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === 'string' && /[<&]/.test(value)) texts.push(value);
  };
  for (const r of records) {
    add((r['title'] as { rendered?: unknown } | undefined)?.rendered);
    add((r['excerpt'] as { rendered?: unknown } | undefined)?.rendered);
    for (const l of (r['locations'] as Array<Record<string, unknown>> | undefined) ?? [])
      add(l['address']);
    for (const v of (r['reviews'] as Array<Record<string, unknown>> | undefined) ?? [])
      add(v['content']);
    for (const o of (r['offers'] as Array<Record<string, unknown>> | undefined) ?? [])
      add(o['termsAndConditions']);
  }
  return texts;
}

export async function markupReport(
  browser: Browser,
  bundleFile: string,
  rounds = 9,
): Promise<string> {
  await bundleBrowserEntry(bundleFile, './markup-entry.ts');
  const texts = markupTexts();
  const page = await browser.newPage();
  let figures: MarkupRound[];
  let shown: number[][] = [];
  try {
    await page.setContent('<!DOCTYPE html><html lang="en"><body></body></html>');
    await page.addScriptTag({ path: bundleFile });
    figures = await page.evaluate(
      ([t, n]) =>
        (globalThis as unknown as { markupBench: MarkupBenchPage }).markupBench.markupRounds(t, n),
      [texts, rounds] as const,
    );
    shown = await page.evaluate(
      ([names, n]) =>
        (globalThis as unknown as { markupBench: MarkupBenchPage }).markupBench.showRounds(
          names,
          n,
        ),
      [SHOWN_NAMES, rounds] as const,
    );
  } finally {
    await page.close();
  }
  const guide = median(figures.map((f) => f.guideUs));
  const angular = median(figures.map((f) => f.angularUs));
  const ratio = median(figures.map((f) => f.guideUs / f.angularUs));
  return table(
    ['figure', 'value', 'goal', 'verdict'],
    [
      [
        `markup sanitised, guide to Angular, same rounds (median of ${rounds}, ${texts.length} texts)`,
        ratio.toFixed(2),
        `<= ${MARKUP_GOAL_RATIO}`,
        ratio <= MARKUP_GOAL_RATIO ? 'MET' : 'MISSED',
      ],
      ['the guide’s sanitiser (DOMPurify), µs a text', guide.toFixed(1), '', ''],
      ['Angular’s sanitiser, µs a text', angular.toFixed(1), '', ''],
      ...SHOWN_LABELS.map((label, i) => {
        // Over the flat name of the same round.
        const over = median(shown.map((round) => round[i + 1]! - round[0]!));
        return [
          `a name of ${label} shown, ms over a flat one (median of ${rounds})`,
          over.toFixed(1),
          `<= ${DEEP_MARKUP_GOAL_MS}`,
          over <= DEEP_MARKUP_GOAL_MS ? 'MET' : 'MISSED',
        ];
      }),
    ],
  );
}
