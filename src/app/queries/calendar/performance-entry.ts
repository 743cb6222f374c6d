import type { LatLng, Performance, Post, Schedule } from '../../model/post';
import { readableText } from '../search/matches-search-term';
import { isPerformancePast } from '../times/past-and-expired';
import { isBareDate, readPointInTime } from '../times/read-point-in-time';
import { contentLines, escapeText, localDate, utcDateTime } from './icalendar-lines';

/** How long an entry lasts when the schedule gives no end on the performance's day. */
export const DEFAULT_LENGTH_MS = 2 * 60 * 60_000;

/** One performance as a calendar entry. */
export interface CalendarEntry {
  /** The same for the same performance on every load, so adding it again updates it. */
  uid: string;
  start: Date;
  end: Date;
  /** A performance given as a bare date is a whole day: the dates are calendar days. */
  allDay: boolean;
  summary: string;
  /** The venue and its address. */
  location: string;
  geo?: LatLng<number>;
  url?: string;
  /** A plain file name for the share sheet or the download, e.g. "jazz-night-20270103.ics". */
  fileName: string;
}

export interface EntryContext {
  /** The content site's host name, which the entry's UID is held under. */
  host: string;
  now: Date;
  /** The booking page, already checked to be a web address. */
  ticketUrl?: string | null;
}

/**
 * The calendar entry for a performance still to come, or undefined for one that is past or
 * whose date cannot be read. The start is an instant (written in UTC, so no calendar has to
 * know the venue's zone); the end is the schedule's when that falls later on the same day,
 * else two hours after the start.
 */
export function performanceEntry(
  post: Pick<Post, '_id' | 'name'>,
  schedule: Schedule,
  performance: Performance,
  { host, now, ticketUrl }: EntryContext,
): CalendarEntry | undefined {
  if (isPerformancePast(performance.date, now)) return undefined;
  const start = readPointInTime(performance.date);
  if (!start) return undefined;
  const allDay = isBareDate(performance.date);
  const end = allDay
    ? new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1)
    : endOf(schedule, start);
  const when = allDay ? localDate(start) : utcDateTime(start);
  const venue = [schedule.name, schedule.address, schedule.postcode]
    .map((part) => plain(typeof part === 'string' ? part : ''))
    .filter((part) => part !== '');
  const summary = plain(post.name);
  return {
    uid: `${slug(post._id) || 'listing'}-${venueKey(schedule)}-${when}@${host}`,
    start,
    end,
    allDay,
    summary,
    location: venue.join(', '),
    ...(hasPlace(schedule.latLng) && { geo: schedule.latLng }),
    ...(ticketUrl && { url: ticketUrl }),
    fileName: `${slug(summary).slice(0, 40).replace(/-$/, '') || 'event'}-${localDate(start)}.ics`,
  };
}

/** The iCalendar file for one entry, stamped with the moment it is made. */
export function calendarFile(entry: CalendarEntry, stamp: Date): string {
  const date = (name: string, at: Date) =>
    entry.allDay ? `${name};VALUE=DATE:${localDate(at)}` : `${name}:${utcDateTime(at)}`;
  return contentLines([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Trevalo//City guide//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcDateTime(stamp)}`,
    date('DTSTART', entry.start),
    date('DTEND', entry.end),
    `SUMMARY:${escapeText(entry.summary)}`,
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    ...(entry.geo ? [`GEO:${entry.geo.latitude};${entry.geo.longitude}`] : []),
    // A URI value is written as it is: text escapes would change the address.
    ...(entry.url ? [`URL:${entry.url}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ]);
}

function endOf(schedule: Schedule, start: Date): Date {
  const end = readPointInTime(schedule.end);
  const sameDay =
    end !== undefined &&
    end.getFullYear() === start.getFullYear() &&
    end.getMonth() === start.getMonth() &&
    end.getDate() === start.getDate();
  return sameDay && end > start ? end : new Date(start.getTime() + DEFAULT_LENGTH_MS);
}

/**
 * The venue as the content names it: schedules are reordered nearest first by queries, so
 * their position in the list is no identity.
 */
function venueKey(schedule: Schedule): string {
  const named = [schedule.name, schedule.postcode].map((part) =>
    typeof part === 'string' ? slug(plain(part)) : '',
  );
  return (
    named.filter(Boolean).join('-').slice(0, 60) ||
    slug(plain(schedule.address ?? '')).slice(0, 60) ||
    'venue'
  );
}

/** A usable coordinate: a latitude of 0 is what a coordinate the site never filled in became. */
function hasPlace(latLng: LatLng<number> | undefined): latLng is LatLng<number> {
  return (
    latLng !== undefined &&
    Number.isFinite(latLng.latitude) &&
    Number.isFinite(latLng.longitude) &&
    latLng.latitude !== 0
  );
}

/** The site's markup as one line of plain text, control characters gone. */
function plain(markup: string): string {
  return (
    readableText(markup)
      // eslint-disable-next-line no-control-regex -- these are the characters to drop
      .replace(/[\u0000-\u001f\u007f\s]+/g, ' ')
      .trim()
  );
}

function slug(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
