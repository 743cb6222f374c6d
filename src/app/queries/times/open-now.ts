import type { OpeningDay } from '../../model/post';

/** An opening period in minutes from its day's midnight; one that runs past midnight ends beyond 1440. */
export interface Period {
  start: number;
  end: number;
}

/**
 * Opening periods by weekday, 0 for Sunday. A day is null when it cannot be read: missing,
 * without times, or with a time text that is not a plain "HH:mm - HH:mm" or "Closed".
 */
export type OpeningWeek = ReadonlyArray<readonly Period[] | null>;

export type OpenNow =
  /** `until` is absent when the place stays open for more than a day from now. */
  | { state: 'open'; until?: Date }
  | { state: 'closing-soon'; until: Date }
  /** `opens` is absent when no known day ahead opens before an unknown one. */
  | { state: 'closed'; opens?: Date };

export const CLOSING_SOON_MS = 30 * 60_000;

const DAY_LETTERS = 'SMTWTFS';
const DAY_MINUTES = 24 * 60;
const RANGE = /^(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})$/;

/**
 * Reads opening-times entries into a week. Entries carry only a letter, and missing days
 * shift the later ones up, so each entry's weekday is found from the letters
 * (`openingDayWeekdays`); an entry that could be one of two days is read as neither, and
 * both days stay unknown. Undefined when no day can be read.
 */
export function readOpeningWeek(days: readonly OpeningDay[]): OpeningWeek | undefined {
  const weekdays = openingDayWeekdays(days);
  if (!weekdays) return undefined;
  const week: Array<Period[] | null> = Array.from({ length: 7 }, () => null);
  days.forEach((entry, index) => {
    const weekday = weekdays[index];
    if (weekday !== undefined) week[weekday] = readDay(entry.times);
  });
  return week.some((day) => day !== null) ? week : undefined;
}

/**
 * Whether the place is open at `now`, in the device's time zone. Periods become instants
 * on their own calendar day, so a day on which the clocks change counts real minutes.
 * Undefined whenever an unknown day could change the answer: never a wrong state.
 */
export function openNow(week: OpeningWeek, now: Date): OpenNow | undefined {
  const at = now.getTime();
  const instants = (offset: number) => periodsOn(week, now, offset);
  const yesterday = instants(-1);
  const today = instants(0);

  const covering = [...(yesterday ?? []), ...(today ?? [])].find(
    (p) => p.start <= at && at < p.end,
  );
  if (covering) {
    const until = chainEnd(covering.end, at, instants);
    if (until === undefined) return { state: 'open' };
    return until - at <= CLOSING_SOON_MS
      ? { state: 'closing-soon', until: new Date(until) }
      : { state: 'open', until: new Date(until) };
  }
  // Closed by what is known; an unknown day could still hold a period running now.
  if (!yesterday || !today) return undefined;
  for (let offset = 0; offset <= 7; offset++) {
    const periods = instants(offset);
    if (!periods) return { state: 'closed' };
    const next = periods
      .map((p) => p.start)
      .filter((start) => start > at)
      .sort((a, b) => a - b)[0];
    if (next !== undefined) return { state: 'closed', opens: new Date(next) };
  }
  return { state: 'closed' };
}

/**
 * The end of an open spell: periods are followed in order of their start while each starts
 * before the spell ends, from yesterday on and up to the first unknown day.
 */
function chainEnd(
  end: number,
  at: number,
  instants: (offset: number) => Array<{ start: number; end: number }> | null,
): number | undefined {
  const limit = at + DAY_MINUTES * 60_000;
  const periods = [...(instants(-1) ?? [])];
  for (let offset = 0; offset <= 7; offset++) {
    const day = instants(offset);
    if (!day) break;
    periods.push(...day);
  }
  periods.sort((a, b) => a.start - b.start);
  let until = end;
  for (const p of periods) {
    if (p.start > until) break;
    if (p.end > until) until = p.end;
  }
  return until >= limit ? undefined : until;
}

function periodsOn(
  week: OpeningWeek,
  now: Date,
  offset: number,
): Array<{ start: number; end: number }> | null {
  const day = week[(((now.getDay() + offset) % 7) + 7) % 7];
  if (!day) return null;
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate() + offset];
  // The Date constructor carries hours past 23 into the next day and places a wall-clock
  // time in the zone's offset of that moment.
  const instant = (minutes: number) =>
    new Date(y, m, d, Math.floor(minutes / 60), minutes % 60).getTime();
  return day.map((p) => ({ start: instant(p.start), end: instant(p.end) }));
}

function readDay(times: readonly string[]): Period[] | null {
  if (times.length === 0) return null;
  const periods: Period[] = [];
  for (const text of times) {
    if (text.trim() === 'Closed') continue;
    const period = readPeriod(text);
    if (!period) return null;
    periods.push(period);
  }
  return periods;
}

function readPeriod(text: string): Period | undefined {
  const match = RANGE.exec(text.trim());
  if (!match) return undefined;
  const [oh, om, ch, cm] = [1, 2, 3, 4].map((n) => Number(match[n]));
  if (oh! > 23 || om! > 59 || cm! > 59 || ch! > 24 || (ch === 24 && cm !== 0)) return undefined;
  const start = oh! * 60 + om!;
  let end = ch! * 60 + cm!;
  // "18:00 - 02:00" ends the next day; equal times say nothing clear.
  if (end === start) return undefined;
  if (end < start) end += DAY_MINUTES;
  return { start, end };
}

/**
 * The weekday (0 for Sunday) of each opening-times entry: the one the entry carries, or for
 * entries an older formatter made without it, from the letters matched in order against
 * S M T W T F S. An entry gets undefined where the letters fit the week in more than one way
 * and the fits disagree on it (a lone "T" could be Tuesday or Thursday). Undefined as a
 * whole when the entries fit no week at all.
 */
export function openingDayWeekdays(
  days: readonly OpeningDay[],
): Array<number | undefined> | undefined {
  const carried = carriedWeekdays(days);
  if (carried) return carried;
  const letters = days.map((entry) => entry.day);
  if (letters.length === 0 || letters.length > 7) return undefined;
  const fits: number[][] = [];
  const walk = (index: number, from: number, taken: number[]) => {
    if (index === letters.length) {
      fits.push([...taken]);
      return;
    }
    for (let weekday = from; weekday < 7; weekday++) {
      if (DAY_LETTERS[weekday] !== letters[index]) continue;
      taken.push(weekday);
      walk(index + 1, weekday + 1, taken);
      taken.pop();
    }
  };
  walk(0, 0, []);
  const [first, ...others] = fits;
  if (!first) return undefined;
  return first.map((weekday, index) =>
    others.every((fit) => fit[index] === weekday) ? weekday : undefined,
  );
}

/** The entries' own weekdays, when every entry has one that fits its letter, in week order. */
function carriedWeekdays(days: readonly OpeningDay[]): number[] | undefined {
  if (days.length === 0 || days.length > 7) return undefined;
  const weekdays: number[] = [];
  for (const { day, weekday } of days) {
    if (weekday === undefined || !Number.isInteger(weekday) || DAY_LETTERS[weekday] !== day)
      return undefined;
    if (weekdays.length > 0 && weekday <= weekdays.at(-1)!) return undefined;
    weekdays.push(weekday);
  }
  return weekdays;
}
