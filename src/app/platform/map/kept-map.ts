/**
 * The open map's files kept on the device (Cache API), so a map seen once opens again with no
 * network: the style, its sources, sprites and glyphs, and the city's tiles. The kept bytes
 * are counted, and nothing more is kept once the bound is reached. No single file is read
 * past its own cap: one that runs longer fails like a missing one.
 */
import { hasKeptMap, markKept } from './kept-map-flag';
import { readCapped } from './read-capped';

export const KEPT_MAP_CACHE = 'trevalo-map';
/** localStorage: bytes kept so far. */
const KEPT_BYTES_KEY = 'trevalo.keptMap.bytes';
const BYTES_HEADER = 'X-Kept-Bytes';
const KEPT_AT_HEADER = 'X-Kept-At';
/** A kept file older than this is fetched again in the background when the network is there. */
const REFRESH_AFTER_MS = 7 * 86_400_000;
/**
 * The most one map file may hold. A tile is tens of kilobytes and the largest files a style
 * asks for (a sprite sheet, an archive's leaf directory) a few megabytes.
 */
export const MAX_MAP_FILE_BYTES = 10_000_000;

export interface KeptMapStore {
  /** The network's answer, kept; the kept copy when the network fails. */
  fetchFresh(url: string, signal?: AbortSignal): Promise<ArrayBuffer>;
  /** The kept copy at once when there is one; otherwise the network's answer, kept. */
  fetchKept(url: string, signal?: AbortSignal): Promise<ArrayBuffer>;
  /**
   * `length` bytes of `url` from `offset` (an archive read by ranges): the kept copy, else the
   * network's answer, kept under `key`.
   */
  fetchRange(
    url: string,
    key: string,
    offset: number,
    length: number,
    signal?: AbortSignal,
  ): Promise<ArrayBuffer>;
  /**
   * Keeps the answer for `url` unless it is kept already; false once the bound is reached.
   * Asked at a low priority: it is work ahead, behind whatever the screen asks for.
   */
  prefetch(url: string, signal?: AbortSignal): Promise<boolean>;
  /** Whether a map with this style has been kept, known without waiting. */
  hasKeptMap(styleUrl: string): boolean;
  markKept(styleUrl: string): void;
  bytesKept(): number;
  /** The bytes this store has read from the network in this run, kept or not. */
  bytesRead(): number;
}

let shared: KeptMapStore | undefined;

/** The one store of the run: its count of kept bytes is the run's. */
export function keptMapStore(maxBytes: number): KeptMapStore {
  shared ??= createKeptMapStore(maxBytes);
  return shared;
}

export function createKeptMapStore(
  maxBytes: number,
  maxFileBytes = MAX_MAP_FILE_BYTES,
): KeptMapStore {
  const cacheStorage: CacheStorage | undefined = globalThis.caches;
  let opened: Promise<Cache | undefined> | undefined;
  const open = async (): Promise<Cache | undefined> => {
    if (!cacheStorage) return undefined;
    try {
      const kept = await cacheStorage.open(KEPT_MAP_CACHE);
      // The browser may have cleared the cache under storage pressure: count afresh.
      if (bytes > 0 && (await kept.keys()).length === 0) addBytes(-bytes);
      return kept;
    } catch {
      return undefined;
    }
  };
  const cache = () => (opened ??= open());

  const readBytes = () => {
    try {
      return Number(localStorage.getItem(KEPT_BYTES_KEY)) || 0;
    } catch {
      return 0;
    }
  };
  let bytes = readBytes();
  const addBytes = (delta: number) => {
    bytes = Math.max(0, bytes + delta);
    try {
      localStorage.setItem(KEPT_BYTES_KEY, String(bytes));
    } catch {
      // A full or refused storage only loses the count.
    }
  };

  let read = 0;
  const count = (chunk: number) => (read += chunk);

  const network = async (
    url: string,
    signal?: AbortSignal,
    priority?: RequestPriority,
  ): Promise<ArrayBuffer> => {
    const response = await fetch(url, { signal, credentials: 'same-origin', priority });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`map file ${url}: HTTP ${response.status}`);
    }
    return readCapped(response, maxFileBytes, count);
  };

  const networkRange = async (
    url: string,
    offset: number,
    length: number,
    signal?: AbortSignal,
  ): Promise<ArrayBuffer> => {
    if (length > maxFileBytes) throw new Error(`map file ${url}: range of ${length} bytes`);
    const response = await fetch(url, {
      signal,
      credentials: 'same-origin',
      headers: { Range: `bytes=${offset}-${offset + length - 1}` },
    });
    // A server that ignores ranges answers 200 with the whole file: usable only from its start.
    if (response.status !== 206 && !(response.status === 200 && offset === 0)) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`map file ${url}: HTTP ${response.status} for a range`);
    }
    return readCapped(response, length, count);
  };

  // Saves run one at a time: each checks the bound against the bytes of every save before it,
  // so two saves at once cannot both fit into the room left for one.
  let saving: Promise<unknown> = Promise.resolve();
  const keep = (url: string, body: ArrayBuffer): Promise<boolean> => {
    const saved = saving.then(() => keepNow(url, body));
    saving = saved.catch(() => undefined);
    return saved;
  };

  const keepNow = async (url: string, body: ArrayBuffer): Promise<boolean> => {
    const kept = await cache();
    if (!kept) return false;
    const old = await kept.match(url);
    const oldBytes = Number(old?.headers.get(BYTES_HEADER)) || 0;
    if (bytes - oldBytes + body.byteLength > maxBytes) return false;
    try {
      await kept.put(
        url,
        new Response(body, {
          headers: {
            [BYTES_HEADER]: String(body.byteLength),
            [KEPT_AT_HEADER]: String(Date.now()),
          },
        }),
      );
    } catch {
      return false; // the browser's own quota
    }
    addBytes(body.byteLength - oldBytes);
    return true;
  };

  const fetchAndKeep = async (url: string, signal?: AbortSignal): Promise<ArrayBuffer> => {
    const body = await network(url, signal);
    // The caller has its copy; keeping one need not hold it up.
    void keep(url, body.slice(0));
    return body;
  };

  return {
    async fetchFresh(url, signal) {
      try {
        return await fetchAndKeep(url, signal);
      } catch (error) {
        if (signal?.aborted) throw error;
        const kept = await (await cache())?.match(url);
        if (kept) return kept.arrayBuffer();
        throw error;
      }
    },

    async fetchKept(url, signal) {
      const kept = await (await cache())?.match(url);
      if (!kept) return fetchAndKeep(url, signal);
      const keptAt = Number(kept.headers.get(KEPT_AT_HEADER)) || 0;
      if (Date.now() - keptAt > REFRESH_AFTER_MS && navigator.onLine) {
        void network(url).then(
          (body) => keep(url, body),
          () => undefined,
        );
      }
      return kept.arrayBuffer();
    },

    async fetchRange(url, key, offset, length, signal) {
      const kept = await (await cache())?.match(key);
      if (kept) return kept.arrayBuffer();
      const body = await networkRange(url, offset, length, signal);
      void keep(key, body.slice(0));
      return body;
    },

    async prefetch(url, signal) {
      if (bytes >= maxBytes) return false;
      const kept = await cache();
      if (!kept) return false;
      if (await kept.match(url)) return true;
      return keep(url, await network(url, signal, 'low'));
    },

    hasKeptMap,

    markKept,

    bytesKept: () => bytes,

    bytesRead: () => read,
  };
}
