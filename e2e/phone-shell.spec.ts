/*
 * Runs the web build as the Android app would, from the shell's own origin and with recorded
 * native calls, and checks how it starts, goes back, opens links and works offline. Before each
 * test the shell's origin is set up to be served; the bridge then has to be installed before the
 * page loads. From there the tests talk to the app in two directions: they send it native events
 * and read the list of native calls it made. Offline tests load the app online first, cut the
 * connection, and start it again at its root.
 */
import type { Page } from '@playwright/test';
import { city } from '../src/city/mardenby.ts';
import { PHONE_ORIGINS } from '../tools/phone/capacitor-settings.ts';
import { animationsDone, expect, navigateInApp, storedIds, test, waitForLoad } from './fixtures';
import {
  emitNative,
  installAndroidBridge,
  nativeCalls,
  serveAsAndroidShell,
  setShellOffline,
} from './native-shell';
import { mapZoom, openClusters, openMarkers, webGlLaunchOptions } from './open-map-helpers';

// The web build inside the Android shell: served from the shell's origin as its local server
// serves it, with Capacitor's own native bridge and a stand-in for the plugins' native side.
const ORIGIN = PHONE_ORIGINS.android;
/**
 * Has to be the id of a listing in the demo guide, because the link tests wait for its detail
 * screen to show a name.
 */
const LISTING = '1747';

// WebGL in software, for the open map.
test.use({ baseURL: ORIGIN, serviceWorkers: 'allow', launchOptions: webGlLaunchOptions() });

// The app's address exists only through this set-up, so it must be in place before a test opens a
// page.
test.beforeEach(async ({ context, demo }) => {
  await serveAsAndroidShell(context, demo.url);
});

/**
 * The bridge goes in before the page is opened, so that the app finds it while starting. A launch
 * URL stands for a link the phone started the app with; without one, it is a plain start.
 */
async function startApp(page: Page, demo: Parameters<typeof waitForLoad>[1], launchUrl?: string) {
  await installAndroidBridge(page, launchUrl);
  await page.goto('/');
  await waitForLoad(page, demo);
}

/**
 * Ionic keeps earlier screens on the page and marks them hidden. Without the exclusion, the name
 * could come from a detail screen that is no longer shown.
 */
const detailName = (page: Page) => page.locator('app-detail:not(.ion-page-hidden) h1.name');

test('starts as a phone app: home painted before the splash goes, bars set, no service worker', async ({
  page,
  demo,
}) => {
  await startApp(page, demo);
  await expect(page.locator('app-home h1')).toBeVisible();
  expect(await page.evaluate(() => location.origin)).toBe(ORIGIN);
  expect((await storedIds(page)).length).toBeGreaterThan(100);
  // A copy of the calls made so far. Those made later are not in it, so it is taken after the home
  // screen is visible.
  const calls = await nativeCalls(page);
  const names = calls.map((c) => c.name);
  // The whole filtered list is compared, so the splash must be hidden exactly once, and with home
  // already shown at that moment.
  expect(calls.filter((c) => c.name === 'SplashScreen.hide')).toEqual([
    expect.objectContaining({ homeShown: true }),
  ]);
  // Only the presence of both settings matters here. Their order, and further calls, are left
  // open.
  expect(calls.filter((c) => c.name === 'SystemBars.setStyle').map((c) => c.options)).toEqual(
    expect.arrayContaining([
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'DEFAULT', bar: 'NavigationBar' },
    ]),
  );
  expect(names).toEqual(
    expect.arrayContaining([
      'App.addListener backButton',
      'App.addListener appUrlOpen',
      'App.addListener resume',
      'Keyboard.addListener keyboardDidShow',
      'Keyboard.setAccessoryBarVisible',
      'Network.getStatus',
    ]),
  );
  // The app's files come with the app: nothing registers a service worker, however long
  // the app runs. Nothing can be waited on for something that must not happen, so this waits
  // out the registration's own delay (registerWhenStable:5000).
  await page.waitForTimeout(5_500);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
});

test('the back button closes the panel first, then goes back a screen, then leaves from home', async ({
  page,
  demo,
}) => {
  await startApp(page, demo);
  // The event says canGoBack is false each time, yet the app is expected to go back through its
  // screens. The decision has to rest on the app's own state, not on this flag.
  const back = () => emitNative(page, 'App', 'backButton', { canGoBack: false });

  await page.locator('app-home').getByRole('button', { name: 'Search' }).click();
  const panel = page.locator('ion-modal.search-modal');
  await expect(panel).toBeVisible();
  expect(await back()).toBeGreaterThan(0);
  await expect(panel).toBeHidden();
  // The address must not change: this press was used up by closing the panel.
  await expect(page).toHaveURL(`${ORIGIN}/`);

  await page.locator('app-home [href="/list/pubs"]').first().click();
  await expect(page).toHaveURL(`${ORIGIN}/list/pubs`);
  await page.locator('app-list app-list-row').first().click();
  await expect(page).toHaveURL(new RegExp(`${ORIGIN}/detail/\\d+/pubs$`));
  // The screen change has to finish before the next press, so that back acts on a settled screen.
  await animationsDone(page);
  await back();
  await expect(page).toHaveURL(`${ORIGIN}/list/pubs`);
  await animationsDone(page);
  // Over a screen with one behind it, the panel closes alone, and takes no back of its own.
  await page.locator('app-list').getByRole('button', { name: 'Search' }).click();
  await expect(panel).toBeVisible();
  await back();
  await expect(panel).toBeHidden();
  await expect(page).toHaveURL(`${ORIGIN}/list/pubs`);
  // The panel added no step of its own, so one press is enough to get from the list to home.
  await back();
  await expect(page).toHaveURL(`${ORIGIN}/`);
  // Checked just before the last press. It shows that none of the earlier presses left the app, so
  // the call found afterwards belongs to the press on the home screen.
  expect((await nativeCalls(page)).map((c) => c.name)).not.toContain('App.minimizeApp');
  await back();
  await expect
    .poll(async () => (await nativeCalls(page)).map((c) => c.name))
    .toContain('App.minimizeApp');
  await expect(page).toHaveURL(`${ORIGIN}/`);
});

test.describe('app links', () => {
  // A shared link carries the public web address, while the app runs at the shell's origin. The
  // app has to carry the path over: /detail/1747/ stays, and the host changes.
  const link = `${city.app.webAddress}/detail/${LISTING}/`;

  test('a shared listing link the app was started with opens that listing', async ({
    page,
    demo,
  }) => {
    await startApp(page, demo, link);
    await expect(page).toHaveURL(`${ORIGIN}/detail/${LISTING}/`);
    await expect(detailName(page)).toBeVisible();
  });

  test('a link opened while the app runs goes to its listing; another site’s link does not', async ({
    page,
    demo,
  }) => {
    // Started without a launch URL, so the links arrive as events in an app that is already
    // running.
    await startApp(page, demo);
    await emitNative(page, 'App', 'appUrlOpen', {
      url: `https://elsewhere.example/detail/${LISTING}/`,
    });
    await emitNative(page, 'App', 'appUrlOpen', { url: link });
    await expect(page).toHaveURL(`${ORIGIN}/detail/${LISTING}/`);
    await expect(detailName(page)).toBeVisible();
    // A screen a link opened has nothing behind it: back goes home, not out of the app.
    await animationsDone(page);
    // The listing replaced nothing the user had opened, so the press has to lead home first.
    // Leaving the app would take another one.
    await emitNative(page, 'App', 'backButton', { canGoBack: false });
    await expect(page).toHaveURL(`${ORIGIN}/`);
    expect((await nativeCalls(page)).map((c) => c.name)).not.toContain('App.minimizeApp');
  });
});

test('offline, the phone app starts from its own files with the stored listings and pictures', async ({
  page,
  context,
  demo,
}) => {
  await startApp(page, demo);
  // Noted while online, so that the offline start can be held to the same number of listings.
  const stored = (await storedIds(page)).length;
  await navigateInApp(page, '/list/pubs');
  const picture = page.locator('app-list-row img.picture').first();
  // Waiting for a data address makes sure that the picture itself has arrived before its source is
  // noted and the connection is cut.
  await expect(picture).toHaveAttribute('src', /^data:image\//);
  const seen = await picture.getAttribute('src');

  await setShellOffline(context, true);
  // Cleared after going offline, so the last check sees only what the restart and the list asked
  // for.
  demo.requests.length = 0;
  // A phone app starts again at its root.
  await page.goto('/');
  await expect(page.locator('app-home h1')).toBeVisible();
  await expect(page.locator('#app-shell')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await storedIds(page)).toHaveLength(stored);
  await navigateInApp(page, '/list/pubs');
  // The same data address as online means the same picture, and it was shown without fetching
  // anything.
  await expect(page.locator('app-list-row img.picture').first()).toHaveAttribute('src', seen ?? '');
  await expect(page.locator('app-offline-bar')).toBeVisible();
  expect(demo.requests).toEqual([]);
});

test('saved listings outlast the web view’s storage, which the phone may reclaim', async ({
  page,
  demo,
}) => {
  await startApp(page, demo);
  await navigateInApp(page, '/list/pubs');
  // Hidden list screens are left out, so the name read and the button pressed belong to a row the
  // user can see.
  const row = page.locator('app-list:not(.ion-page-hidden) [role="listitem"]').first();
  const name = (await row.locator('h2').innerText()).trim();
  await row.getByRole('button', { name: 'Save' }).click();
  // The saved listing must have reached the phone's own store before the storage is cleared.
  // Clearing earlier could remove the only copy.
  await expect
    .poll(async () => (await nativeCalls(page)).filter((c) => c.name === 'Preferences.set').length)
    .toBeGreaterThan(0);

  // The system reclaimed the web view's storage while the app was away.
  await page.evaluate(() => localStorage.clear());
  // Starting again is what makes the app read its saved listings back; the page that was open
  // might still hold them in memory.
  await page.goto('/');
  await waitForLoad(page, demo);
  await page.locator('app-home').getByRole('link', { name: 'Saved' }).click();
  await expect(page.locator('app-saved [role="listitem"]').first()).toContainText(name);
});

test.describe('the open map', () => {
  test('seen once online, opens again offline after a restart', async ({
    page,
    context,
    demo,
  }, testInfo) => {
    await startApp(page, demo);
    await navigateInApp(page, '/map/list/pubs');
    await expect(page.locator('app-map .maplibregl-canvas')).toBeVisible();
    // The zoom is written once the map has settled, and a missing value reads as 0, so this waits
    // for a finished map and not just a visible canvas.
    await expect.poll(() => mapZoom(page)).toBeGreaterThan(0);
    // The app notes the kept map under this key. Going offline before it is written would test a
    // map that was never kept.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('trevalo.keptMap.style')))
      .toBeTruthy();

    // Only the shell's connection is cut. The app's own files still answer at its origin, which is
    // why the page can be opened again on the next line.
    await setShellOffline(context, true);
    await page.goto('/');
    await expect(page.locator('app-home h1')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await navigateInApp(page, '/map/list/pubs');
    await expect(page.locator('app-map .maplibregl-canvas')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Either kind will do, since the zoom decides whether pubs stand alone or are gathered in
    // clusters.
    await expect
      .poll(async () => (await openMarkers(page)).length + (await openClusters(page)).length)
      .toBeGreaterThan(0);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('phone-open-map-offline.png') });
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`under a notch and over a gesture bar, the bars stay readable (${colorScheme})`, async ({
    page,
    demo,
  }, testInfo) => {
    // Set before the app starts, so that its first drawing already uses this scheme.
    await page.emulateMedia({ colorScheme });
    // What Capacitor's edge-to-edge handling sets on the page for a phone with a notch.
    await page.addInitScript(() => {
      // The script runs before the page's own, when the root element may not exist yet, so the
      // insets are set once the document has been parsed.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', '32px');
        document.documentElement.style.setProperty('--safe-area-inset-bottom', '24px');
      });
    });
    await startApp(page, demo);
    const bar = page.locator('app-home .app-bar');
    const box = await bar.boundingBox();
    const title = await page.locator('app-home .app-bar__title').boundingBox();
    // The bar itself begins at the very top, so its colour lies behind the notch, while the title
    // starts below the 32 pixels. A title at 40 passes and one at 20 fails.
    expect(box?.y).toBe(0);
    expect(title?.y).toBeGreaterThanOrEqual(32);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath(`phone-home-${colorScheme}.png`) });
    await navigateInApp(page, '/list/pubs');
    await expect(page.locator('app-list ion-header')).toBeVisible();
    await animationsDone(page);
    const heading = await page.locator('app-list ion-title').first().boundingBox();
    // The list has a different header from home, so the inset is checked there separately. A
    // missing heading gives undefined and fails the comparison.
    expect(heading?.y).toBeGreaterThanOrEqual(32);
    await page.screenshot({ path: testInfo.outputPath(`phone-list-${colorScheme}.png`) });
  });
}
