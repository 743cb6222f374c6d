import { afterEach, describe, expect, it, vi } from 'vitest';
import { post } from '../../testing/post-fixture';
import { MEMORY_STORE_LINE, openStore } from './document-store';

// Node has no IndexedDB: just what a browser without one (or with it blocked) meets.
describe('a browser without IndexedDB', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gets a store in memory for the run, says so once, and the store works', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = openStore('data');
    await store.bulkDocs([post('1'), post('2')]);
    const { rows } = await store.allDocs({ include_docs: true });
    expect(rows.map((r) => r.id)).toEqual(['1', '2']);
    expect((await store.get('2'))._id).toBe('2');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(MEMORY_STORE_LINE);
  });
});
