// Browser side of the query benchmark: the app's store (PouchDB on IndexedDB) filled by a
// first load from the demo server, the find page through the store service, and the
// search end to end with the real worker module, against one structuredClone of the
// snapshot in this page.

import { STORE_NAME } from '../src/app/content/data-provider';
import type { Post } from '../src/app/model/post';
// The store the app opens, as PouchDB itself, so the bench can destroy it between rounds.
import { openPouchStore as openStore } from '../src/app/platform/pouchdb-store';
import { getJson } from '../src/app/platform/http';
import { addPositionToDocs } from '../src/app/queries/add-position-to-docs';
import { answerSearchRequest } from '../src/app/queries/search-request';
import { sortDocs } from '../src/app/queries/sort-docs';
import { PAGE_SIZE, takePage } from '../src/app/queries/take-page';
import {
  fillProvider,
  findPage,
  findPhases,
  queryCounts,
  timeSteps,
  type QueryFigures,
  type QuerySettings,
} from './query-measure.ts';
import type { WorkerClocks } from './search-worker-timed.ts';
import type { DocumentStore } from '../src/app/ports/document-store';
import type { SearchRequest } from '../src/app/ports/search-worker';

export interface QueryPageArgs {
  settings: QuerySettings;
  /** The search worker module as the bench built it from the app's source. */
  workerUrl: string;
  /** The same worker with clocks, for the breakdown. */
  timedWorkerUrl: string;
}

export interface QueryBenchPage {
  __benchQueries?: (args: QueryPageArgs) => Promise<QueryFigures>;
  __benchReady?: boolean;
}

// Present when Chromium runs with --js-flags=--expose-gc.
const gc = (globalThis as { gc?: () => void }).gc;
const settle = async () => {
  gc?.();
  await new Promise((done) => setTimeout(done, 20));
};
const now = () => performance.timeOrigin + performance.now();

/** One search the app's way, but with clocks on both sides of the worker. */
async function searchPhases(
  snapshot: Post[],
  { settings, timedWorkerUrl }: QueryPageArgs,
): Promise<Record<string, number>> {
  const started = now();
  const worker = new Worker(timedWorkerUrl, { type: 'module' });
  const constructed = now();
  const answered = new Promise<{ arrived: number; read: number; matches: Post[] }>(
    (resolve, reject) => {
      worker.onerror = (event) => reject(new Error(event.message || 'The worker failed'));
      worker.onmessage = (event) => {
        const arrived = now();
        const matches = event.data as Post[];
        resolve({ arrived, read: now(), matches });
      };
    },
  );
  const request: SearchRequest = { searchTerm: settings.searchTerm, data: snapshot };
  worker.postMessage(request);
  const posted = now();
  const { arrived, read, matches } = await answered;
  const clocks = await new Promise<WorkerClocks>((resolve) => {
    worker.onmessage = (event) => resolve(event.data as WorkerClocks);
  });
  worker.terminate();
  const finishing = now();
  addPositionToDocs(matches, settings.centre);
  sortDocs(matches, settings.searchSort.property, settings.searchSort.direction);
  takePage(matches, undefined, PAGE_SIZE);
  const finished = now();
  return {
    construct: constructed - started,
    post: posted - constructed,
    // The worker may still be starting while the page serialises the request.
    wait: Math.max(0, clocks.handled - posted),
    read: clocks.read - clocks.handled,
    match: clocks.matched - clocks.read,
    answer: clocks.posted - clocks.matched,
    arrive: arrived - clocks.posted,
    receive: read - arrived,
    finish: finished - finishing,
  };
}

async function measureQueries(args: QueryPageArgs): Promise<QueryFigures> {
  const { settings, workerUrl } = args;
  // Whatever an earlier page left behind goes first.
  await (openStore(STORE_NAME) as unknown as PouchDB.Database).destroy();
  let opened: DocumentStore<Post> | undefined;
  const provider = await fillProvider(
    {
      apiBase: '',
      getJson,
      openStore: (name) => (opened = openStore(name)),
      startWorker: () => new Worker(workerUrl, { type: 'module' }),
      settle,
    },
    settings.centre,
  );
  const snapshot = () => provider.getData();
  const search = () => provider.search(settings.searchTerm, settings.searchSort);
  try {
    const timed = await timeSteps(settings, settle, {
      find: async () => void (await findPage(provider, settings)),
      findPhases: async () => findPhases(snapshot(), settings),
      floor: async () => void structuredClone(snapshot()),
      search: async () => void (await search()),
      searchPhases: () => searchPhases(snapshot(), args),
      matching: async () =>
        void answerSearchRequest({ searchTerm: settings.searchTerm, data: snapshot() }),
    });
    return { ...(await queryCounts(provider, settings, search)), ...timed };
  } finally {
    // Through the handle the queries used, so no open connection blocks the deletion.
    await (opened as unknown as PouchDB.Database | undefined)?.destroy();
  }
}

const page = globalThis as QueryBenchPage;
page.__benchQueries = measureQueries;
page.__benchReady = true;
