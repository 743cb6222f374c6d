import type { Locator, Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { demoPost, showDetail } from './detail-helpers';
import { animationsDone, expect, navigateInApp, openGuide, test } from './fixtures';
import { currentScreen, keepScreenshot } from './screens-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

type Box = { x: number; y: number; width: number; height: number };

// In the layout's own unit, 1/64 px: a box inside a moved sheet can measure 43.999999.
const laidOut = (pixels = 0) => Math.round(pixels * 64) / 64;

/** Every one of `targets` in view takes a finger: 44 × 44 pixels at least. */
async function expectFingerSized(targets: Locator, what: string): Promise<void> {
  const boxes = (await targets.all()).map((target) => target.boundingBox());
  expect(boxes.length, what).toBeGreaterThan(0);
  for (const [i, box] of (await Promise.all(boxes)).entries()) {
    expect(laidOut(box?.width), `${what} ${i}`).toBeGreaterThanOrEqual(44);
    expect(laidOut(box?.height), `${what} ${i}`).toBeGreaterThanOrEqual(44);
  }
}

const centreX = (box: Box) => box.x + box.width / 2;

async function openSearch(page: Page): Promise<Locator> {
  const home = await currentScreen(page, 'app-home');
  await home.locator('ion-header, header.app-bar').locator('app-search-button button').click();
  const panel = page.locator('ion-modal.search-modal');
  await expect(panel).toHaveClass(/show-modal/);
  // Measured at rest, not part way through the sheet's entrance.
  await animationsDone(page);
  return panel;
}

// The interface languages whose words set the widths: English, the longest (German) and the
// shortest, right to left (Arabic).
for (const { locale, dir } of [
  { locale: 'en-GB', dir: 'ltr' },
  { locale: 'de-DE', dir: 'ltr' },
  { locale: 'ar', dir: 'rtl' },
] as const)
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale });

    test('the search field, its clear button, the terms buttons and the day chips take a finger', async ({
      page,
      demo,
    }) => {
      await openGuide(page, demo);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);

      const panel = await openSearch(page);
      const field = panel.locator('ion-searchbar input');
      await field.pressSequentially('hero', { delay: 30 });
      const clear = panel.locator('ion-searchbar .searchbar-clear-button');
      await expect(clear).toBeVisible();
      await expectFingerSized(field, 'search field');
      await expectFingerSized(clear, 'clear button');
      // The cross is drawn where it always was: centred 24 px in from the field's end.
      const fieldBox = (await field.boundingBox())!;
      const cross = (await clear.locator('.searchbar-clear-icon').boundingBox())!;
      const end = dir === 'rtl' ? fieldBox.x : fieldBox.x + fieldBox.width;
      expect(Math.abs(Math.abs(end - centreX(cross)) - 24)).toBeLessThanOrEqual(1);
      await keepScreenshot(page, `finger-sized-search-${locale}`);
      // Still a clear button, its whole width.
      await clear.click({ position: { x: dir === 'rtl' ? 40 : 4, y: 22 } });
      await expect(field).toHaveValue('');
      await panel.locator('ion-toolbar ion-button').first().click();
      await expect(panel).not.toHaveClass(/show-modal/);

      const offered = await demoPost('listing with two offers', (p) => p.offers.length >= 2);
      const detail = await showDetail(page, offered);
      await detail.getByRole('tab').last().click();
      await expect(detail.locator('.offer-card')).toHaveCount(offered.offers.length);
      await expectFingerSized(detail.locator('.terms-link'), 'terms button');
      await detail.locator('.offer-card').first().scrollIntoViewIfNeeded();
      await keepScreenshot(page, `finger-sized-offers-${locale}`);

      await navigateInApp(page, '/list/events');
      const list = await currentScreen(page, 'app-list');
      await expectFingerSized(list.locator('app-list-filter-controls button'), 'day chip');
      await keepScreenshot(page, `finger-sized-chips-${locale}`);
    });
  });
