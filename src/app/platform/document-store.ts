import PouchDB from 'pouchdb-core';
import indexeddb from 'pouchdb-adapter-indexeddb';
import mapreduce from 'pouchdb-mapreduce';
import type { DocumentStore, OpenStore } from '../content/document-store';
import type { Post } from '../model/post';

PouchDB.plugin(indexeddb).plugin(mapreduce);

/** Opens the named PouchDB database in the browser's IndexedDB. */
export const openStore: OpenStore<Post> = (name) =>
  new PouchDB<Post>(name, { adapter: 'indexeddb' }) as unknown as DocumentStore<Post>;
