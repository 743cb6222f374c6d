import type { OpeningDay } from '../../model/post';
import { type OpenNow, type OpeningWeek, openNow, readOpeningWeek } from './open-now';

// Posts of one load share their opening-times lists, copies included: each is read once.
const weeks = new WeakMap<readonly OpeningDay[], OpeningWeek | null>();

/** The week the opening times give, or undefined when no day of it can be read. */
export function readableWeek(days: readonly OpeningDay[] | undefined): OpeningWeek | undefined {
  if (!days) return undefined;
  let week = weeks.get(days);
  if (week === undefined) {
    week = readOpeningWeek(days) ?? null;
    weeks.set(days, week);
  }
  return week ?? undefined;
}

/**
 * The one answer to "is it open?" that the "open now" line and the open-now filter both
 * give: undefined when the times cannot tell at this moment.
 */
export function openNowOf(days: readonly OpeningDay[] | undefined, now: Date): OpenNow | undefined {
  const week = readableWeek(days);
  return week && openNow(week, now);
}
