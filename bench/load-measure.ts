// One measured round of content loads on a fresh store, the same way the app loads:
// the retriever's sync followed by the store service's saveData. Bundled into the Node
// and the browser entry, which hand in their own store, HTTP and clock.

import { createDataProviderService } from '../src/app/content/data-provider';
import { createDataRetrieverService } from '../src/app/content/data-retriever';
import { LISTINGS_PATH } from '../src/app/content/fetch-directory';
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
}

export interface LoadFigures {
  ms: number;
  /** Documents handed to the one bulk write of the sync. */
  written: number;
  /** Posts in the snapshot afterwards. */
  snapshot: number;
  phases: LoadPhases;
}

export interface FloorFigures {
  ms: number;
  fetchMs: number;
  parseMs: number;
  allDocsMs: number;
  records: number;
  docs: number;
}

export interface RoundFigures {
  first: LoadFigures;
  second: LoadFigures;
  floor: FloorFigures;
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
  /** Lets the previous phase's garbage go before the next phase starts. */
  settle(): Promise<void>;
}

export async function measureRound(env: LoadEnvironment): Promise<RoundFigures> {
  const fresh = await env.freshStore();
  let raw: DocumentStore<Post> | undefined;
  const provider = createDataProviderService((name) => (raw = fresh.openStore(name)));
  await provider.init();

  let marks: Record<string, number> = {};
  let written = 0;
  const mark = (name: string) => (marks[name] = performance.now());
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
    },
    getJson: async (url, options) => {
      mark('getJsonStart');
      const answer = await env.getJson(url, options);
      mark('getJsonEnd');
      return answer;
    },
    apiBase: env.apiBase,
    showApiDownAlert: async () => {
      throw new Error('The content API was down during the benchmark');
    },
    log: (line) => console.log(line),
  });

  const load = async (): Promise<LoadFigures> => {
    marks = {};
    written = 0;
    const start = mark('start');
    const { stored } = await retriever.sync();
    mark('saveStart');
    await provider.saveData(stored);
    const end = mark('end');
    const gap = (from: string, to: string) => {
      const a = marks[from];
      const b = marks[to];
      if (a === undefined || b === undefined) throw new Error(`The load skipped ${from}..${to}`);
      return b - a;
    };
    return {
      ms: end - start,
      written,
      snapshot: provider.getData().length,
      phases: {
        getJsonMs: gap('getJsonStart', 'getJsonEnd'),
        formatMs: gap('getJsonEnd', 'listStart'),
        listMs: gap('listStart', 'listEnd'),
        diffMs: gap('listEnd', 'bulkStart'),
        bulkMs: gap('bulkStart', 'bulkEnd'),
        cleanupMs: gap('cleanupStart', 'cleanupEnd'),
        saveDataMs: gap('saveStart', 'end'),
      },
    };
  };

  try {
    const first = await load();
    await env.settle();
    const second = await load();
    await env.settle();
    const floor = await measureFloor(env, raw);
    return { first, second, floor };
  } finally {
    await fresh.destroy();
  }
}

/** The least any load must do: get the answer, parse it, and list the stored posts once. */
async function measureFloor(
  env: LoadEnvironment,
  store: DocumentStore<Post> | undefined,
): Promise<FloorFigures> {
  if (!store) throw new Error('The store service never opened its store');
  const start = performance.now();
  const text = await env.fetchText(env.apiBase.replace(/\/+$/, '') + LISTINGS_PATH);
  const fetched = performance.now();
  const records = JSON.parse(text) as unknown[];
  const parsed = performance.now();
  const { rows } = await store.allDocs({ include_docs: true });
  const end = performance.now();
  return {
    ms: end - start,
    fetchMs: fetched - start,
    parseMs: parsed - fetched,
    allDocsMs: end - parsed,
    records: records.length,
    docs: rows.length,
  };
}
