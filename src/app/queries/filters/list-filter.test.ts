// The device's zone for every case below: days and opening times are its calendar's.
process.env['TZ'] = 'Europe/London';

import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpeningDay, Post } from '../../model/post';
import { location, milesNorth, post, schedule } from '../../testing/post-fixture';
import { createSnapshotQueries } from '../snapshot-queries';
import { openNow, readOpeningWeek } from '../times/open-now';
import { openNowLabel } from '../times/open-now-label';
import { eventVenue } from '../times/event-venue';
import { nextPerformanceDate } from '../times/next-performance';
import { countOpenNow, daySpan, eventsOnDay, type WhatsOnDay } from './list-filter';

afterEach(() => {
  vi.useRealTimers();
});

const at = (now: Date) => vi.useFakeTimers({ now, toFake: ['Date'] });
const LETTERS = 'SMTWTFS';

/** The "open now" line a row shows for these times at this moment, as its own pieces make it. */
function rowLabel(days: readonly OpeningDay[] | undefined, now: Date): string | undefined {
  const week = days && readOpeningWeek(days);
  const status = week && openNow(week, now);
  return status && openNowLabel(status, now);
}

describe('the open-now filter', () => {
  // Times as the site writes them: ranges on the half hour, past midnight, "Closed", and
  // now and then something no rule can read, or a day left out.
  const clock = fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.constantFrom(0, 30))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${m === 0 ? '00' : '30'}`);
  const times = fc.oneof(
    { weight: 6, arbitrary: fc.tuple(clock, clock).map(([a, b]) => `${a} - ${b}`) },
    { weight: 2, arbitrary: fc.constant('Closed') },
    { weight: 1, arbitrary: fc.constantFrom('noon - late', 'By appointment', '') },
  );
  const week = fc
    .array(fc.option(fc.array(times, { minLength: 1, maxLength: 2 }), { freq: 6 }), {
      minLength: 7,
      maxLength: 7,
    })
    .map((days): OpeningDay[] =>
      days.flatMap((t, i) => (t ? [{ day: LETTERS[i]!, times: t }] : [])),
    );
  const place = fc.record({ week, miles: fc.integer({ min: 1, max: 30 }) });
  const listing = fc.array(place, { minLength: 0, maxLength: 3 });
  const minute = fc
    .integer({ min: Date.UTC(2027, 0, 1) / 60_000, max: Date.UTC(2027, 11, 31) / 60_000 })
    .map((m) => new Date(m * 60_000));

  it('keeps exactly the places whose row says open at that minute, and counts the rest apart', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(listing, { maxLength: 12 }), minute, async (listings, now) => {
        const posts = listings.map((places, n) =>
          post(n + 1, {
            locations: places.map(({ week, miles }) =>
              location(milesNorth(miles), { openingTimes: week }),
            ),
          }),
        );
        at(now);
        const queries = createSnapshotQueries(() => posts);
        const all = await queries.find({ category: 'pubs' }, { limit: 100 });
        const open = await queries.find(
          { category: 'pubs' },
          { limit: 100, filter: { openNow: 'open' } },
        );
        const withUnlisted = await queries.find(
          { category: 'pubs' },
          { limit: 100, filter: { openNow: 'with-unlisted' } },
        );
        const label = (p: Post) => rowLabel(p.openingTimes, now);
        const says = (p: Post) => /^(Open now|Closing soon)/.test(label(p) ?? '');
        expect(open.map((p) => p._id)).toEqual(all.filter(says).map((p) => p._id));
        expect(withUnlisted.map((p) => p._id)).toEqual(
          all.filter((p) => says(p) || label(p) === undefined).map((p) => p._id),
        );
        expect(await queries.openNowCounts({ selector: { category: 'pubs' } })).toEqual({
          open: open.length,
          unlisted: withUnlisted.length - open.length,
        });
      }),
      { numRuns: 200 },
    );
  });

  it('reads the nearest place with a fix, as the row does', async () => {
    const always = [...LETTERS].map((day) => ({ day, times: ['00:00 - 24:00'] }));
    const never = [...LETTERS].map((day) => ({ day, times: ['Closed'] }));
    const here = milesNorth(0);
    const twoPlaces = post(1, {
      locations: [
        location(milesNorth(5), { openingTimes: always }),
        location(milesNorth(1), { openingTimes: never }),
      ],
    });
    const queries = createSnapshotQueries(() => [twoPlaces], {
      position: { getCurrentPosition: async () => ({ coords: here }) },
    });
    const filter = { openNow: 'open' } as const;
    expect(await queries.find({}, { filter })).toEqual([]);
    expect(countOpenNow(await queries.find({}), new Date())).toEqual({ open: 0, unlisted: 0 });
  });
});

describe("what's on", () => {
  it.each<[string, string, WhatsOnDay, string, string]>([
    ['a Wednesday', '2027-01-06T15:00', 'today', '2027-01-06', '2027-01-07'],
    ['a Wednesday', '2027-01-06T15:00', 'tomorrow', '2027-01-07', '2027-01-08'],
    ['a Wednesday', '2027-01-06T15:00', 'weekend', '2027-01-09', '2027-01-11'],
    ['a Friday night', '2027-01-08T23:59', 'weekend', '2027-01-09', '2027-01-11'],
    ['a Saturday', '2027-01-09T10:00', 'weekend', '2027-01-09', '2027-01-11'],
    ['a Sunday', '2027-01-10T10:00', 'weekend', '2027-01-09', '2027-01-11'],
    ['a Sunday', '2027-01-10T10:00', 'tomorrow', '2027-01-11', '2027-01-12'],
    ['the last day of the year', '2026-12-31T20:00', 'tomorrow', '2027-01-01', '2027-01-02'],
    // The clocks go forward on Sunday 28 March 2027: the weekend is 47 hours long.
    [
      'the Saturday before the clocks change',
      '2027-03-27T12:00',
      'weekend',
      '2027-03-27',
      '2027-03-29',
    ],
  ])('on %s (%s), %s runs from %s to %s', (_case, now, day, from, to) => {
    const span = daySpan(day, new Date(now));
    expect(span).toEqual({ from: new Date(`${from}T00:00`), to: new Date(`${to}T00:00`) });
  });

  const performance = (date: string | number) => ({
    date,
    ticketPurchaseUrl: false as const,
    ticket: {},
  });
  const NOW = new Date('2027-01-08T18:00'); // a Friday

  it('keeps the events with a performance to come in the span, each holding only those', () => {
    const hall = schedule(milesNorth(1), {
      name: 'Hall',
      performances: [
        performance('2027-01-08T17:00'), // today, begun
        performance('2027-01-08T19:30'), // today, to come
        performance('2027-01-09T19:30'), // Saturday
      ],
    });
    const barn = schedule(milesNorth(3), {
      name: 'Barn',
      performances: [performance('2027-01-10'), performance('2027-01-12T20:00')],
    });
    const gig = post(1, { primaryCategory: 'events', schedules: [hall, barn] });
    const begun = post(2, {
      primaryCategory: 'events',
      schedules: [schedule(null, { performances: [performance('2027-01-08T17:59')] })],
    });
    const undated = post(3, {
      primaryCategory: 'events',
      schedules: [schedule(null, { performances: [performance('TBC')] })],
    });
    const pub = post(4);
    const posts = Object.freeze([gig, begun, undated, pub]);
    const shown = (day: WhatsOnDay) =>
      eventsOnDay(posts, day, NOW).map((p) => [
        p._id,
        p.schedules.map((s) => [s.name, s.performances.map((x) => x.date)]),
      ]);

    expect(shown('today')).toEqual([['1', [['Hall', ['2027-01-08T19:30']]]]]);
    expect(shown('tomorrow')).toEqual([['1', [['Hall', ['2027-01-09T19:30']]]]]);
    expect(shown('weekend')).toEqual([
      [
        '1',
        [
          ['Hall', ['2027-01-09T19:30']],
          ['Barn', ['2027-01-10']],
        ],
      ],
    ]);
    // The snapshot's own posts keep every performance.
    expect(gig.schedules[0]!.performances).toHaveLength(3);
  });

  it('gives a row the first performance in the span at its venue, and that venue’s distance', async () => {
    const near = schedule(milesNorth(1), {
      name: 'Near',
      performances: [performance('2027-01-08T20:00'), performance('2027-01-10T14:00')],
    });
    const far = schedule(milesNorth(4), {
      name: 'Far',
      performances: [performance('2027-01-09T19:00')],
    });
    const event = post(1, { primaryCategory: 'events', schedules: [far, near] });
    at(NOW);
    const queries = createSnapshotQueries(() => [event], {
      position: { getCurrentPosition: async () => ({ coords: milesNorth(0) }) },
    });
    const row = async (day: WhatsOnDay) => {
      const [found] = await queries.find({}, { filter: { day }, sort: { distance: 'asc' } });
      const venue = found && eventVenue(found.schedules, NOW);
      return [venue?.name, found?.distance, venue && nextPerformanceDate([venue], NOW)];
    };
    expect(await row('today')).toEqual(['Near', '1.0', new Date('2027-01-08T20:00')]);
    // Saturday's one performance is at the far venue, though the near one is nearer.
    expect(await row('tomorrow')).toEqual(['Far', '4.0', new Date('2027-01-09T19:00')]);
    expect(await row('weekend')).toEqual(['Near', '1.0', new Date('2027-01-10T14:00')]);
  });
});
