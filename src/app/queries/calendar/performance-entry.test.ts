// The device's zone for every case below: "that day" and all-day dates are its calendar's.
process.env['TZ'] = 'Europe/London';

import * as fc from 'fast-check';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { Performance, Schedule } from '../../model/post';
import { post, schedule } from '../../testing/post-fixture';
import { LINE_OCTETS } from './icalendar-lines';
import { calendarFile, performanceEntry, type EntryContext } from './performance-entry';

const NOW = new Date('2027-01-03T12:00:00Z');
const context: EntryContext = {
  host: 'guide.example.org',
  now: NOW,
  ticketUrl: 'https://tickets.example.org/buy?show=7,8;seat=a',
};
const performance = (date: Performance['date']): Performance => ({
  date,
  ticketPurchaseUrl: 'https://tickets.example.org/buy?show=7,8;seat=a',
  ticket: {},
});
const crown = (overrides: Partial<Schedule> = {}) =>
  schedule(
    { latitude: 54.1121, longitude: -1.3852 },
    {
      name: 'The Crown &amp; Anchor',
      address: '12 Quay Road, Mardenby',
      postcode: 'MD1 2QQ',
      end: '2027-01-09T22:15:00',
      ...overrides,
    },
  );
const jazz = post(42, { primaryCategory: 'events', name: 'Jazz, <em>late</em>; &amp; more\\' });

/** The file's one event as an iCalendar parser reads it. */
function parsed(file: string) {
  const event = new ICAL.Component(ICAL.parse(file)).getFirstSubcomponent('vevent')!;
  const value = (name: string) => event.getFirstPropertyValue(name);
  const time = (name: string) => value(name) as ICAL.Time;
  return { event, value, time };
}

describe('a performance as a calendar file', () => {
  it('holds every field, read back by an iCalendar parser', () => {
    const entry = performanceEntry(jazz, crown(), performance('2027-01-09T19:30:00'), context)!;
    const file = calendarFile(entry, NOW);
    const { event, value, time } = parsed(file);

    expect(value('uid')).toBe('42-the-crown-anchor-md1-2qq-20270109T193000Z@guide.example.org');
    expect(time('dtstamp').toJSDate()).toEqual(NOW);
    // In UTC, with no zone for a calendar to look up: 19:30 in London in winter.
    expect(file).toContain('\r\nDTSTART:20270109T193000Z\r\n');
    expect(time('dtstart').zone).toBe(ICAL.Timezone.utcTimezone);
    expect(time('dtstart').toJSDate()).toEqual(new Date('2027-01-09T19:30:00Z'));
    // The schedule ends later that day: its end is the performance's.
    expect(time('dtend').toJSDate()).toEqual(new Date('2027-01-09T22:15:00Z'));
    expect(value('summary')).toBe('Jazz, late ; & more\\');
    expect(value('location')).toBe('The Crown & Anchor, 12 Quay Road, Mardenby, MD1 2QQ');
    expect(value('geo')).toEqual([54.1121, -1.3852]);
    // The address exactly as given, its commas and semicolons not escaped as text.
    expect(value('url')).toBe('https://tickets.example.org/buy?show=7,8;seat=a');
    expect(file).toContain('\r\nURL:https://tickets.example.org/buy?show=7,8;seat=a\r\n');
    expect(event.getAllProperties().map((p) => p.name)).toEqual([
      'uid',
      'dtstamp',
      'dtstart',
      'dtend',
      'summary',
      'location',
      'geo',
      'url',
    ]);
    expect(entry.fileName).toBe('jazz-late-more-20270109.ics');
  });

  it.each([
    ['the schedule ends later that day', '2027-01-09T22:15:00', '2027-01-09T22:15:00Z'],
    ['the schedule ends on a later day', '2027-01-10T22:15:00', '2027-01-09T21:30:00Z'],
    ['the schedule ends after midnight', '2027-01-10T00:30:00', '2027-01-09T21:30:00Z'],
    ['the schedule ends before the start', '2027-01-09T19:00:00', '2027-01-09T21:30:00Z'],
    ['the schedule ends at the start', '2027-01-09T19:30:00', '2027-01-09T21:30:00Z'],
    ['the schedule has no end', undefined, '2027-01-09T21:30:00Z'],
    ['the end cannot be read', 'late', '2027-01-09T21:30:00Z'],
  ])('ends when %s', (_case, end, expected) => {
    const entry = performanceEntry(jazz, crown({ end }), performance('2027-01-09T19:30'), context);
    expect(entry?.end).toEqual(new Date(expected));
  });

  it('counts "that day" on the device calendar, across a clock change', () => {
    // 28 March 2027 in London: 00:30 GMT, then the clocks go forward at 01:00.
    const entry = performanceEntry(
      jazz,
      crown({ end: '2027-03-28T23:30:00' }),
      performance('2027-03-28T00:30:00'),
      context,
    );
    expect(entry?.end).toEqual(new Date('2027-03-28T22:30:00Z'));
  });

  it.each([
    ['has started', '2027-01-03T11:59:00Z'],
    ['starts this very minute', '2027-01-03T12:00:00Z'],
    ['was a whole day that is over', '2027-01-02'],
    ['has no date', undefined],
    ['has a date that cannot be read', 'TBC'],
  ])('offers none for a performance that %s', (_case, date) => {
    expect(performanceEntry(jazz, crown(), performance(date), context)).toBeUndefined();
  });

  it('writes a performance given as a bare date as that whole day', () => {
    const entry = performanceEntry(jazz, crown(), performance('2027-01-03'), context)!;
    const file = calendarFile(entry, NOW);
    expect(file).toContain('\r\nDTSTART;VALUE=DATE:20270103\r\nDTEND;VALUE=DATE:20270104\r\n');
    const { time, value } = parsed(file);
    expect(time('dtstart').isDate).toBe(true);
    expect(value('uid')).toBe('42-the-crown-anchor-md1-2qq-20270103@guide.example.org');
  });

  it('leaves out what the listing lacks, rather than writing it empty', () => {
    const bare = schedule(null, { name: undefined, address: undefined });
    const entry = performanceEntry(jazz, bare, performance(Date.UTC(2027, 0, 9, 19)), {
      ...context,
      ticketUrl: null,
    })!;
    const { event } = parsed(calendarFile(entry, NOW));
    expect(event.getAllProperties().map((p) => p.name)).toEqual([
      'uid',
      'dtstamp',
      'dtstart',
      'dtend',
      'summary',
    ]);
    expect(entry.uid).toBe('42-venue-20270109T190000Z@guide.example.org');
    // A latitude of 0 is a coordinate the site never filled in.
    const zero = schedule({ latitude: 0, longitude: 0 });
    expect(performanceEntry(jazz, zero, performance('2027-01-09T19:00'), context)?.geo).toBe(
      undefined,
    );
  });

  it('gives the same performance the same UID on every load and clock, and others their own', () => {
    const uid = (s: Schedule, date: string, now = NOW, id: string | number = 42) =>
      performanceEntry(post(id, { name: jazz.name }), s, performance(date), { ...context, now })
        ?.uid;
    const first = uid(crown(), '2027-01-09T19:30:00');
    // Reloaded later, with its schedule measured and moved by a query, and the time written
    // in another form for the same instant.
    const again = uid(
      { ...crown(), distance: '0.4', end: undefined },
      '2027-01-09T19:30:00Z',
      new Date('2027-01-05T08:00:00Z'),
    );
    expect(again).toBe(first);
    expect(
      new Set([
        first,
        uid(crown(), '2027-01-10T19:30:00'),
        uid(crown({ name: 'The Bell' }), '2027-01-09T19:30:00'),
        uid(crown(), '2027-01-09T19:30:00', NOW, 43),
      ]).size,
    ).toBe(4);
  });

  it('folds any text at 75 octets, ends every line with CRLF and reads back the same', () => {
    const text = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 120 }),
      fc.string({ unit: 'binary', maxLength: 120 }),
    );
    fc.assert(
      fc.property(text, text, (name, venue) => {
        const entry = performanceEntry(
          post(7, { name }),
          crown({ name: venue }),
          performance('2027-01-09T19:30'),
          context,
        )!;
        const file = calendarFile(entry, NOW);
        expect(file.endsWith('\r\n')).toBe(true);
        const lines = file.slice(0, -2).split('\r\n');
        for (const line of lines) {
          expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(LINE_OCTETS);
          expect(line).not.toMatch(/[\r\n]/);
        }
        const { value } = parsed(file);
        expect(value('summary')).toBe(entry.summary);
        expect(value('location')).toBe(entry.location);
        expect(value('uid')).toBe(entry.uid);
      }),
      { numRuns: 300 },
    );
  });
});
