process.env['TZ'] = 'Europe/London';

import { describe, expect, it } from 'vitest';
import { offlineBarText } from './offline-bar-text';

describe('offline bar text', () => {
  const now = new Date('2026-12-24T09:30');
  it.each([
    ['no load known', undefined, 'Offline'],
    ['earlier today', '2026-12-24T00:05', 'Offline · listings from 00:05 today'],
    ['late yesterday', '2026-12-23T23:59', 'Offline · listings from 23:59 yesterday'],
    ['days ago', '2026-12-20T14:05', 'Offline · listings from 20 Dec, 14:05'],
    ['last year', '2025-12-31T08:00', 'Offline · listings from 31 Dec 2025, 08:00'],
    [
      'after now (the clock was put back)',
      '2026-12-24T11:00',
      'Offline · listings from 11:00 today',
    ],
  ])('%s', (_case, at, text) => {
    expect(offlineBarText(at === undefined ? undefined : new Date(at), now)).toBe(text);
  });

  it('counts calendar days across a clock change', () => {
    // 28 March 2027 has 23 hours in London.
    expect(offlineBarText(new Date('2027-03-27T23:30'), new Date('2027-03-28T23:10'))).toBe(
      'Offline · listings from 23:30 yesterday',
    );
  });
});
