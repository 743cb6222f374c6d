import { calendarDaysBetween } from '../../queries/times/calendar-days-between';
import { clockTime, shortMonth } from '../../queries/times/clock-texts';

/**
 * "Offline · listings from 14:05 today", "… from 14:05 yesterday", "… from 23 Dec, 14:05",
 * with the year when it is not this one, or "Offline" alone when no load is known. Read on
 * the device's calendar and clock.
 */
export function offlineBarText(loadedAt: Date | undefined, now: Date): string {
  if (!loadedAt) return 'Offline';
  const time = clockTime(loadedAt);
  // A load stamped after `now` (the clock was put back) counts as today.
  const days = Math.max(0, calendarDaysBetween(loadedAt, now));
  if (days === 0) return `Offline · listings from ${time} today`;
  if (days === 1) return `Offline · listings from ${time} yesterday`;
  const year = loadedAt.getFullYear() === now.getFullYear() ? '' : ` ${loadedAt.getFullYear()}`;
  return `Offline · listings from ${loadedAt.getDate()} ${shortMonth(loadedAt)}${year}, ${time}`;
}
