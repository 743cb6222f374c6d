import type { Page } from '@playwright/test';
import { navigateInApp } from './fixtures';
import { currentScreen } from './screens-helpers';
import {
  expect,
  renameListing,
  startGuide,
  storedListingIds,
  test,
  type SiteSetUp,
} from './wordpress/fixtures';

// As on a phone: the service worker runs, and stands between the second start and the site.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'parallel' });

// With the listing requests the second start makes, where they are known.
const SET_UPS: Array<[string, SiteSetUp, number?]> = [
  ['stock WordPress, walked page by page', { listings: 150 }],
  ['stock WordPress, all in one page', { listings: 8 }, 1],
  ['the companion plugin', { listings: 150, companion: true }, 1],
  // Validators sent, but the conditional headers refused at the preflight: asked again plainly.
  [
    'validators without CORS for them',
    { listings: 150, companion: true, stockCorsAllowList: true },
    2,
  ],
];

async function shownName(page: Page, id: number): Promise<string> {
  await navigateInApp(page, `/detail/${id}/pubs`);
  const detail = await currentScreen(page, 'app-detail');
  return (await detail.locator('h1.name').textContent()) ?? '';
}

for (const [name, setUp, secondStartRequests] of SET_UPS) {
  test(`${name}: a rename shows on the second start`, async ({ page, wordpress }) => {
    const site = await wordpress.start(setUp);
    await startGuide(page, site);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const [renamed] = (await site.publishedIds()) as [number];
    await renameListing(site, renamed, 'The Renamed Arms');

    const conditional: boolean[] = [];
    page.on('request', (request) => {
      if (!request.url().includes('/wp-json/wp/v2/wpbdp_listing')) return;
      if (request.method() === 'GET') conditional.push('if-none-match' in request.headers());
    });
    await startGuide(page, site, 'reload');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    if (secondStartRequests !== undefined) expect(conditional).toHaveLength(secondStartRequests);
    if (setUp.companion) expect(conditional[0]).toBe(true);
    expect(await shownName(page, renamed)).toBe('The Renamed Arms');
    expect(await storedListingIds(page)).toEqual(await site.publishedIds());
  });
}
