import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from '@playwright/test';
import {
  ga4Config,
  inSentOrder,
  MEASUREMENT_ID,
  pageViews,
  type ConfigFile,
} from './analytics-helpers';
import { animationsDone, expect, navigateInApp, openGuide, test, waitForLoad } from './fixtures';
import { currentScreen } from './screens-helpers';
import { controlledAndCached } from './shell-helpers';

const sample = JSON.parse(readFileSync('demo/sample-directory.json', 'utf8')) as Array<{
  id: number;
}>;
const UA_LINE = 'Universal Analytics ids are no longer processed; set a G- measurement id';

test.beforeEach(async ({ page }) => {
  // The map screen's provider lies beyond this machine; its absence is a state the app handles.
  await page.route('https://maps.googleapis.com/**', (route) => route.abort());
});

/** The sheet that asks for consent, once it is up, and its two answers. */
async function consentSheet(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Help improve this guide?' });
  await expect(sheet).toBeVisible();
  // The answers are the dialog's slotted content, outside its shadow root.
  const allow = page.getByRole('button', { name: 'Allow' });
  const decline = page.getByRole('button', { name: 'No thanks' });
  await expect(allow).toBeVisible();
  await expect(decline).toBeVisible();
  return { sheet, allow, decline };
}

/** The reports held on the device until they can be sent. */
const heldReports = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('trevalo.analytics.held') ?? '[]') as unknown[],
  );

async function showList(page: Page, path: string, title: string): Promise<void> {
  await navigateInApp(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect((await currentScreen(page, 'app-list')).locator('ion-title')).toHaveText(title);
}

test('screens report their page names to GA4 each time they have entered', async ({
  page,
  demo,
  google,
}) => {
  await openGuide(page, demo);
  const id = String(sample[0]?.id);
  const visits: Array<[string, string]> = [
    ['/list/for-you', 'List - for-you'],
    ['/search/bars', 'Search Results - bars'],
    ['/map/search/bars', 'Map - bars'],
    [`/detail/${id}/bars`, `Detail - ${id}`],
  ];
  // The first home view is made before the tracker is up, and sent once it is.
  await expect.poll(() => pageViews(google.hits)).toEqual(['Home']);
  for (const [path, name] of visits) {
    await navigateInApp(page, path);
    await expect.poll(() => pageViews(google.hits).at(-1)).toBe(name);
  }
  const hits = inSentOrder(google.hits);
  // Only the app's own page views: the tag's automatic one on start is off.
  expect(pageViews(hits)).toEqual(['Home', ...visits.map(([, name]) => name)]);
  expect(hits.map((h) => new URL(h.dl).pathname)).toEqual(['/', ...visits.map(([path]) => path)]);
  expect(new Set(hits.map((h) => h.tid))).toEqual(new Set([MEASUREMENT_ID]));
  expect(new Set(hits.map((h) => h.fields['cid'])).size).toBe(1);
  // Debug mode logs more; it sends to the collecting endpoint, and not only to DebugView.
  expect(hits.every((h) => new URL(h.url).pathname === '/g/collect')).toBe(true);
  expect(hits.some((h) => h.fields['_dbg'])).toBe(false);
});

test('going back to a kept screen reports its page again, under the name it was built with', async ({
  page,
  demo,
  google,
}) => {
  await openGuide(page, demo);
  await expect.poll(() => pageViews(google.hits)).toEqual(['Home']);
  await (await currentScreen(page, 'app-home')).getByText('Need Inspiration?').click();
  const list = await currentScreen(page, 'app-list');
  const row = list.locator('.rows [role="listitem"] a').first();
  const id = /\/detail\/([^/]+)\//.exec((await row.getAttribute('href')) ?? '')?.[1];
  await row.click();
  await currentScreen(page, 'app-detail');
  await expect.poll(() => pageViews(google.hits).at(-1)).toBe(`Detail - ${id}`);
  await (await currentScreen(page, 'app-detail')).locator('ion-back-button').click();
  await currentScreen(page, 'app-list');
  await (await currentScreen(page, 'app-list')).locator('ion-back-button').click();
  await currentScreen(page, 'app-home');
  await expect
    .poll(() => pageViews(google.hits))
    .toEqual(['Home', 'List - for-you', `Detail - ${id}`, 'List - for-you', 'Home']);
});

test('a search without matches reports only its not-found page', async ({ page, demo, google }) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/search/zzyzx');
  await expect(page).toHaveURL(/\/not-found\/zzyzx$/);
  await expect.poll(() => pageViews(google.hits)).toContain('Not Found - zzyzx');
  expect(pageViews(google.hits).filter((p) => p.startsWith('Search Results'))).toEqual([]);
});

test.describe('with the DebugView switch', () => {
  test.use({ analyticsConfig: ga4Config({ analyticsDebugView: true }) });

  test('every hit is marked for DebugView, and still collected', async ({ page, demo, google }) => {
    await openGuide(page, demo);
    await expect.poll(() => pageViews(google.hits)).toEqual(['Home']);
    expect(google.hits[0]?.fields).toMatchObject({
      _dbg: '1',
      tid: MEASUREMENT_ID,
      en: 'page_view',
    });
  });
});

const silent: Array<[string, ConfigFile, string[]]> = [
  ['no measurement id', { analyticsId: '' }, []],
  ['a Universal Analytics id', ga4Config({ analyticsId: 'UA-12345678-1' }), [UA_LINE]],
];
for (const [what, config, lines] of silent) {
  test.describe(`with ${what}`, () => {
    test.use({ analyticsConfig: config });

    test('nothing leaves the page', async ({ page, demo, google }) => {
      const console_: string[] = [];
      page.on('console', (m) => /analytics|Analytics/.test(m.text()) && console_.push(m.text()));
      await openGuide(page, demo);
      await navigateInApp(page, '/list/pubs');
      await expect(page).toHaveURL(/\/list\/pubs$/);
      // No tracker means no event to wait for: long enough for one to have started after
      // the load, were there one.
      await page.waitForTimeout(1500);
      expect(google.outside).toEqual([]);
      expect(console_).toEqual(lines);
      await expect(page.getByRole('dialog', { name: 'Help improve this guide?' })).toHaveCount(0);
    });
  });
}

test.describe('with the app shell on the device', () => {
  test.use({ serviceWorkers: 'allow' });

  test('reports made offline are held and sent once the device is back online', async ({
    page,
    context,
    demo,
    google,
  }) => {
    await openGuide(page, demo);
    await expect.poll(() => pageViews(google.hits)).toEqual(['Home']);
    await controlledAndCached(page);

    await context.setOffline(true);
    await showList(page, '/list/pubs', 'Pubs');
    await showList(page, '/list/events', 'Events');
    // Held on the device, not in the page only.
    await expect.poll(() => heldReports(page)).toHaveLength(2);
    expect(pageViews(google.hits)).toEqual(['Home']);

    await context.setOffline(false);
    await expect
      .poll(() => pageViews(google.hits))
      .toEqual(['Home', 'List - pubs', 'List - events']);
    // Each page keeps the address it was seen at, not the one it was sent from.
    expect(inSentOrder(google.hits).map((h) => new URL(h.dl).pathname)).toEqual([
      '/',
      '/list/pubs',
      '/list/events',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('trevalo.analytics.held'))).toBeNull();
  });

  test('reports held offline survive a restart and are sent once back online', async ({
    page,
    context,
    demo,
    google,
  }) => {
    await openGuide(page, demo);
    await expect.poll(() => pageViews(google.hits)).toEqual(['Home']);
    await controlledAndCached(page);

    await context.setOffline(true);
    await showList(page, '/list/pubs', 'Pubs');
    // Started again from its icon: at the home screen.
    await page.goto('/');
    await expect(page.locator('app-home h1')).toHaveText('trevalo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The list's view from before the restart, then the home view after it.
    await expect.poll(() => heldReports(page)).toHaveLength(2);
    expect(pageViews(google.hits)).toEqual(['Home']);

    await context.setOffline(false);
    await expect.poll(() => pageViews(google.hits)).toEqual(['Home', 'List - pubs', 'Home']);
  });
});

test.describe('when the deployment asks for consent', () => {
  test.use({ analyticsConfig: ga4Config({ analyticsConsent: 'ask' }) });

  test('the sheet asks once; nothing is sent before "Allow", everything held after it', async ({
    page,
    demo,
    google,
  }, testInfo) => {
    await openGuide(page, demo);
    const { sheet, allow } = await consentSheet(page);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('consent-sheet.png') });

    const axeSource = readFileSync(
      createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
      'utf8',
    );
    await page.evaluate(`${axeSource}\n;0`);
    const { violations } = await page.evaluate(() =>
      (
        globalThis as unknown as {
          axe: { run(context: unknown): Promise<Pick<AxeResults, 'violations'>> };
        }
      ).axe.run({ include: [['ion-modal.consent-sheet']] }),
    );
    expect(
      violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.help}`),
    ).toEqual([]);
    expect(google.outside).toEqual([]);

    await allow.click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => pageViews(google.hits)).toEqual(['Home']);
    await navigateInApp(page, '/list/pubs');
    await expect.poll(() => pageViews(google.hits)).toEqual(['Home', 'List - pubs']);

    // Asked once: the answer is kept on the device.
    await page.reload();
    await waitForLoad(page, demo);
    await expect.poll(() => pageViews(google.hits).length).toBe(3);
    await expect(page.getByRole('dialog', { name: 'Help improve this guide?' })).toHaveCount(0);
  });

  test('"No thanks" means nothing is ever sent, now or after a restart', async ({
    page,
    demo,
    google,
  }) => {
    await openGuide(page, demo);
    const { sheet, decline } = await consentSheet(page);
    await decline.click();
    await expect(sheet).toBeHidden();
    await navigateInApp(page, '/list/pubs');
    await expect(page).toHaveURL(/\/list\/pubs$/);

    await page.reload();
    await waitForLoad(page, demo);
    await navigateInApp(page, '/list/events');
    await expect(page).toHaveURL(/\/list\/events$/);
    // A refused tracker does nothing to wait for: long enough for the sheet to have come.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog', { name: 'Help improve this guide?' })).toHaveCount(0);
    expect(google.outside).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('trevalo.analytics.held'))).toBeNull();
  });
});
