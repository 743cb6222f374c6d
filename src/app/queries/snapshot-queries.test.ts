/*
 * Checks as a property that no run of finds, searches and open-now counts alters the snapshot they
 * read. One set of queries is built over a deeply frozen snapshot and shared by every run, so
 * whatever it keeps between questions carries over. Each generated step first sets `at`, the
 * position handed to the collaborators, and then awaits its query. When the steps are done the
 * answers are edited and the snapshot is compared with a clone taken at the start.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FindOptions, ListFilter, SearchSortOptions, Selector } from '../model/find-options';
import type { LatLng, Post } from '../model/post';
import type { Snapshot } from '../model/snapshot';
import { collaboratorsAt, demoPosts, fixNearCentre } from '../testing/demo-directory';
import '../testing/property-seed';
import { createSnapshotQueries } from './snapshot-queries';

/**
 * Members are frozen before the value that holds them. A value already frozen is skipped with all
 * it holds, so one shared by several posts is walked once.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

describe('the queries over a snapshot', () => {
  it('never change the snapshot they read, whatever they are asked', async () => {
    // Frozen at every depth: a query that wrote anywhere into it would throw.
    const snapshot: Snapshot = deepFreeze(await demoPosts());
    const before = structuredClone(snapshot);
    let at: LatLng<number> | null = null;
    const queries = createSnapshotQueries(
      () => snapshot,
      collaboratorsAt(() => at),
    );
    queries.snapshotReplaced(snapshot);

    const ids = snapshot.slice(0, 5).map((post) => post._id);
    const direction = fc.constantFrom('asc', 'desc');
    const selector = fc.constantFrom<Selector>(
      {},
      { category: 'pubs', featured: false },
      { category: 'events' },
      { primaryCategory: 'restaurants', createdDate: { $exists: true } },
      ...ids.map((_id) => ({ _id })),
    );
    const filter: fc.Arbitrary<ListFilter> = fc.record(
      {
        openNow: fc.constantFrom('open' as const, 'with-unlisted' as const),
        day: fc.constantFrom('today' as const, 'tomorrow' as const, 'weekend' as const),
      },
      { requiredKeys: [] },
    );
    // With no required keys any option may be missing, so the queries' defaults are exercised as
    // well as given values, a limit of 0 included.
    const findOptions: fc.Arbitrary<FindOptions> = fc.record(
      {
        filter,
        sort: fc.record(
          { distance: direction, createdDate: direction, name: direction },
          { requiredKeys: [] },
        ),
        sortWithoutPosition: fc.record({ name: direction }),
        limit: fc.integer({ min: 0, max: 60 }),
        page: fc.integer({ min: 0, max: 3 }),
      },
      { requiredKeys: [] },
    );
    const searchOrder: fc.Arbitrary<SearchSortOptions | undefined> = fc.option(
      fc.record({ property: fc.constantFrom('distance', 'name', 'createdDate'), direction }),
      { nil: undefined },
    );
    const fix = fixNearCentre(0.1);
    const step = fc.oneof(
      fc.record({ fix, find: selector, options: findOptions }),
      fc.record({
        fix,
        search: fc.constantFrom('', 'bar', 'pub', 'events', 'quay'),
        order: searchOrder,
        page: fc.integer({ min: 1, max: 2 }),
        filter: fc.option(filter, { nil: undefined }),
      }),
      fc.record({ fix, count: selector, day: filter.map((f) => f.day) }),
    );

    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 5 }), async (steps) => {
        const answers: Post[][] = [];
        // The steps run strictly one after another: `at` is shared, so overlapping queries could
        // read each other's position.
        for (const s of steps) {
          at = s.fix;
          if ('count' in s) await queries.openNowCounts({ selector: s.count }, s.day);
          else
            answers.push(
              'find' in s
                ? await queries.find(s.find, s.options)
                : await queries.search(s.search, s.order, s.page, s.filter),
            );
        }
        // A screen may change what it was given; the snapshot is still not its to change.
        for (const post of answers.flat()) post.distance = 'changed';
        // An answer holding one of the snapshot's own posts would already have thrown at the
        // assignment above, as modules run in strict mode.
        expect(snapshot).toEqual(before);
      }),
      { numRuns: 60 },
    );
  });
});
