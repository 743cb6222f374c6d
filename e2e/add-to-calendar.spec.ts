/*
 * Presses the "Add to calendar" button on an event's page and reads the resulting iCalendar text
 * back with ical.js. nightlyRun picks a demo event with a run of performances, rowOf finds a
 * performance's row on screen, and parse opens the file for the assertions. One test receives the
 * file as a download, another through a faked share sheet, and a test per colour scheme keeps a
 * screenshot and checks accessibility. The clock has to be installed before the page opens, set a
 * minute after the first performance, so that this one counts as begun while the last is still to
 * come.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import ICAL from 'ical.js';
import type { Performance, Post, Schedule } from '../src/app/model/post';
import { seriousViolations } from './axe-helpers';
import { demoPosts, openDetail, served } from './detail-helpers';
import { expect, test } from './fixtures';
import { keepScreenshot } from './screens-helpers';

test.use({
  timezoneId: 'Europe/London',
  geolocation: { latitude: 54.112, longitude: -1.385 },
  permissions: ['geolocation'],
});

/** A London wall-clock text of the demo's ("2027-01-29T19:00:00") as an instant, in winter. */
function londonWinter(wallClock: string): Date {
  const month = Number(wallClock.slice(5, 7));
  // March and October are refused whole, because British Summer Time begins and ends within them
  // and the Z added below would then be an hour out on some days.
  if (month > 2 && month < 11) throw new Error(`${wallClock} is not a winter time`);
  // London keeps UTC in winter, so 19:00 on the wall clock is 19:00Z.
  return new Date(`${wallClock}Z`);
}

/**
 * Tags go before entities are decoded, so an escaped "&lt;" in the text is not taken for a tag.
 * Each tag leaves a space: "Jazz<br>Night" becomes "Jazz Night".
 */
const plain = (markup: string) =>
  decodeHTML(markup.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The venue is one of the event's own schedules, and both performances come from that venue and
 * are never the same one.
 */
interface Run {
  event: Post;
  venue: Schedule;
  /** Past by the clock below. */
  first: Performance;
  /** The venue's last performance, which its end falls after on the same day. */
  last: Performance;
}

/**
 * An event whose venue has several performances, each with a time, the last one with a
 * ticket page and the venue's end later that day; the venue is named, with a postcode and a
 * coordinate.
 */
async function nightlyRun(): Promise<Run> {
  for (const event of await demoPosts()) {
    if (event.primaryCategory !== 'events') continue;
    for (const venue of event.schedules) {
      const first = venue.performances[0];
      const last = venue.performances.at(-1);
      const end = String(venue.end ?? '');
      // With a single performance both ends of the list are the same object, so the identity check
      // skips that venue.
      if (!first || !last || first === last || !venue.name || !venue.postcode) continue;
      if (!Number.isFinite(venue.latLng.latitude) || !last.ticketPurchaseUrl) continue;
      // The dates are compared as text, which orders ISO times correctly. After a last performance
      // at 2027-01-29T19:00:00, an end at 22:00 that day passes and one at 01:00 on the 30th does
      // not.
      if (end.slice(0, 10) !== String(last.date).slice(0, 10) || end <= String(last.date)) continue;
      return { event, venue, first, last };
    }
  }
  throw new Error('the demo directory has no event with a nightly run');
}

/** The start-time row of a performance, found by its date and time as the screen shows them. */
function rowOf(page: Page, performance: Performance) {
  const at = londonWinter(String(performance.date));
  // For 2027-01-29T19:00:00 this gives "29 Jan 2027", and the time below "19:00". The UTC getters
  // return the wall clock unchanged because londonWinter read it as UTC. toUTCString pads the day
  // to two digits, so the month is at the same place on any date.
  const date = `${at.getUTCDate()} ${at.toUTCString().slice(8, 11)} ${at.getUTCFullYear()}`;
  const time = at.toISOString().slice(11, 16);
  // Ionic keeps earlier pages in the DOM, hidden, so their rows must be left out.
  return page
    .locator('app-detail:not(.ion-page-hidden) .start-time')
    .filter({ has: page.locator('.date', { hasText: date }) })
    .filter({ has: page.locator('.time', { hasText: time }) });
}

function parse(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  const events = calendar.getAllSubcomponents('vevent');
  // The readers below look at the first event alone, so a file with more than one has to fail
  // here.
  expect(events).toHaveLength(1);
  const event = events[0]!;
  return {
    value: (name: string) => event.getFirstPropertyValue(name),
    time: (name: string) => (event.getFirstPropertyValue(name) as ICAL.Time).toJSDate(),
    names: event.getAllProperties().map((p) => p.name),
  };
}

test('"Add to calendar" downloads an iCalendar file with the performance, the same entry each time', async ({
  page,
  demo,
}) => {
  const { event, venue, first, last } = await nightlyRun();
  const now = new Date(londonWinter(String(first.date)).getTime() + 60_000);
  await page.clock.install({ time: now });
  await openDetail(page, demo, event, 'events');
  await page.clock.resume();

  // A performance that has begun offers none.
  await expect(rowOf(page, first)).toHaveClass(/\bpast\b/);
  await expect(rowOf(page, first).getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);

  const add = rowOf(page, last).getByRole('button', { name: 'Add to calendar' });
  await expect(add).toBeVisible();
  const box = (await add.boundingBox())!;
  // Taking the smaller side holds both width and height to the 44 pixel touch target.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

  const download = async () => {
    // The wait starts before the click, or a quick download could be over before anything listens
    // for it.
    const received = page.waitForEvent('download');
    await add.click();
    const file = await received;
    expect(file.suggestedFilename()).toMatch(/^[a-z0-9-]+-\d{8}\.ics$/);
    const text = readFileSync((await file.path())!, 'utf8');
    // Content lines end with CRLF and fold at 75 octets.
    expect(text.endsWith('\r\n')).toBe(true);
    // The closing CRLF is cut off first so that the split leaves no empty last line. The limit
    // counts UTF-8 bytes, not characters: "é" takes two.
    for (const line of text.slice(0, -2).split('\r\n'))
      expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    return text;
  };
  const text = await download();
  const file = parse(text);
  const start = londonWinter(String(last.date));
  // Turns 2027-01-29T19:00:00.000Z into 20270129T190000Z, the UTC form iCalendar uses.
  const stamp = (at: Date) => at.toISOString().replace(/\.\d{3}|[-:]/g, '');
  const host = new URL(demo.url).hostname;

  expect(file.value('uid')).toMatch(new RegExp(`^${event._id}-.+-${stamp(start)}@${host}$`));
  // The page's clock runs on from `now`, so the stamp is held to a range and not to one instant.
  expect(file.time('dtstamp').getTime() - now.getTime()).toBeGreaterThanOrEqual(0);
  expect(file.time('dtstamp').getTime() - now.getTime()).toBeLessThan(5 * 60_000);
  // Checked in the raw text as well, since the parsed time would not show whether the line was
  // written in UTC.
  expect(text).toContain(`\r\nDTSTART:${stamp(start)}\r\n`);
  expect(file.time('dtstart')).toEqual(start);
  expect(file.time('dtend')).toEqual(londonWinter(String(venue.end)));
  expect(file.value('summary')).toBe(plain(event.name));
  expect(file.value('location')).toBe(
    [venue.name, venue.address, venue.postcode].map((part) => plain(part ?? '')).join(', '),
  );
  expect(file.value('geo')).toEqual([venue.latLng.latitude, venue.latLng.longitude]);
  expect(file.value('url')).toBe(served(String(last.ticketPurchaseUrl), demo));
  expect(text).not.toMatch(/TZID|VTIMEZONE/);

  // A performance whose venue ends on a later day lasts two hours.
  const second = venue.performances[1]!;
  // With only two performances the second is also the last, which takes the venue's end and not
  // the two hours.
  if (second !== last) {
    const secondStart = londonWinter(String(second.date));
    const received = page.waitForEvent('download');
    await rowOf(page, second).getByRole('button', { name: 'Add to calendar' }).click();
    const other = parse(readFileSync((await (await received).path())!, 'utf8'));
    expect(other.time('dtend').getTime() - secondStart.getTime()).toBe(2 * 60 * 60_000);
    // With a shared uid, a calendar would replace one performance with the other.
    expect(other.value('uid')).not.toBe(file.value('uid'));
  }

  // Added again later: the same entry, stamped anew, so a calendar updates it.
  await page.clock.fastForward('02:00');
  const again = parse(await download());
  expect(again.value('uid')).toBe(file.value('uid'));
  // The clock was moved on by two minutes, more than enough to show in a stamp that counts whole
  // seconds.
  expect(again.time('dtstamp').getTime()).toBeGreaterThan(file.time('dtstamp').getTime());
  await expect(page.getByRole('status')).toHaveText('Calendar file downloaded');
});

test('where the browser shares files, the calendar file goes to the share sheet', async ({
  page,
  demo,
}) => {
  // Linux Chromium shares no files: a stand-in sheet that takes them, as phones' browsers do.
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; title?: string; text: string }> = [];
    Object.assign(window, { __shared: shared });
    // Defined on the navigator object itself, this hides whatever the browser has on the
    // prototype.
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The file is read to text inside the page, because a File object cannot be handed back
      // through evaluate.
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({
            name: file.name,
            type: file.type,
            title: data.title,
            text: await file.text(),
          });
      },
    });
  });
  const { event, first, last } = await nightlyRun();
  await page.clock.install({ time: new Date(londonWinter(String(first.date)).getTime() + 60_000) });
  await openDetail(page, demo, event, 'events');
  await page.clock.resume();

  let downloads = 0;
  // Listening starts before the click, so a download made besides the share would be counted.
  page.on('download', () => downloads++);
  await rowOf(page, last).getByRole('button', { name: 'Add to calendar' }).click();
  const shared = () =>
    page.evaluate(
      () => (window as unknown as { __shared: Array<Record<string, string>> }).__shared,
    );
  // The sheet records a file only after reading its text, which may be later than the click
  // returns, hence the poll.
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [file] = await shared();
  expect(file).toMatchObject({ type: 'text/calendar', title: plain(event.name) });
  expect(file!['name']).toMatch(/\.ics$/);
  const entry = parse(file!['text']!);
  expect(entry.time('dtstart')).toEqual(londonWinter(String(last.date)));
  expect(entry.value('url')).toBe(served(String(last.ticketPurchaseUrl), demo));
  expect(downloads).toBe(0);
  // Nothing to say: the sheet itself was the answer.
  await expect(page.getByRole('status')).toHaveText('');
});

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`${colorScheme} theme`, () => {
    // Applies to the whole describe block, which is why each scheme has its own.
    test.use({ colorScheme });

    test('the calendar buttons sit in the start times, readable', async ({ page, demo }) => {
      const { event, first } = await nightlyRun();
      const at = new Date(londonWinter(String(first.date)).getTime() + 60_000);
      await page.clock.install({ time: at });
      await openDetail(page, demo, event, 'events');
      await page.clock.resume();
      await rowOf(page, first).scrollIntoViewIfNeeded();
      await keepScreenshot(page, `add-to-calendar-${colorScheme}`);
      expect(await seriousViolations(page, ['app-detail .start-times'])).toEqual([]);
    });
  });
