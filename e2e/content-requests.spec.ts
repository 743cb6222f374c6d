import type { Page } from '@playwright/test';
import { SAMPLE_COUNT } from '../demo/generate-sample.ts';
import { expect, navigateInApp, storedIds, test, waitForLoad } from './fixtures';
import { STORED_BOUND, storedPictures } from './picture-helpers';
import { currentScreen } from './screens-helpers';
import { controlledAndCached } from './shell-helpers';

type Demo = Parameters<typeof waitForLoad>[1];

const stored = async (page: Page) => (await storedIds(page)).length;

/**
 * Opens the guide with its content site on another origin, as a deployment has it: the app at
 * 127.0.0.1, the listings at localhost (the same demo server). The build asks its own origin
 * for the listings, so its requests are sent to the site instead; the requests themselves
 * (CORS, preflights, the service worker) are the browser's own.
 */
async function openWithSiteElsewhere(page: Page, demo: Demo): Promise<void> {
  await page.addInitScript((site: string) => {
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) =>
      fetch(
        typeof input === 'string' && input.startsWith('/wp-json/') ? site + input : input,
        init,
      );
  }, `http://localhost:${demo.port}`);
  await page.goto('/');
  await waitForLoad(page, demo);
}

/** Restarts the guide once the service worker controls it, so every request passes through it. */
async function restartUnderServiceWorker(page: Page, demo: Demo): Promise<void> {
  await controlledAndCached(page);
  demo.requests.length = 0;
  await page.reload();
  await waitForLoad(page, demo);
}

test.describe('through the service worker, with the site on another origin', () => {
  // A deployment names its site (and its pictures' host) in the start page's policy; these
  // tests stand in for that.
  test.use({ serviceWorkers: 'allow', bypassCSP: true });

  test('a site whose CORS refuses the validators keeps updating: the refused request is asked again plainly', async ({
    page,
    demo,
  }) => {
    demo.setMode('stock-cors', { size: 30 });
    await openWithSiteElsewhere(page, demo);
    expect(await stored(page)).toBe(30);
    demo.setMode('stock-cors', { size: 31 });
    await restartUnderServiceWorker(page, demo);
    await expect.poll(() => stored(page)).toBe(31);
    // The conditional request's preflight, then the plain request.
    expect(demo.requests.map((r) => r.method)).toEqual(['OPTIONS', 'GET']);
  });

  test('pictures from a host without CORS show by their address, and none is stored', async ({
    page,
    demo,
  }) => {
    // Pictures addressed at the content site, which sends them on to a host without CORS.
    demo.setMode('uploads-no-cors');
    await page.goto('/');
    await waitForLoad(page, demo);
    // Pictures the guide reads itself (to keep them), as against those the picture elements show.
    const read: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' && r.url().includes('/demo-img/')) read.push(r.url());
    });
    await restartUnderServiceWorker(page, demo);
    await navigateInApp(page, '/list/pubs');
    const list = await currentScreen(page, 'app-list');
    const pictures = list.locator('app-list-row img.picture');
    await expect(pictures.first()).toBeVisible();
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).map((img) => ({
            src: img.src.slice(0, img.src.indexOf('/demo-img/') + 10),
            placeholder: img.classList.contains('picture-placeholder'),
            shown: img.complete && img.naturalWidth > 0,
          })),
        ),
      )
      .toEqual(
        Array.from({ length: await pictures.count() }, () => ({
          src: `${demo.url}demo-img/`,
          placeholder: false,
          shown: true,
        })),
      );
    await page.screenshot({ path: 'test-results/pictures-by-address.png' });
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('trevalo-pictures');
      return (await cache.keys()).filter((r) => !r.url.includes('/__trevalo/')).length;
    });
    expect(kept).toBe(0);
    // Once the host refused, none of its other pictures is fetched whole only to be refused.
    expect(read.length).toBeLessThanOrEqual(3);
  });
});

test('an edit shows after a reload though the site sends Last-Modified without Cache-Control', async ({
  page,
  demo,
}) => {
  demo.setMode('core-paging-dated', { size: 30 });
  await page.goto('/');
  await waitForLoad(page, demo);
  expect(await stored(page)).toBe(30);
  demo.setMode('core-paging-dated', { size: 31 });
  demo.requests.length = 0;
  await page.reload();
  await waitForLoad(page, demo);
  await expect.poll(() => stored(page)).toBe(31);
});

test('a listing published during the page walk is stored, and no listing is lost', async ({
  page,
  demo,
}) => {
  demo.setMode('publish-during-walk');
  await page.goto('/');
  await waitForLoad(page, demo);
  await expect.poll(() => stored(page)).toBe(SAMPLE_COUNT + 1);
});

test('the pictures kept count against their bound as stored, not as sent compressed', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  // 3 MB pictures that come as a few kilobytes each.
  demo.setMode('large-pictures');
  await page.goto('/');
  await waitForLoad(page, demo);
  // Fetching ahead runs until the device holds its bound, and stops.
  let last = -1;
  await expect
    .poll(
      async () => {
        const { count } = await storedPictures(page);
        const settled = count > 0 && count === last;
        last = count;
        return settled;
      },
      { timeout: 90_000, intervals: [2500] },
    )
    .toBe(true);
  const kept = await storedPictures(page);
  console.log(`stored ${kept.count} pictures, ${kept.bytes} B`);
  expect(kept.count).toBeGreaterThan(5);
  expect(kept.bytes).toBeLessThanOrEqual(STORED_BOUND);
});

test('a site whose Last-Modified is a year ahead still shows its edits', async ({ page, demo }) => {
  demo.setMode('future-last-modified', { size: 30 });
  await page.goto('/');
  await waitForLoad(page, demo);
  expect(await stored(page)).toBe(30);
  // The edit comes a second or more after the answer's Date, which is what is sent back:
  // HTTP dates count whole seconds, so wait for the clock's next one.
  const answeredIn = Math.floor(Date.now() / 1000);
  await expect
    .poll(() => Math.floor(Date.now() / 1000), { intervals: [50] })
    .toBeGreaterThan(answeredIn);
  demo.setMode('future-last-modified', { size: 31 });
  demo.requests.length = 0;
  await page.reload();
  await waitForLoad(page, demo);
  await expect.poll(() => stored(page)).toBe(31);
});
