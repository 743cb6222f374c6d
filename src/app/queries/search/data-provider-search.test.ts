import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SearchSortOptions } from '../../model/find-options';
import type { LatLng, Post } from '../../model/post';
import { fakeSearchWorkers, type FakeWorkerMode } from '../../testing/fake-search-worker';
import { HERE, location, milesNorth, post, providerWith } from '../../testing/post-fixture';
import { createFindInDb } from '../find/data-provider-find';
import { createSearchDb } from './data-provider-search';
import { createSnapshotQueries } from '../snapshot-queries';
import { NEAREST_FIRST_SEARCH } from '../position/nearest-first';
import type { GetCurrentLocation } from '../position/get-current-location';
import type { StartWorker } from '../../ports/search-worker';
import { ANSWER_TIME_OUT_MS, createSearchWorkerClient } from './search-worker-client';

interface SetUpOptions {
  position?: LatLng<number> | null;
  mode?: FakeWorkerMode;
  manual?: boolean;
  startWorker?: StartWorker;
  getCurrentLocation?: GetCurrentLocation;
}

/** A search and a find on one snapshot, wired as the store service wires them. */
function setUp(
  initial: Post[],
  {
    position = HERE,
    mode = 'answer',
    manual = false,
    startWorker,
    getCurrentLocation,
  }: SetUpOptions = {},
) {
  const workers = fakeSearchWorkers(mode, { manual });
  let snapshot = initial;
  const getData = () => snapshot;
  const locate = getCurrentLocation ?? (async () => position);
  const searchWorker = createSearchWorkerClient(startWorker ?? workers.startWorker, getData);
  const searchDb = createSearchDb({
    getCurrentLocation: locate,
    getData,
    searchWorker,
  });
  const findInDb = createFindInDb({ getCurrentLocation: locate, getData });
  /** A new snapshot, as a content load leaves it. */
  const refill = (posts: Post[]) => {
    snapshot = posts;
    searchWorker.load(posts);
  };
  return { ...workers, workers, searchDb, findInDb, refill, getData };
}

/** A position fix that arrives when the test says so. */
function pendingFix() {
  let fix!: (position: LatLng<number> | null) => void;
  const getCurrentLocation = () => new Promise<LatLng<number> | null>((resolve) => (fix = resolve));
  return { getCurrentLocation, fix: (position: LatLng<number> | null) => fix(position) };
}

const ids = (posts: Post[]) => posts.map((p) => p._id);
const kinds = (t: ReturnType<typeof setUp>, worker = 0) =>
  t.started[worker]?.received.map((message) => message.kind);

/** Posts 1..count named "Pub n", post n at n tenths of a mile, listed farthest first. */
const pubs = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const n = count - i;
    return post(n, { name: `Pub ${n}`, locations: [location(milesNorth(n / 10))] });
  });

afterEach(() => void vi.useRealTimers());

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

  it('measures whole copies of the matches and leaves the snapshot as it was', async () => {
    const snapshot = [post(1, { name: 'Blue Bar', locations: [location(milesNorth(2))] }), post(2)];
    const before = structuredClone(snapshot);
    const t = setUp(snapshot);
    const [found] = await t.searchDb('bars');
    expect(found?.distance).toBe('2.0');
    expect(found).not.toBe(snapshot[0]);
    expect(found?.imageUrls).not.toBe(snapshot[0]?.imageUrls);
    expect(found?.locations[0]?.openingTimes).not.toBe(snapshot[0]?.locations[0]?.openingTimes);
    expect(snapshot).toEqual(before);
  });

  it('is untouched by a find that measures the same posts while it waits for its worker', async () => {
    const near = location(milesNorth(0.5));
    const far = location(milesNorth(3));
    const pub = post(1, { name: 'Blue Bar', locations: [far, near] });
    let at: LatLng<number> | null = null;
    const t = setUp([pub, post(2)], { manual: true, getCurrentLocation: async () => at });
    const asked = structuredClone(pub);

    const searching = t.searchDb('bar', { property: 'distance', direction: 'asc' });
    await vi.waitFor(() => expect(kinds(t)).toEqual(['load', 'match']));
    at = HERE;
    const [measured] = await t.findInDb({}, {});
    expect(measured?.distance).toBe('0.5');
    t.started[0]?.respond();

    const [found] = await searching;
    // Without a fix it shows its first location, not the find's nearest one.
    const { tel, address, latLng, openingTimes } = far;
    expect(found).toEqual({ ...asked, tel, address, latLng, openingTimes });
    expect(t.getData()[0]).toEqual(asked);
  });

  it('keeps one worker for the run and sends it each snapshot once', async () => {
    const t = setUp(pubs(3));
    t.refill(t.getData());
    await t.searchDb('pub');
    await t.searchDb('pub 2', { property: 'name', direction: 'asc' });
    t.refill([post(7, { name: 'Pub 7' })]);
    expect(ids(await t.searchDb('pub'))).toEqual(['7']);
    expect(t.started).toHaveLength(1);
    expect(kinds(t)).toEqual(['load', 'match', 'match', 'load', 'match']);
  });

  it('matches on the snapshot it began with when a load replaces it meanwhile', async () => {
    const pending = pendingFix();
    const t = setUp(pubs(2), { getCurrentLocation: pending.getCurrentLocation });
    t.refill(t.getData());
    const running = t.searchDb('pub');
    t.refill([post(9, { name: 'Pub 9' })]);
    pending.fix(null);
    expect(ids(await running)).toEqual(['2', '1']);
    // The next search goes on with the new snapshot, which the worker already holds.
    const next = t.searchDb('pub');
    pending.fix(null);
    expect(ids(await next)).toEqual(['9']);
    expect(kinds(t)).toEqual(['load', 'load', 'match', 'match']);
  });

  it('completes each search with its own answer, in whatever order they come', async () => {
    const t = setUp([post(1, { name: 'Jazz Club' }), post(2, { name: 'Cinema' })], {
      manual: true,
    });
    const clubs = t.searchDb('clubs');
    const cinemas = t.searchDb('cinema');
    await vi.waitFor(() => expect(kinds(t)).toEqual(['load', 'match', 'match']));
    t.started[0]?.respond({ reversed: true });
    expect(ids(await clubs)).toEqual(['1']);
    expect(ids(await cinemas)).toEqual(['2']);
  });

  it.each<[string, FakeWorkerMode, RegExp, number]>([
    ['fails while matching', 'error', /Uncaught RangeError/, 2],
    ['answers with something it cannot copy', 'unreadable', /could not be read/, 2],
    ['refuses the question', 'refuse', /could not be cloned/, 1],
  ])(
    'fails cleanly when the worker %s, and the next search works',
    async (_case, mode, message, workers) => {
      const t = setUp(pubs(2), { mode });
      await expect(t.searchDb('pub')).rejects.toThrow(message);
      t.workers.mode = 'answer';
      expect(ids(await t.searchDb('pub 1'))).toEqual(['1']);
      expect(t.started).toHaveLength(workers);
      expect(t.started[0]?.terminated).toBe(workers === 2);
      // A new worker is sent the snapshot before its first question.
      expect(kinds(t, workers - 1)).toEqual(['load', 'match']);
    },
  );

  it('fails the searches a worker owes once it stops answering, then starts a new one', async () => {
    vi.useFakeTimers();
    const t = setUp(pubs(2), { mode: 'silent' });
    const first = t.searchDb('pub');
    const second = t.searchDb('pub 2');
    const failures = Promise.allSettled([first, second]);
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_OUT_MS);
    expect((await failures).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    await expect(first).rejects.toThrow('did not answer');
    expect(t.started[0]?.terminated).toBe(true);

    t.workers.mode = 'answer';
    const third = t.searchDb('pub 2');
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(await third)).toEqual(['2']);
    expect(t.started).toHaveLength(2);
  });

  it('fails with the platform failure when no worker can be started, and tries again', async () => {
    const refused = new Error('SecurityError: workers are not allowed');
    const workers = fakeSearchWorkers();
    let allowed = false;
    const t = setUp(pubs(1), {
      startWorker: () => {
        if (!allowed) throw refused;
        return workers.startWorker();
      },
    });
    t.refill(t.getData());
    await expect(t.searchDb('pub')).rejects.toBe(refused);
    allowed = true;
    expect(ids(await t.searchDb('pub'))).toEqual(['1']);
  });
});

describe('searchDb asked the same again at once', () => {
  const matchesAsked = (t: ReturnType<typeof setUp>) =>
    kinds(t)?.filter((kind) => kind === 'match').length;

  it('answers from its last answer and count, in copies of its own', async () => {
    const t = setUp(pubs(60));
    const first = await t.searchDb('pub', NEAREST_FIRST_SEARCH);
    const again = await t.searchDb('pub', NEAREST_FIRST_SEARCH);
    await expect(t.searchDb.count('pub')).resolves.toBe(60);
    expect(again).toEqual(first);
    again[0]!.name = 'Changed';
    expect((await t.searchDb('pub', NEAREST_FIRST_SEARCH))[0]?.name).toBe('Pub 1');
    expect(matchesAsked(t)).toBe(1);
  });

  type Between = (t: ReturnType<typeof setUp>, moveTo: (at: LatLng<number>) => void) => unknown;
  it.each<[string, Between, string[]]>([
    ['a load has replaced the snapshot', (t) => t.refill([...t.getData()]), ['1', '2']],
    ['the device has moved', (_t, moveTo) => moveTo(milesNorth(6)), ['60', '59']],
    ['it is asked for another page', (t) => t.searchDb('pub', NEAREST_FIRST_SEARCH, 2), ['1', '2']],
    ['the text differs', (t) => t.searchDb('pub 1', NEAREST_FIRST_SEARCH), ['1', '2']],
  ])('asks the worker again once %s', async (_case, between, firstTwo) => {
    let at = HERE;
    const t = setUp(pubs(60), { getCurrentLocation: async () => at });
    await t.searchDb('pub', NEAREST_FIRST_SEARCH);
    await between(t, (moved) => (at = moved));
    const asked = matchesAsked(t) ?? 0;
    expect(ids(await t.searchDb('pub', NEAREST_FIRST_SEARCH)).slice(0, 2)).toEqual(firstTwo);
    expect(matchesAsked(t)).toBe(asked + 1);
  });

  it('orders ahead of the first search the same as the search would', async () => {
    const unprepared = await setUp(pubs(60)).searchDb('pub 5', NEAREST_FIRST_SEARCH);
    const t = setUp(pubs(60));
    await t.searchDb.prepare(NEAREST_FIRST_SEARCH);
    expect(ids(await t.searchDb('pub 5', NEAREST_FIRST_SEARCH))).toEqual(ids(unprepared));
    expect(ids(unprepared).slice(0, 3)).toEqual(['5', '15', '25']);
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
    // The worker had the snapshot when the load ended, before any search.
    expect(workers.started[0]?.received.map((message) => message.kind)).toEqual(['load']);
    const found = await dataProvider.search('club', { property: 'distance', direction: 'asc' });
    expect(found.map((p) => [p._id, p.distance])).toEqual([['1', '1.0']]);
    expect(dataProvider.getData()[0]?.distance).toBeUndefined();
    await expect(dataProvider.suggest('jaz')).resolves.toEqual(['Jazz']);
  });

  it('orders nearest first with a fix, A to Z without, and says which fix it had', async () => {
    const clubs = [
      post(1, { name: 'Zinc Club', locations: [location(milesNorth(1))] }),
      post(2, { name: 'Art Club', locations: [location(milesNorth(3))] }),
    ];
    let fix: LatLng<number> | null = null;
    const dataProvider = await providerWith(clubs, {
      position: {
        async getCurrentPosition() {
          if (!fix) throw new Error('User denied Geolocation');
          return { coords: fix };
        },
      },
      startWorker: fakeSearchWorkers().startWorker,
      log: () => {},
    });
    expect(dataProvider.positionKnown()).toBeUndefined();
    const without = await dataProvider.search('club', NEAREST_FIRST_SEARCH);
    expect(without.map((p) => [p._id, p.address, p.distance])).toEqual([
      ['2', clubs[1]!.locations[0]!.address, undefined],
      ['1', clubs[0]!.locations[0]!.address, undefined],
    ]);
    expect(dataProvider.positionKnown()).toBe(false);
    fix = HERE;
    expect(ids(await dataProvider.search('club', NEAREST_FIRST_SEARCH))).toEqual(['1', '2']);
    expect(dataProvider.positionKnown()).toBe(true);
  });

  it('fails every search when it was given no worker', async () => {
    const dataProvider = await providerWith(snapshot);
    await expect(dataProvider.search('club')).rejects.toThrow('No search worker');
    await expect(dataProvider.suggest('clu')).rejects.toThrow('No search worker');
  });
});

describe('a search while the permission prompt is up', () => {
  const posts = [
    post('far', { name: 'Anchor bar', category: ['pubs'], locations: [location(milesNorth(2))] }),
    post('near', { name: 'Bell bar', category: ['pubs'], locations: [location(milesNorth(0.5))] }),
  ];

  it.each([
    // The user has not answered (or refused): the matches do not wait for them, and keep
    // the order for want of distances (A to Z).
    ['prompt', false, ['far', 'near']],
    ['denied', false, ['far', 'near']],
    // Allowed: the fix is waited for, and the matches come nearest first.
    ['granted', true, ['near', 'far']],
  ] as const)('with permission %s, waits for the fix: %s', async (permission, waits, order) => {
    let give: (fix: { coords: typeof HERE }) => void = () => {};
    const fix = new Promise<{ coords: typeof HERE }>((resolve) => (give = resolve));
    const { startWorker } = fakeSearchWorkers('answer');
    const queries = createSnapshotQueries(() => posts, {
      position: { getCurrentPosition: () => fix, permission: async () => permission },
      startWorker,
      log: () => {},
    });
    queries.snapshotReplaced(posts);
    let answered = false;
    const page = queries
      .search('bar', NEAREST_FIRST_SEARCH)
      .then((found) => ((answered = true), found));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(!waits);
    give({ coords: HERE });
    const found = await page;
    expect(found.map((p) => p._id)).toEqual(order);
    expect(found.some((p) => p.distance !== undefined)).toBe(waits);
  });
});
