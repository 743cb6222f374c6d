import type { Schedule } from '../../model/post';
import { hasComingPerformance, nextPerformanceDate } from './next-performance';

/**
 * The one venue an event speaks for wherever it is shown in brief (its row's date and
 * distance, its place on the map, the detail's address and directions): the nearest venue
 * that still has a performance to come, or the nearest when none has. Venues never measured
 * (no fix yet) are in the content API's order, so there the one whose next performance
 * comes first is taken. Undefined only for an event without schedules.
 */
export function eventVenue(schedules: readonly Schedule[], now: Date): Schedule | undefined {
  const first = schedules[0];
  if (!first) return undefined;
  const coming = schedules.filter((schedule) => hasComingPerformance(schedule, now));
  if (coming.length === 0) return first;
  if (first.distance !== undefined) return coming[0];
  let soonest = coming[0]!;
  let soonestAt = nextPerformanceDate([soonest], now)?.getTime() ?? Infinity;
  for (const schedule of coming.slice(1)) {
    const at = nextPerformanceDate([schedule], now)?.getTime() ?? Infinity;
    if (at < soonestAt) [soonest, soonestAt] = [schedule, at];
  }
  return soonest;
}

/** Whether the event has performances and every one of them is over. */
export function hasEnded(schedules: readonly Schedule[], now: Date): boolean {
  return (
    schedules.some((schedule) => schedule.performances.length > 0) &&
    !schedules.some((schedule) => hasComingPerformance(schedule, now))
  );
}
