import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { ListingRecord } from '../demo/generate-sample';
import { navigateInApp } from './fixtures';
import { currentScreen } from './screens-helpers';
import {
  expect,
  httpGet,
  startGuide,
  storedListingIds,
  test,
  type TestSite,
} from './wordpress/fixtures';

const LISTINGS = '/wp-json/wp/v2/wpbdp_listing';
const WHOLE = `${LISTINGS}?filter%5Bposts_per_page%5D=-1`;

test.describe.configure({ mode: 'parallel' });
test.use({ locale: 'de-DE' });

/** Each listing's German translation, as an editor would write it. */
const german = (record: ListingRecord): ListingRecord => ({
  ...record,
  title: { rendered: `${record.title.rendered} (Deutsch)` },
  excerpt: { rendered: '<p>Gemütlicher Biergarten am Markt</p>', protected: false },
});

interface Listing {
  id: number;
  title: { rendered: string };
  lang?: string;
  translations?: Record<string, number>;
}

/** The site's listings in one language, as the companion plugin answers the guide. */
async function listingsIn(site: TestSite, lang: string): Promise<Listing[]> {
  const answer = await httpGet(`${site.origin}${WHOLE}&lang=${lang}`);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Listing[];
}

function listingRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(LISTINGS) && request.method() === 'GET') urls.push(request.url());
  });
  return urls;
}

async function shownName(page: Page, id: number): Promise<string | null> {
  await navigateInApp(page, `/detail/${id}/pubs`);
  const detail = await currentScreen(page, 'app-detail');
  return detail.locator('h1.name').textContent();
}

async function chooseLanguage(page: Page, language: 'en' | 'de' | '') {
  await navigateInApp(page, '/');
  await currentScreen(page, 'app-home');
  await page.locator('app-language-choice select').selectOption(language);
}

test('a translating site: the German interface shows the German listings, and offline each language shows its kept ones', async ({
  page,
  context,
  wordpress,
}) => {
  const site = await wordpress.start({
    listings: 30,
    companion: true,
    translated: { from: 'en', into: { de: german } },
  });
  // Names shown as sent: no entity, no event's date for the detail to set apart.
  const deutsch = (await listingsIn(site, 'de')).find((l) => !/[&–]/.test(l.title.rendered));
  const english = (await listingsIn(site, 'en')).find(
    (l) => l.id === deutsch?.translations?.['en'],
  );
  expect(deutsch?.lang).toBe('de');
  expect(english?.lang).toBe('en');
  const requests = listingRequests(page);

  await startGuide(page, site);
  // The start page asked for the German listings, and the app took that request up.
  expect(requests).toEqual([`${site.origin}${WHOLE}&lang=de`]);
  expect(await shownName(page, deutsch!.id)).toBe(deutsch!.title.rendered);
  expect(await storedListingIds(page, 'data-de')).toHaveLength(30);
  // Search in the German listings, by German stems: "Biergärten" finds "Biergarten".
  await navigateInApp(page, `/search/${encodeURIComponent('Biergärten')}`);
  const results = await currentScreen(page, 'app-search-results');
  await expect(results.locator('.rows [role="listitem"]').first()).toBeVisible();

  // English chosen in the app: its listings fetched and kept apart.
  const fetched = page.waitForResponse((r) => r.url().includes('&lang=en'));
  await chooseLanguage(page, 'en');
  await fetched;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await shownName(page, english!.id)).toBe(english!.title.rendered);
  expect(await storedListingIds(page, 'data-en')).toHaveLength(30);
  expect(await storedListingIds(page, 'data-de')).toHaveLength(30);

  await context.setOffline(true);
  const asked = requests.length;
  await chooseLanguage(page, 'de');
  expect(await shownName(page, deutsch!.id)).toBe(deutsch!.title.rendered);
  // German listings under the German interface say no language of their own.
  await expect(page.locator('app-detail h1.name')).not.toHaveAttribute('lang');
  await chooseLanguage(page, 'en');
  expect(await shownName(page, english!.id)).toBe(english!.title.rendered);
  await chooseLanguage(page, '');
  expect(await shownName(page, deutsch!.id)).toBe(deutsch!.title.rendered);
  expect(requests).toHaveLength(asked);
  // The companion plugin built each language's directory once, and kept both.
  const builds = readFileSync(join(site.dir, 'companion-builds.log'), 'utf8').trim().split('\n');
  expect(builds.map((line) => line.split(' ')[0])).toEqual(['30', '30']);
});

test('a site that does not translate shows its one language under the German interface', async ({
  page,
  wordpress,
}) => {
  const site = await wordpress.start({ listings: 8, companion: true });
  const requests = listingRequests(page);
  await startGuide(page, site);
  expect(requests).toEqual([`${site.origin}${WHOLE}`]);
  const [first] = (await site.publishedIds()) as [number];
  expect(await shownName(page, first)).toBeTruthy();
  await expect(page.locator('app-detail h1.name')).toHaveAttribute('lang', 'en');
  expect(await storedListingIds(page)).toHaveLength(8);
});

test.describe('under an interface language the site does not have', () => {
  test.use({ locale: 'ar' });

  test('the site’s default language is asked for, shown and kept', async ({ page, wordpress }) => {
    const site = await wordpress.start({
      listings: 8,
      companion: true,
      translated: { from: 'en', into: { de: german } },
    });
    const requests = listingRequests(page);
    await startGuide(page, site);
    expect(requests).toEqual([`${site.origin}${WHOLE}&lang=en`]);
    const english = (await listingsIn(site, 'en')).find((l) => !/[&–]/.test(l.title.rendered));
    expect(await shownName(page, english!.id)).toBe(english!.title.rendered);
    await expect(page.locator('app-detail h1.name')).toHaveAttribute('lang', 'en');
    expect(await storedListingIds(page, 'data-en')).toHaveLength(8);
    expect(await storedListingIds(page, 'data-de')).toEqual([]);

    // The next start's early request carries that language's validators: one request, a 304.
    const statuses: number[] = [];
    page.on('response', (r) => r.url().includes(LISTINGS) && statuses.push(r.status()));
    await startGuide(page, site, 'reload');
    expect(requests.slice(1)).toEqual([`${site.origin}${WHOLE}&lang=en`]);
    expect(statuses).toEqual([304]);
  });
});
