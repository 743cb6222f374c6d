import { type Wording, englishWording } from '../../language/wording';
import type { Post } from '../../model/post';
import { eventVenue } from '../../queries/times/event-venue';
import { nextPerformanceDate } from '../../queries/times/next-performance';
import { readPointInTime } from '../../queries/times/read-point-in-time';
import { formatDate, formatTime } from '../detail/detail-times';

const isEvent = (post: Post): boolean => post.primaryCategory === 'events';

/**
 * An event row's date: the next performance still to come at the row's venue
 * (`eventVenue`, the same venue its distance is measured to), e.g. "Next: 26 Dec 2026 ·
 * 19:30", or, once all are over, its last ("Ended 20 Dec 2026"). Whether there is a line
 * depends on the dates alone, never on the time, so a row keeps the height it was measured
 * with. Null for anything but an event (primary category exactly "events") with a readable date.
 */
export function eventDateLine(
  post: Post,
  now: Date,
  wording: Wording = englishWording(),
): string | null {
  if (!isEvent(post)) return null;
  const venue = eventVenue(post.schedules, now);
  const next = venue && nextPerformanceDate([venue], now);
  if (next)
    return wording.text('eventNext', {
      date: formatDate(next.getTime(), wording),
      time: formatTime(next.getTime(), wording),
    });
  let last: Date | undefined;
  for (const schedule of post.schedules)
    for (const performance of schedule.performances) {
      const start = readPointInTime(performance.date);
      if (start && (!last || start > last)) last = start;
    }
  return last ? wording.text('eventEnded', { date: formatDate(last.getTime(), wording) }) : null;
}

/**
 * The distance a row shows: an event's is its row venue's, so that the date and the
 * distance on one row always speak of the same place; anything else's is the post's own.
 */
export function rowDistance(post: Post, now: Date): string | undefined {
  if (isEvent(post) && post.schedules.length > 0) return eventVenue(post.schedules, now)?.distance;
  return post.distance;
}
