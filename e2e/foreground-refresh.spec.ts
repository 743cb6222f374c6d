/*
 * Checks when a return to the foreground reloads the content: after an hour hidden it does, after
 * 59 minutes it does not.
 */
import { expect, setHidden, test, waitForLoad } from './fixtures';

test.beforeEach(async ({ page, demo }) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.resume();
  await waitForLoad(page, demo);
  // Drops the requests of the first load, so the counts in the tests cover only what the return
  // causes.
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
