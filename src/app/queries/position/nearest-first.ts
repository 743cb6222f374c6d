import type { FindOptions, SearchSortOptions } from '../../model/find-options';

/**
 * Nearest first. Without a position fix distances are missing or left from an earlier
 * fix, so such an order would mean nothing: these lists go A to Z instead.
 */
export const NEAREST_FIRST: Pick<FindOptions, 'sort' | 'sortWithoutPosition'> = {
  sort: { distance: 'asc' },
  sortWithoutPosition: { name: 'asc' },
};

/** The same for a text search. */
export const NEAREST_FIRST_SEARCH: SearchSortOptions = {
  property: 'distance',
  direction: 'asc',
  withoutPosition: { property: 'name', direction: 'asc' },
};
