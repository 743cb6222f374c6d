import type { OpeningDay, Post } from '../../model/post';

/**
 * The opening times a place's "open now" line reads: those a query copied onto the post
 * (its nearest location's, or without a fix its first), else, before any query reached it,
 * those of its only location. Events have start times instead.
 */
export function placeOpeningTimes(post: Post): readonly OpeningDay[] | undefined {
  if (post.primaryCategory === 'events') return undefined;
  if (post.openingTimes) return post.openingTimes;
  return post.locations.length === 1 ? post.locations[0]!.openingTimes : undefined;
}
