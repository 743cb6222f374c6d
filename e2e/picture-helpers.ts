import type { Page } from '@playwright/test';

/** The build's bound on the pictures kept on the device. */
export const STORED_BOUND = 50_000_000;

/** Decoded bytes and count of the pictures kept on the device (their index left out). */
export function storedPictures(page: Page): Promise<{ bytes: number; count: number }> {
  return page.evaluate(async () => {
    const cache = await caches.open('trevalo-pictures');
    let bytes = 0;
    let count = 0;
    for (const request of await cache.keys()) {
      if (request.url.includes('/__trevalo/')) continue;
      bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
      count++;
    }
    return { bytes, count };
  });
}
