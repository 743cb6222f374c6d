/*
 * Checks that the guide speaks German or Arabic throughout, whether the device's locale or the
 * reader's choice asks for it. One test per locale walks a single page through home, an event
 * list, a detail, search, the not-found screen and the map. At each stop englishShown reads the
 * visible interface texts once, without retrying, and must find none that the language says
 * otherwise, so each reading first waits for its screen. The last test chooses German by hand,
 * reloads with no network and then goes back to the device's language.
 */
import type { Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { demoPost, showDetail } from './detail-helpers';
import { animationsDone, expect, navigateInApp, openGuide, test, waitForLoad } from './fixtures';
import { englishShown, textsOf } from './language-helpers';
import { webGlLaunchOptions } from './open-map-helpers';
import { currentScreen } from './screens-helpers';
import { controlledAndCached } from './shell-helpers';

// The map step waits for MapLibre's canvas, which is drawn with WebGL, so the browser has to be
// launched with it available.
test.use({
  geolocation: DEMO_CENTRE,
  permissions: ['geolocation'],
  launchOptions: webGlLaunchOptions(),
});

/**
 * The literal types matter: textsOf and englishShown take only 'de' or 'ar', which a plain string
 * would not satisfy.
 */
const LANGUAGES = [
  { locale: 'de-DE', language: 'de', dir: 'ltr' },
  { locale: 'ar', language: 'ar', dir: 'rtl' },
] as const;

/** A date in the guide's English pattern, "25 Jan 2027". */
const ENGLISH_DATE = /\b\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}\b/;

/** Every date of two years either side of today as the page's own `Intl` writes it in `language`. */
const writtenDates = (page: Page, language: string) =>
  page.evaluate((language) => {
    // Formatted inside the page, because the browser's locale data may spell a month otherwise
    // than Node's. The language goes in as an argument, since a function sent to the page cannot
    // see this module's variables.
    const format = new Intl.DateTimeFormat(language, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    });
    const today = new Date();
    // Offsets run from -731 to +730 days. The Date constructor carries a day number outside the
    // month into the right one, and counting calendar days rather than 24-hour steps skips or
    // repeats none when the clocks change.
    return Array.from({ length: 1462 }, (_, day) =>
      format.format(new Date(today.getFullYear(), today.getMonth(), today.getDate() + day - 731)),
    );
  }, language);

/** The date part of an event row's line: what stands between its first ": " and " · ". */
const dateIn = (line: string) =>
  line
    .replace(/^[^:]*:\s*/, '')
    .split(' · ')[0]!
    .trim();

/**
 * Waits for animations first, so that no picture catches a screen half way through its transition.
 * The pictures are only written, not compared.
 */
const shot = (page: Page, name: string) =>
  animationsDone(page).then(() =>
    page.screenshot({ path: `tmp/screenshots/languages/${name}.png` }),
  );

for (const { locale, language, dir } of LANGUAGES) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale });

    test('home, a list, a detail, search and the map speak its language', async ({
      page,
      demo,
    }) => {
      await openGuide(page, demo);
      const html = page.locator('html');
      // Has to hold before the first reading: englishShown takes the page's own lang to tell
      // interface texts from listings' texts.
      await expect(html).toHaveAttribute('lang', language);
      await expect(html).toHaveAttribute('dir', dir);
      await currentScreen(page, 'app-home');
      expect(await englishShown(page, language)).toEqual([]);
      await shot(page, `${language}-home`);

      // An event list: its rows' dates are written in the language.
      await navigateInApp(page, '/list/events');
      const list = await currentScreen(page, 'app-list');
      const date = list.locator('.event-date').first();
      await expect(date).toBeVisible();
      await expect(date).not.toHaveText(ENGLISH_DATE);
      // Not looking English is not enough, since a raw or broken date would pass that too. A line
      // such as "Next: 25 Jan 2027 · 19:30" is cut to "25 Jan 2027" and must be one of the dates
      // the browser itself writes.
      expect(await writtenDates(page, language)).toContain(dateIn(await date.innerText()));
      expect(await englishShown(page, language)).toEqual([]);
      await shot(page, `${language}-list`);

      // A post with both a review and offers puts those parts of the detail screen, with their
      // labels, under the check.
      const post = await demoPost(
        'post with a review, offers and opening times',
        (p) => p.reviews.length > 0 && p.offers.length > 0 && p.primaryCategory !== 'events',
      );
      const detail = await showDetail(page, post);
      // The listing's own texts say they are English.
      await expect(detail.locator('h1.name')).toHaveAttribute('lang', 'en');
      // ...and keep their own direction, isolated: an address reads "39 Market Place" in the
      // Arabic interface too, not "Market Place 39".
      await expect(detail.locator('.address .detail-markup')).toHaveAttribute('dir', 'ltr');
      // Names Ionic keeps in its shadow roots: the back button's.
      await expect(detail.getByRole('button', { name: textsOf(language).back })).toBeVisible();
      expect(await englishShown(page, language)).toEqual([]);
      await shot(page, `${language}-detail`);

      await detail.locator('app-search-button button').click();
      const panel = page.locator('ion-modal.search-modal');
      await expect(panel).toHaveClass(/show-modal/);
      await expect(page.getByRole('dialog', { name: textsOf(language).search })).toBeVisible();
      // Texts at zero opacity count as not seen, so a reading during the fade-in could miss the
      // panel's texts.
      await animationsDone(page);
      expect(await englishShown(page, language)).toEqual([]);
      // Matches as the text is typed.
      await panel.locator('ion-searchbar input').pressSequentially('bar', { delay: 30 });
      await expect(panel.locator('.best-matches .match').first()).toBeVisible();
      expect(await englishShown(page, language)).toEqual([]);
      await page.keyboard.press('Escape');
      // The panel must be gone before the next screen, or its texts would be read along with that
      // screen's.
      await expect(panel).not.toHaveClass(/show-modal/);

      await navigateInApp(page, '/search/bars');
      await currentScreen(page, 'app-search-results');
      expect(await englishShown(page, language)).toEqual([]);
      await shot(page, `${language}-search`);

      await navigateInApp(page, '/search/zzyzx');
      await currentScreen(page, 'app-not-found');
      expect(await englishShown(page, language)).toEqual([]);

      await navigateInApp(page, '/map/list/pubs');
      await expect(page.locator('app-map .maplibregl-canvas')).toBeVisible();
      await currentScreen(page, 'app-map');
      expect(await englishShown(page, language)).toEqual([]);
      await shot(page, `${language}-map`);
    });
  });
}

test.describe('the language chosen in the app', () => {
  // With the network off, only a service worker can answer the reload below.
  test.use({ serviceWorkers: 'allow' });

  test('is kept, and speaks at once after a restart with no network', async ({
    page,
    context,
    demo,
  }) => {
    await openGuide(page, demo);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('app-home .entry .sub-line').first()).toHaveText('Kneipe finden');
    // Must come before the network is cut: from then on the page can load only what is already
    // cached.
    await controlledAndCached(page);

    await context.setOffline(true);
    await page.reload();
    // The start page's first paint speaks it already, before the app has started.
    await expect(page.locator('#app-shell .entry .sub-line').first()).toHaveText('Kneipe finden');
    await waitForLoad(page, demo);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // The control's own name has changed with the language, so it is now found as "Sprache".
    await expect(page.getByRole('combobox', { name: 'Sprache' })).toHaveValue('de');
    expect(await englishShown(page, 'de')).toEqual([]);

    // Back to the device's language.
    await page.getByRole('combobox', { name: 'Sprache' }).selectOption('');
    // The network is still off here, so the way back to English must work without it too.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('app-home .entry .sub-line').first()).toHaveText('Find a Pub');
  });
});
