import { describe, expect, it, vi } from 'vitest';
import type { Post } from '../../model/post';
import { HERE, location, milesNorth, post, providerWith } from '../../testing/post-fixture';
import type { PositionPermission, PositionService } from '../../ports/geolocation';
import { FIX_AT_HAND_MS } from '../position/fix-at-hand';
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

describe('a first page asked for with the fix at hand', () => {
  const rows = [
    post('b', { name: 'Bell', category: ['pubs'], locations: at(0.5) }),
    post('a', { name: 'Anchor', category: ['pubs'], locations: at(2) }),
  ];
  const nearest = ['b', 'a'];
  const aToZ = ['a', 'b'];

  /** A position service whose one fix (to every ask) the test hands out when it likes. */
  function slowFix(permission: PositionPermission | undefined | Error) {
    let give: (fix: { coords: typeof HERE } | Error) => void = () => {};
    const fix = new Promise<{ coords: typeof HERE }>((resolve, reject) => {
      give = (got) => (got instanceof Error ? reject(got) : resolve(got));
    });
    fix.catch(() => {});
    const position: PositionService = {
      getCurrentPosition: () => fix,
      permission: async () => {
        if (permission instanceof Error) throw permission;
        return permission;
      },
    };
    return { position, give };
  }

  it.each([
    // A prompt may be up, or the user refused: the rows do not wait for the answer.
    ['prompt', 0],
    ['denied', 0],
    // Allowed (or not to be told): a moment for a fix on its way.
    ['granted', FIX_AT_HAND_MS],
    [undefined, FIX_AT_HAND_MS],
    [new Error('no permissions here'), FIX_AT_HAND_MS],
  ] as const)(
    'with permission %s, waits %i ms, then answers A to Z and re-orders once the fix comes',
    async (permission, waited) => {
      vi.useFakeTimers();
      try {
        const { position, give } = slowFix(permission);
        const dataProvider = await providerWith(rows, { position, log: () => {} });
        const page = getDocsInCategory(dataProvider, 'pubs', false, {}, true);
        let answered = false;
        void page.then(() => (answered = true));
        if (waited > 0) {
          await vi.advanceTimersByTimeAsync(waited - 1);
          expect(answered).toBe(false);
        }
        await vi.advanceTimersByTimeAsync(1);
        expect(ids(await page)).toEqual(aToZ);
        expect((await page).some((p) => p.distance)).toBe(false);
        const coming = dataProvider.fixComing();
        expect(coming).toBeDefined();
        give({ coords: HERE });
        expect(await coming).toBe(true);
        // Asked again, the page is nearest first.
        expect(ids(await getDocsInCategory(dataProvider, 'pubs', false))).toEqual(nearest);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['a fix in time orders the page nearest first', { coords: HERE }, nearest, undefined],
    [
      'a refusal in time orders it A to Z, with nothing to wait for',
      new Error('denied'),
      aToZ,
      undefined,
    ],
  ] as const)('%s', async (_case, fix, expected, coming) => {
    const { position, give } = slowFix('granted');
    const dataProvider = await providerWith(rows, { position, log: () => {} });
    const page = getDocsInCategory(dataProvider, 'pubs', false, {}, true);
    give(fix);
    expect(ids(await page)).toEqual(expected);
    expect(dataProvider.fixComing()).toBe(coming);
  });

  it('tells of the fix the rows and the featured went on without, and a later list of none', async () => {
    const { position, give } = slowFix('prompt');
    const dataProvider = await providerWith(rows, { position, log: () => {} });
    await Promise.all([
      getDocsInCategory(dataProvider, 'pubs', false, {}, true),
      getDocsInCategory(dataProvider, 'pubs', true, {}, true),
    ]);
    const coming = dataProvider.fixComing();
    give({ coords: HERE });
    expect(await coming).toBe(true);
    // The next list's first page had its fix in time: nothing to wait for.
    await getDocsInCategory(dataProvider, 'restaurants', false, {}, true);
    expect(dataProvider.fixComing()).toBeUndefined();
  });
});
