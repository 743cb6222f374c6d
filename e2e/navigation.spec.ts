import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import { builtRows, rowCount, screen } from './screens-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

test('a search runs in the real worker and lists its matches nearest first', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/search/bars');
  const results = screen(page, 'app-search-results');
  expect(await rowCount(results)).toBeGreaterThan(0);
  await expect(page.locator('body')).toHaveClass(/\bstyle-aubergine\b/);
  const distances = await builtRows(results).allInnerTexts();
  const miles = distances.map((t) => Number(/([\d.]+)mi/.exec(t)?.[1] ?? NaN));
  const measured = miles.filter(Number.isFinite);
  expect(measured.length).toBeGreaterThan(0);
  // Nearest first; places that cannot be measured come last.
  expect(miles.slice(0, measured.length)).toEqual([...measured].sort((a, b) => a - b));
});

test('a section list takes the section colour and resolves both lists', async ({ page, demo }) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/list/pubs');
  const pubs = screen(page, 'app-list');
  expect(await rowCount(pubs)).toBeGreaterThan(0);
  await expect(pubs.locator('app-featured-posts a.feature').first()).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);
  await navigateInApp(page, '/list/shopping');
  const shopping = screen(page, 'app-list').filter({
    has: page.locator('ion-title', { hasText: 'Shopping' }),
  });
  await expect(shopping).toBeVisible();
  expect(await rowCount(shopping)).toBeGreaterThan(0);
  await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);
});

test('the search map of a section slug takes its colour while online', async ({ page, demo }) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/search/events');
  await expect(page.locator('body')).toHaveClass(/\bstyle-aubergine\b/);
  // The map provider lies beyond this machine; the screen copes without it.
  await page.route('https://maps.googleapis.com/**', (route) => route.abort());
  await navigateInApp(page, '/map/search/events');
  await expect(page.locator('app-map')).toHaveCount(1);
  await expect(page.locator('body')).toHaveClass(/\bstyle-yellow\b/);
});

test('a map offline shows the network alert and resolves nothing', async ({
  page,
  demo,
  context,
}) => {
  await openGuide(page, demo);
  await context.setOffline(true);
  await navigateInApp(page, '/map/list/pubs');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('This requires a working network connection.');
  await expect(alert.getByRole('button', { name: 'Okay' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);
  await expect(page.locator('app-map')).toHaveCount(0);
});

test('a search without matches lands on the not-found path', async ({ page, demo }) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/search/zzyzx%20qqq');
  await expect(page).toHaveURL(/\/not-found\/zzyzx%20qqq$/);
  await expect(screen(page, 'app-not-found').locator('h1')).toHaveText('Sorry');
  await expect(page.locator('ion-title').last()).toHaveText('zzyzx qqq');
});

test('a post that is gone shows the alert, then home, with no spinner left', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/detail/999999/pubs');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('This item no longer exists.');
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a term with "/", "?", "#" and "%" reaches the screen unchanged', async ({ page, demo }) => {
  await openGuide(page, demo);
  const term = 'a/b?c#d%e';
  await navigateInApp(page, `/not-found/${encodeURIComponent(term)}`);
  await expect(page.locator('ion-title').last()).toHaveText(term);
});

test('a navigation left before its data arrives leaves no spinner behind', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  // The list waits for a position fix that does not come, so its spinner shows.
  await page.evaluate(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await navigateInApp(page, '/list/pubs');
  await expect(page.locator('ion-loading.navigation-loading')).toHaveCount(1);
  await navigateInApp(page, '/');
  await expect(page.locator('app-home .app-bar__title')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
