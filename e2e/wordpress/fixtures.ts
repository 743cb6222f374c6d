import { test as base, expect, type Page } from '@playwright/test';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { generateDirectory, type ListingRecord } from '../../demo/generate-sample.ts';
import { storedIds } from '../fixtures';
import { startGuideServer, type GuideServer } from './guide-server.ts';
import {
  WORDPRESS_PACKAGES,
  missingWordPressPackages,
  startMariaDb,
  startSite,
  type MariaDb,
  type WordPressSite,
} from './site.ts';

const WORK_DIR = resolve('tmp/wordpress');
const RECORDS_SEED = 20261225;

export interface SiteSetUp {
  /** How many listings the site holds. */
  listings: number;
  /** The companion plugin in wp-content/mu-plugins. */
  companion?: boolean;
  /** The web server's CORS line for the guide on wp-content/uploads. */
  uploadsCors?: boolean;
  /** CORS allows only WordPress's own request headers: no conditional request passes. */
  stockCorsAllowList?: boolean;
  /** PHP's memory limit for the site's web requests ("64M"). */
  memoryLimit?: string;
  /**
   * The site translates its listings, as Polylang or WPML do: every listing is in `from`, and
   * each of `into`'s languages has a translation of every listing made by its function. The
   * guide is pointed at it as a translating site, `from` its default language.
   */
  translated?: { from: string; into: Record<string, (record: ListingRecord) => ListingRecord> };
}

/** The records of a site, in its languages when it translates them. */
function siteRecords(setUp: SiteSetUp): object[] {
  const records = generateDirectory(setUp.listings, RECORDS_SEED);
  const { translated } = setUp;
  if (!translated) return records;
  return [
    ...records.map((record) => ({ ...record, lang: translated.from })),
    ...Object.entries(translated.into).flatMap(([lang, translate]) =>
      records.map((record) => ({ ...translate(record), lang, translation_of: record.id })),
    ),
  ];
}

export interface TestSite extends WordPressSite {
  /** The built guide, pointed at this site. */
  guide: GuideServer;
}

/**
 * WordPress sites for browser tests. Each worker that runs one starts its own MariaDB; each
 * test gets fresh sites, stopped at its end. Without Debian's packages the tests skip with
 * the reason, except in CI, where a missing package is a failure.
 */
export const test = base.extend<
  { wordpress: { start(setUp: SiteSetUp): Promise<TestSite> } },
  { mariadb: MariaDb | null }
>({
  mariadb: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use, workerInfo) => {
      const missing = missingWordPressPackages();
      if (missing.length > 0) {
        if (process.env['CI']) {
          throw new Error(
            `WordPress tests need Debian's ${missing.join(', ')} (.ci/run installs them)`,
          );
        }
        await use(null);
        return;
      }
      const db = await startMariaDb(
        join(WORK_DIR, `mariadb-${workerInfo.workerIndex}-${process.pid}`),
      );
      await use(db);
      await db.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  wordpress: async ({ mariadb }, use, testInfo) => {
    if (mariadb === null) {
      testInfo.skip(
        true,
        `WordPress not installed here: apt-get install ${WORDPRESS_PACKAGES.join(' ')} to run these tests`,
      );
      return;
    }
    const started: TestSite[] = [];
    await use({
      async start(setUp) {
        const guide = await startGuideServer();
        const site = await startSite(mariadb, join(WORK_DIR, 'sites'), {
          records: siteRecords(setUp),
          companion: setUp.companion,
          uploadsCors: setUp.uploadsCors,
          stockCorsAllowList: setUp.stockCorsAllowList,
          memoryLimit: setUp.memoryLimit,
          guideOrigin: guide.origin,
        });
        const { translated } = setUp;
        guide.pointAt(
          site.origin,
          translated && [translated.from, ...Object.keys(translated.into)],
        );
        const testSite = Object.assign(site, { guide });
        started.push(testSite);
        return testSite;
      },
    });
    for (const site of started) {
      await site.guide.close();
      await site.close();
    }
  },
});

export { expect };

const LISTINGS = '/wp-json/wp/v2/wpbdp_listing';

/**
 * Starts the guide (a first visit or a reload) and waits until its content load has asked
 * the site and ended: the start page's own request can be answered before the app is up, so
 * done is after an answer, once the overlay has come (taking the first paint away) and gone.
 */
export async function startGuide(page: Page, site: TestSite, how: 'open' | 'reload' = 'open') {
  const answered = page.waitForResponse((r) => r.url().includes(LISTINGS));
  if (how === 'open') await page.goto(`${site.guide.origin}/`);
  else await page.reload();
  await answered;
  await expect(page.locator('#app-shell')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 60_000 });
}

/** The listing ids in the guide's store (a content language's, when named), as numbers in ascending order. */
export async function storedListingIds(page: Page, store?: string): Promise<number[]> {
  return (await storedIds(page, store)).map(Number).sort((a, b) => a - b);
}

const SEED_SCRIPT = resolve('e2e/wordpress/seed.php');

/** Publishes a new listing now, as an editor would; returns its id. */
export async function publishListing(site: TestSite, name: string, section = 'pubs') {
  const record = {
    title: { rendered: name },
    excerpt: { rendered: 'Opened this week' },
    category: [section],
    images: [{}],
    locations: [
      {
        telephone: '01632 960 999',
        address: '1 New Street\r\nMardenby',
        postcode: 'MD1 1AA',
        latitude: '54.112',
        longitude: '-1.385',
      },
    ],
  };
  const json = Buffer.from(JSON.stringify(record)).toString('base64');
  const id = await site.php(`require_once '${SEED_SCRIPT}';
    $pictures = [];
    foreach (get_posts(['post_type' => 'attachment', 'posts_per_page' => -1, 'fields' => 'ids']) as $p) $pictures['other'][] = $p;
    return (string) trevalo_seed_listing(json_decode(base64_decode('${json}'), true), $pictures);`);
  return Number(id);
}

/** Renames a listing as the site's editor would. */
export async function renameListing(site: TestSite, id: number, name: string) {
  const title = Buffer.from(name).toString('base64');
  await site.php(`wp_update_post(['ID' => ${id}, 'post_title' => base64_decode('${title}')]);`);
}

export async function trashListing(site: TestSite, id: number) {
  await site.php(`wp_trash_post(${id});`);
}

export interface HttpAnswer {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * GET over node:http, gzip accepted. Node's own fetch can fail on a large answer from PHP's
 * built-in server, which closes the connection at the answer's end (an assertion inside
 * undici ends the process).
 */
export function httpGet(url: string, headers: Record<string, string> = {}): Promise<HttpAnswer> {
  return new Promise((done, fail) => {
    const request = get(url, { headers: { 'Accept-Encoding': 'gzip', ...headers } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', fail);
      answer.on('end', () => {
        try {
          const bytes = Buffer.concat(chunks);
          const gzip = answer.headers['content-encoding'] === 'gzip';
          const names = Object.entries(answer.headers).flatMap(([name, value]) =>
            value === undefined ? [] : [[name, String(value)] as [string, string]],
          );
          done({
            status: answer.statusCode ?? 0,
            headers: new Headers(names),
            text: (gzip ? gunzipSync(bytes) : bytes).toString('utf8'),
          });
        } catch (failure) {
          fail(failure as Error);
        }
      });
    });
    request.on('error', fail);
  });
}
