import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sortDocs } from './sort-docs';

type Doc = { id: string; distance?: unknown; createdDate?: unknown; name?: unknown };

const ids = (docs: Doc[]) => docs.map((doc) => doc.id);

describe('sortDocs', () => {
  it('reorders the list in place and returns it', () => {
    const docs: Doc[] = [
      { id: 'a', distance: '2.0' },
      { id: 'b', distance: '1.0' },
    ];
    expect(sortDocs(docs, 'distance', 'asc')).toBe(docs);
    expect(ids(docs)).toEqual(['b', 'a']);
  });

  const byDistance: Doc[] = [
    { id: 'nine', distance: '9.5' },
    { id: 'none' },
    { id: 'ten', distance: '10.0' },
    { id: 'tie-1', distance: '0.4' },
    { id: 'empty', distance: '' },
    { id: 'tie-2', distance: '0.4' },
  ];
  const byDate: Doc[] = [
    { id: 'noon', createdDate: '2026-11-03T12:00:00' },
    { id: 'unreadable', createdDate: 'yesterday' },
    { id: 'older', createdDate: '2025-01-01T09:00:00' },
    { id: 'absent' },
    { id: 'zoned', createdDate: '2026-11-04T13:00:00Z' },
  ];
  const byName: Doc[] = [
    { id: 'small', name: 'anchor' },
    { id: 'longer', name: 'Anchor Inn' },
    { id: 'none' },
    { id: 'capital', name: 'Zebra' },
    { id: 'prefix', name: 'Anchor' },
    { id: 'reference', name: '&amp; Co' },
  ];

  it.each([
    ['distance', 'asc', byDistance, ['tie-1', 'tie-2', 'nine', 'ten', 'none', 'empty']],
    ['distance', 'desc', byDistance, ['ten', 'nine', 'tie-1', 'tie-2', 'none', 'empty']],
    ['createdDate', 'asc', byDate, ['older', 'noon', 'zoned', 'unreadable', 'absent']],
    ['createdDate', 'desc', byDate, ['zoned', 'noon', 'older', 'unreadable', 'absent']],
    ['name', 'asc', byName, ['reference', 'prefix', 'longer', 'capital', 'small', 'none']],
    ['name', 'desc', byName, ['small', 'capital', 'longer', 'prefix', 'reference', 'none']],
  ])(
    'orders by %s %s, ties stable, elements without a value last',
    (property, direction, docs, order) => {
      expect(ids(sortDocs([...docs], property, direction))).toEqual(order);
    },
  );

  it.each(['ASC', 'Asc', 'desc', 'down', '', undefined])(
    'orders descending for direction %j',
    (direction) => {
      expect(ids(sortDocs([...byDistance], 'distance', direction))).toEqual([
        'ten',
        'nine',
        'tie-1',
        'tie-2',
        'none',
        'empty',
      ]);
    },
  );

  it.each(['tags', '', 'toString', '__proto__', undefined])(
    'keeps the order for property %j',
    (property) => {
      expect(ids(sortDocs([...byName], property, 'asc'))).toEqual(ids(byName));
    },
  );

  it('keeps the order when no element has a value', () => {
    const docs: Doc[] = [{ id: 'a' }, { id: 'b', distance: 'far' }, { id: 'c', distance: null }];
    expect(ids(sortDocs([...docs], 'distance', 'asc'))).toEqual(['a', 'b', 'c']);
  });

  it('gives a consistent order: sorted values first, then the rest in their order', () => {
    const distance = fc.option(
      fc.oneof(
        fc.integer({ min: 0, max: 30 }).map((n) => (n / 10).toFixed(1)),
        fc.constant(''),
      ),
      {
        nil: undefined,
      },
    );
    fc.assert(
      fc.property(fc.array(distance), fc.boolean(), (distances, ascending) => {
        const docs = distances.map((d, i) => ({ id: String(i), distance: d }));
        const sorted = sortDocs([...docs], 'distance', ascending ? 'asc' : 'desc');
        const measured = docs.filter((doc) => doc.distance);
        const expected = [
          ...measured.toSorted(
            (a, b) => (Number(a.distance) - Number(b.distance)) * (ascending ? 1 : -1),
          ),
          ...docs.filter((doc) => !doc.distance),
        ];
        expect(ids(sorted)).toEqual(ids(expected));
      }),
    );
  });
});
