import type { Locator, Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { demoPost, showDetail } from './detail-helpers';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import { currentScreen } from './screens-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

/** What the user reads: the rendered text, after any styling of its case. */
const shownTexts = (locator: Locator) =>
  locator.evaluateAll((elements) => elements.map((e) => (e as HTMLElement).innerText.trim()));

const cases: Array<[string, (page: Page) => Promise<Locator>, string[]]> = [
  [
    'home sub-lines',
    async (page) => (await currentScreen(page, 'app-home')).locator('.entry .sub-line'),
    [
      'Find a Pub',
      'Find a Restaurant',
      "What's on",
      'Our Pick of the Town',
      'Find Shows, Gigs and More',
      'Show All Local Offers',
    ],
  ],
  [
    'the search panel’s heading',
    async (page) => {
      await (await currentScreen(page, 'app-home')).getByRole('button', { name: 'Search' }).click();
      const panel = page.locator('ion-modal.search-modal');
      await expect(panel).toHaveClass(/show-modal/);
      return panel.locator('ion-list-header');
    },
    ['Suggested searches'],
  ],
  [
    'the detail’s actions and tabs',
    async (page) => {
      const post = await demoPost('post with a review and offers', (p) => {
        return p.reviews.length > 0 && p.offers.length > 0 && p.primaryCategory !== 'events';
      });
      const detail = await showDetail(page, post);
      return detail.locator('.actions .label, .tab-bar .tab');
    },
    ['Call', 'Find', 'Taxi', 'Review', 'Offers'],
  ],
  [
    'an event’s times heading',
    async (page) => {
      const event = await demoPost(
        'event with performances',
        (p) => p.primaryCategory === 'events' && (p.schedules[0]?.performances.length ?? 0) > 0,
      );
      return (await showDetail(page, event)).locator('.start-times .heading');
    },
    ['Start times'],
  ],
  [
    'the network alert’s button',
    async (page) => {
      await page.context().setOffline(true);
      await navigateInApp(page, '/map/search/bars');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('This requires a working network connection.');
      return alert.locator('button');
    },
    ['Okay'],
  ],
];

for (const [what, find, expected] of cases) {
  test(`${what} read as they are spelt`, async ({ page, demo }) => {
    await openGuide(page, demo);
    const texts = await find(page);
    await expect(texts).toHaveCount(expected.length);
    expect(await shownTexts(texts)).toEqual(expected);
  });
}
