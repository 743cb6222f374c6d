import type { Locator, Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { expect, navigateInApp, openGuide, test, waitForLoad } from './fixtures';
import { currentScreen, keepScreenshot, screen } from './screens-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

const ENTRIES = [
  ['Find a Pub', 'How About a Drink?', '/list/pubs', 'rgb(194, 65, 12)'],
  ['Find a Restaurant', 'Fancy a Bite to Eat?', '/list/restaurants', 'rgb(190, 24, 93)'],
  ["What's on", 'Looking for an event?', '/list/events', 'rgb(138, 97, 0)'],
  ['Our Pick of the Town', 'Need Inspiration?', '/list/for-you', 'rgb(109, 40, 217)'],
  ['Find Shows, Gigs and More', 'Want Some Culture?', '/list/entertainment', 'rgb(21, 101, 192)'],
  ['Show All Local Offers', 'How About Great Offers?', '/list/offers', 'rgb(21, 128, 61)'],
];

const panel = (page: Page) => page.locator('ion-modal.search-modal');
const field = (page: Page) => panel(page).locator('ion-searchbar input');

async function openSearch(page: Page, from = 'app-home'): Promise<void> {
  const shown = await currentScreen(page, from);
  await shown.locator('ion-header, header.app-bar').getByRole('button', { name: 'Search' }).click();
  await expect(panel(page)).toHaveClass(/show-modal/);
  await expect(field(page)).toBeFocused();
}

test('home lists the six sections in their colours and leads to their lists', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  const home = screen(page, 'app-home');
  await expect(home.getByRole('heading', { level: 1 })).toHaveText('trevalo');
  const entries = home.locator('a.entry');
  await expect(entries).toHaveCount(6);
  for (const [i, [subLine, title, path, colour]] of ENTRIES.entries()) {
    const entry = entries.nth(i);
    await expect(entry.locator('.sub-line')).toHaveText(subLine!);
    await expect(entry.locator('.title')).toHaveText(title!);
    await expect(entry).toHaveAttribute('href', path!);
    await expect(entry).toHaveAttribute('data-ripple');
    await expect(entry).toHaveCSS('background-color', colour!);
    await expect(entry).toHaveCSS('color', 'rgb(255, 255, 255)');
  }
  await keepScreenshot(page, 'home');

  await entries.filter({ hasText: 'How About a Drink?' }).click();
  await expect(page).toHaveURL(/\/list\/pubs$/);
  const list = screen(page, 'app-list');
  await expect(list.locator('ion-title')).toHaveText('Pubs');
  await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);
  const bar = list.locator('ion-toolbar');
  await expect
    .poll(() => bar.evaluate((t) => getComputedStyle(t).getPropertyValue('--background').trim()))
    .toBe('#c2410c');
});

test('a submitted search reaches its results with the text as typed, then empties the field', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  await openSearch(page);
  await expect(field(page)).toHaveAttribute('placeholder', 'Search');
  await keepScreenshot(page, 'search-panel');

  await field(page).fill('fish & chips');
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/search\/fish%20(&|%26)%20chips$/);
  await expect(panel(page)).not.toHaveClass(/show-modal/);
  const results = screen(page, 'app-search-results');
  await expect(results.locator('ion-title')).toHaveText('fish & chips');
  await expect(results.locator('.rows [role="listitem"]').first()).toBeVisible();

  await openSearch(page, 'app-search-results');
  await expect(field(page)).toHaveValue('');
  // "/" stays inside the one path segment; nothing matches, so the term reaches not-found.
  const term = 'fish & chips/2';
  await field(page).fill(term);
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/not-found\/fish%20(&|%26)%20chips%2F2$/);
  await expect(screen(page, 'app-not-found').locator('ion-title')).toHaveText(term);
});

test('the best matches shown as the text is typed are the results screen’s first rows', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  const oneLine = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());
  // Each row's name and sub-title as drawn, markup and all ('' for none).
  const drawn = (rows: Locator, name: string, line: string) =>
    rows.evaluateAll(
      (all, [name, line]) =>
        all.map((row) =>
          [name, line].map((part) => row.querySelector(part!)?.innerHTML.trim() ?? '').join(' | '),
        ),
      [name, line],
    );
  // "hero" finds sub-titles with a typographic apostrophe ("locals’ pub"), which the search
  // folds to a straight one for matching only.
  for (const text of ['bar', 'fish', 'hero']) {
    // From home each time, so the results screen is the only one coming in.
    if (text !== 'bar') await navigateInApp(page, '/');
    await openSearch(page);
    await field(page).pressSequentially(text, { delay: 30 });
    const matches = panel(page).getByRole('region', { name: 'Best matches' });
    await expect(matches).toHaveAttribute('data-text', text);
    const names = oneLine(await matches.locator('.match-name').allTextContents());
    const shown = await drawn(matches.locator('.match'), '.match-name', '.match-line');
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThanOrEqual(5);
    const count = await panel(page).getByRole('status').textContent();
    expect(count).toMatch(/^[\d,]+ found$/);
    if (text === 'bar') await keepScreenshot(page, 'search-panel-matches');

    await field(page).press('Enter');
    const results = await currentScreen(page, 'app-search-results');
    await expect(results.locator('ion-title')).toHaveText(text);
    const rows = results.locator('.rows .row .name');
    await expect(rows.nth(names.length - 1)).toBeVisible();
    expect(oneLine((await rows.allTextContents()).slice(0, names.length))).toEqual(names);
    const rowsDrawn = await drawn(
      results.locator('.rows .row app-list-row'),
      '.name',
      '.sub-title',
    );
    expect(rowsDrawn.slice(0, names.length)).toEqual(shown);
    if (text === 'hero') expect(shown.join()).toContain('locals\u2019 pub');
    await expect(results.locator('.search-count')).toHaveText(count ?? '');
  }

  // A tap on a match opens its detail; the text stays for the panel's next opening.
  await navigateInApp(page, '/');
  await openSearch(page);
  await field(page).pressSequentially('cinema', { delay: 30 });
  const first = panel(page).locator('.best-matches[data-text="cinema"] .match').first();
  const name = oneLine([(await first.locator('.match-name').textContent()) ?? ''])[0];
  await first.click();
  await expect(page).toHaveURL(/\/detail\/[^/]+\/cinema$/);
  await expect(panel(page)).not.toHaveClass(/show-modal/);
  const detail = await currentScreen(page, 'app-detail');
  await expect(detail.locator('h1.name')).toHaveText(name ?? '');
  await openSearch(page, 'app-detail');
  await expect(field(page)).toHaveValue('cinema');
  await expect(panel(page).locator('.best-matches')).toHaveAttribute('data-text', 'cinema');

  // A blank field shows no matches and says nothing.
  await field(page).fill('   ');
  await expect(panel(page).locator('.best-matches')).toHaveCount(0);
  await expect(panel(page).getByRole('status')).toHaveText('');
});

// The first matches' rows are built once out of sight while the panel is open, their
// heights kept for the results screen: heights measured there at another width or look
// would show its rows overlapping or apart.
test('the first results screen, its rows measured while the panel was open, shows them back to back', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
    const seen = { warmUps: 0, left: 0, frames: [] as number[][][] };
    Object.assign(window, { seen });
    new MutationObserver((records) => {
      for (const { addedNodes, removedNodes } of records) {
        for (const node of addedNodes) if (node.nodeName === 'APP-LIST-WARM-UP') seen.warmUps++;
        for (const node of removedNodes) if (node.nodeName === 'APP-LIST-WARM-UP') seen.left++;
      }
    }).observe(document, { childList: true, subtree: true });
    const sample = () => {
      const rows = document.querySelectorAll('app-search-results .rows .row');
      if (rows.length > 0)
        seen.frames.push(
          [...rows].map((r) => [r.getBoundingClientRect().top, r.getBoundingClientRect().bottom]),
        );
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  type Seen = { warmUps: number; left: number; frames: number[][][] };
  const seen = () => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
  await openGuide(page, demo);
  await openSearch(page);
  await field(page).pressSequentially('bar', { delay: 30 });
  await expect(panel(page).locator('.best-matches')).toHaveAttribute('data-text', 'bar');
  // Built once for the run, and gone again before the user leaves the panel.
  await expect.poll(async () => (await seen()).left).toBe(1);
  expect((await seen()).warmUps).toBe(1);
  await expect(page.locator('app-list-warm-up')).toHaveCount(0);

  await field(page).press('Enter');
  const results = await currentScreen(page, 'app-search-results');
  await expect(results.locator('.rows .row').nth(1)).toBeVisible();
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  const { frames, warmUps } = await seen();
  expect(warmUps).toBe(1);
  expect(frames.length).toBeGreaterThan(0);
  for (const rows of frames) {
    expect(rows.length).toBeGreaterThan(1);
    for (let i = 1; i < rows.length; i++) expect(rows[i]![0]).toBeCloseTo(rows[i - 1]![1]!, 1);
  }
});

test('text with spaces around it is searched unchanged', async ({ page, demo }) => {
  await openGuide(page, demo);
  await openSearch(page);
  await field(page).fill('  bars ');
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/search\/%20%20bars%20$/);
  const title = await screen(page, 'app-search-results')
    .locator('ion-title')
    .evaluate((t) => t.textContent);
  expect(title).toBe('  bars ');
});

test('an empty field searches for the empty text', async ({ page, demo }) => {
  await openGuide(page, demo);
  await openSearch(page);
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/search\/$/);
  const results = screen(page, 'app-search-results');
  await expect(results.locator('.rows [role="listitem"]').first()).toBeVisible();
  await expect(results.locator('ion-title')).toHaveText('');
});

test('closing the panel keeps the typed text; a suggestion searches without touching it', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  await openSearch(page);
  await field(page).fill('cider');
  await panel(page).getByRole('button', { name: 'Close search' }).click();
  await expect(panel(page)).not.toHaveClass(/show-modal/);
  await expect(page).toHaveURL(/\/$/);

  await openSearch(page);
  await expect(field(page)).toHaveValue('cider');
  const suggestions = panel(page).locator('ion-item');
  await expect(panel(page).locator('ion-list-header')).toHaveText('Suggested searches');
  await expect(suggestions).toHaveText([
    'Bars',
    'Clubs',
    'Cinema',
    'Events',
    'Restaurants',
    'Shopping',
    'Takeaways',
  ]);
  await suggestions.filter({ hasText: 'Events' }).click();
  // A search for the text, not the events section.
  await expect(page).toHaveURL(/\/search\/events$/);
  await expect(panel(page)).not.toHaveClass(/show-modal/);
  await expect(page.locator('body')).toHaveClass(/\bstyle-aubergine\b/);
  const results = screen(page, 'app-search-results');
  await expect(results.locator('ion-title')).toHaveText('events');
  await expect(results.locator('app-featured-posts')).toHaveCount(0);

  await openSearch(page, 'app-search-results');
  await expect(field(page)).toHaveValue('cider');
});

test('every suggestion leads to its search', async ({ page, demo }) => {
  await openGuide(page, demo);
  for (const [from, entry, path] of [
    ['app-home', 'Bars', '/search/bars'],
    ['app-search-results', 'Takeaways', '/search/takeaways'],
  ] as const) {
    await openSearch(page, from);
    await panel(page).locator('ion-item').filter({ hasText: entry }).click();
    await expect(page).toHaveURL(new RegExp(`(${path}|/not-found/${entry.toLowerCase()})$`));
  }
});

test('a search without matches shows its term as plain text on the not-found screen', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  await openSearch(page);
  const term = '<b>zzqx</b>';
  await field(page).fill(term);
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/not-found\/%3Cb%3Ezzqx%3C%2Fb%3E$/);
  const notFound = screen(page, 'app-not-found');
  await expect(notFound.locator('ion-title')).toHaveText(term);
  await expect(notFound.locator('h1')).toHaveText('Sorry');
  await expect(notFound.locator('p')).toHaveText(/^\s*We couldn't find anything matching\s*'/);
  await expect(notFound.locator('p .term')).toHaveText(`'${term}'`);
  await expect(notFound.locator('p br')).toHaveCount(1);
  await expect(notFound.locator('p b')).toHaveCount(0);
  const fill = await notFound
    .locator('ion-content')
    .evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
  expect(fill).toBe('#4a2545');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('body')).toHaveClass(/\bstyle-aubergine\b/);
  await keepScreenshot(page, 'not-found');
});

test('a search that finds nothing offers words of the listings, and a tap finds the pizzerias', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  // No listing says "pizza"; three are pizzerias.
  await navigateInApp(page, '/search/pizza');
  await expect(page).toHaveURL(/\/not-found\/pizza$/);
  const notFound = await currentScreen(page, 'app-not-found');
  await expect(notFound.locator('h1')).toHaveText('Sorry');
  await expect(notFound.locator('p .term')).toHaveText("'pizza'");
  const offered = notFound.getByRole('navigation', { name: 'Did you mean?' }).getByRole('link');
  await expect(offered).toHaveText(['Pizzeria']);
  await expect(notFound.locator('#did-you-mean')).toHaveText('Did you mean?');
  await keepScreenshot(page, 'not-found-suggestions');

  await offered.first().click();
  await expect(page).toHaveURL(/\/search\/Pizzeria$/);
  const results = await currentScreen(page, 'app-search-results');
  await expect(results.locator('ion-title')).toHaveText('Pizzeria');
  const rows = results.locator('.rows [role="listitem"]');
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) await expect(row).toContainText('Pizzeria');

  // Nothing near the text: the screen says what it always said, and offers nothing.
  await navigateInApp(page, '/search/zzyzx');
  const none = await currentScreen(page, 'app-not-found');
  await expect(none.locator('p .term')).toHaveText("'zzyzx'");
  await expect(page.locator('body')).toHaveClass(/\bstyle-aubergine\b/);
  await expect(none.getByRole('navigation', { name: 'Did you mean?' })).toHaveCount(0);
});

test('the page body switches off the app’s own animations but not Ionic’s', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  await expect(page.locator('body')).toHaveAttribute('disable-animation', '');
  const entry = screen(page, 'app-home').locator('a.entry').first();
  await entry.evaluate((e) => (e.style.transition = 'opacity 2s'));
  await expect(entry).toHaveCSS('transition-duration', '0s');
  // The panel still slides in and out.
  await openSearch(page);
  await panel(page).getByRole('button', { name: 'Close search' }).click();
  await expect(panel(page)).not.toHaveClass(/show-modal/);
});

test('the home content marks the bar once scrolled', async ({ page, demo }) => {
  await page.setViewportSize({ width: 360, height: 420 });
  await openGuide(page, demo);
  const home = screen(page, 'app-home');
  const header = home.locator('header.app-bar');
  const scroll = (y: number) =>
    home.locator('main.app-scroll').evaluate((c, top) => c.scrollTo(0, top), y);
  await expect(home.locator('main.app-scroll')).toHaveAttribute('header-scroll-class', '');
  await expect(header).not.toHaveClass(/\bscrolled\b/);
  await scroll(1);
  await expect(header).toHaveClass(/\bscrolled\b/);
  await scroll(0);
  await expect(header).not.toHaveClass(/\bscrolled\b/);
});

test('the frame’s search button opens the panel from a deep screen too', async ({ page, demo }) => {
  await openGuide(page, demo);
  await navigateInApp(page, '/not-found/nothing');
  await openSearch(page, 'app-not-found');
  await panel(page).getByRole('button', { name: 'Close search' }).click();
  await expect(screen(page, 'app-not-found').locator('ion-title')).toHaveText('nothing');
});

/** Home, then the pubs list, with the search panel opened over it and text typed in. */
async function searchOverPubs(page: Page): Promise<void> {
  await page.locator('a.entry', { hasText: 'How About a Drink?' }).click();
  await expect(page).toHaveURL(/\/list\/pubs$/);
  await openSearch(page, 'app-list');
  await field(page).fill('fish & chips');
}

test('back with the panel open closes it, keeping the screen under it and the typed text', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  await searchOverPubs(page);
  await page.goBack();
  await expect(panel(page)).not.toHaveClass(/show-modal/);
  await expect(page).toHaveURL(/\/list\/pubs$/);
  await expect((await currentScreen(page, 'app-list')).locator('ion-title')).toHaveText('Pubs');
  await keepScreenshot(page, 'search-panel-closed-by-back');
  await openSearch(page, 'app-list');
  await expect(field(page)).toHaveValue('fish & chips');
  // Closed again by back, the next back goes a screen back.
  await page.goBack();
  await expect(panel(page)).not.toHaveClass(/show-modal/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await currentScreen(page, 'app-home');
});

test('back with the panel open over the first screen opened closes it and stays in the guide', async ({
  page,
  demo,
}) => {
  await page.goto('/list/pubs');
  await waitForLoad(page, demo);
  await openSearch(page, 'app-list');
  await page.goBack();
  await expect(panel(page)).not.toHaveClass(/show-modal/);
  await expect(page).toHaveURL(/\/list\/pubs$/);
  await currentScreen(page, 'app-list');
});

for (const { how, leave, then } of [
  {
    how: 'its close button',
    leave: (page: Page) => panel(page).getByRole('button', { name: 'Close search' }).click(),
    then: [] as RegExp[],
  },
  {
    how: 'Enter',
    leave: (page: Page) => field(page).press('Enter'),
    then: [/\/search\/fish%20(&|%26)%20chips$/],
  },
  {
    how: 'a suggestion',
    leave: (page: Page) => panel(page).locator('ion-item').filter({ hasText: 'Bars' }).click(),
    then: [/\/search\/bars$/],
  },
]) {
  test(`a panel left by ${how} leaves no step of its own for back`, async ({ page, demo }) => {
    await openGuide(page, demo);
    await searchOverPubs(page);
    await leave(page);
    await expect(panel(page)).not.toHaveClass(/show-modal/);
    for (const path of then) await expect(page).toHaveURL(path);
    // Each back goes one screen back: none is spent on the panel.
    for (const [path, tag] of [
      ...(then.length ? [[/\/list\/pubs$/, 'app-list'] as const] : []),
      [/\/$/, 'app-home'] as const,
    ]) {
      await page.goBack();
      await expect(page).toHaveURL(path);
      await currentScreen(page, tag);
      await expect(panel(page)).not.toHaveClass(/show-modal/);
    }
  });
}
