// The list screen in the production build, driven in Chromium as on a phone: how soon a
// section's first rows show after its home entry is tapped, how many rows the page holds
// while a long list pages in and is scrolled through, and the frames of a fling through
// rows whose pictures were seen. Listing pictures are served as photos (raster-pictures.ts).

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { PHONE_CONTEXT } from '../e2e/chromium-path.ts';
import type { DemoServer } from '../demo/server.ts';
import { servePhotos } from './raster-pictures.ts';
import { median, percentile, table } from './report.ts';

export interface TapFigures {
  /** Tap to first row shown, each in a freshly loaded app (no row heights known yet). */
  coldMs: number[];
  /** The same tap again after going back home, row heights kept from the first visit. */
  againMs: number[];
}

export interface ScrollFigures {
  rows: number;
  /** Rows when the list was first shown, and the ms from there to `rows`. */
  firstRows: number;
  pagingMs: number;
  /** Row elements in the page at each paging tick and each scrolled frame. */
  pagingRowElements: number[];
  scrollRowElements: number[];
  /** Time between frames while scrolling the full list top to bottom. */
  frameMs: number[];
  scrollMs: number;
  fling: FlingFigures;
  /** The same fling with the processor slowed 4x, as Lighthouse's phone: 60 Hz alone hides it. */
  slowFling: FlingFigures;
}

/** A fling through a stretch of the long list, after a slow pass showed its pictures. */
export interface FlingFigures {
  frameMs: number[];
  pxPerFrame: number;
  /** Rows the stretch spans, and pictures shown in it on the slow pass. */
  rows: number;
  pictures: number;
}

export const FRAME_MEDIAN_GOAL_MS = 16.7;
export const FRAME_P95_GOAL_MS = 33;
/**
 * Frame times are differences of animation-frame stamps coarsened to 0.1 ms, so a steady
 * 60 Hz (16.67 ms) comes out as 16.6, 16.7 or 16.8: a goal is met within one step either
 * side, or a median of whole vsyncs would flip on the rounding.
 */
export const FRAME_CLOCK_STEP_MS = 0.1;

const ENTRY = 'How About a Drink?';
const SECTION_SCREEN = 'app-list.ion-page:not(.ion-page-hidden)';
/** The scroll through is this many frames, each moving the same distance (a fast fling). */
const SCROLL_FRAMES = 120;
/** A brisk fling: 7,200 px a second at 60 Hz, for ten seconds. */
const FLING_PX_PER_FRAME = 120;
const FLING_FRAMES = 600;
/** Lighthouse's mobile processor: four times slower than this machine's. */
const SLOW_CPU = 4;

/** The phone the app is measured on, at the demo town's centre with its position allowed. */
export const LOCATED_PHONE = {
  ...PHONE_CONTEXT,
  geolocation: { ...DEMO_CENTRE },
  permissions: ['geolocation'],
};

async function newPhone(browser: Browser, photos: readonly Buffer[]): Promise<BrowserContext> {
  const context = await browser.newContext(LOCATED_PHONE);
  await servePhotos(context, photos);
  return context;
}

/** Opens the app and waits until its content load has asked the API and ended. */
export async function openLoaded(page: Page, server: DemoServer): Promise<void> {
  server.requests.length = 0;
  await page.goto(server.url);
  await page.waitForFunction(() => document.querySelector('app-home') !== null);
  const deadline = Date.now() + 120_000;
  // The start page asks for the directory before the app is up: the load has ended once the
  // overlay has come (taking the start page's first paint away) and gone.
  const loading = async () =>
    (await page.locator('#app-shell').count()) + (await page.locator('ion-loading').count());
  while (server.requests.length === 0 || (await loading()) > 0) {
    if (Date.now() > deadline) throw new Error('the content load did not end');
    await page.waitForTimeout(50);
  }
  // Let the start-up work after the load settle before anything is timed.
  await page.waitForTimeout(300);
}

/** Taps the home entry and resolves with the ms until a row of the section is on screen. */
function tapToFirstRow(page: Page): Promise<number> {
  return page.evaluate(
    ([title, screen]) =>
      new Promise<number>((resolve, reject) => {
        const entry = [...document.querySelectorAll<HTMLElement>('app-home .entry')].find((e) =>
          e.textContent?.includes(title),
        );
        if (!entry) return reject(new Error(`no home entry "${title}"`));
        const started = performance.now();
        entry.click();
        const shown = () => {
          const row = document.querySelector(`${screen} .rows .row`);
          const box = row?.getBoundingClientRect();
          if (row && box && box.height > 0 && box.top < innerHeight && row.checkVisibility())
            resolve(performance.now() - started);
          else if (performance.now() - started > 30_000) reject(new Error('no row shown'));
          else requestAnimationFrame(shown);
        };
        requestAnimationFrame(shown);
      }),
    [ENTRY, SECTION_SCREEN] as const,
  );
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => document.querySelector('app-list') === null);
  await page.waitForTimeout(300);
}

/** The tap timings on the server's current directory, `runs` fresh app loads. */
export async function measureTaps(
  browser: Browser,
  server: DemoServer,
  runs: number,
  photos: readonly Buffer[],
): Promise<TapFigures> {
  const context = await newPhone(browser, photos);
  const figures: TapFigures = { coldMs: [], againMs: [] };
  try {
    const page = await context.newPage();
    for (let i = 0; i < runs; i++) {
      await openLoaded(page, server);
      figures.coldMs.push(await tapToFirstRow(page));
      await backHome(page);
      figures.againMs.push(await tapToFirstRow(page));
    }
  } finally {
    await context.close();
  }
  return figures;
}

/** Pages the section list in to `rows` rows, then scrolls it top to bottom a frame at a time. */
export async function measureScroll(
  browser: Browser,
  server: DemoServer,
  rows: number,
  photos: readonly Buffer[],
): Promise<ScrollFigures> {
  const context = await newPhone(browser, photos);
  try {
    const page = await context.newPage();
    await openLoaded(page, server);
    await tapToFirstRow(page);
    const through = await page.evaluate(
      async ([screen, target, frames]) => {
        const content = document.querySelector<HTMLIonContentElement>(`${screen} ion-content`);
        if (!content) throw new Error('no list content');
        const scroller = await content.getScrollElement();
        const rowElements = () => document.querySelectorAll(`${screen} .row`).length;
        const size = () =>
          Number(
            document
              .querySelector(`${screen} .rows [role="listitem"]`)
              ?.getAttribute('aria-setsize') ?? 0,
          );
        const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

        // Paging: at the end, a pixel either way each frame so the loader always sees a scroll.
        const pagingRowElements: number[] = [];
        const firstRows = size();
        const pagingFrom = performance.now();
        let since = pagingFrom;
        let last = firstRows;
        for (let tick = 0; last < target; tick++) {
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - (tick % 2);
          await frame();
          pagingRowElements.push(rowElements());
          const now = size();
          if (now !== last) {
            since = performance.now();
            last = now;
          } else if (performance.now() - since > 20_000) {
            throw new Error(`paging stopped at ${now} rows`);
          }
        }
        const pagingMs = performance.now() - pagingFrom;

        scroller.scrollTop = 0;
        await frame();
        await frame();
        const scrollRowElements: number[] = [];
        const frameMs: number[] = [];
        const started = performance.now();
        let before = started;
        // Stop short of the end, where the loader would add a page.
        const end = scroller.scrollHeight - 3 * scroller.clientHeight;
        for (let i = 1; i <= frames; i++) {
          scroller.scrollTop = (end * i) / frames;
          const at = await frame();
          frameMs.push(at - before);
          before = at;
          scrollRowElements.push(rowElements());
        }
        return {
          rows: size(),
          firstRows,
          pagingMs,
          pagingRowElements,
          scrollRowElements,
          frameMs,
          scrollMs: performance.now() - started,
        };
      },
      [SECTION_SCREEN, rows, SCROLL_FRAMES] as const,
    );
    const fast = await fling(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    try {
      return { ...through, fling: fast, slowFling: await fling(page) };
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await context.close();
  }
}

/**
 * From the middle of the list: a slow pass a screen at a time, waiting for each screen's
 * pictures, then a quiet second, then the fling over the same stretch, frame by frame.
 */
function fling(page: Page): Promise<FlingFigures> {
  return page.evaluate(
    async ([screen, pxPerFrame, frames]) => {
      const content = document.querySelector<HTMLIonContentElement>(`${screen} ion-content`);
      if (!content) throw new Error('no list content');
      const scroller = await content.getScrollElement();
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const start = Math.floor(scroller.scrollHeight / 2);
      const length = pxPerFrame * frames;
      const rowAt = () =>
        Number(
          [...document.querySelectorAll(`${screen} .rows .row`)]
            .find((row) => row.getBoundingClientRect().top >= 0)
            ?.getAttribute('aria-posinset') ?? 0,
        );

      const seen = new Set<string>(); // rows whose picture showed
      scroller.scrollTop = start;
      await frame();
      const firstRow = rowAt();
      for (let y = start; y <= start + length + scroller.clientHeight; y += scroller.clientHeight) {
        scroller.scrollTop = y;
        const until = performance.now() + 1500;
        for (;;) {
          await frame();
          const inView = [...document.querySelectorAll<HTMLImageElement>(`${screen} img.picture`)];
          if (inView.every((img) => img.complete && img.src) || performance.now() > until) {
            for (const img of inView)
              if (img.src) seen.add(img.closest('.row')?.getAttribute('aria-posinset') ?? '');
            break;
          }
        }
      }
      const lastRow = rowAt();
      await new Promise((resolve) => setTimeout(resolve, 1000));

      scroller.scrollTop = start;
      await frame();
      await frame();
      const frameMs: number[] = [];
      let before = performance.now();
      for (let i = 1; i <= frames; i++) {
        scroller.scrollTop = start + pxPerFrame * i;
        const at = await frame();
        frameMs.push(at - before);
        before = at;
      }
      return { frameMs, pxPerFrame, rows: lastRow - firstRow, pictures: seen.size };
    },
    [SECTION_SCREEN, FLING_PX_PER_FRAME, FLING_FRAMES] as const,
  );
}

const ms = (value: number) => value.toFixed(0);

export function tapsTable(figures: TapFigures): string {
  const row = (label: string, values: number[]) => [
    label,
    String(values.length),
    ms(median(values)),
    ms(Math.min(...values)),
    ms(Math.max(...values)),
  ];
  return table(
    ['tap', 'runs', 'median ms', 'min ms', 'max ms'],
    [row('first visit (fresh app)', figures.coldMs), row('again (heights known)', figures.againMs)],
  );
}

export function scrollTable(figures: ScrollFigures): string {
  const { pagingRowElements: paging, scrollRowElements: scroll, frameMs } = figures;
  // A frame is dropped for every 60 Hz interval a frame took beyond its own.
  const dropped = frameMs.reduce((sum, f) => sum + Math.max(0, Math.round(f / (1000 / 60)) - 1), 0);
  return [
    table(
      ['while', 'samples', 'row elements max', 'median'],
      [
        ['paging in', String(paging.length), String(Math.max(...paging)), String(median(paging))],
        ['scrolling', String(scroll.length), String(Math.max(...scroll)), String(median(scroll))],
      ],
    ),
    '',
    table(
      ['figure', 'value'],
      [
        [
          `paging ${figures.firstRows} to ${figures.rows} rows, ms a page of 50`,
          ms((figures.pagingMs * 50) / (figures.rows - figures.firstRows)),
        ],
        [`scroll top to bottom in ${SCROLL_FRAMES} frames, ms`, ms(figures.scrollMs)],
        ['frames', String(frameMs.length)],
        ['frame median ms', (median(frameMs) ?? 0).toFixed(1)],
        ['frame 95th percentile ms', percentile(frameMs, 0.95).toFixed(1)],
        ['frames dropped (at 60 Hz)', String(dropped)],
      ],
    ),
    '',
    flingReport(figures.fling),
    '',
    flingReport(figures.slowFling, SLOW_CPU),
  ].join('\n');
}

/**
 * The fling's frames against their goals. On a processor slowed `slowdown` times only the
 * 95th percentile has a goal: the median there is printed for where the time goes.
 */
export function flingReport(fling: FlingFigures, slowdown = 1): string {
  const { frameMs } = fling;
  const middle = median(frameMs);
  const p95 = percentile(frameMs, 0.95);
  const verdict = (value: number, goal: number) =>
    Number.isFinite(value)
      ? value <= goal + FRAME_CLOCK_STEP_MS + 1e-9
        ? 'MET'
        : 'MISSED'
      : 'NOT MEASURED';
  const cpu = slowdown === 1 ? '' : `, processor ${slowdown}x slower`;
  return [
    `Fling at ${fling.pxPerFrame * 60} px/s through ${fling.rows} rows whose ${fling.pictures} pictures were seen (${frameMs.length} frames${cpu})`,
    slowdown === 1
      ? `Goal: frame median <= ${FRAME_MEDIAN_GOAL_MS} ms: ${verdict(middle, FRAME_MEDIAN_GOAL_MS)} (${middle.toFixed(1)} ms)`
      : `Frame median${cpu}: ${middle.toFixed(1)} ms`,
    `Goal: frame 95th percentile <= ${FRAME_P95_GOAL_MS} ms${cpu}: ${verdict(p95, FRAME_P95_GOAL_MS)} (${p95.toFixed(1)} ms)`,
  ].join('\n');
}
