import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type * as maplibre from 'maplibre-gl';
import type { Protocol } from 'pmtiles';
import { KEPT_MAP_CACHE, createKeptMapStore } from './kept-map';
import { prefetchCity } from './prefetch-city';
import { TooLargeError } from './read-capped';

/**
 * Node has no Cache API: a small one in memory, whose reads and writes take a turn of the
 * event loop as the browser's do, so saves can interleave.
 */
class MemoryCache {
  readonly entries = new Map<string, { body: ArrayBuffer; headers: Headers }>();
  private readonly turn = () => new Promise((resolve) => setTimeout(resolve, 1));

  async match(url: string): Promise<Response | undefined> {
    await this.turn();
    const entry = this.entries.get(url);
    return entry ? new Response(entry.body.slice(0), { headers: entry.headers }) : undefined;
  }

  async put(url: string, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    await this.turn();
    this.entries.set(url, { body, headers: response.headers });
  }

  async keys(): Promise<Request[]> {
    await this.turn();
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const memory = new MemoryCache();
const storage = { open: async (name: string) => (name === KEPT_MAP_CACHE ? memory : undefined) };

/** Each path's answer: `size` bytes, or, for "/endless", bytes until the client goes. */
let server: Server;
let base = '';
let endlessBytesSent = 0;

beforeAll(async () => {
  (globalThis as { caches?: unknown }).caches = storage;
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // Every other tile of "/mixed" never ends.
    const endlessTile = url.pathname === '/mixed' && Number(url.searchParams.get('x')) % 2 === 1;
    if (url.pathname === '/endless' || url.pathname === '/endless-range' || endlessTile) {
      response.writeHead(url.pathname === '/endless' ? 200 : 206);
      const chunk = Buffer.alloc(64 * 1024, 1);
      const more = () => {
        while (!response.destroyed && response.write(chunk)) endlessBytesSent += chunk.length;
        if (!response.destroyed) response.once('drain', more);
      };
      more();
      return;
    }
    const size = Number(url.searchParams.get('size') ?? 100);
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    response.end(Buffer.alloc(size, 2));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => memory.entries.clear());

afterAll(async () => {
  delete (globalThis as { caches?: unknown }).caches;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const keptBytes = () => [...memory.entries.values()].reduce((n, e) => n + e.body.byteLength, 0);

describe('one map file', () => {
  it('that never ends is given up at its cap, and nothing of it is kept', async () => {
    const store = createKeptMapStore(50_000_000, 1_000_000);
    endlessBytesSent = 0;
    await expect(store.fetchKept(`${base}/endless`)).rejects.toBeInstanceOf(TooLargeError);
    await expect(
      store.fetchRange(`${base}/endless-range`, `${base}/endless-range?r=0`, 0, 16_384),
    ).rejects.toBeInstanceOf(TooLargeError);
    expect(memory.entries.size).toBe(0);
    expect(store.bytesKept()).toBe(0);
    // The connection was dropped: the server sent about the cap, not without end.
    expect(endlessBytesSent).toBeLessThan(20_000_000);
  });

  it.each([
    [1000, true],
    [1001, false],
  ])('of %d bytes under a cap of 1000 is kept: %s', async (size, kept) => {
    const store = createKeptMapStore(50_000, 1000);
    const read = store.fetchKept(`${base}/file?size=${size}`);
    if (kept) expect((await read).byteLength).toBe(size);
    else await expect(read).rejects.toBeInstanceOf(TooLargeError);
    await expect.poll(() => memory.entries.size).toBe(kept ? 1 : 0);
  });
});

describe('the bound on kept bytes', () => {
  it('holds when saves race', async () => {
    const store = createKeptMapStore(1000);
    const urls = Array.from({ length: 6 }, (_, i) => `${base}/file?size=300&n=${i}`);
    const results = await Promise.all(urls.map((url) => store.prefetch(url)));
    expect(results.filter(Boolean)).toHaveLength(3);
    expect(keptBytes()).toBe(900);
    expect(store.bytesKept()).toBe(900);
  });

  it('counts a file saved again once', async () => {
    const store = createKeptMapStore(1000);
    const url = `${base}/file?size=400`;
    await Promise.all([store.fetchFresh(url), store.fetchFresh(url), store.fetchFresh(url)]);
    await expect.poll(() => store.bytesKept()).toBe(400);
    expect(keptBytes()).toBe(400);
  });
});

describe('the city prefetch', () => {
  // A hundred-odd tiles at zooms 10 to 13.
  const keep = { bounds: [-1.6, 54.0, -1.1, 54.3] as const, minZoom: 10, maxZoom: 13 };
  const styleFor = (path: string): maplibre.StyleSpecification => ({
    version: 8,
    sources: { town: { type: 'raster', tiles: [`${base}${path}?z={z}&x={x}&y={y}`] } },
    layers: [],
  });
  const noArchives = { get: () => undefined } as unknown as Protocol;
  const idle = globalThis.requestIdleCallback;
  beforeAll(() => {
    Object.defineProperty(globalThis.navigator, 'onLine', { configurable: true, value: true });
    globalThis.requestIdleCallback = (work) =>
      setImmediate(() => work({ didTimeout: false, timeRemaining: () => 50 })) as unknown as number;
  });
  afterAll(() => {
    globalThis.requestIdleCallback = idle;
    delete (globalThis.navigator as { onLine?: boolean }).onLine;
  });

  it.each([
    // [tiles, bound on kept bytes, limits, most bytes read, files kept]
    ['that never end stops after a few in a row', '/endless', 50_000_000, {}, 5_500_000, 0],
    ['half of which never end stops at its read bound', '/mixed', 4_000_000, {}, 5_500_000, -1],
    ['that are sound stops at its file bound', '/file', 50_000_000, { files: 12 }, 2_000, 12],
  ])('of a tile server %s', async (_, path, maxBytes, limits, mostRead, files) => {
    const store = createKeptMapStore(maxBytes, 1_000_000);
    endlessBytesSent = 0;
    await prefetchCity(styleFor(path), { ...keep, maxBytes }, store, noArchives, {
      parallel: 2,
      files: 4000,
      droppedInARow: 3,
      ...limits,
    });
    expect(store.bytesRead()).toBeLessThan(mostRead);
    expect(endlessBytesSent).toBeLessThan(mostRead + 8_000_000);
    if (files >= 0) expect(memory.entries.size).toBe(files);
    else expect(memory.entries.size).toBeGreaterThan(0);
  });
});
