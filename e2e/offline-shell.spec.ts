import type { Page } from '@playwright/test';
import { expect, navigateInApp, openGuide, storedIds, test, waitForLoad } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/**
 * The worker installs the shell in the background: wait until every file it prefetches is
 * in its caches (going offline sooner leaves it without a complete version).
 */
async function shellCached(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: Array<{ installMode: string; urls: string[] }>;
      };
      const urls = manifest.assetGroups
        .filter((g) => g.installMode === 'prefetch')
        .flatMap((g) => g.urls);
      const cached = await Promise.all(urls.map((url) => caches.match(url)));
      return cached.every(Boolean);
    },
    undefined,
    { polling: 250, timeout: 30_000 },
  );
}

test('a guide opened once starts again with no network at all, from the stored content', async ({
  page,
  context,
  demo,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await openGuide(page, demo);
  const stored = (await storedIds(page)).length;
  expect(stored).toBeGreaterThan(100);
  // The worker caches the shell once the app is stable; wait until it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await shellCached(page);

  await context.setOffline(true);
  demo.requests.length = 0;
  await page.reload();
  await expect(page.locator('app-home h1')).toHaveText('trevalo');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await storedIds(page)).toHaveLength(stored);
  expect(errors.filter((e) => /Content Security Policy/.test(e))).toEqual([]);
});

test('the start page carries no inline script, so the security policy holds', async ({
  page,
  demo,
}) => {
  const violations: string[] = [];
  page.on('console', (m) => /Content Security Policy/.test(m.text()) && violations.push(m.text()));
  await page.goto('/');
  await waitForLoad(page, demo);
  expect(violations).toEqual([]);
  expect(await page.locator('script:not([src])').count()).toBe(0);
});

test('a picture seen once shows again offline, after a restart', async ({
  page,
  context,
  demo,
}) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/list/pubs');
  const picture = page.locator('app-list-row img.picture').first();
  await expect(picture).toHaveAttribute('src', /^data:image\//);
  const seen = await picture.getAttribute('src');
  await shellCached(page);

  await context.setOffline(true);
  await page.reload();
  await waitForLoad(page, demo);
  await navigateInApp(page, '/list/pubs');
  await expect(page.locator('app-list-row img.picture').first()).toHaveAttribute('src', seen ?? '');
});
