import PouchDB from 'pouchdb-core';
import indexeddb from 'pouchdb-adapter-indexeddb';
import mapreduce from 'pouchdb-mapreduce';
import { coordinateWrites } from './coordinate-writes';
import type { Post } from '../../model/post';
import {
  type DocumentStore,
  type OpenStore,
  StoreFullError,
  type WritableDoc,
  type WriteResult,
} from '../../ports/document-store';

PouchDB.plugin(indexeddb).plugin(mapreduce);

/**
 * How big writes are cut. PouchDB prepares a whole bulk write in one go on the UI thread
 * (revisions, hashes, copies): a first load of thousands of listings in one write would
 * freeze the screen for seconds. Fixed slices of 20 kept it moving but made a first load
 * of 10,000 take 500 transactions and pauses. So each slice is timed and the next one sized
 * to take about `budgetMs`, from `first` documents, growing at most fourfold a step; the
 * pause between slices lets input and painting in. A slice never lasts much over its
 * budget, so no task of the write comes near 200 ms.
 */
export interface SliceSettings {
  first: number;
  budgetMs: number;
  min: number;
  max: number;
  now: () => number;
}

export const WRITE_SLICES: SliceSettings = {
  first: 100,
  budgetMs: 60,
  min: 20,
  max: 5000,
  now: () => performance.now(),
};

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

/**
 * Opens the named PouchDB database in the browser's IndexedDB, its writes one at a time
 * across the pages of the origin (see `coordinateWrites`).
 */
export const openPouchStore: OpenStore<Post> = (name) => {
  const db = new PouchDB<Post>(name, STORE_OPTIONS);
  coordinateWrites(db, name);
  return inSlices(db as unknown as DocumentStore<Post>);
};

/**
 * Opens the named database and waits until IndexedDB has opened it; fails when the browser
 * has no IndexedDB or refuses to open it (some private modes, blocked storage).
 */
export async function openPouchStoreChecked(name: string): Promise<DocumentStore<Post>> {
  const store = openPouchStore(name);
  // A read of a document that need not be there: it opens the database and, unlike
  // `info()`, asks nothing more of it.
  await store.get('_local/open-check').catch((failure: unknown) => {
    if ((failure as { status?: unknown } | null)?.status !== 404) throw failure;
  });
  return store;
}

/**
 * The store with its bulk write cut into timed slices. Results come back in the order of
 * the documents, as from one write; each document's outcome is its own, as in one write.
 */
export function inSlices<T>(
  store: DocumentStore<T>,
  settings: SliceSettings = WRITE_SLICES,
): DocumentStore<T> {
  const { first, budgetMs, min, max, now } = settings;
  const bulkDocs = store.bulkDocs.bind(store) as (...args: unknown[]) => Promise<WriteResult[]>;
  // PouchDB's own `put` and `remove` call `bulkDocs` too, with a request record and a
  // callback: those go through untouched.
  store.bulkDocs = (async (docs: WritableDoc<T>[], ...rest: unknown[]) => {
    if (!Array.isArray(docs) || rest.length > 0) return bulkDocs(docs, ...rest);
    if (docs.length <= first) return bulkDocs(docs).catch(asStoreFull);
    const results: WriteResult[] = [];
    let size = first;
    for (let start = 0; start < docs.length;) {
      if (start > 0) await pause();
      const slice = docs.slice(start, start + size);
      const began = now();
      results.push(...(await bulkDocs(slice).catch(asStoreFull)));
      start += slice.length;
      const took = Math.max(now() - began, 1);
      size = Math.round(Math.max(min, Math.min(size * 4, (size * budgetMs) / took, max)));
    }
    return results;
  }) as DocumentStore<T>['bulkDocs'];
  return store;
}

/**
 * A write refused for want of room. IndexedDB aborts the transaction with a
 * QuotaExceededError, which PouchDB's adapter reports only as "transaction was aborted";
 * `coordinateWrites` puts the transaction's own error on it as its `cause`. Other aborts
 * (a constraint of an index, a connection closed underneath) are no full device.
 */
function asStoreFull(failure: unknown): never {
  if (isQuotaError(failure) || isQuotaError((failure as { cause?: unknown } | null)?.cause)) {
    throw new StoreFullError(failure);
  }
  throw failure;
}

const isQuotaError = (error: unknown) =>
  (error as { name?: unknown } | null | undefined)?.name === 'QuotaExceededError';

// A task of its own, so input and painting get their turn between two slices; with
// `scheduler.yield` the write goes on first afterwards, not 4 ms later as nested timeouts do.
const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
const pause = (): Promise<void> =>
  typeof scheduler?.yield === 'function'
    ? scheduler.yield()
    : new Promise((resolve) => setTimeout(resolve, 0));
