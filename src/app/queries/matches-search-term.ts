import { stemmer } from 'stemmer';
import type { Post } from '../model/post';

/**
 * The search text's stems: one per word between single spaces, so doubled, leading or
 * trailing spaces give empty stems (which occur everywhere) and tabs stay inside words.
 * The stemmer lower-cases and leaves words under three characters otherwise as they are.
 */
export function searchStems(searchTerm: string): string[] {
  return searchTerm.split(' ').map((word) => stemmer(word));
}

// A field that is not a text holds no characters; only the empty stem occurs in it.
const lowerText = (value: unknown): string =>
  typeof value === 'string' ? value.toLowerCase() : '';

const holdsEvery = (text: string, stems: readonly string[]) =>
  stems.every((stem) => text.includes(stem));

/**
 * True when every stem occurs, letter case ignored and every character taken literally,
 * in the name, or in the sub-title, or in one single tag.
 */
export function matchesSearchTerm(post: Post, stems: readonly string[]): boolean {
  if (holdsEvery(lowerText(post.name), stems)) return true;
  if (holdsEvery(lowerText(post.subTitle), stems)) return true;
  return Array.isArray(post.tags) && post.tags.some((tag) => holdsEvery(lowerText(tag), stems));
}
