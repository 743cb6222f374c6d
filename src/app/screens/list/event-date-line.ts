import type { Post } from '../../model/post';
import { nextPerformanceDate } from '../../queries/times/next-performance';
import { readPointInTime } from '../../queries/times/read-point-in-time';
import { formatDate, formatTime } from '../detail/detail-times';

/**
 * An event row's date: its next performance still to come ("Next: 26 Dec 2026 · 19:30"), or,
 * once all are over, its last ("Ended 20 Dec 2026"). Whether there is a line depends on the
 * dates alone, never on the time, so a row keeps the height it was measured with. Null for
 * anything but an event (primary category exactly "events") with a readable date.
 */
export function eventDateLine(post: Post, now: Date): string | null {
  if (post.primaryCategory !== 'events') return null;
  const next = nextPerformanceDate(post.schedules, now);
  if (next) return `Next: ${formatDate(next.getTime())} · ${formatTime(next.getTime())}`;
  let last: Date | undefined;
  for (const schedule of post.schedules)
    for (const performance of schedule.performances) {
      const start = readPointInTime(performance.date);
      if (start && (!last || start > last)) last = start;
    }
  return last ? `Ended ${formatDate(last.getTime())}` : null;
}
