import { PERFORMANCE_LIMIT, type OpeningDay, type Post } from '../../model/post';
import { ticketHref } from './detail-links';
import { isPerformancePast } from '../../queries/past-and-expired';
import { readPointInTime } from '../../queries/read-point-in-time';

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "d MMM yyyy" in the device's time zone, e.g. "5 Dec 2026"; '' when unreadable. */
export function formatDate(value: unknown): string {
  const date = readPointInTime(value);
  if (!date) return '';
  const year = date.getFullYear();
  const yyyy = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${yyyy}`;
}

/** "HH:mm" in the device's time zone, e.g. "19:30"; '' when unreadable. */
export function formatTime(value: unknown): string {
  const date = readPointInTime(value);
  return date ? `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}` : '';
}

export interface StartTimeRow {
  date: string;
  time: string;
  /** The booking page, only when it is a web address and the performance is still to come. */
  ticketUrl: string | null;
  past: boolean;
}

export interface OpeningTimeRow {
  day: string;
  first: string;
  second: string;
  today: boolean;
}

export type TimesBlock =
  | { kind: 'start'; rows: StartTimeRow[] }
  | { kind: 'opening'; rows: OpeningTimeRow[] }
  | { kind: 'none' };

/**
 * Start times for an event (its primary category exactly "events") whose first schedule has
 * performances; opening times for everything else; nothing for an event without them.
 */
export function timesBlock(post: Post, currentDay: number, now: Date): TimesBlock {
  if (post.primaryCategory === 'events') {
    if ((post.schedules[0]?.performances.length ?? 0) === 0) return { kind: 'none' };
    return { kind: 'start', rows: startTimeRows(post, now) };
  }
  return { kind: 'opening', rows: openingTimeRows(post.openingTimes ?? [], currentDay) };
}

/** Every performance keeps its row, in order; a past one reads as past and sells no tickets. */
export function startTimeRows(post: Post, now: Date): StartTimeRow[] {
  return post.schedules
    .flatMap((schedule) => schedule.performances)
    .slice(0, PERFORMANCE_LIMIT)
    .map((performance) => {
      const past = isPerformancePast(performance.date, now);
      return {
        date: formatDate(performance.date),
        time: formatTime(performance.date),
        ticketUrl: past ? null : ticketHref(performance.ticketPurchaseUrl),
        past,
      };
    });
}

/**
 * One row per day entry. Today's row is the one at the weekday's position (0 for Sunday):
 * entries hold no weekday of their own, and a full week is stored Sunday first.
 */
export function openingTimeRows(days: readonly OpeningDay[], currentDay: number): OpeningTimeRow[] {
  return days.map((entry, index) => ({
    day: entry.day,
    first: entry.times[0] ?? '',
    second: entry.times[1] ?? '',
    today: index === currentDay,
  }));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
