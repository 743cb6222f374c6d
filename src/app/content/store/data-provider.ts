import type { FindOptions, SearchSortOptions, Selector } from '../../model/find-options';
import type { Post } from '../../model/post';
import { createFindInDb } from '../../queries/find/data-provider-find';
import { createAskTimeCopies } from '../../queries/search/ask-time-copies';
import { createSearchDb } from '../../queries/search/data-provider-search';
import { createGetCurrentLocation } from '../../queries/position/get-current-location';
import type { Validators } from '../fetch/fetch-directory';
import { createSearchWorkerClient } from '../../queries/search/search-worker-client';
import type { StartWorker } from '../../ports/search-worker';
import type { PositionService } from '../../ports/geolocation';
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

export type StoredPost = StoredDoc<Post>;

/** The door to the stored posts and to the in-memory snapshot every screen reads. */
export interface DataProviderService {
  init(): Promise<void>;
  list(): Promise<StoredPost[]>;
  get(id: string): Promise<StoredPost>;
  insert(post: Post): Promise<unknown>;
  bulkModify(docs: WritableDoc<Post>[]): Promise<WriteResult[]>;
  update(id: string, rev: string, post: Post): Promise<unknown>;
  remove(id: string, rev: string): Promise<unknown>;
  cleanup(): Promise<unknown>;
  /**
   * Replaces the snapshot with the stored posts given (what a sync read and wrote), or with
   * a listing of the store when none are given.
   */
  saveData(stored?: StoredPost[]): Promise<void>;
  /** The validators of the last answer a sync wrote, kept in the store beside the posts. */
  readValidators(): Promise<Validators | undefined>;
  /** Keeps them, or forgets them when given none. */
  keepValidators(validators: Validators | undefined): Promise<void>;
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
  getData(): Post[];
  /**
   * Calls `listener` with the new snapshot each time it is replaced (a preview, a refill
   * after a load), never for query-time fields written into its posts. Returns the way to
   * stop listening.
   */
  onSnapshot(listener: (snapshot: Post[]) => void): () => void;
  /** One page of the snapshot's posts that match, measured from the device's position. */
  find(selector: Selector, options?: FindOptions): Promise<Post[]>;
  /** One page of copies of the posts that match the search text. */
  search(searchTerm: string, sort?: SearchSortOptions | null, page?: number): Promise<Post[]>;
  /** How many posts of the snapshot match the search text. */
  searchCount(searchTerm: string): Promise<number>;
  /** Up to three words of the snapshot, close to a search text that found nothing. */
  suggest(searchTerm: string): Promise<string[]>;
  /**
   * Whether the latest position fix a query asked for was had; undefined before any query
   * asked. A screen says so when its distances are missing for want of one.
   */
  positionKnown(): boolean | undefined;
}

/** What the queries need from the device. */
export interface QueryCollaborators {
  /** Without it no query has a position, so nothing is measured. */
  position?: PositionService;
  /** Without it every search fails. */
  startWorker?: StartWorker;
  log?: (line: string) => void;
  /**
   * Resolves once the screens have had a moment to draw a new snapshot. A first load's write
   * waits for it after the preview, so its work on the same thread runs behind the first
   * rows rather than ahead of them. Without it the write follows at once.
   */
  screensDrawn?: () => Promise<void>;
}

const noPosition = async () => null;

const noWorker: StartWorker = () => {
  throw new Error('No search worker is available');
};

export function createDataProviderService(
  openStore: OpenStore<Post>,
  {
    position,
    startWorker = noWorker,
    log,
    screensDrawn = () => Promise.resolve(),
  }: QueryCollaborators = {},
): DataProviderService {
  let handle: DocumentStore<Post> | undefined;
  let snapshot: Post[] = [];
  // Posts shown before their first write: what `get` answers until they are stored.
  let previewed: Map<string, Post> | undefined;
  let filledFromStore = false;
  const listeners = new Set<(snapshot: Post[]) => void>();
  const locate = position ? createGetCurrentLocation(position, log) : noPosition;
  let positionKnown: boolean | undefined;
  const getCurrentLocation = async () => {
    const fix = await locate();
    positionKnown = fix !== null;
    return fix;
  };
  // Queries read the snapshot through the service, at the moment they start.
  const getData = () => service.getData();
  // Searches read their matches' query-time fields as they were when asked, so a find
  // that measures while a search waits for its worker keeps copies for it first.
  const askTimeCopies = createAskTimeCopies();
  const searchWorker = createSearchWorkerClient(startWorker, getData);
  const findInDb = createFindInDb({
    getCurrentLocation,
    getData,
    beforeMeasure: askTimeCopies.beforeWrite,
  });
  const searchDb = createSearchDb({ getCurrentLocation, getData, searchWorker, askTimeCopies });
  /**
   * Every fill of the snapshot comes through here. The snapshot is replaced, never changed
   * in place: the search worker holds its texts, taken once at each fill rather than at
   * the next search.
   */
  const setSnapshot = (posts: Post[]) => {
    // The same snapshot again (an unchanged refresh) costs nothing.
    if (posts === snapshot) return;
    snapshot = posts;
    searchWorker.load(posts);
    for (const listener of listeners) listener(posts);
  };

  // A screen opened straight from its address (a reload on a detail page) must not query
  // the empty snapshot of a run whose first load is still going: queries wait for the
  // first fill of the snapshot, whether it succeeded or not, and so does a read of one
  // post: on a new device the post asked for comes with that first load.
  let firstFillDone: () => void = () => {};
  const firstFill = new Promise<void>((resolve) => (firstFillDone = resolve));

  const store = (): DocumentStore<Post> => {
    if (!handle) throw new Error(`The store "${STORE_NAME}" is not open`);
    return handle;
  };

  const service: DataProviderService = {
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
    async get(id) {
      await firstFill;
      // Posts shown from memory are newer than any stored copy.
      const waiting = previewed?.get(id);
      if (waiting) return structuredClone(waiting) as StoredPost;
      return store().get(id);
    },
    insert: (post) => store().put(post),
    bulkModify: (docs) => store().bulkDocs(docs),
    update: (id, rev, post) => store().put({ ...post, _id: id, _rev: rev }),
    remove: (id, rev) => store().remove(id, rev),
    cleanup: () => store().viewCleanup(),
    async saveData(stored) {
      try {
        setSnapshot(stored ?? (await service.list()));
        previewed = undefined;
        filledFromStore = true;
      } finally {
        firstFillDone();
      }
    },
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
    storedSnapshot: () =>
      filledFromStore && snapshot.length > 0 ? (snapshot as StoredPost[]) : undefined,
    preview(posts) {
      filledFromStore = false;
      previewed = new Map(posts.map((post) => [post._id, post]));
      setSnapshot(posts);
      firstFillDone();
      return screensDrawn();
    },
    // The snapshot itself: queries write their query-time fields into its posts.
    getData: () => snapshot,
    onSnapshot(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async find(selector, options) {
      await firstFill;
      return findInDb(selector, options);
    },
    async search(searchTerm, sort, page) {
      await firstFill;
      return searchDb(searchTerm, sort, page);
    },
    async searchCount(searchTerm) {
      await firstFill;
      return (await searchWorker.match(snapshot, searchTerm)).length;
    },
    async suggest(searchTerm) {
      await firstFill;
      return searchWorker.suggest(searchTerm);
    },
    positionKnown: () => positionKnown,
  };
  return service;
}
