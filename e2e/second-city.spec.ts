import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { listingRecord } from '../src/app/testing/listing-record.ts';
import { expect, navigateInApp, test as base } from './fixtures';
import { markerPicturesLoaded, openMarkers, webGlLaunchOptions } from './open-map-helpers';
import { keepScreenshot } from './screens-helpers';

// A second city's build (src/city/quarrywick.ts): the six sections and a seventh, "walks", in a
// colour of its own with pictures of its own. `npm run test:e2e` builds it; run alone, this
// file builds it when it is missing.
const BUILD = 'dist/quarrywick/browser';

const test = base.extend<object, { demoServer: Awaited<ReturnType<typeof startDemoServer>> }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, staticDir: BUILD });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

test.use({
  geolocation: DEMO_CENTRE,
  permissions: ['geolocation'],
  launchOptions: webGlLaunchOptions(),
});

test.beforeAll(() => {
  if (existsSync(join(BUILD, 'index.html'))) return;
  const build = spawnSync(process.execPath, ['tools/city/build.ts', '--city', 'quarrywick'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the second city did not build');
});

const TEAL = 'rgb(15, 118, 110)';

const at = (north: number, east: number, id: number) => ({
  telephone: '01632 960 400',
  address: `${id} Quarry Lane`,
  postcode: 'QW1 1AA',
  latitude: String(DEMO_CENTRE.latitude + north),
  longitude: String(DEMO_CENTRE.longitude + east),
  opening_hours: {},
});

const walk = (id: number, name: string, north: number, east: number, featured = false) =>
  listingRecord(id, {
    category: ['walks'],
    title: { rendered: name },
    excerpt: { rendered: '<p>Stiles, a beck and a view</p>' },
    featured_listing: featured,
    images: [],
    schedules: [],
    locations: [at(north, east, id)],
  });

const WALKS = [
  walk(9001, 'Beck Side Loop', 0.004, -0.006, true),
  walk(9002, 'Quarry Rim Path', -0.005, 0.004),
  walk(9003, 'Old Tramway Walk', 0.008, 0.009),
];
const DIRECTORY = [
  ...WALKS,
  listingRecord(9101, {
    title: { rendered: 'The Cutters Arms' },
    images: [],
    schedules: [],
    locations: [at(0, 0, 9101)],
  }),
];
const WALK_NAMES = WALKS.map((w) => (w['title'] as { rendered: string }).rendered);

/** The city's own directory in place of the demo's; resolves once the guide has loaded it. */
async function openWithDirectory(page: Page): Promise<void> {
  let asked = false;
  await page.route('**/wp-json/wp/v2/wpbdp_listing**', (route) => {
    asked = true;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'X-WP-TotalPages': '1', 'X-WP-Total': String(DIRECTORY.length) },
      body: JSON.stringify(DIRECTORY),
    });
  });
  await page.goto('/');
  await expect.poll(() => asked).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the build holds no word of the default city, and names its own', () => {
  const files = readdirSync(BUILD, { recursive: true, withFileTypes: true }).filter((f) =>
    f.isFile(),
  );
  expect(files.length).toBeGreaterThan(50);
  const naming = files
    .map((f) => join(f.parentPath, f.name))
    .filter((path) => /mardenby/i.test(path) || /mardenby/i.test(readFileSync(path, 'latin1')));
  expect(naming).toEqual([]);
  expect(readFileSync(join(BUILD, 'index.html'), 'utf8')).toContain(
    `content="Trevalo: the offline-first guide to Quarrywick's venues, events and offers"`,
  );
  const manifest = JSON.parse(readFileSync(join(BUILD, 'manifest.webmanifest'), 'utf8'));
  expect(manifest.description).toBe(
    "The offline-first guide to Quarrywick's venues, events and offers",
  );
});

test('home shows the seventh section in its colour; it lists, maps and titles its walks', async ({
  page,
}) => {
  await openWithDirectory(page);

  const entries = page.locator('app-home a.entry');
  await expect(entries).toHaveCount(7);
  const walks = entries.last();
  await expect(walks).toHaveText(/Find a Walk\s*Fancy a Stroll\?/);
  await expect(walks).toHaveAttribute('href', '/list/walks');
  await expect(walks).toHaveCSS('background-color', TEAL);
  await keepScreenshot(page, 'second-city-home');

  await walks.click();
  const list = page.locator('app-list');
  await expect(list.locator('ion-title')).toHaveText('Walks');
  await expect(page.locator('body')).toHaveClass(/\bstyle-teal\b/);
  await expect(list.getByText('Beck Side Loop').first()).toBeVisible();
  for (const name of WALK_NAMES) await expect(list.getByText(name).first()).toBeAttached();
  await expect(list.getByText('The Cutters Arms')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await keepScreenshot(page, 'second-city-walks');

  await navigateInApp(page, '/map/list/walks');
  const map = page.locator('app-map');
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  await expect(map.locator('ion-title')).toHaveText('Walks');
  await expect
    .poll(async () => (await openMarkers(map)).map((m) => m.title).sort())
    .toEqual([...WALK_NAMES].sort());
  const pictures = (await openMarkers(map)).map((m) => m.url);
  expect(pictures.sort()).toEqual([
    'img/pins/default/teal.png',
    'img/pins/default/teal.png',
    'img/pins/featured/teal.png',
  ]);
  await expect.poll(() => markerPicturesLoaded(page)).toBe(true);
  await keepScreenshot(page, 'second-city-walks-map');

  await navigateInApp(page, '/detail/9002/walks');
  await expect(page.locator('app-detail ion-title')).toHaveText('Walks');
  await expect(page.locator('app-detail h1.name')).toHaveText('Quarry Rim Path');
  await expect(page.locator('app-detail h1.name')).toHaveCSS('color', TEAL);
});
