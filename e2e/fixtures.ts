import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

/**
 * Each worker serves the production build and the demo content API from its own server,
 * so a test can make the content API fail without touching other tests.
 */
export const test = base.extend<{ demo: DemoServer }, { demoServer: DemoServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, staticDir: 'dist/trevalo/browser' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ demoServer }, use) => {
    demoServer.setMode('ok');
    demoServer.requests.length = 0;
    await use(demoServer);
    demoServer.setMode('ok');
  },
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
});

export { expect };

/** The ids of the listings in the app's store, read straight from IndexedDB. */
export function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('_pouch_data');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('docs')) {
            db.close();
            resolve([]);
            return;
          }
          const index = db.transaction('docs').objectStore('docs').index('deleted,id');
          const keys = index.getAllKeys(IDBKeyRange.bound([0, ''], [0, '\uffff']));
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as string[]).filter((id) => !id.startsWith('_design/')));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Waits until a content load has asked the content API and ended: the overlay is up
 * before the request goes out, so once a request was seen, no overlay means done.
 */
export async function waitForLoad(page: Page, demo: DemoServer): Promise<void> {
  await expect.poll(() => demo.requests.length).toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Navigates inside the running app, as a link would, without reloading the page. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Opens the guide and waits until its content is loaded. */
export async function openGuide(page: Page, demo: DemoServer): Promise<void> {
  await page.goto('/');
  await waitForLoad(page, demo);
}
