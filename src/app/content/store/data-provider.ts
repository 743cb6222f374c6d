import type {
  FindOptions,
  ListFilter,
  SearchSortOptions,
  Selector,
} from '../../model/find-options';
import type { LatLng, Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';
import type { OpenStore } from '../../ports/document-store';
import type { OpenNowCounts } from '../../queries/filters/list-filter';
import {
  createSnapshotQueries,
  type ListSource,
  type QueryCollaborators as Queries,
} from '../../queries/snapshot-queries';
import { createPostStore, type PostStore, type StoredPost } from './post-store';
import { createSnapshot } from './snapshot';

export { STORE_NAME, type StoredPost } from './post-store';

/**
 * The door to the stored posts, to the snapshot every screen reads and to the queries
 * over it. It joins the three and keeps their one rule in time: no question is answered
 * before the first load has filled the snapshot.
 */
export interface DataProviderService extends PostStore {
  /**
   * Replaces the snapshot with the stored posts given (what a sync read and wrote), or with
   * a listing of the store when none are given.
   */
  saveData(stored?: StoredPost[]): Promise<void>;
  /**
   * The snapshot, when a load filled it from the store (not a preview) and it is not
   * empty: nothing but the sync writes the store, so it still holds what the store does.
   */
  storedSnapshot(): StoredPost[] | undefined;
  /**
   * Shows posts not (or not yet) stored: a first load's before they are written, so that
   * screens need not wait for the write (`saveData` follows with them as stored), or a
   * directory the device had no room to store, for the rest of the run. Resolves once the
   * screens have had their moment to draw the posts (`screensDrawn`), for a write to follow.
   */
  preview(posts: Post[]): Promise<void>;
  /** The snapshot now: one value, replaced whole by each load and never changed in place. */
  getData(): Snapshot;
  /**
   * Calls `listener` with the new snapshot each time it is replaced (a preview, a refill
   * after a load). Returns the way to stop listening.
   */
  onSnapshot(listener: (snapshot: Snapshot) => void): () => void;
  /** One page of copies of the snapshot's posts that match, measured from the device's position. */
  find(selector: Selector, options?: FindOptions): Promise<Post[]>;
  /** One page of copies of the posts that match the search text. */
  search(
    searchTerm: string,
    sort?: SearchSortOptions | null,
    page?: number,
    filter?: ListFilter,
  ): Promise<Post[]>;
  /** How many of a list's posts are open now, and how many have no hours to tell by. */
  openNowCounts(list: ListSource, day?: ListFilter['day']): Promise<OpenNowCounts>;
  /** How many posts of the snapshot match the search text. */
  searchCount(searchTerm: string): Promise<number>;
  /** Readies searches in this order, so that the first typed does not wait for it. */
  prepareSearch(sort?: SearchSortOptions | null): Promise<void>;
  /** Up to three words of the snapshot, close to a search text that found nothing. */
  suggest(searchTerm: string): Promise<string[]>;
  /**
   * Whether the latest position fix a query asked for was had; undefined before any query
   * asked. A screen says so when its distances are missing for want of one.
   */
  positionKnown(): boolean | undefined;
  /** One position fix as the queries take it, or null without one; never fails. */
  locate(): Promise<LatLng<number> | null>;
}

/** What the queries need from the device, and when a first load may write. */
export interface QueryCollaborators extends Queries {
  /**
   * Resolves once the screens have had a moment to draw a new snapshot. A first load's write
   * waits for it after the preview, so its work on the same thread runs behind the first
   * rows rather than ahead of them. Without it the write follows at once.
   */
  screensDrawn?: () => Promise<void>;
}

export function createDataProviderService(
  openStore: OpenStore<Post>,
  { screensDrawn = () => Promise.resolve(), ...collaborators }: QueryCollaborators = {},
): DataProviderService {
  const store = createPostStore(openStore);
  const snapshot = createSnapshot();
  const queries = createSnapshotQueries(snapshot.get, collaborators);
  // The search worker holds the snapshot's texts, taken once at each fill rather than at
  // the next search.
  snapshot.subscribe(queries.snapshotReplaced);
  // Posts shown before their first write: what `get` answers until they are stored.
  let previewed: Map<string, Post> | undefined;
  let filledFromStore = false;
  let positionPrepared = false;

  // A screen opened straight from its address (a reload on a detail page) must not query
  // the empty snapshot of a run whose first load is still going: queries wait for the
  // first fill of the snapshot, whether it succeeded or not, and so does a read of one
  // post: on a new device the post asked for comes with that first load.
  let firstFillDone: () => void = () => {};
  const firstFill = new Promise<void>((resolve) => (firstFillDone = resolve));
  const afterFirstFill =
    <A extends unknown[], R>(ask: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await firstFill;
      return ask(...args);
    };

  const service: DataProviderService = {
    ...store,
    // The position code is fetched while the store opens and reads, not after.
    async init() {
      if (!positionPrepared) collaborators.position?.prepare?.();
      positionPrepared = true;
      return store.init();
    },
    // A large value written on this thread: after the screens have drawn, never before.
    async keepSnapshot(posts, state) {
      await screensDrawn();
      return store.keepSnapshot(posts, state);
    },
    async get(id) {
      await firstFill;
      // Posts shown from memory are newer than any stored copy.
      const waiting = previewed?.get(id);
      if (waiting) return structuredClone(waiting) as StoredPost;
      return store.get(id);
    },
    async saveData(stored) {
      try {
        snapshot.replace(stored ?? (await service.list()));
        previewed = undefined;
        filledFromStore = true;
      } finally {
        firstFillDone();
      }
    },
    storedSnapshot: () => {
      const posts = snapshot.get();
      return filledFromStore && posts.length > 0 ? (posts as StoredPost[]) : undefined;
    },
    preview(posts) {
      filledFromStore = false;
      previewed = new Map(posts.map((post) => [post._id, post]));
      snapshot.replace(posts);
      firstFillDone();
      return screensDrawn();
    },
    getData: snapshot.get,
    onSnapshot: snapshot.subscribe,
    find: afterFirstFill(queries.find),
    search: afterFirstFill(queries.search),
    openNowCounts: afterFirstFill(queries.openNowCounts),
    searchCount: afterFirstFill(queries.searchCount),
    prepareSearch: afterFirstFill(queries.prepareSearch),
    suggest: afterFirstFill(queries.suggest),
    positionKnown: queries.positionKnown,
    locate: queries.locate,
  };
  return service;
}
