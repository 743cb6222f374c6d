import { describe, expect, it, vi } from 'vitest';
import type { Post } from '../../model/post';
import { HERE, location, milesNorth, post, providerWith } from '../../testing/post-fixture';
import { getDocsInCategory } from './get-docs-in-category';

const ids = (posts: Post[]) => posts.map((p) => p._id);

const at = (miles: number) => [location(milesNorth(miles))];

const snapshot = [
  post(1, { category: ['pubs'], featured: false, locations: at(3) }),
  post(2, { category: ['pubs', 'for-you'], featured: true, locations: at(1) }),
  post(3, { category: ['pubs'], featured: undefined, locations: at(2) }),
  post(4, { category: ['restaurants', 'pubs'], featured: false, locations: at(0.5) }),
  post(5, { category: ['for-you'], featured: false, locations: at(0.1) }),
];

describe('getDocsInCategory', () => {
  it('asks find for the section, nearest first (A to Z without a fix), 50 at most', async () => {
    const find = vi.fn(async () => []);
    await getDocsInCategory({ find }, 'pubs', true);
    await getDocsInCategory({ find }, 'pubs', null);
    await getDocsInCategory({ find }, 'pubs', false);
    const options = {
      sort: { distance: 'asc' },
      sortWithoutPosition: { name: 'asc' },
      endedLast: true,
      limit: 50,
    };
    expect(find.mock.calls).toEqual([
      [{ category: 'pubs', featured: true }, options],
      [{ category: 'pubs' }, options],
      [{ category: 'pubs', featured: { $ne: true } }, options],
    ]);
  });

  it.each([
    // A listing that never had the flag is not featured: it is among the rows.
    ['non-featured', false, ['4', '3', '1']],
    ['featured', true, ['2']],
    ['every (the map)', undefined, ['4', '2', '3', '1']],
    ['every, for a null flag,', null, ['4', '2', '3', '1']],
  ])('lists the %s posts of a section from the snapshot', async (_case, featured, expected) => {
    const getCurrentPosition = vi.fn(async () => ({ coords: HERE }));
    const dataProvider = await providerWith(snapshot, { position: { getCurrentPosition } });
    const posts = await getDocsInCategory(dataProvider, 'pubs', featured);
    expect(ids(posts)).toEqual(expected);
    // Measured copies; the snapshot's own records carry no distance.
    expect(posts.every((p) => !dataProvider.getData().includes(p) && p.distance)).toBe(true);
    expect(dataProvider.getData().some((p) => p.distance !== undefined)).toBe(false);
  });

  it('finds a post in every section its category list names', async () => {
    const dataProvider = await providerWith(snapshot);
    expect(ids(await getDocsInCategory(dataProvider, 'for-you'))).toEqual(['2', '5']);
    expect(ids(await getDocsInCategory(dataProvider, 'restaurants'))).toEqual(['4']);
  });
});
