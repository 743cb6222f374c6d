import type { SortDirection } from '../../model/find-options';
import type { LatLng, Post } from '../../model/post';
import { eventsOnDay, keepOpenNow, type ListFilter } from '../filters/list-filter';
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
  /** Only the posts open now, or the events on a day; applied before the page is cut. */
  filter?: ListFilter | undefined;
  now: Date;
}

/**
 * One page of the matches, ordered, as copies given their place. Only a distance order
 * needs every match measured; any other reads what the posts already hold, so the page
 * is cut from the matches themselves and only its posts are copied.
 */
export function answerPage(
  matches: readonly Post[],
  { position, property, direction, endedLast, page, limit, filter, now }: PageRequest,
): Post[] {
  const order = (posts: Post[]) => {
    const sorted = sortDocs(posts, property, direction);
    return endedLast ? withEndedLast(sorted, now) : sorted;
  };
  if (filter?.day || filter?.openNow) {
    // Whether a post is open is read from the place it shows, so every match is placed first.
    const pool = filter.day ? eventsOnDay(matches, filter.day, now) : matches;
    const placed = placedCopies(pool, position, now);
    const kept = filter.openNow ? keepOpenNow(placed, filter.openNow, now) : placed;
    return takePage(order(kept), page, limit);
  }
  if (property === 'distance' && position) {
    const measured = placedCopies(matches, position, now);
    return takePage(order(measured), page, limit);
  }
  return placedCopies(takePage(order([...matches]), page, limit), position, now);
}
