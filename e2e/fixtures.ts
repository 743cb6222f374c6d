import { test as base, expect, type Page } from '@playwright/test';
import { SAMPLE_DAY } from '../demo/generate-sample.ts';
import { startDemoServer } from '../demo/server.ts';
import { captureAnalytics, ga4Config, type ConfigFile, type Google } from './analytics-helpers';

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

interface TestFixtures {
  demo: DemoServer;
  /** The config.json served with analytics, or 'as served' for the built one. */
  analyticsConfig: ConfigFile | 'as served';
  /** Analytics on, with Google's network stood in: what reached it. */
  google: Google;
  /** What left the guide, in order: shares, button reports and numbers dialled. */
  outgoing: () => Promise<string[]>;
}

/**
 * Each worker serves the production build and the demo content API from its own server,
 * so a test can make the content API fail without touching other tests. The analytics and
 * outgoing recorders are set up before the page opens, for the tests that ask for them.
 */
export const test = base.extend<TestFixtures, { demoServer: DemoServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      // The dates as the sample holds them: tests that read the clock against them fix it.
      const server = await startDemoServer({
        port: 0,
        staticDir: 'dist/trevalo/browser',
        today: new Date(`${SAMPLE_DAY}T12:00:00Z`),
      });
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
  analyticsConfig: [ga4Config(), { option: true }],
  google: async ({ context, analyticsConfig }, use) =>
    use(await captureAnalytics(context, analyticsConfig)),
  outgoing: async ({ page }, use) => {
    await recordOutgoing(page);
    await use(() =>
      page.evaluate(() => [...(window as unknown as { __outgoing: string[] }).__outgoing]),
    );
  },
});

/**
 * Stands in for the share sheet (Linux Chromium has none) and notes, in order, each share,
 * each button event reported (the tracker's debug line, written as the report is made) and
 * each "tel:" link followed (which it stops).
 */
async function recordOutgoing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { __outgoing: log });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        log.push(`share:${JSON.stringify({ title: data.title, text: data.text, url: data.url })}`);
        return Promise.resolve();
      },
    });
    const debug = console.debug.bind(console);
    console.debug = (...args: unknown[]) => {
      const action = /^analytics: event "[^"]*" "([^"]*)"/.exec(String(args[0]))?.[1];
      if (action !== undefined) log.push(`report:${action}`);
      debug(...args);
    };
    document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
      if (!link) return;
      event.preventDefault();
      log.push(`dial:${link.getAttribute('href') ?? ''}`);
    });
  });
}

/**
 * Waits until the page's running animations that end have finished (page transitions, a
 * sheet's entrance, the spinner's exit) and no new one started in the two frames after,
 * so that a screenshot shows the screen at rest. Endless ones (a spinner turning) are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (;;) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}
export { expect };

/** The ids of the listings in the app's store (a content language's, when named), read straight from IndexedDB. */
export function storedIds(page: Page, store = 'data'): Promise<string[]> {
  return page.evaluate(
    (store) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(`_pouch_${store}`);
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
    store,
  );
}

/**
 * Waits until a content load has asked the content API and ended: the overlay is up
 * before the request goes out, so once a request was seen, no overlay means done.
 */
export async function waitForLoad(page: Page, demo: DemoServer): Promise<void> {
  await expect.poll(() => demo.requests.length).toBeGreaterThan(0);
  // The start page's own request reaches the site before the app is up: the load is over
  // once the overlay has come (taking the start page's first paint away) and gone.
  await expect(page.locator('#app-shell')).toHaveCount(0);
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

/** Headless Chromium never hides the page by itself: fake the visibility change. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
