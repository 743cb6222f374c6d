import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { DemoMode, DemoServer } from '../demo/server.ts';
import { expect, openGuide, storedIds, test, waitForLoad } from './fixtures';

const sample = JSON.parse(readFileSync('demo/sample-directory.json', 'utf8')) as Array<{
  id: number;
}>;
const sampleIds = [...new Set(sample.map((r) => String(r.id)))].sort();
const API_DOWN = 'There has been a problem getting you the latest content. Please try again later.';

const faults: Array<[string, DemoMode]> = [
  ['refuses', 'refuse'],
  ['answers 500', '500'],
  ['answers an HTML page with status 200', 'html'],
  ['answers truncated JSON', 'truncated'],
  ['hangs past the time-out', 'hang'],
  ['pages like WordPress core with one page failing', 'core-paging-fail'],
  ['answers an empty list', 'empty'],
];

/** Starts the app and lets a hung request run into its 30 s time-out. */
async function startWith(page: Page, demo: DemoServer, mode: DemoMode) {
  await page.clock.install();
  await page.goto('/');
  await page.clock.resume();
  if (mode === 'hang') {
    await expect.poll(() => demo.requests.length).toBeGreaterThan(0);
    await page.clock.fastForward('00:31');
  }
}

/** Headless Chromium never hides the page by itself: fake the visibility change. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

for (const [fault, mode] of faults) {
  test(`when the content API ${fault}, every stored listing stays and no alert shows`, async ({
    page,
    demo,
  }) => {
    await openGuide(page, demo);
    demo.setMode(mode);
    demo.requests.length = 0;
    await startWith(page, demo, mode);
    await waitForLoad(page, demo);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await storedIds(page)).sort()).toEqual(sampleIds);
  });

  test(`when the content API ${fault} at the first start, the api-down alert shows`, async ({
    page,
    demo,
  }) => {
    demo.setMode(mode);
    await startWith(page, demo, mode);
    await expect(page.locator('ion-alert')).toContainText(API_DOWN);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storedIds(page)).toEqual([]);
  });
}

test('a resume during a load loses and doubles nothing', async ({ page, demo }) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.resume();
  await waitForLoad(page, demo);
  // Slow the content API down so that the second refresh starts while the first still runs.
  await page.route('**/wp-json/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  demo.requests.length = 0;
  for (let i = 0; i < 2; i++) {
    await setHidden(page, true);
    // Jump the clock without running timers, so the running load does not time out.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 3_601_000);
    await setHidden(page, false);
  }
  await expect.poll(() => demo.requests.length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect((await storedIds(page)).sort()).toEqual(sampleIds);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
