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
import { layOutParts } from './kept-parts';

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
 * directory's whole text would hold the page for a third of a second. Posts in the same
 * sections share parts (`layOutParts`), so that a section's list reads only its own.
 */
interface KeptHead {
  seq: number;
  count: number;
  parts: number;
  /** Each part's sections. */
  sections: string[][];
  /** Which write the parts are of: a part of another (left by one cut short) is no part. */
  token: string;
}

interface KeptPart {
  token: string;
  posts: string;
  /** Each post's place in the snapshot. */
  at: number[];
}

const partId = (index: number) => `${SNAPSHOT_ID}-${index}`;

const isHead = (head: Partial<KeptHead> | undefined): head is KeptHead =>
  typeof head?.seq === 'number' &&
  typeof head.count === 'number' &&
  typeof head.token === 'string' &&
  Array.isArray(head.sections) &&
  head.sections.length === head.parts &&
  head.sections.every(Array.isArray);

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
  /** The kept value, to be read a section at a time, when it is true of the documents now. */
  openSnapshot(): Promise<KeptSnapshot | undefined>;
  /**
   * Keeps `posts` as that value, if the documents still stand at `state`, the state in
   * which they are exactly these posts.
   */
  keepSnapshot(posts: readonly StoredPost[], state: StoreState): Promise<void>;
}

/** The kept value of the documents as they stand, read as a screen needs it. */
export interface KeptSnapshot {
  /**
   * Every kept post in the snapshot's order or, given `sections`, those of the parts that
   * hold any post in them, in the same order (a superset of each section's posts); undefined
   * when a part is not of this value. A part is read once, whichever read asks for it first.
   */
  read(sections?: readonly string[]): Promise<StoredPost[] | undefined>;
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

  const openSnapshot = async (): Promise<KeptSnapshot | undefined> => {
    const [head, state] = await Promise.all([
      store()
        .get(SNAPSHOT_ID)
        .catch(() => undefined),
      storeState(),
    ]);
    const kept = head as Partial<KeptHead> | undefined;
    if (!isHead(kept) || !sameState(state, kept)) return undefined;
    const { count, token, sections: partSections } = kept;
    const parts = new Map<number, Promise<{ at: number[]; posts: StoredPost[] }>>();
    const part = (index: number) => {
      let read = parts.get(index);
      if (!read) {
        read = (async () => {
          const doc = (await store().get(partId(index))) as unknown as Partial<KeptPart>;
          if (doc.token !== token || typeof doc.posts !== 'string' || !Array.isArray(doc.at))
            throw new Error('stale');
          const posts: unknown = JSON.parse(doc.posts);
          if (!Array.isArray(posts) || posts.length !== doc.at.length) throw new Error('short');
          return { at: doc.at, posts: posts as StoredPost[] };
        })();
        parts.set(index, read);
      }
      return read;
    };
    return {
      async read(sections) {
        const wanted = partSections.flatMap((names, index) =>
          !sections || names.some((name) => sections.includes(name)) ? [index] : [],
        );
        try {
          const read = await Promise.all(wanted.map(part));
          // Every place once, and no place outside the snapshot.
          const placed: StoredPost[] = new Array<StoredPost>(count);
          let filled = 0;
          for (const { at, posts } of read)
            for (let i = 0; i < at.length; i++) {
              const place = at[i]!;
              if (!Number.isInteger(place) || place < 0 || place >= count || place in placed)
                return undefined;
              placed[place] = posts[i]!;
              filled++;
            }
          // Only the places read, in order.
          if (sections) return Object.values(placed);
          return filled === count ? placed : undefined;
        } catch {
          return undefined;
        }
      },
    };
  };

  return {
    storeState,
    openSnapshot,
    readSnapshot: async () => (await openSnapshot())?.read(),
    async keepSnapshot(posts, state) {
      const head = (await store()
        .get(SNAPSHOT_ID)
        .catch(() => undefined)) as (Partial<KeptHead> & { _rev: string }) | undefined;
      const token = `${state.seq}:${Date.now().toString(36)}:${Math.random().toString(36).slice(2)}`;
      const layout = layOutParts(posts);
      const parts = layout.length;
      // Each part in a task of its own; the head last, so a value cut short is never read.
      for (let index = 0; index < parts; index++) {
        await nextTask();
        const { at } = layout[index]!;
        const text = JSON.stringify(at.map((place) => posts[place]));
        const old = await store()
          .get(partId(index))
          .catch(() => undefined);
        const part = { token, posts: text, at, _id: partId(index), _rev: old?._rev };
        await store().put(part as unknown as WritableDoc<Post>);
      }
      if (!sameState(await storeState(), state)) return;
      const kept: KeptHead = {
        ...state,
        parts,
        sections: layout.map((part) => part.sections),
        token,
      };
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
