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
import { cutIntoParts, postsBySection } from './kept-parts';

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
 * directory's whole text would hold the page for a third of a second. Beside the
 * snapshot's parts, each section's posts are kept in parts of their own, so that a
 * section's list on an unchanged start reads its own posts and not the directory's.
 */
interface KeptHead {
  seq: number;
  count: number;
  parts: number;
  /** Every section any post is in, with its number of parts. */
  sections: { name: string; parts: number }[];
  /** Which write the parts are of: a part of another (left by one cut short) is no part. */
  token: string;
}

interface KeptPart {
  token: string;
  posts: string;
}

const partId = (index: number) => `${SNAPSHOT_ID}-${index}`;
/** Numbered, so that no section's name (the site's text) is part of a document's id. */
const sectionPartId = (section: number, index: number) => `${SNAPSHOT_ID}-s${section}-${index}`;

const isHead = (head: Partial<KeptHead> | undefined): head is KeptHead =>
  typeof head?.seq === 'number' &&
  typeof head.count === 'number' &&
  typeof head.parts === 'number' &&
  typeof head.token === 'string' &&
  Array.isArray(head.sections) &&
  head.sections.every(
    (section) => typeof section.name === 'string' && typeof section.parts === 'number',
  );

/** The ids of every part a head names, in this layout or the one before (no sections). */
const partIds = (head: Partial<KeptHead> | undefined): string[] => [
  ...Array.from({ length: typeof head?.parts === 'number' ? head.parts : 0 }, (_, index) =>
    partId(index),
  ),
  ...(isHead(head) ? head.sections : []).flatMap(({ parts }, section) =>
    Array.from({ length: parts }, (_, index) => sectionPartId(section, index)),
  ),
];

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
  /** The kept value, to be read whole or a section at a time, when it is true of the documents now. */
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
   * Every kept post in the snapshot's order or, given a section, the posts that a query for
   * it can find, in the same order; undefined when a part is not of this value.
   */
  read(section?: string): Promise<StoredPost[] | undefined>;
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
    if (!isHead(kept) || !kept.parts || !sameState(state, kept)) return undefined;
    const { count, token, sections } = kept;
    const readParts = async (ids: string[]) => {
      const read = await Promise.all(
        ids.map(async (id) => {
          const part = (await store().get(id)) as unknown as Partial<KeptPart>;
          if (part.token !== token || typeof part.posts !== 'string') throw new Error('stale');
          return JSON.parse(part.posts) as unknown;
        }),
      );
      return read.every(Array.isArray) ? (read.flat() as StoredPost[]) : undefined;
    };
    return {
      async read(section) {
        try {
          if (section === undefined) {
            const posts = await readParts(Array.from({ length: kept.parts }, (_, i) => partId(i)));
            return posts?.length === count ? posts : undefined;
          }
          const at = sections.findIndex(({ name }) => name === section);
          // A section no post is in: every post of the value was filed by its sections.
          if (at < 0) return [];
          const ids = Array.from({ length: sections[at]!.parts }, (_, i) => sectionPartId(at, i));
          return await readParts(ids);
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
      const parts = cutIntoParts(posts);
      const bySection = [...postsBySection(posts)].map(([name, held]) => ({
        name,
        parts: cutIntoParts(held),
      }));
      const writes = [
        ...parts.map((part, index) => ({ id: partId(index), posts: part })),
        ...bySection.flatMap(({ parts: held }, section) =>
          held.map((part, index) => ({ id: sectionPartId(section, index), posts: part })),
        ),
      ];
      // Each part in a task of its own; the head last, so a value cut short is never read.
      for (const { id, posts: part } of writes) {
        await nextTask();
        const text = JSON.stringify(part);
        const old = await store()
          .get(id)
          .catch(() => undefined);
        await store().put({
          token,
          posts: text,
          _id: id,
          _rev: old?._rev,
        } as unknown as WritableDoc<Post>);
      }
      if (!sameState(await storeState(), state)) return;
      const kept: KeptHead = {
        ...state,
        parts: parts.length,
        sections: bySection.map(({ name, parts: held }) => ({ name, parts: held.length })),
        token,
      };
      await store().put({
        ...kept,
        _id: SNAPSHOT_ID,
        _rev: head?._rev,
      } as unknown as WritableDoc<Post>);
      // Parts the new head no longer names (a larger directory's, a section gone) are only
      // room taken.
      const written = new Set(writes.map(({ id }) => id));
      for (const id of partIds(head)) {
        if (written.has(id)) continue;
        const old = await store()
          .get(id)
          .catch(() => undefined);
        if (old) await store().remove(id, old._rev);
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
