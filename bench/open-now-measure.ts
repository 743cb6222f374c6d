// What a list row's "open now" line costs: the whole label, from stored opening times to
// its text, for every post of a generated directory, in Node.

import { bundleNodeEntry } from './bundle.ts';
import type { OpenNowRound } from './open-now-entry.ts';
import { median, table } from './report.ts';

/** A page of 50 rows should spend well under a millisecond on its labels. */
export const OPEN_NOW_GOAL_US = 10;

export async function openNowReport(
  bundleFile: string,
  size = 10_000,
  rounds = 7,
): Promise<string> {
  await bundleNodeEntry(bundleFile, './open-now-entry.ts');
  const { openNowRounds } = (await import(bundleFile)) as {
    openNowRounds(size: number, rounds: number): Promise<OpenNowRound[]>;
  };
  const figures = await openNowRounds(size, rounds);
  const perPost = median(figures.map((f) => f.perPostUs));
  const verdict = perPost <= OPEN_NOW_GOAL_US ? 'MET' : 'MISSED';
  return table(
    ['figure', 'value', 'goal', 'verdict'],
    [
      [
        `"open now" label, µs a post (median of ${rounds}, ${size.toLocaleString('en-GB')} posts)`,
        perPost.toFixed(2),
        `<= ${OPEN_NOW_GOAL_US}`,
        verdict,
      ],
      ['posts labelled at the first moment', String(figures[0]?.labelled ?? 0), '', ''],
    ],
  );
}
