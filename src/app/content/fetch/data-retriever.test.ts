import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStoreFactory } from '../../testing/memory-store';
import { listingRecord } from '../../testing/listing-record';
import { post as postFixture } from '../../testing/post-fixture';
import { createDataProviderService, type DataProviderService } from '../store/data-provider';
import { createDataRetrieverService } from './data-retriever';
import { createDataFormatter, FORMAT_VERSION } from '../format/format-data';
import { FormatWorkerUnavailable } from '../format/format-in-worker';
import type { Post } from '../../model/post';
import { getDocsInCategory } from '../../queries/find/get-docs-in-category';
import type { GetJson, JsonAnswer } from '../../ports/http';
import { StoreFullError, type WriteResult } from '../../ports/document-store';

const answer = (body: unknown, headers: Record<string, string> = {}): JsonAnswer => ({
  body,
  header: (name) => headers[name] ?? null,
});

function setUp() {
  const store = memoryStoreFactory();
  const dataProvider = createDataProviderService(store.openStore);
  const bulk = vi.spyOn(dataProvider, 'bulkModify');
  const cleanup = vi.spyOn(dataProvider, 'cleanup');
  let remote: unknown = [];
  let headers: Record<string, string> = {};
  const getJson = vi.fn<GetJson>(async () => {
    if (remote instanceof Error) throw remote;
    return answer(remote, headers);
  });
  const showApiDownAlert = vi.fn(async () => {});
  const log = vi.fn();
  const retriever = createDataRetrieverService({
    dataProvider,
    getJson,
    apiBase: 'http://content.test/',
    showApiDownAlert,
    log,
  });
  const load = async (body: unknown, answerHeaders: Record<string, string> = {}) => {
    remote = body;
    headers = answerHeaders;
    await dataProvider.init();
    const { outcome, stored } = await retriever.sync();
    await dataProvider.saveData(stored);
    return outcome;
  };
  return { dataProvider, bulk, cleanup, getJson, showApiDownAlert, log, load, store };
}

const revs = async (dataProvider: DataProviderService) =>
  Object.fromEntries((await dataProvider.list()).map((p) => [p._id, p._rev]));

describe('sync with the content API', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('asks for every listing on one page at the base address', async () => {
    await t.load([listingRecord(1)]);
    expect(t.getJson).toHaveBeenCalledWith(
      'http://content.test/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1',
      { timeoutMs: 30_000, digest: true },
    );
  });

  it('creates every post on the first load and fills the snapshot', async () => {
    expect(t.dataProvider.getData()).toEqual([]);
    await t.load([listingRecord(1), listingRecord(2), listingRecord(3)]);
    expect(t.bulk).toHaveBeenCalledTimes(1);
    expect(t.bulk.mock.calls[0]?.[0].map((d) => [d._id, d._rev])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['3', undefined],
    ]);
    expect(
      t.dataProvider
        .getData()
        .map((p) => p._id)
        .sort(),
    ).toEqual(['1', '2', '3']);
  });

  it('writes nothing for the same answer, keeps every revision and still cleans up', async () => {
    const records = [listingRecord(1), listingRecord(2)];
    await t.load(records);
    const before = await revs(t.dataProvider);
    await t.load(structuredClone(records));
    expect(t.bulk).toHaveBeenLastCalledWith([]);
    expect(t.cleanup).toHaveBeenCalledTimes(2);
    expect(await revs(t.dataProvider)).toEqual(before);
  });

  it('is not fooled by query-time fields written into the snapshot', async () => {
    await t.load([listingRecord(1)]);
    Object.assign(t.dataProvider.getData()[0]!, { distance: '0.4', tel: '01632960123' });
    await t.load([listingRecord(1)]);
    expect(t.bulk).toHaveBeenLastCalledWith([]);
  });

  it('updates only a changed post, quoting its stored revision', async () => {
    await t.load([listingRecord(1), listingRecord(2)]);
    const before = await revs(t.dataProvider);
    await t.load([listingRecord(1), listingRecord(2, { excerpt: { rendered: 'New sub-title' } })]);
    const changes = t.bulk.mock.calls[1]?.[0] ?? [];
    expect(changes.map((d) => [d._id, d._rev])).toEqual([['2', before['2']]]);
    const after = await revs(t.dataProvider);
    expect(after['1']).toBe(before['1']);
    expect(after['2']).not.toBe(before['2']);
    expect(t.dataProvider.getData().find((p) => p._id === '2')?.subTitle).toBe('New sub-title');
  });

  it('deletes a vanished listing and drops it from the snapshot', async () => {
    await t.load([listingRecord(1), listingRecord(2)]);
    await t.load([listingRecord(1)]);
    const changes = t.bulk.mock.calls[1]?.[0] ?? [];
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ _id: '2', _deleted: true, name: 'The Anchor 2' });
    expect(t.dataProvider.getData().map((p) => p._id)).toEqual(['1']);
  });

  it('keeps the first of two records with the same id', async () => {
    await t.load([listingRecord(7), listingRecord(7, { title: { rendered: 'Later copy' } })]);
    expect(t.dataProvider.getData().map((p) => p.name)).toEqual(['The Anchor 7']);
  });

  it.each([
    ['an empty list', []],
    ['a failed request', new Error('offline')],
    ['an answer that is not a list', { code: 'rest_no_route' }],
  ])('keeps every stored post after %s, with no alert', async (_case, body) => {
    await t.load([listingRecord(1), listingRecord(2)]);
    const before = await revs(t.dataProvider);
    await t.load(body);
    expect(t.bulk).toHaveBeenCalledTimes(1);
    expect(t.showApiDownAlert).not.toHaveBeenCalled();
    expect(await revs(t.dataProvider)).toEqual(before);
    expect(t.dataProvider.getData()).toHaveLength(2);
  });

  it('treats a site announcing endless empty pages as down, keeping what is stored', async () => {
    await t.load([listingRecord(1), listingRecord(2)]);
    t.getJson.mockClear();
    await t.load([], { 'X-WP-TotalPages': '100000' });
    expect(t.getJson).toHaveBeenCalledTimes(2);
    expect(t.log).toHaveBeenCalledWith('error getting remote API data');
    expect(t.dataProvider.getData()).toHaveLength(2);
  });

  it('deletes no stored post after a walk that never held together, but adds and changes', async () => {
    await t.load([listingRecord(1), listingRecord(2), listingRecord(3)]);
    // Stock WordPress paging whose total never matches its pages: listing 2 is not among them.
    t.getJson.mockImplementation(async (url) =>
      new URL(url).searchParams.has('page')
        ? answer(
            [
              listingRecord(1, { excerpt: { rendered: 'Changed' } }),
              listingRecord(3),
              listingRecord(4),
            ],
            { 'X-WP-Total': '5', 'X-WP-TotalPages': '1' },
          )
        : answer([listingRecord(1)], { 'X-WP-Total': '5', 'X-WP-TotalPages': '2' }),
    );
    expect(await t.load([])).toBe('current');
    expect(t.dataProvider.getData().map((p) => [p._id, p.subTitle])).toEqual([
      ['1', 'Changed'],
      ['2', '<p>Real ale by the quay</p>'],
      ['3', '<p>Real ale by the quay</p>'],
      ['4', '<p>Real ale by the quay</p>'],
    ]);
    expect(t.bulk.mock.lastCall?.[0].map((d) => [d._id, d._deleted ?? false])).toEqual([
      ['1', false],
      ['4', false],
    ]);
  });

  it('logs one line for a failed request', async () => {
    await t.load(new Error('offline'));
    expect(t.log).toHaveBeenCalledWith('error getting remote API data');
  });

  it('shows the api-down alert when nothing came and nothing is stored, and completes', async () => {
    await t.load(new Error('offline'));
    expect(t.showApiDownAlert).toHaveBeenCalledTimes(1);
    expect(t.bulk).not.toHaveBeenCalled();
    expect(t.dataProvider.getData()).toEqual([]);
  });

  it('says whether the store now matches the content API or kept what it held', async () => {
    expect(await t.load(new Error('offline'))).toBe('kept');
    expect(await t.load([listingRecord(1)])).toBe('current');
    expect(await t.load([listingRecord(1)])).toBe('current');
    expect(await t.load(new Error('offline'))).toBe('kept');
    expect(await t.load([])).toBe('kept');
  });

  it('reads the store once per load, and the snapshot equals what the store holds', async () => {
    const list = vi.spyOn(t.dataProvider, 'list');
    const loads = [
      [listingRecord(3), listingRecord(1), listingRecord(20)],
      [listingRecord(3), listingRecord(1), listingRecord(20)],
      [listingRecord(1, { excerpt: { rendered: 'Changed' } }), listingRecord(20), listingRecord(4)],
      [],
    ];
    for (const records of loads) {
      list.mockClear();
      await t.load(records);
      expect(list).toHaveBeenCalledTimes(1);
      expect(t.dataProvider.getData()).toEqual(await t.dataProvider.list());
    }
    expect(t.dataProvider.getData().map((p) => [p._id, p.subTitle])).toEqual([
      ['1', 'Changed'],
      ['20', '<p>Real ale by the quay</p>'],
      ['4', '<p>Real ale by the quay</p>'],
    ]);
  });

  it('reads the store again after a write it refused, so the snapshot still equals it', async () => {
    await t.load([listingRecord(1)]);
    const stale = { _id: '1', _rev: '1-stale' };
    t.bulk.mockImplementationOnce(async (docs) =>
      t.store.openStore('data').bulkDocs(docs.map((d) => ({ ...d, ...stale }))),
    );
    await t.load([listingRecord(1, { excerpt: { rendered: 'Changed' } })]);
    expect(t.dataProvider.getData()).toEqual(await t.dataProvider.list());
    expect(t.dataProvider.getData()[0]?.subTitle).toBe('<p>Real ale by the quay</p>');
  });

  it('shows the posts of a first load before they are written, and hands them out by id', async () => {
    let release: () => void = () => {};
    const written = new Promise<void>((resolve) => (release = resolve));
    t.bulk.mockImplementationOnce(async (docs) => {
      await written;
      return t.store.openStore('data').bulkDocs(docs);
    });
    const snapshots: number[] = [];
    t.dataProvider.onSnapshot((posts) => snapshots.push(posts.length));
    const loading = t.load([listingRecord(1), listingRecord(2)]);
    await expect.poll(() => t.dataProvider.getData().length).toBe(2);
    expect(await t.dataProvider.find({ _id: '2' })).toHaveLength(1);
    expect((await t.dataProvider.get('2')).name).toBe('The Anchor 2');
    release();
    await loading;
    expect(snapshots).toEqual([2, 2]);
    expect(t.dataProvider.getData()).toEqual(await t.dataProvider.list());
  });

  it("writes a first load's posts only once the screens have drawn their preview", async () => {
    let drawn: () => void = () => {};
    const screensDrawn = vi.fn(() => new Promise<void>((resolve) => (drawn = resolve)));
    const store = memoryStoreFactory();
    const dataProvider = createDataProviderService(store.openStore, { screensDrawn });
    const bulk = vi.spyOn(dataProvider, 'bulkModify');
    const retriever = createDataRetrieverService({
      dataProvider,
      getJson: async () => answer([listingRecord(1), listingRecord(2)]),
      apiBase: '',
      showApiDownAlert: async () => {},
      log: () => {},
    });
    await dataProvider.init();
    const syncing = retriever.sync();
    await expect.poll(() => screensDrawn.mock.calls.length).toBe(1);
    expect(dataProvider.getData()).toHaveLength(2);
    expect(bulk).not.toHaveBeenCalled();
    drawn();
    const { stored } = await syncing;
    expect(bulk).toHaveBeenCalledOnce();
    expect(stored).toHaveLength(2);
    expect(await dataProvider.list()).toHaveLength(2);
  });

  it('passes on any other failure', async () => {
    t.cleanup.mockRejectedValueOnce(new Error('clean-up failed'));
    await expect(t.load([listingRecord(1)])).rejects.toThrow('clean-up failed');
    expect(t.showApiDownAlert).not.toHaveBeenCalled();
  });
});

describe('the store operations', () => {
  it('gets, inserts, updates and removes single posts', async () => {
    const { openStore } = memoryStoreFactory();
    const provider = createDataProviderService(openStore);
    await provider.init();
    await provider.saveData();
    const post = postFixture('x', { name: 'X' });
    await provider.insert(post);
    const stored = await provider.get('x');
    await provider.update('x', stored._rev, { ...post, name: 'Y' });
    const updated = await provider.get('x');
    expect(updated.name).toBe('Y');
    await provider.remove('x', updated._rev);
    await expect(provider.get('x')).rejects.toMatchObject({ status: 404 });
  });

  it('fails clearly when used before init', async () => {
    const provider = createDataProviderService(memoryStoreFactory().openStore);
    await expect(provider.list()).rejects.toThrow('not open');
  });
});

describe('queries at start-up', () => {
  it('wait for the first load instead of answering from an empty snapshot or store', async () => {
    // A link opened on a new device: the post asked for comes with the first load.
    const provider = createDataProviderService(memoryStoreFactory().openStore);
    const found = provider.find({ _id: '5' });
    const related = provider.get('5');
    await provider.init();
    await provider.bulkModify([postFixture('5')]);
    await provider.saveData();
    expect((await found).map((p) => p._id)).toEqual(['5']);
    expect((await related)._id).toBe('5');
  });

  it('answer from the empty snapshot when the first fill failed', async () => {
    const provider = createDataProviderService(memoryStoreFactory().openStore);
    const found = provider.find({ _id: '5' });
    await expect(provider.saveData()).rejects.toThrow('not open');
    expect(await found).toEqual([]);
  });
});

/** Once the load's posts are kept as one value beside them, which follows the load. */
const keptAsOneValue = (dataProvider: DataProviderService) =>
  vi.waitFor(async () => expect(await dataProvider.readSnapshot()).toBeDefined());

describe('revalidation', () => {
  /**
   * A site answering a listing list, counting the reads of its body (the parse). With
   * `validators` it sends an ETag and a Last-Modified and answers 304 to either.
   */
  function setUpSite(validators: boolean) {
    const store = memoryStoreFactory();
    const site = { records: [listingRecord(1), listingRecord(2)], version: 1, parses: 0 };
    const getJson = vi.fn<GetJson>(async (_url, { headers = {} }) => {
      const etag = `"v${site.version}"`;
      const lastModified = new Date(Date.UTC(2026, 11, site.version)).toUTCString();
      const header = (name: string) =>
        validators ? ({ ETag: etag, 'Last-Modified': lastModified }[name] ?? null) : null;
      if (validators && headers['If-None-Match'] === etag)
        return { status: 304, body: undefined, header };
      const body = structuredClone(site.records);
      return {
        status: 200,
        get body() {
          site.parses++;
          return body;
        },
        header,
        digest: `digest of v${site.version}`,
      };
    });
    const showApiDownAlert = vi.fn(async () => {});
    const log = vi.fn();
    // A new run of the app on the same store: its snapshot starts empty.
    const run = () => {
      const dataProvider = createDataProviderService(store.openStore);
      const bulk = vi.spyOn(dataProvider, 'bulkModify');
      const list = vi.spyOn(dataProvider, 'list');
      const retriever = createDataRetrieverService({
        dataProvider,
        getJson,
        apiBase: '',
        showApiDownAlert,
        log,
      });
      const load = async () => {
        await dataProvider.init();
        const { outcome, stored } = await retriever.sync();
        await dataProvider.saveData(stored);
        return outcome;
      };
      return { dataProvider, bulk, list, load };
    };
    const sent = () => getJson.mock.lastCall?.[1].headers ?? {};
    const t = { store, site, getJson, showApiDownAlert, log, sent, run, ...run() };
    return Object.assign(t, {
      restart: () => Object.assign(t, run()),
    });
  }

  it.each([
    ['a 304 to its validators', true],
    ['the same bytes from a site without validators', false],
  ])(
    'after %s nothing is parsed, compared or written, and the snapshot is the store',
    async (_case, validators) => {
      const t = setUpSite(validators);
      await t.load();
      expect(t.sent()).toEqual({});
      await keptAsOneValue(t.dataProvider);
      t.restart();
      t.site.parses = 0;
      expect(await t.load()).toBe('current');
      if (validators)
        expect(t.sent()).toEqual({
          'If-None-Match': '"v1"',
          'If-Modified-Since': 'Tue, 01 Dec 2026 00:00:00 GMT',
        });
      expect(t.site.parses).toBe(0);
      expect(t.bulk).not.toHaveBeenCalled();
      // At start: one read of the store, the posts kept as one value, and no listing.
      expect(t.list).not.toHaveBeenCalled();
      expect(t.dataProvider.getData()).toEqual(await t.dataProvider.list());
      expect(t.dataProvider.getData()).toHaveLength(2);

      // A refresh of the same run keeps the snapshot it holds, reading nothing.
      const held = t.dataProvider.getData();
      t.list.mockClear();
      expect(await t.load()).toBe('current');
      expect(t.list).not.toHaveBeenCalled();
      expect(t.dataProvider.getData()).toBe(held);
    },
  );

  it.each<[string, (t: ReturnType<typeof setUpSite>) => Promise<unknown>]>([
    [
      'a post written to the store since',
      async (t) => {
        const [first] = await t.dataProvider.list();
        await t.store.db().put({ ...first!, name: 'Written by another tab' });
      },
    ],
    [
      'a part of it left by another write',
      async (t) => {
        const part = await t.store.db().get<{ token: string }>('_local/content-snapshot-0');
        await t.store.db().put({ ...part, token: 'another write' });
      },
    ],
    [
      'a part of it holding fewer posts than the store',
      async (t) => {
        const part = await t.store.db().get<{ posts: string }>('_local/content-snapshot-0');
        const posts = JSON.parse(part.posts) as unknown[];
        await t.store.db().put({ ...part, posts: JSON.stringify(posts.slice(1)) });
      },
    ],
    [
      'its head in a layout without sections',
      async (t) => {
        const head = await t.store.db().get<{ sections?: unknown }>('_local/content-snapshot');
        delete head.sections;
        await t.store.db().put(head);
      },
    ],
  ])(
    'an unchanged start ignores the one value after %s, lists the store and keeps it anew',
    async (_case, between) => {
      const t = setUpSite(true);
      await t.load();
      await keptAsOneValue(t.dataProvider);
      await between(t);
      t.restart();
      expect(await t.load()).toBe('current');
      expect(t.list).toHaveBeenCalledTimes(1);
      const listed = await t.dataProvider.list();
      expect(t.dataProvider.getData()).toEqual(listed);
      await vi.waitFor(async () => expect(await t.dataProvider.readSnapshot()).toEqual(listed));
    },
  );

  it.each([
    ['its own kept posts, before the rest is read', false],
    ['the whole snapshot when its own part is of another write', true],
  ])(
    'answers a section asked for at an unchanged start from %s, as the whole snapshot would',
    async (_case, staleSection) => {
      const t = setUpSite(true);
      const sections = (i: number) =>
        i < 150 ? ['pubs'] : i < 260 ? ['events'] : i < 280 ? ['events', 'pubs'] : ['shopping'];
      t.site.records = Array.from({ length: 300 }, (_, i) =>
        listingRecord(i + 1, {
          category: sections(i),
          title: { rendered: `Listing ${(i * 37) % 300}` },
          featured: i % 7 === 0,
        }),
      );
      await t.load();
      await keptAsOneValue(t.dataProvider);
      const pubs = () => getDocsInCategory(t.dataProvider, 'pubs', false);
      const whole = await pubs();
      expect(whole).toHaveLength(50);
      const head = await t.store
        .db()
        .get<{ sections: { name: string }[] }>('_local/content-snapshot');
      const pubsPart = `_local/content-snapshot-s${head.sections.findIndex((s) => s.name === 'pubs')}-0`;
      if (staleSection) {
        const part = await t.store.db().get<{ token: string }>(pubsPart);
        await t.store.db().put({ ...part, token: 'another write' });
      }

      // The next start: the screens draw when told.
      let drawn: () => void = () => {};
      const dataProvider = createDataProviderService(t.store.openStore, {
        screensDrawn: () => new Promise((resolve) => (drawn = resolve)),
      });
      const retriever = createDataRetrieverService({
        dataProvider,
        getJson: t.getJson,
        apiBase: '',
        showApiDownAlert: t.showApiDownAlert,
        log: t.log,
      });
      const shown = vi.fn();
      void dataProvider.shownEarly().then(shown);
      const first = vi.fn();
      void getDocsInCategory(dataProvider, 'pubs', false).then(first);
      const featured = getDocsInCategory(dataProvider, 'pubs', true);
      const byId = vi.fn();
      void dataProvider.find({ _id: '200' }).then(byId);
      const reads = vi.spyOn(t.store.db(), 'get');
      const partsRead = () =>
        reads.mock.calls
          .map(([id]) => id)
          .filter((id) => id.startsWith('_local/content-snapshot-'));
      const loaded = (async () => {
        await dataProvider.init();
        await dataProvider.saveData((await retriever.sync()).stored);
      })();

      if (!staleSection) {
        await vi.waitFor(() => expect(first).toHaveBeenCalled());
        // Before the rest was read: only the section's part, the snapshot not yet filled,
        // and any other question still waiting for it.
        expect(partsRead()).toEqual([pubsPart]);
        expect(dataProvider.getData()).toHaveLength(0);
        expect(byId).not.toHaveBeenCalled();
        expect(shown).toHaveBeenCalled();
        drawn();
      }
      await loaded;
      await vi.waitFor(() => expect(first).toHaveBeenCalledWith(whole));
      expect((await featured).map((p) => p._id)).toEqual(
        (await getDocsInCategory(t.dataProvider, 'pubs', true)).map((p) => p._id),
      );
      expect(shown).toHaveBeenCalledTimes(staleSection ? 0 : 1);
      expect(partsRead()).toEqual([pubsPart, '_local/content-snapshot-0']);
      expect(dataProvider.getData()).toEqual(await dataProvider.list());
      expect(byId.mock.lastCall?.[0]).toMatchObject([{ _id: '200' }]);
    },
  );

  it('keeps no value for a sync whose store moved by more than its own writes', async () => {
    const t = setUpSite(true);
    await t.load();
    await keptAsOneValue(t.dataProvider);
    t.site.version = 2;
    t.site.records[0] = listingRecord(1, { title: { rendered: 'The Anchor, renamed' } });
    // Another tab writes between this load's listing and its write.
    const listing = t.dataProvider.list.bind(t.dataProvider);
    t.list.mockImplementationOnce(async () => {
      const listed = await listing();
      await t.store.db().put({ ...listed[1]!, name: 'Written by another tab' });
      return listed;
    });
    await t.load();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await t.dataProvider.readSnapshot()).toBeUndefined();
  });

  it('asks plainly and formats anew when the validators were kept by another formatter edition', async () => {
    const t = setUpSite(true);
    await t.load();
    const kept = await t.dataProvider.readValidators();
    await t.dataProvider.keepValidators({ ...kept, format: 0 });
    t.restart();
    t.site.parses = 0;
    await t.load();
    expect(t.sent()).toEqual({});
    expect(t.site.parses).toBe(1);
    expect((await t.dataProvider.readValidators())?.format).toBe(FORMAT_VERSION);
  });

  it.each([true, false])(
    'a changed answer after an unchanged one syncs as usual (validators: %s)',
    async (validators) => {
      const t = setUpSite(validators);
      await t.load();
      t.restart();
      await t.load();
      t.site.version = 2;
      t.site.records = [listingRecord(1, { excerpt: { rendered: 'New' } }), listingRecord(3)];
      await t.load();
      expect(t.dataProvider.getData().map((p) => [p._id, p.subTitle])).toEqual([
        ['1', 'New'],
        ['3', '<p>Real ale by the quay</p>'],
      ]);
      // And the new answer's validators are the ones sent next.
      await t.load();
      if (validators) expect(t.sent()['If-None-Match']).toBe('"v2"');
      expect(t.bulk).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a 304 to its validators', true],
    ['the same bytes from a site without validators', false],
  ])(
    'asks again plainly at once after %s while nothing is stored, with no alert',
    async (_case, validators) => {
      const t = setUpSite(validators);
      await t.load();
      // The listings went (storage cleared by hand) but the validators stayed.
      const db = t.store.db();
      for (const post of await t.dataProvider.list()) await db.remove(post._id, post._rev);
      t.restart();
      t.getJson.mockClear();
      expect(await t.load()).toBe('current');
      expect(t.getJson).toHaveBeenCalledTimes(2);
      expect(t.sent()).toEqual({});
      expect(t.showApiDownAlert).not.toHaveBeenCalled();
      expect(t.dataProvider.getData()).toHaveLength(2);
    },
  );

  it('takes up a new ETag for the same bytes, so the next load gets its 304', async () => {
    const t = setUpSite(true);
    await t.load();
    // The site's ETag changes (a new plugin, a proxy) while the content stays the same.
    const serve = t.getJson.getMockImplementation()!;
    t.getJson.mockImplementation(async (url, options) => {
      const answer = await serve(url, options);
      const header = (name: string) => (name === 'ETag' ? '"other"' : answer.header(name));
      if (options.headers?.['If-None-Match'] === '"other"')
        return { status: 304, body: undefined, header };
      return { ...answer, status: 200, body: answer.body, digest: 'digest of v1', header };
    });
    t.restart();
    expect(await t.load()).toBe('current');
    expect(t.bulk).not.toHaveBeenCalled();
    t.site.parses = 0;
    await t.load();
    expect(t.sent()['If-None-Match']).toBe('"other"');
    expect(t.site.parses).toBe(0);
  });

  it('sends no validators after a load whose answer was unusable', async () => {
    const t = setUpSite(true);
    t.site.records = [];
    await t.load();
    await t.load();
    expect(t.sent()).toEqual({});
  });
});

describe('formatting in a worker', () => {
  it.each([
    [
      'in its worker',
      async (bytes: ArrayBuffer) =>
        createDataFormatter()(JSON.parse(new TextDecoder().decode(bytes)) as unknown[]),
    ],
    ['here when no worker can start', async () => Promise.reject(new FormatWorkerUnavailable())],
  ])('loads the answer formatted %s', async (_case, formatInWorker) => {
    const dataProvider = createDataProviderService(memoryStoreFactory().openStore);
    const records = [listingRecord(1), listingRecord(2)];
    const retriever = createDataRetrieverService({
      dataProvider,
      getJson: async () => ({
        body: structuredClone(records),
        header: () => null,
        bytes: new TextEncoder().encode(JSON.stringify(records)).buffer,
      }),
      formatInWorker,
      apiBase: '',
      showApiDownAlert: async () => {},
    });
    await dataProvider.init();
    const { stored } = await retriever.sync();
    await dataProvider.saveData(stored);
    expect(dataProvider.getData().map((p) => p.name)).toEqual(['The Anchor 1', 'The Anchor 2']);
  });

  function overlapping(formatInWorker: (bytes: ArrayBuffer) => Promise<Post[] | false>) {
    const dataProvider = createDataProviderService(memoryStoreFactory().openStore);
    // A plain stand-in, not a spy: a spy would handle a rejection nobody else does.
    const list = { calls: 0, fails: false };
    const listStore = dataProvider.list.bind(dataProvider);
    dataProvider.list = () => {
      list.calls++;
      return list.fails ? Promise.reject(new Error('store broken')) : listStore();
    };
    const records = [listingRecord(1)];
    const retriever = createDataRetrieverService({
      dataProvider,
      getJson: async () => ({
        body: structuredClone(records),
        header: () => null,
        bytes: new TextEncoder().encode(JSON.stringify(records)).buffer,
      }),
      formatInWorker: (bytes) => formatInWorker(bytes),
      apiBase: '',
      showApiDownAlert: async () => {},
    });
    return { dataProvider, list, retriever };
  }

  it('lists the store while the answer is formatted', async () => {
    let listedFirst = false;
    const t = overlapping(async (bytes) => {
      listedFirst = t.list.calls === 1;
      return createDataFormatter()(JSON.parse(new TextDecoder().decode(bytes)) as unknown[]);
    });
    await t.dataProvider.init();
    const { stored } = await t.retriever.sync();
    expect(listedFirst).toBe(true);
    expect(t.list.calls).toBe(1);
    expect(stored?.map((p) => p._id)).toEqual(['1']);
  });

  it("fails with the formatter's failure when the listing fails too", async () => {
    const t = overlapping(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('formatter bug');
    });
    t.list.fails = true;
    await t.dataProvider.init();
    await expect(t.retriever.sync()).rejects.toThrow('formatter bug');
  });
});

describe('writes the store refuses', () => {
  /** One guide's run on `store`, its content API answering `records` under an ETag. */
  function tab(
    store: ReturnType<typeof memoryStoreFactory>,
    site: { records: unknown[]; etag: string },
  ) {
    const dataProvider = createDataProviderService(store.openStore);
    const bulk = vi.spyOn(dataProvider, 'bulkModify');
    const getJson = vi.fn<GetJson>(async (_url, { headers = {} }) => {
      const header = (name: string) => (name === 'ETag' ? site.etag : null);
      if (headers['If-None-Match'] === site.etag) return { status: 304, body: undefined, header };
      return { status: 200, body: structuredClone(site.records), header };
    });
    const log = vi.fn();
    const retriever = createDataRetrieverService({
      dataProvider,
      getJson,
      apiBase: '',
      showApiDownAlert: async () => {},
      log,
    });
    // As the app's load does it.
    const told: string[] = [];
    const load = async () => {
      await dataProvider.init();
      const { outcome, stored, unstored, outOfRoom } = await retriever.sync();
      if (outOfRoom) told.push('out of room');
      if (unstored) dataProvider.preview(unstored);
      else await dataProvider.saveData(stored);
      return outcome;
    };
    const sent = () => getJson.mock.lastCall?.[1].headers ?? {};
    return { dataProvider, bulk, log, load, sent, told };
  }
  const ids = (posts: readonly { _id: string }[]) => posts.map((p) => p._id).sort();
  const names = async (t: ReturnType<typeof tab>) =>
    Object.fromEntries((await t.dataProvider.list()).map((p) => [p._id, p.name]));

  it.each([
    ['on a full device', new StoreFullError(), /^storage full/, ['out of room']],
    // An aborted transaction that is no quota failure (a constraint, a closed connection).
    ['on any other refusal', new Error('transaction was aborted'), /^storage write failed/, []],
  ])(
    '%s shows the whole directory for the run, and stores the rest at the next load',
    async (_, refusal, line, told) => {
      const store = memoryStoreFactory();
      const site = { records: [1, 2, 3, 4, 5].map((id) => listingRecord(id)), etag: '"v1"' };
      const full = tab(store, site);
      // The store takes two posts, then refuses, as IndexedDB does past its quota.
      full.bulk.mockImplementation(async (docs) => {
        await store.openStore('data').bulkDocs(docs.slice(0, 2));
        throw refusal;
      });
      expect(await full.load()).toBe('current');
      expect(ids(full.dataProvider.getData())).toEqual(['1', '2', '3', '4', '5']);
      expect((await full.dataProvider.get('5')).name).toBe('The Anchor 5');
      expect(await full.dataProvider.find({ _id: '4' })).toHaveLength(1);
      expect(ids(await full.dataProvider.list())).toEqual(['1', '2']);
      expect(full.log).toHaveBeenCalledWith(expect.stringMatching(line));
      expect(full.told).toEqual(told);

      // The next start, with room again: no validators were kept for the part-stored answer,
      // so it is fetched whole and the rest is stored.
      const next = tab(store, site);
      await next.load();
      expect(next.sent()['If-None-Match']).toBeUndefined();
      expect(ids(await next.dataProvider.list())).toEqual(['1', '2', '3', '4', '5']);
      expect(next.dataProvider.getData()).toEqual(await next.dataProvider.list());
    },
  );

  it('two tabs loading different answers at once both end with what the store holds', async () => {
    const store = memoryStoreFactory();
    const older = { records: [listingRecord(1), listingRecord(2)], etag: '"a"' };
    const newer = {
      records: [listingRecord(1, { title: { rendered: 'Renamed' } }), listingRecord(3)],
      etag: '"b"',
    };
    const a = tab(store, older);
    const b = tab(store, newer);
    const outcomes = await Promise.allSettled([a.load(), b.load()]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled']);
    // One of the two writes lost some posts to the other; that tab takes up what the store
    // holds instead of failing.
    const refused = async (t: ReturnType<typeof tab>) =>
      ((await t.bulk.mock.results[0]?.value) as WriteResult[]).some((r) => r.error);
    const losers = [];
    for (const t of [a, b]) if (await refused(t)) losers.push(t);
    expect(losers).toHaveLength(1);
    expect(losers[0]!.dataProvider.getData()).toEqual(await losers[0]!.dataProvider.list());

    // The site now serves the newer answer: the store comes to hold exactly it.
    const later = tab(store, newer);
    await later.load();
    expect(await names(later)).toEqual({ '1': 'Renamed', '3': 'The Anchor 3' });
  });
});
