// The bench page's side of the markup figures: the guide's sanitiser and Angular's, each over
// the same texts, in rounds that take turns at going first; and the time to show a name of
// hostile nesting against a flat one, as the format worker limits it and a row shows it.

import { ɵ_sanitizeHtml as angularSanitizeHtml } from '@angular/core';
import { limitMarkup } from '../src/app/content/format/formatters/limit-markup';
import { sanitiseMarkup } from '../src/app/screens/behaviours/sanitise-markup';

export interface MarkupRound {
  texts: number;
  /** µs a text: the guide's sanitiser (DOMPurify, first sight of each text). */
  guideUs: number;
  /** µs a text: Angular's own HTML sanitiser on the same texts. */
  angularUs: number;
}

export interface MarkupBenchPage {
  markupRounds(texts: string[], rounds: number): MarkupRound[];
  /**
   * Milliseconds to limit, sanitise, insert and lay out each name, one list per round; the
   * names are built here from `[open, close, count, text]`.
   */
  showRounds(names: Array<[string, string, number, string]>, rounds: number): number[][];
}

function perText(texts: string[], sanitise: (text: string) => string): number {
  const started = performance.now();
  let length = 0;
  for (const text of texts) length += sanitise(text).length;
  if (length < 0) throw new Error('unreachable');
  return ((performance.now() - started) * 1000) / texts.length;
}

// As in the production build: Angular's development checks and warnings off.
Object.assign(globalThis, { ngDevMode: false });

const page: MarkupBenchPage = {
  markupRounds(texts, rounds) {
    const figures: MarkupRound[] = [];
    for (let round = 0; round < rounds; round++) {
      // New texts each round, so the guide's cache of sanitised texts never answers.
      const fresh = texts.map((text) => `${text} ${round}`);
      const guide = () => perText(fresh, sanitiseMarkup);
      const angular = () => perText(fresh, (text) => angularSanitizeHtml(document, text));
      const [first, second] = round % 2 === 0 ? [guide, angular] : [angular, guide];
      const a = first();
      const b = second();
      figures.push({
        texts: fresh.length,
        guideUs: round % 2 === 0 ? a : b,
        angularUs: round % 2 === 0 ? b : a,
      });
    }
    return figures;
  },
  showRounds(names, rounds) {
    const figures: number[][] = [];
    const row = document.createElement('h2');
    document.body.append(row);
    for (let round = 0; round < rounds; round++) {
      figures.push(
        names.map(([open, close, count, text]) => {
          // A new text each round, so the sanitiser's cache never answers.
          const name = open.repeat(count) + `${text} ${round}` + close.repeat(count);
          const started = performance.now();
          row.innerHTML = sanitiseMarkup(limitMarkup(name));
          row.getBoundingClientRect();
          const took = performance.now() - started;
          row.textContent = '';
          return took;
        }),
      );
    }
    row.remove();
    return figures;
  },
};

Object.assign(globalThis, { markupBench: page });
