import PouchDB from 'pouchdb-core';
import indexeddb from 'pouchdb-adapter-indexeddb';
import mapreduce from 'pouchdb-mapreduce';
import type { Post } from '../model/post';
import type { DocumentStore, OpenStore, WritableDoc, WriteResult } from '../ports/document-store';

PouchDB.plugin(indexeddb).plugin(mapreduce);

/**
 * Documents handed to IndexedDB at a time. PouchDB prepares a whole bulk write in one go on
 * the UI thread (revisions, hashes, copies): a first load of a few hundred listings would
 * freeze the screen for a long moment, so big writes go in slices with a pause between.
 */
export const WRITE_SLICE = 20;

/**
 * One body per listing: every write drops the body of the revision it replaces
 * (`auto_compaction`), and the revision tree keeps only the newest revision (`revs_limit`).
 * Without them each changing load left one more body per listing behind for good, and every
 * later listing of the store read them all (2,000 listings after 20 changing loads: 42,000
 * bodies, a 6x slower unchanged reload). Compaction alone still left the grown trees, 1.3 to
 * 1.6x slower than a fresh store; with the limit too the aged store reads like a fresh one.
 * A write quoting a replaced revision is still refused. Both cost in proportion to what a
 * sync writes, unlike a whole `compact()`. (A store that replicated would want a deeper tree.)
 */
export const STORE_OPTIONS = {
  adapter: 'indexeddb',
  auto_compaction: true,
  revs_limit: 1,
} as const;

/** Opens the named PouchDB database in the browser's IndexedDB. */
export const openPouchStore: OpenStore<Post> = (name) =>
  inSlices(new PouchDB<Post>(name, STORE_OPTIONS) as unknown as DocumentStore<Post>);

/**
 * Opens the named database and waits until IndexedDB has opened it; fails when the browser
 * has no IndexedDB or refuses to open it (some private modes, blocked storage).
 */
export async function openPouchStoreChecked(name: string): Promise<DocumentStore<Post>> {
  const store = openPouchStore(name);
  await (store as unknown as PouchDB.Database).info();
  return store;
}

/**
 * The store with its bulk write cut into slices. Results come back in the order of the
 * documents, as from one write; each document's outcome is its own, as it is in one write.
 */
export function inSlices<T>(store: DocumentStore<T>, size = WRITE_SLICE): DocumentStore<T> {
  const bulkDocs = store.bulkDocs.bind(store) as (...args: unknown[]) => Promise<WriteResult[]>;
  // PouchDB's own `put` and `remove` call `bulkDocs` too, with a request record and a
  // callback: those go through untouched.
  store.bulkDocs = (async (docs: WritableDoc<T>[], ...rest: unknown[]) => {
    if (!Array.isArray(docs) || rest.length > 0 || docs.length <= size)
      return bulkDocs(docs, ...rest);
    const results: WriteResult[] = [];
    for (let start = 0; start < docs.length; start += size) {
      if (start > 0) await pause();
      results.push(...(await bulkDocs(docs.slice(start, start + size))));
    }
    return results;
  }) as DocumentStore<T>['bulkDocs'];
  return store;
}

// A macrotask, so input and painting get their turn between two slices.
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
