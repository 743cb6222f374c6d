import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { expect, navigateInApp, test } from './fixtures';
import { currentScreen, sampleRecords } from './screens-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

const GONE = 'This item no longer exists.';
const NO_NETWORK = 'This requires a working network connection.';

interface Visit {
  network: 'online' | 'offline';
  /** Cold: nothing stored yet; warm: the listings of an earlier visit are stored. */
  store: 'cold' | 'warm';
}

interface Outcome {
  /** The screen it ends on, or the screens it may end on. */
  screen: string | string[];
  /** An alert shown on the way to home; closed with "Okay" when the screen comes after it. */
  alert?: string;
}

const pub = [...sampleRecords().values()].find((r) => r.category?.includes('pubs'))!;
/** Whether the visit has the listings: fetched now, or stored by an earlier visit. */
const hasListings = (v: Visit) => v.network === 'online' || v.store === 'warm';
// With nothing loaded, no listing can be said to be gone: home, under the network's alert.
const detail = (v: Visit): Outcome =>
  hasListings(v) ? { screen: 'app-detail' } : { screen: 'app-home' };
const missing = (v: Visit): Outcome =>
  hasListings(v) ? { screen: 'app-home', alert: GONE } : { screen: 'app-home' };
// Offline, the open map opens only once an earlier visit has kept it on the device.
const map = (v: Visit): Outcome =>
  v.network === 'online'
    ? { screen: 'app-map' }
    : { screen: v.store === 'warm' ? ['app-map', 'app-home'] : 'app-home', alert: NO_NETWORK };

// Every path of the guide, opened as the first page of a visit.
const paths: Array<{ path: string; outcome: (v: Visit) => Outcome }> = [
  { path: '/', outcome: () => ({ screen: 'app-home' }) },
  { path: '/not-found/zzyzx', outcome: () => ({ screen: 'app-not-found' }) },
  {
    path: '/search/bars',
    outcome: (v) => ({ screen: hasListings(v) ? 'app-search-results' : 'app-not-found' }),
  },
  { path: '/search/zzyzx%20qqq', outcome: () => ({ screen: 'app-not-found' }) },
  { path: '/list/pubs', outcome: () => ({ screen: 'app-list' }) },
  { path: `/detail/${pub.id}/pubs`, outcome: detail },
  { path: `/detail/${pub.id}/`, outcome: detail },
  { path: '/detail/999999/pubs', outcome: missing },
  { path: '/map/list/pubs', outcome: map },
  { path: '/map/search/events', outcome: map },
  { path: `/detail/${pub.id}`, outcome: () => ({ screen: 'app-home' }) },
];

/**
 * Offline the device reaches nothing, yet the app's own files are still served, as a phone's
 * web view or the service worker serves them; only the content API is out of reach.
 */
async function serveShell(context: BrowserContext, visit: { network: Visit['network'] }) {
  await context.route('**/*', async (route) => {
    if (visit.network === 'offline' && route.request().url().includes('/wp-json/'))
      return route.abort('internetdisconnected');
    // A visit may end (the test moves on) while one of its requests is in flight; its
    // answer then has nowhere to go, which is no fault of the app's.
    try {
      await route.fulfill({ response: await route.fetch() });
    } catch {
      await route.abort().catch(() => undefined);
    }
  });
  // The map provider lies beyond this machine; the map screen copes without it.
  await context.route('https://maps.googleapis.com/**', (route) => route.abort());
}

/** The one screen of `tags` that comes to be shown. */
async function whichScreen(page: Page, tags: string[]): Promise<string> {
  if (tags.length === 1) return tags[0]!;
  const shown = page.locator(
    tags.map((tag) => `ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`).join(', '),
  );
  await expect(shown).toHaveCount(1);
  return shown.evaluate((element) => element.tagName.toLowerCase());
}

async function open(page: Page, path: string, visit: Visit): Promise<void> {
  await page.context().setOffline(visit.network === 'offline');
  await page.goto(path);
  const outcome = paths.find((p) => p.path === path)!.outcome(visit);
  const screen = await whichScreen(page, [outcome.screen].flat());
  if (outcome.alert && screen === 'app-home') {
    const shown = page.locator('ion-alert').filter({ hasText: outcome.alert });
    await expect(shown).toBeVisible();
    // "Closing the alert does nothing further": the network alert may stay up.
    if (outcome.alert === GONE) await shown.getByRole('button', { name: 'Okay' }).click();
  }
  const shownScreen = await currentScreen(page, screen);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (screen === 'app-detail') await expect(shownScreen.locator('h1.name')).toBeVisible();
  if (path.endsWith('/') && screen === 'app-detail') {
    // An empty term (a shared link): the listing's own section, a pub's, titles and colours it.
    await expect(shownScreen.locator('ion-title')).toHaveText('Pubs');
    await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);
  }
}

for (const { path } of paths) {
  test(`${path} opened as the first page ends on a screen, cold and warm, online and offline`, async ({
    page,
    context,
    demo,
  }) => {
    const visit: Visit = { network: 'offline', store: 'cold' };
    await serveShell(context, visit);
    // Offline first: nothing is stored by it, so the online visit after it is cold too.
    await test.step('cold, offline', () => open(page, path, visit));
    Object.assign(visit, { network: 'online' });
    await test.step('cold, online', () => open(page, path, visit));
    // The cold online visit stored the listings, in the load it started.
    await expect.poll(() => demo.requests.length).toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    Object.assign(visit, { store: 'warm' });
    await test.step('warm, online', () => open(page, path, visit));
    Object.assign(visit, { network: 'offline' });
    await test.step('warm, offline', () => open(page, path, visit));
  });
}

test('a first page whose data fails gives way to the home screen, not a blank page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // Without its worker a search cannot answer: the navigation fails.
  await page.route(/\/worker-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/search/bars');
  await currentScreen(page, 'app-home');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(errors.length).toBeGreaterThan(0);
});

/** Fails unless the roles of the screen in view reach assistive technology. */
async function expectReadable(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  const shown = await currentScreen(page);
  expect(await shown.evaluate((element) => element.closest('[aria-hidden="true"]'))).toBeNull();
  // Roles leave out what is hidden from assistive technology; the markup does not.
  await expect(shown.getByRole('button', { name: 'Search' })).toBeVisible();
  const inTree = async (role: 'link' | 'heading') => shown.getByRole(role).count();
  expect(await inTree('link')).toBe(await shown.locator('a[href]:visible').count());
  const headings = await inTree('heading');
  expect(headings).toBe(
    await shown.locator(':is(h1, h2, h3, h4, h5, h6, [role="heading"]):visible').count(),
  );
  // Every screen names itself to a screen reader, not only to the eye.
  expect(headings).toBeGreaterThan(0);
}

for (const { path } of paths) {
  test(`${path} opened as the first page leaves the screen readable by assistive technology`, async ({
    page,
    context,
    demo,
  }) => {
    const visit: Visit = { network: 'online', store: 'cold' };
    await serveShell(context, visit);
    await open(page, path, visit);
    await expect.poll(() => demo.requests.length).toBeGreaterThan(0);
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    await expectReadable(page);
    // And on the next screen, reached in the app.
    await navigateInApp(page, '/list/restaurants');
    await currentScreen(page, 'app-list');
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    await expectReadable(page);
  });
}
