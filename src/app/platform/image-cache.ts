import { Injectable } from '@angular/core';

/**
 * Remote pictures kept on the device with the Cache API, so pictures seen once show offline.
 * Opened at start-up; a platform without the Cache API simply shows pictures uncached.
 */
@Injectable({ providedIn: 'root' })
export class ImageCache {
  static readonly NAME = 'trevalo-pictures';
  private cache: Promise<Cache | null> = Promise.resolve(null);

  async init(): Promise<void> {
    this.cache =
      typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(ImageCache.NAME);
    await this.cache;
  }
}
