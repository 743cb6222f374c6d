/*
 * Pins the English clock texts against dates built from local parts, so the expected values hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, shortMonth, shortWeekday } from './english-clock';

describe('clock texts', () => {
  // Local dates: the texts read the device's calendar and clock.
  it.each([
    [new Date(2026, 0, 4, 0, 0), '00:00', 'Jan', 'Sun'],
    [new Date(2026, 1, 5, 9, 5), '09:05', 'Feb', 'Thu'],
    [new Date(2026, 2, 7, 12, 30, 59, 999), '12:30', 'Mar', 'Sat'],
    [new Date(2026, 5, 15, 19, 30), '19:30', 'Jun', 'Mon'],
    [new Date(2026, 11, 31, 23, 59), '23:59', 'Dec', 'Thu'],
    [new Date(-1, 8, 1, 7, 0), '07:00', 'Sep', 'Wed'],
  ])('%s reads %s, %s, %s', (date, time, month, weekday) => {
    expect([clockTime(date), shortMonth(date), shortWeekday(date)]).toEqual([time, month, weekday]);
  });

  it('gives every month and weekday its own name', () => {
    // Every month has a first day, so no index rolls over into the next month.
    const months = Array.from({ length: 12 }, (_, m) => shortMonth(new Date(2026, m, 1)));
    expect(months.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
    // 4 January 2026 is a Sunday, so offsets 0 to 6 run in the order of `getDay()`, Sunday first.
    const days = Array.from({ length: 7 }, (_, d) => shortWeekday(new Date(2026, 0, 4 + d)));
    expect(days.join(' ')).toBe('Sun Mon Tue Wed Thu Fri Sat');
  });
});
