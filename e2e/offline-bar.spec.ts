import { seriousViolations } from './axe-helpers';
import { expect, openGuide, test } from './fixtures';
import { keepScreenshot } from './screens-helpers';

test.use({ timezoneId: 'Europe/London' });

const KEPT = 'trevalo.listingsLoadedAt';

/** The time of the last load that brought the listings up to date, as the device keeps it. */
async function keptLoad(page: import('@playwright/test').Page): Promise<Date> {
  const kept = await page.evaluate((key) => localStorage.getItem(key), KEPT);
  expect(kept).toMatch(/^\d+$/);
  return new Date(Number(kept));
}

const hhmm = (date: Date) => date.toISOString().slice(11, 16); // London is on GMT in December.

test('offline, a slim bar tells how old the listings are; online it goes', async ({
  page,
  context,
  demo,
}) => {
  await page.clock.install({ time: new Date('2026-12-23T14:05:00Z') });
  await openGuide(page, demo);
  await page.clock.resume();
  const bar = page.locator('app-offline-bar');
  await expect(bar).toHaveCount(0);
  const loaded = await keptLoad(page);
  expect(loaded.getTime()).toBeGreaterThanOrEqual(Date.parse('2026-12-23T14:05:00Z'));

  await context.setOffline(true);
  await expect(bar).toHaveText(`Offline · listings from ${hhmm(loaded)} today`);
  await expect(bar).toHaveAttribute('role', 'status');
  // The screen ends where the bar begins, so nothing hides under it.
  const [barBox, outletBox] = await Promise.all([
    bar.boundingBox(),
    page.locator('ion-router-outlet').boundingBox(),
  ]);
  expect(outletBox!.y + outletBox!.height).toBeLessThanOrEqual(barBox!.y + 0.5);
  await keepScreenshot(page, 'offline-bar');
  expect(await seriousViolations(page, ['app-offline-bar'])).toEqual([]);

  // The next day, the same listings are yesterday's.
  await page.clock.fastForward('24:00:00');
  await expect(bar).toHaveText(`Offline · listings from ${hhmm(loaded)} yesterday`);

  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
});

test('a load that could not reach the content API leaves the kept time as it was', async ({
  page,
  context,
  demo,
}) => {
  await page.clock.install({ time: new Date('2026-12-20T09:30:00Z') });
  await openGuide(page, demo);
  const first = await keptLoad(page);

  // A new visit three days on, with the content API failing: the stored listings are shown.
  demo.setMode('500');
  demo.requests.length = 0;
  await page.clock.setSystemTime(new Date('2026-12-23T10:00:00Z'));
  await openGuide(page, demo);
  await page.clock.resume();
  expect((await keptLoad(page)).getTime()).toBe(first.getTime());
  await context.setOffline(true);
  await expect(page.locator('app-offline-bar')).toHaveText(
    `Offline · listings from 20 Dec, ${hhmm(first)}`,
  );
});

test('a browser that cannot tell the kind of connection shows no bar until it goes offline', async ({
  page,
  context,
  demo,
}) => {
  // As in browsers without the Network Information API: the connection type is "unknown".
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => undefined }),
  );
  await openGuide(page, demo);
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  const bar = page.locator('app-offline-bar');
  await expect(bar).toHaveCount(0);
  await context.setOffline(true);
  await expect(bar).toContainText('Offline');
  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
});
