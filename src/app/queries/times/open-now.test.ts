// The device's zone for every case below, clock changes included.
process.env['TZ'] = 'Europe/London';

import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OpeningDay } from '../../model/post';
import {
  CLOSING_SOON_MS,
  type OpenNow,
  type OpeningWeek,
  type Period,
  openNow,
  readOpeningWeek,
} from './open-now';
import { openNowLabel } from './open-now-label';

const LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/** A week, Sunday first, as the formatter stores it; `undefined` leaves the day out. */
const week = (...times: Array<string[] | undefined>): OpeningDay[] =>
  times.flatMap((t, i) => (t ? [{ day: LETTERS[i]!, times: t }] : []));

const pub = week(
  ['12:00 - 22:30'],
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
  ['11:00 - 00:00'],
  ['11:00 - 00:00'],
);
const lateBar = week(
  ['Closed'],
  ['Closed'],
  ['Closed'],
  ['Closed'],
  ['20:00 - 01:00'],
  ['18:00 - 02:00'],
  ['18:00 - 02:00'],
);
const restaurant = week(
  ['12:00 - 14:30', '17:30 - 21:30'],
  ['Closed'],
  ['12:00 - 14:30', '17:30 - 21:30'],
  ['12:00 - 14:30', '17:30 - 21:30'],
  ['Closed', '17:00 - 23:00'],
  ['12:00 - 14:30', '17:30 - 22:30'],
  ['12:00 - 14:30', '17:30 - 22:30'],
);
const noTuesday = week(
  ['12:00 - 22:30'],
  ['12:00 - 23:00'],
  undefined,
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
  ['12:00 - 23:00'],
);
const allDay = week(...LETTERS.map(() => ['00:00 - 24:00']));

const label = (days: OpeningDay[], at: string) => {
  const read = readOpeningWeek(days);
  const now = new Date(at);
  const status = read && openNow(read, now);
  return status && openNowLabel(status, now);
};

// Wednesday 23 December 2026 (GMT); times without an offset are London's wall clock.
describe('open now', () => {
  it.each([
    ['open, a day on its own', pub, '2026-12-23T15:00', 'Open now · until 23:00'],
    ['thirty minutes before closing', pub, '2026-12-23T22:30', 'Closing soon · until 23:00'],
    ['thirty-one minutes before', pub, '2026-12-23T22:29', 'Open now · until 23:00'],
    ['at closing time', pub, '2026-12-23T23:00', 'Closed · opens tomorrow 12:00'],
    ['before opening', pub, '2026-12-23T09:00', 'Closed · opens 12:00'],
    ['open to midnight', pub, '2026-12-25T23:40', 'Closing soon · until 00:00'],
    ['just after a midnight close', pub, '2026-12-26T00:10', 'Closed · opens 11:00'],
    ['past midnight, on the later day', lateBar, '2026-12-26T01:00', 'Open now · until 02:00'],
    ['past midnight, closing soon', lateBar, '2026-12-27T01:45', 'Closing soon · until 02:00'],
    ['past midnight into a closed day', lateBar, '2026-12-27T03:00', 'Closed · opens Thu 20:00'],
    ['first range', restaurant, '2026-12-23T13:00', 'Open now · until 14:30'],
    ['between the ranges', restaurant, '2026-12-23T15:00', 'Closed · opens 17:30'],
    ['second range', restaurant, '2026-12-23T20:00', 'Open now · until 21:30'],
    ['a closed part and an open one', restaurant, '2026-12-24T18:00', 'Open now · until 23:00'],
    [
      'a closed day, open the next',
      restaurant,
      '2026-12-21T10:00',
      'Closed · opens tomorrow 12:00',
    ],
    ['open through the week', allDay, '2026-12-23T10:00', 'Open now'],
    ['the missing day itself', noTuesday, '2026-12-22T13:00', undefined],
    ['the day after, while closed', noTuesday, '2026-12-23T09:00', undefined],
    ['the day after, while open', noTuesday, '2026-12-23T13:00', 'Open now · until 23:00'],
    ['the day before, after closing', noTuesday, '2026-12-21T23:30', 'Closed'],
  ])('%s', (_case, days, at, expected) => {
    expect(label(days, at)).toBe(expected);
  });

  // Clocks go forward at 01:00 GMT on 28 March 2027 and back at 02:00 BST on 25 October 2026.
  it.each([
    ['spring: closing soon by real minutes', '2027-03-28T00:45:00Z', 'closing-soon', '02:00'],
    ['spring: open in the first hour', '2027-03-28T00:15:00Z', 'open', '02:00'],
    ['autumn: the repeated hour is open longer', '2026-10-25T00:40:00Z', 'open', '02:00'],
    ['autumn: closing soon in the second 01:40', '2026-10-25T01:40:00Z', 'closing-soon', '02:00'],
  ])('%s', (_case, at, state, until) => {
    const status = openNow(readOpeningWeek(lateBar)!, new Date(at));
    expect(status?.state).toBe(state);
    expect(status && 'until' in status && status.until?.toTimeString().slice(0, 5)).toBe(until);
  });

  it('opens on the right day across a clock change', () => {
    // Saturday 27 March 2027 is followed by a day of 23 hours.
    expect(label(restaurant, '2027-03-27T23:00')).toBe('Closed · opens tomorrow 12:00');
    expect(label(lateBar, '2027-03-28T09:00')).toBe('Closed · opens Thu 20:00');
  });

  it.each([
    ['a lone T: Tuesday or Thursday', [{ day: 'T', times: ['12:00 - 23:00'] }]],
    ['a lone S', [{ day: 'S', times: ['12:00 - 23:00'] }]],
    [
      'letters out of week order',
      [
        { day: 'F', times: ['12:00 - 23:00'] },
        { day: 'M', times: [] },
      ],
    ],
    ['no entries', []],
    ['only unreadable days', week(['noon - late'], [' - '], [], ['12 - 23'], ['25:00 - 26:00'])],
  ])('reads nothing from %s', (_case, days) => {
    expect(readOpeningWeek(days)).toBeUndefined();
  });

  it('reads the weekday an entry carries beside its letter', () => {
    // Sunday 3 January 2027, 13:00: a lone "S" is Sunday only because the entry says so.
    const sunday = [{ day: 'S', weekday: 0, times: ['12:00 - 16:00'] }];
    expect(label(sunday, '2027-01-03T13:00')).toBe('Open now · until 16:00');
    const saturday = [{ day: 'S', weekday: 6, times: ['12:00 - 16:00'] }];
    expect(label(saturday, '2027-01-02T13:00')).toBe('Open now · until 16:00');
    // The other days are unknown: no claim that Sunday is closed.
    expect(label(saturday, '2027-01-03T13:00')).toBeUndefined();
    // A weekday that does not fit its letter is not believed: back to the letters.
    expect(readOpeningWeek([{ day: 'S', weekday: 2, times: ['12:00 - 16:00'] }])).toBeUndefined();
  });

  it('reads the days the letters place surely and leaves a T that could be two days unknown', () => {
    const days = [
      { day: 'T', times: ['12:00 - 23:00'] },
      { day: 'F', times: ['11:00 - 00:00'] },
      { day: 'S', times: ['Closed'] },
    ];
    expect(readOpeningWeek(days)).toEqual([
      null,
      null,
      null,
      null,
      null,
      [{ start: 660, end: 1440 }],
      [],
    ]);
  });

  it('leaves unreadable days unknown and reads the rest', () => {
    const days = week(
      ['12:00 - 23:00'],
      ['noon - late'],
      [],
      ['12:00 - 12:00'],
      ['9:30 - 17:00'],
      [' - '],
      ['Closed'],
    );
    expect(readOpeningWeek(days)).toEqual([
      [{ start: 720, end: 1380 }],
      null,
      null,
      null,
      [{ start: 570, end: 1020 }],
      null,
      [],
    ]);
    // Thursday's times say open; once they end, Wednesday's unknown ones could run late.
    expect(label(days, '2026-12-24T10:00')).toBe('Open now · until 17:00');
    expect(label(days, '2026-12-24T18:00')).toBeUndefined();
  });

  it('matches letters past a missing Sunday or Saturday', () => {
    const noSunday = week(undefined, ['12:00 - 23:00'], ['12:00 - 23:00'], ['12:00 - 23:00']);
    expect(readOpeningWeek(noSunday)?.slice(0, 3)).toEqual([
      null,
      [{ start: 720, end: 1380 }],
      [{ start: 720, end: 1380 }],
    ]);
    const weekend = week(['10:00 - 16:00'], ...Array<undefined>(5).fill(undefined), [
      '10:00 - 18:00',
    ]);
    expect(label(weekend, '2026-12-26T12:00')).toBe('Open now · until 18:00');
  });
});

describe('the open-now answer against a scan of the week minute by minute', () => {
  const MINUTE = 60_000;
  const DAY = 24 * 60 * MINUTE;
  // Half-hour steps make touching and overlapping periods common; any minute is allowed too.
  const minuteOfDay = fc.oneof(
    fc.integer({ min: 0, max: 47 }).map((n) => n * 30),
    fc.integer({ min: 0, max: 1439 }),
  );
  const period = fc
    .tuple(minuteOfDay, fc.integer({ min: 1, max: 1439 }))
    .map(([start, length]): Period => ({ start, end: start + length }));
  const knownDay = fc.array(period, { maxLength: 3 });
  const fullWeek = fc.array(knownDay, { minLength: 7, maxLength: 7 });
  const weekWithGaps = fc.array(fc.option(knownDay, { freq: 3 }), { minLength: 7, maxLength: 7 });
  // Any second of 2027 in London, both clock changes included.
  const moment = fc
    .integer({ min: Date.UTC(2027, 0, 1), max: Date.UTC(2027, 11, 31) })
    .map((ms) => new Date(ms));

  /** The state, end and next opening read off a minute-by-minute scan of the open minutes. */
  function scan(week: ReadonlyArray<readonly Period[]>, now: Date): OpenNow {
    const midnight = (offset: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();
    const base = midnight(-1);
    const open = new Uint8Array((midnight(10) - base) / MINUTE);
    // The periods of yesterday to a week ahead, each on its own calendar day's wall clock.
    for (let offset = -1; offset <= 7; offset++) {
      const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate() + offset];
      const at = (minutes: number) =>
        new Date(y, m, d, Math.floor(minutes / 60), minutes % 60).getTime();
      for (const p of week[(((now.getDay() + offset) % 7) + 7) % 7]!)
        for (let t = at(p.start); t < at(p.end); t += MINUTE) open[(t - base) / MINUTE] = 1;
    }
    const isOpen = (t: number) => open[Math.floor((t - base) / MINUTE)] === 1;
    const at = now.getTime();
    const firstMinuteAfter = Math.floor((at - base) / MINUTE + 1) * MINUTE + base;
    if (isOpen(at)) {
      for (let t = firstMinuteAfter; t < at + DAY; t += MINUTE)
        if (!isOpen(t))
          return t - at <= CLOSING_SOON_MS
            ? { state: 'closing-soon', until: new Date(t) }
            : { state: 'open', until: new Date(t) };
      return { state: 'open' };
    }
    for (let t = firstMinuteAfter; t < midnight(8); t += MINUTE)
      if (isOpen(t)) return { state: 'closed', opens: new Date(t) };
    return { state: 'closed' };
  }

  const isOpenState = (answer: OpenNow) => answer.state !== 'closed';
  // Each run scans a week minute by minute: beside the whole suite on a busy machine that
  // takes longer than the default five seconds.
  const SCAN_TIME_OUT_MS = 30_000;

  it(
    'gives exactly what the scan gives for a week whose every day is known',
    () => {
      fc.assert(
        fc.property(fullWeek, moment, (week, now) => {
          expect(openNow(week, now)).toEqual(scan(week, now));
        }),
        { numRuns: 300 },
      );
    },
    SCAN_TIME_OUT_MS,
  );

  it(
    'answers only what holds however the unknown days turn out',
    () => {
      const closedAllDay: readonly Period[] = [];
      const openAllDay: readonly Period[] = [{ start: 0, end: 1440 }];
      fc.assert(
        fc.property(weekWithGaps, moment, (week: OpeningWeek, now) => {
          const answer = openNow(week, now);
          if (!answer) return;
          for (const fill of [closedAllDay, openAllDay]) {
            const truth = scan(
              week.map((day) => day ?? fill),
              now,
            );
            expect(isOpenState(answer)).toBe(isOpenState(truth));
            if (answer.state === 'closed' && answer.opens)
              expect(answer.opens).toEqual(truth.state === 'closed' && truth.opens);
          }
        }),
        { numRuns: 300 },
      );
    },
    SCAN_TIME_OUT_MS,
  );
});
