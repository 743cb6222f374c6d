import { readFileSync } from 'node:fs';
import { captureAnalytics, pageViews, TRACKING_ID } from './analytics-helpers';
import { expect, navigateInApp, openGuide, test } from './fixtures';

const sample = JSON.parse(readFileSync('demo/sample-directory.json', 'utf8')) as Array<{
  id: number;
}>;

test.beforeEach(async ({ page }) => {
  // The map screen's provider lies beyond this machine; its absence is a state the app handles.
  await page.route('https://maps.googleapis.com/**', (route) => route.abort());
});

test('screens report their page names each time they have entered', async ({ page, demo }) => {
  const hits = await captureAnalytics(page);
  await openGuide(page, demo);
  const id = String(sample[0]?.id);
  const visits: Array<[string, string]> = [
    ['/list/for-you', 'List - for-you'],
    ['/search/bars', 'Search Results - bars'],
    ['/map/search/bars', 'Map - bars'],
    [`/detail/${id}/bars`, `Detail - ${id}`],
  ];
  await expect.poll(() => pageViews(hits)).toEqual(['Home']);
  for (const [path, page_] of visits) {
    await navigateInApp(page, path);
    // Each screen reports once its view has fully entered.
    await expect.poll(() => pageViews(hits).at(-1)).toBe(page_);
  }
  expect(pageViews(hits)).toEqual(['Home', ...visits.map(([, name]) => name)]);
  expect(hits[0]?.fields).toMatchObject({ v: '1', tid: TRACKING_ID, t: 'pageview' });
  expect(new Set(hits.map((h) => h.fields['cid'])).size).toBe(1);
  // Debug mode is switched on at every start, so hits go to the validating endpoint.
  expect(
    hits.every((h) => h.url.startsWith('https://www.google-analytics.com/debug/collect')),
  ).toBe(true);
});

test('a search without matches reports only its not-found page', async ({ page, demo }) => {
  const hits = await captureAnalytics(page);
  await openGuide(page, demo);
  await navigateInApp(page, '/search/zzyzx');
  await expect(page).toHaveURL(/\/not-found\/zzyzx$/);
  await expect.poll(() => pageViews(hits)).toContain('Not Found - zzyzx');
  expect(pageViews(hits).filter((p) => p?.startsWith('Search Results'))).toEqual([]);
});

test('without an analytics id nothing is reported', async ({ page, demo }) => {
  const hits = await captureAnalytics(page, '');
  await openGuide(page, demo);
  await navigateInApp(page, '/list/pubs');
  await expect(page).toHaveURL(/\/list\/pubs$/);
  await page.waitForTimeout(500);
  expect(hits).toEqual([]);
});
