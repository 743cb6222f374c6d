import { describe, expect, it } from 'vitest';
import { memoryStoreFactory } from '../../testing/memory-store';
import { post } from '../../testing/post-fixture';
import { createPostStore, type StoredPost } from './post-store';

/** `count` posts written to a fresh store, as a sync leaves them, and the store's state after. */
async function stored(count: number) {
  const factory = memoryStoreFactory();
  const store = createPostStore(factory.openStore);
  await store.init();
  await store.bulkModify(Array.from({ length: count }, (_, i) => post(i + 1)));
  const posts: StoredPost[] = await store.list();
  return { store, posts, factory, state: (await store.storeState())! };
}

describe('the posts kept as one value', () => {
  it('reads back what it kept, over several parts, and forgets parts a smaller directory leaves', async () => {
    const { store, posts, factory, state } = await stored(2500);
    await store.keepSnapshot(posts, state);
    expect(await store.readSnapshot()).toEqual(posts);

    const kept = posts.slice(0, 700);
    const removed = posts.slice(700).map((p) => ({ ...p, _deleted: true }));
    await store.bulkModify(removed);
    await store.keepSnapshot(kept, (await store.storeState())!);
    expect(await store.readSnapshot()).toEqual(kept);
    // Its own parts and its section's.
    for (const id of ['_local/content-snapshot-1', '_local/content-snapshot-s0-1']) {
      const local = await factory
        .db()
        .get(id)
        .catch(() => undefined);
      expect(local).toBeUndefined();
    }
    expect(await factory.db().get('_local/content-snapshot-s0-0')).toBeDefined();
  });

  it('keeps nothing for a state the store has left, and reads nothing once a post is written', async () => {
    const { store, posts, state } = await stored(3);
    await store.bulkModify([{ ...posts[0]!, name: 'Changed' }]);
    await store.keepSnapshot(posts, state);
    expect(await store.readSnapshot()).toBeUndefined();

    const now = await store.list();
    await store.keepSnapshot(now, (await store.storeState())!);
    expect(await store.readSnapshot()).toEqual(now);
    await store.bulkModify([{ ...now[1]!, name: 'Changed again' }]);
    expect(await store.readSnapshot()).toBeUndefined();
  });
});
