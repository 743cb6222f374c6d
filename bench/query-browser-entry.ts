// Browser side of the query benchmark: the app's store (PouchDB on IndexedDB) filled by a
// first load from the demo server, the find page through the store service, the search
// and the did-you-mean suggestions end to end with the real worker module, and one
// structuredClone of the snapshot in this page (what a search would cost that sent the
// snapshot to its worker).

import { STORE_NAME } from '../src/app/content/store/data-provider';
import type { Post } from '../src/app/model/post';
// The store the app opens, as PouchDB itself, so the bench can destroy it between rounds.
import { openPouchStore as openStore } from '../src/app/platform/store/pouchdb-store';
import { getJson } from '../src/app/platform/network/http';
import type { DocumentStore } from '../src/app/ports/document-store';
import type { SearchWorkerAnswer } from '../src/app/ports/search-worker';
import {
  addPositionToDocs,
  measurableCopy,
} from '../src/app/queries/position/add-position-to-docs';
import { createReader } from '../src/app/queries/search/matches-search-term';
import { searchFieldsOf } from '../src/app/queries/search/search-fields';
import { sortDocs } from '../src/app/queries/find/sort-docs';
import { buildWordIndex } from '../src/app/queries/search/suggest-words';
import { PAGE_SIZE, takePage } from '../src/app/queries/find/take-page';
import {
  fillProvider,
  findPage,
  findPhases,
  queryCounts,
  savedList,
  timeSteps,
  workerLoading,
  workerMatching,
  type QueryFigures,
  type QuerySettings,
} from './query-measure.ts';
import type { WorkerClocks } from './search-worker-timed.ts';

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

/** The clocked worker, holding the snapshot's texts as the app's worker does. */
function timedWorker(url: string, snapshot: readonly Post[]) {
  const worker = new Worker(url, { type: 'module' });
  worker.postMessage({ kind: 'load', posts: snapshot.map(searchFieldsOf) });
  let id = 0;
  /** One question; the answer with the page's clock on its arrival, then the worker's clocks. */
  const ask = (searchTerm: string) =>
    new Promise<{
      posted: number;
      arrived: number;
      answer: SearchWorkerAnswer;
      clocks: WorkerClocks;
    }>((resolve, reject) => {
      let answer: SearchWorkerAnswer | undefined;
      let arrived = 0;
      worker.onerror = (event) => reject(new Error(event.message || 'The worker failed'));
      worker.onmessage = (event) => {
        if (answer) return resolve({ posted, arrived, answer, clocks: event.data as WorkerClocks });
        arrived = now();
        answer = event.data as SearchWorkerAnswer;
      };
      worker.postMessage({ kind: 'match', id: ++id, searchTerm });
      const posted = now();
    });
  return { ask, end: () => worker.terminate() };
}

/** One search the app's way, with clocks on both sides of the worker. */
async function searchPhases(
  snapshot: readonly Post[],
  ask: ReturnType<typeof timedWorker>['ask'],
  settings: QuerySettings,
): Promise<Record<string, number>> {
  const asking = now();
  const { posted, arrived, answer, clocks } = await ask(settings.searchTerm);
  if (!('matches' in answer)) throw new Error('The clocked worker did not match');
  const finishing = now();
  const matches = answer.matches.map((at) => measurableCopy(snapshot[at]!));
  addPositionToDocs(matches, settings.centre);
  sortDocs(matches, settings.searchSort.property, settings.searchSort.direction);
  structuredClone(takePage(matches, undefined, PAGE_SIZE));
  const finished = now();
  return {
    ask: posted - asking,
    wait: Math.max(0, clocks.handled - posted),
    match: clocks.matched - clocks.handled,
    answer: clocks.posted - clocks.matched,
    arrive: arrived - clocks.posted,
    receive: finishing - arrived,
    finish: finished - finishing,
  };
}

async function measureQueries(args: QueryPageArgs): Promise<QueryFigures> {
  const { settings, workerUrl, timedWorkerUrl } = args;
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
  const timed = timedWorker(timedWorkerUrl, snapshot());
  const match = workerMatching(snapshot());
  // The worker builds the word index from the texts as read at the load ("texts read").
  const readTexts = snapshot().map(searchFieldsOf).map(createReader());
  // The page's side of handing a snapshot to the worker, once per load.
  const loading = new Worker(workerUrl, { type: 'module' });
  try {
    // The worker builds the word index in slices after a load; a user who searches and
    // finds nothing does so seconds later.
    await new Promise((done) => setTimeout(done, 1000));
    const asked = performance.now();
    const suggestions = await provider.suggest(settings.missTerm);
    const firstSuggest = performance.now() - asked;
    if (suggestions.length === 0) throw new Error(`"${settings.missTerm}" was offered nothing`);
    const figures = await timeSteps(settings, settle, {
      find: async () => void (await findPage(provider, settings)),
      findPhases: async () => findPhases(snapshot(), settings),
      saved: savedList(snapshot(), settings),
      floor: async () => void structuredClone(snapshot()),
      search: async () => void (await search()),
      searchPhases: () => searchPhases(snapshot(), timed.ask, settings),
      matching: async () => void match(settings.searchTerm),
      textsRead: workerLoading(snapshot()),
      wordIndex: async () => void buildWordIndex(readTexts),
      suggest: async () => void (await provider.suggest(settings.missTerm)),
      load: async () =>
        void loading.postMessage({ kind: 'load', posts: snapshot().map(searchFieldsOf) }),
    });
    figures.ms['firstSuggest'] = [firstSuggest];
    return { ...(await queryCounts(provider, settings, search)), ...figures };
  } finally {
    timed.end();
    loading.terminate();
    // Through the handle the queries used, so no open connection blocks the deletion.
    await (opened as unknown as PouchDB.Database | undefined)?.destroy();
  }
}

const page = globalThis as QueryBenchPage;
page.__benchQueries = measureQueries;
page.__benchReady = true;
