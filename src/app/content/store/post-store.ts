import type { Post } from '../../model/post';
import { nextTask } from '../next-task';
import type { Validators } from '../fetch/fetch-directory';
import type {
  DocumentStore,
  OpenStore,
  StoredDoc,
  WritableDoc,
  WriteResult,
} from '../../ports/document-store';

import { STORE_NAME } from '../directory-language';

export { STORE_NAME };
/** A local document: the store lists it with no post and never replicates it. */
const VALIDATORS_ID = '_local/content-validators';
/** The posts as one value beside them, so an unchanged start reads one value, not every post. */
const SNAPSHOT_ID = '_local/content-snapshot';

/** Where the store's documents stand: any write of a post moves it, a local document's none. */
export interface StoreState {
  seq: number;
  count: number;
}

/**
 * The value's head: the state it was kept at and its parts, each a JSON text of up to
 * `PART_POSTS` posts in their own local document. Texts, because the store reads a text
 * back as one block where a list of posts is rebuilt object by object (as slowly as reading
 * every post); parts, because the browser copies what a write holds in one task, and a
 * directory's whole text would hold the page for a third of a second.
 */
interface KeptHead {
  seq: number;
  count: number;
  parts: number;
  /** Which write the parts are of: a part of another (left by one cut short) is no part. */
  token: string;
}

interface KeptPart {
  token: string;
  posts: string;
}

const PART_POSTS = 1000;
const partId = (index: number) => `${SNAPSHOT_ID}-${index}`;

export type StoredPost = StoredDoc<Post>;

/** The directory's posts as the device stores them, and the validators of the last answer. */
export interface PostStore {
  init(): Promise<void>;
  list(): Promise<StoredPost[]>;
  get(id: string): Promise<StoredPost>;
  insert(post: Post): Promise<unknown>;
  bulkModify(docs: WritableDoc<Post>[]): Promise<WriteResult[]>;
  update(id: string, rev: string, post: Post): Promise<unknown>;
  remove(id: string, rev: string): Promise<unknown>;
  cleanup(): Promise<unknown>;
  /** The validators of the last answer a sync wrote, kept in the store beside the posts. */
  readValidators(): Promise<Validators | undefined>;
  /** Keeps them, or forgets them when given none. */
  keepValidators(validators: Validators | undefined): Promise<void>;
  /** Where the documents stand now; undefined from a store that numbers writes otherwise. */
  storeState(): Promise<StoreState | undefined>;
  /**
   * The stored posts as kept in one value, when the documents stand where they stood as it
   * was kept; undefined otherwise (none kept, or a write since): the documents are the truth.
   */
  readSnapshot(): Promise<StoredPost[] | undefined>;
  /**
   * Keeps `posts` as that value, if the documents still stand at `state`, the state in
   * which they are exactly these posts.
   */
  keepSnapshot(posts: readonly StoredPost[], state: StoreState): Promise<void>;
}

/** The posts of the store `name` (one content language's directory; "data" for a site's one). */
export function createPostStore(openStore: OpenStore<Post>, name = STORE_NAME): PostStore {
  let handle: DocumentStore<Post> | undefined;
  const store = (): DocumentStore<Post> => {
    if (!handle) throw new Error(`The store "${name}" is not open`);
    return handle;
  };
  const storeState = async (): Promise<StoreState | undefined> => {
    const { update_seq: seq, doc_count: count } = await store().info();
    return typeof seq === 'number' ? { seq, count } : undefined;
  };
  const sameState = (a: StoreState | undefined, b: StoreState) =>
    a?.seq === b.seq && a.count === b.count;

  return {
    storeState,
    async readSnapshot() {
      const [head, state] = await Promise.all([
        store()
          .get(SNAPSHOT_ID)
          .catch(() => undefined),
        storeState(),
      ]);
      const { seq, count, parts, token } = (head ?? {}) as Partial<KeptHead>;
      if (seq === undefined || count === undefined || !parts || !token) return undefined;
      if (!sameState(state, { seq, count })) return undefined;
      try {
        const read = await Promise.all(
          Array.from({ length: parts }, async (_, index) => {
            const part = (await store().get(partId(index))) as unknown as Partial<KeptPart>;
            if (part.token !== token || typeof part.posts !== 'string') throw new Error('stale');
            return JSON.parse(part.posts) as unknown;
          }),
        );
        const posts = read.flat() as StoredPost[];
        return read.every(Array.isArray) && posts.length === count ? posts : undefined;
      } catch {
        return undefined;
      }
    },
    async keepSnapshot(posts, state) {
      const head = (await store()
        .get(SNAPSHOT_ID)
        .catch(() => undefined)) as (Partial<KeptHead> & { _rev: string }) | undefined;
      const token = `${state.seq}:${Date.now().toString(36)}:${Math.random().toString(36).slice(2)}`;
      const parts = Math.max(1, Math.ceil(posts.length / PART_POSTS));
      // Each part in a task of its own; the head last, so a value cut short is never read.
      for (let index = 0; index < parts; index++) {
        await nextTask();
        const text = JSON.stringify(posts.slice(index * PART_POSTS, (index + 1) * PART_POSTS));
        const old = await store()
          .get(partId(index))
          .catch(() => undefined);
        const part = { token, posts: text, _id: partId(index), _rev: old?._rev };
        await store().put(part as unknown as WritableDoc<Post>);
      }
      if (!sameState(await storeState(), state)) return;
      const kept: KeptHead = { ...state, parts, token };
      await store().put({
        ...kept,
        _id: SNAPSHOT_ID,
        _rev: head?._rev,
      } as unknown as WritableDoc<Post>);
      // Parts past the new end, from a larger directory, are only room taken.
      for (let index = parts; index < (head?.parts ?? 0); index++) {
        const old = await store()
          .get(partId(index))
          .catch(() => undefined);
        if (old) await store().remove(partId(index), old._rev);
      }
    },
    async init() {
      // One handle for the run: every load reuses it rather than opening another.
      handle ??= openStore(name);
    },
    async list() {
      const { rows } = await store().allDocs({ include_docs: true });
      const posts: StoredPost[] = [];
      for (const row of rows) if (row.doc && !row.id.startsWith('_')) posts.push(row.doc);
      return posts;
    },
    get: (id) => store().get(id),
    insert: (post) => store().put(post),
    bulkModify: (docs) => store().bulkDocs(docs),
    update: (id, rev, post) => store().put({ ...post, _id: id, _rev: rev }),
    remove: (id, rev) => store().remove(id, rev),
    cleanup: () => store().viewCleanup(),
    async readValidators() {
      const kept = await store()
        .get(VALIDATORS_ID)
        .catch(() => undefined);
      if (!kept) return undefined;
      const { etag, lastModified, digest, format } = kept as unknown as Validators;
      return { etag, lastModified, digest, format };
    },
    async keepValidators(validators) {
      const kept = await store()
        .get(VALIDATORS_ID)
        .catch(() => undefined);
      const doc = { ...validators, _id: VALIDATORS_ID, _rev: kept?._rev };
      if (validators) await store().put(doc as unknown as WritableDoc<Post>);
      else if (kept) await store().remove(VALIDATORS_ID, kept._rev);
    },
  };
}
