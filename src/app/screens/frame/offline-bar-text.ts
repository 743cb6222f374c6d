import { type Wording, englishWording } from '../../language/wording';
import { calendarDaysBetween } from '../../queries/times/calendar-days-between';

const ENGLISH = englishWording();

/**
 * "Offline · listings from 14:05 today", "… from 14:05 yesterday", "… from 23 Dec, 14:05",
 * with the year when it is not this one, or "Offline" alone when no load is known. Read on
 * the device's calendar and clock.
 */
export function offlineBarText(
  loadedAt: Date | undefined,
  now: Date,
  wording: Wording = ENGLISH,
): string {
  if (!loadedAt) return wording.text('offline');
  const time = wording.time(loadedAt);
  // A load stamped after `now` (the clock was put back) counts as today.
  const days = Math.max(0, calendarDaysBetween(loadedAt, now));
  if (days === 0) return wording.text('offlineToday', { time });
  if (days === 1) return wording.text('offlineYesterday', { time });
  const withYear = loadedAt.getFullYear() !== now.getFullYear();
  return wording.text('offlineOn', { date: wording.dayAndMonth(loadedAt, withYear), time });
}
