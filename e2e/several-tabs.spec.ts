import type { Page } from '@playwright/test';
import { expect, test, waitForLoad } from './fixtures';

/**
 * What the store holds, read straight from IndexedDB: its own record of the last sequence
 * number, the highest one its documents carry, and the listings' names by id.
 */
function readStore(page: Page) {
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

/** The names of the listings an edition of the demo directory changes, and their count. */
function editionNames(names: Record<string, string>, edition: number): number {
  return Object.values(names).filter((name) => name.endsWith(`(edition ${edition})`)).length;
}

for (const size of [200, 2000]) {
  test(`two tabs loading changed directories at once, ${size} listings, leave a store that takes every next update`, async ({
    page,
    context,
    demo,
  }) => {
    test.setTimeout(size * 120);
    const rounds = 20;
    const changed = size / 20;
    demo.setMode('ok', { size });
    await page.goto('/');
    await waitForLoad(page, demo);
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.locator('ion-loading')).toHaveCount(0);
    const pages = [page, other];

    for (let edition = 1; edition <= rounds; edition++) {
      demo.setMode('ok', { size, edition });
      demo.requests.length = 0;
      // Both tabs reload the changed directory at the same moment.
      await Promise.all(pages.map((tab) => tab.reload()));
      await Promise.all(pages.map((tab) => waitForLoad(tab, demo)));
      for (const tab of pages) await expect(tab.locator('ion-alert')).toHaveCount(0);
      const store = await readStore(page);
      expect(store.seq, `round ${edition}: the store's sequence`).toBeGreaterThanOrEqual(
        store.highest,
      );
      expect(Object.keys(store.names)).toHaveLength(size);
      expect(editionNames(store.names, edition), `round ${edition}`).toBe(changed);
    }

    // Each tab still stores an update of its own.
    for (const [i, tab] of pages.entries()) {
      demo.setMode('ok', { size, edition: rounds + 1 + i });
      demo.requests.length = 0;
      await tab.reload();
      await waitForLoad(tab, demo);
      await expect(tab.locator('ion-alert')).toHaveCount(0);
      expect(editionNames((await readStore(tab)).names, rounds + 1 + i)).toBe(changed);
    }
  });
}
