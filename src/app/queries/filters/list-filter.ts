import type { ListFilter } from '../../model/find-options';
import type { Post, Schedule } from '../../model/post';
import { isPerformancePast } from '../times/past-and-expired';
import { openNowOf } from '../times/open-now-of';
import { placeOpeningTimes } from '../times/place-opening-times';
import { readPointInTime } from '../times/read-point-in-time';

export type { ListFilter };
export type OpenNowFilter = NonNullable<ListFilter['openNow']>;
/** The days "What's on" offers besides any day. */
export type WhatsOnDay = NonNullable<ListFilter['day']>;

export type OpenNowKind = 'open' | 'closed' | 'unlisted';

export interface OpenNowCounts {
  open: number;
  /** Places whose hours are not listed, or cannot tell at this moment. */
  unlisted: number;
}

/**
 * Whether a placed post is open now, by the opening times its "open now" line reads and
 * the same rule: "Closing soon" is open; a moment the times cannot answer for is unlisted.
 */
export function openNowKind(post: Post, now: Date): OpenNowKind {
  const status = openNowOf(placeOpeningTimes(post), now);
  if (!status) return 'unlisted';
  return status.state === 'closed' ? 'closed' : 'open';
}

export function countOpenNow(posts: readonly Post[], now: Date): OpenNowCounts {
  const counts = { open: 0, unlisted: 0 };
  for (const post of posts) {
    const kind = openNowKind(post, now);
    if (kind !== 'closed') counts[kind]++;
  }
  return counts;
}

/** The calendar days of a "What's on" choice on the device's calendar: [from, to). */
export function daySpan(day: WhatsOnDay, now: Date): { from: Date; to: Date } {
  const midnight = (offset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  if (day === 'today') return { from: midnight(0), to: midnight(1) };
  if (day === 'tomorrow') return { from: midnight(1), to: midnight(2) };
  // Saturday and Sunday: the coming ones, or this one while it lasts.
  const toSaturday = now.getDay() === 0 ? -1 : 6 - now.getDay();
  return { from: midnight(toSaturday), to: midnight(toSaturday + 2) };
}

/**
 * The events with a performance still to come on the day or days, as copies holding only
 * those performances (and only the venues that have one): so the row's venue, its "Next:"
 * date and its distance all speak of the span. Anything but an event is left out.
 */
export function eventsOnDay(posts: readonly Post[], day: WhatsOnDay, now: Date): Post[] {
  const { from, to } = daySpan(day, now);
  // The span first: most performances fall outside it, and each date is then read once.
  const inSpan = (date: unknown) => {
    const start = readPointInTime(date);
    return start !== undefined && start >= from && start < to && !isPerformancePast(date, now);
  };
  const found: Post[] = [];
  for (const post of posts) {
    if (post.primaryCategory !== 'events') continue;
    const schedules: Schedule[] = [];
    for (const schedule of post.schedules) {
      const performances = schedule.performances.filter((p) => inSpan(p.date));
      if (performances.length > 0) schedules.push({ ...schedule, performances });
    }
    if (schedules.length > 0) found.push({ ...post, schedules });
  }
  return found;
}

/** The placed posts the open-now filter keeps, in their order. */
export function keepOpenNow(posts: readonly Post[], filter: OpenNowFilter, now: Date): Post[] {
  return posts.filter((post) => {
    const kind = openNowKind(post, now);
    return kind === 'open' || (kind === 'unlisted' && filter === 'with-unlisted');
  });
}
