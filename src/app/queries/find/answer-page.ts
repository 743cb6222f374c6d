import type { SortDirection } from '../../model/find-options';
import type { LatLng, Post } from '../../model/post';
import { placedCopies } from '../position/placed-copies';
import { endedLast as withEndedLast } from './ended-last';
import { sortDocs } from './sort-docs';
import { takePage } from './take-page';

export interface PageRequest {
  position: LatLng<number> | null;
  property?: string | undefined;
  direction?: SortDirection | undefined;
  /** Events that are over go after the rest, in either part's order. */
  endedLast?: boolean | undefined;
  page?: number | undefined;
  limit?: number | undefined;
  now: Date;
}

/**
 * One page of the matches, ordered, as copies given their place. Only a distance order
 * needs every match measured; any other reads what the posts already hold, so the page
 * is cut from the matches themselves and only its posts are copied.
 */
export function answerPage(
  matches: readonly Post[],
  { position, property, direction, endedLast, page, limit, now }: PageRequest,
): Post[] {
  const order = (posts: Post[]) => {
    const sorted = sortDocs(posts, property, direction);
    return endedLast ? withEndedLast(sorted, now) : sorted;
  };
  if (property === 'distance' && position) {
    const measured = placedCopies(matches, position, now);
    return takePage(order(measured), page, limit);
  }
  return placedCopies(takePage(order([...matches]), page, limit), position, now);
}
