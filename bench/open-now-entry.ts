// The "open now" line of every place in a generated directory, as the rows compute it:
// read the week, answer for a moment, word the answer; and the open-now filter on a section,
// as its list asks for it. Bundled and run by open-now-measure.

import { DEMO_CENTRE, generateDirectory, SAMPLE_SEED } from '../demo/generate-sample.ts';
import { createDataFormatter } from '../src/app/content/format/format-data';
import { NOT_FEATURED } from '../src/app/model/find-options';
import { keepOpenNow } from '../src/app/queries/filters/list-filter';
import { NEAREST_FIRST } from '../src/app/queries/position/nearest-first';
import { placedCopies } from '../src/app/queries/position/placed-copies';
import { createSnapshotQueries } from '../src/app/queries/snapshot-queries';
import { openNow, readOpeningWeek } from '../src/app/queries/times/open-now';
import { openNowLabel } from '../src/app/queries/times/open-now-label';
import { placeOpeningTimes } from '../src/app/queries/times/place-opening-times';

export interface OpenNowRound {
  places: number;
  labelled: number;
  /** Microseconds per post, whole label from the stored opening times. */
  perPostUs: number;
}

export async function openNowRounds(size: number, rounds: number): Promise<OpenNowRound[]> {
  const posts = await createDataFormatter()(generateDirectory(size, SAMPLE_SEED));
  const figures: OpenNowRound[] = [];
  // Every hour of a week, so each round sees open, closing and closed places alike.
  const moments = Array.from({ length: 7 * 24 }, (_, h) => new Date(2026, 11, 20, h, 17));
  for (let round = 0; round < rounds; round++) {
    const now = moments[(round * 37) % moments.length]!;
    let labelled = 0;
    const started = performance.now();
    for (const post of posts) {
      const days = placeOpeningTimes(post);
      const week = days && readOpeningWeek(days);
      const status = week && openNow(week, now);
      if (status && openNowLabel(status, now)) labelled++;
    }
    const ms = performance.now() - started;
    figures.push({ places: posts.length, labelled, perPostUs: (ms * 1000) / posts.length });
  }
  return figures;
}

export interface OpenNowFilterRound {
  /** The section's posts, and those the filter kept. */
  section: number;
  kept: number;
  /** The list's first page with the filter: every post of the section placed, kept, ordered, cut. */
  pageMs: number;
  /** The filter's own step: the placed section split by the open-now answer. */
  filterMs: number;
  /** The count of places without listed hours, as the list asks for it each minute. */
  countsMs: number;
}

/** The open-now filter on the pubs of a generated directory, as the list asks for it. */
export async function openNowFilterRounds(
  size: number,
  rounds: number,
): Promise<OpenNowFilterRound[]> {
  const posts = Object.freeze(await createDataFormatter()(generateDirectory(size, SAMPLE_SEED)));
  const queries = createSnapshotQueries(() => posts, {
    position: { getCurrentPosition: async () => ({ coords: { ...DEMO_CENTRE } }) },
    log: () => {},
  });
  const selector = { category: 'pubs', featured: NOT_FEATURED };
  const options = { ...NEAREST_FIRST, endedLast: true, limit: 50 };
  const section = posts.filter((post) => post.category.includes('pubs') && post.featured !== true);
  const figures: OpenNowFilterRound[] = [];
  // Untimed: the first position fix and each week read once, as after a list's first page.
  await queries.find(selector, { ...options, filter: { openNow: 'open' } });
  for (let round = 0; round < rounds; round++) {
    const now = new Date();
    let started = performance.now();
    await queries.find(selector, { ...options, filter: { openNow: 'open' } });
    const pageMs = performance.now() - started;
    const placed = placedCopies(section, DEMO_CENTRE, now);
    started = performance.now();
    const kept = keepOpenNow(placed, 'open', now);
    const filterMs = performance.now() - started;
    started = performance.now();
    await queries.openNowCounts({ selector: { category: 'pubs' } });
    const countsMs = performance.now() - started;
    figures.push({ section: section.length, kept: kept.length, pageMs, filterMs, countsMs });
  }
  return figures;
}
