import type { Post, Schedule } from '../../../model/post';
import { formatPerformances } from './format-performances';
import { pointInTimeOrAbsent, textOrAbsent } from './json-values';
import { type LimitedSchedule, limitSchedules } from './limit-schedules';
import { parseNumber } from './parse-number';

/**
 * Sets the post's `schedules`: the schedules that the performance cap takes, in order; the
 * cap keeps the performances still to come at `now` first.
 */
export function formatSchedules(post: Post, schedules: unknown, now: Date): Post {
  post.schedules = limitSchedules(schedules, now).map(formatSchedule);
  return post;
}

function formatSchedule({ schedule: record, performances }: LimitedSchedule): Schedule {
  const start = pointInTimeOrAbsent(record['start_ts']);
  const end = pointInTimeOrAbsent(record['end_ts']);
  const name = textOrAbsent(record['name']);
  const address = textOrAbsent(record['address']);
  const postcode = textOrAbsent(record['postcode']);
  const schedule: Schedule = {
    ...(start !== undefined && { start }),
    ...(end !== undefined && { end }),
    ...(name !== undefined && { name }),
    ...(address !== undefined && { address }),
    // NaN stays: a schedule has no null coordinates.
    latLng: {
      latitude: parseNumber(record['latitude']),
      longitude: parseNumber(record['longitude']),
    },
    ...(postcode !== undefined && { postcode }),
    performances: [],
  };
  return formatPerformances(schedule, performances);
}
