import { type Catalogue, type Plural, type TextKey, fillText } from './catalogue';
import { catalogueIn } from './catalogues';
import { clockTime, shortMonth, shortWeekday } from './english-clock';
import { type Language, textDirection } from './languages';

export type DistanceUnit = 'mile' | 'kilometre';

type TextOf<Form> = { [Key in TextKey]: Catalogue[Key] extends Form ? Key : never }[TextKey];
export type PlainKey = TextOf<string>;
export type CountKey = TextOf<Plural>;

/**
 * The interface in one language: its texts, and dates, times, numbers and distances as that
 * language writes them. English keeps the guide's own patterns ("5 Dec 2026", "19:30",
 * "0.4mi"); every other language writes them through `Intl`.
 */
export interface Wording {
  readonly language: Language;
  readonly direction: 'ltr' | 'rtl';
  readonly unit: DistanceUnit;
  text(key: PlainKey, values?: Readonly<Record<string, string | number>>): string;
  /** The form for `count` ("{count}" is filled with it, written as the language writes numbers). */
  count(key: CountKey, count: number): string;
  number(value: number): string;
  /** "5 Dec 2026". */
  date(date: Date): string;
  /** "23 Dec", with the year when asked: "23 Dec 2025". */
  dayAndMonth(date: Date, withYear: boolean): string;
  /** On the 24-hour clock: "09:05". */
  time(date: Date): string;
  /** "Thu". */
  weekday(date: Date): string;
  /**
   * An opening-times row's day, Sunday 0: in English the site's own letter ("T"), in any
   * other language the weekday's short name ("Di"), or its initial where that is long,
   * since the site's letters are English.
   */
  weekdayOf(weekday: number, siteLetter: string): string;
  /** A distance given in miles, in the language's unit: "0.4mi", "0,6 km". */
  distance(miles: number): string;
}

export const KILOMETRES_PER_MILE = 1.609344;

/** An alert by its texts' keys, spoken in the interface language where it is shown. */
export interface AlertTexts {
  header: PlainKey;
  message: PlainKey;
  buttons: readonly PlainKey[];
}

export function spokenAlert(
  wording: Wording,
  alert: AlertTexts,
): { header: string; message: string; buttons: string[] } {
  return {
    header: wording.text(alert.header),
    message: wording.text(alert.message),
    buttons: alert.buttons.map((key) => wording.text(key)),
  };
}

/** Miles for English, as the guide always spoke; kilometres for the languages that use them. */
export function distanceUnitFor(language: Language, fixed?: DistanceUnit): DistanceUnit {
  return fixed ?? (language === 'en' ? 'mile' : 'kilometre');
}

let english: Wording | undefined;

/**
 * The English wording, made once: the default of the plain functions that word a row's
 * line, which run for every row and every minute (its `Intl` objects cost more to make
 * than the line does).
 */
export function englishWording(): Wording {
  return (english ??= createWording('en'));
}

/** `texts` are the language's catalogue, loaded (`loadCatalogue`) unless given. */
export function createWording(
  language: Language,
  fixedUnit?: DistanceUnit,
  texts: Catalogue = catalogueIn(language),
): Wording {
  const unit = distanceUnitFor(language, fixedUnit);
  const plurals = once(() => new Intl.PluralRules(language));
  const formats = language === 'en' ? englishFormats() : intlFormats(language);
  const tenths = once(
    () => new Intl.NumberFormat(language, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
  );
  const text = (key: PlainKey, values?: Readonly<Record<string, string | number>>) =>
    fillText(texts[key], values);
  return {
    language,
    direction: textDirection(language),
    unit,
    text,
    count: (key, count) => {
      const forms = texts[key];
      const form = forms[plurals().select(count)] ?? forms.other;
      return fillText(form, { count: formats.number(count) });
    },
    ...formats,
    distance: (miles) => {
      // English keeps the distance text as the lists have always shown it ("0.4mi").
      if (language === 'en' && unit === 'mile')
        return text('milesAway', { distance: oneDecimal(miles) });
      const value = unit === 'mile' ? miles : miles * KILOMETRES_PER_MILE;
      return text(unit === 'mile' ? 'milesAway' : 'kilometresAway', {
        distance: tenths().format(Number(value.toPrecision(12))),
      });
    },
  };
}

/**
 * Made on first use: the first `Intl` object of a run loads the locale's data, a long task
 * on a slow phone, and a wording is made at start for a first screen that formats nothing.
 */
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

type Formats = Pick<Wording, 'number' | 'date' | 'dayAndMonth' | 'time' | 'weekday' | 'weekdayOf'>;

/** A Sunday, from which each weekday's date is counted. */
const SUNDAY = new Date(2026, 0, 4);
const dayOfWeek = (weekday: number) =>
  new Date(SUNDAY.getFullYear(), SUNDAY.getMonth(), SUNDAY.getDate() + weekday);

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The guide's English patterns, on the device's calendar and clock. */
function englishFormats(): Formats {
  const grouped = once(() => new Intl.NumberFormat('en-GB'));
  const month = shortMonth;
  const year = (date: Date) => {
    const value = date.getFullYear();
    return value < 0 ? `-${pad(-value, 4)}` : pad(value, 4);
  };
  return {
    number: (value) => grouped().format(value),
    date: (date) => `${date.getDate()} ${month(date)} ${year(date)}`,
    dayAndMonth: (date, withYear) =>
      `${date.getDate()} ${month(date)}${withYear ? ` ${date.getFullYear()}` : ''}`,
    time: clockTime,
    weekday: shortWeekday,
    weekdayOf: (_, siteLetter) => siteLetter,
  };
}

function intlFormats(language: Language): Formats {
  const dates = (options: Intl.DateTimeFormatOptions) =>
    once(() => new Intl.DateTimeFormat(language, options));
  const numbers = once(() => new Intl.NumberFormat(language));
  const date = dates({ day: 'numeric', month: 'short', year: 'numeric' });
  const dayMonth = dates({ day: 'numeric', month: 'short' });
  const time = dates({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const weekday = dates({ weekday: 'short' });
  const narrowWeekday = dates({ weekday: 'narrow' });
  return {
    number: (value) => numbers().format(value),
    date: (value) => date().format(value),
    dayAndMonth: (value, withYear) => (withYear ? date : dayMonth)().format(value),
    time: (value) => time().format(value),
    weekday: (value) => weekday().format(value),
    // The row's day sits in a badge sized for a few letters: a longer name takes its initial.
    weekdayOf: (day) => {
      const name = weekday().format(dayOfWeek(day));
      return name.length <= 3 ? name : narrowWeekday().format(dayOfWeek(day));
    },
  };
}

/** Tenths of a mile, ties to the larger tenth, binary error shed at 12 significant digits. */
function oneDecimal(miles: number): string {
  return (Math.round(Number((miles * 10).toPrecision(12))) / 10).toFixed(1);
}
