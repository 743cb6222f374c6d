// Node side of the query benchmark, bundled by run.ts and run in a child process of its
// own: the find page through the store service, the search's matching alone (Node has
// no worker for the service to start) and the building of the word index for
// suggestions, each against one structuredClone of the snapshot. Usage: node query-node-bench.mjs <apiBase> <settings JSON> <result.json>

import { writeFileSync } from 'node:fs';
import { getJson } from '../src/app/platform/network/http';
import { createReader } from '../src/app/queries/search/matches-search-term';
import { searchFieldsOf } from '../src/app/queries/search/search-fields';
import { buildWordIndex } from '../src/app/queries/search/suggest-words';
import { memoryStoreFactory } from '../src/app/testing/memory-store';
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

const [apiBase = '', settingsText = '{}', resultFile = 'query-node-result.json'] =
  process.argv.slice(2);
const settings = JSON.parse(settingsText) as QuerySettings;
const gc = (globalThis as { gc?: () => void }).gc;

const store = memoryStoreFactory();
const settle = async () => {
  gc?.();
  await new Promise((done) => setTimeout(done, 10));
};
const provider = await fillProvider(
  { apiBase, getJson, openStore: store.openStore, settle },
  settings.centre,
);
const snapshot = () => provider.getData();
const match = workerMatching(snapshot());
// The worker builds the word index from the texts as read at the load ("texts read").
const readTexts = snapshot().map(searchFieldsOf).map(createReader());

const timed = await timeSteps(settings, settle, {
  find: async () => void (await findPage(provider, settings)),
  findPhases: async () => findPhases(snapshot(), settings),
  saved: savedList(snapshot(), settings),
  floor: async () => void structuredClone(snapshot()),
  matching: async () => void match(settings.searchTerm),
  textsRead: workerLoading(snapshot()),
  wordIndex: async () => void buildWordIndex(readTexts),
});
const figures: QueryFigures = { ...(await queryCounts(provider, settings)), ...timed };
await store.db().destroy();
writeFileSync(resultFile, JSON.stringify(figures));
