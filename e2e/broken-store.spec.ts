import type { Page } from '@playwright/test';
import { expect, setHidden, storedIds, test, waitForLoad } from './fixtures';

/** The store's record of its last sequence number, and the highest its documents carry. */
function sequences(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ seq: number; highest: number }>((resolve, reject) => {
        const open = indexedDB.open('_pouch_data');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const txn = db.transaction(['docs', 'meta']);
          const meta = txn.objectStore('meta').get('meta');
          const last = txn.objectStore('docs').index('seq').openKeyCursor(null, 'prev');
          txn.oncomplete = () => {
            db.close();
            resolve({
              seq: (meta.result as { seq: number }).seq,
              highest: last.result?.key as number,
            });
          };
        };
      }),
  );
}

/** How many stored listings carry the name mark of a demo directory's edition. */
function namesOfEdition(page: Page, edition: number) {
  return page.evaluate(
    (mark) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('_pouch_data');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('docs').objectStore('docs').getAll();
          all.onsuccess = () => {
            db.close();
            const docs = all.result as Array<{
              rev: string;
              deleted: number;
              revs: Record<string, { data: { name?: string } }>;
            }>;
            resolve(
              docs.filter((d) => !d.deleted && d.revs[d.rev]?.data.name?.endsWith(mark)).length,
            );
          };
        };
      }),
    `(edition ${edition})`,
  );
}

/** A resume an hour and more after the pause: the guide loads the directory again. */
async function refresh(page: Page, demo: Parameters<typeof waitForLoad>[1]) {
  await setHidden(page, true);
  await page.clock.fastForward('02:00:00');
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
            meta.put({ ...record, seq: 10 });
          };
          txn.oncomplete = () => {
            db.close();
            resolve();
          };
          txn.onabort = () => reject(txn.error);
        };
      }),
  );
  expect((await sequences(page)).seq).toBe(10);

  demo.setMode('ok', { size: 200, edition: 1 });
  demo.requests.length = 0;
  await page.reload();
  await waitForLoad(page, demo);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await namesOfEdition(page, 1)).toBe(10);
  expect((await storedIds(page)).length).toBe(200);
  const { seq, highest } = await sequences(page);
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
  expect(await namesOfEdition(page, 1)).toBe(10);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
