import { expect, navigateInApp, openGuide, storedIds, test, waitForLoad } from './fixtures';
import { shellCached } from './shell-helpers';

test.use({ serviceWorkers: 'allow' });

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
  // A JSON data block (the first paint's other languages) is never run.
  expect(await page.locator('script:not([src]):not([type="application/json"])').count()).toBe(0);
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
