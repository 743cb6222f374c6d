import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { expect, navigateInApp, openGuide, test } from './fixtures';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

const summary = (page: import('@playwright/test').Page) => page.getByTestId('summary').last();

test('a search runs in the real worker and lists its matches nearest first', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/search/bars');
  await expect(summary(page)).toContainText(/app\.searchResults: [1-9]\d* posts/);
  await expect(page.locator('body')).toHaveClass(/\bstyle-aubergine\b/);
  const distances = await page.locator('ion-item').allInnerTexts();
  const miles = distances.map((t) => Number(/([\d.]+) mi/.exec(t)?.[1] ?? NaN));
  const measured = miles.filter(Number.isFinite);
  expect(measured.length).toBeGreaterThan(0);
  // Nearest first; places that cannot be measured come last.
  expect(miles.slice(0, measured.length)).toEqual([...measured].sort((a, b) => a - b));
});

test('a section list takes the section colour and resolves both lists', async ({ page, demo }) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/list/pubs');
  await expect(summary(page)).toContainText(/app\.list: [1-9]\d* posts, [1-9]\d* featured/);
  await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);
  await navigateInApp(page, '/list/shopping');
  await expect(summary(page)).toContainText(/app\.list: [1-9]\d* posts/);
  await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);
});

test('the search map of a section slug takes its colour while online', async ({ page, demo }) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/search/events');
  await expect(page.locator('body')).toHaveClass(/\bstyle-aubergine\b/);
  await navigateInApp(page, '/map/search/events');
  await expect(summary(page)).toContainText('app.searchMap');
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
  await expect(page.getByTestId('summary')).toHaveCount(0);
});

test('a search without matches lands on the not-found path', async ({ page, demo }) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/search/zzyzx%20qqq');
  await expect(page).toHaveURL(/\/not-found\/zzyzx%20qqq$/);
  await expect(summary(page)).toContainText('app.notFound');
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
