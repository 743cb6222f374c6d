import { describe, expect, it, vi } from 'vitest';
import { fetchDirectory as fetchAnswer, PAGES_IN_FLIGHT } from './fetch-directory';
import type { GetJson, JsonAnswer } from '../../ports/http';
import { HttpStatusError } from '../../ports/http-status-error';

const BASE = 'http://wp.test';
const ALL = `${BASE}/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1`;
const page = (n: number) => `${ALL}&per_page=100&page=${n}&orderby=id&order=asc`;

interface Site {
  getJson: ReturnType<typeof vi.fn<GetJson>>;
  /** Ids the site holds, oldest first. */
  ids: number[];
}

/**
 * WordPress core: ignores the filter, pages by `per_page` (default 10), newest first unless
 * asked `orderby=id&order=asc`, with `X-WP-Total` and `X-WP-TotalPages`, and 400
 * `rest_post_invalid_page_number` for a page past the last. `announced` is a
 * page count to claim instead of the true one, as a broken site might; `onPage` runs before
 * a page is answered, to change the site under the walk.
 */
function wordpressCore(
  total: number,
  options: { failPage?: number; announced?: number; onPage?: (site: Site, n: number) => void } = {},
): Site {
  const site: Site = { ids: Array.from({ length: total }, (_, i) => i + 1), getJson: vi.fn() };
  site.getJson.mockImplementation(async (url) => {
    const query = new URL(url).searchParams;
    const perPage = Number(query.get('per_page') ?? 10);
    const n = Number(query.get('page') ?? 1);
    if (query.has('per_page')) options.onPage?.(site, n);
    if (n === options.failPage) throw new Error('500');
    const ordered =
      query.get('orderby') === 'id' && query.get('order') === 'asc'
        ? site.ids
        : [...site.ids].reverse();
    const pages = options.announced ?? Math.ceil(site.ids.length / perPage);
    if (n > Math.max(pages, 1))
      throw new HttpStatusError(400, 'rest_post_invalid_page_number', url);
    const headers: Record<string, string> = {
      'X-WP-TotalPages': String(pages),
      'X-WP-Total': String(site.ids.length),
    };
    return {
      body: ordered.slice((n - 1) * perPage, n * perPage).map((id) => ({ id })),
      header: (name) => headers[name] ?? null,
    };
  });
  return site;
}

/** The records of a changed answer. */
async function fetchDirectory(getJson: GetJson, base: string): Promise<unknown[]> {
  const answer = await fetchAnswer(getJson, base);
  if (answer.unchanged) throw new Error('unexpectedly unchanged');
  return answer.records;
}

const ids = (records: unknown[]) => (records as Array<{ id: number }>).map((r) => r.id);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('fetching the whole directory', () => {
  it('takes a single-page answer as it is', async () => {
    const getJson = vi.fn<GetJson>(async () => ({ body: [{ id: 1 }], header: () => '1' }));
    expect(await fetchDirectory(getJson, `${BASE}/`)).toEqual([{ id: 1 }]);
    expect(getJson).toHaveBeenCalledWith(ALL, { timeoutMs: 30_000, digest: true });
  });

  it('walks every page by id, oldest first, and joins them in page order', async () => {
    const { getJson } = wordpressCore(950);
    expect(ids(await fetchDirectory(getJson, BASE))).toEqual(range(1, 950));
    expect(getJson.mock.calls.map(([url]) => url)).toEqual([ALL, ...range(1, 10).map(page)]);
  });

  it.each([2, 7])('fails whole when page %i fails', async (failPage) => {
    await expect(fetchDirectory(wordpressCore(950, { failPage }).getJson, BASE)).rejects.toThrow();
  });

  it('stops at the first empty page, whatever page count the site announces', async () => {
    const { getJson } = wordpressCore(250, { announced: 900 });
    expect(await fetchDirectory(getJson, BASE)).toHaveLength(250);
    // The filter's answer, pages 1 to 4 (the first empty one), and no more than the pool's
    // other requests already out when that empty page came back.
    expect(getJson.mock.calls.length).toBeLessThanOrEqual(1 + 4 + PAGES_IN_FLIGHT);
  });

  it('fails at once, asking for no page, when a site announces more pages than any city needs', async () => {
    const { getJson } = wordpressCore(0, { announced: 100_000 });
    await expect(fetchDirectory(getJson, BASE)).rejects.toThrow('100000 pages');
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it('takes a site announcing exactly the most pages it allows', async () => {
    const { getJson } = wordpressCore(100_000);
    expect(await fetchDirectory(getJson, BASE)).toHaveLength(100_000);
    expect(getJson).toHaveBeenCalledTimes(1 + 1000);
  });

  it('keeps a steady number of pages asked for, a slow page holding up none of the others', async () => {
    const site = wordpressCore(1000);
    const serve = site.getJson.getMockImplementation()!;
    let slow: () => void = () => {};
    let inFlight = 0;
    let most = 0;
    site.getJson.mockImplementation(async (url, options) => {
      inFlight++;
      most = Math.max(most, inFlight);
      if (url === page(2)) await new Promise<void>((resolve) => (slow = resolve));
      else await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return serve(url, options);
    });
    const walking = fetchDirectory(site.getJson, BASE);
    // While page 2 hangs, the other three requests go on through every later page.
    await vi.waitFor(() => expect(site.getJson).toHaveBeenCalledWith(page(10), expect.anything()));
    slow();
    expect(ids(await walking)).toEqual(range(1, 1000));
    expect(most).toBe(PAGES_IN_FLIGHT);
  });

  it.each<[string, number, (site: Site, n: number) => void]>([
    ['a listing published', 300, (site, n) => n === 2 && site.ids.push(site.ids.length + 1)],
    ['a listing trashed', 300, (site, n) => n === 2 && site.ids.splice(5, 1)],
    // 201 listings become 200: the third page is past the end, and WordPress says so.
    ['the last page trashed away', 201, (site, n) => n === 2 && site.ids.splice(5, 1)],
  ])('walks again once when %s during the walk', async (_case, size, change) => {
    let walks = 0;
    const site = wordpressCore(size, {
      onPage: (s, n) => {
        if (n === 1) walks++;
        if (walks === 1) change(s, n);
      },
    });
    const answer = await fetchAnswer(site.getJson, BASE);
    expect(walks).toBe(2);
    expect(answer).toMatchObject({ unchanged: false });
    expect(answer.unchanged || ids(answer.records)).toEqual(site.ids);
    expect(answer.unchanged || answer.incomplete).toBeUndefined();
  });

  it('walks again once when a listing came twice (the pages moved under the walk)', async () => {
    let walks = 0;
    const site = wordpressCore(300, { onPage: (_s, n) => n === 1 && walks++ });
    const serve = site.getJson.getMockImplementation()!;
    site.getJson.mockImplementation(async (url, options) => {
      const answer: JsonAnswer = await serve(url, options);
      // The first walk's page 3 starts with page 2's last listing.
      if (walks === 1 && url === page(3))
        return { ...answer, body: [{ id: 200 }, ...(answer.body as [])].slice(0, 100) };
      return answer;
    });
    const answer = await fetchAnswer(site.getJson, BASE);
    expect(walks).toBe(2);
    expect(answer.unchanged || ids(answer.records)).toEqual(range(1, 300));
  });

  it.each([
    ['another 400', new HttpStatusError(400, 'rest_invalid_param', 'u')],
    ['a 404', new HttpStatusError(404, 'rest_post_invalid_page_number', 'u')],
  ])('fails on a page answered with %s', async (_case, failure) => {
    const site = wordpressCore(300);
    const serve = site.getJson.getMockImplementation()!;
    site.getJson.mockImplementation(async (url, options) => {
      if (url === page(2)) throw failure;
      return serve(url, options);
    });
    await expect(fetchAnswer(site.getJson, BASE)).rejects.toBe(failure);
  });

  it('marks a directory that changed under both walks as incomplete', async () => {
    let walks = 0;
    const site = wordpressCore(300, {
      onPage: (s, n) => {
        if (n === 1) walks++;
        if (n === 2) s.ids.push(s.ids.length + 1);
      },
    });
    const answer = await fetchAnswer(site.getJson, BASE);
    expect(walks).toBe(2);
    expect(answer).toMatchObject({ unchanged: false, incomplete: true });
  });

  it.each([
    ['refuses the validator headers (a CORS failure)', new TypeError('Failed to fetch')],
    ['answers 400 to If-None-Match', new HttpStatusError(400, undefined, ALL)],
    ['answers 431 to headers too large', new HttpStatusError(431, undefined, ALL)],
    ['answers 412 to a precondition', new HttpStatusError(412, undefined, ALL)],
  ])('asks again once, plainly, when a site %s', async (_case, refusal) => {
    const getJson = vi.fn<GetJson>(async (_url, { headers }) => {
      if (headers) throw refusal;
      return { body: [{ id: 1 }], header: () => null, digest: 'd' };
    });
    const answer = await fetchAnswer(getJson, BASE, { etag: '"v1"' });
    expect(answer).toEqual({ unchanged: false, records: [{ id: 1 }], validators: { digest: 'd' } });
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a 5xx to the conditional request', true, new HttpStatusError(503, undefined, ALL)],
    ['a 4xx to a plain request', false, new HttpStatusError(400, undefined, ALL)],
  ])('does not ask again after %s', async (_case, conditional, failure) => {
    const getJson = vi.fn<GetJson>(async () => {
      throw failure;
    });
    await expect(
      fetchAnswer(getJson, BASE, conditional ? { etag: '"v1"' } : undefined),
    ).rejects.toBe(failure);
    expect(getJson).toHaveBeenCalledOnce();
  });

  it('keeps no validators for a directory that came in pages', async () => {
    const answer = await fetchAnswer(wordpressCore(30).getJson, BASE);
    expect(answer).toMatchObject({ unchanged: false });
    expect(answer.unchanged || answer.validators).toBeUndefined();
  });

  it('fails on an answer that is not a list', async () => {
    const getJson: GetJson = async () => ({ body: '<html>', header: () => null });
    await expect(fetchDirectory(getJson, BASE)).rejects.toThrow('other than a list');
  });
});

describe('the validators kept', () => {
  const NOW = Date.UTC(2026, 11, 25, 12, 0, 0);
  const http = (ms: number) => new Date(ms).toUTCString();
  const HOUR = 3_600_000;
  const answerWith =
    (status: number, headers: Record<string, string>, digest = 'd1'): GetJson =>
    async () => ({ status, body: [{ id: 1 }], header: (name) => headers[name] ?? null, digest });

  it.each([
    ['a past date, as it is', { 'Last-Modified': http(NOW - HOUR), Date: http(NOW) }, NOW - HOUR],
    [
      "a future date, as the answer's own Date",
      { 'Last-Modified': http(NOW + 48 * HOUR), Date: http(NOW - HOUR) },
      NOW - HOUR,
    ],
    ['a future date with no Date, as the device clock', { 'Last-Modified': http(NOW + HOUR) }, NOW],
    [
      "a date past the device clock, as the answer's own Date (the site's clock)",
      { 'Last-Modified': http(NOW + 2 * HOUR), Date: http(NOW + HOUR) },
      NOW + HOUR,
    ],
  ])(
    'keep Last-Modified never later than the answer or the clock: %s',
    async (_case, headers, kept) => {
      const answer = await fetchAnswer(answerWith(200, headers), BASE, undefined, () => NOW);
      expect(answer.validators?.lastModified).toBe(http(kept));
    },
  );

  it.each<[string, GetJson, { etag?: string; lastModified?: string; digest?: string } | undefined]>(
    [
      [
        'a 304 bringing a new ETag',
        answerWith(304, { ETag: '"v2"' }),
        { etag: '"v2"', digest: 'd1' },
      ],
      ['a 304 bringing nothing new', answerWith(304, {}), undefined],
      [
        'the same bytes under a new ETag',
        answerWith(200, { ETag: '"v2"' }),
        { etag: '"v2"', digest: 'd1' },
      ],
      ['the same bytes under the same ETag', answerWith(200, { ETag: '"v1"' }), undefined],
    ],
  )('take up the newest on an unchanged answer: %s', async (_case, getJson, validators) => {
    const answer = await fetchAnswer(getJson, BASE, { etag: '"v1"', digest: 'd1' }, () => NOW);
    expect(answer).toEqual(validators ? { unchanged: true, validators } : { unchanged: true });
  });
  it('keep no validator longer than a kilobyte, and send none kept before', async () => {
    const long = `"${'x'.repeat(20_000)}"`;
    const getJson = vi.fn<GetJson>(
      answerWith(200, { ETag: long, 'Last-Modified': `${http(NOW)}${' '.repeat(1100)}` }, 'd2'),
    );
    const answer = await fetchAnswer(getJson, BASE, { etag: long, digest: 'd1' }, () => NOW);
    expect(getJson.mock.lastCall?.[1].headers).toBeUndefined();
    expect(answer).toMatchObject({ unchanged: false, validators: { digest: 'd2' } });
    expect(answer.validators).toEqual({ digest: 'd2' });
    const sane = answerWith(304, { ETag: long });
    expect(await fetchAnswer(sane, BASE, { etag: '"v1"', digest: 'd1' }, () => NOW)).toEqual({
      unchanged: true,
    });
  });
});
