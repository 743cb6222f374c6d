// What a list row's "open now" line costs: the whole label, from stored opening times to
// its text, for every post of a generated directory, in Node.

import { bundleNodeEntry } from './bundle.ts';
import type { OpenNowFilterRound, OpenNowRound } from './open-now-entry.ts';
import { median, table } from './report.ts';

/** A page of 50 rows should spend well under a millisecond on its labels. */
export const OPEN_NOW_GOAL_US = 10;
/** The open-now filter on a section of a 10,000-listing directory: within a frame or so. */
export const OPEN_NOW_FILTER_GOAL_MS = 20;

export async function openNowReport(
  bundleFile: string,
  size = 10_000,
  rounds = 7,
): Promise<string> {
  await bundleNodeEntry(bundleFile, './open-now-entry.ts');
  const { openNowRounds, openNowFilterRounds } = (await import(bundleFile)) as {
    openNowRounds(size: number, rounds: number): Promise<OpenNowRound[]>;
    openNowFilterRounds(size: number, rounds: number): Promise<OpenNowFilterRound[]>;
  };
  const figures = await openNowRounds(size, rounds);
  const perPost = median(figures.map((f) => f.perPostUs));
  const verdict = perPost <= OPEN_NOW_GOAL_US ? 'MET' : 'MISSED';
  const filter = await openNowFilterRounds(size, rounds);
  const of = (pick: (f: OpenNowFilterRound) => number) => median(filter.map(pick));
  const filterRow = (name: string, ms: number) => [
    `${name}, ms (median of ${rounds}; ${filter[0]?.section.toLocaleString('en-GB') ?? 0} pubs of ${size.toLocaleString('en-GB')} listings)`,
    ms.toFixed(2),
    `<= ${OPEN_NOW_FILTER_GOAL_MS}`,
    ms <= OPEN_NOW_FILTER_GOAL_MS ? 'MET' : 'MISSED',
  ];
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
      filterRow(
        'open-now filter alone (placed section split by the answer)',
        of((f) => f.filterMs),
      ),
      filterRow(
        'the list\'s first page with "Open now" (placed, kept, ordered, cut)',
        of((f) => f.pageMs),
      ),
      filterRow(
        'its count of places without listed hours',
        of((f) => f.countsMs),
      ),
      ['pubs kept at the last moment', String(filter.at(-1)?.kept ?? 0), '', ''],
    ],
  );
}
