import { city } from '../../../city/city';
import { NOT_FEATURED } from '../../model/find-options';
import type { Post } from '../../model/post';
import { matchesSelector } from '../find/data-provider-find';
import { sortDocs } from '../find/sort-docs';

const SECTIONS = city.sections.map((section) => section.slug);

/**
 * The first picture of every post on each section's first page (its featured posts, then
 * the first `pageSize` of the others, nearest first as far as distances are known), taken
 * rank by rank across the sections: cut short anywhere, every section keeps its top rows.
 * The snapshot is read, never reordered.
 */
export function firstPictures(posts: readonly Post[], pageSize = 50): string[] {
  const pages = SECTIONS.map((category) => {
    const of = (featured: boolean) =>
      sortDocs(
        posts.filter((post) =>
          matchesSelector(post, { category, featured: featured ? true : NOT_FEATURED }),
        ),
        'distance',
        'asc',
      ).slice(0, pageSize);
    return [...of(true), ...of(false)].flatMap((post) => post.imageUrls.slice(0, 1));
  });
  const urls = new Set<string>();
  const longest = Math.max(0, ...pages.map((page) => page.length));
  for (let rank = 0; rank < longest; rank++)
    for (const page of pages) {
      const url = page[rank];
      if (url) urls.add(url);
    }
  return [...urls];
}
