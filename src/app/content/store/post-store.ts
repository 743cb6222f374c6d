import type { Post } from '../../model/post';
import type { Validators } from '../fetch/fetch-directory';
import type {
  DocumentStore,
  OpenStore,
  StoredDoc,
  WritableDoc,
  WriteResult,
} from '../../ports/document-store';

export const STORE_NAME = 'data';
/** A local document: the store lists it with no post and never replicates it. */
const VALIDATORS_ID = '_local/content-validators';
/** The posts as one value beside them, so an unchanged start reads one value, not every post. */
const SNAPSHOT_ID = '_local/content-snapshot';

/** Where the store's documents stand: any write of a post moves it, a local document's none. */
export interface StoreState {
  seq: number;
  count: number;
}

interface KeptSnapshot {
  seq: number;
  count: number;
  posts: StoredPost[];
}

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

export function createPostStore(openStore: OpenStore<Post>): PostStore {
  let handle: DocumentStore<Post> | undefined;
  const store = (): DocumentStore<Post> => {
    if (!handle) throw new Error(`The store "${STORE_NAME}" is not open`);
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
      const [kept, state] = await Promise.all([
        store()
          .get(SNAPSHOT_ID)
          .catch(() => undefined),
        storeState(),
      ]);
      const { seq, count, posts } = (kept ?? {}) as Partial<KeptSnapshot>;
      if (seq === undefined || count === undefined || !Array.isArray(posts)) return undefined;
      if (!sameState(state, { seq, count }) || posts.length !== count) return undefined;
      return posts;
    },
    async keepSnapshot(posts, state) {
      const kept = await store()
        .get(SNAPSHOT_ID)
        .catch(() => undefined);
      if (!sameState(await storeState(), state)) return;
      const value: KeptSnapshot = { ...state, posts: [...posts] };
      const doc = { ...value, _id: SNAPSHOT_ID, _rev: kept?._rev };
      await store().put(doc as unknown as WritableDoc<Post>);
    },
    async init() {
      // One handle for the run: every load reuses it rather than opening another.
      handle ??= openStore(STORE_NAME);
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
