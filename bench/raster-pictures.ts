// The list bench's listing pictures as real photos come: JPEGs of 800x500 with the grain of
// a photo (about 100 kB each), drawn once per run in Chromium. The demo's own SVG art costs
// far more to decode than a photo and would overstate the scroll cost.

import type { Browser, BrowserContext } from 'playwright-core';

const VARIANTS = 12;
export const LISTING_PICTURES = '**/demo-img/listing/**';

/** `VARIANTS` distinct JPEGs. */
export async function drawPhotos(browser: Browser): Promise<Buffer[]> {
  const page = await browser.newPage();
  try {
    const photos = await page.evaluate(async (count) => {
      const out: string[] = [];
      for (let n = 0; n < count; n++) {
        const canvas = new OffscreenCanvas(800, 500);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d canvas');
        const sky = g.createLinearGradient(0, 0, 800, 500);
        sky.addColorStop(0, `hsl(${(n * 37) % 360} 55% 62%)`);
        sky.addColorStop(1, `hsl(${(n * 37 + 140) % 360} 45% 28%)`);
        g.fillStyle = sky;
        g.fillRect(0, 0, 800, 500);
        let seed = n + 1;
        const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
        for (let i = 0; i < 60; i++) {
          g.fillStyle = `hsl(${random() * 360} ${30 + random() * 40}% ${25 + random() * 50}% / 0.55)`;
          g.beginPath();
          g.ellipse(
            random() * 800,
            random() * 500,
            20 + random() * 140,
            10 + random() * 90,
            random() * 3,
            0,
            7,
          );
          g.fill();
        }
        // Grain, as a sensor leaves it: what makes a photo's file as big as it is.
        const image = g.getImageData(0, 0, 800, 500);
        for (let i = 0; i < image.data.length; i += 4) {
          const grain = (random() - 0.5) * 38;
          image.data[i] = (image.data[i] ?? 0) + grain;
          image.data[i + 1] = (image.data[i + 1] ?? 0) + grain;
          image.data[i + 2] = (image.data[i + 2] ?? 0) + grain;
        }
        g.putImageData(image, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.82 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        out.push(btoa(binary));
      }
      return out;
    }, VARIANTS);
    return photos.map((b64) => Buffer.from(b64, 'base64'));
  } finally {
    await page.close();
  }
}

/** Serves every listing picture of the context as one of the photos, the same one per address. */
export async function servePhotos(
  context: BrowserContext,
  photos: readonly Buffer[],
): Promise<void> {
  await context.route(LISTING_PICTURES, (route) => {
    const url = route.request().url();
    let hash = 0;
    for (let i = 0; i < url.length; i++) hash = (hash * 31 + url.charCodeAt(i)) | 0;
    return route.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=86400' },
      body: photos[Math.abs(hash) % photos.length],
    });
  });
}
