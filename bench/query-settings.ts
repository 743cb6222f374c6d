// What the query bench asks, shared by run.ts and queries-only.ts (plain data: Node runs
// these without bundling, so nothing of the app is imported here).

import type { QuerySettings } from './query-measure.ts';

/**
 * What the bench asks: a common section, and a word that one post in seven carries
 * ("music" and "live music" tags; not "family", whose stem "famili" occurs in no text),
 * and a misspelling of it.
 */
export const QUERIES = {
  section: 'pubs',
  featured: false,
  searchTerm: 'music',
  missTerm: 'musik',
  searchSort: { property: 'distance', direction: 'asc' },
} as const satisfies Partial<QuerySettings>;
