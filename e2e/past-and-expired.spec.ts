import type { Post } from '../src/app/model/post';
import { seriousViolations } from './axe-helpers';
import { demoPost, demoPosts, openDetail, served } from './detail-helpers';
import { expect, test } from './fixtures';
import { keepScreenshot } from './screens-helpers';

test.use({
  timezoneId: 'Europe/London',
  geolocation: { latitude: 54.112, longitude: -1.385 },
  permissions: ['geolocation'],
});

const performances = (post: Post) => post.schedules.flatMap((s) => s.performances);

/** A London wall-clock text of the demo's ("2026-12-05T19:30:00") as an instant, in winter. */
function londonWinter(wallClock: string): Date {
  const month = Number(wallClock.slice(5, 7));
  if (month > 2 && month < 11) throw new Error(`${wallClock} is not a winter time`);
  return new Date(`${wallClock}Z`);
}

test('past performances keep their rows, read as past and sell no tickets', async ({
  page,
  demo,
}) => {
  // The event with the most performances, the clock a minute after its fifth one started.
  const event = (await demoPosts())
    .filter((p) => p.primaryCategory === 'events' && performances(p).length > 0)
    .reduce((most, p) => (performances(p).length > performances(most).length ? p : most));
  const all = performances(event);
  const dates = all.map((p) => String(p.date));
  const fifth = dates.slice().sort()[4]!;
  const now = new Date(londonWinter(fifth).getTime() + 60_000);
  const isPast = dates.map((d) => d <= fifth);
  expect(isPast).toContain(true);
  expect(isPast).toContain(false);

  await page.clock.install({ time: now });
  const screen = await openDetail(page, demo, event);
  await page.clock.resume();
  const rows = screen.locator('.start-time');
  await expect(rows).toHaveCount(all.length);
  for (const [i, past] of isPast.entries()) {
    const row = rows.nth(i);
    const tickets = row.getByRole('button', { name: 'Tickets' });
    if (past) {
      await expect(row).toHaveClass(/\bpast\b/);
      await expect(row.locator('.past-mark')).toHaveText('Past');
      await expect(tickets).toHaveCount(0);
    } else {
      await expect(row).not.toHaveClass(/\bpast\b/);
      await expect(tickets).toHaveCount(all[i]!.ticketPurchaseUrl ? 1 : 0);
    }
  }
  // The rows keep the order the event gives, past or not.
  const shownDays = await rows.locator('.date').allInnerTexts();
  expect(shownDays).toHaveLength(all.length);
  const upcoming = all.findIndex((p, i) => !isPast[i] && p.ticketPurchaseUrl);
  if (upcoming >= 0) {
    const popup = page.waitForEvent('popup');
    await rows.nth(upcoming).getByRole('button', { name: 'Tickets' }).click();
    expect(await (await popup).url()).toBe(served(String(all[upcoming]!.ticketPurchaseUrl), demo));
  }
  await rows.nth(isPast.lastIndexOf(true)).scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'past-performances');
  expect(await seriousViolations(page, ['app-detail .start-times'])).toEqual([]);
});

test('an offer past its last day is marked "Expired"; one on its last day is not', async ({
  page,
  demo,
}) => {
  const post = await demoPost(
    'post with offers and no review, some ending before others',
    (p) =>
      p.reviews.length === 0 &&
      p.offers.length >= 2 &&
      new Set(p.offers.map((o) => o.expiryDate)).size === p.offers.length &&
      p.offers.every((o) => typeof o.expiryDate === 'string'),
  );
  // On the last day of the earliest-ending offer, after its close of business.
  const expiries = post.offers.map((o) => String(o.expiryDate));
  const lastDay = expiries.slice().sort()[0]!;
  await page.clock.install({ time: londonWinter(`${lastDay}T18:00:00`) });
  const screen = await openDetail(page, demo, post);
  await page.clock.resume();
  const cards = screen.locator('.offer-card');
  await expect(cards).toHaveCount(post.offers.length);
  for (const card of await cards.all()) await expect(card.locator('.expired-mark')).toHaveCount(0);

  // The next morning the earliest-ending offers have expired, and only those.
  await page.clock.fastForward('14:00:00');
  for (const [i, expiry] of expiries.entries()) {
    const mark = cards.nth(i).locator('.expired-mark');
    if (expiry === lastDay) await expect(mark).toHaveText('Expired');
    else await expect(mark).toHaveCount(0);
  }
  await expect(cards.nth(0)).toContainText('Valid until: ');
  await cards.nth(expiries.indexOf(lastDay)).scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'expired-offer');
  expect(await seriousViolations(page, ['app-detail .offer-card'])).toEqual([]);
});
