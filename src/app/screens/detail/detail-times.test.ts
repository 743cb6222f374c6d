import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, schedule } from '../../testing/post-fixture';
import {
  formatDate,
  formatTime,
  openingTimeRows,
  startTimeGroups,
  startTimeRows,
  timesBlock,
  type StartTimeGroup,
} from './detail-times';
import { isOfferExpired, isPerformancePast } from '../../queries/times/past-and-expired';
import { readPointInTime } from '../../queries/times/read-point-in-time';

// Dates show in the device's time zone: run the table in one that is not UTC.
const zone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'America/New_York';
});
afterAll(() => {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

describe('date and time display', () => {
  it.each([
    // Wall-clock texts are the device's own time.
    ['2026-12-05T19:30:00', '5 Dec 2026', '19:30'],
    ['2026-12-05T09:05', '5 Dec 2026', '09:05'],
    ['2026-12-05 23:59:59', '5 Dec 2026', '23:59'],
    ['2027-01-14T00:00:00.250', '14 Jan 2027', '00:00'],
    // A bare date is that calendar day wherever the phone is, not UTC midnight.
    ['2027-02-28', '28 Feb 2027', '00:00'],
    ['2028-02-29', '29 Feb 2028', '00:00'],
    // With an offset, the instant is shown in New York time (UTC-5 in winter, -4 in summer).
    ['2026-12-06T02:00:00Z', '5 Dec 2026', '21:00'],
    ['2026-07-01T12:00:00+01:00', '1 Jul 2026', '07:00'],
    ['2026-07-01T12:00:00+0130', '1 Jul 2026', '06:30'],
    // Milliseconds since 1970.
    [Date.UTC(2026, 11, 24, 17, 45), '24 Dec 2026', '12:45'],
    [0, '31 Dec 1969', '19:00'],
    // Years before 100 are not shifted into the 1900s.
    ['0099-03-01', '1 Mar 0099', '00:00'],
  ])('%j → %s %s', (value, date, time) => {
    expect(formatDate(value)).toBe(date);
    expect(formatTime(value)).toBe(time);
  });

  it.each([
    [undefined],
    [''],
    ['TBC'],
    ['Dec 5 2026'],
    ['5/12/2026'],
    ['2026-02-30'],
    ['2026-13-01'],
    ['2026-12-05T24:00:00'],
    ['2026-12-05T19:60'],
    ['1733425200000'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [8.64e15 + 1],
    [false],
    [{}],
  ])('%j cannot be read, so shows nothing', (value) => {
    expect(readPointInTime(value)).toBeUndefined();
    expect(formatDate(value)).toBe('');
    expect(formatTime(value)).toBe('');
  });
});

describe('times block', () => {
  const performance = (date: string, ticketPurchaseUrl: string | false) => ({
    date,
    ticketPurchaseUrl,
    ticket: {},
  });
  const event = post(1, {
    primaryCategory: 'events',
    schedules: [
      schedule(null, {
        performances: [
          performance('2026-12-18T20:00:00', false),
          performance('2026-12-19T20:00:00', 'https://tickets.example/19'),
        ],
      }),
      schedule(null, {
        name: 'Corn <b>Exchange</b>',
        distance: '1.4',
        performances: [performance('2027-01-02T14:30:00', 'javascript:alert(1)')],
      }),
    ],
    openingTimes: [{ day: 'S', times: ['10:00 - 16:00'] }],
  });

  const before = new Date('2026-12-01T12:00:00');
  const HOST = 'guide.example';

  it('lists every performance of every schedule in order, with tickets only for web addresses', () => {
    const block = timesBlock(event, 3, before, HOST);
    const rows = (group: StartTimeGroup) => group.rows.map(({ calendar: _, ...row }) => row);
    expect(block.kind === 'start' && block.groups.map((g) => ({ ...g, rows: rows(g) }))).toEqual([
      {
        venue: { name: 'Quay Hall', distance: null },
        rows: [
          { date: '18 Dec 2026', time: '20:00', ticketUrl: null, past: false },
          {
            date: '19 Dec 2026',
            time: '20:00',
            ticketUrl: 'https://tickets.example/19',
            past: false,
          },
        ],
      },
      {
        // Several venues: each group says which, as plain text, with its distance.
        venue: { name: 'Corn Exchange', distance: '1.4' },
        rows: [{ date: '2 Jan 2027', time: '14:30', ticketUrl: null, past: false }],
      },
    ]);
  });

  it('names no venue for an event at one, and names a venue without a name by its address', () => {
    const one = { ...event, schedules: [event.schedules[0]!] };
    expect(startTimeGroups(one, before, HOST).map((group) => group.venue)).toEqual([null]);
    const unnamed = schedule(null, { name: undefined, address: 'Market Place' });
    const blank = schedule(null, { name: '', address: undefined });
    const groups = startTimeGroups({ ...event, schedules: [unnamed, blank] }, before, HOST);
    expect(groups.map((group) => group.venue?.name)).toEqual(['Market Place', 'Venue 2']);
  });

  it('keeps a past performance in its place, marked past, without tickets or a calendar entry', () => {
    const rows = startTimeRows(event, new Date('2026-12-19T20:00:00'), HOST);
    expect(rows.map((row) => [row.date, row.past, row.ticketUrl, row.calendar?.url])).toEqual([
      ['18 Dec 2026', true, null, undefined],
      ['19 Dec 2026', true, null, undefined],
      ['2 Jan 2027', false, null, undefined],
    ]);
    expect(rows.map((row) => row.calendar === null)).toEqual([true, true, false]);
  });

  it("gives each coming performance its own venue's entry, with the row's ticket page", () => {
    const [first, second, third] = startTimeRows(event, before, HOST);
    expect(second?.calendar?.url).toBe('https://tickets.example/19');
    // The unsafe booking link sells no tickets and goes into no calendar either.
    expect(third?.calendar?.url).toBeUndefined();
    expect(first?.calendar?.uid).toMatch(/@guide\.example$/);
    expect(new Set([first, second, third].map((row) => row?.calendar?.uid)).size).toBe(3);
  });

  it('never lists more than ten start times', () => {
    const many = Array.from({ length: 12 }, (_, n) =>
      performance(`2027-01-${String(n + 1).padStart(2, '0')}T19:00:00`, false),
    );
    const rows = startTimeRows(
      { ...event, schedules: [schedule(null, { performances: many })] },
      before,
      HOST,
    );
    expect(rows.map((row) => row.date)).toEqual(
      Array.from({ length: 10 }, (_, n) => `${n + 1} Jan 2027`),
    );
  });

  it('shows opening times for "Events" with a capital, and nothing for an event without performances', () => {
    expect(timesBlock({ ...event, primaryCategory: 'Events' }, 0, before, HOST)).toEqual({
      kind: 'opening',
      // A lone "S" is Sunday or Saturday: shown as it is, not marked.
      rows: [{ day: 'S', first: '10:00 - 16:00', second: '', today: false, unlisted: false }],
    });
    expect(timesBlock({ ...event, schedules: [] }, 0, before, HOST)).toEqual({ kind: 'none' });
  });

  it('marks a lone day by the weekday it carries', () => {
    const rows = openingTimeRows([{ day: 'S', weekday: 0, times: ['10:00 - 16:00'] }], 0);
    expect(rows.map((row) => [row.day, row.today, row.unlisted])).toEqual([
      ['S', true, false],
      ...[...'MTWTFS'].map((day) => [day, false, true]),
    ]);
  });

  it('gives a post without opening times an empty block', () => {
    expect(timesBlock(post(2), 1, before, HOST)).toEqual({ kind: 'opening', rows: [] });
  });
});

describe('past performances and expired offers', () => {
  // New York time, like the rest of this file: 5 Dec 2026 ends at 05:00 UTC on the 6th.
  it.each([
    ['started a minute ago', '2026-12-05T19:30:00', '2026-12-05T19:31:00', true],
    ['starting now', '2026-12-05T19:30:00', '2026-12-05T19:30:00', true],
    ['starting in a minute', '2026-12-05T19:30:00', '2026-12-05T19:29:00', false],
    ['an instant with an offset', '2026-12-06T00:30:00Z', '2026-12-05T19:31:00', true],
    ['epoch milliseconds', Date.UTC(2026, 11, 6, 0, 30), '2026-12-05T19:29:00', false],
    ['a bare date, late that day', '2026-12-05', '2026-12-05T23:59:00', false],
    ['a bare date, the day after', '2026-12-05', '2026-12-06T00:00:00', true],
    ['an unreadable date', 'soon', '2030-01-01T00:00:00', false],
  ])('a performance %s: past %s', (_case, date, now, past) => {
    expect(isPerformancePast(date, new Date(now))).toBe(past);
  });

  it.each([
    ['on its last day', '2026-12-05', '2026-12-05T23:59:00', false],
    ['the day after', '2026-12-05', '2026-12-06T00:00:00', true],
    ['with a time of day, later that day', '2026-12-05T09:00:00', '2026-12-05T18:00:00', false],
    [
      'given as UTC midnight: that day in New York is the 4th',
      '2026-12-05T00:00:00Z',
      '2026-12-05T01:00:00',
      true,
    ],
    ['without a readable date', undefined, '2030-01-01T00:00:00', false],
  ])('an offer %s: expired %s', (_case, expiry, now, expired) => {
    expect(isOfferExpired(expiry, new Date(now))).toBe(expired);
  });
});

describe("today's opening-times row", () => {
  const LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  const week = LETTERS.map((day) => ({
    day,
    times: ['12:00 - 14:30', '17:30 - 22:30', '23:00 - 01:00'],
  }));
  const marked = (days: typeof week, currentDay: number) =>
    openingTimeRows(days, currentDay).flatMap((row, index) => (row.today ? [row.day + index] : []));

  it.each([
    [0, ['S0']],
    [3, ['W3']],
    [6, ['S6']],
  ])('on weekday %i that day is marked', (currentDay, expected) => {
    expect(marked(week, currentDay)).toEqual(expected);
  });

  // A week that starts on any day: the days before it are missing, and Friday is still Friday.
  it.each([0, 1, 2, 3, 4, 5])(
    'with the days before weekday %i missing, Friday is marked',
    (first) => {
      const rows = openingTimeRows(week.slice(first), 5);
      expect(rows.filter((row) => row.today).map((row) => [row.day, row.unlisted])).toEqual([
        ['F', false],
      ]);
      // Placed surely, the week shows every day, those left out as unlisted.
      if (rows.length === 7)
        expect(rows.map((row) => row.unlisted)).toEqual(LETTERS.map((_, d) => d < first));
    },
  );

  it("keeps a missing or empty day as an unlisted row, never the next day's hours", () => {
    const days = [week[0]!, { day: 'M', times: [] }, ...week.slice(3)];
    const rows = openingTimeRows(days, 2);
    expect(rows.slice(0, 4)).toEqual([
      { day: 'S', first: '12:00 - 14:30', second: '17:30 - 22:30', today: false, unlisted: false },
      { day: 'M', first: '', second: '', today: false, unlisted: true },
      { day: 'T', first: '', second: '', today: true, unlisted: true },
      { day: 'W', first: '12:00 - 14:30', second: '17:30 - 22:30', today: false, unlisted: false },
    ]);
  });

  it('shows letters that fit the week more than one way as they are, marking only a sure day', () => {
    const days = [
      { day: 'T', times: ['Closed'] },
      { day: 'F', times: ['12:00 - 23:00'] },
    ];
    expect(openingTimeRows(days, 2).map((row) => [row.day, row.today])).toEqual([
      ['T', false],
      ['F', false],
    ]);
    expect(openingTimeRows(days, 5).map((row) => [row.day, row.today])).toEqual([
      ['T', false],
      ['F', true],
    ]);
  });
});
