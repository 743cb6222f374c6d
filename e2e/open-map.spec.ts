import type { Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { TOWN_MAP_ATTRIBUTION } from '../demo/town-map.ts';
import { townMapTileCount } from './open-map-helpers';
import { currentScreen, keepScreenshot } from './screens-helpers';
import { controlledAndCached } from './shell-helpers';
import { buttonEvents, captureAnalytics } from './analytics-helpers';
import { animationsDone, expect, navigateInApp, openGuide, test, waitForLoad } from './fixtures';
import { captureLaunches, launches, sectionPosts } from './map-helpers';
import {
  mapZoom,
  markerPicturesLoaded,
  openClusters,
  openMarker,
  openMarkers,
  tapOpenMap,
  webGlLaunchOptions,
} from './open-map-helpers';

// The build has no Google key, so the map screen draws the open map of the demo's town.
test.use({
  geolocation: DEMO_CENTRE,
  permissions: ['geolocation'],
  launchOptions: webGlLaunchOptions(),
});

const TOWN_MAP_TILES = townMapTileCount();
const pubs = sectionPosts('pubs');
const mappedPubs = pubs.filter((p) => p.latLng && p.latLng.latitude !== 0);

const footer = (page: Page) => page.getByTestId('map-footer');
const markerButton = (page: Page, title: string) =>
  page.locator(`[data-testid=map-marker][title="${title.replaceAll('"', '\\"')}"]`);

/** Opens the guide, then the map at `path`, and waits until the map has drawn and settled. */
async function openMap(page: Page, demo: Parameters<typeof openGuide>[1], path: string) {
  await openGuide(page, demo);
  await navigateInApp(page, path);
  await expect(page.locator('app-map .maplibregl-canvas')).toBeVisible();
  await expect.poll(() => mapZoom(page)).toBeGreaterThan(0);
}

/** A pub whose marker shows by itself at the fitted zoom, matching `predicate` if one does. */
async function shownPub(page: Page, predicate: (p: (typeof pubs)[number]) => boolean = () => true) {
  // In view: every marker of the zoom level is on the page, most of them off screen.
  const shown = new Set(
    await page
      .locator('app-map .map-area')
      .last()
      .evaluate((area) => {
        const box = area.getBoundingClientRect();
        return [...area.querySelectorAll('[data-testid=map-marker]')]
          .filter((m) => {
            const r = m.getBoundingClientRect();
            return (
              r.left > box.left &&
              r.right < box.right &&
              r.top > box.top + 30 &&
              r.bottom < box.bottom - 120
            );
          })
          .map((m) => m.getAttribute('title'));
      }),
  );
  const candidates = mappedPubs.filter((p) => shown.has(p.title));
  const found = candidates.find(predicate) ?? candidates[0];
  if (!found) throw new Error('no pub shows by itself on the map');
  return found;
}

test('the pubs map draws the town with every placed pub as a marker or in a cluster', async ({
  page,
  demo,
}, testInfo) => {
  const requests: string[] = [];
  const violations: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  page.on('console', (m) => /Content Security Policy/.test(m.text()) && violations.push(m.text()));
  await openMap(page, demo, '/map/list/pubs');
  await expect(page.locator('ion-title').last()).toHaveText('Pubs');
  await expect(page.getByText(TOWN_MAP_ATTRIBUTION)).toBeVisible();
  // Nothing of the map comes from beyond this machine, and Google is never asked.
  expect(requests.filter((url) => !url.startsWith(demo.url))).toEqual([]);
  // Its worker and pictures are within the start page's security policy.
  expect(violations).toEqual([]);

  await expect.poll(async () => (await openMarkers(page)).length).toBeGreaterThan(0);
  const markers = await openMarkers(page);
  const clusters = await openClusters(page);
  expect(clusters.length).toBeGreaterThan(0);
  const counted = clusters.reduce((sum, c) => sum + c.count, 0);
  expect(markers.length + counted).toBe(mappedPubs.length);
  for (const marker of markers) {
    const post = mappedPubs.find((p) => p.title === marker.title);
    expect(post, marker.title).toBeDefined();
    const kind = post?.featured ? 'featured' : post?.offers ? 'offers' : 'default';
    expect(marker).toMatchObject({ url: `img/pins/${kind}/orange.png`, width: 18, height: 25 });
    // The picture stays small; what takes the taps is a finger's size.
    expect(marker.target).toEqual({ width: 44, height: 44 });
  }
  for (const cluster of clusters) {
    expect(cluster).toMatchObject({
      url: 'img/pins/cluster/orange.svg',
      width: 27,
      height: 27,
      color: 'rgb(255, 255, 255)',
      fontSize: '10px',
      target: { width: 44, height: 44 },
    });
  }
  expect(await mapZoom(page)).toBeLessThanOrEqual(18);
  // The markers' drop ends before the picture.
  await animationsDone(page);
  await page.screenshot({ path: testInfo.outputPath('open-map.png') });
});

test('a marker tap bounces and enlarges it and shows its pub; a map tap resets', async ({
  page,
  demo,
}, testInfo) => {
  await openMap(page, demo, '/map/list/pubs');
  // Into the old town, where the pubs crowd, so several show by themselves.
  await zoomIntoBiggestCluster(page);
  await expect.poll(async () => (await openMarkers(page)).length).toBeGreaterThan(1);
  const first = await shownPub(page, (p) => p.offers > 0);

  await markerButton(page, first.title).click({ timeout: 5000 });
  await expect(footer(page)).toBeVisible();
  await expect(footer(page)).toContainText(first.title);
  await expect(footer(page).locator('.map-footer__distance')).toHaveText(`${first.distance}mi`);
  await expect(footer(page).getByRole('link')).toHaveAttribute('href', `/detail/${first.id}/pubs`);
  if (first.offers > 0) {
    await expect(footer(page).locator('.map-footer__offers')).toHaveText(
      `${first.offers} ${first.offers === 1 ? 'Offer' : 'Offers'} Found`,
    );
  }
  expect(await openMarker(page, first.title)).toMatchObject({
    bouncing: true,
    width: 44,
    height: 63,
  });
  // The bounce ends by itself; the marker stays enlarged.
  await expect
    .poll(async () => (await openMarker(page, first.title))?.bouncing, { timeout: 4000 })
    .toBe(false);
  expect(await openMarker(page, first.title)).toMatchObject({ width: 44, height: 63 });
  await page.screenshot({ path: testInfo.outputPath('open-map-footer.png') });

  // A second marker, in view above the footer: the first shrinks, the second grows.
  let second = await page.evaluate((skip) => {
    const top = document.querySelector('[data-testid=map-footer]')?.getBoundingClientRect().top;
    const area = document.querySelector('app-map .map-area')?.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid=map-marker]')]
      .filter((m) => {
        const box = m.getBoundingClientRect();
        return (
          area &&
          top &&
          box.top > area.top + 30 &&
          box.bottom < top - 10 &&
          box.left > area.left + 10 &&
          box.right < area.right - 10
        );
      })
      .map((m) => m.getAttribute('title'))
      .find((title) => title !== skip);
  }, first.title);
  if (second) await markerButton(page, second).click({ timeout: 5000 });
  else {
    // None left in view after the pan: the keyboard taps a marker wherever it is.
    second = (await openMarkers(page)).find((m) => m.title !== first.title)?.title;
    expect(second).toBeTruthy();
    await markerButton(page, second ?? '').press('Enter');
  }
  await expect(footer(page)).toContainText(second ?? '');
  expect(await openMarker(page, first.title)).toMatchObject({ width: 18, height: 25 });
  expect(await openMarker(page, second ?? '')).toMatchObject({ bouncing: true, width: 44 });

  await tapOpenMap(page);
  await expect(footer(page)).toHaveCount(0);
  for (const marker of await openMarkers(page)) {
    expect(marker, marker.title).toMatchObject({ bouncing: false, width: 18, height: 25 });
  }
});

/** Taps the cluster with the most markers and waits for the zoom it leads to. */
async function zoomIntoBiggestCluster(page: Page): Promise<void> {
  await expect.poll(async () => (await openClusters(page)).length).toBeGreaterThan(0);
  const before = await mapZoom(page);
  const biggest = (await openClusters(page)).reduce((a, b) => (b.count > a.count ? b : a));
  await page
    .locator('[data-testid=map-cluster]')
    .filter({ hasText: new RegExp(`^${biggest.count}$`) })
    .first()
    .click();
  await expect.poll(() => mapZoom(page)).toBeGreaterThan(before);
}

test('a cluster tap zooms until the cluster splits', async ({ page, demo }) => {
  await openMap(page, demo, '/map/list/pubs');
  await expect.poll(async () => (await openClusters(page)).length).toBeGreaterThan(0);
  const before = await mapZoom(page);
  const clusters = await openClusters(page);
  const biggest = Math.max(...clusters.map((c) => c.count));
  const asBig = async () => (await openClusters(page)).filter((c) => c.count >= biggest).length;
  const asBigBefore = await asBig();
  await page
    .locator('[data-testid=map-cluster]')
    .filter({ hasText: new RegExp(`^${biggest}$`) })
    .first()
    .click();
  // At least a whole level closer, and the tapped cluster's markers are no longer in one.
  await expect.poll(() => mapZoom(page)).toBeGreaterThanOrEqual(before + 0.99);
  await expect.poll(asBig).toBe(asBigBefore - 1);
  // Not a map tap: no footer comes or goes.
  await expect(footer(page)).toHaveCount(0);
});

test("a tap on the edge of a marker's target, off its picture, selects it", async ({
  page,
  demo,
}) => {
  await openMap(page, demo, '/map/list/pubs');
  await zoomIntoBiggestCluster(page);
  const target = await shownPub(page);
  const box = await markerButton(page, target.title).boundingBox();
  const picture = await markerButton(page, target.title).locator('img').boundingBox();
  if (!box || !picture) throw new Error('the marker is not on the page');
  // Left of the picture, inside the target.
  const x = box.x + 3;
  expect(x).toBeLessThan(picture.x);
  await page.mouse.click(x, picture.y + picture.height / 2);
  await expect(footer(page)).toContainText(target.title);
});

test('the position dot shows where the device is, above the clusters and markers', async ({
  page,
  demo,
}, testInfo) => {
  await openMap(page, demo, '/map/list/pubs');
  const dot = page.getByTestId('map-position');
  await expect(dot).toBeVisible();
  await expect(dot).toHaveAttribute('aria-label', 'Your position');
  expect(await dot.evaluate((d) => getComputedStyle(d).pointerEvents)).toBe('none');
  // Drawn in front of every cluster and marker beside it, so none can hide it.
  await expect(page.getByTestId('map-cluster').first()).toBeAttached();
  const stacked = await page
    .locator('.maplibregl-marker:not([data-testid=map-position])')
    .evaluateAll((all) => all.map((m) => Number(getComputedStyle(m).zIndex) || 0));
  const dotLevel = Number(await dot.evaluate((d) => getComputedStyle(d).zIndex));
  expect(dotLevel).toBeGreaterThan(Math.max(...stacked));
  await zoomIntoBiggestCluster(page);
  await animationsDone(page);
  await page.screenshot({ path: testInfo.outputPath('open-map-position.png') });
});

test('"Find" reports the press, then asks for directions', async ({ page, demo }) => {
  const google = await captureAnalytics(page);
  await captureLaunches(page);
  await openMap(page, demo, '/map/list/pubs');
  await expect.poll(async () => (await openMarkers(page)).length).toBeGreaterThan(0);
  const target = await shownPub(page);
  await markerButton(page, target.title).click();
  await footer(page).getByRole('button', { name: 'Find' }).click();

  const url = `https://www.google.com/maps/dir/?api=1&destination=${target.latLng?.latitude},${target.latLng?.longitude}`;
  await expect.poll(() => launches(page)).toContain(`open ${url}`);
  const log = await launches(page);
  expect(log.indexOf('report Find')).toBeGreaterThanOrEqual(0);
  expect(log.indexOf('report Find')).toBeLessThan(log.indexOf(`open ${url}`));
  await expect
    .poll(() => buttonEvents(google.hits))
    .toEqual([{ name: 'find', category: 'Button Press', label: target.id }]);
});

test('a single marker is fitted no closer than zoom 18', async ({ page, demo }) => {
  await openMap(page, demo, '/map/search/ropemaker');
  await expect
    .poll(async () => (await openMarkers(page)).map((m) => m.title))
    .toEqual(['The Ropemaker']);
  expect(await mapZoom(page)).toBe(18);
});

test('offline after one online visit, the map path opens with the kept map', async ({
  page,
  demo,
  context,
}, testInfo) => {
  await openMap(page, demo, '/map/list/pubs');
  // The first map visit keeps the map on the device.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('trevalo.keptMap.style')))
    .toMatch(/demo-map\/style\.json$/);
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await caches.open('trevalo-map')).keys()).map((r) => new URL(r.url).pathname),
      ),
    )
    .toEqual(expect.arrayContaining(['/demo-map/style.json', '/demo-map/mardenby.pmtiles']));
  // Every tile of the town's archive is kept, not only those the first view showed.
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            (await (await caches.open('trevalo-map')).keys()).filter((r) =>
              r.url.includes('mardenby.pmtiles?kept-range='),
            ).length,
        ),
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(TOWN_MAP_TILES);
  await navigateInApp(page, '/list/pubs');
  await expect(page).toHaveURL(/\/list\/pubs$/);

  await context.setOffline(true);
  demo.requests.length = 0;
  await navigateInApp(page, '/map/list/pubs');
  const screen = page
    .locator('app-map')
    .filter({ has: page.locator('ion-title', { hasText: /^Pubs$/ }) });
  await expect(screen.locator('.maplibregl-canvas')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText("The map can't be shown right now.")).toHaveCount(0);
  await expect
    .poll(async () => (await openMarkers(screen)).length + (await openClusters(screen)).length)
    .toBeGreaterThan(0);
  for (const marker of await openMarkers(screen)) expect(marker.url).toMatch(/orange\.png$/);
  expect(demo.requests).toEqual([]);
  // Only the new map screen is in view now, the resolve's spinner gone.
  await expect(page.locator('app-map')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path: testInfo.outputPath('open-map-offline.png') });
});

test('offline before any map was kept, the map path shows the network alert', async ({
  page,
  demo,
  context,
}) => {
  await openGuide(page, demo);
  await context.setOffline(true);
  await navigateInApp(page, '/map/list/pubs');
  await expect(page.locator('ion-alert')).toContainText(
    'This requires a working network connection.',
  );
  await expect(page.locator('app-map')).toHaveCount(0);
});

test.describe('with geolocation denied', () => {
  test.use({ permissions: [] });

  test('the map fits every marker of its list, and shows no position dot', async ({
    page,
    demo,
  }, testInfo) => {
    await page.context().clearPermissions();
    await openMap(page, demo, '/map/list/pubs');
    // Every pub with a place, each shown by itself or counted in a cluster.
    const placed = sectionPosts('pubs').filter(
      (p) => p.firstLatLng && p.firstLatLng.latitude !== 0,
    );
    await expect
      .poll(
        async () =>
          (await openMarkers(page)).length +
          (await openClusters(page)).reduce((sum, c) => sum + c.count, 0),
      )
      .toBe(placed.length);
    // All of them within the map's area, none off screen.
    const outside = await page
      .locator('app-map .map-area')
      .last()
      .evaluate((area) => {
        const box = area.getBoundingClientRect();
        return [...area.querySelectorAll('[data-testid=map-marker], [data-testid=map-cluster]')]
          .map((e) => e.getBoundingClientRect())
          .filter(
            (r) =>
              r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom,
          ).length;
      });
    expect(outside).toBe(0);
    await expect(page.getByTestId('map-position')).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('open-map-no-position.png') });
  });
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a map seen once opens after an offline restart, in any section colour', async ({
    page,
    demo,
    context,
  }) => {
    await openGuide(page, demo);
    await controlledAndCached(page);
    await navigateInApp(page, '/map/list/restaurants');
    await expect(page.locator('app-map .maplibregl-canvas')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('trevalo.keptMap.style')))
      .toBeTruthy();

    await context.setOffline(true);
    await page.reload();
    await waitForLoad(page, demo);
    // Pubs' pictures were never shown, yet the app keeps them all.
    await navigateInApp(page, '/map/list/pubs');
    await expect(page.locator('app-map .maplibregl-canvas')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => markerPicturesLoaded(page)).toBe(true);
    await expect(page.getByText(TOWN_MAP_ATTRIBUTION)).toBeVisible();
  });
});

/** The bar colour of the screen in view. */
async function barColour(page: Page): Promise<string> {
  const shown = await currentScreen(page);
  return shown
    .locator('ion-header ion-toolbar')
    .first()
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);
}

const overlaps = (a: DOMRect | null, b: DOMRect | null) =>
  !!a && !!b && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const { locale, colorScheme } of [
  { locale: 'en-GB', colorScheme: 'light' },
  { locale: 'en-GB', colorScheme: 'dark' },
  { locale: 'ar', colorScheme: 'dark' },
] as const)
  test.describe(`${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test("a search map opened first wears its results' colour; its count keeps clear of the credits", async ({
      page,
      demo,
    }) => {
      // A shared or reopened link: no screen before it to take a colour from.
      await page.goto('/map/search/ropemaker');
      await waitForLoad(page, demo);
      await expect(page.locator('app-map .maplibregl-canvas')).toBeVisible();
      await expect.poll(async () => (await openMarkers(page)).length).toBe(1);
      await expect(page.locator('body')).toHaveClass(/\bstyle-aubergine\b/);
      const mapBar = await barColour(page);

      const boxes = () =>
        page.evaluate(() => {
          const box = (selector: string) =>
            document.querySelector(`app-map ${selector}`)?.getBoundingClientRect().toJSON() ?? null;
          return {
            count: box('.map-count'),
            credits: box('.maplibregl-ctrl-attrib'),
            footer: box('[data-testid=map-footer]'),
            area: box('.map-area'),
          };
        });
      const count = page.locator('app-map .map-count');
      await expect(count).toBeVisible();
      let at = await boxes();
      expect(at.credits).not.toBeNull();
      expect(overlaps(at.count, at.credits)).toBe(false);
      expect(at.count!.bottom).toBeLessThanOrEqual(at.area!.bottom);
      await animationsDone(page);
      await keepScreenshot(page, `search-map-first-${locale}-${colorScheme}`);

      // With the pin's card up, the count rides above it, still clear of the credits.
      await page.locator('[data-testid=map-marker]').click({ timeout: 5000 });
      await expect(footer(page)).toBeVisible();
      at = await boxes();
      expect(at.count!.bottom).toBeLessThanOrEqual(at.footer!.top);
      expect(overlaps(at.count, at.credits)).toBe(false);
      await keepScreenshot(page, `search-map-card-${locale}-${colorScheme}`);

      await navigateInApp(page, '/search/ropemaker');
      await currentScreen(page, 'app-search-results');
      expect(await barColour(page)).toBe(mapBar);
    });
  });
