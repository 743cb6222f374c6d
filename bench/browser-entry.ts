// Browser side of the benchmark: the app's real store (PouchDB on IndexedDB) and its
// fetch-based GET, against the demo server that serves this bundle.

import { STORE_NAME } from '../src/app/content/store/data-provider';
// The store the app opens, as PouchDB itself, so the bench can destroy it between rounds.
import PouchDB from 'pouchdb-core';
import {
  STORE_OPTIONS,
  openPouchStore as openStore,
} from '../src/app/platform/store/pouchdb-store';
import { getJson } from '../src/app/platform/network/http';
import { createFormatInWorker } from '../src/app/content/format/format-in-worker';
import {
  measureCompaction,
  type CompactionFigures,
  type CompactionSettings,
} from './compaction-measure.ts';
import {
  measureCoordination,
  type CoordinationFigures,
  type CoordinationSettings,
} from './coordination-measure.ts';
import { measureRound, type LoadEnvironment, type RoundFigures } from './load-measure.ts';

export interface BenchPage {
  /** With the format worker's address, the loads format in it, as the app's do. */
  __benchRound?: (formatWorkerUrl?: string) => Promise<RoundFigures>;
  __benchCompaction?: (settings: CompactionSettings) => Promise<CompactionFigures>;
  __benchCoordination?: (settings: CoordinationSettings) => Promise<CoordinationFigures>;
  __benchReady?: boolean;
}

const destroy = (name: string) => (openStore(name) as unknown as PouchDB.Database).destroy();

const env: LoadEnvironment = {
  apiBase: '',
  getJson,
  fetchText: async (url) => {
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
    return response.text();
  },
  freshStore: async () => {
    // Whatever an earlier round left behind goes first.
    await destroy(STORE_NAME);
    let opened: PouchDB.Database | undefined;
    return {
      openStore: (name) => {
        const store = openStore(name);
        opened = store as unknown as PouchDB.Database;
        return store;
      },
      // Through the handle the round used, so no open connection blocks the deletion.
      destroy: async () => opened?.destroy(),
    };
  },
  bareStore: async () => {
    const db = new PouchDB('bench-bare', STORE_OPTIONS);
    return { bulkDocs: (docs) => db.bulkDocs(docs), destroy: () => db.destroy() };
  },
  // Idle time lets the page collect the previous phase's garbage.
  settle: () => new Promise((done) => setTimeout(done, 300)),
  longestTask: async (work) => {
    let longest = 0;
    const take = (entries: PerformanceEntryList) => {
      for (const entry of entries) longest = Math.max(longest, entry.duration);
    };
    const observer = new PerformanceObserver((list) => take(list.getEntries()));
    observer.observe({ type: 'longtask' });
    try {
      const value = await work();
      // Let the last task's entry arrive.
      await new Promise((done) => setTimeout(done, 50));
      take(observer.takeRecords());
      return { value, longestTaskMs: longest };
    } finally {
      observer.disconnect();
    }
  },
  heapBytes: async () => {
    const page = globalThis as {
      gc?: () => void;
      performance: { memory?: { usedJSHeapSize: number } };
    };
    if (!page.gc || !page.performance.memory) return Number.NaN;
    page.gc();
    await new Promise((done) => setTimeout(done, 100));
    page.gc();
    return page.performance.memory.usedJSHeapSize;
  },
};

const page = globalThis as BenchPage;
page.__benchRound = (formatWorkerUrl) =>
  measureRound({
    ...env,
    formatInWorker: formatWorkerUrl
      ? createFormatInWorker(() => new Worker(formatWorkerUrl, { type: 'module' }))
      : undefined,
  });
page.__benchCompaction = (settings) =>
  measureCompaction({ getJson, openStore, destroy: (name) => destroy(name) }, settings);
page.__benchCoordination = (settings) => measureCoordination(settings);
page.__benchReady = true;
