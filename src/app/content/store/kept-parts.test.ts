import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { post } from '../../testing/post-fixture';
import type { Post } from '../../model/post';
import { matchesSelector } from '../../queries/find/data-provider-find';
import { PART_POSTS, cutIntoParts, postsBySection, sectionsOf } from './kept-parts';

const SECTIONS = ['pubs', 'events', 'Events', 'shopping', 'constructor'];

/** Category fields as stored posts may hold them, odd ones included. */
const categoryField = fc.oneof(
  { weight: 8, arbitrary: fc.uniqueArray(fc.constantFrom(...SECTIONS), { maxLength: 3 }) },
  fc.constantFrom<unknown>('pubs', undefined, null, 7, ['pubs', 'pubs'], ['events', 3, null]),
);

const postsOf = (fields: unknown[]): Post[] =>
  fields.map((category, i) => ({ ...post(i + 1), category }) as unknown as Post);

describe('the kept value by section', () => {
  it('holds, for each section, exactly the posts a query for it finds, in the snapshot order', () => {
    fc.assert(
      fc.property(fc.array(categoryField, { maxLength: 60 }), (fields) => {
        const posts = postsOf(fields);
        const bySection = postsBySection(posts);
        for (const section of [...SECTIONS, 'none of them'])
          expect(bySection.get(section) ?? []).toEqual(
            posts.filter((p) => matchesSelector(p, { category: section })),
          );
        expect([...bySection.keys()].every((name) => SECTIONS.includes(name))).toBe(true);
      }),
    );
  });

  it.each<[unknown, string[]]>([
    [
      ['pubs', 'events', 'pubs'],
      ['pubs', 'events'],
    ],
    ['pubs', ['pubs']],
    [undefined, []],
    [['pubs', 3, null], ['pubs']],
  ])('reads the sections of the category field %j as %j', (category, sections) => {
    expect(sectionsOf({ ...post(1), category } as unknown as Post)).toEqual(sections);
  });

  it('cuts a list into parts of at most the part size, in order, and nothing into one empty part', () => {
    const list = Array.from({ length: PART_POSTS * 2 + 1 }, (_, i) => i);
    const parts = cutIntoParts(list);
    expect(parts.map((part) => part.length)).toEqual([PART_POSTS, PART_POSTS, 1]);
    expect(parts.flat()).toEqual(list);
    expect(cutIntoParts([])).toEqual([[]]);
  });
});
