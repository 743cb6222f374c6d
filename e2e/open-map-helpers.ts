import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { TOWN_MAP_DATA, TOWN_MAP_DIR } from '../demo/town-map.ts';
import { CHROMIUM_ARGS, WEBGL_ARGS, chromiumPath } from './chromium-path';

/** What the open map shows of one post marker, read from the page. */
export interface OpenMarker {
  title: string;
  url: string;
  /** The picture's size. */
  width: number;
  height: number;
  /** The size of what takes the taps. */
  target: { width: number; height: number };
  bouncing: boolean;
}

export interface OpenCluster {
  count: number;
  url: string;
  /** The badge's size. */
  width: number;
  height: number;
  target: { width: number; height: number };
  color: string;
  fontSize: string;
}

/** Launch options for the open map's tests: the shared ones, with WebGL in software. */
export function webGlLaunchOptions(): { executablePath: string; args: string[] } {
  return { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...WEBGL_ARGS] };
}

/** The post markers on the page, or within one screen of it. */
export function openMarkers(page: Page | Locator): Promise<OpenMarker[]> {
  return page.locator('[data-testid=map-marker]').evaluateAll((elements) =>
    elements.map((element) => {
      const img = element.querySelector('img') as HTMLImageElement;
      const box = element.getBoundingClientRect();
      return {
        title: element.getAttribute('title') ?? '',
        url: img.getAttribute('src') ?? '',
        width: img.width,
        height: img.height,
        target: { width: box.width, height: box.height },
        bouncing: img.classList.contains('open-map-marker--bounce'),
      };
    }),
  );
}

export function openClusters(page: Page | Locator): Promise<OpenCluster[]> {
  return page.locator('[data-testid=map-cluster]').evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const [width, height] = style.backgroundSize.split(' ').map((size) => parseFloat(size));
      return {
        count: Number(element.textContent),
        url: (element as HTMLElement).style.backgroundImage.replace(/^url\("?|"?\)$/g, ''),
        width: width ?? 0,
        height: height ?? 0,
        target: { width: box.width, height: box.height },
        color: style.color,
        fontSize: style.fontSize,
      };
    }),
  );
}

export async function openMarker(page: Page, title: string): Promise<OpenMarker | undefined> {
  return (await openMarkers(page)).find((m) => m.title === title);
}

/** The zoom the open map settled at. */
export async function mapZoom(page: Page): Promise<number> {
  return Number(await page.locator('.map-area').last().getAttribute('data-zoom'));
}

/** Taps the map itself, at a spot at least 40 pixels from every marker, cluster and credit. */
export async function tapOpenMap(page: Page): Promise<void> {
  const spot = await page
    .locator('.map-area')
    .last()
    .evaluate((area) => {
      const box = area.getBoundingClientRect();
      const taken = [
        ...area.querySelectorAll('.maplibregl-marker, .maplibregl-ctrl'),
        ...document.querySelectorAll('[data-testid=map-footer]'),
      ].map((e) => e.getBoundingClientRect());
      for (let y = box.top + 60; y < box.bottom - 20; y += 20) {
        for (let x = box.left + 20; x < box.right - 20; x += 20) {
          const clear = taken.every(
            (r) => x < r.left - 40 || x > r.right + 40 || y < r.top - 40 || y > r.bottom + 40,
          );
          if (clear) return { x, y };
        }
      }
      return undefined;
    });
  if (!spot) throw new Error('no free spot on the map to tap');
  await page.mouse.click(spot.x, spot.y);
}

/** Whether every marker picture on the page has loaded. */
export function markerPicturesLoaded(page: Page | Locator): Promise<boolean> {
  return page
    .locator('[data-testid=map-marker] img')
    .evaluateAll(
      (images) =>
        images.length > 0 &&
        images.every(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
    );
}

/** How many tiles the demo town's archive holds (its header's count of addressed tiles). */
export function townMapTileCount(): number {
  const header = readFileSync(`${TOWN_MAP_DIR}${TOWN_MAP_DATA}`);
  return Number(header.readBigUInt64LE(72));
}
