import type { Post } from '../../model/post';
import type { DocumentStore, OpenStore } from '../../ports/document-store';
import { openMemoryDocumentStore } from './memory-document-store';

export const MEMORY_STORE_LINE =
  'storage unavailable: the listings are kept in memory until the app is closed';

const storeCode = () => import('./pouchdb-store');

/**
 * Starts fetching the store's code without opening anything, so that the first load, which
 * starts only once the platform is ready, does not wait a round trip more for it. The
 * browser fetches a module once: `openStore` later gets the same one.
 */
export function fetchStoreCode(): void {
  // A failed fetch is left to the first store opened, which reports it.
  storeCode().catch(() => undefined);
}

/**
 * Opens the named store. PouchDB is a good part of the app's code and nothing needs it
 * before the first load starts, so it is fetched apart from the start-up bundle, once, by
 * the first store opened; every call waits for it. Where IndexedDB is missing or will not
 * open, the run goes on with a store in memory, so the fetched listings still show.
 */
export const openStore: OpenStore<Post> = (name): DocumentStore<Post> => {
  const opened = storeCode().then((m) =>
    m.openPouchStoreChecked(name).catch((failure: unknown) => {
      const reason = failure instanceof Error ? failure.message : String(failure);
      console.warn(`${MEMORY_STORE_LINE} (${reason})`);
      return openMemoryDocumentStore<Post>();
    }),
  );
  return {
    allDocs: async (options) => (await opened).allDocs(options),
    get: async (id) => (await opened).get(id),
    put: async (doc) => (await opened).put(doc),
    bulkDocs: async (docs) => (await opened).bulkDocs(docs),
    remove: async (id, rev) => (await opened).remove(id, rev),
    viewCleanup: async () => (await opened).viewCleanup(),
    info: async () => (await opened).info(),
  };
};
