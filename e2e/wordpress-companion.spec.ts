import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, httpGet, test, trashListing, type TestSite } from './wordpress/fixtures';
import { COMPANION_PLUGIN } from './wordpress/site';

// The companion plugin's answers, asked directly as the guide's origin would.
test.describe.configure({ mode: 'parallel' });

const ONE_ANSWER = '/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1';
type Listing = {
  id: number;
  title: { rendered: string };
  content: { rendered: string };
  excerpt: { rendered: string };
  category?: string[];
  tags?: string[];
};

async function allPages(origin: string): Promise<Listing[]> {
  const records: Listing[] = [];
  for (let page = 1; ; page++) {
    const answer = await fetch(`${origin}/wp-json/wp/v2/wpbdp_listing?per_page=100&page=${page}`);
    records.push(...((await answer.json()) as Listing[]));
    if (page >= Number(answer.headers.get('X-WP-TotalPages'))) return records;
  }
}

const byId = (records: Listing[]) => [...records].sort((a, b) => a.id - b.id);

test('the whole directory in one answer, each record as WordPress gives it, smileys as text', async ({
  wordpress,
}) => {
  const site = await wordpress.start({ listings: 230 });
  const [smiling] = (await site.publishedIds()) as [number];
  await site.php(
    `wp_update_post(['ID' => ${smiling}, 'post_excerpt' => 'Best pies in town :mrgreen:']);`,
  );
  const stock = await allPages(site.origin);
  expect(byId(stock).find((r) => r.id === smiling)?.excerpt.rendered).toContain('wp-smiley');

  site.setCompanion(true);
  const answer = await fetch(site.origin + ONE_ANSWER);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('X-WP-TotalPages')).toBe('1');
  expect(answer.headers.get('X-WP-Total')).toBe('230');
  expect(answer.headers.get('Content-Encoding')).toBe('gzip');
  expect(answer.headers.get('Cache-Control')).toBe('no-cache');
  const whole = (await answer.json()) as Listing[];
  // Newest first, as the REST interface lists them.
  expect(whole.map((r) => r.id)).toEqual(stock.map((r) => r.id));
  const smiley = whole.find((r) => r.id === smiling)!;
  expect(smiley.excerpt.rendered).toBe('<p>Best pies in town :mrgreen:</p>\n');
  // Apart from the smiley, every record is the stock one.
  const withoutSmiley = (records: Listing[]) => byId(records).filter((r) => r.id !== smiling);
  expect(withoutSmiley(whole)).toEqual(withoutSmiley(stock));
  expect(withoutSmiley(await allPages(site.origin))).toEqual(withoutSmiley(stock));
});

test('validators, 304s and a rebuilt answer when a listing changes', async ({ wordpress }) => {
  const site = await wordpress.start({ listings: 30, companion: true });
  const first = await fetch(site.origin + ONE_ANSWER);
  const etag = first.headers.get('ETag')!;
  const lastModified = first.headers.get('Last-Modified')!;
  expect(etag).toMatch(/^"[0-9a-f]{40}"$/);
  expect(lastModified).toMatch(/GMT$/);

  const status = async (headers: Record<string, string>) =>
    (await fetch(site.origin + ONE_ANSWER, { headers })).status;
  expect(await status({ 'If-None-Match': etag })).toBe(304);
  expect(await status({ 'If-None-Match': `W/${etag}` })).toBe(304);
  expect(await status({ 'If-Modified-Since': lastModified })).toBe(304);
  // The entity tag decides when both are sent.
  expect(await status({ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified })).toBe(200);

  const [gone] = (await site.publishedIds()) as [number];
  await trashListing(site, gone);
  const after = await fetch(site.origin + ONE_ANSWER, { headers: { 'If-None-Match': etag } });
  expect(after.status).toBe(200);
  expect(after.headers.get('ETag')).not.toBe(etag);
  const ids = ((await after.json()) as Listing[]).map((r) => r.id);
  expect(ids).toHaveLength(29);
  expect(ids).not.toContain(gone);
});

test("CORS for the guide: the validator headers allowed and exposed, uploads' line", async ({
  wordpress,
}) => {
  const site = await wordpress.start({ listings: 5, companion: true, uploadsCors: true });
  const origin = site.guide.origin;
  const preflight = await fetch(site.origin + ONE_ANSWER, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'if-none-match, if-modified-since',
    },
  });
  expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(origin);
  expect(preflight.headers.get('Access-Control-Allow-Headers')).toMatch(
    /If-None-Match, If-Modified-Since/,
  );
  const answer = await fetch(site.origin + ONE_ANSWER, { headers: { Origin: origin } });
  expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(origin);
  expect(answer.headers.get('Access-Control-Expose-Headers')).toMatch(/ETag, Last-Modified/);
  const records = (await answer.json()) as Array<{ images?: Array<{ url: string }> }>;
  const picture = records.flatMap((r) => r.images ?? [])[0]!.url;
  expect(picture).toContain(`${site.origin}/wp-content/uploads/`);
  const upload = await fetch(picture, { headers: { Origin: origin } });
  expect(upload.status).toBe(200);
  expect(upload.headers.get('Content-Type')).toBe('image/png');
  expect(upload.headers.get('Access-Control-Allow-Origin')).toBe(origin);
});

const single = (site: TestSite, id: number, headers: Record<string, string> = {}) =>
  fetch(`${site.origin}/wp-json/wp/v2/wpbdp_listing/${id}`, { headers }).then(
    (r) => r.json() as Promise<Listing>,
  );

async function oneAnswer(site: TestSite, headers: Record<string, string> = {}) {
  const answer = await httpGet(site.origin + ONE_ANSWER, headers);
  const records = answer.status === 200 ? (JSON.parse(answer.text) as Listing[]) : [];
  return {
    status: answer.status,
    etag: answer.headers.get('ETag') ?? '',
    pages: answer.headers.get('X-WP-TotalPages'),
    records,
  };
}

/** The companion's cache builds so far: listings written and PHP's peak memory, per build. */
function builds(site: TestSite): Array<{ listings: number; peakBytes: number }> {
  const log = join(site.dir, 'companion-builds.log');
  if (!existsSync(log)) return [];
  return readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [listings, peakBytes] = line.split(' ').map(Number) as [number, number];
      return { listings, peakBytes };
    });
}

test("a password-protected listing's text stays out of the answer, whoever's request builds it", async ({
  wordpress,
}) => {
  const site = await wordpress.start({ listings: 12, companion: true });
  const [locked, other] = (await site.publishedIds()) as [number, number];
  const cookie = await site.php(`
    wp_update_post(['ID' => ${locked}, 'post_password' => 'letmein',
      'post_content' => 'The secret cellar bar', 'post_excerpt' => 'Members only: the secret cellar']);
    require_once ABSPATH . WPINC . '/class-phpass.php';
    return 'wp-postpass_' . COOKIEHASH . '=' . rawurlencode((new PasswordHash(8, true))->HashPassword('letmein'));`);
  const [cookieName, cookieValue] = cookie.split('=') as [string, string];
  // The cookie opens the listing to its visitor; an anonymous visitor sees no text.
  expect((await single(site, locked, { Cookie: cookie })).content.rendered).toContain('secret');
  const anonymous = await single(site, locked);
  expect(anonymous.content.rendered).toBe('');
  expect(anonymous.excerpt.rendered).toBe('');

  // Built inside the visitor's request, then by a logged-in editor holding the cookie.
  const visitors = await oneAnswer(site, { Cookie: cookie });
  expect(visitors.records.find((r) => r.id === locked)).toEqual(anonymous);
  await site.php(`
    wp_update_post(['ID' => ${other}, 'post_title' => 'The Editor Arms']);
    wp_set_current_user(1);
    $_COOKIE['${cookieName}'] = rawurldecode('${cookieValue}');
    rest_get_server();
    trevalo_directory_answer();`);
  expect(builds(site)).toHaveLength(2);
  const after = await oneAnswer(site, { 'If-None-Match': visitors.etag });
  expect(after.status).toBe(200);
  expect(after.records.find((r) => r.id === locked)).toEqual(anonymous);
  const cache = readdirSync(join(site.dir, 'wp-content/cache'), { recursive: true })
    .map((f) => join(site.dir, 'wp-content/cache', String(f)))
    .filter((f) => statSync(f).isFile());
  expect(cache.filter((f) => readFileSync(f, 'latin1').includes('The Editor Arms'))).not.toEqual(
    [],
  );
  expect(cache.filter((f) => readFileSync(f, 'latin1').includes('secret'))).toEqual([]);
});

test('no file of the cache is sent by the web server, and no file of an older version is left', async ({
  wordpress,
}) => {
  const site = await wordpress.start({ listings: 12, companion: true });
  const cacheDir = join(site.dir, 'wp-content/cache/trevalo-companion');
  // What the previous version kept in the open, as an upgraded site has it.
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(join(cacheDir, 'listings.json'), '[{"id":1}]');
  const { records } = await oneAnswer(site);
  const name = records[0]!.title.rendered;
  expect(existsSync(join(cacheDir, 'listings.json'))).toBe(false);
  const files = readdirSync(cacheDir);
  expect(files.length).toBeGreaterThan(2);
  for (const file of files) {
    const answer = await fetch(`${site.origin}/wp-content/cache/trevalo-companion/${file}`);
    const body = await answer.text();
    expect(body, file).not.toContain(name);
    expect(body, file).not.toContain('"etag"');
  }
  const old = await fetch(`${site.origin}/wp-content/cache/trevalo-companion/listings.json`);
  expect(old.status).toBe(404);
});

test('only what the answer holds rebuilds it, and any change to it shows at the next request', async ({
  wordpress,
}) => {
  const site = await wordpress.start({ listings: 30, companion: true });
  const [id] = (await site.publishedIds()) as [number];
  const tag = Number(
    await site.php(`return (string) wp_get_object_terms(${id}, 'wpbdp_tag', ['fields' => 'ids'])[0]
      ?? wp_set_object_terms(${id}, ['quiet corner'], 'wpbdp_tag', true)[0];`),
  );
  let { etag } = await oneAnswer(site);
  const steps: Array<[string, string, ((records: Listing[]) => void) | null]> = [
    [
      'the editor opens the listing',
      `wp_set_current_user(1); require_once ABSPATH . 'wp-admin/includes/post.php'; wp_set_post_lock(${id});`,
      null,
    ],
    [
      'an autosave',
      `wp_set_current_user(1); require_once ABSPATH . 'wp-admin/includes/post.php';
       wp_create_post_autosave(['post_ID' => ${id}, 'post_title' => 'Half typed', 'post_content' => 'x', 'post_excerpt' => 'y']);`,
      null,
    ],
    [
      'a draft listing',
      `wp_insert_post(['post_type' => 'wpbdp_listing', 'post_status' => 'draft', 'post_title' => 'Not yet']);`,
      null,
    ],
    [
      'a tag renamed',
      `wp_update_term(${tag}, 'wpbdp_tag', ['name' => 'Snug Corner']);`,
      (records) => expect(records.find((r) => r.id === id)?.tags).toContain('Snug Corner'),
    ],
    [
      "a category's slug changed",
      `wp_update_term(get_term_by('slug', 'pubs', 'wpbdp_category')->term_id, 'wpbdp_category', ['slug' => 'pub-houses']);`,
      (records) => {
        expect(records.some((r) => r.category?.includes('pub-houses'))).toBe(true);
        expect(records.some((r) => r.category?.includes('pubs'))).toBe(false);
      },
    ],
  ];
  for (const [change, code, check] of steps) {
    const built = builds(site).length;
    await site.php(code);
    const answer = await oneAnswer(site, { 'If-None-Match': etag });
    expect(answer.status, change).toBe(check ? 200 : 304);
    expect(builds(site).length - built, change).toBe(check ? 1 : 0);
    if (check) {
      check(answer.records);
      etag = answer.etag;
    }
  }
});

test('edits made while the plugin was away show when it is back', async ({ wordpress }) => {
  const site = await wordpress.start({ listings: 30, companion: true });
  const [renamed, pictured] = (await site.publishedIds()) as [number, number];
  const { etag } = await oneAnswer(site);
  site.setCompanion(false);
  await site.php(`
    wp_update_post(['ID' => ${renamed}, 'post_title' => 'The Returning Arms']);
    update_post_meta(${pictured}, '_trevalo_images', []);`);
  site.setCompanion(true);
  const back = await oneAnswer(site, { 'If-None-Match': etag });
  expect(back.status).toBe(200);
  expect(back.etag).not.toBe(etag);
  expect(back.records.find((r) => r.id === renamed)?.title.rendered).toBe('The Returning Arms');
  expect(byId(back.records)).toEqual(byId(await allPages(site.origin)));
});

test('3,000 listings at a 64M memory limit: built listing by listing, once for 50 requests at once', async ({
  wordpress,
}) => {
  test.setTimeout(240_000);
  const site = await wordpress.start({ listings: 3000, companion: true, memoryLimit: '64M' });
  const first = await oneAnswer(site);
  expect(first.status).toBe(200);
  expect(first.pages).toBe('1');
  expect(first.records).toHaveLength(3000);
  const [build] = builds(site);
  expect(build?.listings).toBe(3000);
  test.info().annotations.push({
    type: 'peak memory of a 3,000-listing build',
    description: `${(build!.peakBytes / 2 ** 20).toFixed(1)} MiB`,
  });

  const { etag } = first;
  const [renamed] = (await site.publishedIds()) as [number];
  await site.php(`wp_update_post(['ID' => ${renamed}, 'post_title' => 'The Crowded House']);`);
  const answers = await Promise.all(
    Array.from({ length: 50 }, () => oneAnswer(site, { 'If-None-Match': etag })),
  );
  // The one that rebuilds answers anew; the others meanwhile with the last good answer.
  expect(answers.filter((a) => ![200, 304].includes(a.status))).toEqual([]);
  expect(builds(site)).toHaveLength(2);
  const now = await oneAnswer(site, { 'If-None-Match': etag });
  expect(now.status).toBe(200);
  expect(now.records.find((r) => r.id === renamed)?.title.rendered).toBe('The Crowded House');
  expect(answers.filter((a) => a.status === 200).every((a) => a.etag === now.etag)).toBe(true);
});

test('as an ordinary plugin, deactivating it removes its cache', async ({ wordpress }) => {
  // More than core's first page of 10, so that core's answer tells itself apart.
  const site = await wordpress.start({ listings: 12 });
  const plugins = join(site.dir, 'wp-content/plugins');
  mkdirSync(plugins, { recursive: true });
  writeFileSync(join(plugins, 'trevalo-companion.php'), readFileSync(COMPANION_PLUGIN));
  const admin = `require_once ABSPATH . 'wp-admin/includes/plugin.php';`;
  await site.php(`${admin} activate_plugin('trevalo-companion.php');`);
  const { pages } = await oneAnswer(site);
  expect(pages).toBe('1');
  const cacheDir = join(site.dir, 'wp-content/cache/trevalo-companion');
  expect(existsSync(cacheDir)).toBe(true);
  await site.php(`${admin} deactivate_plugins('trevalo-companion.php');`);
  expect(existsSync(cacheDir)).toBe(false);
  // Core answers the route again: a page of its own, with no cache behind it.
  expect((await oneAnswer(site)).pages).not.toBe('1');
  expect(await site.php(`return (string) get_option('trevalo_companion_state', 'none');`)).toBe(
    'none',
  );
});
