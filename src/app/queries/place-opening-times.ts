import type { OpeningDay, Post } from '../model/post';

/**
 * The opening times a place's "open now" line reads: its nearest location's, once a query
 * with a position fix has copied them onto the post, else those of its only location.
 * With several locations and no fix it cannot say which, so none. Events have start times
 * instead.
 */
export function placeOpeningTimes(post: Post): readonly OpeningDay[] | undefined {
  if (post.primaryCategory === 'events') return undefined;
  if (post.openingTimes) return post.openingTimes;
  return post.locations.length === 1 ? post.locations[0]!.openingTimes : undefined;
}
