process.env['TZ'] = 'Europe/London';

import { describe, expect, it } from 'vitest';
import type { Performance } from '../../model/post';
import { addPositionToDocs } from '../../queries/position/add-position-to-docs';
import { HERE, milesNorth, post, schedule } from '../../testing/post-fixture';
import { eventDateLine, rowDistance } from './event-date-line';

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

  it('speaks of one venue: the nearest with a show to come gives both date and distance', () => {
    // The soonest show overall is at the far venue; the near one plays later in the month.
    const far = schedule(milesNorth(1.4), {
      name: 'Corn Exchange',
      performances: [show('2027-01-08T20:00:00')],
    });
    const near = schedule(milesNorth(0.7), {
      name: 'Quay Hall',
      performances: [show('2027-01-24T20:00:00'), show('2027-01-31T20:00:00')],
    });
    const spent = schedule(milesNorth(0.2), { performances: [show('2026-12-20T20:00:00')] });
    const event = post(1, { primaryCategory: 'events', schedules: [far, near, spent] });
    addPositionToDocs([event], HERE, NOW);
    expect(eventDateLine(event, NOW)).toBe('Next: 24 Jan 2027 · 20:00');
    expect(rowDistance(event, NOW)).toBe('0.7');
    expect(event.address).toBe(near.address);
    // Once the near venue's shows are over, the row moves to the far one, date and distance.
    const later = new Date('2027-02-01T12:00:00Z');
    expect(eventDateLine(event, later)).toBe('Ended 31 Jan 2027');
    const afterNear = new Date('2027-01-05T12:00:00Z');
    near.performances = [show('2027-01-04T20:00:00')];
    expect(eventDateLine(event, afterNear)).toBe('Next: 8 Jan 2027 · 20:00');
    expect(rowDistance(event, afterNear)).toBe('1.4');
  });
});
