/*
 * Checks the "Open now" and "What's on" filters of lists, search results and the map. For pubs,
 * the expected posts and counts come from the app's own query code, run in the test over the demo
 * posts; search and events are checked against the page's own count and the posts' schedules. The
 * page's clock is set to a fixed Wednesday afternoon before the guide opens, so that page and test
 * judge opening hours at the same time. A last block looks at the controls in the light and dark
 * themes.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import type { ListFilter } from '../src/app/model/find-options';
import type { Post } from '../src/app/model/post';
import { answerPage } from '../src/app/queries/find/answer-page';
import { matchesSelector } from '../src/app/queries/find/data-provider-find';
import { countOpenNow } from '../src/app/queries/filters/list-filter';
import { placedCopies } from '../src/app/queries/position/placed-copies';
import { seriousViolations } from './axe-helpers';
import { demoPosts } from './detail-helpers';
import { expect, navigateInApp, openGuide, test } from './fixtures';
import {
  clusters,
  postMarkers,
  serveMapsStandIn,
  standInMap,
  standInMarkers,
  useGoogleMaps,
} from './map-helpers';
import { builtRows, currentScreen, keepScreenshot, rowCount } from './screens-helpers';

// Wednesday 23 December 2026, 15:00 in London (GMT in winter), standing in the town centre.
const WEDNESDAY_3PM = new Date('2026-12-23T15:00:00Z');
// The position is the one expected() sorts and places posts by, and the fixed zone keeps 15:00Z at
// 15:00 on the page, whatever the machine's own zone.
test.use({ timezoneId: 'Europe/London', permissions: ['geolocation'], geolocation: DEMO_CENTRE });

/**
 * A place about to close is still open, so both labels pass the filter.
 */
const OPEN_LABEL = /^(Open now|Closing soon)/;

/** A section's posts as the app's own query answers them at `now`, every page at once. */
async function expected(selector: Record<string, unknown>, filter: ListFilter, now: Date) {
  const posts = (await demoPosts()).filter((post) => matchesSelector(post, selector as never));
  // The limit is far above a list's 50 rows, so the length is the full number of matches and
  // callers cap it themselves.
  const page = (extra: ListFilter) =>
    answerPage(posts, {
      position: DEMO_CENTRE,
      property: 'distance',
      direction: 'asc',
      endedLast: true,
      filter: { ...filter, ...extra },
      limit: 10_000,
      now,
    });
  // The counts are taken from the posts before the filter is applied, so the number without hours
  // is the same whichever filter is asked for.
  return { posts: page({}), counts: countOpenNow(placedCopies(posts, DEMO_CENTRE, now), now) };
}

/**
 * Reads the labels once without waiting, so callers first poll until the row count has settled.
 */
const labels = (list: Locator) => builtRows(list).locator('.open-now').allInnerTexts();

/**
 * Opens `path` with the page's clock at WEDNESDAY_3PM and returns the screen once its first row is
 * built, so the path must have at least one row unfiltered. The clock is installed before the
 * guide opens, so that the app's first look at the time is already the fixed one; after resume,
 * time runs on from there.
 */
async function openList(page: Page, demo: Parameters<typeof openGuide>[1], path: string) {
  await page.clock.install({ time: WEDNESDAY_3PM });
  await openGuide(page, demo);
  await page.clock.resume();
  await navigateInApp(page, path);
  const list = await currentScreen(page);
  await expect(builtRows(list).first()).toBeVisible();
  return list;
}

test('"Open now" on a list keeps what is open, counts the places without hours, and follows the clock', async ({
  page,
  demo,
}) => {
  const list = await openList(page, demo, '/list/pubs');
  // The rows leave out the featured posts, but the count of places without hours covers the whole
  // section, hence two selectors.
  const rowsSelector = { category: 'pubs', featured: { $ne: true } };
  const all = await rowCount(list);
  const open = await expected(rowsSelector, { openNow: 'open' }, WEDNESDAY_3PM);
  const section = await expected({ category: 'pubs' }, { openNow: 'open' }, WEDNESDAY_3PM);
  // Guards on the demo data: with no pub open, all of them open or none without hours, the steps
  // below would prove nothing.
  expect(open.posts.length).toBeGreaterThan(0);
  expect(open.posts.length).toBeLessThan(all);
  expect(section.counts.unlisted).toBeGreaterThan(0);

  const openNow = list.getByRole('button', { name: 'Open now' });
  await expect(openNow).toHaveAttribute('aria-pressed', 'false');
  await openNow.click();
  await expect(openNow).toHaveAttribute('aria-pressed', 'true');
  // Matched by its ending only, so the same locator still finds the button when the number in
  // front changes.
  const unlisted = list.getByRole('button', { name: /without listed hours$/ });
  await expect(unlisted).toHaveText(`${section.counts.unlisted} without listed hours`);
  // A list first shows at most 50 rows: 12 open pubs give 12 rows, 63 would give 50.
  await expect.poll(() => rowCount(list)).toBe(Math.min(open.posts.length, 50));
  // Every row says what the filter says, at the same minute.
  for (const label of await labels(list)) expect(label).toMatch(OPEN_LABEL);
  const box = (await openNow.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  await keepScreenshot(page, 'open-now-filter-list');
  expect(await seriousViolations(page, ['app-list-filter-controls'])).toEqual([]);

  // A tap on the count shows those places too, their line empty: the hours cannot tell.
  await unlisted.click();
  await expect(unlisted).toHaveAttribute('aria-pressed', 'true');
  const withUnlisted = await expected(rowsSelector, { openNow: 'with-unlisted' }, WEDNESDAY_3PM);
  await expect.poll(() => rowCount(list)).toBe(Math.min(withUnlisted.posts.length, 50));
  for (const label of await labels(list)) expect(label === '' || OPEN_LABEL.test(label)).toBe(true);
  // A second tap takes those places away again while "Open now" itself stays on.
  await unlisted.click();
  await expect.poll(() => rowCount(list)).toBe(Math.min(open.posts.length, 50));

  // Eight hours and five minutes on, 23:05: every pub has closed, and the list follows.
  await page.clock.fastForward('08:05:00');
  // The same jump for the test's side: 485 minutes after 15:00 is 23:05. The page's clock is ahead
  // of this by the seconds the test has taken.
  const late = new Date(WEDNESDAY_3PM.getTime() + (8 * 60 + 5) * 60_000);
  const lateOpen = await expected(rowsSelector, { openNow: 'open' }, late);
  // Makes sure of the premise first, so that an empty list below means closed pubs and not lost
  // rows.
  expect(lateOpen.posts).toEqual([]);
  await expect(list.getByRole('status').filter({ hasText: 'Nothing open now' })).toBeVisible();
  await expect(builtRows(list)).toHaveCount(0);
  const lateSection = await expected({ category: 'pubs' }, { openNow: 'open' }, late);
  await expect(unlisted).toHaveText(`${lateSection.counts.unlisted} without listed hours`);
  await keepScreenshot(page, 'open-now-filter-none-open');
});

test('the filter stays set between a list and its map, both ways', async ({ page, demo }) => {
  await useGoogleMaps(page);
  await serveMapsStandIn(page);
  const list = await openList(page, demo, '/list/pubs');
  await list.getByRole('button', { name: 'Open now' }).click();
  // No featured posts are left out here: the map draws the whole section, unlike the list's rows.
  const section = await expected({ category: 'pubs' }, { openNow: 'open' }, WEDNESDAY_3PM);
  // Waits for the filter to have taken effect before leaving the list.
  await expect(list.getByRole('button', { name: /without listed hours$/ })).toBeVisible();

  await list.getByRole('link', { name: 'Map' }).click();
  const map = await currentScreen(page, 'app-map');
  await expect(map.getByRole('button', { name: 'Open now' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(map.getByRole('button', { name: /without listed hours$/ })).toHaveText(
    `${section.counts.unlisted} without listed hours`,
  );
  // The cut to 50 comes before the test for a position, so a post without one uses up a place: if
  // one of the first 50 has no coordinates, 49 are expected. A latitude of 0 counts as no
  // position.
  const placed = (posts: Post[]) =>
    posts.slice(0, 50).filter((p) => Number.isFinite(p.latLng?.latitude) && p.latLng?.latitude);
  // Counts posts rather than markers, since near ones are drawn as one cluster labelled with its
  // size: 12 single markers and clusters of "5" and "3" make 20. Only markers now on the map are
  // counted.
  const shownMarkers = async () => {
    const markers = await standInMarkers(page);
    const singles = postMarkers(markers).filter((m) => m.onMap);
    const counted = clusters(markers)
      .filter((c) => c.onMap)
      .reduce((sum, c) => sum + Number(c.label), 0);
    return singles.length + counted;
  };
  await expect.poll(shownMarkers).toBe(placed(section.posts).length);
  await keepScreenshot(page, 'open-now-filter-map');

  // Turned off on the map: the map draws every pub, and so does the list again.
  const all = await expected({ category: 'pubs' }, {}, WEDNESDAY_3PM);
  await map.getByRole('button', { name: 'Open now' }).click();
  await expect.poll(async () => (await standInMap(page))?.fits.length ?? 0).toBeGreaterThan(0);
  await expect.poll(shownMarkers).toBe(placed(all.posts).length);
  await page.goBack();
  const back = await currentScreen(page, 'app-list');
  await expect(back.getByRole('button', { name: 'Open now' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Asked again without the featured posts, because `all` holds the whole section and the list's
  // rows do not.
  await expect
    .poll(() => rowCount(back))
    .toBe(
      Math.min(
        (await expected({ category: 'pubs', featured: { $ne: true } }, {}, WEDNESDAY_3PM)).posts
          .length,
        50,
      ),
    );
});

test('"Open now" on search results', async ({ page, demo }) => {
  const results = await openList(page, demo, '/search/bar');
  const all = await rowCount(results);
  await results.getByRole('button', { name: 'Open now' }).click();
  await expect.poll(() => rowCount(results).catch(() => 0)).toBeLessThan(all);
  // Here the number of open places is read from the page, not worked out by expected(), and serves
  // as the base for the sum below.
  const open = await rowCount(results);
  for (const label of await labels(results)) expect(label).toMatch(OPEN_LABEL);
  const unlisted = results.getByRole('button', { name: /without listed hours$/ });
  // "12 without listed hours" gives 12. A text with no leading number gives NaN, which fails the
  // next check.
  const count = Number(/^(\d+)/.exec((await unlisted.textContent())?.trim() ?? '')?.[1]);
  expect(count).toBeGreaterThan(0);
  await unlisted.click();
  // Showing the places without hours must add exactly as many rows as the button said, up to the
  // 50 shown: 9 open and 4 without hours make 13.
  await expect.poll(() => rowCount(results)).toBe(Math.min(open + count, 50));
  await keepScreenshot(page, 'open-now-filter-search');
});

test("What's on: today, tomorrow and this weekend keep the events on those days", async ({
  page,
  demo,
}) => {
  const list = await openList(page, demo, '/list/events');
  const group = list.getByRole('group', { name: "What's on" });
  await expect(group.getByRole('button', { name: 'Any day' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // London wall-clock texts in winter: the demo writes them without an offset.
  const events = (await demoPosts()).filter((p) => p.category.includes('events'));
  // Works out the expected ids from the schedules alone, without the app's filter. One performance
  // on a wanted day is enough, if it is still to come. Sorted, because the list's own order is not
  // what is compared.
  const on = (days: string[]) =>
    events
      .filter((e) =>
        e.schedules.some((s) =>
          s.performances.some((p) => {
            const at = String(p.date);
            // Texts written year first sort as times do, so comparing strings is enough: on the
            // 23rd, a performance at 14:00 is dropped and one at 19:30 is kept.
            return days.includes(at.slice(0, 10)) && at > '2026-12-23T15:00';
          }),
        ),
      )
      .map((e) => e._id)
      .sort();
  // The 23rd is a Wednesday, so this weekend is Saturday the 26th and Sunday the 27th.
  const cases: Array<[string, string[]]> = [
    ['Today', ['2026-12-23']],
    ['Tomorrow', ['2026-12-24']],
    ['This weekend', ['2026-12-26', '2026-12-27']],
  ];
  for (const [day, dates] of cases) {
    await group.getByRole('button', { name: day }).click();
    await expect(group.getByRole('button', { name: day })).toHaveAttribute('aria-pressed', 'true');
    // Takes the ids from the links to detail screens. The set folds several links to one event
    // into one, and sorting matches the order of on().
    const ids = () =>
      list
        .locator('a[href*="/detail/"]')
        .evaluateAll((links) =>
          [
            ...new Set(
              links.map((a) => /\/detail\/([^/]+)\//.exec(a.getAttribute('href') ?? '')?.[1]),
            ),
          ].sort(),
        );
    // Whole sets are compared, so an event missing and an event too many both fail; `day` names
    // the case in the message.
    await expect.poll(ids, day).toEqual(on(dates));
    // Each row's "Next:" is a performance on those days, still to come.
    const shownDays = dates.map((d) => `${Number(d.slice(8))} Dec 2026`);
    for (const line of await builtRows(list).locator('.event-date').allInnerTexts()) {
      // "Next: 24 Dec 2026 · 19:30" gives "24 Dec 2026" and "19:30". A line of any other form
      // leaves both undefined, and the check below fails with that line as its message.
      const [, date, time] = /^Next: (.+) · (\d\d:\d\d)$/.exec(line) ?? [];
      expect(shownDays, line).toContain(date);
      // Only today can have performances already past. Two-digit hours let the times be compared
      // as text.
      if (day === 'Today') expect(time! > '15:00', line).toBe(true);
    }
  }
  await group.getByRole('button', { name: 'Tomorrow' }).click();
  await keepScreenshot(page, 'whats-on-tomorrow');
  expect(await seriousViolations(page, ['app-list-filter-controls'])).toEqual([]);
  await group.getByRole('button', { name: 'Any day' }).click();
  // Clearing the day must bring back more rows than tomorrow's events alone.
  await expect.poll(() => rowCount(list)).toBeGreaterThan(on(['2026-12-24']).length);
});

// Colours differ between the themes, so readability has to be checked in each.
for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the filters in the house style, readable', async ({ page, demo }) => {
      const list = await openList(page, demo, '/list/restaurants');
      await list.getByRole('button', { name: 'Open now' }).click();
      await list.locator('app-list-filter-controls').scrollIntoViewIfNeeded();
      await keepScreenshot(page, `open-now-filter-${colorScheme}`);
      expect(await seriousViolations(page, ['app-list-filter-controls'])).toEqual([]);
      // The events list has the other kind of filter, the choice of days, so both kinds are
      // checked in this theme.
      await navigateInApp(page, '/list/events');
      const events = await currentScreen(page, 'app-list');
      await events.getByRole('button', { name: 'This weekend' }).click();
      await events.locator('app-list-filter-controls').scrollIntoViewIfNeeded();
      await keepScreenshot(page, `whats-on-${colorScheme}`);
      expect(await seriousViolations(page, ['app-list-filter-controls'])).toEqual([]);
    });
  });
