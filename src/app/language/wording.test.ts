/*
 * Checks the languages from the catalogues up to the finished wording: placeholders that match
 * English, the choice of language, loading on demand, and the formatted dates, numbers, distances
 * and plurals. Loaded catalogues stay in a map shared by the whole module, so the order of the
 * groups matters: the one that expects English before Arabic is loaded must run ahead of the one
 * that loads both languages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { arabic } from './arabic';
import type { Catalogue, Plural } from './catalogue';
import { catalogueIn, loadCatalogue } from './catalogues';
import { english } from './english';
import { german } from './german';
import { pickLanguage, textDirection } from './languages';
import { createWording } from './wording';

/**
 * Sorted, because a translation may name its placeholders in another order; repeats are kept, so a
 * placeholder used twice must be used twice in the other language too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const forms = (value: string | Plural) =>
  typeof value === 'string' ? [value] : Object.values(value);

describe('the catalogues', () => {
  it.each([
    ['de', german],
    ['ar', arabic],
  ] as const)('%s fills the same placeholders as English, in every form', (_, catalogue) => {
    for (const [key, model] of Object.entries(english)) {
      const own = (catalogue as Catalogue)[key as keyof Catalogue];
      // The first English form stands for the whole text, so a plural's first form has to name its
      // placeholders.
      const wanted = placeholders(forms(model)[0]!);
      for (const form of forms(own)) {
        // A plural form may spell its number out ("one offer"); every other form names it.
        if (typeof own !== 'string' && !form.includes('{')) continue;
        // The key is compared along with the placeholders only so that a failure shows which text
        // is wrong.
        expect([key, placeholders(form)]).toEqual([key, wanted]);
      }
    }
  });
});

describe('pickLanguage', () => {
  // The device list is walked in order: "fr-FR" is passed over, "ar-EG" shortens to "ar" and wins
  // over the later "de". A tag may be split by a hyphen or an underscore.
  it.each([
    [null, ['de-DE', 'en-GB'], 'de'],
    [null, ['fr-FR', 'ar-EG', 'de'], 'ar'],
    [null, ['fr-FR'], 'en'],
    [null, [], 'en'],
    ['de', ['ar'], 'de'],
    // A kept choice the guide no longer speaks (or an empty one: "as on this device").
    ['fr', ['ar'], 'ar'],
    ['', ['de_AT'], 'de'],
  ])('chosen %j on a device speaking %j: %s', (chosen, device, expected) => {
    expect(pickLanguage(chosen, device)).toBe(expected);
  });

  it('reads Arabic right to left', () => {
    expect([textDirection('ar'), textDirection('ar-EG'), textDirection('de')]).toEqual([
      'rtl',
      'rtl',
      'ltr',
    ]);
  });
});

describe('loadCatalogue', () => {
  it('speaks English until the language’s catalogue is loaded, then the language', async () => {
    // Holds only while nothing has loaded Arabic yet; the `beforeAll` below belongs to its own
    // group and runs after this test.
    expect(catalogueIn('ar')).toBe(english);
    await loadCatalogue('ar');
    expect(catalogueIn('ar')).toBe(arabic);
  });
});

describe('a wording', () => {
  const when = new Date(2026, 11, 5, 9, 5);

  // `catalogueIn` answers English for a language not loaded yet, so both must be in before the
  // wordings below are checked.
  beforeAll(() => Promise.all([loadCatalogue('de'), loadCatalogue('ar')]));

  it('keeps the guide’s English patterns', () => {
    const en = createWording('en');
    expect([en.date(when), en.time(when), en.weekday(when), en.dayAndMonth(when, true)]).toEqual([
      '5 Dec 2026',
      '09:05',
      'Sat',
      '5 Dec 2026',
    ]);
    // As a binary fraction 1.15 lies just under the half, and `toFixed(1)` would give 1.1; the
    // expected 1.2 demands rounding by the decimal value.
    expect([en.distance(0.44), en.distance(1.15), en.number(1367)]).toEqual([
      '0.4mi',
      '1.2mi',
      '1,367',
    ]);
    expect([en.count('offersFound', 1), en.count('offersFound', 3)]).toEqual([
      '1 Offer found',
      '3 Offers found',
    ]);
  });

  it('writes German dates, times and kilometres', () => {
    const de = createWording('de');
    // Distances go in as miles: 1 mile is about 1.609 km, written "1,6 km".
    expect([de.date(when), de.time(when), de.distance(1), de.number(1367)]).toEqual([
      '5. Dez. 2026',
      '09:05',
      '1,6 km',
      '1.367',
    ]);
    expect(de.text('openUntil', { time: de.time(when) })).toBe('Jetzt geöffnet · bis 09:05');
    // An opening-times row names its day in the language, not by the site's English letter.
    expect([de.weekdayOf(2, 'T'), createWording('en').weekdayOf(2, 'T')]).toEqual(['Di', 'T']);
  });

  it('writes Arabic dates and its plural forms', () => {
    const ar = createWording('ar');
    expect(ar.date(when)).toContain('ديسمبر');
    // The four counts fall into four Arabic plural categories: 1 is one, 2 is two, 3 is few and 11
    // is many. The first two forms spell the number out and carry no digits.
    expect([1, 2, 3, 11].map((n) => ar.count('offersFound', n))).toEqual([
      'عرض واحد',
      'عرضان',
      `${ar.number(3)} عروض`,
      `${ar.number(11)} عرضًا`,
    ]);
    expect(ar.direction).toBe('rtl');
  });

  it('shows the unit the city record fixes, in any language', () => {
    // The fixed unit changes the measure but not the number style: German keeps its decimal comma
    // with miles, English its point with kilometres.
    expect(createWording('de', 'mile').distance(1)).toBe('1,0 mi');
    expect(createWording('en', 'kilometre').distance(1)).toBe('1.6 km');
  });
});
