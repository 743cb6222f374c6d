// Query timings on a snapshot filled the way the app fills it: a first content load
// (the retriever's sync) into an empty store, then saveData. Bundled into the Node and
// the browser query entries, which hand in their own store, HTTP, worker and clean-up.

import {
  createDataProviderService,
  type DataProviderService,
} from '../src/app/content/store/data-provider';
import { createDataRetrieverService } from '../src/app/content/fetch/data-retriever';
import type { SearchSortOptions, Selector } from '../src/app/model/find-options';
import type { LatLng, Post } from '../src/app/model/post';
import { placedCopies } from '../src/app/queries/position/placed-copies';
import { savedRows } from '../src/app/queries/saved/saved-rows';
import { matchesSelector } from '../src/app/queries/find/data-provider-find';
import { getDocsInCategory } from '../src/app/queries/find/get-docs-in-category';
import { searchFieldsOf } from '../src/app/queries/search/search-fields';
import { createSearchWorkerHandler } from '../src/app/queries/search/search-worker-handler';
import { sortDocs } from '../src/app/queries/find/sort-docs';
import { PAGE_SIZE, takePage } from '../src/app/queries/find/take-page';
import type { OpenStore } from '../src/app/ports/document-store';
import type { GetJson } from '../src/app/ports/http';
import type { StartWorker } from '../src/app/ports/search-worker';

/** What every query run asks; run.ts hands the same settings to both environments. */
export interface QuerySettings {
  /** The section of the find page, and its `featured` narrowing. */
  section: string;
  featured: boolean;
  /** One word that many generated posts carry. */
  searchTerm: string;
  /** A misspelling of it, which finds nothing and is offered the word instead. */
  missTerm: string;
  searchSort: SearchSortOptions;
  /** Where the position service says the device is. */
  centre: LatLng<number>;
  warmUps: number;
  runs: number;
}

/** Per-run figures in ms, or the phases a diagnostic run reports, by step name. */
export interface QueryFigures {
  snapshot: number;
  /** Posts the find's selector matches, and the posts on its page. */
  sectionMatches: number;
  findPage: number;
  /** Posts the search text matches, and the posts on its first page. */
  searchMatches: number;
  searchPage: number;
  ms: Record<string, number[]>;
  /** Each step's first run of the whole run (the first warm-up): before any cache is warm. */
  firstMs: Record<string, number>;
  phases: Record<string, Record<string, number>[]>;
}

export interface QueryEnvironment {
  apiBase: string;
  getJson: GetJson;
  openStore: OpenStore<Post>;
  startWorker?: StartWorker;
  /** Lets the previous run's garbage go before the next run starts. */
  settle(): Promise<void>;
}

/** A timed step; it may hand back the phases it measured itself. */
export type QueryStep = () => Promise<Record<string, number> | void>;

/** A store service whose snapshot holds the directory's posts after one first load. */
export async function fillProvider(
  env: QueryEnvironment,
  centre: LatLng<number>,
): Promise<DataProviderService> {
  const provider = createDataProviderService(env.openStore, {
    // Answers at once, so the queries are timed and not the fix.
    position: { getCurrentPosition: async () => ({ coords: { ...centre } }) },
    startWorker: env.startWorker,
    log: (line) => console.log(line),
  });
  await provider.init();
  const retriever = createDataRetrieverService({
    dataProvider: provider,
    getJson: env.getJson,
    apiBase: env.apiBase,
    showApiDownAlert: async () => {
      throw new Error('The content API was down during the benchmark');
    },
    log: (line) => console.log(line),
  });
  const { stored } = await retriever.sync();
  await provider.saveData(stored);
  if (provider.getData().length === 0) throw new Error('The first load left no posts');
  return provider;
}

/** The section's list screen: its first page, nearest first. */
export const findPage = (provider: DataProviderService, settings: QuerySettings) =>
  getDocsInCategory(provider, settings.section, settings.featured);

// What getDocsInCategory asks the service for, for the counts and the phases.
const sectionSelector = (settings: QuerySettings): Selector => ({
  category: settings.section,
  featured: settings.featured,
});

/**
 * Runs every step once per round, warm-up rounds first, settling before each step so
 * one step's garbage is not collected inside the next; steps alternate so that a slow
 * patch of the machine touches all of them alike.
 */
export async function timeSteps(
  settings: QuerySettings,
  settle: () => Promise<void>,
  steps: Record<string, QueryStep>,
): Promise<Pick<QueryFigures, 'ms' | 'firstMs' | 'phases'>> {
  const ms: Record<string, number[]> = {};
  const firstMs: Record<string, number> = {};
  const phases: Record<string, Record<string, number>[]> = {};
  for (let round = 0; round < settings.warmUps + settings.runs; round++) {
    const measured = round >= settings.warmUps;
    for (const [name, step] of Object.entries(steps)) {
      await settle();
      const start = performance.now();
      const reported = await step();
      const took = performance.now() - start;
      if (round === 0) firstMs[name] = took;
      if (!measured) continue;
      (ms[name] ??= []).push(took);
      if (reported) (phases[name] ??= []).push(reported);
    }
  }
  return { ms, firstMs, phases };
}

/** The find page again, step by step, outside the service: where its time goes. */
export function findPhases(
  snapshot: readonly Post[],
  settings: QuerySettings,
): Record<string, number> | void {
  const selector = sectionSelector(settings);
  const t0 = performance.now();
  const matches = snapshot.filter((post) => matchesSelector(post, selector));
  const t1 = performance.now();
  // Measuring works on copies: the snapshot is never written.
  const measured = placedCopies(matches, settings.centre, new Date());
  const t2 = performance.now();
  sortDocs(measured, 'distance', 'asc');
  const t3 = performance.now();
  takePage(measured, undefined, PAGE_SIZE);
  const t4 = performance.now();
  return { filter: t1 - t0, measure: t2 - t1, sort: t3 - t2, page: t4 - t3 };
}

/** How many listings the saved screen's figure has saved. */
export const SAVED_COUNT = 100;

/**
 * The saved screen's rows, as it computes them over a new snapshot: a hundred saved
 * listings spread over the directory, found in it and measured from the centre.
 */
export function savedList(snapshot: readonly Post[], settings: QuerySettings): () => Promise<void> {
  const step = Math.max(1, Math.floor(snapshot.length / SAVED_COUNT));
  const saved = snapshot
    .filter((_, at) => at % step === 0)
    .slice(0, SAVED_COUNT)
    .map((post) => ({ id: post._id, lastKnown: post }));
  return async () => void savedRows(snapshot, saved, settings.centre, new Date());
}

/**
 * The worker's own work on a load, on this thread: reading and folding one snapshot's
 * texts (the word index it then builds in slices is timed apart).
 */
export function workerLoading(snapshot: readonly Post[]): () => Promise<void> {
  const fields = snapshot.map(searchFieldsOf);
  return async () => void createSearchWorkerHandler(() => {})({ kind: 'load', posts: fields });
}

/**
 * The worker's own work on a question, on this thread: the snapshot's texts are loaded
 * once, as the worker holds them, and each call matches the text against them.
 */
export function workerMatching(snapshot: readonly Post[]): (searchTerm: string) => number[] {
  const handle = createSearchWorkerHandler();
  handle({ kind: 'load', posts: snapshot.map(searchFieldsOf) });
  let id = 0;
  return (searchTerm) => {
    const answer = handle({ kind: 'match', id: ++id, searchTerm });
    if (!answer || !('matches' in answer)) throw new Error('The search worker did not match');
    return answer.matches;
  };
}

/** Counts for the report; without a search to run, its page is the matches' first. */
export async function queryCounts(
  provider: DataProviderService,
  settings: QuerySettings,
  search?: () => Promise<Post[]>,
): Promise<Omit<QueryFigures, 'ms' | 'firstMs' | 'phases'>> {
  const snapshot = provider.getData();
  const selector = sectionSelector(settings);
  const matched = workerMatching(snapshot)(settings.searchTerm).map((at) => snapshot[at]!);
  const counts = {
    snapshot: snapshot.length,
    sectionMatches: snapshot.filter((post) => matchesSelector(post, selector)).length,
    findPage: (await findPage(provider, settings)).length,
    searchMatches: matched.length,
    searchPage: (search ? await search() : takePage(matched, undefined, PAGE_SIZE)).length,
  };
  // A query that answers nothing would time nothing worth reporting.
  if (counts.findPage === 0 || counts.searchMatches === 0)
    throw new Error(`The queries matched too little: ${JSON.stringify(counts)}`);
  return counts;
}
