import { isBareDate, readPointInTime } from './read-point-in-time';

/**
 * A performance is past once it has started: its tickets are of no more use. One given as a
 * bare date has no start time, so it is past once that day is over. A date that cannot be
 * read is never past.
 */
export function isPerformancePast(date: unknown, now: Date): boolean {
  const start = readPointInTime(date);
  if (!start) return false;
  if (isBareDate(date)) return endOfDay(start) <= now;
  return start <= now;
}

/**
 * An offer is valid through its expiry date, the whole of that day on the device's calendar,
 * whatever time of day the value carries. A date that cannot be read never expires.
 */
export function isOfferExpired(expiryDate: unknown, now: Date): boolean {
  const expiry = readPointInTime(expiryDate);
  return expiry !== undefined && endOfDay(expiry) <= now;
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}
