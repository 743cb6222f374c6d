import type { Page, Route } from '@playwright/test';
import { expect, navigateInApp, openGuide, test, waitForLoad } from './fixtures';
import { STORED_BOUND, storedPictures } from './picture-helpers';
import { currentScreen } from './screens-helpers';

const PICTURES = '**/demo-img/**';

/** Every row picture built is whole: a loaded picture, never the broken sign. */
async function rowPictures(page: Page) {
  const list = await currentScreen(page, 'app-list');
  const pictures = list.locator('app-list-row img.picture');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  return pictures;
}

test.describe('a picture that cannot be had shows a placeholder in the section colour', () => {
  const cases: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['an error answer', (page) => page.route(PICTURES, (r: Route) => r.fulfill({ status: 404 }))],
    [
      'a broken address',
      (page) => page.route(PICTURES, (r: Route) => r.abort('addressunreachable')),
    ],
  ];
  for (const [name, breakPictures] of cases) {
    test(name, async ({ page, demo }) => {
      await breakPictures(page);
      await openGuide(page, demo);
      await navigateInApp(page, '/list/pubs');
      const pictures = await rowPictures(page);
      await expect(pictures.first()).toHaveClass(/picture-placeholder/);
      const src = decodeURIComponent((await pictures.first().getAttribute('src')) ?? '');
      // The pubs' orange (its dark shade), and a letter drawn over it.
      expect(src).toContain('fill="#9a3412"');
      expect(src).toMatch(/>[A-Z0-9]<\/text>/);
    });
  }

  test('offline and never seen', async ({ page, context, demo }) => {
    // Nothing reaches the device while online (no fetching ahead either)…
    await page.route(PICTURES, (r) => r.abort('addressunreachable'));
    await openGuide(page, demo);
    // (the screens' code is fetched once, as the service worker would keep it)
    await navigateInApp(page, '/list/pubs');
    await (await currentScreen(page, 'app-list')).locator('app-list-row').first().click();
    await currentScreen(page, 'app-detail');
    await page.goBack();
    await currentScreen(page, 'app-list');
    await page.goBack();
    await currentScreen(page, 'app-home');
    await page.unroute(PICTURES);
    // …then the phone goes offline before the section is opened.
    await context.setOffline(true);
    await navigateInApp(page, '/list/restaurants');
    const pictures = await rowPictures(page);
    await expect(pictures.first()).toHaveClass(/picture-placeholder/);
    await page.screenshot({ path: 'test-results/pictures-offline-placeholders.png' });

    // The featured tile and a detail's photos alike.
    await expect(page.locator('app-featured-posts img').first()).toHaveClass(/picture-placeholder/);
    await pictures.first().click();
    const detail = await currentScreen(page, 'app-detail');
    const photo = detail.locator('app-photo-area img.photo').first();
    await expect(photo).toHaveClass(/picture-placeholder/);
    expect(decodeURIComponent((await photo.getAttribute('src')) ?? '')).toContain('fill="#9d174d"');
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

test('the pictures kept on the device stay under their byte bound', async ({ page, demo }) => {
  test.setTimeout(120_000);
  // Photos of 1.5 MB each: the first pages of the six sections alone come to several times
  // the bound.
  const photo = Buffer.alloc(1_500_000, 0xab);
  await page.route(PICTURES, (r) =>
    r.fulfill({ status: 200, contentType: 'image/jpeg', body: photo }),
  );
  await openGuide(page, demo);
  // Fetching ahead fills the device up to the bound and stops there.
  await expect
    .poll(async () => (await storedPictures(page)).count, { timeout: 60_000 })
    .toBeGreaterThan(25);
  // The fetching ahead ends without a sign the page can see: give it time to stop.
  await page.waitForTimeout(1500);
  const ahead = await storedPictures(page);
  expect(ahead.bytes).toBeLessThanOrEqual(STORED_BOUND);

  // Pictures seen beyond it push out the least recently used, in a trim of their own.
  for (const section of ['restaurants', 'events', 'offers']) {
    await navigateInApp(page, `/list/${section}`);
    const list = await currentScreen(page, 'app-list');
    const content = list.locator('ion-content');
    for (let i = 0; i < 6; i++) {
      await content.evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, 1500, 0));
      // Paces the scrolling like a reader's, so the rows' pictures are asked for.
      await page.waitForTimeout(150);
    }
  }
  // Likewise the trims after the pictures seen.
  await page.waitForTimeout(2500);
  const after = await storedPictures(page);
  console.log(
    `stored ahead ${ahead.count} (${ahead.bytes} B), after ${after.count} (${after.bytes} B)`,
  );
  expect(after.bytes).toBeLessThanOrEqual(STORED_BOUND);
  expect(after.count).toBeGreaterThan(25);
  await waitForLoad(page, demo);
});

test('the pictures on screen are fetched side by side: none waits for the first to answer', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  // The first picture read is held unanswered; every other is answered as it comes.
  const asked: string[] = [];
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(PICTURES, async (route) => {
    if (route.request().resourceType() !== 'fetch') return route.continue();
    asked.push(route.request().url());
    if (asked.length === 1) await held;
    await route.continue().catch(() => undefined);
  });
  await navigateInApp(page, '/list/pubs');
  const list = await currentScreen(page, 'app-list');
  // Rows on screen show their pictures while the first is still out.
  const inView = list.locator('app-list-row img.picture').filter({ visible: true });
  await expect
    .poll(() =>
      inView.evaluateAll(
        (imgs) =>
          (imgs as HTMLImageElement[]).filter(
            (img) =>
              img.getBoundingClientRect().top < innerHeight &&
              img.src.startsWith('data:image/') &&
              !img.classList.contains('picture-placeholder'),
          ).length,
      ),
    )
    .toBeGreaterThan(0);
  expect(asked.length).toBeGreaterThan(1);
  release();
  await rowPictures(page);
});
