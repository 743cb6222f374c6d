/**
 * The open map's files kept on the device (Cache API), so a map seen once opens again with no
 * network: the style, its sources, sprites and glyphs, and the city's tiles. The kept bytes
 * are counted, and nothing more is kept once the bound is reached.
 */
import { hasKeptMap, markKept } from './kept-map-flag';

export const KEPT_MAP_CACHE = 'trevalo-map';
/** localStorage: bytes kept so far. */
const KEPT_BYTES_KEY = 'trevalo.keptMap.bytes';
const BYTES_HEADER = 'X-Kept-Bytes';
const KEPT_AT_HEADER = 'X-Kept-At';
/** A kept file older than this is fetched again in the background when the network is there. */
const REFRESH_AFTER_MS = 7 * 86_400_000;

export interface KeptMapStore {
  /** The network's answer, kept; the kept copy when the network fails. */
  fetchFresh(url: string, signal?: AbortSignal): Promise<ArrayBuffer>;
  /** The kept copy at once when there is one; otherwise the network's answer, kept. */
  fetchKept(url: string, signal?: AbortSignal): Promise<ArrayBuffer>;
  /** The kept copy, if any; never the network. */
  read(url: string): Promise<ArrayBuffer | undefined>;
  /** Keeps a body fetched elsewhere; false once the bound is reached. */
  keepBody(url: string, body: ArrayBuffer): Promise<boolean>;
  /** Keeps the answer for `url` unless it is kept already; false once the bound is reached. */
  prefetch(url: string, signal?: AbortSignal): Promise<boolean>;
  /** Whether a map with this style has been kept, known without waiting. */
  hasKeptMap(styleUrl: string): boolean;
  markKept(styleUrl: string): void;
  bytesKept(): number;
}

let shared: KeptMapStore | undefined;

/** The one store of the run: its count of kept bytes is the run's. */
export function keptMapStore(maxBytes: number): KeptMapStore {
  shared ??= createKeptMapStore(maxBytes);
  return shared;
}

export function createKeptMapStore(maxBytes: number): KeptMapStore {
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

  const network = async (url: string, signal?: AbortSignal): Promise<ArrayBuffer> => {
    const response = await fetch(url, { signal, credentials: 'same-origin' });
    if (!response.ok) throw new Error(`map file ${url}: HTTP ${response.status}`);
    return response.arrayBuffer();
  };

  const keep = async (url: string, body: ArrayBuffer): Promise<boolean> => {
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

    async read(url) {
      const kept = await (await cache())?.match(url);
      return kept ? kept.arrayBuffer() : undefined;
    },

    keepBody: keep,

    async prefetch(url, signal) {
      if (bytes >= maxBytes) return false;
      const kept = await cache();
      if (!kept) return false;
      if (await kept.match(url)) return true;
      return keep(url, await network(url, signal));
    },

    hasKeptMap,

    markKept,

    bytesKept: () => bytes,
  };
}
