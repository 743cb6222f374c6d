import type { Locator, Page } from '@playwright/test';
import { DEMO_CENTRE, SAMPLE_SEED, generateDirectory } from '../demo/generate-sample.ts';
import { POSITION_GIVE_UP_MS } from '../src/app/queries/position/get-current-location';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import {
  builtRows,
  currentScreen,
  inkShare,
  keepScreenshot,
  rowCount,
  rowIds,
  sampleRecords,
  screen,
} from './screens-helpers';

// The browser reports this position without asking, which gives the rows a distance to show and
// the NEARBY order something to sort by.
test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

/**
 * Expects the guide to be open already, because it moves inside the running app and does not load
 * a page. Waiting for the first built row lets callers read ids and distances straight away.
 * Search results use another element, hence the tag.
 */
async function openList(page: Page, path: string, tag = 'app-list'): Promise<Locator> {
  await navigateInApp(page, path);
  const list = screen(page, tag);
  await expect(builtRows(list).first()).toBeVisible();
  return list;
}

const content = (list: Locator) => list.locator('ion-content');
/**
 * The evaluate call waits for the promise that Ionic's scroll method returns, so the next step of
 * a test runs after the jump. The number is passed as an argument because the callback runs in the
 * page and can't see this file's variables.
 */
const scrollTo = (list: Locator, y: number) =>
  content(list).evaluate((c, top) => (c as HTMLIonContentElement).scrollToPoint(0, top), y);
const scrollToEnd = (list: Locator) =>
  content(list).evaluate((c) => (c as HTMLIonContentElement).scrollToBottom());

/**
 * Scrolls to the end until the rows number `rows`. Rows measured on idle may grow the page
 * after a scroll, so the end a reader reached is asked again, as a reader scrolls on; never
 * once the rows are there, so a page too many would show.
 */
const scrollToEndFor = (list: Locator, rows: number) =>
  expect
    .poll(async () => {
      const count = await rowCount(list);
      if (count < rows) await scrollToEnd(list);
      return count;
    })
    .toBe(rows);

/** How many built rows run under the next one. */
const overlappingRows = (list: Locator) =>
  builtRows(list).evaluateAll(
    (rows) =>
      rows
        .map((row) => row.getBoundingClientRect())
        .sort((a, b) => a.top - b.top)
        .filter((box, i, boxes) => i > 0 && boxes[i - 1]!.bottom > box.top + 1).length,
  );

/** The distances the built rows show, top to bottom. */
async function rowMiles(list: Locator): Promise<number[]> {
  const texts = await builtRows(list).locator('.distance').allInnerTexts();
  // "1.2mi" gives 1.2. A text without a match gives NaN, and since every comparison with NaN is
  // false, a list of two or more distances holding one fails the sort check.
  return texts.map((t) => Number(/([\d.]+)mi/.exec(t)?.[1]));
}

/**
 * Compares neighbours, so 1, 3, 3 passes with a <= b. An empty or one-item array passes too, which
 * is why a caller that relies on it should first know there is something to sort.
 */
const isSorted = <T>(values: T[], order: (a: T, b: T) => boolean) =>
  values.every((v, i) => i === 0 || order(values[i - 1] as T, v));

test('a section list shows its featured slides, the filter bar and its rows', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  const list = await openList(page, '/list/pubs');
  await expect(list.locator('ion-title')).toHaveText('Pubs');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const slides = list.locator('app-featured-posts .slide');
  expect(await slides.count()).toBeGreaterThan(1);
  const featuredIds = await slides.evaluateAll((links) =>
    links.map((a) => /\/detail\/([^/]+)\/pubs$/.exec(a.getAttribute('href') ?? '')?.[1]),
  );
  for (const id of featuredIds) expect(sampleRecords().get(id ?? '')?.featured_listing).toBe(true);
  await expect(list.locator('app-featured-posts .dot')).toHaveCount(featuredIds.length);

  const buttons = list.locator('.filter-bar button');
  await expect(buttons).toHaveText(['NEARBY', 'RECENT', 'A - Z']);
  await expect(buttons.first()).toHaveClass(/\bactive\b/);

  const ids = await rowIds(list);
  expect(ids.length).toBeGreaterThan(2);
  for (const id of ids) {
    const record = sampleRecords().get(id);
    expect(record?.category).toContain('pubs');
    // Not featured: false, or a listing that never had the flag.
    expect(record?.featured_listing).not.toBe(true);
  }
  const miles = await rowMiles(list);
  expect(miles.length).toBeGreaterThan(0);
  expect(isSorted(miles, (a, b) => a <= b)).toBe(true);
  const first = builtRows(list).first();
  await expect(first.locator('a')).toHaveAttribute('href', `/detail/${ids[0]}/pubs`);
  await expect(first.locator('img.picture')).toHaveAttribute('src', /^data:image\//);
  // The distance and "mi" with no space between them, as on the related cards.
  await expect(first.locator('.distance')).toHaveText(/^\s*\d+\.\dmi\s*$/);
  // Its icon is the navigation arrow, not a filled box.
  const icon = first.locator('.distance .icon');
  await expect(icon).toBeVisible();
  expect(await inkShare(page, icon)).toBeGreaterThan(0.1);
  expect(await inkShare(page, icon)).toBeLessThan(0.75);
  await expect(list.getByRole('link', { name: 'Map' })).toHaveAttribute('href', '/map/list/pubs');
  await keepScreenshot(page, 'list-pubs');

  // Rows are laid out back to back at the heights they were measured with.
  const boxes = await builtRows(list).evaluateAll((rows) =>
    rows.map((r) => r.getBoundingClientRect()),
  );
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i]!.top).toBeCloseTo(boxes[i - 1]!.bottom, 1);
  }
});

// The first screen's rows are laid out where they are built and placed again at their own
// heights before the frame is drawn: no frame may show them overlapping or apart.
for (const opened of ['from the home', 'as the first page'] as const) {
  // The title takes the loop's value, which gives the two tests distinct names, as Playwright
  // requires within a file.
  test(`every frame shows the first rows back to back, the list opened ${opened}`, async ({
    page,
    demo,
  }) => {
    // Init scripts run before the page's own scripts and only on later navigations, so this has to
    // be registered before the guide or the list is opened. Otherwise the first frames would be
    // missed.
    await page.addInitScript(() => {
      const frames: number[][][] = [];
      // Shares the array itself through the window, so the read at the end of the test sees
      // whatever was pushed in the meantime.
      Object.assign(window, { rowFrames: frames });
      const sample = () => {
        const rows = document.querySelectorAll('app-list .rows .row');
        // Frames before the first row exists are left out; an empty one would fail the check below
        // that more than one row is present. Each row is stored as a pair, top then bottom.
        if (rows.length > 0)
          frames.push(
            [...rows].map((r) => [r.getBoundingClientRect().top, r.getBoundingClientRect().bottom]),
          );
        // An animation frame callback runs once, so the sampler has to ask for the next frame
        // itself, also while there are no rows yet.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // The first way reaches the list by a move inside the running app, the second loads the
    // address directly, so the rows are laid out while the app itself is starting.
    if (opened === 'from the home') {
      await openGuide(page, demo);
      await openList(page, '/list/pubs');
    } else {
      await page.goto('/list/pubs');
      await expect(builtRows(screen(page, 'app-list')).first()).toBeVisible();
    }
    // Keeps sampling for a while after the first row is visible, so that a late correction of the
    // rows' places is caught as well.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    const frames = await page.evaluate(
      () => (window as unknown as { rowFrames: number[][][] }).rowFrames,
    );
    // Without a recorded frame the loop below would check nothing and the test would pass for no
    // reason.
    expect(frames.length).toBeGreaterThan(0);
    for (const rows of frames) {
      expect(rows.length).toBeGreaterThan(1);
      for (let i = 1; i < rows.length; i++) {
        // The top of a row against the bottom of the one before: rows at [100, 180] and [180, 260]
        // pass, while a second row starting at 170 or 190 fails.
        expect(rows[i]![0]).toBeCloseTo(rows[i - 1]![1]!, 1);
      }
    }
  });
}

test('"RECENT" and "A - Z" reorder the rows and leave the featured block alone', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  const list = await openList(page, '/list/pubs');
  const featuredLinks = () =>
    list.locator('app-featured-posts a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  const featuredBefore = await featuredLinks();
  const nearby = await rowIds(list);
  const records = sampleRecords();
  // The expected rows come from the sample data, not from the screen, with featured pubs left out
  // because the list does not repeat them.
  const pubs = [...records.values()].filter(
    (r) => r.category?.includes('pubs') && !r.featured_listing,
  );

  await list.getByRole('button', { name: 'RECENT' }).click();
  await expect(list.getByRole('button', { name: 'RECENT' })).toHaveClass(/\bactive\b/);
  // Sorts a copy, since sort works in place and the A - Z check starts from the same array. Dates
  // are compared as text with b first, which puts the greatest one on top.
  const newest = [...pubs].sort((a, b) => b.date.localeCompare(a.date));
  // The click returns before the rows have changed. Polling for the expected first id marks the
  // moment from which the remaining ids can be read.
  await expect.poll(() => rowIds(list).then((ids) => ids[0])).toBe(String(newest[0]?.id));
  const recent = await rowIds(list);
  // Just the built rows can be read, so they are compared with as many records from the start of
  // the expected order.
  expect(recent).toEqual(newest.slice(0, recent.length).map((r) => String(r.id)));
  // If both orders happened to agree for these rows, the check above could pass without any
  // reordering.
  expect(recent).not.toEqual(nearby);

  await list.getByRole('button', { name: 'A - Z' }).click();
  // Plain < compares character codes, so capitals come before small letters: "Zed" sorts ahead of
  // "apple". Using localeCompare here would expect a different order for such titles.
  const byName = [...pubs].sort((a, b) =>
    a.title.rendered < b.title.rendered ? -1 : a.title.rendered > b.title.rendered ? 1 : 0,
  );
  await expect.poll(() => rowIds(list).then((ids) => ids[0])).toBe(String(byName[0]?.id));
  const atoz = await rowIds(list);
  expect(atoz).toEqual(byName.slice(0, atoz.length).map((r) => String(r.id)));
  await expect(list.getByRole('button', { name: 'NEARBY' })).not.toHaveClass(/\bactive\b/);
  expect(await featuredLinks()).toEqual(featuredBefore);
});

test('a short list asks once more at its end, then the loader goes', async ({ page, demo }) => {
  await openGuide(page, demo);
  const list = await openList(page, '/list/pubs');
  const count = await rowCount(list);
  // Pages hold 50 rows, so fewer than that means the first page already has everything. The loader
  // is still there at first and goes after the end has been reached and asked for once.
  expect(count).toBeLessThan(50);
  await expect(list.locator('ion-infinite-scroll')).toHaveCount(1);
  await scrollToEnd(list);
  await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
  expect(await rowCount(list)).toBe(count);
  // An ordering brings the loader back.
  await list.getByRole('button', { name: 'A - Z' }).click();
  await expect(list.locator('ion-infinite-scroll')).toHaveCount(1);
});

test.describe('a large directory', () => {
  test.beforeEach(({ demo }) => demo.setMode('ok', { size: 3000 }));

  test('scrolling to the end appends the next page, one at a time', async ({ page, demo }) => {
    await openGuide(page, demo);
    const list = await openList(page, '/list/pubs');
    expect(await rowCount(list)).toBe(50);
    await scrollToEndFor(list, 100);
    const ids = await rowIds(list);
    expect(new Set(ids).size).toBe(ids.length);
    expect(isSorted(await rowMiles(list), (a, b) => a <= b)).toBe(true);
    await scrollToEndFor(list, 150);
    // One page for each end reached, never two.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await rowCount(list)).toBe(150);

    // A new ordering starts again at its first page, at the top of the rows.
    await list.getByRole('button', { name: 'RECENT' }).click();
    await expect.poll(() => rowCount(list)).toBe(50);
    await expect(list.locator('.filter-bar')).toBeInViewport();
    await scrollToEnd(list);
    await expect.poll(() => rowCount(list)).toBe(100);
  });

  test('a page that fails leaves the rows and is asked for again at the end', async ({
    page,
    demo,
  }) => {
    await openGuide(page, demo);
    const results = await openList(page, '/search/the', 'app-search-results');
    expect(await rowCount(results)).toBe(50);
    // The run's one search worker breaks: the next page fails, and the one after it is
    // asked of a new worker.
    const worker = page.workers().find((w) => /\/worker-[^/]*\.js$/.test(w.url()));
    expect(worker, 'the search worker is running').toBeDefined();
    await worker?.evaluate(() => {
      self.onmessage = () => {
        throw new Error('The search worker broke');
      };
    });
    const failed = page.waitForEvent('console', (m) => m.type() === 'error');
    await scrollToEnd(results);
    await failed;
    expect(await rowCount(results)).toBe(50);
    await expect(results.locator('ion-infinite-scroll')).toHaveCount(1);

    await scrollTo(results, 0);
    await scrollToEnd(results);
    await expect.poll(() => rowCount(results)).toBe(100);
  });
});

test('search results show no featured block, even for a section slug', async ({ page, demo }) => {
  await openGuide(page, demo);
  const results = await openList(page, '/search/events', 'app-search-results');
  // The title is the search term as typed in the address, in small letters, unlike a section list,
  // which shows a name such as "Pubs".
  await expect(results.locator('ion-title')).toHaveText('events');
  await expect(results.locator('app-featured-posts')).toHaveCount(0);
  await expect(results.getByRole('link', { name: 'Map' })).toHaveAttribute(
    'href',
    '/map/search/events',
  );
  await expect(results.locator('.filter-bar button.active')).toHaveText('NEARBY');
  await keepScreenshot(page, 'search-results');
});

test('a row leads to its detail and back to the list as it was', async ({ page, demo }) => {
  await openGuide(page, demo);
  const list = await openList(page, '/list/pubs');
  await list.getByRole('button', { name: 'A - Z' }).click();
  await expect(list.getByRole('button', { name: 'A - Z' })).toHaveClass(/\bactive\b/);
  // Taken after switching away from NEARBY, so coming back to a freshly built list in its starting
  // order would not match.
  const ids = await rowIds(list);
  await builtRows(list).first().locator('a').click();
  await expect(page).toHaveURL(new RegExp(`/detail/${ids[0]}/pubs$`));
  await currentScreen(page, 'app-detail');
  await page.goBack();
  await expect(page).toHaveURL(/\/list\/pubs$/);
  await currentScreen(page, 'app-list');
  await expect(list.getByRole('button', { name: 'A - Z' })).toHaveClass(/\bactive\b/);
  expect(await rowIds(list)).toEqual(ids);
});

// The save button sits in the row's corner; a row without a picture has text there.
for (const locale of ['en-GB', 'ar']) {
  test.describe(`a row without a picture, ${locale}`, () => {
    test.use({ locale });
    test('keeps its name and sub-title clear of its save button', async ({ page, demo }) => {
      await openGuide(page, demo);
      const list = await openList(page, '/search/the', 'app-search-results');
      const rows = builtRows(list).filter({ has: page.locator('app-list-row.unpictured') });
      await expect(rows.first()).toBeVisible();
      const clashes = await rows.evaluateAll((shown) =>
        shown.flatMap((row) => {
          const button = row.querySelector('.row-save')!.getBoundingClientRect();
          // The text's own lines, not the boxes they sit in.
          return [...row.querySelectorAll('.name, .sub-title')].flatMap((text) => {
            const range = document.createRange();
            range.selectNodeContents(text);
            return [...range.getClientRects()]
              .filter(
                (line) =>
                  line.left < button.right &&
                  button.left < line.right &&
                  line.top < button.bottom &&
                  button.top < line.bottom,
              )
              .map(() => text.textContent);
          });
        }),
      );
      expect(clashes).toEqual([]);
    });
  });
}

test('the list marks its bar while scrolled', async ({ page, demo }) => {
  await openGuide(page, demo);
  const list = await openList(page, '/list/pubs');
  const header = list.locator('ion-header');
  await expect(header).not.toHaveClass(/\bscrolled\b/);
  // One pixel is enough to set the mark, and going back to exactly 0 has to clear it again.
  await scrollTo(list, 1);
  await expect(header).toHaveClass(/\bscrolled\b/);
  // Past the featured block the filter bar stays under the navigation bar.
  await scrollTo(list, 1200);
  await expect(list.locator('.filter-bar')).toBeInViewport();
  await keepScreenshot(page, 'list-pubs-scrolled');
  await scrollTo(list, 0);
  await expect(header).not.toHaveClass(/\bscrolled\b/);
});

test('the featured slides follow a swipe, and a dot moves them', async ({ page, demo }) => {
  await openGuide(page, demo);
  const list = await openList(page, '/list/pubs');
  const strip = list.locator('app-featured-posts .strip');
  const dots = list.locator('app-featured-posts .dot');
  await expect(dots.first()).toHaveAttribute('aria-current', 'true');
  // The dot stays small; its target is a finger's.
  for (const size of await targetSizes(list.locator('app-featured-posts'), '.dot')) {
    expect(size).toEqual({ width: 44, height: 44 });
  }
  // One strip width is one slide, so this moves to the second slide, whose dot is number 1 when
  // counting from zero.
  await strip.evaluate((s) => s.scrollTo({ left: s.clientWidth }));
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
  await list.getByRole('button', { name: 'Featured 3 of' }).click();
  // Polls because the strip may still be moving. Rounding gives the nearest slide: with a strip
  // 390 pixels wide, a scroll position of 780 is slide 2, the third one named on the button.
  await expect.poll(() => strip.evaluate((s) => Math.round(s.scrollLeft / s.clientWidth))).toBe(2);
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(dots.first()).not.toHaveAttribute('aria-current', 'true');
});

/** Every target in `block` matching `selector`, measured from the page. */
const targetSizes = (block: Locator, selector: string) =>
  block.locator(selector).evaluateAll((elements) =>
    elements.map((e) => {
      // Measures the box of the element itself, which is the part that takes the tap, and not any
      // smaller mark drawn inside it.
      const box = e.getBoundingClientRect();
      return { width: box.width, height: box.height };
    }),
  );

test('fifty featured pubs get a counter with finger-sized buttons, not fifty dots', async ({
  page,
  demo,
}) => {
  // Set before the guide opens, so the app's requests for listings pass through it. The real
  // response is fetched and sent on with its status and headers, and just the records in the body
  // are changed.
  await page.route('**/wp-json/wp/v2/wpbdp_listing*', async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as Array<Record<string, unknown>>;
    for (const record of records.slice(0, 50)) {
      record['featured_listing'] = true;
      // Replaces the whole category list, so these records leave the sections they were in and
      // count as pubs alone.
      record['category'] = ['pubs'];
    }
    await route.fulfill({ response, json: records });
  });
  await openGuide(page, demo);
  const list = await openList(page, '/list/pubs');
  const block = list.locator('app-featured-posts');
  await expect(block.locator('.slide')).toHaveCount(50);
  await expect(block.locator('.dot')).toHaveCount(0);
  const count = block.locator('.pager .count');
  await expect(count).toHaveText('1 / 50');
  const previous = block.getByRole('button', { name: 'Previous featured' });
  const next = block.getByRole('button', { name: 'Next featured' });
  await expect(previous).toBeDisabled();
  for (const size of await targetSizes(block, '.pager button')) {
    expect(size.width).toBeGreaterThanOrEqual(44);
    expect(size.height).toBeGreaterThanOrEqual(44);
  }
  await keepScreenshot(page, 'list-fifty-featured');

  const strip = block.locator('.strip');
  const slideAt = () => strip.evaluate((s) => Math.round(s.scrollLeft / s.clientWidth));
  await next.click();
  await expect.poll(slideAt).toBe(1);
  await expect(count).toHaveText('2 / 50');
  await expect(previous).toBeEnabled();
  // A swipe to the last slide moves the counter and stops "next".
  await strip.evaluate((s) => s.scrollTo({ left: s.scrollWidth }));
  await expect(count).toHaveText('50 / 50');
  await expect(next).toBeDisabled();
  await previous.click();
  // Slides are counted from zero here and from one in the counter, so 48 and "49 / 50" are the
  // same slide.
  await expect.poll(slideAt).toBe(48);
  await expect(count).toHaveText('49 / 50');
});

test('a single featured post without pictures shows an empty tile over its block', async ({
  page,
  demo,
}) => {
  // Only one entertainment listing stays featured, and it loses its pictures.
  let only: number | undefined;
  await page.route('**/wp-json/wp/v2/wpbdp_listing*', async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as Array<Record<string, unknown>>;
    for (const record of records) {
      const inSection = (record['category'] as string[] | undefined)?.includes('entertainment');
      if (!inSection || record['featured_listing'] !== true) continue;
      // The first featured entertainment record keeps its flag, gives up its pictures and leaves
      // its id for the checks below. Those met after it lose the flag.
      if (only === undefined) {
        only = record['id'] as number;
        record['images'] = [];
      } else record['featured_listing'] = false;
    }
    await route.fulfill({ response, json: records });
  });
  await openGuide(page, demo);
  const list = await openList(page, '/list/entertainment');
  const block = list.locator('app-featured-posts');
  await expect(block.locator('.slide')).toHaveCount(0);
  await expect(block.locator('.dot')).toHaveCount(0);
  const feature = block.locator('a.feature');
  // The id is known by now, because the list can't show its rows before the listings have passed
  // through the route above.
  await expect(feature).toHaveAttribute('href', `/detail/${only}/entertainment`);
  await expect(feature.locator('.tile img')).toHaveCount(0);
  await expect(feature.locator('.tile')).toHaveCSS('height', '190px');
  await expect(
    feature.locator('.highlight.styled-background .icon--star-outline.star'),
  ).toBeVisible();
  await expect(feature.locator('.highlight .distance')).toHaveText(/^\s*\d+\.\dmi\s*$/);
  expect(await rowIds(list)).not.toContain(String(only));
  await keepScreenshot(page, 'list-entertainment');
});

/** The pubs of a generated directory not featured (false, or no flag at all), newest first. */
function newestPubs(size: number): string[] {
  return generateDirectory(size, SAMPLE_SEED)
    .filter((r) => r.category.includes('pubs') && r.featured_listing !== true)
    .sort((a, b) => b.date.localeCompare(a.date))
    .map((r) => String(r.id));
}

/** Each built row's place in the list (from 1) and its post id. */
function placedRows(list: Locator): Promise<[number, string][]> {
  // Place and id are read together in one call, so a row reused during scrolling can't pair an old
  // place with a new id. A missing place becomes 0 and a missing link an empty id, which then fail
  // the comparisons.
  return builtRows(list).evaluateAll((rows) =>
    rows.map((row): [number, string] => [
      Number(row.getAttribute('aria-posinset')),
      /\/detail\/([^/]+)\//.exec(row.querySelector('a')?.getAttribute('href') ?? '')?.[1] ?? '',
    ]),
  );
}

/**
 * Scrolls to the end until the list holds `rows` rows. The scroll moves a pixel either way
 * each tick, so the loader sees a scroll event even when the end has not moved.
 */
function pageUntil(list: Locator, rows: number): Promise<void> {
  return content(list).evaluate(async (c, target) => {
    const scroller = await (c as HTMLIonContentElement).getScrollElement();
    // The full length is written on each built row, so the first one is enough. It reads 0 while
    // no row is built, and the loop goes on.
    const size = () =>
      Number(c.querySelector('.rows [role="listitem"]')?.getAttribute('aria-setsize') ?? 0);
    // There is no limit of its own: if the list ends before the target, the loop runs until the
    // test times out. Ask for no more rows than the section has.
    for (let tick = 0; size() < target; tick++) {
      // The height is read again each time because it grows with every page. With a height of
      // 5,000 and a view of 800 the positions alternate between 4,200 and 4,199.
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - (tick % 2);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }, rows);
}

test.describe('a long list', () => {
  // 1,125 pubs; the benchmark scrolls through 5,000.
  const size = 6000;
  test.beforeEach(({ demo }) => demo.setMode('ok', { size }));

  test('a list of 1,000 rows keeps only a few dozen rows in the page', async ({ page, demo }) => {
    await openGuide(page, demo);
    const list = await openList(page, '/list/pubs');
    await list.getByRole('button', { name: 'RECENT' }).click();
    const newest = newestPubs(size);
    // The new order has to be on the screen before paging starts, or the pages would be counted
    // for the old one.
    await expect.poll(() => placedRows(list).then((r) => r[0]?.[1])).toBe(newest[0]);

    await pageUntil(list, 1000);
    const rows = await rowCount(list);
    expect(rows).toBeGreaterThanOrEqual(1000);
    expect(await list.locator('.row').count()).toBeLessThanOrEqual(60);

    await content(list).evaluate(async (c) => {
      const scroller = await (c as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    // The row under the middle of the screen is from the middle of the list, in its place.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          // If the point hits something outside a row, the place is 0 and the poll tries again,
          // which covers the moment before the rows at the new position are built.
          return Number(hit?.closest('.row')?.getAttribute('aria-posinset') ?? 0);
        }),
      )
      .toBeGreaterThan(rows * 0.4);
    const placed = await placedRows(list);
    // With 1,000 rows the built ones must lie between places 401 and 599, and the row at place 500
    // must show newest[499]. This ties the place a row claims to the post it really shows.
    for (const [at, id] of placed) {
      expect(at).toBeGreaterThan(rows * 0.4);
      expect(at).toBeLessThan(rows * 0.6);
      expect(id).toBe(newest[at - 1]);
    }
    expect(await list.locator('.row').count()).toBeLessThanOrEqual(60);
  });
});

test.describe('a directory of a few pages', () => {
  const size = 3000;
  test.beforeEach(({ demo }) => demo.setMode('ok', { size }));

  test('RECENT after two pages replaces the rows with page 1 of the new order', async ({
    page,
    demo,
  }) => {
    await openGuide(page, demo);
    const list = await openList(page, '/list/pubs');
    // A busy machine may lay the first rows out after the first scroll: scroll again, as a
    // user would, until the second page has come.
    await expect
      .poll(async () => {
        if ((await rowCount(list)) < 100) await scrollToEnd(list);
        return rowCount(list);
      })
      .toBe(100);

    await list.getByRole('button', { name: 'RECENT' }).click();
    const newest = newestPubs(size);
    await expect.poll(() => placedRows(list).then((r) => r[0]?.[1])).toBe(newest[0]);
    await expect(builtRows(list).first()).toHaveAttribute('aria-setsize', '50');
    for (const [at, id] of await placedRows(list)) expect(id).toBe(newest[at - 1]);

    // The last rows of the page are the 50th newest, short of the end so no page is added.
    const last = builtRows(list).last();
    await scrollTo(list, 0);
    await content(list).evaluate(async (c) => {
      const scroller = await (c as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight * 1.5;
    });
    await expect(last).toHaveAttribute('aria-posinset', /^(4\d|50)$/);
    for (const [at, id] of await placedRows(list)) expect(id).toBe(newest[at - 1]);
    await expect(builtRows(list).first()).toHaveAttribute('aria-setsize', '50');
  });
});

// A first visit asks for the position while the permission prompt is up: the rows do not
// wait for the user's answer. The page's position service is held here until the test answers.
test.describe('a first visit whose position waits on the user', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      type Held = { ok: PositionCallback; fail?: PositionErrorCallback | null };
      // Until the user answers, every ask waits; after, the browser answers each at once.
      const stand = {
        held: [] as Held[],
        asked: 0,
        answer: undefined as ((ask: Held) => void) | undefined,
      };
      Object.assign(window, { positionStandIn: stand });
      // When the first row came, on the page's clock.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('app-list .rows [role="listitem"]')) return;
        Object.assign(window, { firstRowAt: performance.now() });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      navigator.geolocation.getCurrentPosition = (ok, fail) => {
        stand.asked++;
        if (stand.answer) stand.answer({ ok, fail });
        else stand.held.push({ ok, fail });
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'prompt', onchange: null } as unknown as PermissionStatus)
          : query(descriptor);
    });
  });

  type StandIn = {
    held: Array<{ ok: PositionCallback; fail?: PositionErrorCallback | null }>;
    asked: number;
    answer?: (ask: { ok: PositionCallback; fail?: PositionErrorCallback | null }) => void;
  };

  const answer = (page: Page, allowed: boolean, at = DEMO_CENTRE) =>
    page.evaluate(
      ({ allowed, at }) => {
        const stand = (window as unknown as { positionStandIn: StandIn }).positionStandIn;
        stand.answer = ({ ok, fail }) => {
          if (allowed) ok({ coords: at, timestamp: Date.now() } as unknown as GeolocationPosition);
          else fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        };
        for (const ask of stand.held.splice(0)) stand.answer(ask);
      },
      { allowed, at },
    );

  const askedFixes = (page: Page) =>
    page.evaluate(() => (window as unknown as { positionStandIn: StandIn }).positionStandIn.asked);

  for (const allowed of [true, false]) {
    test(`the rows show A - Z at once, then ${allowed ? 'nearest first once allowed' : 'stay so once refused'}`, async ({
      page,
    }) => {
      await page.goto('/list/pubs');
      const list = screen(page, 'app-list');
      await expect(builtRows(list).first()).toBeVisible();
      const note = list.locator('.position-note');
      const active = list.locator('.filter-bar button.active');
      await expect(note).toHaveText('Distances need your location · showing A - Z');
      await expect(active).toHaveText('A - Z');
      await expect(builtRows(list).locator('.distance')).toHaveCount(0);
      const names = await builtRows(list).locator('.name').allInnerTexts();
      // Not after the queries' give-up on a fix that does not come: the rows never waited.
      const firstRowAt = await page.evaluate(
        () => (window as unknown as { firstRowAt: number }).firstRowAt,
      );
      expect(firstRowAt).toBeLessThan(POSITION_GIVE_UP_MS);
      if (allowed) await keepScreenshot(page, 'list-before-the-fix');

      const asked = await askedFixes(page);
      await answer(page, allowed);
      if (allowed) {
        await expect(active).toHaveText('NEARBY');
        await expect(note).toHaveText('');
        await expect.poll(() => rowMiles(list).then((m) => m.length)).toBeGreaterThan(0);
        expect(isSorted(await rowMiles(list), (a, b) => a <= b)).toBe(true);
        // A line taller now (the distance), the rows are laid out anew: none under the next.
        await expect.poll(() => overlappingRows(list)).toBe(0);
        // The featured block is nearest first too.
        const featured = await list.locator('app-featured-posts .slide .distance').allInnerTexts();
        const miles = featured.map((t) => Number(/([\d.]+)/.exec(t)?.[1]));
        expect(miles.length).toBeGreaterThan(1);
        expect(isSorted(miles, (a, b) => a <= b)).toBe(true);
        // Still on its first slide, now the nearest, as it was before the re-order.
        const dots = list.locator('app-featured-posts .dot');
        await expect(dots.first()).toHaveAttribute('aria-current', 'true');
        await expect(list.locator('app-featured-posts .slide').first()).toBeInViewport();
        await keepScreenshot(page, 'list-after-the-fix');
      } else {
        await expect(note).toHaveText('Distances need your location · showing A - Z');
        await expect(active).toHaveText('A - Z');
        expect(await builtRows(list).locator('.name').allInnerTexts()).toEqual(names);
        // A refusal is not asked about again (no second prompt).
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        expect(await askedFixes(page)).toBe(asked);
        await list.getByRole('button', { name: 'RECENT' }).click();
        await expect(active).toHaveText('RECENT');
      }
    });
  }

  // The search is asked as the user types: the prompt held up does not hold the matches nor
  // the results (waiting on it took the queries' give-up for each question).
  test('the search panel’s matches and the results do not wait on the prompt', async ({ page }) => {
    await page.goto('/');
    const home = screen(page, 'app-home');
    await home.getByRole('button', { name: 'Search' }).click();
    const panel = page.locator('ion-modal.search-modal');
    await panel.locator('ion-searchbar input').pressSequentially('bar', { delay: 30 });
    const soon = { timeout: POSITION_GIVE_UP_MS / 2 };
    const matches = panel.getByRole('region', { name: 'Best matches' });
    await expect(matches).toHaveAttribute('data-text', 'bar', soon);
    const names = await matches.locator('.match-name').allInnerTexts();
    expect(names.length).toBeGreaterThan(0);
    await panel.locator('ion-searchbar input').press('Enter');
    const results = screen(page, 'app-search-results');
    await expect(results.locator('.rows .row .name').first()).toBeVisible(soon);
    expect(
      (await results.locator('.rows .row .name').allInnerTexts()).slice(0, names.length),
    ).toEqual(names);
    await expect(results.locator('.rows .row .distance')).toHaveCount(0);
    // The results say the order they are in, and go nearest first once the fix is allowed.
    const active = results.locator('.filter-bar button.active');
    await expect(active).toHaveText('A - Z');
    await expect(results.locator('.position-note')).toHaveText(
      'Distances need your location · showing A - Z',
    );
    await answer(page, true);
    await expect(active).toHaveText('NEARBY');
    await expect.poll(() => rowMiles(results).then((m) => m.length)).toBeGreaterThan(0);
    expect(isSorted(await rowMiles(results), (a, b) => a <= b)).toBe(true);
    // Rows now a line taller (the distance) are laid out at their new height: none runs
    // under the next.
    await expect.poll(() => overlappingRows(results)).toBe(0);
  });

  // A fix that comes once the user has moved in the rows leaves them as they are.
  for (const act of ['scrolls', 'chooses RECENT'] as const) {
    test(`a fix allowed after the user ${act} keeps the rows under their finger`, async ({
      page,
    }) => {
      await page.goto('/list/pubs');
      const list = screen(page, 'app-list');
      await expect(builtRows(list).first()).toBeVisible();
      const active = list.locator('.filter-bar button.active');
      if (act === 'scrolls') {
        await list.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
          (await content.getScrollElement()).scrollTo(0, 900);
        });
        await expect(builtRows(list).first()).not.toBeInViewport();
      } else {
        // Its page waits on the fix, as every asked ordering does.
        await list.getByRole('button', { name: 'RECENT' }).click();
        await expect(active).toHaveText('RECENT');
      }
      // Where each row in view sits on the screen.
      const inView = () =>
        builtRows(list).evaluateAll((rows) =>
          rows
            // Whole pixels: scroll anchoring may settle a fraction off.
            .map((row) => [
              row.getAttribute('aria-posinset'),
              Math.round(row.getBoundingClientRect().top),
            ])
            .filter(([, top]) => Number(top) > 0 && Number(top) < innerHeight),
        );
      // At rest first: the rows above, measured in an idle moment, may still move them.
      let shown = await inView();
      await expect
        .poll(async () => {
          const before = JSON.stringify(shown);
          shown = await inView();
          return JSON.stringify(shown) === before;
        })
        .toBe(true);
      const ids = await rowIds(list);
      await answer(page, true);
      // The fix is in: the note goes, and the rows a re-order would have replaced stay.
      await expect(list.locator('.position-note')).toHaveText('');
      await expect(active).toHaveText(act === 'scrolls' ? 'A - Z' : 'RECENT');
      if (act === 'scrolls') {
        expect(await rowIds(list)).toEqual(ids);
        expect(await inView()).toEqual(shown);
      }
    });
  }
});
