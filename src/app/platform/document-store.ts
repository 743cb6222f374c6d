import type { Post } from '../model/post';
import type { DocumentStore, OpenStore } from '../ports/document-store';

/**
 * Opens the named store. PouchDB is a good part of the app's code and nothing needs it
 * before the first load starts, so it is fetched apart from the start-up bundle, once, by
 * the first store opened; every call waits for it.
 */
export const openStore: OpenStore<Post> = (name): DocumentStore<Post> => {
  const opened = import('./pouchdb-store').then((m) => m.openPouchStore(name));
  return {
    allDocs: async (options) => (await opened).allDocs(options),
    get: async (id) => (await opened).get(id),
    put: async (doc) => (await opened).put(doc),
    bulkDocs: async (docs) => (await opened).bulkDocs(docs),
    remove: async (id, rev) => (await opened).remove(id, rev),
    viewCleanup: async () => (await opened).viewCleanup(),
  };
};
