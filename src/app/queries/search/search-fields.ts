import type { Post } from '../../model/post';
import type { SearchFields } from '../../ports/search-worker';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The post's searched texts as stored, so they can cross to the worker without the rest.
 * A module of its own: the worker's client is in the start's code, the matching (with its
 * entity tables) is not.
 */
export function searchFieldsOf(post: Post): SearchFields {
  return {
    name: textOf(post.name),
    subTitle: textOf(post.subTitle),
    tags: Array.isArray(post.tags) ? post.tags.map(textOf) : null,
  };
}
