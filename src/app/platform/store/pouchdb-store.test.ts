import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inSlices, openPouchStore } from './pouchdb-store';
import type { Post } from '../../model/post';
import { post } from '../../testing/post-fixture';
import { storedBodies } from '../../testing/stored-bodies';
import { type DocumentStore, StoreFullError } from '../../ports/document-store';

const opened: DocumentStore<Post>[] = [];
afterEach(async () => {
  for (const store of opened.splice(0))
    await (store as unknown as { destroy(): Promise<void> }).destroy();
});

function open(name: string): DocumentStore<Post> {
  const store = openPouchStore(name);
  opened.push(store);
  return store;
}

describe('the browser store writes big bulk writes in slices', () => {
  it('stores every document and answers in document order, as one write would', async () => {
    const store = open('slices-order');
    const docs = Array.from({ length: 47 }, (_, i) => post(String(i + 1)));
    const created = await store.bulkDocs(docs);
    expect(created.map((r) => r.id)).toEqual(docs.map((d) => d._id));
    expect(created.every((r) => r.ok)).toBe(true);

    // Updates, deletes and a stale revision, across slice borders: each keeps its own outcome.
    const changes = created.map((r, i) =>
      i % 3 === 0
        ? { ...post(r.id!), _rev: r.rev, _deleted: true }
        : { ...post(r.id!), name: 'changed', _rev: i === 25 ? '1-stale' : r.rev },
    );
    const results = await store.bulkDocs(changes);
    expect(results.map((r) => r.id)).toEqual(docs.map((d) => d._id));
    expect(results.filter((r) => r.error).map((r) => r.id)).toEqual(['26']);

    const { rows } = await store.allDocs({ include_docs: true });
    expect(rows).toHaveLength(47 - 16);
    expect(rows.filter((row) => row.doc?.name === 'changed')).toHaveLength(47 - 16 - 1);
  });

  it('leaves single writes to PouchDB, which makes them through its own bulk write', async () => {
    const store = open('single-writes');
    const { rev } = await store.put(post('1'));
    await store.remove('1', rev!);
    await expect(store.get('1')).rejects.toMatchObject({ status: 404 });
    await store.put({ ...post('2'), _id: '_local/kept' });
    expect((await store.get('_local/kept'))._id).toBe('_local/kept');
  });

  it('hands small writes over whole and sizes each slice of a big one to its time budget', async () => {
    let clock = 0;
    // A write takes 1 ms a document.
    const bulkDocs = vi.fn(async (docs: unknown[]) => {
      clock += docs.length;
      return docs.map(() => ({ ok: true }));
    });
    const settings = { first: 10, budgetMs: 40, min: 5, max: 60, now: () => clock };
    const store = inSlices({ bulkDocs } as unknown as DocumentStore<Post>, settings);
    await store.bulkDocs(Array.from({ length: 10 }, (_, i) => post(String(i))));
    expect(bulkDocs.mock.calls.map(([docs]) => docs.length)).toEqual([10]);
    bulkDocs.mockClear();
    const answer = await store.bulkDocs(Array.from({ length: 200 }, (_, i) => post(String(i))));
    expect(answer).toHaveLength(200);
    // Grows at most fourfold, then holds at the budget's 40, within the cap of 60.
    expect(bulkDocs.mock.calls.map(([docs]) => docs.length)).toEqual([10, 40, 40, 40, 40, 30]);
  });

  // What PouchDB's IndexedDB adapter rejects with when a write's transaction aborts, with
  // the transaction's own error as its cause.
  const aborted = (cause: string) => ({
    status: 500,
    name: 'unknown_error',
    reason: 'transaction was aborted',
    cause: new DOMException('', cause),
  });
  it.each([
    ['out of room, small write', aborted('QuotaExceededError'), 5, StoreFullError],
    ['out of room, in a later slice', aborted('QuotaExceededError'), 50, StoreFullError],
    ['a quota error', new DOMException('', 'QuotaExceededError'), 50, StoreFullError],
    ['an abort on an index constraint', aborted('ConstraintError'), 5, Object],
    ['an abort with no cause', { ...aborted(''), cause: undefined }, 50, Object],
    ['any other failure', new Error('closed'), 50, Error],
  ])('tells %s apart from a full device, or not', async (_, failure, count, kind) => {
    let calls = 0;
    const bulkDocs = vi.fn(async (docs: unknown[]) => {
      if (++calls === 2 || count <= 10) throw failure;
      return docs.map(() => ({ ok: true }));
    });
    const settings = { first: 10, budgetMs: 40, min: 5, max: 60, now: () => 0 };
    const store = inSlices({ bulkDocs } as unknown as DocumentStore<Post>, settings);
    const write = store.bulkDocs(Array.from({ length: count }, (_, i) => post(String(i))));
    await expect(write).rejects.toBeInstanceOf(kind);
    if (kind !== StoreFullError) await expect(write).rejects.toBe(failure);
  });
});

describe('the browser store keeps one body per listing', () => {
  it('after twenty writes that change every listing, and a deletion', async () => {
    const store = open('one-body');
    let docs = (
      await store.bulkDocs(Array.from({ length: 30 }, (_, i) => post(String(i + 1))))
    ).map((r) => ({ ...post(r.id!), _rev: r.rev }));
    for (let load = 1; load <= 20; load++) {
      const changed = docs.map((d) => ({ ...d, subTitle: `Load ${load}` }));
      if (load === 20) changed[29] = { ...docs[29]!, _deleted: true };
      const results = await store.bulkDocs(changed);
      docs = changed.map((d, i) => ({ ...d, _rev: results[i]!.rev }));
    }
    expect(await storedBodies(store)).toBe(29);
    const { rows } = await store.allDocs({ include_docs: true });
    expect(rows).toHaveLength(29);
    expect(rows.every((r) => r.doc?.subTitle === 'Load 20' && r.doc._rev.startsWith('21-'))).toBe(
      true,
    );
    // A write quoting a replaced revision is still refused.
    const [stale] = await store.bulkDocs([{ ...docs[0]!, _rev: '20-stale' }]);
    expect(stale?.error).toBeTruthy();
  });
});
