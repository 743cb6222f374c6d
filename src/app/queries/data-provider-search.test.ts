import { describe, expect, it, vi } from 'vitest';
import type { SearchSortOptions } from '../model/find-options';
import type { LatLng, Post } from '../model/post';
import { fakeSearchWorkers, type FakeWorkerMode } from '../testing/fake-search-worker';
import { HERE, location, milesNorth, post, providerWith } from '../testing/post-fixture';
import { createSearchDb } from './data-provider-search';
import type { StartWorker } from '../ports/search-worker';

function setUp(
  snapshot: Post[],
  {
    position = HERE as LatLng<number> | null,
    mode = 'answer' as FakeWorkerMode,
    manual = false,
  } = {},
) {
  const workers = fakeSearchWorkers(mode, { manual });
  const getCurrentLocation = vi.fn(async () => position);
  const searchDb = createSearchDb({
    getCurrentLocation,
    getData: () => snapshot,
    startWorker: workers.startWorker,
  });
  return { ...workers, getCurrentLocation, searchDb };
}

/** A position fix that arrives when the test says so. */
function pendingFix() {
  let fix!: (position: LatLng<number> | null) => void;
  const getCurrentLocation = () => new Promise<LatLng<number> | null>((resolve) => (fix = resolve));
  return { getCurrentLocation, fix: (position: LatLng<number> | null) => fix(position) };
}

const ids = (posts: Post[]) => posts.map((p) => p._id);

/** Posts 1..count named "Pub n", post n at n tenths of a mile, listed farthest first. */
const pubs = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const n = count - i;
    return post(n, { name: `Pub ${n}`, locations: [location(milesNorth(n / 10))] });
  });

describe('searchDb', () => {
  it.each<[string, SearchSortOptions | undefined, number | undefined, string[]]>([
    ['nearest first', { property: 'distance', direction: 'asc' }, undefined, ['1', '2', '3']],
    ['in snapshot order without sort options', undefined, undefined, ['120', '119', '118']],
    ['in snapshot order for an empty sort record', {}, undefined, ['120', '119', '118']],
    ['in snapshot order for an unknown property', { property: 'tags' }, 0, ['120', '119', '118']],
    ['page 2 nearest first', { property: 'distance', direction: 'asc' }, 2, ['51', '52', '53']],
  ])('gives every post for an empty text, %s', async (_case, sort, page, firstThree) => {
    const t = setUp(pubs(120));
    const found = await t.searchDb('', sort, page);
    expect(found).toHaveLength(50);
    expect(ids(found).slice(0, 3)).toEqual(firstThree);
  });

  it('gives an empty page past the end, and an empty list without a match', async () => {
    const t = setUp(pubs(3));
    await expect(t.searchDb('pub', undefined, 2)).resolves.toEqual([]);
    await expect(t.searchDb('cinema')).resolves.toEqual([]);
  });

  it('measures copies of the matches and leaves the snapshot as it was', async () => {
    const snapshot = [post(1, { name: 'Blue Bar', locations: [location(milesNorth(2))] }), post(2)];
    const before = structuredClone(snapshot);
    const t = setUp(snapshot);
    const [found] = await t.searchDb('bars');
    expect(found?.distance).toBe('2.0');
    expect(found).not.toBe(snapshot[0]);
    expect(snapshot).toEqual(before);
  });

  it('carries the query-time fields the snapshot held when the request was posted, without a position', async () => {
    const snapshot = [post(1, { distance: '0.9' }), post(2, { distance: '0.3' }), post(3)];
    const pending = pendingFix();
    const workers = fakeSearchWorkers();
    const searchDb = createSearchDb({
      ...pending,
      getData: () => snapshot,
      startWorker: workers.startWorker,
    });
    const running = searchDb('', { property: 'distance', direction: 'asc' });
    await Promise.resolve();
    expect(workers.started).toHaveLength(0);
    // A selector query measures the snapshot while this search waits for its fix.
    snapshot[2]!.distance = '0.1';
    pending.fix(null);
    expect(ids(await running)).toEqual(['3', '2', '1']);
  });

  it('posts one request to a worker of its own and ends the worker on the answer', async () => {
    const snapshot = pubs(2);
    const t = setUp(snapshot);
    await t.searchDb('pub 2');
    expect(t.started).toHaveLength(1);
    expect(t.started[0]?.request).toEqual({ searchTerm: 'pub 2', data: snapshot });
    expect(t.started[0]?.terminated).toBe(true);
  });

  it('completes each search with the answer of its own worker, in whatever order they come', async () => {
    const t = setUp([post(1, { name: 'Jazz Club' }), post(2, { name: 'Cinema' })], {
      manual: true,
    });
    const clubs = t.searchDb('clubs');
    const cinemas = t.searchDb('cinema');
    await vi.waitFor(() => expect(t.started).toHaveLength(2));
    t.started[1]?.respond();
    t.started[0]?.respond();
    expect(ids(await clubs)).toEqual(['1']);
    expect(ids(await cinemas)).toEqual(['2']);
  });

  it.each<[string, FakeWorkerMode, RegExp]>([
    ['fails while matching', 'error', /Uncaught RangeError/],
    ['answers with something it cannot copy', 'unreadable', /could not be read/],
    ['refuses the request', 'refuse', /could not be cloned/],
  ])('fails, and ends the worker, when the worker %s', async (_case, mode, message) => {
    const t = setUp(pubs(2), { mode });
    await expect(t.searchDb('pub')).rejects.toThrow(message);
    expect(t.started[0]?.terminated).toBe(true);
  });

  it('fails with the platform failure when no worker can be started', async () => {
    const refused = new Error('SecurityError: workers are not allowed');
    const startWorker: StartWorker = () => {
      throw refused;
    };
    const searchDb = createSearchDb({
      getCurrentLocation: async () => null,
      getData: () => [],
      startWorker,
    });
    await expect(searchDb('pub')).rejects.toBe(refused);
  });
});

describe('search of the data provider', () => {
  const snapshot = [post(1, { name: 'Jazz Club', locations: [location(milesNorth(1))] }), post(2)];

  it('searches the snapshot through its worker, measured from its position', async () => {
    const workers = fakeSearchWorkers();
    const getCurrentPosition = vi.fn(async () => ({ coords: HERE }));
    const dataProvider = await providerWith(snapshot, {
      position: { getCurrentPosition },
      startWorker: workers.startWorker,
    });
    const found = await dataProvider.search('club', { property: 'distance', direction: 'asc' });
    expect(found.map((p) => [p._id, p.distance])).toEqual([['1', '1.0']]);
    expect(dataProvider.getData()[0]?.distance).toBeUndefined();
  });

  it('fails every search when it was given no worker', async () => {
    const dataProvider = await providerWith(snapshot);
    await expect(dataProvider.search('club')).rejects.toThrow('No search worker');
  });
});
