import { stemmer } from 'stemmer';
import type { Post } from '../model/post';
import type { SearchFields } from '../ports/search-worker';

/**
 * The search text's stems: one per word between single spaces, so doubled, leading or
 * trailing spaces give empty stems (which occur everywhere) and tabs stay inside words.
 * The stemmer lower-cases and leaves words under three characters otherwise as they are.
 */
export function searchStems(searchTerm: string): string[] {
  return searchTerm.split(' ').map((word) => stemmer(word));
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The post's searched texts as stored, so they can cross to the worker without the rest. */
export function searchFieldsOf(post: Post): SearchFields {
  return {
    name: textOf(post.name),
    subTitle: textOf(post.subTitle),
    tags: Array.isArray(post.tags) ? post.tags.map(textOf) : null,
  };
}

/** The same texts in small letters, folded once rather than at every search. */
export function foldCase({ name, subTitle, tags }: SearchFields): SearchFields {
  return {
    name: name.toLowerCase(),
    subTitle: subTitle.toLowerCase(),
    tags: tags && tags.map((tag) => tag.toLowerCase()),
  };
}

const holdsEvery = (text: string, stems: readonly string[]) =>
  stems.every((stem) => text.includes(stem));

/**
 * True when every stem occurs, every character taken literally, in the name, or in the
 * sub-title, or in one single tag of texts folded to small letters.
 */
export function matchesFoldedFields(fields: SearchFields, stems: readonly string[]): boolean {
  if (holdsEvery(fields.name, stems)) return true;
  if (holdsEvery(fields.subTitle, stems)) return true;
  return fields.tags !== null && fields.tags.some((tag) => holdsEvery(tag, stems));
}

/** True when every stem occurs, letter case ignored, in the name, the sub-title or one tag. */
export function matchesSearchTerm(post: Post, stems: readonly string[]): boolean {
  return matchesFoldedFields(foldCase(searchFieldsOf(post)), stems);
}
