/*
 * Checks that a first start which finds no content recovers by itself once content can be had
 * again. Each entry of the table pairs a way to cut the app off with the matching way back, and
 * the looped test opens the home page between the two. Two further tests open a list and a detail
 * by their address, and expect the later load to end on that same address. The page clock is
 * installed before the page opens, so the app's wait before a retry can be jumped over.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { DemoServer } from '../demo/server.ts';
import { expect, setHidden, test } from './fixtures';
import { currentScreen, keepScreenshot } from './screens-helpers';

const API_DOWN = 'There has been a problem getting you the latest content. Please try again later.';

/** Offline, the app's own files are still served (as a phone's web view serves them). */
async function serveShell(context: BrowserContext, network: { offline: boolean }) {
  // The handler reads the flag at every request, so flipping network.offline takes effect at once,
  // with no new route to set.
  await context.route('**/*', async (route) => {
    // Requests for anything but the content API go on to route.fetch, which Playwright sends
    // itself, so setOffline on the browser does not stop them.
    if (network.offline && route.request().url().includes('/wp-json/'))
      return route.abort('internetdisconnected');
    try {
      await route.fulfill({ response: await route.fetch() });
    } catch {
      // The abort can fail too when the page has closed meanwhile; a late request must not fail
      // the test.
      await route.abort().catch(() => undefined);
    }
  });
}

interface Start {
  page: Page;
  context: BrowserContext;
  demo: DemoServer;
  /**
   * The same object that serveShell was given: change its field, since a new object would not be
   * seen by the route.
   */
  network: { offline: boolean };
}

const returns: Array<{
  what: string;
  down(s: Start): Promise<void>;
  back(s: Start): Promise<void>;
  screenshot?: string;
}> = [
  {
    what: 'the content API comes back, the network staying up, and the next try is due',
    down: async ({ demo }) => demo.setMode('refuse'),
    back: async ({ page, demo }) => {
      // The API must answer before the clock jumps, or the retry that falls due would be refused
      // as well.
      demo.setMode('ok');
      // The first try comes 15 s after the failed load.
      await page.clock.fastForward('00:16');
    },
    screenshot: 'first-load-retry',
  },
  {
    what: 'the network comes back',
    down: async ({ context, network }) => {
      network.offline = true;
      await context.setOffline(true);
    },
    back: async ({ context, network }) => {
      // Cleared before the browser goes online: a load started by that event would otherwise still
      // have its content requests aborted.
      network.offline = false;
      await context.setOffline(false);
    },
  },
  {
    what: 'the content API comes back and the app returns to the foreground',
    down: async ({ demo }) => demo.setMode('refuse'),
    back: async ({ page, demo }) => {
      demo.setMode('ok');
      // The clock is not jumped here, so the load has to come from the visibility change and not
      // from the timer.
      await setHidden(page, true);
      await setHidden(page, false);
    },
  },
];

for (const { what, down, back, screenshot } of returns) {
  test(`a first start with nothing to show loads by itself when ${what}`, async ({
    page,
    context,
    demo,
  }) => {
    const start: Start = { page, context, demo, network: { offline: false } };
    await serveShell(context, start.network);
    await page.clock.install();
    await down(start);
    await page.goto('/');
    await page.clock.resume();
    const alert = page.locator('ion-alert').filter({ hasText: API_DOWN });
    await expect(alert).toBeVisible();
    // With no button the user cannot close the alert, so when it goes later the app itself has
    // taken it down.
    await expect(alert.locator('button')).toHaveCount(0);
    // The load has ended once its overlay is gone: the wait starts then.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    if (screenshot) await keepScreenshot(page, `${screenshot}-down`);

    await back(start);
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('a.entry', { hasText: 'How About a Drink?' }).click();
    const list = await currentScreen(page, 'app-list');
    await expect(list.locator('.rows [role="listitem"]').first()).toBeVisible();
    if (screenshot) await keepScreenshot(page, `${screenshot}-list`);
  });
}

test('a start on a list with nothing to show lands on that list once content comes', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  demo.setMode('refuse');
  await page.goto('/list/pubs');
  await page.clock.resume();
  await expect(page.locator('ion-alert').filter({ hasText: API_DOWN })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  demo.setMode('ok');
  await page.clock.fastForward('00:16');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The address the user opened, its rows made from the content that came.
  const list = await currentScreen(page, 'app-list');
  // The pattern is anchored at its end, so a start that fell back to home would fail here.
  await expect(page).toHaveURL(/\/list\/pubs$/);
  await expect(list.locator('ion-title')).toHaveText('Pubs');
  await expect(list.locator('.rows [role="listitem"]').first()).toBeVisible();
  await keepScreenshot(page, 'deep-link-after-retry');
  // Back leads home, as from any list opened by a link.
  await page.goBack();
  await currentScreen(page, 'app-home');
});

test('a start on a detail with nothing to show says nothing of the listing, and lands on it once content comes', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  demo.setMode('refuse');
  await page.goto('/detail/1747/');
  await page.clock.resume();
  await expect(page.locator('ion-alert').filter({ hasText: API_DOWN })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Nothing came, so nothing can be said to be gone.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  demo.setMode('ok');
  await page.clock.fastForward('00:16');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/detail\/1747\/$/);
  const detail = await currentScreen(page, 'app-detail');
  await expect(detail.locator('h1')).toBeVisible();
});
