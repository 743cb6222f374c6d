import type { Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import { webGlLaunchOptions } from './open-map-helpers';
import { currentScreen } from './screens-helpers';

test.use({
  geolocation: DEMO_CENTRE,
  permissions: ['geolocation'],
  launchOptions: webGlLaunchOptions(),
});

/** The painted colour of an element's ground, as "rgb(r, g, b)". */
async function ground(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .last()
    .evaluate((el) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        // Ionic's content paints its ground inside its shadow root.
        const painted = e.shadowRoot?.querySelector('#background-content') ?? e;
        const fill = getComputedStyle(painted).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
      }
      return getComputedStyle(document.body).backgroundColor;
    });
}

/** Relative luminance of "rgb(r, g, b)", 0 for black to 1 for white. */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((n) => {
    const c = Number(n) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

async function shot(page: Page, name: string, testInfo: { outputPath(name: string): string }) {
  // Let the page transition and the spinner finish: this is for the picture only.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });
    // The ground of each screen's main text, and which side of mid-grey it falls.
    const dark = colorScheme === 'dark';
    const isGround = (rgb: string) => (dark ? luminance(rgb) < 0.05 : luminance(rgb) > 0.8);

    test('home, a list, a detail and the map wear the theme', async ({ page, demo }, testInfo) => {
      await openGuide(page, demo);
      await currentScreen(page, 'app-home');
      await expect(page.locator('app-home .entry').first()).toBeVisible();
      await shot(page, `home-${colorScheme}`, testInfo);

      await navigateInApp(page, '/list/pubs');
      const list = await currentScreen(page, 'app-list');
      await expect(list.locator('app-list-row').first()).toBeVisible();
      expect(isGround(await ground(page, 'app-list-row .name'))).toBe(true);
      await shot(page, `list-${colorScheme}`, testInfo);

      await list.locator('.rows [role="listitem"] a').first().click();
      const detail = await currentScreen(page, 'app-detail');
      await expect(detail.locator('h1.name')).toBeVisible();
      expect(isGround(await ground(page, 'app-detail .intro'))).toBe(true);
      await shot(page, `detail-${colorScheme}`, testInfo);

      await navigateInApp(page, '/map/list/pubs');
      await expect(page.locator('app-map .maplibregl-canvas')).toBeVisible();
      await page.waitForTimeout(1500);
      await shot(page, `map-${colorScheme}`, testInfo);
    });
  });
}
