import { describe, expect, it } from 'vitest';
import type { FindOptions, SearchSortOptions, Selector } from '../../model/find-options';
import type { Post } from '../../model/post';
import { takePage } from '../../queries/find/take-page';
import { post } from '../../testing/post-fixture';
import {
  createListPaging,
  searchPageQuery,
  sectionPageQuery,
  type Ordering,
  type PageQuery,
} from './list-paging';

const posts = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, i) => post(`${prefix}${i + 1}`));
const ids = (list: readonly Post[]) => list.map((p) => p._id);

/** A section of `count` posts whose orderings differ only by id prefix. */
function fakeFind(count: number) {
  const calls: { selector: Selector; options?: FindOptions }[] = [];
  const prefix = (options?: FindOptions) =>
    options?.sort?.createdDate ? 'r' : options?.sort?.name ? 'a' : 'n';
  return {
    calls,
    find: async (selector: Selector, options?: FindOptions) => {
      calls.push({ selector, ...(options ? { options } : {}) });
      return takePage(posts(count, prefix(options)), options?.page, options?.limit);
    },
  };
}

/** A query whose answers the test hands out one by one. */
function manualQuery() {
  const pending: {
    ordering: Ordering;
    page: number;
    resolve(posts: Post[]): void;
    reject(failure: unknown): void;
  }[] = [];
  const query: PageQuery = (ordering, page) =>
    new Promise((resolve, reject) => pending.push({ ordering, page, resolve, reject }));
  return { query, pending };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('list paging', () => {
  it.each([
    // directory size, pages asked after the first, rows at the end
    [0, [2], 0],
    [30, [2], 30],
    [50, [2], 50],
    [120, [2, 3, 4], 120],
  ])('with %i posts asks for pages %j and ends with %i rows', async (count, pages, rows) => {
    const provider = fakeFind(count);
    const query = sectionPageQuery(provider, 'pubs');
    const paging = createListPaging(query, await query('nearby', 1));
    provider.calls.length = 0;
    while (paging.state().canLoadMore) await paging.loadMore();
    expect(provider.calls.map((c) => c.options?.page)).toEqual(pages);
    expect(paging.state().posts).toHaveLength(rows);
    expect(new Set(ids(paging.state().posts)).size).toBe(rows);
  });

  it('continues the distance order, then restarts at page 1 of a new ordering', async () => {
    const provider = fakeFind(200);
    const query = sectionPageQuery(provider, 'pubs');
    const paging = createListPaging(query, await query('nearby', 1));
    await paging.loadMore();
    await paging.loadMore();
    expect(ids(paging.state().posts).slice(99, 101)).toEqual(['n100', 'n101']);

    await paging.filter('recent');
    expect(ids(paging.state().posts)).toEqual(ids(posts(50, 'r')));
    await paging.loadMore();
    expect(paging.state().posts).toHaveLength(100);

    // A listing without the flag is not featured; events that are over go last.
    const selector = { category: 'pubs', featured: { $ne: true } };
    // Without a fix the distance order gives way to A to Z.
    const nearest = { sort: { distance: 'asc' }, sortWithoutPosition: { name: 'asc' } };
    const recent = { sort: { createdDate: 'desc' } };
    const rest = { endedLast: true, limit: 50 };
    expect(provider.calls).toEqual([
      { selector, options: { ...nearest, ...rest } },
      { selector, options: { ...nearest, ...rest, page: 2 } },
      { selector, options: { ...nearest, ...rest, page: 3 } },
      { selector, options: { ...recent, ...rest } },
      { selector, options: { ...recent, ...rest, page: 2 } },
    ]);
  });

  it('brings the loader back with an ordering, also the one already active', async () => {
    const query = sectionPageQuery(fakeFind(10), 'pubs');
    const paging = createListPaging(query, await query('nearby', 1));
    await paging.loadMore();
    expect(paging.state().canLoadMore).toBe(false);
    await paging.filter('nearby');
    expect(paging.state()).toMatchObject({ canLoadMore: true, currentFilter: 'nearby', page: 1 });
  });

  it('shows the new ordering at once and drops a page of the old one that answers late', async () => {
    const { query, pending } = manualQuery();
    const seen: Ordering[] = [];
    const paging = createListPaging(query, posts(50, 'n'), {
      onChange: (s) => seen.push(s.currentFilter),
    });
    const late = paging.loadMore();
    await settle();
    const filtered = paging.filter('atoz');
    expect(paging.state().currentFilter).toBe('atoz');
    expect(seen).toEqual(['atoz']);

    pending[0]?.resolve(posts(50, 'late'));
    await late;
    expect(ids(paging.state().posts)[0]).toBe('n1');
    pending[1]?.resolve(posts(50, 'a'));
    await filtered;
    expect(ids(paging.state().posts)).toEqual(ids(posts(50, 'a')));
    expect(paging.state().page).toBe(1);
  });

  it('keeps only the last of two quick orderings', async () => {
    const { query, pending } = manualQuery();
    const paging = createListPaging(query, posts(3, 'n'));
    const first = paging.filter('recent');
    const second = paging.filter('atoz');
    pending[1]?.resolve(posts(3, 'a'));
    pending[0]?.resolve(posts(3, 'r'));
    await Promise.all([first, second]);
    expect(paging.state()).toMatchObject({ currentFilter: 'atoz', posts: posts(3, 'a') });
  });

  it('asks for the next page of a new ordering only once its first page is in', async () => {
    const { query, pending } = manualQuery();
    const paging = createListPaging(query, posts(50, 'n'));
    const filtered = paging.filter('recent');
    const more = paging.loadMore();
    await settle();
    expect(pending).toHaveLength(1);
    pending[0]?.resolve(posts(50, 'r'));
    await filtered;
    await settle();
    expect(pending.map((p) => [p.ordering, p.page])).toEqual([
      ['recent', 1],
      ['recent', 2],
    ]);
    pending[1]?.resolve(posts(5, 'r2-'));
    await more;
    expect(ids(paging.state().posts).slice(48, 52)).toEqual(['r49', 'r50', 'r2-1', 'r2-2']);
  });

  it('asks for one page at a time, however often it is asked', async () => {
    const { query, pending } = manualQuery();
    const paging = createListPaging(query, posts(50));
    const a = paging.loadMore();
    const b = paging.loadMore();
    await settle();
    expect(pending).toHaveLength(1);
    pending[0]?.resolve(posts(1, 'x'));
    await Promise.all([a, b]);
    expect(paging.state().posts).toHaveLength(51);
  });

  it('leaves the rows as they were when a page fails, and asks for that page again', async () => {
    const { query, pending } = manualQuery();
    const paging = createListPaging(query, posts(50));
    const failed = paging.loadMore();
    await settle();
    pending[0]?.reject(new Error('no position'));
    await expect(failed).rejects.toThrow('no position');
    expect(paging.state()).toMatchObject({ page: 1, canLoadMore: true });
    expect(paging.state().posts).toHaveLength(50);

    const retried = paging.loadMore();
    await settle();
    expect(pending[1]?.page).toBe(2);
    pending[1]?.resolve(posts(2, 'y'));
    await retried;
    expect(paging.state()).toMatchObject({ page: 2 });
  });

  it('puts the filter bar back on the rows’ ordering when an ordering fails', async () => {
    const { query, pending } = manualQuery();
    const paging = createListPaging(query, posts(50));
    const failed = paging.filter('recent');
    expect(paging.state().currentFilter).toBe('recent');
    pending[0]?.reject(new Error('worker died'));
    await expect(failed).rejects.toThrow('worker died');
    expect(paging.state()).toMatchObject({ currentFilter: 'nearby', page: 1, posts: posts(50) });
  });
});

describe('without a position fix', () => {
  it.each([
    // fix had, ordering asked, ordering shown, fell back
    [false, 'nearby', 'atoz', true],
    [true, 'nearby', 'nearby', false],
    [false, 'recent', 'recent', false],
    [undefined, 'nearby', 'nearby', false],
  ] as const)('with fix %j, %s shows %s', async (fix, asked, shown, fellBack) => {
    const provider = fakeFind(60);
    const query = sectionPageQuery(provider, 'pubs');
    const paging = createListPaging(query, [], { located: () => fix });
    await paging.filter(asked);
    expect(paging.state()).toMatchObject({ currentFilter: shown, fellBack, located: fix });
    await paging.loadMore();
    expect(provider.calls.at(-1)?.options?.sort).toEqual(
      shown === 'nearby'
        ? { distance: 'asc' }
        : shown === 'atoz'
          ? { name: 'asc' }
          : { createdDate: 'desc' },
    );
  });

  it('starts on the fallback order when the first page had no fix', () => {
    const paging = createListPaging(async () => [], posts(3), { located: () => false });
    expect(paging.state()).toMatchObject({ currentFilter: 'atoz', fellBack: true });
  });
});

describe('a first page that went on without its fix', () => {
  // An earlier screen's fix says nothing of this page's order: it is shown as without one.
  const awaiting = () =>
    createListPaging(async () => [], posts(3), { located: () => true, awaitingFix: true });

  it('is shown as without a fix until the fix comes', () => {
    expect(awaiting().state()).toMatchObject({
      currentFilter: 'atoz',
      fellBack: true,
      located: false,
    });
  });

  it.each([
    // fix came, ordering chosen meanwhile, rows asked again nearest first, located after
    [true, undefined, true, false],
    [false, undefined, false, false],
    [true, 'recent', false, true],
    [true, 'atoz', false, true],
    [false, 'recent', false, false],
  ] as const)(
    'a fix that came (%j) after the user chose %s: asked again %j, located %j',
    async (had, chosen, askAgain, located) => {
      const paging = awaiting();
      if (chosen) await paging.filter(chosen);
      const before = paging.state();
      expect(paging.fixCame(had)).toBe(askAgain);
      // Nothing else moves: the rows, their order and their pages stay.
      expect(paging.state()).toMatchObject({
        posts: before.posts,
        currentFilter: before.currentFilter,
        ...(askAgain ? {} : { located }),
      });
    },
  );

  // The user moved first: the fix must not pull the rows from under them.
  it.each([
    ['chose RECENT, its page still waiting on the fix', 'recent'],
    ['chose A - Z, its page still waiting on the fix', 'atoz'],
    ['scrolled in the rows', 'scrolled'],
    ['scrolled to the end and had page 2 appended', 'page 2'],
  ] as const)('a fix that came after the user %s keeps their rows', async (_, act) => {
    const { query, pending } = manualQuery();
    const paging = createListPaging(query, posts(50), { located: () => false, awaitingFix: true });
    if (act === 'recent' || act === 'atoz') void paging.filter(act);
    if (act === 'page 2') {
      const more = paging.loadMore();
      await settle();
      pending.shift()!.resolve(posts(50, 'q'));
      await more;
    }
    const before = paging.state();
    expect(paging.fixCame(true, act === 'scrolled')).toBe(false);
    expect(paging.state()).toMatchObject({
      posts: before.posts,
      currentFilter: act === 'recent' ? 'recent' : 'atoz',
      page: act === 'page 2' ? 2 : 1,
      located: true,
    });
  });
});

describe('search paging', () => {
  it.each([
    [
      'nearby',
      1,
      [
        'fish & chips/2',
        {
          property: 'distance',
          direction: 'asc',
          withoutPosition: { property: 'name', direction: 'asc' },
        },
      ],
    ],
    ['recent', 1, ['fish & chips/2', { property: 'createdDate', direction: 'desc' }]],
    ['atoz', 3, ['fish & chips/2', { property: 'name', direction: 'asc' }, 3]],
  ] as const)('%s page %i asks search(%j)', async (ordering, page, args) => {
    const calls: unknown[][] = [];
    const search = async (...call: [string, SearchSortOptions?, number?]) => {
      calls.push(call);
      return [];
    };
    await searchPageQuery({ search }, 'fish & chips/2')(ordering, page);
    expect(calls).toEqual([args]);
  });
});
