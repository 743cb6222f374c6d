import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DEMO_CENTRE,
  DEMO_ORIGIN_PLACEHOLDER,
  SAMPLE_COUNT,
  SAMPLE_FILE,
  SAMPLE_SEED,
  generateDirectory,
  serialiseDirectory,
} from './generate-sample.ts';
import type { DayPart, ListingPerformance, ListingRecord } from './generate-sample.ts';

const committed = readFileSync(SAMPLE_FILE, 'utf8');
const sample = JSON.parse(committed) as ListingRecord[];

const performancesOf = (r: ListingRecord): ListingPerformance[] =>
  (r.schedules ?? []).flatMap((s) => s.performances ?? []);
const dayListsOf = (r: ListingRecord): DayPart[][] =>
  (r.locations ?? []).flatMap((l) => Object.values(l.opening_hours ?? {}));
const nameOf = (r: ListingRecord) => r.event_name ?? r.title.rendered;
const latitudesOf = (r: ListingRecord) => [
  ...(r.locations ?? []).map((l) => l.latitude),
  ...(r.schedules ?? []).map((s) => s.latitude),
];
const everyString = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(everyString)
      : [];

describe('committed sample', () => {
  it('equals a fresh generation, so it never drifts from the generator', () => {
    expect(committed).toBe(serialiseDirectory(generateDirectory(SAMPLE_COUNT, SAMPLE_SEED)));
  });

  it('stays small enough to commit', () => {
    expect(Buffer.byteLength(committed)).toBeLessThan(1_500_000);
  });
});

describe('generateDirectory', () => {
  it('depends on the seed alone', () => {
    expect(generateDirectory(40, 7)).toEqual(generateDirectory(40, 7));
    expect(generateDirectory(40, 8)).not.toEqual(generateDirectory(40, 7));
  });

  it.each([0, 1, 5])('gives exactly %i records', (count) => {
    expect(generateDirectory(count, 3)).toHaveLength(count);
  });

  it('keeps ids and names unique in a large directory', () => {
    const big = generateDirectory(10_000, SAMPLE_SEED);
    expect(new Set(big.map((r) => r.id)).size).toBe(10_000);
    expect(new Set(big.map(nameOf)).size).toBe(10_000);
  });
});

describe('sample covers the shapes the formatter must handle', () => {
  const some = (test: (r: ListingRecord) => boolean) => sample.some(test);
  const cases: Array<[string, (r: ListingRecord) => boolean]> = [
    ...['pubs', 'restaurants', 'events', 'for-you', 'entertainment', 'offers', 'shopping'].map(
      (slug): [string, (r: ListingRecord) => boolean] => [
        `primary category ${slug}`,
        (r) => r.category[0] === slug,
      ],
    ),
    ['several categories', (r) => r.category.length > 1],
    ['an "Events" first category', (r) => r.category[0] === 'Events' && !!r.event_name],
    [
      'an event title unlike its event name',
      (r) => !!r.event_name && r.event_name !== r.title.rendered,
    ],
    ['an event with several schedules', (r) => (r.schedules ?? []).length > 1],
    ['more than 10 performances in one event', (r) => performancesOf(r).length > 10],
    [
      'a schedule without performances',
      (r) => (r.schedules ?? []).some((s) => !s.performances?.length),
    ],
    [
      'a performance without booking link',
      (r) => performancesOf(r).some((p) => !p.links.some((l) => l.type === 'booking')),
    ],
    [
      'info and facebook links',
      (r) =>
        ['info', 'facebook'].every((t) =>
          performancesOf(r).some((p) => p.links.some((l) => l.type === t)),
        ),
    ],
    [
      'a numeric ticket price',
      (r) => performancesOf(r).some((p) => typeof p.tickets?.[0]?.min_price === 'number'),
    ],
    [
      'a text ticket price',
      (r) => performancesOf(r).some((p) => /^\d+\.\d\d$/.test(String(p.tickets?.[0]?.min_price))),
    ],
    ['a performance without tickets', (r) => performancesOf(r).some((p) => !p.tickets?.length)],
    ['a closed day part', (r) => dayListsOf(r).some((parts) => parts.some((p) => p.is_closed))],
    [
      'a closed and an open part on one day',
      (r) =>
        dayListsOf(r).some(
          (parts) => parts.some((p) => p.is_closed) && parts.some((p) => !p.is_closed),
        ),
    ],
    ['a day with an empty list', (r) => dayListsOf(r).some((parts) => parts.length === 0)],
    [
      'a missing day',
      (r) =>
        (r.locations ?? []).some((l) => l.opening_hours && Object.keys(l.opening_hours).length < 7),
    ],
    [
      'a CR LF address of two lines',
      (r) => (r.locations ?? []).some((l) => l.address.split('\r\n').length === 2),
    ],
    [
      'a CR LF address of three lines',
      (r) => (r.locations ?? []).some((l) => l.address.split('\r\n').length === 3),
    ],
    ['an HTML character reference in a name', (r) => /&(#\d+|[a-z]+);/.test(nameOf(r))],
    ['no taxi', (r) => !('taxi' in r)],
    ['a taxi number with spaces', (r) => / /.test(r.taxi?.telephone ?? '')],
    ['no images', (r) => !('images' in r)],
    ['several images', (r) => (r.images ?? []).length > 2],
    ['no tags', (r) => !('tags' in r)],
    ['no featured_listing', (r) => !('featured_listing' in r)],
    ['featured', (r) => r.featured_listing === true],
    ['no locations', (r) => !('locations' in r)],
    ['no offers', (r) => !('offers' in r)],
    ['no reviews', (r) => !('reviews' in r)],
    [
      'offer terms with paragraphs, a list and bold',
      (r) =>
        (r.offers ?? []).some(
          (o) =>
            /<p>/.test(o.termsAndConditions ?? '') && /<ul>\n<li>/.test(o.termsAndConditions ?? ''),
        ),
    ],
    [
      'offer terms with <strong>',
      (r) => (r.offers ?? []).some((o) => /<strong>/.test(o.termsAndConditions ?? '')),
    ],
    [
      'a review with author',
      (r) => (r.reviews ?? []).some((v) => !!v.author?.name && !!v.author.avatar),
    ],
    ['a review without author', (r) => (r.reviews ?? []).some((v) => !('author' in v))],
    [
      'a review with a line break',
      (r) => (r.reviews ?? []).some((v) => /<br \/>\n/.test(v.content ?? '')),
    ],
    ['an empty latitude', (r) => latitudesOf(r).includes('')],
    ['a latitude that is a word', (r) => latitudesOf(r).some((t) => /^[a-z]+$/i.test(t))],
    ['a latitude with a trailing letter', (r) => latitudesOf(r).some((t) => /^\d+\.\d+N$/.test(t))],
  ];

  it.each(cases)('%s', (_, test) => {
    expect(some(test)).toBe(true);
  });
});

describe('sample values are well formed', () => {
  it('lists records newest first with unique ids, as WordPress does', () => {
    const dates = sample.map((r) => r.date);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(sample.map((r) => r.id)).size).toBe(sample.length);
    expect(sample.every((r) => r.type === 'wpbdp_listing' && r.status === 'publish')).toBe(true);
  });

  it('uses one form for each kind of point in time, within the winter season', () => {
    const dateTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
    const times = sample.flatMap((r) =>
      (r.schedules ?? []).flatMap((s) => [
        s.start_ts,
        s.end_ts,
        ...(s.performances ?? []).map((p) => p.ts),
      ]),
    );
    const stamps = times.filter((t): t is string => t !== undefined);
    expect(stamps.length).toBeGreaterThan(50);
    for (const t of stamps) {
      expect(t).toMatch(dateTime);
      expect(t >= '2026-12-01' && t < '2027-04-01').toBe(true);
    }
    const expiries = sample
      .flatMap((r) => (r.offers ?? []).map((o) => o.expiryDate))
      .filter(Boolean);
    for (const d of expiries) expect(d).toMatch(/^2026-12-\d\d$|^2027-0[1-3]-\d\d$|^2027-04-01$/);
    for (const r of sample) expect(r.date).toMatch(dateTime);
  });

  it('keeps every address on the placeholder origin', () => {
    const urls = sample.flatMap(everyString).filter((s) => s.includes('://'));
    expect(urls.length).toBeGreaterThan(sample.length);
    expect(urls.filter((u) => !u.startsWith(`${DEMO_ORIGIN_PLACEHOLDER}/`))).toEqual([]);
  });

  it('uses fictional phone numbers and postcodes', () => {
    for (const r of sample) {
      if (r.taxi) expect(r.taxi.telephone).toMatch(/^(01632 +960|07700 +900) \d{3}$/);
      for (const l of r.locations ?? []) {
        expect(l.telephone).toMatch(/^01632 960 \d{3}$/);
        expect(l.postcode).toMatch(/^MD\d \d[A-Z]{2}$/);
      }
    }
  });

  it('places everything within about 3 miles of the centre', () => {
    const miles = (lat: number, lng: number) => {
      const rad = Math.PI / 180;
      const dLat = (lat - DEMO_CENTRE.latitude) * rad;
      const dLng = (lng - DEMO_CENTRE.longitude) * rad;
      const a =
        Math.sin(dLat / 2) ** 2 +
        Math.cos(lat * rad) * Math.cos(DEMO_CENTRE.latitude * rad) * Math.sin(dLng / 2) ** 2;
      return 3958.8 * 2 * Math.asin(Math.sqrt(a));
    };
    const places = sample.flatMap((r) => [...(r.locations ?? []), ...(r.schedules ?? [])]);
    const distances = places
      .map((p) => miles(parseFloat(p.latitude), parseFloat(p.longitude)))
      .filter((d) => !Number.isNaN(d));
    expect(distances.length).toBeGreaterThan(150);
    expect(Math.max(...distances)).toBeLessThan(3.1);
    expect(Math.max(...distances)).toBeGreaterThan(2);
  });
});
