// An aged store against a fresh one: the unchanged reload of a directory after many loads
// that changed every listing, against the same reload on a store that took one load.
// Runs in the bench page on the app's IndexedDB store; the driver is compaction-report.ts.

import { createDataProviderService } from '../src/app/content/store/data-provider';
import { createDataRetrieverService } from '../src/app/content/fetch/data-retriever';
import type { DocumentStore, OpenStore } from '../src/app/ports/document-store';
import type { GetJson } from '../src/app/ports/http';
import type { Post } from '../src/app/model/post';
import { storedBodies } from '../src/app/testing/stored-bodies';

export interface CompactionSettings {
  changingLoads: number;
  rounds: number;
}

export interface CompactionFigures {
  listings: number;
  /** Revisions whose body the aged store still holds, over every live document. */
  agedBodies: number;
  freshBodies: number;
  /** Unchanged reloads, one of each store per round. */
  freshMs: number[];
  agedMs: number[];
  /** What the aged store's reloads wrote (0 when nothing changed). */
  agedWritten: number;
}

export interface CompactionEnvironment {
  getJson: GetJson;
  openStore: OpenStore<Post>;
  destroy(name: string): Promise<void>;
}

const FRESH = 'bench-fresh';
const AGED = 'bench-aged';

/** A loader over one store: sync and refill the snapshot, as the app loads. */
function loader(env: CompactionEnvironment, name: string, change: () => number | null) {
  let store: DocumentStore<Post> | undefined;
  // Each loader keeps its own database, whatever name the service asks for.
  const provider = createDataProviderService(() => (store = env.openStore(name)));
  let written = 0;
  const retriever = createDataRetrieverService({
    dataProvider: {
      list: () => provider.list(),
      bulkModify: (docs) => {
        written += docs.length;
        return provider.bulkModify(docs);
      },
      cleanup: () => provider.cleanup(),
    },
    // Each changing load gives every listing a new sub-title; null leaves the answer as sent.
    getJson: async (url, options) => {
      const answer = await env.getJson(url, options);
      const load = change();
      if (load !== null && Array.isArray(answer.body)) {
        for (const record of answer.body as Array<Record<string, unknown>>)
          record['excerpt'] = { rendered: `<p>Changed in load ${load}</p>` };
      }
      return answer;
    },
    apiBase: '',
    showApiDownAlert: async () => {
      throw new Error('The content API was down during the benchmark');
    },
  });
  return {
    name,
    store: () => store,
    written: () => written,
    async load(): Promise<number> {
      const start = performance.now();
      await provider.init();
      const { stored } = await retriever.sync();
      await provider.saveData(stored);
      return performance.now() - start;
    },
    size: () => provider.getData().length,
  };
}

const settle = () => new Promise((done) => setTimeout(done, 300));

export async function measureCompaction(
  env: CompactionEnvironment,
  { changingLoads, rounds }: CompactionSettings,
): Promise<CompactionFigures> {
  await env.destroy(FRESH);
  await env.destroy(AGED);
  let agedLoad: number | null = null;
  const fresh = loader(env, FRESH, () => null);
  const aged = loader(env, AGED, () => agedLoad);
  try {
    await fresh.load();
    for (let i = 1; i <= changingLoads; i++) {
      agedLoad = i;
      await aged.load();
    }
    // Back to the directory as served: one more load that changes every listing.
    agedLoad = null;
    await aged.load();
    const writtenBefore = aged.written();

    const freshMs: number[] = [];
    const agedMs: number[] = [];
    // Which store goes first alternates, so neither always meets the other's garbage.
    for (let round = 0; round < rounds; round++) {
      const pair = round % 2 ? [aged, fresh] : [fresh, aged];
      for (const loader of pair) {
        await settle();
        const ms = await loader.load();
        (loader === fresh ? freshMs : agedMs).push(ms);
      }
    }
    return {
      listings: aged.size(),
      agedBodies: await storedBodies(aged.store()!),
      freshBodies: await storedBodies(fresh.store()!),
      freshMs,
      agedMs,
      agedWritten: aged.written() - writtenBefore,
    };
  } finally {
    // Through the handles the loads used, so no open connection blocks the deletion.
    for (const store of [fresh.store(), aged.store()])
      await (store as unknown as PouchDB.Database | undefined)?.destroy();
  }
}
