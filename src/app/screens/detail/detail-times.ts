import {
  PERFORMANCE_LIMIT,
  type OpeningDay,
  type Performance,
  type Post,
  type Schedule,
} from '../../model/post';
import { performanceEntry, type CalendarEntry } from '../../queries/calendar/performance-entry';
import { plainText } from '../map/map-record';
import { ticketHref } from './detail-links';
import { type Wording, englishWording } from '../../language/wording';
import { openingDayWeekdays } from '../../queries/times/open-now';
import { isPerformancePast } from '../../queries/times/past-and-expired';
import { readPointInTime } from '../../queries/times/read-point-in-time';

const ENGLISH = englishWording();

/** "d MMM yyyy" in the device's time zone, e.g. "5 Dec 2026"; '' when unreadable. */
export function formatDate(value: unknown, wording: Wording = ENGLISH): string {
  const date = readPointInTime(value);
  return date ? wording.date(date) : '';
}

/** "HH:mm" in the device's time zone, e.g. "19:30"; '' when unreadable. */
export function formatTime(value: unknown, wording: Wording = ENGLISH): string {
  const date = readPointInTime(value);
  return date ? wording.time(date) : '';
}

export interface StartTimeRow {
  date: string;
  time: string;
  /** The booking page, only when it is a web address and the performance is still to come. */
  ticketUrl: string | null;
  past: boolean;
  /** What "Add to calendar" writes; null for a performance that is past or has no date. */
  calendar: CalendarEntry | null;
}

export interface OpeningTimeRow {
  day: string;
  first: string;
  second: string;
  today: boolean;
  /** The site gave no hours for the day (left out, or empty): unknown, not closed. */
  unlisted: boolean;
}

/** An event's start times at one venue; `venue` is null when the event has only one. */
export interface StartTimeGroup {
  venue: { name: string; distance: string | null } | null;
  rows: StartTimeRow[];
}

export type TimesBlock =
  | { kind: 'start'; groups: StartTimeGroup[] }
  | { kind: 'opening'; rows: OpeningTimeRow[] }
  | { kind: 'none' };

/**
 * Start times for an event (its primary category exactly "events") whose first schedule has
 * performances; opening times for everything else; nothing for an event without them.
 */
export function timesBlock(
  post: Post,
  currentDay: number,
  now: Date,
  contentHost: string,
  wording: Wording = ENGLISH,
): TimesBlock {
  if (post.primaryCategory === 'events') {
    if ((post.schedules[0]?.performances.length ?? 0) === 0) return { kind: 'none' };
    return { kind: 'start', groups: startTimeGroups(post, now, contentHost, wording) };
  }
  return { kind: 'opening', rows: openingTimeRows(post.openingTimes ?? [], currentDay, wording) };
}

/**
 * Every performance keeps its row, in order; a past one reads as past and sells no tickets.
 * A coming one can go into a calendar, its entry's UID held under `contentHost`.
 */
export function startTimeRows(
  post: Post,
  now: Date,
  contentHost: string,
  wording: Wording = ENGLISH,
): StartTimeRow[] {
  return startTimeGroups(post, now, contentHost, wording).flatMap((group) => group.rows);
}

/**
 * The start times by venue, in the order of the schedules (nearest first once measured):
 * with more than one venue, each group names its venue, so no date can be read as
 * another venue's.
 */
export function startTimeGroups(
  post: Post,
  now: Date,
  contentHost: string,
  wording: Wording = ENGLISH,
): StartTimeGroup[] {
  let room = PERFORMANCE_LIMIT;
  const several = post.schedules.length > 1;
  const groups: StartTimeGroup[] = [];
  for (const [index, schedule] of post.schedules.entries()) {
    const performances = schedule.performances.slice(0, Math.max(room, 0));
    room -= performances.length;
    if (performances.length === 0) continue;
    groups.push({
      venue: several
        ? { name: venueName(schedule, index, wording), distance: schedule.distance ?? null }
        : null,
      rows: performances.map((performance) =>
        startTimeRow(post, schedule, performance, now, contentHost, wording),
      ),
    });
  }
  return groups;
}

function startTimeRow(
  post: Post,
  schedule: Schedule,
  performance: Performance,
  now: Date,
  contentHost: string,
  wording: Wording,
): StartTimeRow {
  const past = isPerformancePast(performance.date, now);
  const ticketUrl = past ? null : ticketHref(performance.ticketPurchaseUrl);
  const calendar = past
    ? undefined
    : performanceEntry(post, schedule, performance, { host: contentHost, now, ticketUrl });
  return {
    date: formatDate(performance.date, wording),
    time: formatTime(performance.date, wording),
    ticketUrl,
    past,
    calendar: calendar ?? null,
  };
}

/** The venue's name, else its address, as plain text; a venue with neither by its place. */
function venueName(schedule: Schedule, index: number, wording: Wording): string {
  for (const text of [schedule.name, schedule.address]) {
    const plain = text ? plainText(text) : '';
    if (plain) return plain;
  }
  return wording.text('venueOf', { index: wording.number(index + 1) });
}

const DAY_LETTERS = 'SMTWTFS';

/**
 * The week Sunday first, today's row marked by its weekday. Entries carry only a letter and
 * a day the site left out has none, so each entry's weekday comes from the letters (as the
 * open-now line reads them); a day without hours keeps its row, shown as unlisted, so no
 * day's row can be read as another's. When some letter could be one of two days, the
 * entries are shown as they are and only an entry that is surely today is marked.
 */
export function openingTimeRows(
  days: readonly OpeningDay[],
  currentDay: number,
  wording: Wording = ENGLISH,
): OpeningTimeRow[] {
  const weekdays = openingDayWeekdays(days);
  if (!weekdays) return days.map((entry) => openingTimeRow(entry, false));
  if (weekdays.includes(undefined))
    return days.map((entry, index) => openingTimeRow(entry, weekdays[index] === currentDay));
  return [...DAY_LETTERS].map((letter, weekday) => {
    const at = weekdays.indexOf(weekday);
    const entry = at < 0 ? { day: letter, times: [] } : days[at]!;
    return {
      ...openingTimeRow(entry, weekday === currentDay),
      day: wording.weekdayOf(weekday, entry.day),
    };
  });
}

function openingTimeRow(entry: OpeningDay, today: boolean): OpeningTimeRow {
  return {
    day: entry.day,
    first: entry.times[0] ?? '',
    second: entry.times[1] ?? '',
    today,
    unlisted: entry.times.length === 0,
  };
}
