process.env['TZ'] = 'Europe/London';

import { describe, expect, it } from 'vitest';
import type { Performance } from '../../model/post';
import { post, schedule } from '../../testing/post-fixture';
import { eventDateLine } from './event-date-line';

const show = (date: Performance['date']): Performance => ({
  date,
  ticketPurchaseUrl: false,
  ticket: {},
});
const NOW = new Date('2026-12-25T12:00:00Z');

describe('an event row date', () => {
  it.each([
    [
      'the soonest show to come, over every venue',
      [[show('2026-12-20T19:30:00'), show('2027-01-09T20:00:00')], [show('2026-12-26T19:30:00')]],
      'Next: 26 Dec 2026 · 19:30',
    ],
    [
      'the last show once all are over',
      [[show('2026-12-01T19:30:00'), show('2026-12-24T21:00:00')]],
      'Ended 24 Dec 2026',
    ],
    ['a show later today', [[show('2026-12-25T18:00:00')]], 'Next: 25 Dec 2026 · 18:00'],
    ['no readable date', [[show('soon'), show(undefined)]], null],
  ])('is %s', (_case, venues, line) => {
    const schedules = venues.map((performances) => schedule(null, { performances }));
    expect(eventDateLine(post(1, { primaryCategory: 'events', schedules }), NOW)).toBe(line);
  });

  it('is not given to anything but an event', () => {
    const schedules = [schedule(null)];
    expect(eventDateLine(post(1, { primaryCategory: 'Events', schedules }), NOW)).toBeNull();
    expect(eventDateLine(post(1, { schedules }), NOW)).toBeNull();
  });
});
