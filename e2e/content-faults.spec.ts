import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { DemoMode, DemoServer } from '../demo/server.ts';
import {
  expect,
  navigateInApp,
  openGuide,
  setHidden,
  storedIds,
  test,
  waitForLoad,
} from './fixtures';
import { keepScreenshot } from './screens-helpers';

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
    // The start page asks before the app's time-out is set: move time on until the app is up
    // (the start page's first paint gone) and has given up (no overlay).
    await expect
      .poll(async () => {
        await page.clock.fastForward('00:31');
        return (
          (await page.locator('#app-shell').count()) + (await page.locator('ion-loading').count())
        );
      })
      .toBe(0);
  }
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

test('a full device shows the whole directory, says so once, and stores the rest once there is room', async ({
  page,
  context,
  demo,
}) => {
  const size = 2000;
  demo.setMode('ok', { size });
  const directory = (await (
    await page.request.get(`${demo.url}wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1`)
  ).json()) as Array<{ id: number; category: string[]; title: { rendered: string } }>;
  const cdp = await context.newCDPSession(page);
  const origin = new URL(demo.url).origin;
  // Room for a few hundred listings, as on a nearly full phone.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1_500_000 });
  await openGuide(page, demo);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('This device is out of room');
  await keepScreenshot(page, 'out-of-room');
  await alert.getByRole('button', { name: 'Okay' }).click();
  const stored = new Set(await storedIds(page));
  expect(stored.size).toBeLessThan(size);

  // A listing the device could not keep still shows, and so does a search for it.
  const unstored = directory.find(
    (record) => !stored.has(String(record.id)) && !/[&<]/.test(record.title.rendered),
  )!;
  await navigateInApp(page, `/detail/${unstored.id}/${unstored.category[0]}`);
  await expect(page.locator('app-detail h1.name')).toHaveText(unstored.title.rendered);
  // A refresh on the same full device says nothing more.
  await setHidden(page, true);
  await page.clock.install();
  await page.clock.fastForward('02:00:00');
  demo.requests.length = 0;
  await setHidden(page, false);
  await waitForLoad(page, demo);
  // An alert that is not coming sends nothing to wait on: long enough for one to show.
  await page.waitForTimeout(500);
  await expect(alert).toHaveCount(0);

  // Room again: the next start stores the rest and says nothing.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  demo.requests.length = 0;
  await page.reload();
  await waitForLoad(page, demo);
  await expect.poll(async () => (await storedIds(page)).length).toBe(size);
  await expect(alert).toHaveCount(0);
});
