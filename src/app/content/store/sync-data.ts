import type { Post } from '../../model/post';
import { ApiDownFailure } from '../fetch/api-down-failure';
import { countDifferences } from './count-differences';
import { StoreWriteFailure } from './store-write-failure';
import { RUN_LENGTH, nextTask } from '../next-task';
import {
  StoreFullError,
  type StoredDoc,
  type WritableDoc,
  type WriteResult,
} from '../../ports/document-store';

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
   * screens need not wait for the write; the write waits for what it returns.
   */
  preview?(posts: Post[]): void | Promise<void>;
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
    // Shown in the order the snapshot takes from the store just after: posts that tie in a
    // list's order would otherwise change places between its pages.
    if (localData.length === 0) await store.preview?.([...changes].sort(byId));
    const results = await store.bulkModify(changes).catch((failure: unknown) => {
      throw failure instanceof StoreFullError ? failure : new StoreWriteFailure(failure);
    });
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
  return [...posts.values()].sort(byId);
}

/** The store's own order. */
const byId = (a: { _id: string }, b: { _id: string }) =>
  a._id < b._id ? -1 : a._id > b._id ? 1 : 0;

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
 * another turns it into null), so every write is in its JSON form and reads back the same
 * everywhere. Most posts already are (finite numbers, no `undefined`, plain records and
 * lists): those go as they are, sparing a stringify and a parse of each on this thread.
 */
export function toStoredForm(post: Post): Post {
  return inJsonForm(post) ? post : (JSON.parse(JSON.stringify(post)) as Post);
}

/** Whether JSON would give back a value deep-equal to this one. */
function inJsonForm(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // JSON turns NaN and the infinities into null, and -0 into 0.
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object': {
      if (value === null) return true;
      if (Array.isArray(value)) {
        // A hole or an undefined element comes back null.
        for (let i = 0; i < value.length; i++) {
          if (!(i in value) || !inJsonForm(value[i])) return false;
        }
        return true;
      }
      // Dates and other instances come back as what their toJSON gives, or as records.
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto !== Object.prototype && proto !== null) return false;
      const record = value as Record<string, unknown>;
      for (const key in record) {
        if (Object.hasOwn(record, key) && !inJsonForm(record[key])) return false;
      }
      // Members named by symbols are left out by JSON.
      return Object.getOwnPropertySymbols(value).length === 0;
    }
    default:
      // undefined, functions, symbols: dropped or null; bigint: JSON refuses it.
      return false;
  }
}
