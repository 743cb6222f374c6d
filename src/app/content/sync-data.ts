import type { Post } from '../model/post';
import { ApiDownFailure } from './api-down';
import { countDifferences } from './count-differences';
import { RUN_LENGTH, nextTask } from './next-task';
import type { StoredDoc, WritableDoc, WriteResult } from '../ports/document-store';

export type StoredPost = StoredDoc<Post>;

export interface SyncInput {
  /** The posts made from the content API's answer, in its order. */
  formattedData: Post[];
  /** The stored posts, as listed from the store. */
  localData: StoredPost[];
}

export interface SyncStore {
  bulkModify(docs: WritableDoc<Post>[]): Promise<WriteResult[]>;
  cleanup(): Promise<unknown>;
  /**
   * Told the posts of a first load (nothing stored) before they are written, so the
   * screens need not wait for the write.
   */
  preview?(posts: Post[]): void;
}

const SKIP_REV: ReadonlySet<string> = new Set(['_rev']);

/**
 * Compares the fresh posts with the stored ones by `_id` and writes only the creates,
 * updates and deletes, in one bulk write. Completes with what the store holds afterwards,
 * made from the posts it read and the changes it wrote (with their new revisions), so
 * nobody needs to list the store again; undefined when a write was refused, and then only
 * a fresh listing can say what the store holds.
 */
export function createDataSyncer(store: SyncStore) {
  return async function syncData({
    formattedData,
    localData,
  }: SyncInput): Promise<StoredPost[] | undefined> {
    // An empty answer never deletes what is stored.
    if (formattedData.length === 0 && localData.length > 0) return localData;
    if (formattedData.length === 0) throw new ApiDownFailure();

    const changes = await diffPosts(localData, formattedData);
    if (localData.length === 0) store.preview?.(changes);
    const results = await store.bulkModify(changes);
    await store.cleanup();
    return afterWrite(localData, changes, results);
  };
}

/** The stored posts with the written changes applied, in the store's own order (by id). */
export function afterWrite(
  localData: StoredPost[],
  changes: WritableDoc<Post>[],
  results: WriteResult[],
): StoredPost[] | undefined {
  if (changes.length === 0) return localData;
  const posts = new Map<string, StoredPost>();
  for (const post of localData) posts.set(post._id, post);
  for (const [i, change] of changes.entries()) {
    const result = results[i];
    if (!result?.ok || result.error || result.id !== change._id || !result.rev) return undefined;
    if (change._deleted) posts.delete(change._id);
    else posts.set(change._id, { ...change, _rev: result.rev });
  }
  return [...posts.values()].sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
}

/**
 * The change list that turns the stored posts into the fresh ones, compared a run of
 * posts at a time with a break between runs.
 */
export async function diffPosts(
  localData: StoredPost[],
  formattedData: Post[],
): Promise<WritableDoc<Post>[]> {
  const stored = new Map<string, StoredPost>();
  for (const post of localData) stored.set(post._id, post);

  // When the answer holds one id twice, the first record wins.
  const fresh = new Map<string, Post>();
  for (const post of formattedData) if (!fresh.has(post._id)) fresh.set(post._id, post);

  const changes: WritableDoc<Post>[] = [];
  let seen = 0;
  for (const [id, post] of fresh) {
    if (++seen % RUN_LENGTH === 0) await nextTask();
    const old = stored.get(id);
    if (!old) {
      changes.push(toStoredForm(post));
    } else if (countDifferences(old, post, SKIP_REV) !== 0) {
      changes.push({ ...toStoredForm(post), _id: id, _rev: old._rev });
    }
  }
  for (const [id, old] of stored) {
    if (!fresh.has(id)) changes.push({ ...old, _deleted: true });
  }
  return changes;
}

/**
 * The post as the store keeps it. Adapters differ on NaN and `undefined` (one keeps NaN,
 * another turns it into null), so every write goes through JSON and reads back the same
 * everywhere.
 */
function toStoredForm(post: Post): Post {
  return JSON.parse(JSON.stringify(post)) as Post;
}
