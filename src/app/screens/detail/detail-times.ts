import { PERFORMANCE_LIMIT, type OpeningDay, type Post } from '../../model/post';
import { ticketHref } from './detail-links';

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

// ISO 8601 extended form: a calendar date, or a date and time with an optional offset.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A point in time as the content API may send it: milliseconds since 1970 (a number) or an
 * ISO 8601 text. Anything else, and impossible dates such as 31 Feb, give undefined, so the
 * screen shows nothing rather than a wrong date. A date or date-time without an offset is
 * the device's wall clock: a bare "2027-02-28" is that day wherever the phone is.
 */
export function readPointInTime(value: unknown): Date | undefined {
  if (typeof value === 'number') return valid(new Date(value));
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const date = ISO_DATE.exec(text);
  if (date) {
    const [y, m, d] = [Number(date[1]), Number(date[2]), Number(date[3])];
    return isCalendarDate(y, m, d) ? wallClock(y, m, d, 0, 0, 0, 0) : undefined;
  }
  const at = ISO_DATE_TIME.exec(text);
  if (!at) return undefined;
  const [y, m, d, h, min] = [1, 2, 3, 4, 5].map((n) => Number(at[n])) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const s = Number(at[6] ?? 0);
  const ms = Math.floor(Number(`0.${at[7] ?? '0'}`) * 1000);
  if (!isCalendarDate(y, m, d) || h > 23 || min > 59 || s > 59) return undefined;
  const offset = at[8];
  if (offset === undefined) return wallClock(y, m, d, h, min, s, ms);
  const utc = new Date(0);
  utc.setUTCFullYear(y, m - 1, d);
  utc.setUTCHours(h, min, s, ms);
  return valid(new Date(utc.getTime() - offsetMinutes(offset) * 60_000));
}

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
  /** The booking page, only when it is a web address. */
  ticketUrl: string | null;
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
export function timesBlock(post: Post, currentDay: number): TimesBlock {
  if (post.primaryCategory === 'events') {
    if ((post.schedules[0]?.performances.length ?? 0) === 0) return { kind: 'none' };
    return { kind: 'start', rows: startTimeRows(post) };
  }
  return { kind: 'opening', rows: openingTimeRows(post.openingTimes ?? [], currentDay) };
}

export function startTimeRows(post: Post): StartTimeRow[] {
  return post.schedules
    .flatMap((schedule) => schedule.performances)
    .slice(0, PERFORMANCE_LIMIT)
    .map((performance) => ({
      date: formatDate(performance.date),
      time: formatTime(performance.date),
      ticketUrl: ticketHref(performance.ticketPurchaseUrl),
    }));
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

// setFullYear, unlike the Date constructor, keeps the years 0 to 99 as they are.
function wallClock(
  y: number,
  m: number,
  d: number,
  h: number,
  min: number,
  s: number,
  ms: number,
): Date | undefined {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(h, min, s, ms);
  return valid(date);
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const length = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= length;
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  return sign * (hours * 60 + minutes);
}

function valid(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
