import type { Page } from '@playwright/test';

/**
 * Waits until the service worker holds every file it prefetches: it installs the shell in
 * the background, and going offline sooner leaves it without a complete version.
 */
export async function shellCached(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: Array<{ installMode: string; urls: string[] }>;
      };
      const urls = manifest.assetGroups
        .filter((g) => g.installMode === 'prefetch')
        .flatMap((g) => g.urls);
      const cached = await Promise.all(urls.map((url) => caches.match(url)));
      return cached.every(Boolean);
    },
    undefined,
    { polling: 250, timeout: 30_000 },
  );
}

/** Waits until the service worker controls the page and holds every file it prefetches. */
export async function controlledAndCached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await shellCached(page);
}
