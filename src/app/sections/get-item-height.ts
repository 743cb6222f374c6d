import type { Post } from '../model/post';

/** Lays out a row for the post where nobody sees it and gives the row's height in pixels. */
export type MeasureRow = (post: Post) => number;

/**
 * The height of a post's row, which a virtualised list needs before the row exists, kept in
 * `cache` by post `_id`. A height of 0 (the list was hidden while measuring) is kept but not
 * trusted: the post is measured again next time. Other heights are never refreshed.
 */
export function createGetItemHeight(
  measure: MeasureRow,
  cache: Map<string, number>,
): (post: Post) => number {
  return (post) => {
    const known = cache.get(post._id);
    if (known) return known;
    const height = measure(post);
    cache.set(post._id, height);
    return height;
  };
}
