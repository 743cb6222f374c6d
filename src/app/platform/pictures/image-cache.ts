import { Injectable, InjectionToken, inject } from '@angular/core';
import type { ImageCacheBounds, ImageCachePort } from '../../ports/image-cache';
import { ByteLru } from './byte-lru';
import { networkFetch } from '../network/network-fetch';
import { whenQuiet } from '../shell/when-quiet';

export const IMAGE_CACHE_NAME = 'trevalo-pictures';

/** The cache's byte bounds, which the app definition gives from the build settings. */
export const IMAGE_CACHE_BOUNDS = new InjectionToken<ImageCacheBounds>('imageCacheBounds');

/** A trim goes this far below the bound, so the next few pictures need none. */
const TRIM_TO = 0.9;
/** The index is written at most this often: hits come by the dozen while a list scrolls. */
const INDEX_SAVE_DELAY_MS = 3000;
/** Where the sizes and recency of the stored pictures are kept, beside them. */
const INDEX_PATH = '/__trevalo/picture-index.json';

/**
 * Remote pictures kept on the device with the Cache API and handed out as data URIs, so a
 * picture seen once shows offline. Both the stored pictures and those kept in memory are
 * bounded by bytes, the least recently used going first. Recency lives in an index kept
 * beside the pictures, so a hit costs no write; going over the bound asks for one trim, done
 * in quiet time in one batch, never one per picture.
 *
 * `get` hands out the picture's own address where it cannot be cached (no Cache API, a host
 * that refuses cross-origin reads, as WordPress's uploads do unless the site allows them), and
 * null where it cannot be had at all (an error answer, no picture, offline and never seen): the
 * screen shows a placeholder instead. Pictures handed out by address are counted apart, and
 * their host's pictures are neither fetched ahead nor read again this run: the picture
 * element shows them, and the browser's own cache keeps them as the host allows.
 */
@Injectable()
export class ImageCache implements ImageCachePort {
  private readonly bounds = inject(IMAGE_CACHE_BOUNDS);
  private cache: Promise<Cache | null> = Promise.resolve(null);
  private ready: Promise<Cache | null> = this.cache;
  private readonly pending = new Map<string, Promise<string | null>>();
  private readonly decoded = new Map<string, string>();
  /** Pictures shown from their own address, never stored: their host refuses to be read. */
  private readonly byAddress = new Set<string>();
  /** Origins whose pictures could not be read across origins this run. */
  private readonly refusing = new Set<string>();
  /** Per host, the answer to its first picture read, which the others wait for. */
  private readonly probes = new Map<string, Promise<void>>();
  private readonly inMemory = new ByteLru<string>(this.bounds.memoryBytes);
  private stored = new ByteLru<string>(this.bounds.storedBytes);
  private trimming: 'no' | 'asked' | 'running' = 'no';
  private savingIndex: 'no' | 'asked' | 'running' = 'no';
  private indexDirty = false;

  async init(): Promise<void> {
    this.cache =
      typeof caches === 'undefined'
        ? Promise.resolve(null)
        : caches.open(IMAGE_CACHE_NAME).catch(() => null);
    this.ready = this.cache.then(async (cache) => {
      if (cache) await this.readIndex(cache);
      return cache;
    });
    const cache = await this.cache;
    // Pictures stored by an older run that the index does not know, or the other way round.
    if (cache) whenQuiet(() => void this.reconcile(cache));
  }

  /** A data URI of the picture, its own address when it cannot be cached, or null. */
  get(url: string, onScreen = false): Promise<string | null> {
    const known = this.decoded.get(url);
    if (known !== undefined) {
      this.inMemory.touch(url);
      this.stored.touch(url);
      this.indexChanged();
      return Promise.resolve(known);
    }
    let found = this.pending.get(url);
    if (!found) {
      found = this.load(url, onScreen)
        .then((src) => this.remember(url, src))
        .finally(() => this.pending.delete(url));
      this.pending.set(url, found);
    }
    return found;
  }

  async settled(): Promise<void> {
    // Loads begun while waiting (a screen's next rows) are waited for too.
    while (this.pending.size > 0) await Promise.allSettled([...this.pending.values()]);
  }

  /**
   * Stores the pictures not stored yet, one after another in quiet time, without decoding
   * them; stops before the stored pictures would pass their bound, so fetching ahead never
   * pushes out a picture already seen.
   */
  async prefetch(urls: readonly string[], go: () => boolean = () => true): Promise<number> {
    const cache = await this.ready;
    if (!cache) return 0;
    let fetched = 0;
    for (const url of new Set(urls)) {
      if (!/^https?:/i.test(url) || this.stored.has(url) || this.pending.has(url)) continue;
      if (this.byAddress.has(url) || this.refuses(url)) continue;
      await new Promise<void>((resolve) => whenQuiet(resolve));
      if (!go() || this.stored.bytes >= this.bounds.storedBytes) break;
      let response: Response;
      try {
        response = await this.read(url, false);
      } catch {
        this.noteFailure(url);
        continue;
      }
      try {
        if (!isPicture(response)) continue;
        // Stored as it streams in, the body never passing through the page.
        await cache.put(url, response);
        const kept = await cache.match(url);
        const bytes = kept ? await storedSize(kept) : 0;
        const room = this.stored.bytes + bytes <= this.bounds.storedBytes;
        if (!kept || !isPicture(kept) || !room) {
          await cache.delete(url);
          if (room) continue;
          break;
        }
        this.stored.set(url, bytes);
        this.indexChanged();
        fetched++;
      } catch {
        // A broken answer, or the device's storage refused it: the next load tries again.
      }
    }
    return fetched;
  }

  /**
   * Bytes of the stored pictures and of those kept in memory, as the cache counts them, and
   * how many pictures were shown from their own address instead.
   */
  usage(): {
    storedBytes: number;
    memoryBytes: number;
    stored: number;
    inMemory: number;
    byAddress: number;
  } {
    return {
      storedBytes: this.stored.bytes,
      memoryBytes: this.inMemory.bytes,
      stored: this.stored.size,
      inMemory: this.inMemory.size,
      byAddress: this.byAddress.size,
    };
  }

  private remember(url: string, src: string | null): string | null {
    // Only pictures that made it into the cache: an address handed out as it is may still be
    // cached on a later try.
    if (src === url) this.byAddress.add(url);
    if (src === null || src === url) return src;
    this.byAddress.delete(url);
    this.decoded.set(url, src);
    // A data URI is one byte a character.
    this.inMemory.set(url, src.length);
    for (const oldest of this.inMemory.overflow()) {
      this.inMemory.delete(oldest);
      this.decoded.delete(oldest);
    }
    return src;
  }

  /** Whether the picture's host was found to refuse cross-origin reads this run. */
  private refuses(url: string): boolean {
    return this.refusing.has(originOf(url));
  }

  /**
   * Fetches a picture to read it. The first picture of each host is a probe: the others wait
   * for its answer, so a host that refuses cross-origin reads costs one picture fetched in
   * vain, not a list's worth. Pictures on screen (`onScreen`) wait for nothing, neither the
   * probe nor one another: there, a refusing host costs the first screen's pictures once.
   */
  private async read(url: string, onScreen: boolean): Promise<Response> {
    const origin = originOf(url);
    const probe = this.probes.get(origin);
    if (probe && !onScreen) await probe;
    if (this.refuses(url)) throw new TypeError(`${origin} refuses cross-origin reads`);
    const fetching = networkFetch(url, {
      mode: 'cors',
      credentials: 'omit',
      // Pictures off screen give way to those on it.
      priority: onScreen ? 'high' : 'low',
    });
    if (!probe) {
      this.probes.set(
        origin,
        fetching.then(
          () => {},
          () => {
            this.noteFailure(url);
            // Offline: the next picture of the host asks afresh.
            if (!this.refuses(url)) this.probes.delete(origin);
          },
        ),
      );
    }
    return fetching;
  }

  /**
   * A picture fetch got no answer. Online, that is a host refusing cross-origin reads (or a
   * passing fault): every other picture of that host would be fetched whole only to be
   * refused, so for the rest of the run its pictures are shown by address and not fetched.
   */
  private noteFailure(url: string): void {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    this.refusing.add(originOf(url));
  }

  private async load(url: string, onScreen: boolean): Promise<string | null> {
    const cache = await this.ready;
    if (!cache || !/^https?:/i.test(url)) return url;
    try {
      const hit = await cache.match(url);
      if (hit) {
        if (!this.stored.touch(url)) this.stored.set(url, await storedSize(hit.clone()));
        this.indexChanged();
        return await toDataUri(await hit.blob());
      }
    } catch {
      // A broken entry: fetch it afresh.
    }
    let response: Response;
    try {
      response = await this.read(url, onScreen);
    } catch {
      // Offline and never seen: nothing to show. Online, the host may only refuse to be read
      // across origins, and the picture element itself can still show it.
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return null;
      this.noteFailure(url);
      return url;
    }
    if (!isPicture(response)) return null;
    try {
      const blob = await response.blob();
      // Read for the screen while it is written, not after.
      const [src] = await Promise.all([
        toDataUri(blob),
        this.store(cache, url, blob, response.headers),
      ]);
      return src;
    } catch {
      return url;
    }
  }

  private async store(cache: Cache, url: string, blob: Blob, headers: Headers): Promise<void> {
    await cache.put(url, new Response(blob, { headers }));
    this.stored.set(url, blob.size);
    this.indexChanged();
    this.askTrim(cache);
  }

  private askTrim(cache: Cache): void {
    if (this.trimming !== 'no' || this.stored.bytes <= this.stored.limit) return;
    this.trimming = 'asked';
    whenQuiet(() => void this.trim(cache));
  }

  /** Drops the least recently used pictures in one batch, well below the bound. */
  private async trim(cache: Cache): Promise<void> {
    this.trimming = 'running';
    try {
      const going = this.stored.overflow(this.stored.limit * TRIM_TO);
      for (const url of going) {
        this.stored.delete(url);
        this.inMemory.delete(url);
        this.decoded.delete(url);
      }
      await Promise.all(going.map((url) => cache.delete(url).catch(() => false)));
      this.indexChanged();
    } finally {
      this.trimming = 'no';
    }
    this.askTrim(cache);
  }

  private indexChanged(): void {
    this.indexDirty = true;
    if (this.savingIndex !== 'no') return;
    this.savingIndex = 'asked';
    setTimeout(() => whenQuiet(() => void this.saveIndex()), INDEX_SAVE_DELAY_MS);
  }

  private async saveIndex(): Promise<void> {
    this.savingIndex = 'running';
    try {
      const cache = await this.cache;
      this.indexDirty = false;
      await cache?.put(indexKey(), Response.json(this.stored.entries()));
    } catch {
      // Kept in memory; the next change tries again.
    } finally {
      this.savingIndex = 'no';
    }
    if (this.indexDirty) this.indexChanged();
  }

  private async readIndex(cache: Cache): Promise<void> {
    try {
      const entries: unknown = await (await cache.match(indexKey()))?.json();
      if (!Array.isArray(entries)) return;
      for (const entry of entries)
        if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number')
          this.stored.set(entry[0], entry[1]);
    } catch {
      // Unreadable: the reconciling rebuilds it.
    }
  }

  /** Makes the index name exactly the stored pictures; unknown ones count as least recent. */
  private async reconcile(cache: Cache): Promise<void> {
    try {
      await this.ready;
      const index = indexKey();
      const urls = new Set(
        (await cache.keys()).map((request) => request.url).filter((url) => url !== index),
      );
      // Gone from the device (the browser may clear it): forget them.
      for (const [url] of this.stored.entries()) if (!urls.has(url)) this.stored.delete(url);
      const unknown: [string, number][] = [];
      for (const url of urls) {
        if (this.stored.has(url)) continue;
        const hit = await cache.match(url);
        unknown.push([url, hit ? await storedSize(hit) : 0]);
      }
      if (unknown.length === 0) return;
      const books = new ByteLru<string>(this.bounds.storedBytes);
      for (const [url, bytes] of [...unknown, ...this.stored.entries()]) books.set(url, bytes);
      this.stored = books;
      this.indexChanged();
      this.askTrim(cache);
    } catch {
      // The device's storage is unreachable: the books stay as they were.
    }
  }
}

/**
 * The bytes a stored picture takes: its body as kept, decoded. `Content-Length` counts the
 * bytes on the wire, a small part of a compressed picture's.
 */
async function storedSize(response: Response): Promise<number> {
  return (await response.blob()).size;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

function isPicture(response: Response): boolean {
  return response.ok && (response.headers.get('Content-Type') ?? '').startsWith('image/');
}

function indexKey(): string {
  return new URL(INDEX_PATH, location.origin).href;
}

function toDataUri(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}
