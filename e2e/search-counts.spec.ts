import { decodeHTML } from 'entities';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { demoPosts } from './detail-helpers';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import { serveMapsStandIn, standInMap, useGoogleMaps } from './map-helpers';
import { currentScreen, keepScreenshot, rowCount } from './screens-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

/** Demo posts whose name, sub-title or a tag reads with `word` in it. */
async function holding(word: string): Promise<number> {
  const read = (text: string) => decodeHTML(text.replace(/<[^>]*>/g, ' ')).toLowerCase();
  return (await demoPosts()).filter((post) =>
    [post.name, post.subTitle, ...(post.tags ?? [])].some((text) => read(text).includes(word)),
  ).length;
}

test('search results say how many were found, the typed word and the suggestion alike', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  const takeaways = await holding('takeaway');
  expect(takeaways).toBeGreaterThan(0);
  for (const term of ['takeaway', 'Takeaways']) {
    await navigateInApp(page, `/search/${term}`);
    await expect(page).toHaveURL(new RegExp(`/search/${term}$`));
    const results = await currentScreen(page, 'app-search-results');
    await expect(results.locator('.search-count')).toHaveText(`${takeaways} found`);
    expect(await rowCount(results)).toBe(takeaways);
  }
  await keepScreenshot(page, 'search-results-count');
});

test('the search map says how many it shows of how many were found', async ({ page, demo }) => {
  // The Google provider's stand-in, which reports what the map was asked to draw.
  await useGoogleMaps(page);
  await serveMapsStandIn(page);
  await openGuide(page, demo);
  const everything = (await demoPosts()).length;
  expect(everything).toBeGreaterThan(50);
  const count = async () => (await currentScreen(page, 'app-map')).locator('.map-count');

  // An empty word occurs everywhere: the map draws the first page of every post.
  await navigateInApp(page, '/map/search/%20');
  await expect.poll(async () => (await standInMap(page))?.fits.length ?? 0).toBe(1);
  await expect(await count()).toHaveText(`showing 50 of ${everything}`);
  await keepScreenshot(page, 'search-map-count');

  await navigateInApp(page, '/map/search/takeaway');
  await expect(await count()).toHaveText(`${await holding('takeaway')} found`);

  // A section's map counts nothing.
  await navigateInApp(page, '/map/list/pubs');
  await expect(page).toHaveURL(/\/map\/list\/pubs$/);
  await expect(await count()).toHaveCount(0);
});
