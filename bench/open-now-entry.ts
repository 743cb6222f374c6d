// The "open now" line of every place in a generated directory, as the rows compute it:
// read the week, answer for a moment, word the answer. Bundled and run by open-now-measure.

import { generateDirectory, SAMPLE_SEED } from '../demo/generate-sample.ts';
import { createDataFormatter } from '../src/app/content/format/format-data';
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
