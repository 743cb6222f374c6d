import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { expect, navigateInApp, storedIds, test, waitForLoad } from './fixtures';
import { builtRows, currentScreen, keepScreenshot } from './screens-helpers';

const sample = JSON.parse(readFileSync('demo/sample-directory.json', 'utf8')) as Array<{
  id?: unknown;
}>;
const sampleIds = [
  ...new Set(sample.filter((r) => Number.isInteger(r.id)).map((r) => String(r.id))),
].sort();

/** The families the browser drew the element's text with. */
async function drawnFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

const OVERLAY_TEXT = 'Hold on, we\u2019re just getting the latest and greatest content for you';
const HOME_ENTRIES = [
  { subLine: 'Find a Pub', title: 'How About a Drink?' },
  { subLine: 'Find a Restaurant', title: 'Fancy a Bite to Eat?' },
  { subLine: "What's on", title: 'Looking for an event?' },
  { subLine: 'Our Pick of the Town', title: 'Need Inspiration?' },
  { subLine: 'Find Shows, Gigs and More', title: 'Want Some Culture?' },
  { subLine: 'Show All Local Offers', title: 'How About Great Offers?' },
];
const API_DOWN = 'There has been a problem getting you the latest content. Please try again later.';

test('the start page paints the home on its address and the splash elsewhere, before the app', async ({
  page,
  demo,
}) => {
  demo.setMode('hang');
  // Only the start page's own small script runs: the app's never arrive.
  await page.route(/\/(main|chunk)-[\w-]+\.js$/, (route) => route.abort());
  const splash = page.locator('#app-shell .app-shell__splash');
  const home = page.locator('#app-shell .home-screen');
  await page.goto('/');
  await expect(home.locator('a.entry')).toHaveText(
    HOME_ENTRIES.map((e) => `${e.subLine}${e.title}`),
  );
  await expect(home.locator('a.entry').first()).toHaveAttribute('href', 'list/pubs');
  await expect(splash).toBeHidden();
  await page.goto('/list/pubs');
  await expect(splash).toContainText(OVERLAY_TEXT);
  await expect(home).toBeHidden();
});

test("the app takes the start page's home over, and the home stays the largest paint", async ({
  page,
  demo,
}) => {
  demo.setMode('hang');
  await page.addInitScript(() => {
    const paints: string[] = [];
    (window as unknown as { paints: string[] }).paints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element }>)
        paints.push(entry.element?.className ?? '');
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await expect(page.locator('ion-loading')).toContainText(OVERLAY_TEXT);
  await expect(page.locator('#app-shell')).toHaveCount(0);
  await expect(page.locator('app-home a.entry')).toHaveCount(HOME_ENTRIES.length);
  // The overlay's words came later than the home, and are not the larger paint.
  const paints = await page.evaluate(() => (window as unknown as { paints: string[] }).paints);
  expect(paints.at(-1)).toBe('entry-lines');
});

test('home shows at once while the overlay waits for content', async ({ page, demo }) => {
  demo.setMode('hang');
  await page.goto('/');
  await expect(page).toHaveTitle('Trevalo');
  await expect(page.locator('app-home h1')).toHaveText('trevalo');
  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText(
    'Hold on, we\u2019re just getting the latest and greatest content for you',
  );
  await expect(overlay.locator('ion-spinner')).toHaveClass(/spinner-bubbles/);
});

/** Notes, each time a loading overlay has come up, which loading overlays are up with it. */
async function noteSpinners(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const up = new Set<string>();
    const seen: string[][] = [];
    const kind = (event: Event) =>
      (event.target as Element).classList.contains('content-loading') ? 'content' : 'navigation';
    document.addEventListener('ionLoadingDidPresent', (event) => {
      up.add(kind(event));
      seen.push([...up].sort());
    });
    document.addEventListener('ionLoadingWillDismiss', (event) => up.delete(kind(event)));
    Object.assign(window, { __spinners: seen });
  });
  return () => page.evaluate(() => (window as unknown as { __spinners: string[][] }).__spinners);
}

for (const { what, fixHangs } of [
  { what: 'the list then shows', fixHangs: false },
  // Allowed, the position is waited for a moment; one the user was not asked for, not at all.
  {
    what: 'a list waiting a moment for its allowed position has its own spinner, then its rows',
    fixHangs: true,
  },
]) {
  test(`a start on a list shows the content-loading overlay alone while it waits: ${what}`, async ({
    page,
    context,
  }) => {
    const spinners = await noteSpinners(page);
    if (fixHangs) {
      await context.grantPermissions(['geolocation']);
      await page.addInitScript(() => {
        navigator.geolocation.getCurrentPosition = () => undefined;
      });
    }
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wp-json/**', async (route) => {
      await held;
      await route.fulfill({ response: await route.fetch() }).catch(() => undefined);
    });
    await page.clock.install();
    await page.goto('/list/pubs');
    await page.clock.resume();
    const overlay = page.locator('ion-loading.content-loading');
    await expect(overlay).toContainText(OVERLAY_TEXT);
    await expect(page.locator('#app-shell')).toHaveCount(0);
    // Far past the navigation spinner's delay, the list's data still waits for the load.
    await page.clock.fastForward(2000);
    await expect(overlay).toContainText(OVERLAY_TEXT);
    // Its words are on top where they are drawn, not under another box.
    const box = (await overlay.locator('.loading-content').boundingBox())!;
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-loading')?.className ?? '',
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toContain('content-loading');
    if (!fixHangs) await keepScreenshot(page, 'content-loading-on-a-list');

    release();
    if (fixHangs) {
      await expect(page.locator('ion-loading.navigation-loading')).toHaveCount(1);
      await expect(overlay).toHaveCount(0);
    }
    await expect(page.locator('app-list .rows [role="listitem"]').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(spinners).toEqual(fixHangs ? [['content'], ['navigation']] : [['content']]);
  });
}

test('first start fills the store "data" with every listing and hides the overlay', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await waitForLoad(page, demo);
  expect((await storedIds(page)).sort()).toEqual(sampleIds);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a reload with the content API down keeps the stored content, with no alert', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await waitForLoad(page, demo);
  demo.setMode('refuse');
  demo.requests.length = 0;
  await page.reload();
  await waitForLoad(page, demo);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await storedIds(page)).sort()).toEqual(sampleIds);
});

test('first start with the content API down shows the api-down alert without buttons', async ({
  page,
  demo,
}) => {
  demo.setMode('refuse');
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Sorry');
  await expect(alert).toContainText(API_DOWN);
  await expect(alert.locator('button')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a directory paged by WordPress core is fetched whole', async ({ page, demo }) => {
  demo.setMode('core-paging');
  await page.goto('/');
  await waitForLoad(page, demo);
  expect((await storedIds(page)).sort()).toEqual(sampleIds);
  expect(demo.requests.some((r) => r.url.includes('per_page=100&page=2'))).toBe(true);
});

test('a reload of an unchanged directory is answered 304 and shows every stored listing', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await waitForLoad(page, demo);
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/wp-json/')) statuses.push(response.status());
  });
  demo.requests.length = 0;
  await page.reload();
  await waitForLoad(page, demo);
  expect(statuses).toEqual([304]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await storedIds(page)).sort()).toEqual(sampleIds);
  await page.locator('a.entry', { hasText: 'How About a Drink?' }).click();
  await expect(page.locator('app-list .rows [role="listitem"]').first()).toBeVisible();
});

/**
 * The posts kept as one value beside the stored ones, as the browser holds it (the store's
 * local documents, in its "meta" table): post `id` (the first of its first part without
 * one), with `edit` applied, when given, in every part holding it (the snapshot's and its
 * sections').
 */
function keptValue(
  page: Page,
  edit?: { name: string; seqBy: number },
  id?: string,
): Promise<{ seq: number; id: string; name: string } | undefined> {
  return page.evaluate(
    async ({ change, wanted }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('_pouch_data');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      type Stored<T> = { rev: string; revs: { [rev: string]: { data: T } } };
      const meta = db.transaction('meta', 'readwrite').objectStore('meta');
      const read = async <T>(key: string) => {
        const record = (await done(meta.get(key))) as Stored<T> | undefined;
        return record && { record, value: record.revs[record.rev]!.data };
      };
      const head = await read<{ seq: number; parts: number; sections: { parts: number }[] }>(
        '_local/content-snapshot',
      );
      if (!head) return undefined;
      // The snapshot's parts, then each section's: a post is edited in every one holding it.
      const parts = [
        ...Array.from({ length: head.value.parts }, (_, i) => `_local/content-snapshot-${i}`),
        ...head.value.sections.flatMap(({ parts: held }, section) =>
          Array.from({ length: held }, (_, i) => `_local/content-snapshot-s${section}-${i}`),
        ),
      ];
      let shown: { id: string; name: string } | undefined;
      for (const key of parts) {
        const part = await read<{ posts: string }>(key);
        const posts = part ? (JSON.parse(part.value.posts) as { _id: string; name: string }[]) : [];
        const target = wanted ?? shown?.id ?? posts[0]?._id;
        const found = posts.find((p) => p._id === target);
        if (!part || !found) continue;
        shown ??= { id: found._id, name: found.name };
        if (change) {
          found.name = change.name;
          part.value.posts = JSON.stringify(posts);
          await done(meta.put(part.record));
        }
      }
      if (change && shown) {
        head.value.seq += change.seqBy;
        await done(meta.put(head.record));
      }
      db.close();
      return shown && { seq: head.value.seq, ...shown, name: change?.name ?? shown.name };
    },
    { change: edit, wanted: id },
  );
}

test('an unchanged start reads the one kept value, and ignores one that disagrees with the store', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await waitForLoad(page, demo);
  await expect.poll(() => keptValue(page)).toBeDefined();
  const kept = (await keptValue(page))!;
  const shownName = async () => {
    await navigateInApp(page, `/detail/${kept.id}/`);
    return (await currentScreen(page, 'app-detail')).locator('h1.name');
  };

  // The value is what an unchanged start shows: a name changed in it alone shows.
  await keptValue(page, { name: 'Named in the kept value', seqBy: 0 });
  await page.reload();
  await waitForLoad(page, demo);
  await expect(await shownName()).toHaveText('Named in the kept value');

  // Kept at another state of the store, it is ignored: the stored post shows, and the value
  // is made again from the store.
  await keptValue(page, { name: 'Named at another state', seqBy: 3 });
  await page.reload();
  await waitForLoad(page, demo);
  await expect(await shownName()).toHaveText(decodeHTML(kept.name));
  await expect.poll(async () => (await keptValue(page))?.seq).toBe(kept.seq);
  expect((await keptValue(page))?.name).toBe(kept.name);
});

test('an unchanged start draws a list from the kept value while it agrees with the store, and from the store once it does not', async ({
  page,
  demo,
}) => {
  await page.goto('/list/pubs');
  await waitForLoad(page, demo);
  await expect.poll(() => keptValue(page)).toBeDefined();
  // The built rows, in list order: each one's post and name as drawn.
  const rows = async () => {
    const list = await currentScreen(page, 'app-list');
    await expect(builtRows(list).first()).toBeVisible();
    const drawn = await builtRows(list).evaluateAll((items) =>
      items
        .map((item) => ({
          at: Number(item.getAttribute('aria-posinset')),
          id: /\/detail\/([^/]+)\//.exec(item.querySelector('a')?.getAttribute('href') ?? '')?.[1],
          name: item.querySelector('h2.name')?.textContent,
        }))
        .sort((x, y) => x.at - y.at),
    );
    return drawn.map(({ id, name }) => [id ?? '', name ?? ''] as const);
  };
  const listed = await rows();
  const [firstId, firstName] = listed[0]!;
  const reloaded = async () => {
    await page.reload();
    await waitForLoad(page, demo);
    return rows();
  };

  // Read from the value, the same rows in the same order.
  expect(await reloaded()).toEqual(listed);
  // A name changed in the value alone shows: the rows came from it.
  await keptValue(page, { name: 'Named in the kept value', seqBy: 0 }, firstId);
  expect(new Map(await reloaded()).get(firstId)).toBe('Named in the kept value');
  // Kept at another state of the store, it is ignored: the stored rows show, and the value
  // is made again from the store.
  await keptValue(page, { name: 'Named at another state', seqBy: 3 }, firstId);
  expect(await reloaded()).toEqual(listed);
  await expect
    .poll(async () => decodeHTML((await keptValue(page, undefined, firstId))?.name ?? ''))
    .toBe(firstName);
});

test('the splash and the home screen are drawn in the one font of the guide, from its own origin', async ({
  page,
  demo,
}) => {
  const fontsFrom = new Set<string>();
  page.on('request', (r) => r.resourceType() === 'font' && fontsFrom.add(new URL(r.url()).origin));
  demo.setMode('hang');
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#app-shell')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await drawnFonts(page, '.app-shell__brand')).toEqual(['Roboto']);
  expect(await drawnFonts(page, '.app-shell__message')).toEqual(['Roboto']);

  await page.unroute('**/*.js');
  demo.setMode('ok');
  await page.reload();
  await waitForLoad(page, demo);
  await page.evaluate(() => document.fonts.ready);
  expect(await drawnFonts(page, 'app-home h1')).toEqual(['Roboto']);
  expect(await drawnFonts(page, 'app-home a.entry .title')).toEqual(['Roboto']);
  expect([...fontsFrom]).toEqual([new URL(demo.url).origin]);
});

test('the directory request leaves with the start page, once, with the validators on a reload', async ({
  page,
  demo,
}) => {
  const asked: Array<{ url: string; validators: boolean }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url()).pathname;
    if (!/^\/(wp-json\/|main-|chunk-)/.test(url)) return;
    const headers = request.headers();
    asked.push({ url, validators: 'if-none-match' in headers || 'if-modified-since' in headers });
  });
  await page.goto('/list/pubs');
  await waitForLoad(page, demo);
  const directory = asked.filter((r) => r.url.startsWith('/wp-json/'));
  expect(directory).toEqual([{ url: '/wp-json/wp/v2/wpbdp_listing', validators: false }]);
  // Sent before the store's code, which the app's own request used to wait for.
  expect(asked.findIndex((r) => r.url.startsWith('/wp-json/'))).toBeLessThan(
    asked.findIndex((r) => r.url.startsWith('/chunk-')),
  );

  // The load keeps its validators for the next start's request as it ends.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('trevalo.directory-request')))
    .toContain('If-None-Match');
  asked.length = 0;
  const statuses: number[] = [];
  page.on('response', (r) => r.url().includes('/wp-json/') && statuses.push(r.status()));
  await page.reload();
  await waitForLoad(page, demo);
  expect(asked.filter((r) => r.url.startsWith('/wp-json/'))).toEqual([
    { url: '/wp-json/wp/v2/wpbdp_listing', validators: true },
  ]);
  expect(statuses).toEqual([304]);
  expect((await storedIds(page)).sort()).toEqual(sampleIds);
});

test('the start page sends none but the two validator headers kept for it', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await waitForLoad(page, demo);
  await page.evaluate(() =>
    localStorage.setItem(
      'trevalo.directory-request',
      JSON.stringify({
        Authorization: 'Bearer stolen',
        'X-HTTP-Method-Override': 'DELETE',
        'If-None-Match': '"kept"',
        'If-Modified-Since': 'x'.repeat(2000),
      }),
    ),
  );
  const sent: Array<Record<string, string>> = [];
  page.on('request', (r) => r.url().includes('/wp-json/') && sent.push(r.headers()));
  await page.reload();
  await waitForLoad(page, demo);
  // The start page's request; the app's own, with its own validators, may follow it.
  const [first] = sent;
  expect(first).toMatchObject({ 'if-none-match': '"kept"' });
  expect(first).not.toHaveProperty('authorization');
  expect(first).not.toHaveProperty('x-http-method-override');
  expect(first).not.toHaveProperty('if-modified-since');
  for (const headers of sent) expect(headers).not.toHaveProperty('authorization');
});
