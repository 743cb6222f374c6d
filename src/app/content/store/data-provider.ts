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
import { STORE_NAME, type DirectoryLanguage } from '../directory-language';
import { createPostStore, type PostStore, type StoredPost } from './post-store';
import { createSnapshot } from './snapshot';

export { STORE_NAME, type StoredPost } from './post-store';

/**
 * The listings of one content language, as the device keeps them: its store, and the
 * snapshot's fills from it. Filling the snapshot is for the directory followed: another's
 * fill leaves the snapshot as it is (its store has the posts for when it is followed).
 */
export interface LanguageDirectory extends PostStore {
  readonly language: DirectoryLanguage;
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
}

/**
 * The door to the stored posts, to the snapshot every screen reads and to the queries
 * over it. It joins the three and keeps their one rule in time: no question is answered
 * before the first load has filled the snapshot.
 *
 * A site that translates its listings has a directory, and a store, per content language;
 * the screens follow one of them (`follow`). Its own store methods, `saveData`, `preview`
 * and `storedSnapshot` are those of the directory followed when they are called; a load
 * takes its directory (`directory`) once, at its start, so that a switch of language while
 * it runs writes nothing into another language's store or snapshot.
 */
export interface DataProviderService extends Omit<LanguageDirectory, 'language'> {
  /** One content language's directory, bound to its own store. */
  directory(language: DirectoryLanguage): LanguageDirectory;
  /** The directory the screens follow now. */
  followed(): DirectoryLanguage;
  /**
   * Makes `language`'s directory the one the screens follow: loads of another fill their
   * store and no longer the snapshot. Shows what its store keeps, at once; resolves false
   * when it keeps nothing (the snapshot stays as it was until a load for it fills it) or a
   * later switch came first.
   */
  follow(language: DirectoryLanguage): Promise<boolean>;
  /**
   * The directory whose listings the snapshot holds now: their language is what search stems
   * their words by and what their texts' `lang` says.
   */
  shown(): DirectoryLanguage;
  /** The snapshot now: one value, replaced whole by each load and never changed in place. */
  getData(): Snapshot;
  /**
   * Calls `listener` with the new snapshot each time it is replaced (a preview, a refill
   * after a load). Returns the way to stop listening.
   */
  onSnapshot(listener: (snapshot: Snapshot) => void): () => void;
  /**
   * One page of copies of the snapshot's posts that match, measured from the device's
   * position. Before the first fill, a section's page may come from the section's posts in
   * the kept value (the same page the whole snapshot gives), the rest read after.
   */
  find(selector: Selector, options?: FindOptions): Promise<Post[]>;
  /**
   * Resolves when a list was answered from its section's kept posts ahead of the first fill:
   * the screen has its listings while the rest are read. Never, when the start went otherwise.
   */
  shownEarly(): Promise<void>;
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
  /**
   * The fix that the latest first pages asked for with `fixAtHand` went on without: whether
   * it was (or will be) had. Their screen asks again when it was.
   */
  fixComing(): Promise<boolean> | undefined;
}

/** What the queries need from the device, and when a first load may write. */
export interface QueryCollaborators extends Queries {
  /**
   * Resolves once the screens have had a moment to draw a new snapshot. A first load's write
   * waits for it after the preview, so its work on the same thread runs behind the first
   * rows rather than ahead of them. Without it the write follows at once.
   */
  screensDrawn?: () => Promise<void>;
  /** The directory followed from the start; a site's one, in English, without it. */
  language?: DirectoryLanguage;
}

export function createDataProviderService(
  openStore: OpenStore<Post>,
  {
    screensDrawn = () => Promise.resolve(),
    language = { language: 'en', store: STORE_NAME },
    ...collaborators
  }: QueryCollaborators = {},
): DataProviderService {
  const snapshot = createSnapshot();
  let followed = language;
  /** The directory whose posts the snapshot holds. */
  let shown = language;
  /** Each snapshot's language: a search begun on one stems by it, whatever came after. */
  const languages = new WeakMap<Snapshot, string>();
  const queries = createSnapshotQueries(snapshot.get, {
    ...collaborators,
    contentLanguage: (of) => languages.get(of) ?? shown.language,
  });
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
  let firstFilled = false;
  const filled = () => firstFilled;
  const firstFill = new Promise<void>(
    (resolve) =>
      (firstFillDone = () => {
        firstFilled = true;
        resolve();
        endEarly();
      }),
  );
  // A list asked for before the first fill names its section: on an unchanged start the
  // section's own kept posts are read first and answer it, and the whole value is read once
  // the screens have drawn it. Each section asked for waits for its early view, or for
  // the first fill (which ends the waits) when there is none.
  const early = new Map<
    string,
    { view: Promise<Snapshot | undefined>; give(view?: Snapshot): void }
  >();
  let earlyOpen = true;
  let earlyShown: () => void = () => {};
  const shownEarly = new Promise<void>((resolve) => (earlyShown = resolve));
  const earlyView = (section: string): Promise<Snapshot | undefined> => {
    let waiting = early.get(section);
    if (!waiting) {
      if (!earlyOpen) return Promise.resolve(undefined);
      let give: (view?: Snapshot) => void = () => {};
      const view = new Promise<Snapshot | undefined>((resolve) => (give = resolve));
      waiting = { view, give };
      early.set(section, waiting);
    }
    return waiting.view;
  };
  function endEarly() {
    earlyOpen = false;
    for (const waiting of early.values()) waiting.give(undefined);
    early.clear();
  }
  // A switch of content language shows its kept listings a moment later (the store is
  // read): questions asked meanwhile wait for them, not for the listings being replaced.
  let switching: Promise<unknown> = Promise.resolve();
  const settled = async () => {
    await firstFill;
    await switching;
  };
  const afterFirstFill =
    <A extends unknown[], R>(ask: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await settled();
      return ask(...args);
    };

  const isFollowed = (of: DirectoryLanguage) => of.store === followed.store;
  /** Fills the snapshot with `of`'s posts: stored ones, or ones shown before (or without) their write. */
  const show = (of: DirectoryLanguage, posts: readonly Post[], fromStore: boolean) => {
    // The language first: the snapshot's listeners (the search worker) read it.
    shown = of;
    filledFromStore = fromStore;
    previewed = fromStore ? undefined : new Map(posts.map((post) => [post._id, post]));
    snapshot.replace(posts);
    languages.set(snapshot.get(), of.language);
  };

  const directories = new Map<string, LanguageDirectory>();
  const directory = (of: DirectoryLanguage): LanguageDirectory => {
    const known = directories.get(of.store);
    if (known) return known;
    const store = createPostStore(openStore, of.store);
    const made: LanguageDirectory = {
      ...store,
      language: of,
      // The position code is fetched while the store opens and reads, not after.
      async init() {
        if (!positionPrepared) collaborators.position?.prepare?.();
        positionPrepared = true;
        return store.init();
      },
      readSnapshot: async () => {
        const kept = await store.openSnapshot();
        if (!kept) return undefined;
        const sections = [...early.keys()];
        if (earlyOpen && isFollowed(of) && sections.length > 0) {
          earlyOpen = false;
          const views = await Promise.all(sections.map((section) => kept.read(section)));
          if (views.some(Boolean) && !filled() && isFollowed(of)) {
            sections.forEach((section, at) => {
              const view = views[at];
              if (view) early.get(section)?.give(Object.freeze(view));
            });
            earlyShown();
            await screensDrawn();
          }
        }
        return kept.read();
      },
      // A large value written on this thread: after the screens have drawn, never before.
      async keepSnapshot(posts, state) {
        await screensDrawn();
        return store.keepSnapshot(posts, state);
      },
      async get(id) {
        await settled();
        // Posts shown from memory are newer than any stored copy.
        const waiting = shown.store === of.store ? previewed?.get(id) : undefined;
        if (waiting) return structuredClone(waiting) as StoredPost;
        return store.get(id);
      },
      async saveData(stored) {
        try {
          if (!isFollowed(of)) return;
          const posts = stored ?? (await store.list());
          // Switched to another language while the store was read.
          if (!isFollowed(of)) return;
          // A language never fetched (the content API down): another's listings stay shown.
          if (posts.length === 0 && shown.store !== of.store && snapshot.get().length > 0) return;
          show(of, posts, true);
        } finally {
          firstFillDone();
        }
      },
      storedSnapshot: () => {
        const posts = snapshot.get();
        return filledFromStore && shown.store === of.store && posts.length > 0
          ? (posts as StoredPost[])
          : undefined;
      },
      preview(posts) {
        // Another language's first load writes at once: no screen is drawing its posts.
        if (!isFollowed(of)) return Promise.resolve();
        show(of, posts, false);
        firstFillDone();
        return screensDrawn();
      },
    };
    directories.set(of.store, made);
    return made;
  };
  const current = () => directory(followed);

  const service: DataProviderService = {
    init: () => current().init(),
    list: () => current().list(),
    // A listing of the snapshot: the directory shown, which may still be another language's.
    async get(id) {
      await settled();
      return directory(shown).get(id);
    },
    insert: (post) => current().insert(post),
    bulkModify: (docs) => current().bulkModify(docs),
    update: (id, rev, post) => current().update(id, rev, post),
    remove: (id, rev) => current().remove(id, rev),
    cleanup: () => current().cleanup(),
    readValidators: () => current().readValidators(),
    keepValidators: (validators) => current().keepValidators(validators),
    storeState: () => current().storeState(),
    readSnapshot: () => current().readSnapshot(),
    openSnapshot: () => current().openSnapshot(),
    keepSnapshot: (posts, state) => current().keepSnapshot(posts, state),
    saveData: (stored) => current().saveData(stored),
    storedSnapshot: () => current().storedSnapshot(),
    preview: (posts) => current().preview(posts),
    directory,
    followed: () => followed,
    follow(of) {
      if (isFollowed(of) && shown.store === of.store) return Promise.resolve(true);
      followed = of;
      endEarly();
      const showKept = async () => {
        const kept = directory(of);
        await kept.init();
        // The one value kept beside the posts when it is still true, else the posts themselves.
        const posts = (await kept.readSnapshot().catch(() => undefined)) ?? (await kept.list());
        if (!isFollowed(of) || posts.length === 0) return false;
        show(of, posts, true);
        firstFillDone();
        return true;
      };
      const shownKept = showKept();
      switching = shownKept.catch(() => undefined);
      return shownKept;
    },
    shown: () => shown,
    getData: snapshot.get,
    onSnapshot: snapshot.subscribe,
    async find(selector, options) {
      const section = selector['category'];
      if (!filled() && typeof section === 'string') {
        const view = await earlyView(section);
        // The first fill may have come meanwhile: then the snapshot answers.
        if (view && !filled()) return queries.findAmong(view, selector, options);
      }
      await settled();
      return queries.find(selector, options);
    },
    shownEarly: () => shownEarly,
    search: afterFirstFill(queries.search),
    openNowCounts: afterFirstFill(queries.openNowCounts),
    searchCount: afterFirstFill(queries.searchCount),
    prepareSearch: afterFirstFill(queries.prepareSearch),
    suggest: afterFirstFill(queries.suggest),
    positionKnown: queries.positionKnown,
    locate: queries.locate,
    fixComing: queries.fixComing,
  };
  return service;
}
