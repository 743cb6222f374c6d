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

/**
 * In-memory PouchDB stores by name, fresh per call of this factory, as the device keeps
 * them: one per content language's directory, each apart from the others.
 */
export function namedMemoryStores(): {
  openStore: OpenStore<Post>;
  names: () => string[];
} {
  const dbs = new Map<string, PouchDB.Database<Post>>();
  const run = counter++;
  return {
    openStore: (name) => {
      let db = dbs.get(name);
      if (!db) {
        db = new PouchDB<Post>(`test-${process.pid}-${run}-${name}`, { adapter: 'memory' });
        dbs.set(name, db);
      }
      return db as unknown as DocumentStore<Post>;
    },
    names: () => [...dbs.keys()],
  };
}
