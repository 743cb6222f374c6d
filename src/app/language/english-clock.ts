const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

// The guide's English patterns, all read on the device's calendar and clock; every other
// language writes its dates through `Intl` (wording.ts).

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" on the 24-hour clock, e.g. "09:05", "23:59". */
export function clockTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The month's three-letter name, e.g. "Dec". */
export function shortMonth(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}

/** The weekday's three-letter name, e.g. "Thu". */
export function shortWeekday(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}
