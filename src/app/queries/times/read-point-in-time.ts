// ISO 8601 extended form: a calendar date, or a date and time with an optional offset.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A point in time as the content API may send it: milliseconds since 1970 (a number) or an
 * ISO 8601 text. Anything else, and impossible dates such as 31 Feb, give undefined, so the
 * screen shows nothing rather than a wrong date. A date or date-time without an offset is
 * the device's wall clock: a bare "2027-02-28" is that day wherever the phone is.
 */
export function readPointInTime(value: unknown): Date | undefined {
  if (typeof value === 'number') return valid(new Date(value));
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const date = ISO_DATE.exec(text);
  if (date) {
    const [y, m, d] = [Number(date[1]), Number(date[2]), Number(date[3])];
    return isCalendarDate(y, m, d) ? wallClock(y, m, d, 0, 0, 0, 0) : undefined;
  }
  const at = ISO_DATE_TIME.exec(text);
  if (!at) return undefined;
  const [y, m, d, h, min] = [1, 2, 3, 4, 5].map((n) => Number(at[n])) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const s = Number(at[6] ?? 0);
  const ms = Math.floor(Number(`0.${at[7] ?? '0'}`) * 1000);
  if (!isCalendarDate(y, m, d) || h > 23 || min > 59 || s > 59) return undefined;
  const offset = at[8];
  if (offset === undefined) return wallClock(y, m, d, h, min, s, ms);
  const utc = new Date(0);
  utc.setUTCFullYear(y, m - 1, d);
  utc.setUTCHours(h, min, s, ms);
  return valid(new Date(utc.getTime() - offsetMinutes(offset) * 60_000));
}

// setFullYear, unlike the Date constructor, keeps the years 0 to 99 as they are.
function wallClock(
  y: number,
  m: number,
  d: number,
  h: number,
  min: number,
  s: number,
  ms: number,
): Date | undefined {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(h, min, s, ms);
  return valid(date);
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const length = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= length;
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  return sign * (hours * 60 + minutes);
}

function valid(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whether the value is a calendar date with no time of day, such as "2027-02-28". */
export function isBareDate(value: unknown): boolean {
  return typeof value === 'string' && ISO_DATE.test(value.trim());
}
