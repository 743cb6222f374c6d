import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createDataFormatter } from '../src/app/content/format/format-data';
import { isPerformancePast } from '../src/app/queries/times/past-and-expired';
import { datesFromToday, moveDate, weeksToShift } from './dates-from-today.ts';
import { SAMPLE_DAY, SAMPLE_FILE, type ListingRecord } from './generate-sample.ts';

const sample = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as ListingRecord[];
const DAY_MS = 86_400_000;
const sampleDay = new Date(`${SAMPLE_DAY}T12:00:00Z`);
const shows = (records: ListingRecord[]) =>
  records.flatMap((r) => (r.schedules ?? []).flatMap((s) => s.performances ?? []));

describe('the demo dated from the day it starts', () => {
  it.each([
    ['the sample day', 0],
    ['today as the sample was written', 0],
    ['60 days later', 60],
    ['a year and a half later', 548],
  ])(
    'on %s has shows past, coming soon, a run across today, and one on New Year’s Eve',
    async (_case, after) => {
      const today = new Date(sampleDay.getTime() + after * DAY_MS);
      // The app's own formatter and clock rules read the moved records.
      const posts = await createDataFormatter({ now: () => today })(datesFromToday(sample, today));
      const events = posts.filter((p) => p.primaryCategory === 'events');
      const dates = (past: boolean) =>
        events.filter((p) =>
          p.schedules.some((s) =>
            s.performances.some((x) => isPerformancePast(x.date, today) === past),
          ),
        );
      expect(dates(true).length).toBeGreaterThan(3);
      const coming = dates(false);
      expect(coming.length).toBeGreaterThan(events.length / 2);
      const inAFortnight = events.filter((p) =>
        p.schedules.some((s) =>
          s.performances.some((x) => {
            const at = new Date(String(x.date)).getTime() - today.getTime();
            return at > 0 && at < 14 * DAY_MS;
          }),
        ),
      );
      expect(inAFortnight.length).toBeGreaterThan(2);
      expect(dates(true).filter((p) => coming.includes(p)).length).toBeGreaterThan(0);
      const fireworks = events.find((p) => p.name.includes('New Year'))!;
      expect(String(fireworks.schedules[0]!.performances[0]!.date)).toMatch(
        /^\d{4}-12-31T20:00:00$/,
      );
    },
  );

  it('moves by whole weeks, so a weekly show keeps its weekday, and leaves the records alone', () => {
    const today = new Date(sampleDay.getTime() + 60 * DAY_MS);
    expect(weeksToShift(today)).toBe(9);
    const before = structuredClone(sample);
    const moved = datesFromToday(sample, today);
    expect(sample).toEqual(before);
    const [was, now] = [shows(sample), shows(moved)];
    expect(now).toHaveLength(was.length);
    for (const [i, show] of was.entries()) {
      if (show.ts.slice(5, 10) === '12-31') continue;
      expect(new Date(`${now[i]!.ts}Z`).getUTCDay()).toBe(new Date(`${show.ts}Z`).getUTCDay());
      expect(now[i]!.ts.slice(10)).toBe(show.ts.slice(10));
    }
    // The sample day itself changes nothing.
    expect(datesFromToday(sample, sampleDay)).toEqual(sample);
  });

  it.each([
    ['2026-12-05T19:30:00', 63, '2027-02-06T19:30:00'],
    ['2027-02-28', 7, '2027-03-07'],
    ['2026-12-31T20:00:00', 63, '2026-12-31T20:00:00'],
    ['2026-12-31T20:00:00', 280, '2027-12-31T20:00:00'],
    ['soon', 7, 'soon'],
  ])('moves %s by %i days to %s', (text, days, moved) => {
    expect(moveDate(text, days)).toBe(moved);
  });
});
