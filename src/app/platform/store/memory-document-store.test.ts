import { describe, expect, it } from 'vitest';
import type { Post } from '../../model/post';
import type { DocumentStore } from '../../ports/document-store';
import { memoryStoreFactory } from '../../testing/memory-store';
import { post } from '../../testing/post-fixture';
import { openMemoryDocumentStore } from './memory-document-store';

// The same rules as PouchDB for everything the app asks of its store: each case runs on both.
const stores: Array<[string, () => DocumentStore<Post>]> = [
  ['PouchDB', () => memoryStoreFactory().openStore('data')],
  ['the in-memory store', () => openMemoryDocumentStore<Post>()],
];

describe.each(stores)('%s', (_name, open) => {
  it('creates, lists in id order, replaces by revision and deletes', async () => {
    const store = open();
    const created = await store.bulkDocs([post('b'), post('a'), post('c')]);
    expect(created.map((r) => [r.id, r.ok])).toEqual([
      ['b', true],
      ['a', true],
      ['c', true],
    ]);
    const revOf = (id: string) => created.find((r) => r.id === id)!.rev!;
    const results = await store.bulkDocs([
      { ...post('a'), name: 'A2', _rev: revOf('a') },
      { ...post('b'), _rev: revOf('b'), _deleted: true },
      { ...post('c'), name: 'stale', _rev: '1-0000' },
      post('a'),
    ]);
    expect(results.map((r) => [r.id, r.ok === true, Boolean(r.error)])).toEqual([
      ['a', true, false],
      ['b', true, false],
      ['c', false, true],
      ['a', false, true],
    ]);
    expect(results[2]).toMatchObject({ status: 409, name: 'conflict' });
    const { rows } = await store.allDocs({ include_docs: true });
    expect(rows.map((r) => [r.id, r.doc?.name])).toEqual([
      ['a', 'A2'],
      ['c', post('c').name],
    ]);
    expect(rows[0]!.doc!._rev).toBe(results[0]!.rev);
    expect(rows[0]!.doc!._rev.startsWith('2-')).toBe(true);
  });

  it('gets one document, fails with 404 for a missing or deleted one, and takes a deleted id anew', async () => {
    const store = open();
    const { rev } = await store.put(post('x'));
    expect((await store.get('x')).name).toBe(post('x').name);
    await store.remove('x', rev!);
    await expect(store.get('x')).rejects.toMatchObject({ status: 404 });
    await expect(store.get('never')).rejects.toMatchObject({ status: 404 });
    await store.put({ ...post('x'), name: 'back' });
    expect((await store.get('x')).name).toBe('back');
    await expect(store.put(post('x'))).rejects.toMatchObject({ status: 409 });
    await expect(store.viewCleanup()).resolves.toBeTruthy();
  });

  it('hands out copies: changing what was written or read leaves the store as it was', async () => {
    const store = open();
    const written = post('y');
    await store.put(written);
    written.name = 'changed after writing';
    const read = await store.get('y');
    read.tags.push('changed after reading');
    const again = await store.get('y');
    expect(again.name).toBe(post('y').name);
    expect(again.tags).toEqual(post('y').tags);
  });
});
