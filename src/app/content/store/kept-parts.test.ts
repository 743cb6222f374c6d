import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { post } from '../../testing/post-fixture';
import type { Post } from '../../model/post';
import { matchesSelector } from '../../queries/find/data-provider-find';
import { OWN_PARTS_FROM, PART_POSTS, layOutParts, sectionsOf } from './kept-parts';

const SECTIONS = ['pubs', 'events', 'Events', 'shopping', 'constructor'];

/** Category fields as stored posts may hold them, odd ones included. */
const categoryField = fc.oneof(
  { weight: 8, arbitrary: fc.uniqueArray(fc.constantFrom(...SECTIONS), { maxLength: 3 }) },
  fc.constantFrom<unknown>('pubs', undefined, null, 7, ['pubs', 'pubs'], ['events', 3, null]),
);

const postsOf = (fields: unknown[]): Post[] =>
  fields.map((category, i) => ({ ...post(i + 1), category }) as unknown as Post);

describe('the kept value cut into parts by section', () => {
  it('holds each post once, each part in the snapshot order, and every post a section finds in that section’s parts', () => {
    fc.assert(
      fc.property(
        // Many posts in few sets, so that some sets get parts of their own and some split.
        fc.array(categoryField, { maxLength: PART_POSTS + OWN_PARTS_FROM * 3, size: 'max' }),
        (fields) => {
          const posts = postsOf(fields);
          const parts = layOutParts(posts);
          const places = parts.flatMap((part) => part.at);
          expect([...places].sort((a, b) => a - b)).toEqual(posts.map((_, i) => i));
          for (const { at } of parts) {
            expect(at.length).toBeLessThanOrEqual(PART_POSTS);
            expect([...at].sort((a, b) => a - b)).toEqual(at);
          }
          for (const section of SECTIONS) {
            const read = new Set(
              parts.filter((part) => part.sections.includes(section)).flatMap((part) => part.at),
            );
            posts.forEach((p, i) => {
              if (matchesSelector(p, { category: section })) expect(read.has(i)).toBe(true);
            });
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it('gives a large set of sections parts of its own and lets small ones share one', () => {
    const fields = [
      ...Array.from({ length: PART_POSTS + 5 }, () => ['pubs']),
      ...Array.from({ length: OWN_PARTS_FROM - 1 }, () => ['events']),
      ['shopping', 'pubs'],
    ];
    const parts = layOutParts(postsOf(fields));
    expect(parts.map((part) => [part.sections, part.at.length])).toEqual([
      [['pubs'], PART_POSTS],
      [['pubs'], 5],
      [['events', 'pubs', 'shopping'], OWN_PARTS_FROM],
    ]);
    expect(layOutParts([])).toEqual([{ at: [], sections: [] }]);
  });

  it.each<[unknown, string[]]>([
    [
      ['pubs', 'events', 'pubs'],
      ['events', 'pubs'],
    ],
    ['pubs', ['pubs']],
    [undefined, []],
    [['pubs', 3, null], ['pubs']],
  ])('reads the sections of the category field %j as %j', (category, sections) => {
    expect(sectionsOf({ ...post(1), category } as unknown as Post)).toEqual(sections);
  });
});
