import type { Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import type { Post } from '../src/app/model/post';
import { demoPost, demoPosts, detailScreen, showDetail } from './detail-helpers';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import { builtRows, currentScreen, keepScreenshot } from './screens-helpers';

// Friday 25 December 2026, noon in London.
const FRIDAY_NOON = new Date('2026-12-25T12:00:00Z');
const WEEK = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

test.use({ timezoneId: 'Europe/London' });

/** Directions open in a new tab; the tab is answered here, off the network. */
async function directionsTo(page: Page, open: () => Promise<void>): Promise<string> {
  await page
    .context()
    .route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
    );
  const popup = page.waitForEvent('popup');
  await open();
  return (await popup).url();
}

const located = (p: Post) =>
  p.locations.length === 1 &&
  typeof p.locations[0]?.latLng.latitude === 'number' &&
  /^\d+$/.test(p.locations[0]?.tel ?? '');

test.describe('with a position fix', () => {
  test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

  test('an event whose nearest venue has only past shows sends the user to the next venue', async ({
    page,
    demo,
  }) => {
    // Of its venues the nearest (0.6 mi) played on 22 Dec; Market Place (0.8 mi) plays on 31 Dec.
    const event = await demoPost('event with past shows at its nearest venue', (p) =>
      p.name.includes('Quayside Dance'),
    );
    const market = event.schedules.find((s) => s.address?.startsWith('39 Market Place'))!;
    await page.clock.install({ time: FRIDAY_NOON });
    await openGuide(page, demo);
    await page.clock.resume();

    await navigateInApp(page, `/search/${encodeURIComponent('Quayside Dance')}`);
    const results = await currentScreen(page, 'app-search-results');
    const row = builtRows(results).filter({ hasText: 'Quayside Dance' });
    await expect(row.locator('.event-date')).toHaveText('Next: 31 Dec 2026 · 19:30');
    await expect(row.locator('.distance')).toHaveText('0.8mi');
    await keepScreenshot(page, 'event-row-next-date');

    const detail = await showDetail(page, event, 'events');
    await expect(detail.locator('address')).toHaveText('39 Market Place, Mardenby');
    // Start times keep every venue's rows, nearest venue first, the past ones marked.
    await expect(detail.locator('.start-time').first()).toHaveText(/22 Dec 2026.*Past/);
    await expect(detail.locator('.start-time.past')).toHaveCount(5);
    await keepScreenshot(page, 'event-detail-next-venue');
    const url = await directionsTo(page, () =>
      detail.getByRole('button', { name: 'Find' }).click(),
    );
    expect(url).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${market.latLng.latitude},${market.latLng.longitude}`,
    );
  });

  test("today's opening-times row is Friday's for a week starting on any day", async ({
    page,
    demo,
  }) => {
    const places = (await demoPosts())
      .filter((p) => p.primaryCategory !== 'events' && located(p))
      .filter((p) => p.locations[0]!.openingTimes.length === 7)
      .slice(0, 7);
    // Place n's week starts on weekday n: the site left out the days before it.
    const startsOn = new Map(places.map((p, n) => [Number(p._id), n]));
    await page.route('**/wp-json/**', async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as Array<{
        id: number;
        locations?: Array<{ opening_hours?: Record<string, unknown> }>;
      }>;
      for (const record of records) {
        const first = startsOn.get(record.id);
        const hours = record.locations?.[0]?.opening_hours;
        if (first === undefined || !hours) continue;
        for (const day of WEEK.slice(0, first)) delete hours[day];
      }
      await route.fulfill({ response, json: records });
    });
    await page.clock.install({ time: FRIDAY_NOON });
    await openGuide(page, demo);
    await page.clock.resume();

    for (const [n, place] of places.entries()) {
      const detail = await showDetail(page, place);
      const today = detail.locator('.opening-time[aria-current="date"]');
      // Each day keeps its weekday beside its letter: the week shows every day, those left
      // out without hours, and today's row is Friday's, even beside a lone "S" (Saturday).
      const rows = detail.locator('.opening-time');
      await expect(rows.locator('.day')).toHaveText(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
      await expect(rows.locator('.unlisted')).toHaveCount(n);
      await expect(today).toHaveCount(1);
      await expect(today.locator('.day')).toHaveText('F');
      if (n === 6) {
        await expect(today.locator('.unlisted')).toHaveText('No hours listed');
        continue;
      }
      const friday = place.locations[0]!.openingTimes[5]!.times[0]!;
      await expect(today.locator('.first')).toHaveText(friday);
      if (n === 3) await keepScreenshot(page, 'opening-times-friday-week-from-wednesday');
    }
  });
});

test.describe('with geolocation denied', () => {
  test.use({ permissions: [] });

  test('a detail keeps its address, times, Call and Find, and the list says why it has no distances', async ({
    page,
    demo,
  }) => {
    const place = await demoPost(
      'pub with one located venue and a full week',
      (p) =>
        p.primaryCategory === 'pubs' &&
        p.featured === false &&
        located(p) &&
        p.locations[0]!.openingTimes.length === 7,
    );
    const venue = place.locations[0]!;
    await page.clock.install({ time: FRIDAY_NOON });
    await openGuide(page, demo);
    await page.clock.resume();

    await navigateInApp(page, '/list/pubs');
    const list = await currentScreen(page, 'app-list');
    await expect(list.locator('.position-note')).toHaveText(
      'Distances need your location · showing A - Z',
    );
    await expect(list.locator('.filter-bar button.active')).toHaveText('A - Z');
    await expect(builtRows(list).first()).toBeVisible();
    await expect(builtRows(list).locator('.distance')).toHaveCount(0);
    await keepScreenshot(page, 'list-without-location');
    // Asked again, "NEARBY" still has no fix to go by.
    await list.getByRole('button', { name: 'NEARBY' }).click();
    await expect(list.locator('.filter-bar button.active')).toHaveText('A - Z');
    await list.getByRole('button', { name: 'RECENT' }).click();
    await expect(list.locator('.filter-bar button.active')).toHaveText('RECENT');
    await expect(list.locator('.position-note')).toHaveText('Distances need your location');

    const detail = await showDetail(page, place, 'pubs');
    await expect(detail.locator('address')).toHaveText(venue.address.replace(/<[^>]*>/g, ''));
    await expect(detail.locator('.opening-time')).toHaveCount(7);
    await expect(detail.locator('.opening-time[aria-current="date"] .day')).toHaveText('F');
    await expect(detail.getByRole('link', { name: 'Call' })).toHaveAttribute(
      'href',
      `tel:${venue.tel}`,
    );
    await keepScreenshot(page, 'detail-without-location');
    const url = await directionsTo(page, () =>
      detailScreen(page).getByRole('button', { name: 'Find' }).click(),
    );
    expect(url).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${venue.latLng.latitude},${venue.latLng.longitude}`,
    );
  });
});
