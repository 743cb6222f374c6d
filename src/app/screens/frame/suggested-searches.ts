export interface SuggestedSearch {
  entry: string;
  /** What the entry searches for. */
  term: string;
  path: string;
}

export const SUGGESTED_SEARCHES: readonly SuggestedSearch[] = [
  { entry: 'Bars', term: 'bars', path: '/search/bars' },
  { entry: 'Clubs', term: 'clubs', path: '/search/clubs' },
  { entry: 'Cinema', term: 'cinema', path: '/search/cinema' },
  { entry: 'Events', term: 'events', path: '/search/events' },
  { entry: 'Restaurants', term: 'restaurants', path: '/search/restaurants' },
  { entry: 'Shopping', term: 'shopping', path: '/search/shopping' },
  { entry: 'Takeaways', term: 'takeaways', path: '/search/takeaways' },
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
