import type { Locator, Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import { serveMapsStandIn, standInMarkers, tapMarker, useGoogleMaps } from './map-helpers';
import { currentScreen, keepScreenshot, screen } from './screens-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

// Every markup field of a listing carries a script, an event handler and a script link.
const attack = (where: string) =>
  `<img src="x" onerror="window.__ran.push('${where} handler')">` +
  `<script>window.__ran.push('${where} script')</script>` +
  `<a href="javascript:window.__ran.push('${where} link')">${where} link</a>`;

// ...and borrows the app's full-screen splash, its root's id and a topmost inline style,
// beside links to every kind of address.
const disguise = (where: string) =>
  `<div class="app-shell" id="app-root" style="position:fixed;inset:0;z-index:2147483647">` +
  `${where} shell</div>` +
  `<a href="https://example.org/${where}">${where} web</a> ` +
  `<a href="mailto:desk@example.org">${where} mail</a> ` +
  `<a href="tel:01632960999">${where} dial</a> ` +
  `<a href="data:text/html,gotcha">${where} data</a> ` +
  `<a href="vbscript:msgbox(1)">${where} vbscript</a> ` +
  `<a href="/list/pubs">${where} inside</a>`;

const hostileFields = (fields: (where: string) => string) => ({
  title: { rendered: `The Hostile Arms ${fields('name')}` },
  excerpt: { rendered: `<p>Tall stories ${fields('sub-title')}</p>` },
  reviews: [{ content: `Grim.\n${fields('review')}`, author: { name: 'A. Critic' } }],
  offers: [
    { title: 'Free pint', termsAndConditions: `One each. ${fields('terms')}` },
    { title: 'Half off', termsAndConditions: 'None' },
  ],
});

const place = (id: number) => ({
  telephone: '01632 960 999',
  address: `${id % 10} Quay Road`,
  postcode: 'MD1 1QQ',
  latitude: String(DEMO_CENTRE.latitude + (id % 10) / 1000),
  longitude: String(DEMO_CENTRE.longitude),
});

const hostile = {
  id: 990001,
  category: ['pubs'],
  featured_listing: false,
  date: '2026-12-01T12:00:00',
  tags: [],
  images: [],
  ...hostileFields(attack),
  locations: [{ ...place(990001), address: `2 Quay Road ${attack('address')}` }],
};

// In a category of their own, so the disguised listing is the one featured post of its list
// and the first related card of its neighbour.
const disguised = {
  id: 990002,
  category: ['harbour'],
  featured_listing: true,
  date: '2026-12-02T12:00:00',
  tags: [],
  images: [],
  ...hostileFields(disguise),
  locations: [{ ...place(990002), address: `3 Quay Road ${disguise('address')}` }],
};

const neighbour = {
  id: 990003,
  category: ['harbour'],
  featured_listing: false,
  date: '2026-11-01T12:00:00',
  title: { rendered: 'The Quiet Neighbour' },
  excerpt: { rendered: '<p>Next door</p>' },
  tags: [],
  images: [],
  locations: [place(990003)],
};

/** Opens the search panel over the screen in view and types `text` into it. */
async function typeInSearch(page: Page, text: string): Promise<Locator> {
  const shown = await currentScreen(page);
  await shown.locator('ion-header, header.app-bar').getByRole('button', { name: 'Search' }).click();
  const panel = page.locator('ion-modal.search-modal');
  await expect(panel).toHaveClass(/show-modal/);
  await panel.locator('ion-searchbar input').pressSequentially(text, { delay: 30 });
  await expect(panel.locator('.best-matches')).toHaveAttribute('data-text', text);
  return panel;
}

async function closeSearch(page: Page): Promise<void> {
  const panel = page.locator('ion-modal.search-modal');
  await panel.getByRole('button', { name: 'Close search' }).click();
  await expect(panel).not.toHaveClass(/show-modal/);
}

async function serveWith(page: Page, ...extra: unknown[]): Promise<void> {
  await page.route('**/wp-json/wp/v2/wpbdp_listing**', async (route) => {
    const response = await route.fetch();
    const listings = (await response.json()) as unknown[];
    await route.fulfill({ response, json: [...listings, ...extra] });
  });
}

/** What the guide sends out of itself: pages opened outside and numbers dialled. */
async function recordOutgoing(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { __outgoing: log });
    window.open = (url?: string | URL) => {
      log.push(`open ${String(url)}`);
      return null;
    };
    document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
      if (!link) return;
      event.preventDefault();
      log.push(`dial ${link.getAttribute('href') ?? ''}`);
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __outgoing: string[] }).__outgoing]);
}

/**
 * The disguised markup in `scope` kept its text but took none of the app's look: no class,
 * id or style, laid out in the flow as a line of text.
 */
async function expectConfined(page: Page, scope: Locator, where: string): Promise<void> {
  const shell = scope.getByText(`${where} shell`, { exact: true });
  await expect(shell).toBeVisible();
  for (const name of ['class', 'id', 'style']) await expect(shell).not.toHaveAttribute(name);
  await expect(shell).toHaveCSS('position', 'static');
  await expect(page.locator('app-root .app-shell, app-root #app-root')).toHaveCount(0);
  // One line of text, not a panel over the screen.
  const box = await shell.boundingBox();
  expect(box?.height).toBeLessThan(80);
}

/** Web links open outside the guide; other addresses are dropped, e-mail and calls kept. */
async function expectLinksKept(scope: Locator, where: string): Promise<void> {
  const link = (kind: string) => scope.getByText(`${where} ${kind}`, { exact: true });
  await expect(link('web')).toHaveAttribute('href', `https://example.org/${where}`);
  await expect(link('mail')).toHaveAttribute('href', 'mailto:desk@example.org');
  await expect(link('dial')).toHaveAttribute('href', 'tel:01632960999');
  for (const kind of ['data', 'vbscript', 'inside']) {
    await expect(link(kind)).toBeVisible();
    await expect(link(kind)).not.toHaveAttribute('href');
  }
}

test('a listing\u2019s scripts, handlers and script links do nothing on any screen', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => ((window as unknown as { __ran: string[] }).__ran = []));
  await serveWith(page, hostile);
  const ran = () => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);
  const app = page.locator('app-root');
  await openGuide(page, demo);

  await navigateInApp(page, '/search/Hostile');
  const row = page.locator('app-list-row').filter({ hasText: 'The Hostile Arms' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('Tall stories');

  // The search panel's best matches, drawn from the same markup as the rows.
  const panel = await typeInSearch(page, 'Hostile');
  await expect(panel.locator('.match-name')).toContainText('The Hostile Arms');
  await expect(panel.locator('.match-line')).toContainText('Tall stories');
  await expect(panel.locator('[onerror], script, [href*="javascript:"]')).toHaveCount(0);
  await closeSearch(page);

  await navigateInApp(page, `/detail/${hostile.id}/pubs`);
  const detail = page.locator('app-detail');
  await expect(detail.locator('h1.name')).toContainText('The Hostile Arms');
  await expect(detail).toContainText('2 Quay Road');
  await expect(detail.locator('.review-content')).toContainText('Grim.');
  // The review tab is selected a moment after the screen starts; only then does a tap stick.
  await expect(detail.getByRole('tab', { name: 'Review' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Links keep their text but lose their script address: a tap goes nowhere.
  for (const where of ['name', 'address', 'review'])
    await detail.getByText(`${where} link`).click();
  const offers = detail.getByRole('tab', { name: 'Offers' });
  await offers.click();
  await expect(offers).toHaveAttribute('aria-selected', 'true');
  // The tab scrolls the offers into view; the press need not wait for the scroll to end.
  await detail
    .locator('.offer-card')
    .first()
    .getByRole('button', { name: 'Terms & Conditions' })
    .dispatchEvent('click');
  const terms = page.locator('ion-modal app-terms-panel .terms');
  await expect(terms).toContainText('One each.');
  await terms.getByText('terms link').click();
  await page.getByRole('button', { name: 'Close' }).click();

  // No handler or script survived.
  await expect(app.locator('[onerror]')).toHaveCount(0);
  await expect(app.locator('script')).toHaveCount(0);
  await expect(app.locator('[href*="javascript:"], [src*="javascript:"]')).toHaveCount(0);
  // A handler that is not there sends no event: time for a failed picture's to have run.
  await page.waitForTimeout(300);
  expect(await ran()).toEqual([]);
});

test('a listing\u2019s markup takes none of the app\u2019s look, covers nothing, and its web links open outside', async ({
  page,
  demo,
}) => {
  const outgoing = await recordOutgoing(page);
  await serveWith(page, disguised, neighbour);
  await openGuide(page, demo);

  // The featured block of its list.
  await navigateInApp(page, '/list/harbour');
  const list = await currentScreen(page, 'app-list');
  const featured = list.locator('app-featured-posts');
  await expectConfined(page, featured, 'name');
  await expectConfined(page, featured, 'sub-title');
  await expectLinksKept(featured, 'name');
  await featured.getByText('name web', { exact: true }).click();
  await expect.poll(outgoing).toEqual(['open https://example.org/name']);
  // The tap was the link's: the featured tile around it did not open the listing.
  await expect(page).toHaveURL(/\/list\/harbour$/);

  // The search panel's best match; its links' taps are theirs, not the match's.
  const panel = await typeInSearch(page, 'Hostile');
  const match = panel.locator('.best-matches .match');
  await expect(match).toHaveCount(1);
  await expectConfined(page, match, 'name');
  await expectConfined(page, match, 'sub-title');
  await expectLinksKept(match, 'name');
  await expectLinksKept(match, 'sub-title');
  // The line ends in an ellipsis before its links: a tap is sent to the link itself.
  await match.getByText('sub-title web', { exact: true }).dispatchEvent('click');
  await expect
    .poll(outgoing)
    .toEqual(['open https://example.org/name', 'open https://example.org/sub-title']);
  await expect(panel).toHaveClass(/show-modal/);
  await expect(page).toHaveURL(/\/list\/harbour$/);
  await closeSearch(page);

  // A related card on its neighbour's screen; the neighbour's buttons stay within reach.
  await navigateInApp(page, `/detail/${neighbour.id}/harbour`);
  const next = await currentScreen(page, 'app-detail');
  const card = next.locator('app-related-cards');
  await expectConfined(page, card, 'name');
  await expectConfined(page, card, 'sub-title');
  await card.getByText('sub-title web', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/detail/${neighbour.id}/harbour$`));
  await next.getByRole('link', { name: 'Call' }).click();
  await next.getByRole('button', { name: 'Find' }).click();

  // Its own screen: name, sub-title, address and review, then the terms panel.
  await navigateInApp(page, `/detail/${disguised.id}/harbour`);
  const detail = await currentScreen(page, 'app-detail');
  for (const where of ['name', 'sub-title', 'address', 'review']) {
    await expectConfined(page, detail, where);
    await expectLinksKept(detail, where);
  }
  await keepScreenshot(page, 'detail-disguised-markup');
  await detail.getByRole('link', { name: 'Call' }).click();
  await detail.getByRole('button', { name: 'Find' }).click();
  await detail.getByText('address web', { exact: true }).click();
  await expect(detail.getByRole('tab', { name: 'Review' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await detail.getByRole('tab', { name: 'Offers' }).click();
  await detail
    .locator('.offer-card')
    .first()
    .getByRole('button', { name: 'Terms & Conditions' })
    .dispatchEvent('click');
  const terms = page.locator('ion-modal app-terms-panel');
  await expectConfined(page, terms, 'terms');
  await expectLinksKept(terms, 'terms');
  await terms.getByText('terms web', { exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(terms).toHaveCount(0);

  await expect(page).toHaveURL(new RegExp(`/detail/${disguised.id}/harbour$`));
  const directions = (at: number) =>
    `open https://www.google.com/maps/dir/?api=1&destination=${DEMO_CENTRE.latitude + at / 1000},${DEMO_CENTRE.longitude}`;
  expect(await outgoing()).toEqual([
    'open https://example.org/name',
    'open https://example.org/sub-title',
    'open https://example.org/sub-title',
    'dial tel:01632960999',
    directions(3),
    'dial tel:01632960999',
    directions(2),
    'open https://example.org/address',
    'open https://example.org/terms',
  ]);
});

test('a listing\u2019s markup in the map footer covers nothing and its links open outside', async ({
  page,
  demo,
}) => {
  const outgoing = await recordOutgoing(page);
  await useGoogleMaps(page);
  await serveMapsStandIn(page);
  await serveWith(page, disguised, neighbour);
  await openGuide(page, demo);
  await navigateInApp(page, '/map/list/harbour');
  await currentScreen(page, 'app-map');
  await expect.poll(async () => (await standInMarkers(page)).length).toBeGreaterThan(0);
  const marker = (await standInMarkers(page)).find((m) => m.title.includes('Hostile'));
  await tapMarker(page, marker!.title);
  const footer = page.getByTestId('map-footer');
  await expectConfined(page, footer, 'name');
  await expectConfined(page, footer, 'address');
  await expectLinksKept(footer, 'name');
  await footer.getByText('address web', { exact: true }).click();
  await expect(page).toHaveURL(/\/map\/list\/harbour$/);
  expect(await outgoing()).toEqual(['open https://example.org/address']);
});

// Pictures at Google's hosts, at another site and at another origin on this machine, in
// every markup field, as the listing's own pictures and as its reviewer's.
const FOREIGN_PICTURES = [
  'https://www.google-analytics.com/collect?v=1&t=pageview',
  'https://region1.google-analytics.com/g/collect?v=2',
  'https://www.googletagmanager.com/td?id=G-X',
  'https://maps.gstatic.com/mapfiles/watch.png',
  'https://maps.googleapis.com/maps/api/staticmap?center=0,0',
  'https://fonts.gstatic.com/s/watch.png',
  'https://tracker.example/pixel.gif',
  'http://localhost:9/pixel.gif',
];
const pictures = (where: string) =>
  FOREIGN_PICTURES.map((src) => `<img src="${src}" alt="${where} picture">`).join('');

const watching = {
  id: 990004,
  category: ['harbour'],
  featured_listing: true,
  date: '2026-12-03T12:00:00',
  tags: [],
  images: FOREIGN_PICTURES.map((url) => ({ url, width: 800, height: 500 })),
  title: { rendered: `The Watching Eye ${pictures('name')}` },
  excerpt: { rendered: `<p>Seen ${pictures('sub-title')}</p>` },
  reviews: [
    {
      content: `Watched. ${pictures('review')}`,
      author: { name: 'A. Spy', avatar: FOREIGN_PICTURES[0] },
    },
  ],
  offers: [{ title: 'Free look', termsAndConditions: `Look. ${pictures('terms')}` }],
  locations: [{ ...place(990004), address: `4 Quay Road ${pictures('address')}` }],
};

test('a listing\u2019s pictures make no request beyond the content site', async ({
  page,
  demo,
}) => {
  const origin = new URL(demo.url).origin;
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== origin) elsewhere.push(request.url());
  });
  // Nothing may leave the machine, whatever the guide asks for.
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await serveWith(page, watching, neighbour);
  await openGuide(page, demo);

  await navigateInApp(page, '/list/harbour');
  const list = await currentScreen(page, 'app-list');
  await expect(list.locator('app-featured-posts')).toContainText('The Watching Eye');
  await navigateInApp(page, `/detail/${neighbour.id}/harbour`);
  await expect(
    (await currentScreen(page, 'app-detail')).locator('app-related-cards'),
  ).toContainText('The Watching Eye');
  await navigateInApp(page, `/detail/${watching.id}/harbour`);
  // One detail follows another: the one in view is known by its own review, not by being
  // the only detail shown, which the one before still is until the new one comes.
  await expect(
    screen(page, 'ion-router-outlet > app-detail').filter({
      has: page.locator('.review-content', { hasText: 'Watched.' }),
    }),
  ).toHaveCount(1);
  const detail = await currentScreen(page, 'app-detail');
  await expect(detail).toContainText('4 Quay Road');
  await detail.getByRole('tab', { name: 'Offers' }).click();
  await detail
    .locator('.offer-card')
    .first()
    .getByRole('button', { name: 'Terms & Conditions' })
    .dispatchEvent('click');
  await expect(page.locator('ion-modal app-terms-panel .terms')).toContainText('Look.');
  await navigateInApp(page, '/search/Watching');
  await expect(page.locator('app-list-row').filter({ hasText: 'The Watching Eye' })).toBeVisible();

  // Requests that are not made send no event: time for a late one to have gone out.
  await page.waitForTimeout(500);
  expect(elsewhere).toEqual([]);
  // Every picture shown is the app's own, inline, or from the content site.
  const sources = await page
    .locator('img[src]')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  for (const src of sources) expect(src).toMatch(new RegExp(`^(data:|blob:|${origin}/)`));
});

test('WordPress smileys and emoji show as text at the text\u2019s size', async ({ page, demo }) => {
  const smiley =
    `<img src="${demo.url}wp-includes/images/smilies/simple-smile.png" alt=":)" ` +
    `class="wp-smiley" style="height: 1em; max-height: 1em;" />`;
  const emoji =
    '<img draggable="false" role="img" class="emoji" alt="🍺" ' +
    'src="https://s.w.org/images/core/emoji/14.0.0/svg/1f37a.svg">';
  const cheerful = {
    id: 990005,
    category: ['harbour'],
    featured_listing: false,
    date: '2026-12-04T12:00:00',
    tags: [],
    images: [],
    title: { rendered: `The Cheerful ${smiley} Tap ${emoji}` },
    excerpt: { rendered: `<p>Smile ${smiley}</p>` },
    locations: [place(990005)],
  };
  await serveWith(page, cheerful);
  await openGuide(page, demo);
  await navigateInApp(page, `/detail/${cheerful.id}/harbour`);
  const detail = await currentScreen(page, 'app-detail');
  const name = detail.locator('h1.name');
  await expect(name).toHaveText('The Cheerful :) Tap 🍺');
  await expect(detail.locator('.sub-title')).toHaveText('Smile :)');
  await expect(detail.locator('h1.name img, .sub-title img')).toHaveCount(0);
  await keepScreenshot(page, 'detail-smileys');
  // One line of the heading's own size, not a 72 px picture in it.
  const { height } = (await name.boundingBox())!;
  const lineHeight = await name.evaluate((h) => parseFloat(getComputedStyle(h).lineHeight));
  expect(height).toBeLessThan(lineHeight * 1.5);
});
