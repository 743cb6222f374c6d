import type { Post } from '../src/app/model/post';
import { seriousViolations } from './axe-helpers';
import { demoPost, showDetail } from './detail-helpers';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import { builtRows, currentScreen, keepScreenshot, rowIds, screen } from './screens-helpers';

// Wednesday 23 December 2026, 15:00 in London (GMT in winter).
const WEDNESDAY_3PM = new Date('2026-12-23T15:00:00Z');
const PUB_WEEK = [
  ['12:00 - 22:30'],
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
  ['11:00 - 00:00'],
  ['11:00 - 00:00'],
];

/** A pub, not featured, with one located venue whose week is the usual pub week. */
function plainPub(): Promise<Post> {
  return demoPost('pub with the usual week at one venue', (p) => {
    const venue = p.locations[0];
    return (
      p.primaryCategory === 'pubs' &&
      p.featured === false &&
      p.locations.length === 1 &&
      typeof venue?.latLng.latitude === 'number' &&
      JSON.stringify(venue.openingTimes.map((d) => d.times)) === JSON.stringify(PUB_WEEK)
    );
  });
}

test.use({ timezoneId: 'Europe/London', permissions: ['geolocation'] });

test('rows and the detail say whether a place is open, and follow the clock', async ({
  page,
  context,
  demo,
}) => {
  const pub = await plainPub();
  const { latitude, longitude } = pub.locations[0]!.latLng;
  // Standing at the pub puts it first among the nearby rows.
  await context.setGeolocation({ latitude: latitude!, longitude: longitude! });
  await page.clock.install({ time: WEDNESDAY_3PM });
  await openGuide(page, demo);
  await page.clock.resume();

  await navigateInApp(page, '/list/pubs');
  const list = screen(page, 'app-list');
  await expect(builtRows(list).first()).toBeVisible();
  expect((await rowIds(list))[0]).toBe(pub._id);
  const row = builtRows(list).first();
  await expect(row.locator('.open-now')).toHaveText('Open now · until 23:00');
  await expect(row.locator('.open-now')).toHaveClass(/\bopen\b/);
  await row.locator('.open-now').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'open-now-rows');
  expect(await seriousViolations(page, ['app-list-row .open-now'])).toEqual([]);

  const detail = await showDetail(page, pub, 'pubs');
  const label = detail.locator('.opening-times .open-now');
  await expect(label).toHaveText('Open now · until 23:00');
  await expect(label).toBeVisible();

  // Seven hours and forty-five minutes on: 22:45, a quarter of an hour before closing.
  await page.clock.fastForward('07:45:00');
  await expect(label).toHaveText('Closing soon · until 23:00');
  await expect(label).toHaveClass(/\bclosing-soon\b/);
  await keepScreenshot(page, 'open-now-detail-closing-soon');
  expect(await seriousViolations(page, ['app-detail .open-now'])).toEqual([]);

  await page.clock.fastForward('00:20:00');
  await expect(label).toHaveText('Closed · opens tomorrow 12:00');
});

test('a place with a day it cannot place shows no label on that day', async ({
  page,
  context,
  demo,
}) => {
  // Tuesday missing: on the Tuesday itself the guide cannot say.
  const pub = await demoPost(
    'place with one venue whose week lacks Tuesday',
    (p) =>
      p.primaryCategory !== 'events' &&
      p.locations.length === 1 &&
      typeof p.locations[0]?.latLng.latitude === 'number' &&
      p.locations[0].openingTimes.map((d) => d.day).join('') === 'SMWTFS',
  );
  await context.setGeolocation({ latitude: 54.112, longitude: -1.385 });
  await page.clock.install({ time: new Date('2026-12-22T15:00:00Z') });
  await openGuide(page, demo);
  await page.clock.resume();
  const detail = await showDetail(page, pub);
  // The week keeps its Tuesday row, with no hours listed.
  await expect(detail.locator('.opening-time')).toHaveCount(7);
  await expect(detail.locator('.opening-time').nth(2)).toHaveText(/T\s*No hours listed/);
  // The line keeps its place, empty.
  await expect(detail.locator('.opening-times .open-now')).toHaveText('');
});

test('the labels keep their contrast in every section colour', async ({ page, context, demo }) => {
  await context.setGeolocation({ latitude: 54.112, longitude: -1.385 });
  await page.clock.install({ time: WEDNESDAY_3PM });
  await openGuide(page, demo);
  await page.clock.resume();
  const sections = ['pubs', 'restaurants', 'for-you', 'entertainment', 'offers'];
  for (const section of sections) {
    await navigateInApp(page, `/list/${section}`);
    await expect(page).toHaveURL(new RegExp(`/list/${section}$`));
    // Once the transition has ended, so that no screen fades over another.
    const list = await currentScreen(page, 'app-list');
    await expect(builtRows(list).first()).toBeVisible();
    await expect(list.locator('app-list-row .open-now.readable').first()).toBeVisible();
    expect(await seriousViolations(page, ['app-list-row .open-now']), section).toEqual([]);
  }
  // Events have start times, not opening hours; a search shows the aubergine rows.
  await navigateInApp(page, '/search/bars');
  const results = await currentScreen(page, 'app-search-results');
  await expect(builtRows(results).first()).toBeVisible();
  expect(await seriousViolations(page, ['app-list-row .open-now'])).toEqual([]);
});
