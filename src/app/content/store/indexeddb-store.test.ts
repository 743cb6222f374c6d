import 'fake-indexeddb/auto';
import PouchDB from 'pouchdb-core';
import indexeddb from 'pouchdb-adapter-indexeddb';
import mapreduce from 'pouchdb-mapreduce';
import { describe, expect, it, vi } from 'vitest';
import type { Post } from '../../model/post';
import { listingRecord } from '../../testing/listing-record';
import { createDataProviderService } from './data-provider';
import { createDataRetrieverService } from '../fetch/data-retriever';

PouchDB.plugin(indexeddb).plugin(mapreduce);

// IndexedDB keeps NaN where the memory adapter writes null: the second load must still see no change.
describe('the browser store adapter', () => {
  it('writes nothing on the second load of the same answer', async () => {
    const db = new PouchDB<Post>('idb-sync', { adapter: 'indexeddb' });
    const dataProvider = createDataProviderService(() => db);
    const bulk = vi.spyOn(dataProvider, 'bulkModify');
    const records = [listingRecord(1), listingRecord(2, { featured_listing: undefined })];
    const retriever = createDataRetrieverService({
      dataProvider,
      getJson: async () => ({ body: structuredClone(records), header: () => null }),
      apiBase: '',
      showApiDownAlert: async () => {},
    });
    await dataProvider.init();
    await retriever.sync();
    const before = (await dataProvider.list()).map((p) => p._rev);
    await retriever.sync();
    expect(bulk).toHaveBeenLastCalledWith([]);
    expect((await dataProvider.list()).map((p) => p._rev)).toEqual(before);
    await db.destroy();
  });
});
