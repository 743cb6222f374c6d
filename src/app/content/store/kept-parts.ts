import type { Post } from '../../model/post';

/** The most posts one part holds: the browser copies a part's text in one task. */
export const PART_POSTS = 1000;

/**
 * The sections a query for `{ category: name }` finds the post in: an element of its list,
 * or the field itself (a selector matches a text field by equality).
 */
export function sectionsOf(post: Post): string[] {
  const field: unknown = (post as { category?: unknown }).category;
  const named = (Array.isArray(field) ? (field as unknown[]) : [field]).filter(
    (name): name is string => typeof name === 'string',
  );
  return [...new Set(named)];
}

/**
 * Each section's posts, in the snapshot's order: every post a query for the section can
 * find, so that its list can be answered from them alone.
 */
export function postsBySection<T extends Post>(posts: readonly T[]): Map<string, T[]> {
  const bySection = new Map<string, T[]>();
  for (const post of posts)
    for (const section of sectionsOf(post)) {
      const held = bySection.get(section);
      if (held) held.push(post);
      else bySection.set(section, [post]);
    }
  return bySection;
}

/** `posts` in runs of at most `PART_POSTS`; an empty list is one empty part. */
export function cutIntoParts<T>(posts: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let from = 0; from < posts.length; from += PART_POSTS)
    parts.push(posts.slice(from, from + PART_POSTS));
  return parts.length > 0 ? parts : [[]];
}
