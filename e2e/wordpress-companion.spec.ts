import { expect, test, trashListing } from './wordpress/fixtures';

// The companion plugin's answers, asked directly as the guide's origin would.
test.describe.configure({ mode: 'parallel' });

const ONE_ANSWER = '/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1';
type Listing = { id: number; excerpt: { rendered: string } };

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
