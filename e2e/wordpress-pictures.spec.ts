import { navigateInApp } from './fixtures';
import { currentScreen } from './screens-helpers';
import { expect, startGuide, test, type SiteSetUp } from './wordpress/fixtures';

// As on a phone: the service worker runs, and answers the second start.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'parallel' });

const SET_UPS: Array<[string, SiteSetUp]> = [
  ['stock WordPress (uploads without CORS)', { listings: 120 }],
  [
    'the companion plugin and the uploads CORS line',
    { listings: 120, companion: true, uploadsCors: true },
  ],
];

for (const [name, setUp] of SET_UPS) {
  test(`pictures from the site's uploads show on a list: ${name}`, async ({ page, wordpress }) => {
    const site = await wordpress.start(setUp);
    await startGuide(page, site);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await startGuide(page, site, 'reload');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await navigateInApp(page, '/list/pubs');
    const list = await currentScreen(page, 'app-list');
    const pictures = list.locator('app-list-row img.picture');
    await expect(pictures.first()).toBeVisible();
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .not.toContain(false);
    // Every row's picture is the site's own, none the placeholder letter.
    await expect(list.locator('app-list-row img.picture-placeholder')).toHaveCount(0);
    const sources = await pictures.evaluateAll((imgs) =>
      imgs.map((img) => img.getAttribute('src')),
    );
    for (const src of sources) {
      expect(
        src?.startsWith('data:image/png') || src?.startsWith(`${site.origin}/wp-content/uploads/`),
      ).toBe(true);
    }
    // Rows in view, below the featured tile.
    await list.locator('app-list-row').nth(1).scrollIntoViewIfNeeded();
    await page.screenshot({
      path: `test-results/wordpress-pictures-${setUp.companion ? 'companion' : 'stock'}.png`,
    });
  });
}
