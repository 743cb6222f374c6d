import type { Post } from '../../model/post';

/** The most posts one part holds: the browser copies a part's text in one task. */
export const PART_POSTS = 1000;
/** A set of sections with this many posts has parts of its own; smaller sets share theirs. */
export const OWN_PARTS_FROM = 100;

/** One part of the kept value: which posts it holds, and every section any of them is in. */
export interface PartLayout {
  /** The posts' places in the snapshot, in its order. */
  at: number[];
  /** Sorted, once each. */
  sections: string[];
}

/**
 * The sections a query for `{ category: name }` finds the post in: an element of its list,
 * or the field itself (a selector matches a text field by equality).
 */
export function sectionsOf(post: Post): string[] {
  const field: unknown = (post as { category?: unknown }).category;
  const named = (Array.isArray(field) ? (field as unknown[]) : [field]).filter(
    (name): name is string => typeof name === 'string',
  );
  return [...new Set(named)].sort();
}

/**
 * Cuts the snapshot into parts so that one section's list can be answered by reading the
 * parts that hold its posts rather than all of them: posts in the same sections go
 * together, each part in the snapshot's order and of at most `PART_POSTS` posts.
 */
export function layOutParts(posts: readonly Post[]): PartLayout[] {
  const bySections = new Map<string, PartLayout>();
  posts.forEach((post, index) => {
    const sections = sectionsOf(post);
    const key = JSON.stringify(sections);
    const group = bySections.get(key);
    if (group) group.at.push(index);
    else bySections.set(key, { at: [index], sections });
  });
  const own: PartLayout[] = [];
  const shared: PartLayout = { at: [], sections: [] };
  for (const group of bySections.values()) {
    if (group.at.length >= OWN_PARTS_FROM) own.push(group);
    else {
      shared.at.push(...group.at);
      shared.sections.push(...group.sections);
    }
  }
  shared.at.sort((a, b) => a - b);
  shared.sections = [...new Set(shared.sections)].sort();
  const parts: PartLayout[] = [];
  for (const group of [...own, shared])
    for (let from = 0; from < group.at.length; from += PART_POSTS)
      parts.push({ at: group.at.slice(from, from + PART_POSTS), sections: group.sections });
  // An empty directory is still one (empty) part.
  return parts.length > 0 ? parts : [{ at: [], sections: [] }];
}
