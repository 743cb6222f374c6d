import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import mapreduce from 'pouchdb-mapreduce';
import type { Post } from '../model/post';
import type { DocumentStore, OpenStore } from '../ports/document-store';

PouchDB.plugin(memory).plugin(mapreduce);

let counter = 0;

/** A fresh in-memory PouchDB per call of this factory; `openStore` ignores the name so tests never share data. */
export function memoryStoreFactory(): {
  openStore: OpenStore<Post>;
  db: () => PouchDB.Database<Post>;
} {
  const db = new PouchDB<Post>(`test-${process.pid}-${counter++}`, { adapter: 'memory' });
  return {
    openStore: () => db as unknown as DocumentStore<Post>,
    db: () => db,
  };
}
