import type { Post } from '../../model/post';
import { isApiDown } from './api-down-failure';
import { nextTask } from '../next-task';
import { FormatWorkerUnavailable } from '../format/format-in-worker';
import type { StoredPost } from '../store/data-provider';
import type { StoreState } from '../store/post-store';
import type { FormatData } from '../format/format-data';
import { FORMAT_VERSION } from '../format/format-version';
import { fetchDirectory, type DirectoryAnswer, type Validators } from './fetch-directory';
import { createDataSyncer } from '../store/sync-data';
import { StoreWriteFailure } from '../store/store-write-failure';
import { StoreFullError, type WritableDoc, type WriteResult } from '../../ports/document-store';
import type { GetJson } from '../../ports/http';

/**
 * "current": the store now holds what the content API serves; "kept": the API gave nothing
 * usable (a failed request, an empty answer), so the stored listings stay as they were.
 */
export type SyncOutcome = 'current' | 'kept';

export interface SyncResult {
  outcome: SyncOutcome;
  /** Every stored post after the sync, in the store's order; absent when only a listing can tell. */
  stored?: StoredPost[];
  /**
   * The whole fetched directory, when the store refused to take it all: this run shows
   * these, and a later load stores the rest.
   */
  unstored?: Post[];
  /** With `unstored`: the store refused for want of room, which the user is told of. */
  outOfRoom?: boolean;
}

export interface DataRetrieverService {
  sync(): Promise<SyncResult>;
}

export interface DataRetrieverDeps {
  dataProvider: {
    list(): Promise<StoredPost[]>;
    bulkModify(docs: WritableDoc<Post>[]): Promise<WriteResult[]>;
    cleanup(): Promise<unknown>;
    preview?(posts: Post[]): void | Promise<void>;
    /** What described the answer of the last sync that wrote, kept with the store. */
    readValidators?(): Promise<Validators | undefined>;
    keepValidators?(validators: Validators | undefined): Promise<void>;
    /** The snapshot of an earlier load of this run, when it holds what the store holds. */
    storedSnapshot?(): StoredPost[] | undefined;
    /** Where the store's documents stand. */
    storeState?(): Promise<StoreState | undefined>;
    /** The posts kept as one value, when the documents still stand as they did then. */
    readSnapshot?(): Promise<StoredPost[] | undefined>;
    /** Keeps the posts as one value, if the documents still stand at `state`. */
    keepSnapshot?(posts: readonly StoredPost[], state: StoreState): Promise<void>;
  };
  getJson: GetJson;
  /**
   * Reads and formats the answer's bytes off this thread: the posts, or false for an
   * answer that is no list. Without it, or when its worker cannot start, the answer is
   * formatted here, in runs.
   */
  formatInWorker?: (bytes: ArrayBuffer) => Promise<Post[] | false>;
  /** The content API's base address; empty for the origin the app is served from. */
  apiBase: string;
  /**
   * The language asked for from a site that translates its listings; `dataProvider` is then
   * that language's store, and this retriever syncs nothing else.
   */
  lang?: string;
  /** Tells the user that there is no content at all; the alert has no button. */
  showApiDownAlert(): Promise<void>;
  log?: (line: string) => void;
}

/**
 * The fresh posts, followed by every stored post they lack, as stored: for an answer that may
 * miss listings the site still has, so that the sync deletes none.
 */
function withStoredRest(formattedData: Post[], localData: StoredPost[]): Post[] {
  const fresh = new Set(formattedData.map((post) => post._id));
  const rest: Post[] = [];
  // Compared without their revisions, they come out unchanged: nothing is written for them.
  for (const post of localData) if (!fresh.has(post._id)) rest.push(post);
  return rest.length === 0 ? formattedData : [...formattedData, ...rest];
}

export function createDataRetrieverService(deps: DataRetrieverDeps): DataRetrieverService {
  // The formatter (markup limits, entity tables) is fetched only where no worker formats:
  // it is no part of every start's code.
  let formatter: Promise<FormatData> | undefined;
  const formatData: FormatData = async (records) => {
    formatter ??= import('../format/format-data').then(
      (m) => m.createDataFormatter(),
      (failure: unknown) => {
        formatter = undefined;
        throw failure;
      },
    );
    return (await formatter)(records);
  };
  const syncData = createDataSyncer(deps.dataProvider);
  const log = deps.log ?? ((line: string) => console.log(line));

  async function getRemoteData(last?: Validators): Promise<DirectoryAnswer | false> {
    try {
      return await fetchDirectory(deps.getJson, deps.apiBase, last, undefined, deps.lang);
    } catch {
      log('error getting remote API data');
      return false;
    }
  }

  /** The posts of a changed answer; none (and the console line) for an unusable one. */
  async function formatRemote(remote: DirectoryAnswer & { unchanged: false }): Promise<Post[]> {
    if (remote.bytes && deps.formatInWorker) {
      try {
        const posts = await deps.formatInWorker(remote.bytes);
        if (posts) return posts;
        log('error getting remote API data');
        return [];
      } catch (failure) {
        if (!(failure instanceof FormatWorkerUnavailable)) throw failure;
      }
    }
    let records: unknown[];
    try {
      records = remote.records;
    } catch {
      log('error getting remote API data');
      return [];
    }
    // Parsing the answer was one long task: let the browser in before formatting.
    await nextTask();
    return formatData(records);
  }

  // Validators kept by another edition of the formatter describe posts made differently:
  // such a load asks plainly and formats what it gets.
  const readValidators = async (): Promise<Validators | undefined> => {
    try {
      const kept = await deps.dataProvider.readValidators?.();
      return kept?.format === FORMAT_VERSION ? kept : undefined;
    } catch {
      return undefined;
    }
  };

  // Best effort: a store with no room may refuse even this, and then the validators kept
  // describe an older answer than the posts, which the next answer differs from anyway.
  const forgetValidators = async () => {
    try {
      await deps.dataProvider.keepValidators?.(undefined);
    } catch {
      // Kept as they are.
    }
  };

  const keepValidators = async (
    validators: Validators | undefined,
    last: Validators | undefined,
  ): Promise<void> => {
    const kept = validators ? { ...validators, format: FORMAT_VERSION } : undefined;
    if (JSON.stringify(kept) === JSON.stringify(last)) return;
    try {
      await deps.dataProvider.keepValidators?.(kept);
    } catch {
      // Another tab kept its own meanwhile, or there is no room: the posts are stored, and
      // without validators the next load only asks plainly.
      await forgetValidators();
    }
  };

  const storeState = async () => {
    try {
      return await deps.dataProvider.storeState?.();
    } catch {
      return undefined;
    }
  };
  // Best effort, after the load: without the value the next start lists the store.
  const keepSnapshot = (posts: readonly StoredPost[], state: StoreState | undefined) => {
    if (!state || !deps.dataProvider.keepSnapshot) return;
    deps.dataProvider.keepSnapshot(posts, state).catch((failure: unknown) => {
      log(`the listings were not kept as one value: ${String(failure)}`);
    });
  };
  /** The stored posts of an unchanged start: the one value, or a listing that keeps it anew. */
  const storedPosts = async (): Promise<StoredPost[]> => {
    const kept = await deps.dataProvider.readSnapshot?.().catch(() => undefined);
    if (kept && kept.length > 0) return kept;
    const state = await storeState();
    const listed = await deps.dataProvider.list();
    if (listed.length > 0) keepSnapshot(listed, state);
    return listed;
  };

  return {
    async sync() {
      try {
        const last = await readValidators();
        let remote = await getRemoteData(last);
        if (remote && remote.unchanged) {
          // Nothing to parse, format, compare or write: the store is the directory, and a
          // snapshot that an earlier load of this run filled already holds it.
          if (remote.validators) await keepValidators(remote.validators, last);
          const held = deps.dataProvider.storedSnapshot?.();
          if (held) return { outcome: 'current', stored: held };
          const localData = await storedPosts();
          if (localData.length > 0) return { outcome: 'current', stored: localData };
          // "Unchanged" with nothing stored: the store was emptied under its validators (the
          // browser cleared it). What they describe is gone, so ask again plainly, at once.
          remote = await getRemoteData();
        }
        const answer = remote && !remote.unchanged ? remote : undefined;
        // The listing and the formatting need nothing of each other until the comparison:
        // the store reads while the worker parses and formats.
        const listedAt = await storeState();
        const listing = deps.dataProvider.list();
        // Should the formatting fail first, the listing's own failure is not the one to tell.
        listing.catch(() => {});
        let formattedData = answer ? await formatRemote(answer) : [];
        const localData = await listing;
        if (answer?.incomplete) formattedData = withStoredRest(formattedData, localData);
        await nextTask();
        let stored: StoredPost[] | undefined;
        try {
          stored = await syncData({ formattedData, localData });
        } catch (failure) {
          // Any refused write is handled as a full device is, but only a full one says so.
          const outOfRoom = failure instanceof StoreFullError;
          if (!outOfRoom && !(failure instanceof StoreWriteFailure)) throw failure;
          log(
            `${outOfRoom ? 'storage full' : 'storage write failed'}: the listings not stored are shown until the app is closed`,
          );
          await forgetValidators();
          return { outcome: 'current', unstored: firstOfEachId(formattedData), outOfRoom };
        }
        if (formattedData.length === 0) return { outcome: 'kept', stored };
        if (stored === undefined) {
          // Some writes were refused (another tab wrote the same posts first): the store
          // holds no one answer, so the next load must not be told it is unchanged.
          await forgetValidators();
          return { outcome: 'current' };
        }
        await keepValidators(answer?.validators, last);
        // Kept only when the store moved by this sync's writes alone since it was listed; a
        // sync that wrote nothing leaves the value kept before as true as it was.
        const writes = writesBetween(localData, stored);
        const writtenAt = writes > 0 ? await storeState() : undefined;
        if (listedAt && writtenAt?.seq === listedAt.seq + writes) keepSnapshot(stored, writtenAt);
        return { outcome: 'current', stored };
      } catch (failure) {
        if (!isApiDown(failure)) throw failure;
        await deps.showApiDownAlert();
        // Nothing came and nothing is stored.
        return { outcome: 'kept', stored: [] };
      }
    },
  };
}

/** The posts with one per id, the first of each as the sync would store it. */
function firstOfEachId(posts: Post[]): Post[] {
  const seen = new Set<string>();
  return posts.filter((post) => !seen.has(post._id) && !!seen.add(post._id));
}

/** How many documents a sync wrote to turn the listed posts into the stored ones. */
function writesBetween(listed: readonly StoredPost[], stored: readonly StoredPost[]): number {
  const revs = new Map(listed.map((post) => [post._id, post._rev]));
  let writes = 0;
  for (const post of stored) {
    if (revs.get(post._id) !== post._rev) writes++;
    revs.delete(post._id);
  }
  // What is listed and no longer stored was deleted, one write each.
  return writes + revs.size;
}
