// Node side of the benchmark, bundled by run.ts and run in a child process of its own so
// the demo server and the other rounds share neither its heap nor its event loop.
// Usage: node node-bench.mjs <apiBase> <rounds> <result.json>

import { writeFileSync } from 'node:fs';
import { getJson } from '../src/app/platform/network/http';
import { memoryStoreFactory } from '../src/app/testing/memory-store';
import { measureRound, type LoadEnvironment, type RoundFigures } from './load-measure.ts';

const [apiBase = '', roundsText = '3', resultFile = 'node-result.json'] = process.argv.slice(2);
const gc = (globalThis as { gc?: () => void }).gc;

const env: LoadEnvironment = {
  apiBase,
  // The app's own fetch-based GET, against the demo server on loopback.
  getJson,
  fetchText: async (url) => {
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
    return response.text();
  },
  freshStore: async () => {
    // A new memory database (new name) per call.
    const store = memoryStoreFactory();
    return { openStore: store.openStore, destroy: () => store.db().destroy() };
  },
  bareStore: async () => {
    const db = memoryStoreFactory().db();
    return { bulkDocs: (docs) => db.bulkDocs(docs as never[]), destroy: () => db.destroy() };
  },
  heapBytes: async () => {
    gc?.();
    await new Promise((done) => setTimeout(done, 50));
    gc?.();
    return process.memoryUsage().heapUsed;
  },
  settle: async () => {
    gc?.();
    await new Promise((done) => setTimeout(done, 50));
  },
};

const rounds: RoundFigures[] = [];
for (let i = 0; i < Number(roundsText); i++) {
  await env.settle();
  rounds.push(await measureRound(env));
}
writeFileSync(resultFile, JSON.stringify(rounds));
