// The store work of a reload with every write coordinated across pages (the app's store)
// against the same store without the coordination, in one page, rounds interleaved: what the
// Web Lock and the catch-up with the stored record cost. Bundled into the browser entry.

import PouchDB from 'pouchdb-core';
import type { Post } from '../src/app/model/post';
import type { DocumentStore } from '../src/app/ports/document-store';
import { STORE_OPTIONS, inSlices, openPouchStore } from '../src/app/platform/store/pouchdb-store';

export interface CoordinationSettings {
  listings: number;
  /** Listings a changing reload updates. */
  changed: number;
  rounds: number;
}

export interface CoordinationFigures {
  /** Per round, ms: [coordinated, uncoordinated]. */
  unchanged: Array<[number, number]>;
  changing: Array<[number, number]>;
}

const VALIDATORS = '_local/bench-validators';

/** A reload's store work as the app does it: validators, listing, bulk write, clean-up. */
async function reload(store: DocumentStore<Post>, changed: number, round: number) {
  const start = performance.now();
  await store.get(VALIDATORS).catch(() => undefined);
  const { rows } = await store.allDocs({ include_docs: true });
  const docs = rows.slice(0, changed).map((row) => ({ ...row.doc!, name: `round ${round}` }));
  await store.bulkDocs(docs);
  await store.viewCleanup();
  if (changed > 0) {
    const kept = await store.get(VALIDATORS).catch(() => undefined);
    await store.put({ _id: VALIDATORS, _rev: kept?._rev, etag: `"${round}"` } as never);
  }
  return performance.now() - start;
}

export async function measureCoordination(
  settings: CoordinationSettings,
): Promise<CoordinationFigures> {
  const names = ['bench-coordinated', 'bench-uncoordinated'] as const;
  const stores: [DocumentStore<Post>, DocumentStore<Post>] = [
    openPouchStore(names[0]),
    inSlices(new PouchDB<Post>(names[1], STORE_OPTIONS) as unknown as DocumentStore<Post>),
  ];
  const posts = Array.from(
    { length: settings.listings },
    (_, i) => ({ _id: String(i + 1).padStart(6, '0'), name: `listing ${i}`, n: i }) as never,
  );
  const figures: CoordinationFigures = { unchanged: [], changing: [] };
  try {
    for (const store of stores) await store.bulkDocs(posts);
    for (let round = 1; round <= settings.rounds; round++) {
      // Which store goes first alternates, so neither always meets a warmer engine.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const [kind, changed] of [
        ['unchanged', 0],
        ['changing', settings.changed],
      ] as const) {
        const ms: [number, number] = [0, 0];
        for (const i of order) ms[i] = await reload(stores[i]!, changed, round);
        figures[kind].push(ms);
      }
    }
  } finally {
    for (const store of stores) await (store as unknown as PouchDB.Database).destroy();
  }
  return figures;
}
