import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ORIGIN_PLACEHOLDER, SAMPLE_FILE } from './generate-sample.ts';
import type { ListingRecord } from './generate-sample.ts';
import { startDemoServer } from './server.ts';
import type { DemoMode, DemoServer } from './server.ts';

const ALL = 'wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1';
const PAGE = (query: string) => `wp-json/wp/v2/wpbdp_listing?${query}`;
const sampleText = readFileSync(SAMPLE_FILE, 'utf8');
const sample = JSON.parse(sampleText) as ListingRecord[];

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer<ArrayBuffer>;
}

/** A request that goes out exactly as written: fetch would normalise "..". */
function raw(base: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer<ArrayBuffer>[] = [];
      res.on('data', (c: Buffer<ArrayBuffer>) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('content API', () => {
  let server: DemoServer;
  const at = (path: string) => new URL(path, server.url);
  const origin = () => server.url.replace(/\/$/, '');
  const setMode = (body: object) =>
    fetch(at('__demo/mode'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const ids = (records: ListingRecord[]) => records.map((r) => r.id);

  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.setMode('ok');
    server.requests.length = 0;
  });

  it('answers the whole directory in one list, with the server origin in place of the placeholder', async () => {
    const res = await fetch(at(ALL));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(res.headers.get('x-wp-total')).toBe(String(sample.length));
    expect(res.headers.get('x-wp-totalpages')).toBe('1');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toMatch(
      /X-WP-Total\b.*X-WP-TotalPages/,
    );
    const text = await res.text();
    expect(text).not.toContain('demo-origin.invalid');
    expect(JSON.parse(text)).toEqual(
      JSON.parse(sampleText.replaceAll(DEMO_ORIGIN_PLACEHOLDER, origin())),
    );
  });

  it('escapes like WordPress: slashes and characters past ASCII', async () => {
    const text = (await raw(server.url, `/${ALL}`)).body.toString('utf8');
    expect(text).toContain(`"link":"${origin().replaceAll('/', '\\/')}\\/directory\\/`);
    expect(text).toMatch(/^[ -~]*$/);
  });

  it('compresses with the coding the client weighs highest, brotli on a tie', async () => {
    for (const [accept, coding, unpack] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['br;q=0.5, gzip;q=0.8', 'gzip', gunzipSync],
      ['gzip', 'gzip', gunzipSync],
      ['*', 'br', brotliDecompressSync],
    ] as const) {
      for (const path of [`/${ALL}`, `/${PAGE('per_page=2')}`]) {
        const packed = await raw(server.url, path, { 'Accept-Encoding': accept });
        expect(packed.headers['content-encoding']).toBe(coding);
        expect(packed.headers['vary']).toBe('Accept-Encoding');
        expect(JSON.parse(unpack(packed.body).toString()).length).toBeGreaterThan(1);
      }
    }
    for (const accept of ['', 'identity', 'gzip;q=0']) {
      const plain = await raw(
        server.url,
        `/${PAGE('per_page=2')}`,
        accept ? { 'Accept-Encoding': accept } : {},
      );
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(plain.body.toString())).toHaveLength(2);
    }
  });

  it('revalidates the whole list: 304 with no body for its ETag or a date since it was made', async () => {
    const first = await raw(server.url, `/${ALL}`);
    const etag = String(first.headers['etag']);
    const lastModified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(Date.parse(lastModified)).toBeLessThanOrEqual(Date.now());
    for (const headers of <Record<string, string>[]>[
      { 'If-None-Match': etag },
      { 'If-None-Match': `"other", W/${etag}` },
      { 'If-Modified-Since': lastModified },
      { 'If-Modified-Since': new Date(Date.now() + 60_000).toUTCString() },
    ]) {
      const again = await raw(server.url, `/${ALL}`, { ...headers, 'Accept-Encoding': 'gzip' });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(etag);
      expect(again.headers['access-control-allow-origin']).toBe('*');
    }
    for (const headers of <Record<string, string>[]>[
      { 'If-None-Match': '"other"' },
      // If-None-Match decides when both are sent.
      { 'If-None-Match': '"other"', 'If-Modified-Since': lastModified },
      { 'If-Modified-Since': new Date(Date.parse(lastModified) - 1000).toUTCString() },
    ]) {
      const changed = await raw(server.url, `/${ALL}`, headers);
      expect(changed.status).toBe(200);
      expect(JSON.parse(changed.body.toString())).toHaveLength(sample.length);
    }
    server.setMode('ok', { size: 12 });
    const resized = await raw(server.url, `/${ALL}`, { 'If-None-Match': etag });
    expect(resized.status).toBe(200);
    expect(resized.headers['etag']).not.toBe(etag);
  });

  it.each([
    ['per_page=50&page=1', 200, 0, 50, 4],
    ['per_page=50&page=4', 200, 150, 50, 4],
    ['per_page=30&page=7', 200, 180, 20, 7],
    ['page=3', 200, 20, 10, 20],
    ['filter%5Bposts_per_page%5D=-1&per_page=100&page=2', 200, 100, 100, 2],
  ])('pages %s', async (query, status, from, count, pages) => {
    const res = await fetch(at(PAGE(query)));
    expect(res.status).toBe(status);
    expect(res.headers.get('x-wp-total')).toBe(String(sample.length));
    expect(res.headers.get('x-wp-totalpages')).toBe(String(pages));
    expect(ids(await res.json())).toEqual(ids(sample.slice(from, from + count)));
  });

  it.each([
    ['per_page=30&page=8', 'rest_post_invalid_page_number'],
    ['per_page=101', 'rest_invalid_param'],
    ['per_page=0', 'rest_invalid_param'],
    ['per_page=ten', 'rest_invalid_param'],
    ['page=0', 'rest_invalid_param'],
  ])('refuses %s with a WordPress error', async (query, code) => {
    const res = await fetch(at(PAGE(query)));
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ code, data: { status: 400 } });
  });

  it('links neighbouring pages as WordPress does', async () => {
    const link = (await fetch(at(PAGE('per_page=50&page=2')))).headers.get('link') ?? '';
    expect(link).toContain('page=1>; rel="prev"');
    expect(link).toContain('page=3>; rel="next"');
  });

  describe('modes', () => {
    it('refuse: the connection drops without an answer', async () => {
      server.setMode('refuse');
      await expect(fetch(at(ALL))).rejects.toThrow(TypeError);
    });

    it('hang: no answer comes before the client gives up', async () => {
      server.setMode('hang');
      await expect(fetch(at(ALL), { signal: AbortSignal.timeout(300) })).rejects.toMatchObject({
        name: 'TimeoutError',
      });
    });

    it('500: a WordPress critical-error answer', async () => {
      server.setMode('500');
      const res = await fetch(at(ALL));
      expect(res.status).toBe(500);
      expect(await res.json()).toMatchObject({
        code: 'internal_server_error',
        data: { status: 500 },
      });
    });

    it('html: a 200 page that is no JSON', async () => {
      server.setMode('html');
      const res = await fetch(at(ALL));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const text = await res.text();
      expect(text.startsWith('<!DOCTYPE html>')).toBe(true);
      expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    });

    it('truncated: a 200 JSON answer cut off in the middle', async () => {
      server.setMode('truncated');
      const res = await fetch(at(ALL));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const text = await res.text();
      expect(text.startsWith('[{"id":')).toBe(true);
      expect(text.length).toBeGreaterThan(1000);
      expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    });

    it('empty: an empty list', async () => {
      server.setMode('empty');
      const res = await fetch(at(ALL));
      expect(res.status).toBe(200);
      expect(res.headers.get('x-wp-total')).toBe('0');
      expect(await res.json()).toEqual([]);
    });

    it('core-paging: ignores the filter, and the pages join to the whole directory', async () => {
      server.setMode('core-paging');
      const first = await fetch(at(ALL));
      expect(first.headers.get('x-wp-total')).toBe(String(sample.length));
      expect(first.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(sample.length / 10)));
      expect(await first.json()).toHaveLength(10);

      const joined: ListingRecord[] = [];
      for (let page = 1, pages = 1; page <= pages; page++) {
        const res = await fetch(at(PAGE(`per_page=100&page=${page}`)));
        pages = Number(res.headers.get('x-wp-totalpages'));
        joined.push(...((await res.json()) as ListingRecord[]));
      }
      expect(ids(joined)).toEqual(ids(sample));
    });

    it.each([
      [undefined, 'per_page=100', 2],
      [3, '', 3],
      [1, 'per_page=5', 1],
    ])(
      'core-paging-fail (failPage %s, %s): only page %i fails',
      async (failPage, query, failing) => {
        expect((await setMode({ mode: 'core-paging-fail', failPage })).status).toBe(204);
        for (let page = 1; page <= failing + 1; page++) {
          const res = await fetch(at(PAGE(`${query}&page=${page}`)));
          expect(res.status === 500).toBe(page === failing);
        }
      },
    );

    it('stock-cors: one answer with a Last-Modified, behind a preflight that allows no validator', async () => {
      server.setMode('stock-cors');
      const answer = await fetch(at(ALL));
      expect(answer.headers.get('last-modified')).toBeTruthy();
      expect(answer.headers.get('etag')).toBeNull();
      expect(await answer.json()).toHaveLength(sample.length);
      const preflight = await fetch(at(ALL), { method: 'OPTIONS' });
      expect(preflight.headers.get('access-control-allow-headers')).not.toMatch(/If-/i);
    });

    it('uploads-no-cors: pictures moved to another origin without CORS headers, listings as ever', async () => {
      server.setMode('uploads-no-cors');
      const picture = await fetch(at('demo-img/listing/pubs/the-swan-1.svg'));
      expect(picture.url).toBe(
        `http://localhost:${server.port}/demo-img/listing/pubs/the-swan-1.svg`,
      );
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(picture.headers.get('access-control-allow-origin')).toBeNull();
      expect((await fetch(at(ALL))).headers.get('access-control-allow-origin')).toBe('*');
    });

    it('large-pictures: 3 MB pictures, sent compressed', async () => {
      server.setMode('large-pictures');
      const picture = await raw(server.url, '/demo-img/listing/pubs/the-swan-1.svg', {
        'Accept-Encoding': 'gzip',
      });
      expect(picture.headers['content-encoding']).toBe('gzip');
      expect(picture.body.length).toBeLessThan(50_000);
      expect(gunzipSync(picture.body).length).toBeGreaterThan(3_000_000);
    });

    it('core-paging-dated: pages dated a year back, with no Cache-Control', async () => {
      server.setMode('core-paging-dated');
      const first = await fetch(at(PAGE('per_page=100&page=1')));
      const age = Date.now() - Date.parse(first.headers.get('last-modified') ?? '');
      expect(age).toBeGreaterThan(300 * 24 * 3600 * 1000);
      expect(first.headers.get('cache-control')).toBeNull();
    });

    it('publish-during-walk: newest first, or by id when asked; a listing published after the first page', async () => {
      server.setMode('publish-during-walk');
      const walk = async (query: string) => {
        const joined: ListingRecord[] = [];
        for (let page = 1, pages = 1; page <= pages; page++) {
          const res = await fetch(at(PAGE(`per_page=100&page=${page}&${query}`)));
          pages = Number(res.headers.get('x-wp-totalpages'));
          joined.push(...((await res.json()) as ListingRecord[]));
        }
        return ids(joined);
      };
      const newest = Math.max(...ids(sample));
      // Newest first: the publish pushes every listing one place on, so one comes twice and
      // the new one never.
      const shifted = await walk('');
      expect(new Set(shifted).size).toBe(shifted.length - 1);
      expect(shifted).not.toContain(newest + 1);
      server.setMode('publish-during-walk');
      const byId = await walk('orderby=id&order=asc');
      expect(byId).toEqual([...ids(sample)].sort((a, b) => a - b).concat(newest + 1));
    });

    it('never touch pictures or demo controls', async () => {
      server.setMode('refuse');
      expect((await fetch(at('demo-img/listing/pubs/the-swan-1.svg'))).status).toBe(200);
      expect(await (await fetch(at('__demo/mode'))).json()).toMatchObject({ mode: 'refuse' });
    });
  });

  describe('control over HTTP', () => {
    it('switches mode, reports it and resets settings that are not given', async () => {
      expect((await setMode({ mode: '500', size: 25, failPage: 4, edition: 3 })).status).toBe(204);
      expect(await (await fetch(at('__demo/mode'))).json()).toEqual({
        mode: '500',
        size: 25,
        failPage: 4,
        edition: 3,
      });
      expect((await fetch(at(ALL))).status).toBe(500);

      await setMode({ mode: 'ok' });
      expect(await (await fetch(at('__demo/mode'))).json()).toEqual({
        mode: 'ok',
        size: null,
        failPage: 2,
        edition: 0,
      });
    });

    it.each([
      { mode: 'sideways' },
      { mode: 'ok', size: -1 },
      { mode: 'ok', size: 2.5 },
      { mode: 'ok', failPage: 0 },
    ])('rejects %j and keeps the current mode', async (body) => {
      server.setMode('empty');
      expect((await setMode(body)).status).toBe(400);
      expect(await (await fetch(at('__demo/mode'))).json()).toMatchObject({ mode: 'empty' });
    });

    it('serves a generated directory of the size asked for, the same on every request', async () => {
      await setMode({ mode: 'ok', size: 1234 });
      const first = await fetch(at(ALL));
      expect(first.headers.get('x-wp-total')).toBe('1234');
      const records = (await first.json()) as ListingRecord[];
      expect(records).toHaveLength(1234);
      const again = (await (
        await fetch(at(PAGE('per_page=100&page=13')))
      ).json()) as ListingRecord[];
      expect(ids(again)).toEqual(ids(records.slice(1200)));
    });

    it('serves editions of a directory: every 20th name changed, under an ETag of its own', async () => {
      const fetchEdition = async (edition: number) => {
        await setMode({ mode: 'ok', size: 200, edition });
        const res = await fetch(at(ALL));
        return { etag: res.headers.get('etag'), records: (await res.json()) as ListingRecord[] };
      };
      const base = await fetchEdition(0);
      const second = await fetchEdition(2);
      expect(second.etag).not.toBe(base.etag);
      const name = (r: ListingRecord) => r.event_name ?? r.title.rendered;
      const changed = second.records.filter((r, i) => name(r) !== name(base.records[i]!));
      expect(changed.map((r) => second.records.indexOf(r) % 20)).toEqual(Array(10).fill(0));
      expect(changed.every((r) => name(r).endsWith(' (edition 2)'))).toBe(true);
      expect((await fetchEdition(2)).etag).toBe(second.etag);
    });

    it.each([
      ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
      ['a text/plain post', { 'Content-Type': 'text/plain;charset=UTF-8' }, 415],
      [
        'JSON from another site',
        { 'Content-Type': 'application/json', Origin: 'http://evil.test' },
        403,
      ],
      [
        'JSON from a page on another port',
        { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' },
        403,
      ],
      [
        'JSON a browser marks cross-site',
        { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' },
        403,
      ],
    ])('refuses %s and keeps the mode', async (_case, headers, status) => {
      for (const [path, method] of [
        ['__demo/mode', 'POST'],
        ['__demo/requests', 'DELETE'],
      ] as const) {
        await fetch(at(ALL));
        const res = await fetch(at(path), { method, headers, body: '{"mode":"hang"}' });
        expect(res.status).toBe(status);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
      expect(await (await fetch(at('__demo/mode'))).json()).toMatchObject({ mode: 'ok' });
      expect(server.requests.length).toBeGreaterThan(0);
    });

    it('takes JSON from its own origin under any loopback name, and passes no preflight', async () => {
      const own = origin().replace('127.0.0.1', 'localhost');
      const res = await fetch(at('__demo/mode'), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Origin: own,
          'Sec-Fetch-Site': 'same-origin',
        },
        body: '{"mode":"empty"}',
      });
      expect(res.status).toBe(204);
      expect(server.requests).toEqual([]);
      const preflight = await fetch(at('__demo/mode'), {
        method: 'OPTIONS',
        headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('keeps only the two directories used last', async () => {
      for (const size of [30, 40, 50, 40]) await setMode({ mode: 'ok', size });
      expect(server.keptSizes()).toEqual([50, 40]);
      await setMode({ mode: 'ok' });
      expect(server.keptSizes()).toEqual([40, 'sample']);
      expect((await (await fetch(at(ALL))).json()) as unknown[]).toHaveLength(sample.length);
    });

    it('records content API requests, and clears them', async () => {
      await fetch(at(ALL));
      await fetch(at(PAGE('per_page=5&page=2')));
      await fetch(at('demo-img/avatar/sam-dawson.svg'));
      const seen = (await (await fetch(at('__demo/requests'))).json()) as Array<{
        method: string;
        url: string;
      }>;
      expect(seen).toEqual([
        { method: 'GET', url: `/${ALL}` },
        { method: 'GET', url: `/${PAGE('per_page=5&page=2')}` },
      ]);
      expect(server.requests).toEqual(seen);
      const clear = { method: 'DELETE', headers: { 'Content-Type': 'application/json' } };
      expect((await fetch(at('__demo/requests'), clear)).status).toBe(204);
      expect(await (await fetch(at('__demo/requests'))).json()).toEqual([]);
    });
  });

  describe('pictures', () => {
    it('serve every image and avatar address in the directory', async () => {
      const records = (await (await fetch(at(ALL))).json()) as ListingRecord[];
      const urls = records.flatMap((r) => [
        ...(r.images ?? []).map((i) => i.url),
        ...(r.reviews ?? []).map((v) => v.author?.avatar ?? '').filter(Boolean),
      ]);
      const some = [urls[0], urls[1], urls.find((u) => u.includes('/avatar/'))];
      for (const url of some) {
        expect(url?.startsWith(`${origin()}/demo-img/`)).toBe(true);
        const res = await fetch(url as string);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/svg+xml');
        expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(await res.text()).toMatch(/^<svg /);
      }
    });

    it.each(['demo-img/photo.png', 'demo-img/', 'nothing-here', 'wp-json/wp/v2/posts'])(
      '%s is 404',
      async (path) => {
        expect((await fetch(at(path))).status).toBe(404);
      },
    );
  });
});

describe('static files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'trevalo-demo-'));
  const root = join(dir, 'browser');
  const INDEX = '<!DOCTYPE html><title>Trevalo</title>';
  const SECRET = 'not for the browser';
  let server: DemoServer;
  const get = (path: string, headers?: Record<string, string>) => raw(server.url, path, headers);

  beforeAll(async () => {
    mkdirSync(join(root, 'media'), { recursive: true });
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, 'main-AB12CD34.js'), 'console.log("app");');
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    writeFileSync(join(root, 'media', 'font-QW12ER34.woff2'), 'woff2');
    writeFileSync(join(dir, 'secret.txt'), SECRET);
    symlinkSync(join(dir, 'secret.txt'), join(root, 'linked.txt'));
    server = await startDemoServer({ port: 0, staticDir: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/main-AB12CD34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/media/font-QW12ER34.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s as %s, cached %s', async (path, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    '/detail/1751/pubs',
    '/search/fish%20%26%20chips',
    '/search/st.%20aidan',
    '/map/list/events/',
    '/media',
  ])('answers the app shell for the route %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe(INDEX);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('answers 404 for a missing file with an extension', async () => {
    expect((await get('/chunk-MISSING1.js')).status).toBe(404);
  });

  it('revalidates with the ETag', async () => {
    const first = await get('/index.html');
    const again = await get('/index.html', { 'If-None-Match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    '/../secret.txt',
    '/media/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/media/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%2e%2e%00/secret.txt',
    '/linked.txt',
  ])('refuses to leave the static folder: %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  it('takes a double-encoded dot-dot as a plain name, not a parent', async () => {
    const res = await get('/%252e%252e/secret.txt');
    expect(res.body.toString()).not.toContain(SECRET);
  });

  it('keeps the content API and pictures ahead of the fallback', async () => {
    const api = await fetch(new URL(ALL, server.url));
    expect(api.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await get('/demo-img/listing/pubs/x-1.svg')).headers['content-type']).toBe(
      'image/svg+xml',
    );
    expect((await get('/wp-json/nope')).status).toBe(404);
  });
});

describe('startDemoServer options', () => {
  it('serves a generated directory when given a size, and a mode from the start', async () => {
    const server = await startDemoServer({ size: 25, mode: 'core-paging' });
    try {
      const res = await fetch(new URL(ALL, server.url));
      expect(res.headers.get('x-wp-total')).toBe('25');
      expect(res.headers.get('x-wp-totalpages')).toBe('3');
    } finally {
      await server.close();
    }
  });

  it('refuses to bind anything but loopback', async () => {
    await expect(startDemoServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('closes while a request hangs', async () => {
    const server = await startDemoServer({ mode: 'hang' as DemoMode });
    const pending = fetch(new URL(ALL, server.url)).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 50));
    await server.close();
    expect(await pending).toBeInstanceOf(TypeError);
  });
});
