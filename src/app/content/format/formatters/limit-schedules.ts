import { PERFORMANCE_LIMIT } from '../../../model/post';
import { isPerformancePast } from '../../../queries/times/past-and-expired';
import { type JsonRecord, recordsIn } from './json-values';

export interface LimitedSchedule {
  schedule: JsonRecord;
  /** The schedule's performances that fit under the cap, never empty. */
  performances: JsonRecord[];
}

/**
 * Keeps at most `limit` performances over all schedules, those still to come at `now`
 * first: a long run listed from its start must not lose its coming dates to its past ones.
 * Coming performances are taken in the record's order, then past ones in that order while
 * room is left; when nothing is past this is the first `limit` in order. Schedules and
 * performances keep their order, and a schedule left without performances is dropped.
 */
export function limitSchedules(
  schedules: unknown,
  now: Date,
  limit = PERFORMANCE_LIMIT,
): LimitedSchedule[] {
  const all = recordsIn(schedules).map((schedule) => ({
    schedule,
    performances: recordsIn(schedule['performances']),
  }));
  // Most listings hold fewer than the cap: all is kept, and no date needs reading.
  const total = all.reduce((sum, { performances }) => sum + performances.length, 0);
  if (total <= limit) return all.filter(({ performances }) => performances.length > 0);
  const taken = new Set<JsonRecord>();
  const take = (wanted: (performance: JsonRecord) => boolean) => {
    for (const { performances } of all)
      for (const performance of performances) {
        if (taken.size >= limit) return;
        if (wanted(performance)) taken.add(performance);
      }
  };
  const past = (performance: JsonRecord) => isPerformancePast(performance['ts'], now);
  take((performance) => !past(performance));
  take(past);
  return all
    .map(({ schedule, performances }) => ({
      schedule,
      performances: performances.filter((performance) => taken.has(performance)),
    }))
    .filter(({ performances }) => performances.length > 0);
}
