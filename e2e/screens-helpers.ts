import { mkdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_FILE } from '../demo/generate-sample.ts';
import { animationsDone, expect } from './fixtures';

/** The screen in view: screens left behind stay in the document, hidden. */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
}

/** The one screen in view once the page transition to the `tag` screen has ended. */
export async function currentScreen(page: Page, tag?: string): Promise<Locator> {
  if (tag) await expect(screen(page, `ion-router-outlet > ${tag}`)).toHaveCount(1);
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  return shown;
}

/** The rows the virtualised list has built, top to bottom. */
export function builtRows(list: Locator): Locator {
  return list.locator('.rows [role="listitem"]');
}

/** The post ids of the built rows, in list order. */
export async function rowIds(list: Locator): Promise<string[]> {
  const links = await builtRows(list)
    .locator('a')
    .evaluateAll((anchors) =>
      anchors
        .map((a) => ({
          at: Number(a.parentElement?.getAttribute('aria-posinset')),
          href: a.getAttribute('href') ?? '',
        }))
        .sort((x, y) => x.at - y.at)
        .map((r) => r.href),
    );
  return links.map((href) => /\/detail\/([^/]+)\//.exec(href)?.[1] ?? '');
}

/** How many rows the list holds, built or not. */
export async function rowCount(list: Locator): Promise<number> {
  const first = builtRows(list).first();
  await expect(first).toBeAttached();
  return Number(await first.getAttribute('aria-setsize'));
}

interface SampleRecord {
  id: number;
  date: string;
  title: { rendered: string };
  category?: string[];
  featured_listing?: boolean;
}

let sample: Map<string, SampleRecord> | undefined;

/** The committed demo directory's records by id. */
export function sampleRecords(): Map<string, SampleRecord> {
  sample ??= new Map(
    (JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as SampleRecord[]).map((r) => [String(r.id), r]),
  );
  return sample;
}

/**
 * How much of an element is drawn: the share of its pixels darker than near-white, read from a
 * screenshot. A glyph on a light ground is well under 1; a filled box is 1.
 */
export async function inkShare(page: Page, element: Locator): Promise<number> {
  const png = await element.screenshot();
  return page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const canvas = new OffscreenCanvas(img.width, img.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, img.width, img.height).data;
    let inked = 0;
    for (let i = 0; i < pixels.length; i += 4)
      if (pixels[i]! + pixels[i + 1]! + pixels[i + 2]! < 600) inked++;
    return inked / (pixels.length / 4);
  }, png.toString('base64'));
}

/** Saves a screenshot where the team looks at them (kept across test runs). */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync('tmp/screens', { recursive: true });
  await animationsDone(page);
  // Pictures from the image cache take their place with no event of their own.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `tmp/screens/${name}.png` });
}
