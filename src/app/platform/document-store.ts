import type { DocumentStore, OpenStore } from '../content/document-store';
import type { Post } from '../model/post';

/**
 * Opens the named store. PouchDB is a good part of the app's code and nothing needs it
 * before the first load starts, so it is fetched apart from the start-up bundle, once, by
 * the first store opened; every call waits for it.
 */
export const openStore: OpenStore<Post> = (name) => {
  const opened = import('./pouchdb-store').then((m) => m.openPouchStore(name));
  const later =
    <A extends unknown[], R>(call: (store: DocumentStore<Post>, ...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      opened.then((store) => call(store, ...args));
  return {
    allDocs: later((store, options: { include_docs: true }) => store.allDocs(options)),
    get: later((store, id: string) => store.get(id)),
    put: later((store, doc: Parameters<DocumentStore<Post>['put']>[0]) => store.put(doc)),
    bulkDocs: later((store, docs: Parameters<DocumentStore<Post>['bulkDocs']>[0]) =>
      store.bulkDocs(docs),
    ),
    remove: later((store, id: string, rev: string) => store.remove(id, rev)),
    viewCleanup: later((store) => store.viewCleanup()),
  };
};
