/*
 * Damages the app's IndexedDB store in two ways and checks that the next load of the directory
 * repairs it. One test winds the stored sequence number back and reloads the page; the other
 * clears the storage while the tab keeps running and then resumes it through refresh. Both first
 * wait for 200 stored documents, then serve a changed edition and expect ten of its names among
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, setHidden, storedIds, test, waitForLoad } from './fixtures';
import { editionNames, readStore } from './store-helpers';

/** A resume an hour and more after the pause: the guide loads the directory again. */
async function refresh(page: Page, demo: Parameters<typeof waitForLoad>[1]) {
  // The caller must have installed the page's clock, and the jump of two hours has to fall while
  // the page is hidden.
  await setHidden(page, true);
  await page.clock.fastForward('02:00:00');
  // Emptied between pause and resume, so the list then holds only requests made from here on.
  demo.requests.length = 0;
  await setHidden(page, false);
  await waitForLoad(page, demo);
}

test('a store whose sequence fell behind its documents takes the next update, losing none', async ({
  page,
  demo,
}) => {
  demo.setMode('ok', { size: 200 });
  await page.goto('/');
  await waitForLoad(page, demo);
  await expect.poll(async () => (await storedIds(page)).length).toBe(200);
  // What two tabs writing at once left behind before their writes took turns.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_pouch_data');
        open.onsuccess = () => {
          const db = open.result;
          const txn = db.transaction('meta', 'readwrite');
          const meta = txn.objectStore('meta');
          meta.get('meta').onsuccess = (event) => {
            const record = (event.target as IDBRequest<{ seq: number }>).result;
            // Only the sequence changes; 10 is far behind the 200 documents stored.
            meta.put({ ...record, seq: 10 });
          };
          // Waits for the transaction to commit, not just for the put, so the reload finds the
          // change.
          txn.oncomplete = () => {
            db.close();
            resolve();
          };
          txn.onabort = () => reject(txn.error);
        };
      }),
  );
  expect((await readStore(page)).seq).toBe(10);

  demo.setMode('ok', { size: 200, edition: 1 });
  demo.requests.length = 0;
  await page.reload();
  await waitForLoad(page, demo);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const { seq, highest, names } = await readStore(page);
  expect(editionNames(names, 1)).toBe(10);
  expect(Object.keys(names)).toHaveLength(200);
  // The counter has caught up with the highest sequence in the store.
  expect(seq).toBe(highest);
});

test('storage cleared under a running tab: the next refresh stores the directory again', async ({
  page,
  context,
  demo,
}) => {
  demo.setMode('ok', { size: 200 });
  await page.clock.install();
  await page.goto('/');
  await waitForLoad(page, demo);
  await expect.poll(async () => (await storedIds(page)).length).toBe(200);

  // The DevTools protocol clears the storage from outside, without reloading the page.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(demo.url).origin,
    storageTypes: 'indexeddb,local_storage',
  });
  // Gone (asked without opening it: an open would make an empty database of its own).
  expect(
    await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)),
  ).not.toContain('_pouch_data');

  demo.setMode('ok', { size: 200, edition: 1 });
  await refresh(page, demo);
  await expect.poll(async () => (await storedIds(page)).length).toBe(200);
  expect(editionNames((await readStore(page)).names, 1)).toBe(10);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
