import 'fake-indexeddb/auto';
import PouchDB from 'pouchdb-core';
import indexeddb from 'pouchdb-adapter-indexeddb';
import mapreduce from 'pouchdb-mapreduce';
import { describe, expect, it, vi } from 'vitest';
import type { Post } from '../../model/post';
import type { DocumentStore, OpenStore } from '../../ports/document-store';
import { listingRecord } from '../../testing/listing-record';
import { memoryStoreFactory } from '../../testing/memory-store';
import { post as postFixture } from '../../testing/post-fixture';
import { createDataProviderService } from './data-provider';
import { createDataRetrieverService } from '../fetch/data-retriever';
import { createDataSyncer, toStoredForm } from './sync-data';

PouchDB.plugin(indexeddb).plugin(mapreduce);

const jsonForm = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
const sparse: unknown[] = ['a'];
sparse[2] = 'c';

describe('the stored form of a post', () => {
  it.each([
    ['a plain post', {}, true],
    [
      'nested records and lists of texts, numbers and nulls',
      { tags: ['a', 1.5, null, true] },
      true,
    ],
    ['NaN', { latLng: { latitude: NaN, longitude: 1 } }, false],
    ['an infinity', { rank: -Infinity }, false],
    ['-0', { rank: -0 }, false],
    ['an undefined member', { subTitle: undefined }, false],
    ['an undefined list element', { tags: ['a', undefined] }, false],
    ['a hole in a list', { tags: sparse }, false],
    ['a date', { created: new Date(0) }, false],
    ['a function', { toString: () => 'x' }, false],
  ])('with %s is its JSON form', (_case, members, asItIs) => {
    const post = { ...postFixture(7), ...members } as Post;
    const stored = toStoredForm(post);
    expect(JSON.stringify(stored)).toBe(JSON.stringify(post));
    expect(stored).toStrictEqual(jsonForm(post));
    // A post already in its JSON form is written as it is, without a copy.
    expect(stored === post).toBe(asItIs);
  });
});

// Posts with NaN coordinates (the fixture's schedules) and posts already in JSON form (no
// schedules), on the memory adapter (NaN stored as null) and on IndexedDB (NaN kept).
describe.each([
  ['memory', () => memoryStoreFactory().openStore],
  [
    'indexeddb',
    (): OpenStore<Post> => {
      const db = new PouchDB<Post>(`sync-form-${Math.random()}`, {
        adapter: 'indexeddb',
        revs_limit: 1,
      });
      return () => db as unknown as DocumentStore<Post>;
    },
  ],
])('the sync on the %s adapter', (_adapter, openStore) => {
  it('leaves a snapshot equal to the store and rewrites no unchanged post', async () => {
    const dataProvider = createDataProviderService(openStore());
    const bulk = vi.spyOn(dataProvider, 'bulkModify');
    const records = [
      listingRecord(1),
      listingRecord(2, { schedules: [] }),
      listingRecord(3, { schedules: [], locations: [], featured_listing: undefined }),
    ];
    const retriever = createDataRetrieverService({
      dataProvider,
      getJson: async () => ({ body: structuredClone(records), header: () => null }),
      apiBase: '',
      showApiDownAlert: async () => {},
    });
    await dataProvider.init();
    for (let load = 0; load < 2; load++) {
      const { stored } = await retriever.sync();
      await dataProvider.saveData(stored);
      expect(dataProvider.getData()).toEqual(await dataProvider.list());
    }
    expect(bulk.mock.calls.map(([docs]) => docs.length)).toEqual([3, 0]);
  });
});

describe('a first load', () => {
  it('shows its posts before their write in the order the store then gives them', async () => {
    const db = new PouchDB<Post>(`sync-order-${Math.random()}`, { adapter: 'indexeddb' });
    const previewed: string[][] = [];
    const sync = createDataSyncer({
      bulkModify: (docs) => db.bulkDocs(docs) as never,
      cleanup: () => db.viewCleanup(),
      preview: (posts) => void previewed.push(posts.map((p) => p._id)),
    });
    // Newest first, as the content API answers.
    const fresh = [1747, 1169, 3643, 212].map((id) => postFixture(id));
    const after = await sync({ formattedData: fresh, localData: [] });
    const { rows } = await db.allDocs();
    expect(previewed).toEqual([rows.map((row) => row.id)]);
    expect(after?.map((p) => p._id)).toEqual(rows.map((row) => row.id));
  });
});
