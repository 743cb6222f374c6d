import { Injectable } from '@angular/core';
import type { ImageCachePort } from '../ports/image-cache';

export const IMAGE_CACHE_NAME = 'trevalo-pictures';
/** Enough for every picture of a few sessions, small enough never to fill a phone. */
export const IMAGE_CACHE_LIMIT = 500;
/** Pictures kept decoded in memory, so rows scrolled back into view cost nothing. */
const IN_MEMORY_LIMIT = 150;

/**
 * Remote pictures kept on the device with the Cache API and handed out as data URIs, so a
 * picture seen once shows offline. Where a picture cannot be cached (no Cache API, a host
 * that refuses cross-origin reads) its own address is handed out instead.
 */
@Injectable({ providedIn: 'root' })
export class ImageCache implements ImageCachePort {
  private cache: Promise<Cache | null> = Promise.resolve(null);
  private readonly pending = new Map<string, Promise<string>>();
  // Insertion order is recency: a hit moves its entry to the end.
  private readonly decoded = new Map<string, string>();

  async init(): Promise<void> {
    this.cache =
      typeof caches === 'undefined'
        ? Promise.resolve(null)
        : caches.open(IMAGE_CACHE_NAME).catch(() => null);
    await this.cache;
  }

  /** A data URI of the picture, or its own address when it cannot be cached. */
  get(url: string): Promise<string> {
    const known = this.decoded.get(url);
    if (known !== undefined) {
      this.decoded.delete(url);
      this.decoded.set(url, known);
      return Promise.resolve(known);
    }
    let found = this.pending.get(url);
    if (!found) {
      found = this.load(url)
        .then((src) => this.remember(url, src))
        .finally(() => this.pending.delete(url));
      this.pending.set(url, found);
    }
    return found;
  }

  private remember(url: string, src: string): string {
    // Only pictures that made it into the cache: an address handed out as it is may still be
    // cached on a later try.
    if (src === url) return src;
    this.decoded.set(url, src);
    for (const oldest of this.decoded.keys()) {
      if (this.decoded.size <= IN_MEMORY_LIMIT) break;
      this.decoded.delete(oldest);
    }
    return src;
  }

  private async load(url: string): Promise<string> {
    const cache = await this.cache;
    if (!cache || !/^https?:/i.test(url)) return url;
    try {
      const hit = await cache.match(url);
      if (hit) {
        // Put it back at the end, so the limit drops the pictures not seen for longest.
        const blob = await hit.blob();
        void cache
          .delete(url)
          .then(() => cache.put(url, new Response(blob, { headers: hit.headers })));
        return await toDataUri(blob);
      }
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok || !(response.headers.get('Content-Type') ?? '').startsWith('image/')) {
        return url;
      }
      await cache.put(url, response.clone());
      void this.trim(cache);
      return await toDataUri(await response.blob());
    } catch {
      return url;
    }
  }

  private async trim(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    for (const request of keys.slice(0, Math.max(0, keys.length - IMAGE_CACHE_LIMIT))) {
      await cache.delete(request);
    }
  }
}

function toDataUri(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}
