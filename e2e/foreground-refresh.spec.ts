import type { Page } from '@playwright/test';
import { expect, test, waitForLoad } from './fixtures';

/** Headless Chromium never hides the page by itself: fake the visibility change. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.beforeEach(async ({ page, demo }) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.resume();
  await waitForLoad(page, demo);
  demo.requests.length = 0;
});

test('coming back an hour after a pause reloads the content', async ({ page, demo }) => {
  await setHidden(page, true);
  await page.clock.fastForward('01:00:00');
  await setHidden(page, false);
  await expect.poll(() => demo.requests.length).toBe(1);
  await waitForLoad(page, demo);
  await expect(page.locator('app-home h1')).toHaveText('trevalo');
});

test('coming back sooner does not', async ({ page, demo }) => {
  await setHidden(page, true);
  await page.clock.fastForward('59:00');
  await setHidden(page, false);
  // Nothing happens to wait on: long enough for a reload's request to have gone out.
  await page.waitForTimeout(500);
  expect(demo.requests).toHaveLength(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
