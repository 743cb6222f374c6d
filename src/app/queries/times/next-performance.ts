import type { Schedule } from '../../model/post';
import { isPerformancePast } from './past-and-expired';
import { readPointInTime } from './read-point-in-time';

/**
 * When the schedules' next performance still to come starts, or undefined when none is to
 * come. A performance whose date cannot be read is never past, but has no date to give.
 */
export function nextPerformanceDate(schedules: readonly Schedule[], now: Date): Date | undefined {
  let next: Date | undefined;
  for (const schedule of schedules)
    for (const performance of schedule.performances) {
      if (isPerformancePast(performance.date, now)) continue;
      const start = readPointInTime(performance.date);
      if (start && (!next || start < next)) next = start;
    }
  return next;
}

/** Whether the venue still has a performance to come. */
export function hasComingPerformance(schedule: Schedule, now: Date): boolean {
  return schedule.performances.some((performance) => !isPerformancePast(performance.date, now));
}
