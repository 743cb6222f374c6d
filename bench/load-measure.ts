// One measured round of content loads on a fresh store, the same way the app loads:
// the retriever's sync followed by the store service's saveData. Bundled into the Node
// and the browser entry, which hand in their own store, HTTP and clock.

import { createDataProviderService } from '../src/app/content/store/data-provider';
import { createDataRetrieverService } from '../src/app/content/fetch/data-retriever';
import { LISTINGS_PATH } from '../src/app/content/fetch/fetch-directory';
import type { Post } from '../src/app/model/post';
import type { DocumentStore, OpenStore } from '../src/app/ports/document-store';
import type { GetJson } from '../src/app/ports/http';

/** Where a load's time went, in ms. `formatMs` and `diffMs` are the gaps the retriever fills. */
export interface LoadPhases {
  getJsonMs: number;
  formatMs: number;
  listMs: number;
  diffMs: number;
  bulkMs: number;
  cleanupMs: number;
  saveDataMs: number;
  /** The store's share: from the answer in to the snapshot ready. */
  afterAnswerMs: number;
}

export interface LoadFigures {
  ms: number;
  /** Documents handed to the one bulk write of the sync. */
  written: number;
  /** Posts in the snapshot afterwards. */
  snapshot: number;
  phases: LoadPhases;
  /** The longest main-thread task during the load, where the environment can tell. */
  longestTaskMs?: number;
}

export interface FloorFigures {
  ms: number;
  fetchMs: number;
  parseMs: number;
  allDocsMs: number;
  records: number;
  docs: number;
  /** One bulk write of the same posts, whole, into an empty store of the same kind. */
  bulkDocsMs: number;
}

export interface RoundFigures {
  /** Into an empty store. */
  first: LoadFigures;
  /** The same answer again, by a client that kept no validators: fetched, parsed, formatted, compared. */
  second: LoadFigures;
  /** A new start whose request goes out plain: a 200 with the same bytes as the last sync's. */
  sameBytes: LoadFigures;
  /** A new start answered 304 (the snapshot empty, so one read of the store). */
  start304: LoadFigures;
  /** A refresh answered 304 with the snapshot of the previous load in memory. */
  refresh304: LoadFigures;
  floor: FloorFigures;
  /** Heap the snapshot of the first load holds, where the environment can tell. */
  snapshotHeapBytes?: number;
}

export interface FreshStore {
  openStore: OpenStore<Post>;
  /** Throws the store away, so the next round starts empty. */
  destroy(): Promise<void>;
}

export interface LoadEnvironment {
  /** The content API's base address. */
  apiBase: string;
  getJson: GetJson;
  /** The raw answer text, for the floor. */
  fetchText(url: string): Promise<string>;
  freshStore(): Promise<FreshStore>;
  /** An empty store of the app's kind, written to as PouchDB is (no slices of the app's own). */
  bareStore(): Promise<{ bulkDocs(docs: object[]): Promise<unknown>; destroy(): Promise<void> }>;
  /** Lets the previous phase's garbage go before the next phase starts. */
  settle(): Promise<void>;
  /** Formats off the UI thread, as the app does where it can. */
  formatInWorker?: (bytes: ArrayBuffer) => Promise<Post[] | false>;
  /** Runs `work` and gives the longest main-thread task it held, where that can be told. */
  longestTask?<T>(work: () => Promise<T>): Promise<{ value: T; longestTaskMs: number }>;
  /** The heap in use after a collection, where that can be told. */
  heapBytes?(): Promise<number>;
}

type Mode = 'plain' | 'conditional' | 'forgetful';

export async function measureRound(env: LoadEnvironment): Promise<RoundFigures> {
  const fresh = await env.freshStore();
  let raw: DocumentStore<Post> | undefined;
  let marks: Record<string, number> = {};
  let written = 0;
  /** The one value a load keeps after it, which the next load waits for, as a later start would. */
  let keeping: Promise<void> = Promise.resolve();
  // "forgetful": kept validators unread (every answer parsed, formatted, compared);
  // "plain": validators read but the request sent without them (a site that answers 200).
  let mode: Mode = 'conditional';
  const mark = (name: string) => (marks[name] = performance.now());

  /** One run of the app: a store service with an empty snapshot, and its retriever. */
  const run = () => {
    const provider = createDataProviderService((name) => (raw = fresh.openStore(name)));
    const retriever = createDataRetrieverService({
      dataProvider: {
        list: async () => {
          mark('listStart');
          const posts = await provider.list();
          mark('listEnd');
          return posts;
        },
        bulkModify: async (docs) => {
          written += docs.length;
          mark('bulkStart');
          const answer = await provider.bulkModify(docs);
          mark('bulkEnd');
          return answer;
        },
        cleanup: async () => {
          mark('cleanupStart');
          const answer = await provider.cleanup();
          mark('cleanupEnd');
          return answer;
        },
        preview: (posts) => provider.preview(posts),
        readValidators: async () => (mode === 'forgetful' ? undefined : provider.readValidators()),
        keepValidators: (validators) => provider.keepValidators(validators),
        storedSnapshot: () => provider.storedSnapshot(),
        // The posts kept as one value beside the documents, as the app reads and keeps them.
        storeState: () => provider.storeState(),
        readSnapshot: () => provider.readSnapshot(),
        keepSnapshot: async (posts, state) => {
          keeping = provider.keepSnapshot(posts, state);
          return keeping;
        },
      },
      getJson: async (url, options) => {
        mark('getJsonStart');
        const answer = await env.getJson(
          url,
          mode === 'plain' ? { ...options, headers: undefined } : options,
        );
        mark('getJsonEnd');
        return answer;
      },
      apiBase: env.apiBase,
      formatInWorker: env.formatInWorker
        ? async (bytes) => {
            const posts = await env.formatInWorker!(bytes);
            mark('formatEnd');
            return posts;
          }
        : undefined,
      showApiDownAlert: async () => {
        throw new Error('The content API was down during the benchmark');
      },
      log: (line) => console.log(line),
    });
    return { provider, retriever };
  };

  const load = async (app: ReturnType<typeof run>, as: Mode): Promise<LoadFigures> => {
    marks = {};
    written = 0;
    mode = as;
    await keeping.catch(() => {});
    const once = async () => {
      const start = mark('start');
      await app.provider.init();
      const { stored } = await app.retriever.sync();
      mark('saveStart');
      await app.provider.saveData(stored);
      return mark('end') - start;
    };
    let ms: number;
    let longestTaskMs: number | undefined;
    if (env.longestTask) ({ value: ms, longestTaskMs } = await env.longestTask(once));
    else ms = await once();
    const gap = (from: string, to: string) => {
      const a = marks[from];
      const b = marks[to];
      return a === undefined || b === undefined ? 0 : b - a;
    };
    return {
      ms,
      written,
      snapshot: app.provider.getData().length,
      longestTaskMs,
      phases: {
        getJsonMs: gap('getJsonStart', 'getJsonEnd'),
        // The store is listed while the worker formats: each phase from its own start.
        formatMs: marks['formatEnd']
          ? gap('getJsonEnd', 'formatEnd')
          : marks['listStart']
            ? gap('getJsonEnd', 'listStart')
            : 0,
        listMs: gap('listStart', 'listEnd'),
        diffMs: marks['bulkStart']
          ? gap(
              (marks['formatEnd'] ?? 0) > (marks['listEnd'] ?? 0) ? 'formatEnd' : 'listEnd',
              'bulkStart',
            )
          : 0,
        bulkMs: gap('bulkStart', 'bulkEnd'),
        cleanupMs: gap('cleanupStart', 'cleanupEnd'),
        saveDataMs: gap('saveStart', 'end'),
        afterAnswerMs: gap('getJsonEnd', 'end'),
      },
    };
  };

  try {
    const heapBefore = await env.heapBytes?.();
    let app = run();
    const first = await load(app, 'conditional');
    await env.settle();
    const heapAfter = await env.heapBytes?.();
    const second = await load(run(), 'forgetful');
    await env.settle();
    const sameBytes = await load(run(), 'plain');
    await env.settle();
    app = run();
    const start304 = await load(app, 'conditional');
    await env.settle();
    const refresh304 = await load(app, 'conditional');
    await env.settle();
    const floor = await measureFloor(env, raw, app.provider.getData());
    return {
      first,
      second,
      sameBytes,
      start304,
      refresh304,
      floor,
      snapshotHeapBytes:
        heapBefore === undefined || heapAfter === undefined ? undefined : heapAfter - heapBefore,
    };
  } finally {
    await fresh.destroy();
  }
}

/**
 * The least any load must do: get the answer, parse it, and list the stored posts once;
 * and, for a first load, one bare bulk write of the same posts.
 */
async function measureFloor(
  env: LoadEnvironment,
  store: DocumentStore<Post> | undefined,
  posts: readonly Post[],
): Promise<FloorFigures> {
  if (!store) throw new Error('The store service never opened its store');
  const start = performance.now();
  const text = await env.fetchText(env.apiBase.replace(/\/+$/, '') + LISTINGS_PATH);
  const fetched = performance.now();
  const records = JSON.parse(text) as unknown[];
  const parsed = performance.now();
  const { rows } = await store.allDocs({ include_docs: true });
  const end = performance.now();
  await env.settle();
  const bare = await env.bareStore();
  const docs = posts.map((post) => {
    const doc: Record<string, unknown> = { ...post };
    delete doc['_rev'];
    return doc;
  });
  const bulkStart = performance.now();
  await bare.bulkDocs(docs);
  const bulkDocsMs = performance.now() - bulkStart;
  await bare.destroy();
  return {
    ms: end - start,
    fetchMs: fetched - start,
    parseMs: parsed - fetched,
    allDocsMs: end - parsed,
    records: records.length,
    docs: rows.length,
    bulkDocsMs,
  };
}
