import { PERFORMANCE_LIMIT } from '../../../model/post';
import { type JsonRecord, recordsIn } from './json-values';

export interface LimitedSchedule {
  schedule: JsonRecord;
  /** The schedule's performances that fit under the cap, never empty. */
  performances: JsonRecord[];
}

/**
 * Takes schedules in order until the post holds `limit` performances, cutting the one
 * that crosses it. A schedule without performances is never taken, so every taken
 * schedule has at least one.
 */
export function limitSchedules(schedules: unknown, limit = PERFORMANCE_LIMIT): LimitedSchedule[] {
  const taken: LimitedSchedule[] = [];
  let count = 0;
  for (const schedule of recordsIn(schedules)) {
    if (count >= limit) break;
    const performances = recordsIn(schedule['performances']).slice(0, limit - count);
    if (performances.length === 0) continue;
    taken.push({ schedule, performances });
    count += performances.length;
  }
  return taken;
}
