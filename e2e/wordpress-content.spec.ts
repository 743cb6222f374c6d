import type { Page } from '@playwright/test';
import { navigateInApp } from './fixtures';
import { currentScreen } from './screens-helpers';
import {
  expect,
  publishListing,
  renameListing,
  startGuide,
  storedListingIds,
  test,
  trashListing,
  type SiteSetUp,
} from './wordpress/fixtures';

const LISTINGS = '/wp-json/wp/v2/wpbdp_listing';

// Each test has sites of its own: spread them over the workers.
test.describe.configure({ mode: 'parallel' });

function countListingRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes(LISTINGS) && request.method() === 'GET') seen.count++;
  });
  return seen;
}

async function shownName(page: Page, id: number): Promise<string> {
  await navigateInApp(page, `/detail/${id}/pubs`);
  const detail = await currentScreen(page, 'app-detail');
  return (await detail.locator('h1.name').textContent()) ?? '';
}

const SET_UPS: Array<[string, SiteSetUp, { firstRequests: number }]> = [
  // Core ignores the one-request filter: a page of 10, then the walk by 100s.
  ['stock WordPress, walked page by page', { listings: 250 }, { firstRequests: 4 }],
  ['stock WordPress, all on its first page', { listings: 8 }, { firstRequests: 1 }],
  [
    'the companion plugin, all in one answer',
    { listings: 250, companion: true },
    { firstRequests: 1 },
  ],
];

for (const [name, setUp, expected] of SET_UPS) {
  test(`${name}: every listing stored, and edits, trashing and new listings after a restart`, async ({
    page,
    wordpress,
  }) => {
    const site = await wordpress.start(setUp);
    const requests = countListingRequests(page);
    await startGuide(page, site);
    const published = await site.publishedIds();
    expect(published).toHaveLength(setUp.listings);
    expect(await storedListingIds(page)).toEqual(published);
    expect(requests.count).toBeGreaterThanOrEqual(expected.firstRequests);
    if (expected.firstRequests === 1) expect(requests.count).toBe(1);

    const [renamed, trashed] = published as [number, number];
    await renameListing(site, renamed, "Miller's Rest & Kitchen");
    await trashListing(site, trashed);
    const added = await publishListing(site, 'The New Quay Tap');
    await startGuide(page, site, 'reload');

    const now = await site.publishedIds();
    expect(now).toContain(added);
    expect(now).not.toContain(trashed);
    expect(await storedListingIds(page)).toEqual(now);
    // WordPress sends the name with its typographic entities; the guide shows the characters.
    expect(await shownName(page, renamed)).toBe('Miller’s Rest & Kitchen');
    expect(await shownName(page, added)).toBe('The New Quay Tap');
  });
}

test('the companion plugin answers an unchanged directory with 304 on the next start', async ({
  page,
  wordpress,
}) => {
  const site = await wordpress.start({ listings: 40, companion: true });
  await startGuide(page, site);
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes(LISTINGS) && r.request().method() === 'GET') statuses.push(r.status());
  });
  await startGuide(page, site, 'reload');
  expect(statuses).toEqual([304]);
  expect(await storedListingIds(page)).toEqual(await site.publishedIds());
});
test('a listing published while the guide walks the pages loses no listing', async ({
  page,
  wordpress,
}) => {
  // Three full pages of 100: a publish during the walk pushes one listing onto a fourth.
  const site = await wordpress.start({ listings: 300 });
  const before = await site.publishedIds();
  let added = 0;
  await page.route(`**${LISTINGS}*`, async (route) => {
    const url = new URL(route.request().url());
    if (added === 0 && url.searchParams.get('page') === '2') {
      added = await publishListing(site, 'Published Mid-Walk');
    }
    await route.continue();
  });
  await startGuide(page, site);
  expect(added).toBeGreaterThan(0);
  const stored = await storedListingIds(page);
  expect(before.filter((id) => !stored.includes(id))).toEqual([]);

  await page.unroute(`**${LISTINGS}*`);
  await startGuide(page, site, 'reload');
  expect(await storedListingIds(page)).toEqual(await site.publishedIds());
});

test('a listing trashed while the guide walks the pages, taking the last page with it, is gone', async ({
  page,
  wordpress,
}) => {
  // 201 listings, three pages of 100: a trash during the walk leaves two, and WordPress
  // answers the third with 400.
  const site = await wordpress.start({ listings: 201 });
  const [trashed] = (await site.publishedIds()) as [number];
  let trashing: Promise<void> | undefined;
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).searchParams.get('page') === '3') statuses.push(r.status());
  });
  const errors: string[] = [];
  page.on('console', (m) => m.text().includes('error getting remote') && errors.push(m.text()));
  await page.route(`**${LISTINGS}*`, async (route) => {
    const url = new URL(route.request().url());
    if (Number(url.searchParams.get('page')) >= 2) await (trashing ??= trashListing(site, trashed));
    await route.continue();
  });
  await startGuide(page, site);
  expect(statuses[0]).toBe(400);
  expect(errors).toEqual([]);
  const published = await site.publishedIds();
  expect(published).toHaveLength(200);
  expect(await storedListingIds(page)).toEqual(published);
});
