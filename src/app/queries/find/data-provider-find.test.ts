import { describe, expect, it, vi } from 'vitest';
import { NOT_FEATURED, PRESENT, type Selector } from '../../model/find-options';
import type { LatLng, Post } from '../../model/post';
import { HERE, location, milesNorth, post, schedule } from '../../testing/post-fixture';
import { createFindInDb, matchesSelector } from './data-provider-find';

function setUp(snapshot: Post[], position: LatLng<number> | null = HERE) {
  const getCurrentLocation = vi.fn(async () => position);
  const getData = vi.fn(() => snapshot);
  return { getCurrentLocation, getData, findInDb: createFindInDb({ getCurrentLocation, getData }) };
}

const ids = (posts: Post[]) => posts.map((p) => p._id);

/** Posts 1..count, post n at n tenths of a mile, listed farthest first. */
const measurable = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    post(count - i, { locations: [location(milesNorth((count - i) / 10))] }),
  );

describe('matchesSelector', () => {
  const p = post(7, {
    category: ['pubs', 'for-you'],
    featured: false,
    primaryCategory: 'Pubs',
    taxiTel: '',
    createdDate: '2026-11-03T18:22:05',
  });
  const withNull = { ...p, name: null } as unknown as Post;

  it.each<[string, Selector, Post, boolean]>([
    ['no entries', {}, p, true],
    ['the same text', { _id: '7' }, p, true],
    ['a text of digits against another', { _id: '07' }, p, false],
    ['texts that differ in case', { primaryCategory: 'pubs' }, p, false],
    ['an element of a list field', { category: 'for-you' }, p, true],
    ['a text missing from a list field', { category: 'events' }, p, false],
    ['false against false', { featured: false }, p, true],
    ['false against an absent field', { featured: false }, post(8, { featured: undefined }), false],
    ['false against an empty text', { taxiTel: false }, p, false],
    ['true against false', { featured: true }, p, false],
    ['null against null', { name: null }, withNull, true],
    ['null against a text', { name: null }, p, false],
    ['null against an absent field', { taxiTel: null }, post(8), false],
    ['absent against an absent field', { taxiTel: undefined }, post(8), true],
    ['absent against a present field', { primaryCategory: undefined }, p, false],
    ['presence of a field with a value', { createdDate: PRESENT }, p, true],
    ['presence of an empty text', { taxiTel: PRESENT }, p, true],
    [
      'presence of an absent field',
      { createdDate: PRESENT },
      post(8, { createdDate: undefined }),
      false,
    ],
    ['presence of a null field', { name: PRESENT }, withNull, false],
    ['presence of an inherited member', { constructor: PRESENT }, p, false],
    ['not featured against false', { featured: NOT_FEATURED }, p, true],
    [
      'not featured against an absent flag',
      { featured: NOT_FEATURED },
      post(8, { featured: undefined }),
      true,
    ],
    ['not featured against true', { featured: NOT_FEATURED }, post(8, { featured: true }), false],
    ['not equal against a list holding it', { category: { $ne: 'pubs' } }, p, false],
    ['every entry holding', { category: 'pubs', featured: false, createdDate: PRESENT }, p, true],
    ['one entry failing', { category: 'pubs', featured: true }, p, false],
  ])('%s', (_case, selector, subject, expected) => {
    expect(matchesSelector(subject, selector)).toBe(expected);
  });
});

describe('findInDb', () => {
  it('asks for a fix and measures the post found by id, with no options', async () => {
    const snapshot = [
      post(1, { locations: [location(milesNorth(1))] }),
      post(2, { locations: [location(HERE)] }),
    ];
    const before = structuredClone(snapshot);
    const t = setUp(snapshot);
    const found = await t.findInDb({ _id: '2' });
    expect(t.getCurrentLocation).toHaveBeenCalledOnce();
    expect(found.map((p) => [p._id, p.distance, p.locations[0]?.distance])).toEqual([
      ['2', '0.0', '0.0'],
    ]);
    // A copy of its own: the snapshot's post is as it was.
    expect(found[0]).not.toBe(snapshot[1]);
    expect(snapshot).toEqual(before);
    await expect(t.findInDb({ _id: '3' })).resolves.toEqual([]);
  });

  it.each([
    ['page 1 by default', {}, 1, 50],
    ['page 2', { page: 2, limit: 50 }, 51, 100],
    ['limit 0 as 50', { limit: 0, page: 0 }, 1, 50],
    ['a short last page', { page: 3, limit: 50 }, 101, 120],
    ['a page past the end', { page: 4, limit: 50 }, 0, 0],
    ['a limit of its own', { page: 2, limit: 7 }, 8, 14],
  ])('cuts out %s of the ordering', async (_case, paging, first, last) => {
    const t = setUp(measurable(120));
    const page = await t.findInDb({}, { sort: { distance: 'asc' }, ...paging });
    const expected = first
      ? Array.from({ length: last - first + 1 }, (_, i) => String(first + i))
      : [];
    expect(ids(page)).toEqual(expected);
  });

  it.each([
    [
      'distance before name, whatever the entry order',
      { name: 'asc', distance: 'desc' },
      ['3', '2', '1'],
    ],
    ['createdDate before name', { name: 'asc', createdDate: 'asc' }, ['1', '3', '2']],
    ['the next property after an empty direction', { distance: '', name: 'asc' }, ['1', '2', '3']],
    ['nothing without a known property', { tags: 'asc' } as never, ['2', '3', '1']],
  ])('orders by %s', async (_case, sort, order) => {
    const snapshot = [
      post(2, {
        name: 'B',
        createdDate: '2022-01-01T00:00:00',
        locations: [location(milesNorth(2))],
      }),
      post(3, {
        name: 'C',
        createdDate: '2021-01-01T00:00:00',
        locations: [location(milesNorth(3))],
      }),
      post(1, {
        name: 'A',
        createdDate: '2020-01-01T00:00:00',
        locations: [location(milesNorth(1))],
      }),
    ];
    const t = setUp(snapshot);
    expect(ids(await t.findInDb({}, { sort }))).toEqual(order);
    expect(ids(snapshot)).toEqual(['2', '3', '1']);
  });

  it('puts names with a capital A to Z before names with a small a to z', async () => {
    const t = setUp([
      post(1, { name: 'apple' }),
      post(2, { name: 'Zinc' }),
      post(3, { name: 'Anchor' }),
    ]);
    expect((await t.findInDb({}, { sort: { name: 'asc' } })).map((p) => p.name)).toEqual([
      'Anchor',
      'Zinc',
      'apple',
    ]);
  });

  it('orders by the distances the posts hold when there is no position', async () => {
    const snapshot = [post(1, { distance: '2.5' }), post(2), post(3, { distance: '0.9' })];
    const t = setUp(snapshot, null);
    expect(ids(await t.findInDb({}, { sort: { distance: 'asc' } }))).toEqual(['3', '1', '2']);
    expect(snapshot.map((p) => p.distance)).toEqual(['2.5', undefined, '0.9']);
  });

  it('without a position gives each match its place and takes the order named for that', async () => {
    const first = location(milesNorth(4), { address: 'First' });
    const snapshot = [
      post(1, { name: 'Bell', locations: [first, location(milesNorth(1))] }),
      post(2, { name: 'Anchor', distance: '2.3' }),
    ];
    const t = setUp(snapshot, null);
    const options = { sort: { distance: 'asc' }, sortWithoutPosition: { name: 'asc' } };
    const found = await t.findInDb({}, options);
    expect(ids(found)).toEqual(['2', '1']);
    expect([found[1]!.address, found[1]!.latLng, found[1]!.distance]).toEqual([
      'First',
      first.latLng,
      undefined,
    ]);
    // With a fix the named order is the one asked for.
    expect(ids(await setUp(snapshot).findInDb({}, options))).toEqual(['1', '2']);
  });

  it('works on the posts it read at the call, even if the snapshot is replaced meanwhile', async () => {
    let snapshot = [post(1), post(2)];
    let fix!: (position: LatLng<number> | null) => void;
    const findInDb = createFindInDb({
      getCurrentLocation: () => new Promise((resolve) => (fix = resolve)),
      getData: () => snapshot,
    });
    const running = findInDb({ category: 'pubs' });
    snapshot = [post(3)];
    fix(HERE);
    expect(ids(await running)).toEqual(['1', '2']);
  });

  it('yields an empty list before the snapshot is filled', async () => {
    await expect(
      setUp([]).findInDb({ category: 'pubs' }, { sort: { distance: 'asc' } }),
    ).resolves.toEqual([]);
  });

  describe('with endedLast', () => {
    const NOW = new Date('2027-01-03T12:00:00Z');
    const show = (date: string) => ({ date, ticketPurchaseUrl: false as const, ticket: {} });
    const event = (id: number, name: string, miles: number, date: string, created: string) =>
      post(id, {
        primaryCategory: 'events',
        category: ['events'],
        name,
        createdDate: created,
        schedules: [schedule(milesNorth(miles), { performances: [show(date)] })],
      });
    // Ended events 1 and 3 are the nearest, the newest and first by name.
    const snapshot = () => [
      event(1, 'Apple Fair', 0.1, '2026-12-20T19:00:00', '2026-11-30T10:00:00'),
      event(2, 'Carols', 0.5, '2027-01-10T19:00:00', '2026-10-01T10:00:00'),
      event(3, 'Bonfire', 0.2, '2026-11-05T19:00:00', '2026-11-29T10:00:00'),
      event(4, 'Duck Race', 0.9, '2027-01-03T19:00:00', '2026-09-01T10:00:00'),
    ];

    it.each([
      ['nearby', { distance: 'asc' }, ['2', '4', '1', '3']],
      ['recent', { createdDate: 'desc' }, ['2', '4', '1', '3']],
      ['A - Z', { name: 'asc' }, ['2', '4', '1', '3']],
    ])('puts events that are over after the coming ones, %s', async (_case, sort, expected) => {
      const getCurrentLocation = vi.fn(async () => HERE);
      const findInDb = createFindInDb({ getCurrentLocation, getData: snapshot, now: () => NOW });
      const found = await findInDb({ category: 'events' }, { sort, endedLast: true });
      expect(ids(found)).toEqual(expected);
      // Pages are cut from the whole order: the second page starts with the ended ones.
      const second = await findInDb(
        { category: 'events' },
        { sort, endedLast: true, limit: 2, page: 2 },
      );
      expect(ids(second)).toEqual(expected.slice(2));
    });
  });
});
