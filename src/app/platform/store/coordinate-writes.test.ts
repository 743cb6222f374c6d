import 'fake-indexeddb/auto';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Post } from '../../model/post';
import type { DocumentStore } from '../../ports/document-store';
import { post } from '../../testing/post-fixture';
import { coordinateWrites } from './coordinate-writes';
import { STORE_OPTIONS, inSlices } from './pouchdb-store';

const require = createRequire(import.meta.url);
// The ES module builds: Node keeps one instance of a CommonJS file whatever its address.
const moduleUrl = (name: string) =>
  pathToFileURL(require.resolve(name).replace(/index\.js$/, 'index.es.js')).href;
let pages = 0;

/**
 * A page of its own: PouchDB and its adapter loaded as modules of their own, so that, as in
 * another tab, it shares nothing in memory with the other pages, only the database; opened
 * as the app opens its store.
 */
async function openPage(name: string): Promise<DocumentStore<Post>> {
  const page = ++pages;
  const load = async (module: string) =>
    ((await import(`${moduleUrl(module)}?page=${page}`)) as { default: unknown }).default;
  const PouchDB = (await load('pouchdb-core')) as PouchDB.Static;
  PouchDB.plugin((await load('pouchdb-adapter-indexeddb')) as PouchDB.Plugin);
  const db = new PouchDB<Post>(name, STORE_OPTIONS);
  coordinateWrites(db, name);
  return inSlices(db as unknown as DocumentStore<Post>);
}

/** The store's own record and the highest sequence number its documents carry. */
function sequences(name: string): Promise<{ seq: number; highest: number; count: number }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(`_pouch_${name}`);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const txn = db.transaction(['docs', 'meta']);
      const meta = txn.objectStore('meta').get('meta');
      const last = txn.objectStore('docs').index('seq').openKeyCursor(null, 'prev');
      txn.oncomplete = () => {
        db.close();
        const { seq, doc_count: count } = meta.result as { seq: number; doc_count: number };
        resolve({ seq, count, highest: last.result?.key as number });
      };
    };
  });
}

/** Sets the store's record back to `seq`, as a lost race between two pages leaves it. */
function setSequence(name: string, seq: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(`_pouch_${name}`);
    open.onsuccess = () => {
      const db = open.result;
      const txn = db.transaction('meta', 'readwrite');
      const store = txn.objectStore('meta');
      store.get('meta').onsuccess = (event) => {
        const meta = (event.target as IDBRequest<{ seq: number }>).result;
        store.put({ ...meta, seq });
      };
      txn.oncomplete = () => {
        db.close();
        resolve();
      };
      txn.onabort = () => reject(txn.error);
    };
  });
}

const posts = (count: number, name = 'first') =>
  Array.from({ length: count }, (_, i) => ({ ...post(String(i + 1)), name }));

async function updateAll(store: DocumentStore<Post>, name: string) {
  const { rows } = await store.allDocs({ include_docs: true });
  return store.bulkDocs(rows.map((row) => ({ ...row.doc!, name })));
}

const names: string[] = [];
afterEach(async () => {
  for (const name of names.splice(0)) {
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(`_pouch_${name}`);
      req.onsuccess = req.onerror = req.onblocked = resolve;
    });
  }
});

describe('writes from several pages of one origin', () => {
  it('a page that read before another page wrote still writes after it', async () => {
    names.push('pages');
    const first = await openPage('pages');
    await first.bulkDocs(posts(30));
    const second = await openPage('pages');
    await second.allDocs({ include_docs: true });
    // The first page reads (its handle reopens after the second page's open), then the
    // second page writes: the first page's idea of the store is now behind it.
    await first.allDocs({ include_docs: true });
    expect((await updateAll(second, 'second')).every((r) => r.ok)).toBe(true);
    // What the first page tells of the store's state is the store's, not its own old idea.
    const info = await (first as unknown as PouchDB.Database).info();
    expect([info.update_seq, info.doc_count]).toEqual([60, 30]);

    // New listings: numbered on from the first page's idea of the store, they would take
    // sequence numbers the second page's write gave out.
    const created = await first.bulkDocs(posts(40).slice(30));
    expect(created.every((r) => r.ok)).toBe(true);
    expect(await sequences('pages')).toEqual({ seq: 70, highest: 70, count: 40 });
  });

  it('two pages writing at once both finish, and the store takes every later write', async () => {
    names.push('race');
    const first = await openPage('race');
    await first.bulkDocs(posts(40));
    const second = await openPage('race');
    for (let round = 1; round <= 5; round++) {
      // Each page writes listings of its own, so neither write is refused as stale.
      const written = await Promise.all([
        first.bulkDocs(posts(5).map((p) => ({ ...p, _id: `a${round}-${p._id}` }))),
        second.bulkDocs(posts(5).map((p) => ({ ...p, _id: `b${round}-${p._id}` }))),
      ]);
      expect(written.flat().every((r) => r.ok)).toBe(true);
      const { seq, highest } = await sequences('race');
      expect(seq).toBe(highest);
    }
    expect((await updateAll(first, 'last')).every((r) => r.ok)).toBe(true);
    expect((await updateAll(second, 'later')).every((r) => r.ok)).toBe(true);
  });

  it('a store whose record fell behind its documents takes the next write, losing nothing', async () => {
    names.push('behind');
    const before = await openPage('behind');
    await before.bulkDocs(posts(30));
    await before.put({ ...post('x'), _id: '_local/kept' });
    await (before as unknown as { close(): Promise<void> }).close();
    await setSequence('behind', 10);

    const store = await openPage('behind');
    expect((await updateAll(store, 'updated')).every((r) => r.ok)).toBe(true);
    const { rows } = await store.allDocs({ include_docs: true });
    expect(rows.map((row) => row.doc?.name)).toEqual(Array(30).fill('updated'));
    expect((await store.get('_local/kept'))._id).toBe('_local/kept');
    expect(await sequences('behind')).toEqual({ seq: 60, highest: 60, count: 30 });
  });

  it('a store deleted under a running page is made again by its next write', async () => {
    names.push('cleared');
    const store = await openPage('cleared');
    await store.bulkDocs(posts(20));
    await new Promise((resolve, reject) => {
      const req = indexedDB.deleteDatabase('_pouch_cleared');
      req.onsuccess = resolve;
      req.onerror = () => reject(req.error);
    });
    expect((await store.bulkDocs(posts(5, 'again'))).every((r) => r.ok)).toBe(true);
    const { rows } = await store.allDocs({ include_docs: true });
    expect(rows.map((row) => row.doc?.name)).toEqual(Array(5).fill('again'));
  });
});
