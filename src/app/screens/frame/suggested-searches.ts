import type { PlainKey } from '../../language/wording';

export interface SuggestedSearch {
  /** The entry's text in the catalogue. */
  entry: PlainKey;
  /** What the entry searches for: a word of the listings, in their language. */
  term: string;
  path: string;
}

export const SUGGESTED_SEARCHES: readonly SuggestedSearch[] = [
  { entry: 'searchBars', term: 'bars', path: '/search/bars' },
  { entry: 'searchClubs', term: 'clubs', path: '/search/clubs' },
  { entry: 'searchCinema', term: 'cinema', path: '/search/cinema' },
  { entry: 'searchEvents', term: 'events', path: '/search/events' },
  { entry: 'searchRestaurants', term: 'restaurants', path: '/search/restaurants' },
  { entry: 'searchShopping', term: 'shopping', path: '/search/shopping' },
  { entry: 'searchTakeaways', term: 'takeaways', path: '/search/takeaways' },
];

/**
 * The entries whose search finds something in the listings on the device, in their order.
 * When that cannot be told (no search worker) every entry stays: a suggestion that may find
 * nothing is better than a panel without any.
 */
export async function suggestionsThatFind(
  searchCount: (term: string) => Promise<number>,
  entries: readonly SuggestedSearch[] = SUGGESTED_SEARCHES,
): Promise<readonly SuggestedSearch[]> {
  try {
    const counts = await Promise.all(entries.map(({ term }) => searchCount(term)));
    return entries.filter((_, at) => counts[at]! > 0);
  } catch {
    return entries;
  }
}
