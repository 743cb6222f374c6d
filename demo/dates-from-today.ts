// The demo's dates, written around SAMPLE_DAY, moved to the day the demo server starts, so
// that `npm start` always shows a living town: shows in the coming weeks, some past, runs
// that span today, offers still valid.

import { SAMPLE_DAY } from './generate-sample.ts';
import type { ListingRecord } from './generate-sample.ts';

const DAY_MS = 86_400_000;
const WEEK_DAYS = 7;

/**
 * Whole weeks from the sample's day to `today` (by calendar dates, UTC): moving by weeks
 * keeps every weekly show on its weekday and every date beside the opening hours it was
 * drawn against.
 */
export function weeksToShift(today: Date): number {
  const from = Date.parse(`${SAMPLE_DAY}T00:00:00Z`);
  const to = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return Math.round((to - from) / DAY_MS / WEEK_DAYS);
}

/**
 * The records with every performance, schedule and offer date moved by whole weeks towards
 * `today`; the records themselves are not changed. A date on New Year's Eve goes to the New
 * Year's Eve nearest its moved date, so the fireworks stay on the night they are named for.
 * Publication and review dates stay: they only ever lie further in the past.
 */
export function datesFromToday(records: readonly ListingRecord[], today: Date): ListingRecord[] {
  const days = weeksToShift(today) * WEEK_DAYS;
  if (days === 0) return [...records];
  const move = (text: string | undefined) => (text === undefined ? text : moveDate(text, days));
  return records.map((record) => {
    const moved = structuredClone(record);
    for (const schedule of moved.schedules ?? []) {
      if (schedule.start_ts !== undefined) schedule.start_ts = move(schedule.start_ts);
      if (schedule.end_ts !== undefined) schedule.end_ts = move(schedule.end_ts);
      for (const performance of schedule.performances ?? [])
        performance.ts = moveDate(performance.ts, days);
    }
    for (const offer of moved.offers ?? [])
      if (offer.expiryDate !== undefined) offer.expiryDate = move(offer.expiryDate);
    return moved;
  });
}

/** Moves a "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM:SS" wall-clock text; other texts stay. */
export function moveDate(text: string, days: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(.*)$/.exec(text);
  if (!match) return text;
  const [, y, m, d, rest] = match;
  const original = Date.UTC(Number(y), Number(m) - 1, Number(d));
  let moved = new Date(original + days * DAY_MS);
  if (m === '12' && d === '31') moved = nearestNewYearsEve(moved);
  return `${moved.toISOString().slice(0, 10)}${rest}`;
}

function nearestNewYearsEve(date: Date): Date {
  const year = date.getUTCFullYear();
  const candidates = [year - 1, year].map((y) => Date.UTC(y, 11, 31));
  const at = date.getTime();
  const nearest = candidates.reduce((a, b) => (Math.abs(b - at) < Math.abs(a - at) ? b : a));
  return new Date(nearest);
}
