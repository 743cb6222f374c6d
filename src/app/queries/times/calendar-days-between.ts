/**
 * Whole days from one date to another on the device's calendar, times of day ignored: a
 * day on which the clocks change still counts as one. Negative when `to` is earlier.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}
