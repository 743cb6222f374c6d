import type { Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { buttonEvents, captureAnalytics, ga4Config, pageViews } from './analytics-helpers';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import {
  captureLaunches,
  clusters,
  launches,
  markerNamed,
  postMarkers,
  refuseMapsKey,
  refuseMapsScript,
  sectionPosts,
  serveMapsStandIn,
  standInLoad,
  standInMap,
  standInMarkers,
  tapMap,
  positionDots,
  tapMarker,
  targetsPadded,
  useGoogleMaps,
} from './map-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

// These are the Google provider's tests; the open map has its own.
test.beforeEach(({ page }) => useGoogleMaps(page));

const UNAVAILABLE = "The map can't be shown right now.";

const pubs = sectionPosts('pubs');
const mappedPubs = pubs.filter((p) => p.latLng && p.latLng.latitude !== 0);
const pub = (predicate: (p: (typeof pubs)[number]) => boolean) => {
  const found = mappedPubs.find(predicate);
  if (!found) throw new Error('the demo directory has no such pub');
  return found;
};

const footer = (page: Page) => page.getByTestId('map-footer');

/** Opens the guide, then the map at `path`, and waits for its markers to be clustered. */
async function openMap(page: Page, demo: Parameters<typeof openGuide>[1], path: string) {
  await openGuide(page, demo);
  await navigateInApp(page, path);
  await expect.poll(async () => (await standInMap(page))?.fits.length ?? 0).toBe(1);
  await expect.poll(async () => (await standInMarkers(page)).some((m) => m.onMap)).toBe(true);
  await targetsPadded(page);
}

test('the list map of pubs shows every placed pub in orange, featured ones starred', async ({
  page,
  demo,
}) => {
  const requested = await serveMapsStandIn(page);
  await openMap(page, demo, '/map/list/pubs');
  await expect(page.locator('ion-title').last()).toHaveText('Pubs');
  await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);

  // Loaded once, with the version and libraries the app asks for.
  expect(requested).toHaveLength(1);
  expect(await standInLoad(page)).toMatchObject({ v: '3.17', libraries: 'geometry,visualization' });

  const map = await standInMap(page);
  expect(map?.options).toMatchObject({
    center: { lat: 54.11, lng: -1.385 },
    zoom: 12,
    disableDefaultUI: true,
    maxZoom: 18,
  });
  expect(map?.zoom).toBeLessThanOrEqual(18);

  const markers = await standInMarkers(page);
  const singles = postMarkers(markers);
  // A pub without a location (and so without a position) has no marker.
  expect(pubs.length).toBeGreaterThan(mappedPubs.length);
  expect(singles.map((m) => m.title).sort()).toEqual(mappedPubs.map((p) => p.title).sort());
  for (const marker of singles) {
    const post = mappedPubs.find((p) => p.title === marker.title);
    const kind = post?.featured ? 'featured' : post?.offers ? 'offers' : 'default';
    // The 18 × 25 picture in the middle of a 44 × 44 target, its tip on the position.
    expect(marker, marker.title).toMatchObject({
      url: `img/pins/${kind}/orange.png`,
      padded: true,
      width: 44,
      height: 44,
      anchor: { x: 22, y: 34.5 },
      animations: ['DROP'],
    });
  }
  expect(mappedPubs.filter((p) => p.featured).length).toBeGreaterThan(0);

  // Each placed marker shows either by itself or counted in one cluster.
  const shown = clusters(markers).filter((c) => c.onMap);
  const counted = shown.reduce((sum, c) => sum + Number(c.label), 0);
  expect(singles.filter((m) => m.onMap).length + counted).toBe(mappedPubs.length);
  for (const cluster of shown) {
    // The 27 × 27 badge in the middle of a 44 × 44 target, centred on its position.
    expect(cluster).toMatchObject({
      url: 'img/pins/cluster/orange.svg',
      padded: true,
      width: 44,
      height: 44,
      labelStyle: { color: '#ffffff', fontSize: '10px' },
      anchor: { x: 22, y: 22 },
      labelOrigin: { x: 23, y: 22 },
    });
  }
});

test('a marker tap bounces it, enlarges it and shows its pub in the footer', async ({
  page,
  demo,
}) => {
  await serveMapsStandIn(page);
  await openMap(page, demo, '/map/list/pubs');
  await expect(footer(page)).toHaveCount(0);

  const first = pub((p) => p.offers === 1);
  const second = pub((p) => p.offers > 1);
  const none = pub((p) => p.offers === 0);

  await tapMarker(page, first.title);
  await expect(footer(page)).toBeVisible();
  await expect(footer(page)).toContainText(first.title);
  await expect(footer(page).locator('.map-footer__offers')).toHaveText('1 Offer Found');
  await expect(footer(page).locator('.map-footer__distance')).toHaveText(`${first.distance}mi`);
  await expect(footer(page).getByRole('link')).toHaveAttribute('href', `/detail/${first.id}/pubs`);
  expect(await markerNamed(page, first.title)).toMatchObject({
    animation: 'BOUNCE',
    width: 44,
    height: 63,
    url: expect.stringMatching(/^img\/pins\/(offers|featured)\/orange\.png$/),
  });
  expect((await standInMap(page))?.pans.at(-1)).toEqual({
    lat: first.latLng?.latitude,
    lng: first.latLng?.longitude,
  });
  // The bounce ends by itself; the marker stays enlarged.
  await expect
    .poll(async () => (await markerNamed(page, first.title))?.animation, { timeout: 4000 })
    .toBeNull();
  expect(await markerNamed(page, first.title)).toMatchObject({ width: 44, height: 63 });

  await tapMarker(page, second.title);
  await expect(footer(page).locator('.map-footer__offers')).toHaveText(
    `${second.offers} Offers Found`,
  );
  expect(await markerNamed(page, first.title)).toMatchObject({ padded: true, width: 44 });
  expect(await markerNamed(page, second.title)).toMatchObject({
    animation: 'BOUNCE',
    width: 44,
    height: 63,
  });

  await tapMarker(page, none.title);
  await expect(footer(page)).toContainText(none.title);
  await expect(footer(page).locator('.map-footer__offers')).toHaveCount(0);

  // A tap on the map itself hides the footer and shrinks the selected marker.
  await tapMap(page);
  await expect(footer(page)).toHaveCount(0);
  expect(await markerNamed(page, none.title)).toMatchObject({
    animation: null,
    padded: true,
    width: 44,
    height: 44,
  });

  // Names are markup: their character references show as the characters they stand for.
  const marked = pub((p) => p.title.includes('\u2019'));
  await tapMarker(page, marked.title);
  await expect(footer(page).getByRole('heading')).toHaveText(marked.title);

  // The footer links to the post's detail screen.
  await tapMarker(page, first.title);
  await footer(page).getByRole('link').click();
  await expect(page).toHaveURL(new RegExp(`/detail/${first.id}/pubs$`));
});

test('"Find" reports the press, then asks Google Maps for directions', async ({ page, demo }) => {
  const google = await captureAnalytics(page, 'as served');
  await useGoogleMaps(page, ga4Config());
  await captureLaunches(page);
  await serveMapsStandIn(page);
  await openMap(page, demo, '/map/list/pubs');
  const target = pub((p) => !p.featured);
  await tapMarker(page, target.title);
  // Shown as it is spelt, not in Ionic's capitals.
  expect(await footer(page).locator('ion-button').innerText()).toBe('Find');
  await footer(page).getByRole('button', { name: 'Find' }).click();

  const url = `https://www.google.com/maps/dir/?api=1&destination=${target.latLng?.latitude},${target.latLng?.longitude}`;
  await expect.poll(() => launches(page)).toContain(`open ${url}`);
  const log = await launches(page);
  const press = log.indexOf('report Find');
  expect(press).toBeGreaterThanOrEqual(0);
  expect(press).toBeLessThan(log.indexOf(`open ${url}`));
  await expect
    .poll(() => buttonEvents(google.hits))
    .toEqual([{ name: 'find', category: 'Button Press', label: target.id }]);
  expect(pageViews(google.hits)).toContain('Map - pubs');
});

test('the search map of "events" has aubergine markers and a yellow footer', async ({
  page,
  demo,
}) => {
  await serveMapsStandIn(page);
  await openMap(page, demo, '/map/search/events');
  await expect(page.locator('body')).toHaveClass(/\bstyle-yellow\b/);
  await expect(page.locator('ion-title').last()).toHaveText('events');

  const markers = await standInMarkers(page);
  const singles = postMarkers(markers);
  expect(singles.length).toBeGreaterThan(0);
  for (const marker of singles) {
    expect(marker.url).toMatch(/^img\/pins\/(default|featured|offers)\/aubergine\.png$/);
  }
  for (const cluster of clusters(markers)) {
    expect(cluster.url).toBe('img/pins/cluster/aubergine.svg');
  }

  const title = singles[0]?.title ?? '';
  await tapMarker(page, title);
  await expect(footer(page)).toContainText(title);
  // #8a6100 and its darker shade #6b4b00: the colour of "events", not aubergine.
  await expect(footer(page)).toHaveCSS('background-color', 'rgb(138, 97, 0)');
  const find = footer(page).getByRole('button', { name: 'Find' });
  expect(await find.evaluate((b) => getComputedStyle(b).getPropertyValue('--background'))).toBe(
    '#6b4b00',
  );
  await expect(footer(page).locator('.map-footer__distance')).toHaveText(/^\d+\.\dmi$/);
});

/** What takes taps on the stand-in's map, markers and clusters, measured from the page. */
const tapTargets = (page: Page) =>
  page.locator('app-map .stand-in-marker').evaluateAll((elements) =>
    elements
      .filter((e) => getComputedStyle(e).pointerEvents !== 'none')
      .map((e) => {
        const box = e.getBoundingClientRect();
        return {
          name: e.getAttribute('title') || e.textContent,
          width: box.width,
          height: box.height,
        };
      }),
  );

test('every marker and cluster takes taps over 44 × 44 pixels', async ({ page, demo }) => {
  await serveMapsStandIn(page);
  await openMap(page, demo, '/map/list/pubs');
  const onMap = (await standInMarkers(page)).filter((m) => m.onMap && !m.symbol);
  const targets = await tapTargets(page);
  expect(targets).toHaveLength(onMap.length);
  expect(clusters(onMap).length).toBeGreaterThan(0);
  for (const target of targets) {
    expect(target.width, target.name ?? '').toBeGreaterThanOrEqual(44);
    expect(target.height, target.name ?? '').toBeGreaterThanOrEqual(44);
  }
});

test('a cluster tap zooms until the cluster splits', async ({ page, demo }) => {
  await serveMapsStandIn(page);
  await openMap(page, demo, '/map/list/pubs');
  const shown = () => standInMarkers(page).then((all) => clusters(all).filter((c) => c.onMap));
  const biggest = Math.max(...(await shown()).map((c) => Number(c.label)));
  const asBig = async () => (await shown()).filter((c) => Number(c.label) >= biggest).length;
  const asBigBefore = await asBig();
  const before = (await standInMap(page))?.zoom ?? 0;
  await page
    .locator('app-map .stand-in-marker')
    .filter({ hasText: new RegExp(`^${biggest}$`) })
    .first()
    .click();
  await expect.poll(asBig).toBe(asBigBefore - 1);
  expect((await standInMap(page))?.zoom).toBeGreaterThan(before);
  await expect(footer(page)).toHaveCount(0);
});

test('the position dot shows where the device is, above the clusters and not tappable', async ({
  page,
  demo,
}) => {
  await serveMapsStandIn(page);
  await openMap(page, demo, '/map/list/pubs');
  await expect.poll(async () => positionDots(await standInMarkers(page)).length).toBe(1);
  const [dot] = positionDots(await standInMarkers(page));
  expect(dot).toMatchObject({
    title: 'Your position',
    clickable: false,
    onMap: true,
    position: { lat: DEMO_CENTRE.latitude, lng: DEMO_CENTRE.longitude },
  });
  // A cluster where the user stands must not hide where they are.
  await expect.poll(async () => clusters(await standInMarkers(page)).length).toBeGreaterThan(0);
  const stacked = (await standInMarkers(page)).filter((m) => !m.symbol).map((m) => m.zIndex ?? 0);
  expect(dot!.zIndex).toBeGreaterThan(Math.max(...stacked));
});

test('a single marker is fitted no closer than zoom 18', async ({ page, demo }) => {
  await serveMapsStandIn(page);
  // A word that only one post of the demo directory has.
  await openMap(page, demo, '/map/search/ropemaker');
  expect(postMarkers(await standInMarkers(page)).map((m) => m.title)).toEqual(['The Ropemaker']);
  expect((await standInMap(page))?.zoom).toBe(18);
});

test('with no placed post the map shows the town', async ({ page, demo }) => {
  await serveMapsStandIn(page);
  await openGuide(page, demo);
  // The demo's one pub without a location.
  await navigateInApp(page, '/map/search/bay%20horse');
  await expect(page).toHaveURL(/\/map\/search\/bay%20horse$/);
  await expect.poll(async () => (await standInMap(page))?.fits.length).toBe(1);
  const map = await standInMap(page);
  expect(map).toMatchObject({
    fits: [{ west: -1.48, south: 54.05, east: -1.29, north: 54.17 }],
    pans: [],
  });
  expect(postMarkers(await standInMarkers(page))).toEqual([]);
});

test('offline, the map path shows the network alert and loads no map', async ({
  page,
  demo,
  context,
}) => {
  const requested = await serveMapsStandIn(page);
  await openGuide(page, demo);
  await context.setOffline(true);
  await navigateInApp(page, '/map/list/pubs');
  await expect(page.locator('ion-alert')).toContainText(
    'This requires a working network connection.',
  );
  await expect(page.locator('app-map')).toHaveCount(0);
  expect(requested).toEqual([]);
});

test('without the map script the screen says so, and a later map loads', async ({
  page,
  demo,
}, testInfo) => {
  const google = await captureAnalytics(page, 'as served');
  await useGoogleMaps(page, ga4Config());
  await refuseMapsScript(page);
  await openGuide(page, demo);
  await navigateInApp(page, '/map/list/pubs');
  await expect(page.locator('app-map ion-title')).toHaveText('Pubs');
  await expect(page.getByText(UNAVAILABLE)).toBeVisible();
  await expect.poll(() => pageViews(google.hits)).toContain('Map - pubs');
  await expect(page.getByTestId('map')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('map-unavailable.png') });

  // The rest of the app carries on, and the next map tries the script again.
  await page.unroute('https://maps.googleapis.com/**');
  await serveMapsStandIn(page);
  await navigateInApp(page, '/list/pubs');
  await expect(page).toHaveURL(/\/list\/pubs$/);
  await navigateInApp(page, '/map/search/pubs');
  await expect.poll(async () => (await standInMarkers(page)).length).toBeGreaterThan(0);
  await expect(page.locator('app-map').last().getByTestId('map')).toBeVisible();
});

test('a script that never answers gives up after ten seconds', async ({ page, demo }) => {
  await page.route('https://maps.googleapis.com/**', () => undefined);
  await openGuide(page, demo);
  await navigateInApp(page, '/map/list/pubs');
  await expect(page.locator('app-map ion-title')).toHaveText('Pubs');
  await expect(page.getByText(UNAVAILABLE)).toBeVisible({ timeout: 20_000 });
});

test('a refused key replaces the map with the plain message', async ({ page, demo }) => {
  await refuseMapsKey(page);
  await serveMapsStandIn(page);
  await openGuide(page, demo);
  await navigateInApp(page, '/map/list/pubs');
  await expect(page.getByText(UNAVAILABLE)).toBeVisible();
  await expect(page.getByTestId('map')).toHaveCount(0);
});

test('screenshot: the pubs map with a pub in the footer', async ({ page, demo }, testInfo) => {
  await serveMapsStandIn(page);
  await openMap(page, demo, '/map/list/pubs');
  // A pub whose marker shows by itself, so the enlarged marker is in the picture.
  const shown = postMarkers(await standInMarkers(page)).filter((m) => m.onMap);
  const title =
    shown.find((m) => mappedPubs.some((p) => p.title === m.title && p.offers > 0))?.title ??
    shown[0]?.title ??
    '';
  await tapMarker(page, title);
  await expect(footer(page)).toBeVisible();
  await expect.poll(async () => (await markerNamed(page, title))?.animation).toBeNull();
  await page.screenshot({ path: testInfo.outputPath('map-footer.png') });
});
