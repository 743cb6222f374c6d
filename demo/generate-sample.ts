// Seeded generator of the Mardenby demo directory: listing records in the
// shape the guide's WordPress site serves through /wp-json/wp/v2/wpbdp_listing.
// Run as a script it rewrites sample-directory.json next to this file.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createRng } from './rng.ts';
import type { Rng } from './rng.ts';
import {
  PUB_NAMES,
  PUB_FORMS,
  PUB_WORDS,
  RESTAURANT_NAMES,
  RESTAURANT_WORDS,
  EVENT_NAMES,
  EVENT_THEMES,
  EVENT_KINDS,
  ENTERTAINMENT_NAMES,
  ENTERTAINMENT_WORDS,
  FOR_YOU_NAMES,
  FOR_YOU_WORDS,
  SHOP_NAMES,
  SHOP_WORDS,
  OFFER_HEADLINES,
  OFFER_TITLES,
  STREETS,
  AREAS,
  BUILDINGS,
  VENUES,
  TAXIS,
  FIRST_NAMES,
  LAST_NAMES,
  TAGS,
  EXCERPTS,
  TERMS,
  REVIEW_LINES,
  KIND_TAGS,
} from './mardenby.ts';
import type { Kind } from './mardenby.ts';

/** Origin of every address in the records; the demo server swaps in its own. */
export const DEMO_ORIGIN_PLACEHOLDER = 'http://demo-origin.invalid';

/** Market Place, Mardenby: farmland in the Vale of York in real life. */
export const DEMO_CENTRE = { latitude: 54.112, longitude: -1.385 } as const;

export const SAMPLE_COUNT = 200;
export const SAMPLE_SEED = 20261203;
/**
 * The day the sample's dates are written around: shows from a month before to three months
 * after it. The demo server moves them to the day it starts (`dates-from-today.ts`).
 */
export const SAMPLE_DAY = '2027-01-03';
export const SAMPLE_FILE = fileURLToPath(new URL('./sample-directory.json', import.meta.url));

export interface ListingImage {
  url: string;
  width: number;
  height: number;
}
export interface PerformanceLink {
  type: string;
  url: string;
}
export interface Ticket {
  min_price?: number | string;
  max_price?: number | string;
}
export interface ListingPerformance {
  ts: string;
  links: PerformanceLink[];
  tickets?: Ticket[];
}
export interface ListingSchedule {
  start_ts?: string;
  end_ts?: string;
  name: string;
  address: string;
  latitude: string;
  longitude: string;
  postcode: string;
  performances?: ListingPerformance[];
}
export interface DayPart {
  is_closed?: boolean | number;
  open: string;
  close: string;
}
export type Weekday =
  'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday';
export interface ListingLocation {
  telephone: string;
  address: string;
  postcode: string;
  latitude: string;
  longitude: string;
  opening_hours?: Partial<Record<Weekday, DayPart[]>>;
}
export interface ListingOffer {
  title?: string;
  content?: string;
  termsAndConditions?: string;
  expiryDate?: string;
}
export interface ListingReview {
  content?: string;
  date?: string;
  author?: { name: string; avatar: string };
}
export interface ListingRecord {
  id: number;
  date: string;
  date_gmt: string;
  guid: { rendered: string };
  modified: string;
  modified_gmt: string;
  slug: string;
  status: string;
  type: string;
  link: string;
  title: { rendered: string };
  content: { rendered: string; protected: boolean };
  excerpt: { rendered: string; protected: boolean };
  author: number;
  featured_media: number;
  template: string;
  category: string[];
  event_name?: string;
  featured_listing?: boolean;
  taxi?: { name: string; telephone: string };
  images?: ListingImage[];
  tags?: string[];
  schedules?: ListingSchedule[];
  locations?: ListingLocation[];
  offers?: ListingOffer[];
  reviews?: ListingReview[];
  _links: Record<string, Array<{ href: string }>>;
}

const KINDS: ReadonlyArray<readonly [Kind, number]> = [
  ['pubs', 19],
  ['restaurants', 21],
  ['events', 20],
  ['for-you', 10],
  ['entertainment', 11],
  ['offers', 11],
  ['shopping', 8],
];

const SECOND_CATEGORY: Record<Kind, readonly string[]> = {
  pubs: ['entertainment', 'for-you', 'restaurants'],
  restaurants: ['for-you', 'offers'],
  events: ['entertainment', 'for-you'],
  'for-you': ['restaurants', 'pubs', 'entertainment', 'shopping'],
  entertainment: ['events', 'for-you'],
  offers: ['restaurants', 'pubs', 'entertainment', 'shopping'],
  shopping: ['offers', 'for-you'],
};

const WEEKDAYS: readonly Weekday[] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const POSTCODE_LETTERS = 'ABDEFGHJLNPQRSTUWXYZ';

// 3 miles as degrees at Mardenby's latitude (cos 54.112 deg = 0.58649).
const RADIUS_LAT = 4.828 / 111.2;
const RADIUS_LNG = 4.828 / (111.32 * 0.58649);

const DAY_MS = 86_400_000;
const PUBLISHED_FROM = Date.UTC(2026, 1, 1);
const PUBLISHED_TO = Date.UTC(2026, 10, 30, 23, 59);
const EVENTS_FROM = Date.UTC(2026, 11, 1);
const EVENTS_DAYS = 120;

const placeholder = (path: string) => `${DEMO_ORIGIN_PLACEHOLDER}${path}`;

const NEW_YEARS_EVE = 'New Year&#8217;s Eve';

/** An event named for New Year's Eve plays then: one show at its first venue. */
function onNewYearsEve(record: ListingRecord, name: string): void {
  const venue = record.schedules?.find((schedule) => schedule.performances?.length);
  if (!venue) return;
  const [first] = venue.performances!;
  const at = `${new Date(EVENTS_FROM).getUTCFullYear()}-12-31T20:00:00`;
  record.schedules = [
    {
      ...venue,
      start_ts: at,
      end_ts: at.replace('T20:', 'T21:'),
      performances: [{ ...first!, ts: at }],
    },
  ];
  if (record.title.rendered !== name)
    record.title = { rendered: `${name} &#8211; December ${at.slice(0, 4)}` };
}

/** Deterministic: the same count and seed give the same records. Newest first, as WordPress lists them. */
export function generateDirectory(count: number, seed: number): ListingRecord[] {
  const rng = createRng(seed);
  const names = new Set<string>();
  const drafts: ListingRecord[] = [];
  const span = PUBLISHED_TO - PUBLISHED_FROM;
  let id = 1040;
  for (let i = 0; i < count; i++) {
    id += rng.int(1, 6);
    // Publication times increase with the id, as posts on a real site mostly do.
    const slot = span / Math.max(count, 1);
    const published = PUBLISHED_FROM + Math.floor(i * slot + rng.next() * slot * 0.9);
    drafts.push(makeRecord(rng, id, Math.floor(published / 1000) * 1000, names));
  }
  return drafts.reverse();
}

/** The committed file's exact text. */
export function serialiseDirectory(records: readonly ListingRecord[]): string {
  return `${JSON.stringify(records, null, 1)}\n`;
}

function makeRecord(rng: Rng, id: number, published: number, names: Set<string>): ListingRecord {
  const kind = rng.weighted(KINDS);
  const name = uniqueName(rng, kind, names);
  const slug = slugify(name);
  const category = makeCategory(rng, kind);
  const modified = Math.min(
    published + rng.int(0, 40) * DAY_MS + rng.int(0, 86_399) * 1000,
    PUBLISHED_TO,
  );
  const isEvent = kind === 'events';
  const schedules = isEvent ? makeSchedules(rng, slug) : [];

  const record: ListingRecord = {
    id,
    date: wpLocal(published),
    date_gmt: wpUtc(published),
    guid: { rendered: placeholder(`/?post_type=wpbdp_listing&#038;p=${id}`) },
    modified: wpLocal(modified),
    modified_gmt: wpUtc(modified),
    slug,
    status: 'publish',
    type: 'wpbdp_listing',
    link: placeholder(`/directory/${slug}/`),
    title: { rendered: isEvent ? eventTitle(rng, name, schedules) : name },
    content: {
      rendered: `<p>${rng.pick(EXCERPTS[kind])}. ${rng.pick(REVIEW_LINES)}</p>\n`,
      protected: false,
    },
    excerpt: { rendered: `<p>${rng.pick(EXCERPTS[kind])}</p>\n`, protected: false },
    author: rng.int(1, 4),
    featured_media: 0,
    template: '',
    category,
    _links: {},
  };
  if (isEvent) record.event_name = name;
  const featured = rng.weighted<boolean | undefined>([
    [false, 78],
    [true, 14],
    [undefined, 8],
  ]);
  if (featured !== undefined) record.featured_listing = featured;
  if (rng.chance(isEvent ? 0.3 : 0.75)) record.taxi = { ...rng.pick(TAXIS) };
  const images = makeImages(rng, category[0] ?? 'other', slug, isEvent);
  if (images) record.images = images;
  const tags = makeTags(rng, kind);
  if (tags) record.tags = tags;

  if (isEvent) {
    record.schedules = schedules;
    // Drawn after every other choice of the record, so no later record changes.
    if (name.includes(NEW_YEARS_EVE)) onNewYearsEve(record, name);
    if (rng.chance(0.5)) record.locations = [];
  } else {
    if (rng.chance(0.4)) record.schedules = [];
    const locations = makeLocations(rng, kind);
    if (locations) record.locations = locations;
  }
  const offers = makeOffers(rng, kind);
  if (offers) record.offers = offers;
  const reviews = makeReviews(rng, kind, published);
  if (reviews) record.reviews = reviews;

  // WordPress puts _links last.
  delete (record as Partial<ListingRecord>)._links;
  record._links = {
    self: [{ href: placeholder(`/wp-json/wp/v2/wpbdp_listing/${id}`) }],
    collection: [{ href: placeholder('/wp-json/wp/v2/wpbdp_listing') }],
    about: [{ href: placeholder('/wp-json/wp/v2/types/wpbdp_listing') }],
  };
  return record;
}

function uniqueName(rng: Rng, kind: Kind, names: Set<string>): string {
  for (let attempt = 0; attempt < 12; attempt++) {
    const candidate = candidateName(rng, kind, attempt > 2);
    if (!names.has(candidate)) {
      names.add(candidate);
      return candidate;
    }
  }
  // Large directories run out of combinations: qualify by neighbourhood, then number.
  const base = candidateName(rng, kind, true);
  let candidate = `${base} (${rng.pick(AREAS)})`;
  for (let n = 2; names.has(candidate); n++) candidate = `${base} ${n}`;
  names.add(candidate);
  return candidate;
}

function candidateName(rng: Rng, kind: Kind, composed: boolean): string {
  const town = rng.pick(['Mardenby', 'Marden', 'Quayside', 'Riverside', 'Old Town', 'Castle']);
  switch (kind) {
    case 'pubs':
      return composed
        ? rng
            .pick(PUB_FORMS)
            .replace('%', `The ${rng.pick(PUB_WORDS)}`)
            .replace('Ye Olde The', 'Ye Olde')
        : rng.pick(PUB_NAMES);
    case 'restaurants':
      return composed
        ? `${rng.pick([town, rng.pick(STREETS)])} ${rng.pick(RESTAURANT_WORDS)}`
        : rng.pick(RESTAURANT_NAMES);
    case 'events':
      return composed
        ? `${rng.pick(EVENT_THEMES)} ${rng.pick(EVENT_KINDS)}`
        : rng.pick(EVENT_NAMES);
    case 'entertainment':
      return composed ? `${town} ${rng.pick(ENTERTAINMENT_WORDS)}` : rng.pick(ENTERTAINMENT_NAMES);
    case 'for-you':
      return composed ? `${rng.pick(AREAS)} ${rng.pick(FOR_YOU_WORDS)}` : rng.pick(FOR_YOU_NAMES);
    case 'shopping':
      return composed ? `${town} ${rng.pick(SHOP_WORDS)}` : rng.pick(SHOP_NAMES);
    case 'offers':
      return `${rng.pick(OFFER_HEADLINES)} at ${candidateName(rng, rng.pick(['restaurants', 'pubs', 'entertainment', 'shopping'] as const), composed)}`;
  }
}

function makeCategory(rng: Rng, kind: Kind): string[] {
  if (rng.chance(0.008)) return [];
  const primary = kind === 'events' && rng.chance(0.1) ? 'Events' : kind;
  const category = [primary];
  if (kind === 'offers' || rng.chance(0.3)) category.push(rng.pick(SECOND_CATEGORY[kind]));
  if (rng.chance(0.05)) category.push('shopping');
  return [...new Set(category)];
}

function makeImages(
  rng: Rng,
  section: string,
  slug: string,
  isEvent: boolean,
): ListingImage[] | undefined {
  if (rng.chance(0.12)) return undefined;
  const count = isEvent
    ? rng.int(0, 2)
    : rng.weighted([
        [0, 1],
        [1, 4],
        [2, 3],
        [3, 3],
        [4, 1],
      ]);
  const folder = section.toLowerCase();
  return Array.from({ length: count }, (_, n) => ({
    url: placeholder(`/demo-img/listing/${folder}/${slug}-${n + 1}.svg`),
    width: 800,
    height: 500,
  }));
}

function makeTags(rng: Rng, kind: Kind): string[] | undefined {
  if (rng.chance(0.1)) return undefined;
  const pool = TAGS[kind];
  const tags = new Set<string>();
  const count = rng.int(0, 4);
  for (let n = 0; n < count; n++) tags.add(rng.pick(pool));
  const kindTag = KIND_TAGS[kind];
  if (kindTag) tags.add(kindTag);
  return [...tags];
}

function makeSchedules(rng: Rng, slug: string): ListingSchedule[] {
  const count = rng.weighted([
    [1, 50],
    [2, 32],
    [3, 18],
  ]);
  const schedules: ListingSchedule[] = [];
  let day = rng.int(0, EVENTS_DAYS - 30);
  for (let s = 0; s < count; s++) {
    const [venue, street] = rng.pick(VENUES);
    const performanceCount = rng.weighted([
      [0, 6],
      [1, 18],
      [2, 14],
      [3, 12],
      [4, 10],
      [5, 8],
      [6, 8],
      [7, 6],
      [8, 6],
    ]);
    const weekly = rng.chance(0.3);
    day = Math.min(day, EVENTS_DAYS - Math.max(performanceCount - 1, 0) * (weekly ? 7 : 1));
    const hour = rng.pick(['14:00', '14:30', '19:00', '19:30', '20:00']);
    const performances: ListingPerformance[] = [];
    for (let p = 0; p < performanceCount; p++) {
      const at = EVENTS_FROM + (day + p * (weekly ? 7 : 1)) * DAY_MS + clockMs(hour);
      performances.push(makePerformance(rng, slug, schedules.length * 10 + p + 1, at));
    }
    const [lat, lng] = position(rng);
    const schedule: ListingSchedule = {
      start_ts: wpLocal(EVENTS_FROM + day * DAY_MS + clockMs(hour)),
      end_ts: wpLocal(
        EVENTS_FROM +
          (day + Math.max(performanceCount - 1, 0) * (weekly ? 7 : 1)) * DAY_MS +
          clockMs(hour) +
          rng.int(4, 10) * 15 * 60_000,
      ),
      name: venue,
      address: `${rng.int(1, 60)} ${street}, Mardenby`,
      latitude: coordinateText(rng, lat, true),
      longitude: lng.toFixed(6),
      postcode: postcode(rng),
    };
    if (rng.chance(0.1)) delete schedule.end_ts;
    if (performanceCount > 0 || rng.chance(0.5)) schedule.performances = performances;
    schedules.push(schedule);
    day += rng.int(1, 20);
  }
  return schedules;
}

function makePerformance(rng: Rng, slug: string, n: number, at: number): ListingPerformance {
  const page = (kind: string) => placeholder(`/demo-page/${kind}/${slug}?performance=${n}`);
  const links: PerformanceLink[] = [];
  if (rng.chance(0.3)) links.push({ type: 'info', url: page('info') });
  if (rng.chance(0.7)) links.push({ type: 'booking', url: page('tickets') });
  if (rng.chance(0.2)) links.push({ type: 'facebook', url: page('facebook') });
  if (rng.chance(0.05)) links.push({ type: 'booking', url: page('box-office') });
  if (rng.chance(0.03)) links.push({ type: 'Booking', url: page('wrong-case') });
  const performance: ListingPerformance = { ts: wpLocal(at), links };
  const tickets = rng.weighted<'none' | 'empty' | 'one' | 'two'>([
    ['none', 10],
    ['empty', 12],
    ['one', 65],
    ['two', 13],
  ]);
  if (tickets === 'empty') performance.tickets = [];
  if (tickets === 'one' || tickets === 'two') {
    performance.tickets = [price(rng)];
    if (tickets === 'two') performance.tickets.push(price(rng));
  }
  return performance;
}

function price(rng: Rng): Ticket {
  if (rng.chance(0.08)) return { min_price: 0, max_price: 0 };
  const min = rng.int(4, 30) + rng.pick([0, 0.5, 0.99]);
  const max = min + rng.int(0, 4) * 2.5;
  const asText = rng.chance(0.4);
  const ticket: Ticket = { min_price: asText ? min.toFixed(2) : min };
  if (!rng.chance(0.1)) ticket.max_price = asText ? max.toFixed(2) : max;
  return ticket;
}

function makeLocations(rng: Rng, kind: Kind): ListingLocation[] | undefined {
  if (rng.chance(0.07)) return undefined;
  const count = rng.weighted([
    [0, 1],
    [1, 17],
    [2, 2],
  ]);
  return Array.from({ length: count }, () => {
    const [lat, lng] = position(rng);
    const location: ListingLocation = {
      telephone: `01632 960 ${String(rng.int(0, 999)).padStart(3, '0')}`,
      address: address(rng),
      postcode: postcode(rng),
      latitude: coordinateText(rng, lat, false),
      longitude: rng.chance(0.1) ? lng.toFixed(4) : lng.toFixed(6),
    };
    if (!rng.chance(0.08)) location.opening_hours = openingHours(rng, kind);
    return location;
  });
}

function address(rng: Rng): string {
  const street = `${rng.int(1, 120)} ${rng.pick(STREETS)}`;
  return rng.weighted<string>([
    [`${street}\r\nMardenby`, 6],
    [`${street}\r\n${rng.pick(AREAS)}\r\nMardenby`, 3],
    [`Unit ${rng.int(1, 12)}, ${rng.pick(BUILDINGS)}\r\n${rng.pick(STREETS)}\r\nMardenby`, 2],
  ]);
}

const part = (open: string, close: string): DayPart => ({ is_closed: false, open, close });
const closed = (): DayPart => ({ is_closed: true, open: '', close: '' });

function openingHours(rng: Rng, kind: Kind): Partial<Record<Weekday, DayPart[]>> {
  const week: Partial<Record<Weekday, DayPart[]>> = {};
  for (const day of WEEKDAYS) {
    const weekend = day === 'friday' || day === 'saturday';
    switch (kind) {
      case 'pubs':
        week[day] = [
          day === 'sunday'
            ? part('12:00', '22:30')
            : part(weekend ? '11:00' : '12:00', weekend ? '00:00' : '23:00'),
        ];
        break;
      case 'restaurants':
      case 'offers':
        week[day] =
          day === 'monday' && rng.chance(0.5)
            ? [closed()]
            : [part('12:00', '14:30'), part('17:30', weekend ? '22:30' : '21:30')];
        break;
      case 'shopping':
        week[day] =
          day === 'sunday'
            ? rng.chance(0.5)
              ? []
              : [part('10:00', '16:00')]
            : [part('09:00', '17:30')];
        break;
      default:
        week[day] = [part('10:00', weekend ? '23:00' : '21:00')];
    }
  }
  // The odd shapes that real opening hours arrive in.
  if (rng.chance(0.15)) delete week[rng.pick(WEEKDAYS)];
  if (rng.chance(0.1)) week[rng.pick(WEEKDAYS)] = [];
  if (rng.chance(0.12)) week[rng.pick(WEEKDAYS)] = [closed(), part('17:00', '23:00')];
  if (rng.chance(0.05)) {
    const day = rng.pick(WEEKDAYS);
    week[day] = [{ is_closed: 1, open: '', close: '' }];
  }
  if (rng.chance(0.05)) week.wednesday = [{ open: '10:00', close: '16:00' }];
  return week;
}

function makeOffers(rng: Rng, kind: Kind): ListingOffer[] | undefined {
  const count = kind === 'offers' ? rng.int(1, 3) : rng.chance(0.1) ? 1 : 0;
  if (count === 0) return rng.chance(0.5) ? [] : undefined;
  return Array.from({ length: count }, () => {
    const offer: ListingOffer = {
      title: rng.pick(OFFER_TITLES),
      content: rng.pick([
        'Bring a friend and the cheaper meal is on us.',
        'Just show the Trevalo app at the till.',
        'Our thank-you to everyone who shops local.',
        'Available all day, every day, while stocks last.',
      ]),
      termsAndConditions: rng.pick(TERMS),
      expiryDate: isoDate(EVENTS_FROM + rng.int(0, EVENTS_DAYS) * DAY_MS),
    };
    if (rng.chance(0.06)) delete offer.expiryDate;
    if (rng.chance(0.04)) delete offer.termsAndConditions;
    return offer;
  });
}

function makeReviews(rng: Rng, kind: Kind, published: number): ListingReview[] | undefined {
  const count =
    kind === 'events'
      ? rng.weighted([
          [0, 4],
          [1, 1],
        ])
      : rng.weighted([
          [0, 3],
          [1, 5],
          [2, 2],
        ]);
  if (count === 0) return rng.chance(0.5) ? [] : undefined;
  return Array.from({ length: count }, () => {
    const lines = [rng.pick(REVIEW_LINES), rng.pick(REVIEW_LINES), rng.pick(REVIEW_LINES)];
    const review: ListingReview = {
      content: rng.chance(0.5)
        ? `<p>${lines[0]}<br />\n${lines[1]}</p>\n<p>${lines[2]}</p>\n`
        : `<p>${lines[0]} ${lines[1]}</p>\n`,
      date: wpLocal(published + rng.int(1, 30) * DAY_MS + rng.int(0, 86_399) * 1000),
    };
    const author = rng.weighted<'full' | 'no-avatar' | 'no-name' | 'none'>([
      ['full', 70],
      ['no-avatar', 10],
      ['no-name', 5],
      ['none', 15],
    ]);
    if (author !== 'none') {
      const name = author === 'no-name' ? '' : `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
      review.author = {
        name,
        avatar: author === 'full' ? placeholder(`/demo-img/avatar/${slugify(name)}.svg`) : '',
      };
    }
    return review;
  });
}

function eventTitle(rng: Rng, name: string, schedules: ListingSchedule[]): string {
  const start = schedules[0]?.start_ts;
  if (!start || rng.chance(0.4)) return name;
  return `${name} &#8211; ${MONTHS[Number(start.slice(5, 7)) - 1]} ${start.slice(0, 4)}`;
}

/** Most places in the old town, the rest spread to about 3 miles out. */
function position(rng: Rng): [number, number] {
  const spread = rng.chance(0.6) ? 1 / 3 : 1;
  let x: number;
  let y: number;
  do {
    x = rng.next() * 2 - 1;
    y = rng.next() * 2 - 1;
  } while (x * x + y * y > 1);
  return [
    DEMO_CENTRE.latitude + y * spread * RADIUS_LAT,
    DEMO_CENTRE.longitude + x * spread * RADIUS_LNG,
  ];
}

/** Hand-typed coordinates: now and then blank, a word, or with a compass letter. */
function coordinateText(rng: Rng, value: number, schedule: boolean): string {
  return rng.weighted<string>([
    [value.toFixed(6), 90],
    [value.toFixed(4), 6],
    ['', 1.5],
    [schedule ? 'TBC' : 'unknown', 1.2],
    [`${value.toFixed(4)}N`, 1.3],
  ]);
}

function postcode(rng: Rng): string {
  const letter = () => POSTCODE_LETTERS.charAt(rng.int(0, POSTCODE_LETTERS.length - 1));
  return `MD${rng.int(1, 4)} ${rng.int(1, 9)}${letter()}${letter()}`;
}

/** WordPress-style slug; entities are spelt out so "&amp;" reads as "and". */
export function slugify(text: string): string {
  return text
    .replace(/&amp;|&#038;/g, ' and ')
    .replace(/&eacute;/g, 'e')
    .replace(/&pound;/g, '')
    .replace(/&#?[a-z0-9]+;/gi, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function clockMs(hhmm: string): number {
  return (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))) * 60_000;
}

// Times are kept as UK wall-clock values in UTC arithmetic; BST only matters for *_gmt.
function wpLocal(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

function wpUtc(localMs: number): string {
  return wpLocal(localMs - (isBritishSummerTime(localMs) ? 3_600_000 : 0));
}

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function isBritishSummerTime(localMs: number): boolean {
  const year = new Date(localMs).getUTCFullYear();
  return (
    localMs >= lastSunday(year, 2) + 3_600_000 && localMs < lastSunday(year, 9) + 2 * 3_600_000
  );
}

function lastSunday(year: number, month: number): number {
  const lastDay = Date.UTC(year, month + 1, 0);
  return lastDay - new Date(lastDay).getUTCDay() * DAY_MS;
}

function readFlag(args: readonly string[], flag: string): string | undefined {
  const at = args.indexOf(flag);
  return at >= 0 ? args[at + 1] : undefined;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const count = Number(readFlag(args, '--count') ?? SAMPLE_COUNT);
  const seed = Number(readFlag(args, '--seed') ?? SAMPLE_SEED);
  const out = readFlag(args, '--out') ?? SAMPLE_FILE;
  const text = serialiseDirectory(generateDirectory(count, seed));
  if (out === '-') process.stdout.write(text);
  else writeFileSync(out, text);
}
