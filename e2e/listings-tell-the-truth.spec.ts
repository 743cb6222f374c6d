/*
 * Browser tests that add made-up listings to the demo directory and check what the guide's rows
 * and details then say about venues, dates, opening hours and order. In most tests a builder makes
 * a record, `serveWith` adds it to the listings response, `openAt` opens the guide at a fixed
 * time, and the test then reads the list, the search results or the detail. The route and the
 * clock have to be in place before the app opens, because the app fetches its listings and reads
 * the time as it starts. Two groups do without these: the shared link uses a demo listing as it
 * is, and the last group runs its own server dated from a chosen day.
 */
import type { Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { startDemoServer } from '../demo/server.ts';
import { EARTH_RADIUS_MILES } from '../src/app/queries/position/haversine-miles';
import { demoPost, detailScreen, showDetail } from './detail-helpers';
import { expect, navigateInApp, openGuide, test, waitForLoad } from './fixtures';
import { builtRows, currentScreen, keepScreenshot, rowIds, screen } from './screens-helpers';
import type { Post } from '../src/app/model/post';

// Sunday 3 January 2027, 13:00 in London (GMT in winter).
const SUNDAY_1PM = new Date('2027-01-03T13:00:00Z');

// The show times carry no zone, so the browser's zone is fixed to London to agree with the 13:00
// above. Placing the browser at the demo centre makes the miles given to `north` the distance a
// row should print.
test.use({
  timezoneId: 'Europe/London',
  geolocation: DEMO_CENTRE,
  permissions: ['geolocation'],
});

/** A point `miles` due north of the demo's centre, as the site writes coordinates. */
function north(miles: number): { latitude: string; longitude: string } {
  // Miles along a meridian divided by the radius give an angle in radians, then degrees: 0.7 miles
  // is about 0.0101 degrees. The longitude stays the same, so the great-circle distance back to
  // the centre is `miles` again. Rounding to six decimals shifts it by far less than the tenth of
  // a mile shown.
  const latitude = DEMO_CENTRE.latitude + ((miles / EARTH_RADIUS_MILES) * 180) / Math.PI;
  return { latitude: latitude.toFixed(6), longitude: DEMO_CENTRE.longitude.toFixed(6) };
}

const show = (ts: string, booking = true) => ({
  ts,
  links: booking ? [{ type: 'booking', url: `https://tickets.example/${ts}` }] : [],
});

/**
 * Places come only from the venues in `schedules`; a test that needs `locations` as well spreads
 * them in. `date` is the listing's own date, not a show's, and is what a test changes to make an
 * event recent.
 */
function event(id: number, name: string, schedules: unknown[], date = '2026-10-01T10:00:00') {
  return {
    id,
    date,
    category: ['events'],
    event_name: name,
    title: { rendered: name },
    excerpt: { rendered: '<p>A night out</p>' },
    featured_listing: false,
    schedules,
  };
}

function venue(name: string, miles: number, performances: unknown[]) {
  return { name, address: `${name}, Mardenby`, postcode: 'MD1 1AA', ...north(miles), performances };
}

/** The demo directory with these records added, as the site would list them. */
async function serveWith(page: Page, ...extra: unknown[]): Promise<void> {
  // The real response is fetched and passed on, so its status and headers stay while the body
  // gains the extras. They go at the end of the array, so a top place on screen comes from the
  // app's sorting, not from the order served.
  await page.route('**/wp-json/wp/v2/wpbdp_listing**', async (route) => {
    const response = await route.fetch();
    const listings = (await response.json()) as unknown[];
    await route.fulfill({ response, json: [...listings, ...extra] });
  });
}

async function openAt(page: Page, demo: Parameters<typeof openGuide>[1], time: Date) {
  // Installed before the page opens, so that the app's first look at the time already sees `time`;
  // resuming afterwards lets its timers fire as usual.
  await page.clock.install({ time });
  await openGuide(page, demo);
  await page.clock.resume();
}

/** The row of the one listing a search for its name finds. */
async function searchRow(page: Page, name: string) {
  await navigateInApp(page, `/search/${encodeURIComponent(name)}`);
  const results = await currentScreen(page, 'app-search-results');
  // The filter matches part of the text, and the assertions on the returned locator expect a
  // single element, so the names given to added events must not occur in another result.
  return builtRows(results).filter({ hasText: name });
}

/**
 * Only these three fields exist, and the cast hides that from the compiler: anything else read
 * from the result is undefined. The id must be the one served, as a string.
 */
const asPost = (id: number, name: string, primaryCategory = 'events') =>
  ({ _id: String(id), name, primaryCategory }) as Post;

test('an event row and its detail speak of one venue at a time', async ({ page, demo }) => {
  // The soonest show is at the far venue; the near one plays later in the month.
  const film = event(990101, 'Harbour Film Society', [
    venue('Corn Exchange', 1.4, [show('2027-01-08T20:00:00')]),
    venue('Quay Hall', 0.7, [show('2027-01-24T20:00:00'), show('2027-01-31T20:00:00')]),
  ]);
  await serveWith(page, film);
  await openAt(page, demo, SUNDAY_1PM);

  const row = await searchRow(page, 'Harbour Film Society');
  // The date and distance must both come from Quay Hall. Pairing the soonest show, 8 Jan at Corn
  // Exchange, with the nearest distance, 0.7mi, would describe a night that does not exist.
  await expect(row.locator('.event-date')).toHaveText('Next: 24 Jan 2027 · 20:00');
  await expect(row.locator('.distance')).toHaveText('0.7mi');
  await row.scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'event-row-one-venue');

  const detail = await showDetail(page, asPost(990101, 'Harbour Film Society'), 'events');
  await expect(detail.locator('address')).toHaveText('Quay Hall, Mardenby');
  const times = detail.locator('.start-times');
  await expect(times.locator('.heading')).toHaveText('Start times');
  // Each venue names itself above its own dates, nearest first.
  await expect(times.locator('h3.venue')).toHaveText([
    'Quay Hall · 0.7mi',
    'Corn Exchange · 1.4mi',
  ]);
  const groups = times.locator('ul.rows');
  // An array here also checks the count: exactly two dates in the first group and one in the
  // second, in the same order as the venue headings above.
  await expect(groups.nth(0).locator('.date')).toHaveText(['24 Jan 2027', '31 Jan 2027']);
  await expect(groups.nth(1).locator('.date')).toHaveText(['8 Jan 2027']);
  await expect(groups.nth(1).locator('.time')).toHaveText(['20:00']);
  await times.scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'event-detail-several-venues');
});

test('a long run keeps its coming show under the cap of ten', async ({ page, demo }) => {
  // Ten shows from 10 to 19 December, all past by the fixed clock; starting at 10 keeps the day
  // two digits without padding. Tonight's 19:00 show is the eleventh, so a cap that took the first
  // ten would drop the only one still to come.
  const run = Array.from({ length: 10 }, (_, i) => show(`2026-12-${String(i + 10)}T19:00:00`));
  const panto = event(990102, 'Long Run Panto', [
    venue('Priory Hall', 0.5, [...run, show('2027-01-03T19:00:00')]),
  ]);
  await serveWith(page, panto);
  await openAt(page, demo, SUNDAY_1PM);

  const row = await searchRow(page, 'Long Run Panto');
  await expect(row.locator('.event-date')).toHaveText('Next: 3 Jan 2027 · 19:00');

  const detail = await showDetail(page, asPost(990102, 'Long Run Panto'), 'events');
  const rows = detail.locator('.start-time');
  await expect(rows).toHaveCount(10);
  const coming = rows.filter({ hasText: '3 Jan 2027' });
  await expect(coming.locator('.time')).toHaveText('19:00');
  await expect(coming.getByRole('button', { name: 'Tickets' })).toBeVisible();
  // Ten rows less the coming one leaves nine past, so one of the ten December shows has given up
  // its place.
  await expect(detail.locator('.start-time.past')).toHaveCount(9);
});

test('a listing without the featured flag is among its section rows', async ({ page, demo }) => {
  const { latitude, longitude } = north(0);
  const unflagged = {
    id: 990103,
    date: '2026-10-01T10:00:00',
    category: ['pubs'],
    title: { rendered: 'The Unflagged Arms' },
    excerpt: { rendered: '<p>Older listing</p>' },
    locations: [
      {
        telephone: '01632 960 111',
        address: '1 Market Place',
        postcode: 'MD1 1AA',
        latitude,
        longitude,
      },
    ],
  };
  await serveWith(page, unflagged);
  await openAt(page, demo, SUNDAY_1PM);
  await navigateInApp(page, '/list/pubs');
  const list = await currentScreen(page, 'app-list');
  // Standing at its door, it is the nearest of the rows.
  await expect(builtRows(list).first()).toContainText('The Unflagged Arms');
  expect((await rowIds(list))[0]).toBe('990103');
});

test.describe('events that are over', () => {
  // Nearest, newest and first by name, but over: last in every order.
  const spent = event(
    990104,
    'Aardvark Parade',
    [venue('Market Place', 0, [show('2026-12-20T14:00:00')])],
    '2027-01-02T10:00:00',
  );

  // One test is registered for each order, and the string serves as the test's title, the button's
  // exact name and the expected active label.
  for (const order of ['NEARBY', 'RECENT', 'A - Z']) {
    test(`come after the coming ones, ${order}`, async ({ page, demo }) => {
      await serveWith(page, spent);
      await openAt(page, demo, SUNDAY_1PM);
      await navigateInApp(page, '/list/events');
      const list = await currentScreen(page, 'app-list');
      await expect(builtRows(list).first()).toBeVisible();
      await list.getByRole('button', { name: order, exact: true }).click();
      await expect(list.locator('.filter-bar .active')).toHaveText(order);
      await expect(builtRows(list).first()).not.toContainText('Aardvark Parade');
      await expect(builtRows(list).first()).toBeVisible();
      // Every built row reads "Next", none "Ended", from the top; the first is a coming one.
      await expect(builtRows(list).first().locator('.event-date')).toHaveText(/^Next: /);
      // This reads the rows once without waiting, so it relies on the retrying assertion just
      // before it to know the list has settled.
      const lines = await builtRows(list).locator('.event-date').allInnerTexts();
      expect(lines.length).toBeGreaterThan(3);
      // Gives -1 when no built row has ended. Otherwise everything from that row on must have
      // ended too: Next, Next, Ended passes, while Next, Ended, Next fails.
      const firstEnded = lines.findIndex((line) => line.startsWith('Ended'));
      if (firstEnded >= 0)
        expect(lines.slice(firstEnded).every((l) => l.startsWith('Ended'))).toBe(true);
      expect(await rowIds(list)).not.toContain('990104');
      // At the end of the list, after the last coming event.
      const content = list.locator('ion-content');
      // `ion-content` scrolls an inner element that it hands over through a promise, so setting
      // `scrollTop` on the host would not move the list. The browser clamps the value to the
      // bottom.
      await content.evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      // Waits for the rows at the end to be built; the single read that follows could otherwise
      // still see the earlier ones.
      await expect(builtRows(list).filter({ hasText: 'Aardvark Parade' })).toHaveCount(1);
      const tail = await builtRows(list).locator('.event-date').allInnerTexts();
      expect(tail.at(-1)).toMatch(/^Ended /);
    });
  }
});

test('a shared link with no term shows the listing under its own section title and colour', async ({
  page,
  demo,
}) => {
  const pub = await demoPost('pub', (p) => p.primaryCategory === 'pubs');
  // Opened cold, as a link from a message would be.
  await page.goto(`/detail/${pub._id}/`);
  await waitForLoad(page, demo);
  const detail = detailScreen(page);
  await expect(detail.locator('h1.name')).toBeVisible();
  await expect(detail.locator('ion-title')).toHaveText('Pubs');
  await expect(page.locator('body')).toHaveClass(/\bstyle-orange\b/);
  const bar = detail.locator('ion-toolbar');
  // A custom property has no matcher that waits for it here, so it is polled, and trimmed because
  // its text can keep surrounding spaces. The heading's expected colour is the same one in
  // decimal: c2, 41, 0c is 194, 65, 12.
  await expect
    .poll(() => bar.evaluate((t) => getComputedStyle(t).getPropertyValue('--background').trim()))
    .toBe('#c2410c');
  await expect(detail.locator('h1.name')).toHaveCSS('color', 'rgb(194, 65, 12)');
  await keepScreenshot(page, 'shared-detail-link');
});

test("a week of Sunday only marks today's row and says it is open", async ({ page, demo }) => {
  const { latitude, longitude } = north(0.1);
  const sundays = {
    id: 990105,
    date: '2026-10-01T10:00:00',
    category: ['pubs'],
    featured_listing: false,
    title: { rendered: 'The Sunday Roast' },
    excerpt: { rendered: '<p>Sundays only</p>' },
    locations: [
      {
        telephone: '01632 960 222',
        address: '2 Market Place',
        postcode: 'MD1 1AA',
        latitude,
        longitude,
        opening_hours: { sunday: [{ is_closed: false, open: '12:00', close: '22:00' }] },
      },
    ],
  };
  await serveWith(page, sundays);
  await openAt(page, demo, SUNDAY_1PM);
  const detail = await showDetail(page, asPost(990105, 'The Sunday Roast', 'pubs'), 'pubs');
  // 3 January 2027 is a Sunday and 13:00 falls between 12:00 and 22:00, so the one day with hours
  // is today and is open. The letter S could stand for Saturday as well; the hours settle which
  // row is marked.
  const today = detail.locator('.opening-time[aria-current="date"]');
  await expect(today).toHaveCount(1);
  await expect(today.locator('.day')).toHaveText('S');
  await expect(today.locator('.first')).toHaveText('12:00 - 22:00');
  await expect(detail.locator('.opening-times .open-now')).toHaveText('Open now · until 22:00');
});

test('a detail has one level-1 heading, named actions and finger-sized targets', async ({
  page,
  demo,
}) => {
  const film = event(990106, 'Harbour Cinema', [
    venue('Quay Hall', 0.4, [show('2027-01-10T20:00:00')]),
  ]);
  // The location supplies the telephone for the call link, which the venue lacks. Its address is
  // the bare "Quay Hall", so the address expected below, with Mardenby, can only be the venue's.
  await serveWith(page, {
    ...film,
    locations: [
      { telephone: '01632 960 333', address: 'Quay Hall', postcode: 'MD1 1AA', ...north(0.4) },
    ],
  });
  await openAt(page, demo, SUNDAY_1PM);
  const detail = await showDetail(page, asPost(990106, 'Harbour Cinema'), 'events');

  await expect(detail.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Harbour Cinema');
  await expect(detail.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(
    detail.getByRole('link', { name: 'Call Harbour Cinema', exact: true }),
  ).toBeVisible();
  await expect(
    detail.getByRole('button', { name: 'Find Harbour Cinema', exact: true }),
  ).toBeVisible();
  await expect(detail.getByRole('group', { name: 'Address' })).toHaveText('Quay Hall, Mardenby');

  const tickets = detail.getByRole('button', { name: 'Tickets' });
  // `boundingBox` gives null for an element that is not visible, in which case reading the width
  // fails the test. The single show has one booking link, so there is one Tickets button to
  // measure.
  const box = (await tickets.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  await expect(screen(page, 'app-detail')).toHaveCount(1);
});

test.describe('the demo started on another day', () => {
  for (const [when, after] of [
    ['today', 0],
    ['60 days later', 60],
  ] as const) {
    test(`started ${when} lists events with shows to come`, async ({ page }) => {
      // Counted from the real clock in milliseconds per day. The same `day` dates the server's
      // listings and sets the browser's clock, so both agree on what is still to come.
      const day = new Date(Date.now() + after * 86_400_000);
      // As `npm start` runs it: dated from the day it starts, here with the clock moved on.
      const server = await startDemoServer({
        port: 0,
        staticDir: 'dist/trevalo/browser',
        today: day,
      });
      // The server belongs to this test alone, on a free port chosen by the system (port 0), so it
      // is closed even when an assertion fails.
      try {
        await page.clock.install({ time: day });
        await page.goto(`${server.url}list/events`);
        await page.clock.resume();
        const list = await currentScreen(page, 'app-list');
        await expect(builtRows(list).first().locator('.event-date')).toHaveText(/^Next: /);
        const lines = await builtRows(list).locator('.event-date').allInnerTexts();
        expect(lines.filter((line) => line.startsWith('Next: ')).length).toBeGreaterThan(3);
      } finally {
        await server.close();
      }
    });
  }
});
