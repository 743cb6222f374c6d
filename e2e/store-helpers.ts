import type { Page } from '@playwright/test';

/**
 * What the store holds, read straight from IndexedDB: its own record of the last sequence
 * number, the highest one its documents carry, and the listings' names by id.
 */
export function readStore(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ seq: number; highest: number; names: Record<string, string> }>(
        (resolve, reject) => {
          const open = indexedDB.open('_pouch_data');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const txn = db.transaction(['docs', 'meta']);
            const meta = txn.objectStore('meta').get('meta');
            const docs = txn.objectStore('docs').getAll();
            txn.oncomplete = () => {
              db.close();
              const names: Record<string, string> = {};
              let highest = 0;
              for (const doc of docs.result as Array<{
                id: string;
                rev: string;
                seq: number;
                deleted: number;
                revs: Record<string, { data: { name?: string } }>;
              }>) {
                highest = Math.max(highest, doc.seq);
                if (!doc.deleted) names[doc.id] = doc.revs[doc.rev]?.data.name ?? '';
              }
              resolve({ seq: (meta.result as { seq: number }).seq, highest, names });
            };
            txn.onerror = () => reject(txn.error);
          };
        },
      ),
  );
}

/** How many of the names carry the mark of a demo directory's edition. */
export function editionNames(names: Record<string, string>, edition: number): number {
  return Object.values(names).filter((name) => name.endsWith(`(edition ${edition})`)).length;
}
