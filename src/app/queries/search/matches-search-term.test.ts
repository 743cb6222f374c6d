import { readFileSync } from 'node:fs';
import * as fc from 'fast-check';
import { stemmer } from 'stemmer';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDataFormatter } from '../../content/format/format-data';
import type { Post } from '../../model/post';
import '../../testing/property-seed';
import { post } from '../../testing/post-fixture';
import { matchesSearchTerm, readableText, searchWords } from './matches-search-term';

const matches = (subject: Post, searchTerm: string) =>
  matchesSearchTerm(subject, searchWords(searchTerm));
const searchStems = (searchTerm: string) => searchWords(searchTerm).map(({ stem }) => stem);

describe('search words', () => {
  it.each([
    // The suggested searches.
    ['restaurants', 'restaur'],
    ['shopping', 'shop'],
    ['clubs', 'club'],
    ['bars', 'bar'],
    ['events', 'event'],
    ['cinema', 'cinema'],
    ['takeaways', 'takeawai'],
    // Published Porter examples, one or more per step.
    ['caresses', 'caress'],
    ['ponies', 'poni'],
    ['cats', 'cat'],
    ['agreed', 'agre'],
    ['plastered', 'plaster'],
    ['motoring', 'motor'],
    ['sing', 'sing'],
    ['hopping', 'hop'],
    ['filing', 'file'],
    ['happy', 'happi'],
    ['sky', 'sky'],
    ['relational', 'relat'],
    ['generalizations', 'gener'],
    ['hopefulness', 'hope'],
    ['rate', 'rate'],
    ['cease', 'ceas'],
    ['controll', 'control'],
    ['roll', 'roll'],
    // The particulars: lower case, short words, an initial y, "bli" and "logi".
    ['CAFES', 'cafe'],
    ['Is', 'is'],
    ['ab', 'ab'],
    ['youth', 'youth'],
    ['syzygy', 'syzygi'],
    ['possibly', 'possibl'],
    ['archaeology', 'archaeolog'],
  ])('stems "%s" to "%s"', (word, stem) => {
    expect(searchStems(word)).toEqual([stem]);
  });

  it.each([
    ['', ['']],
    ['real pubs', ['real', 'pub']],
    ['real  pubs', ['real', '', 'pub']],
    [' pubs ', ['', 'pub', '']],
    ['real\tpubs', ['real\tpub']],
  ])('splits %j at single spaces only', (searchTerm, stems) => {
    expect(searchStems(searchTerm)).toEqual(stems);
  });

  it('keeps each word as typed beside its stem, quotes straightened', () => {
    expect(searchWords('Takeaways Miller’s')).toEqual([
      { typed: 'takeaways', stem: 'takeawai', stemChanged: true, textOnly: false },
      { typed: "miller's", stem: "miller'", stemChanged: false, textOnly: false },
    ]);
  });
});

describe('readableText', () => {
  it.each([
    ['Miller&#8217;s Caf&eacute; &#038; Bar', "Miller's Café & Bar"],
    ['<p>Fish &amp; chips</p>\n', ' Fish & chips \n'],
    ['&#8220;Best&#8221; &lsquo;pies&rsquo;', '"Best" \'pies\''],
    ['Miller’s', "Miller's"],
    ['&lt;b&gt; is not markup', '<b> is not markup'],
    ['5 < 6 & no reference', '5 < 6 & no reference'],
  ])('reads %j as %j', (stored, read) => {
    expect(readableText(stored)).toBe(read);
  });
});

describe('matchesSearchTerm', () => {
  const anchor = post(1, {
    name: 'The Anchor &amp; Crown',
    subTitle: '<p>Cocktail bars (late)</p>',
    tags: ['live music', 'quiz night'],
  });

  it.each([
    ['every post for an empty text', '', true],
    ['a stem inside a longer word', 'crowns', true],
    ['every stem in the name', 'anchor crown', true],
    ['doubled spaces like single ones', 'anchor  crown', true],
    ['words in capitals', 'ANCHOR', true],
    ['stems in the sub-title', 'cocktails bars', true],
    ['stems in one tag', 'quiz nights', true],
    ['a character as read', '&', true],
    ['a parenthesis as itself', '(', true],
    ['no character reference as stored', '&amp;', false],
    ['no reference name', 'amp', false],
    ['no markup', '<p>', false],
    ['no stems split between name and sub-title', 'anchor cocktail', false],
    ['no stems split between two tags', 'live quiz', false],
    ['no full stop where there is none', '.', false],
    ['no other text', 'cinema', false],
    ['no tab inside a word where the text has a space', 'live\tmusic', false],
  ])('matches %s', (_case, searchTerm, expected) => {
    expect(matches(anchor, searchTerm)).toBe(expected);
  });

  it.each([
    // Stored with WordPress's references for the apostrophe and the ampersand.
    ["Miller's", true],
    ['Miller’s', true],
    ['millers', true],
    ['bakery & café', true],
    ['8217', false],
    ['038', false],
    ['#', false],
  ])('matches %j in a text as a reader sees it', (searchTerm, expected) => {
    const millers = post(1, { name: 'Miller&#8217;s Bakery &#038; Caf&eacute;', tags: [] });
    expect(matches(millers, searchTerm)).toBe(expected);
  });

  it.each([
    // The word as typed, where its stem ends otherwise.
    ['takeaway', 'Mussel Bay Takeaway', true],
    // The stem among the stems of the text's words.
    ['takeaways', 'Mussel Bay Takeaway', true],
    ['bays', 'Mussel Bay Takeaway', true],
    ['families', 'Fun for all the family', true],
    ['comedy nights', 'Comedy Night', true],
    ['bakeries', 'Old Town Bakery', true],
    // Each word in one text, and no stem made of two of the text's words.
    ['takeaway brewery', 'Mussel Bay Takeaway', false],
    ['takeaways', 'Take away pizza', false],
    // Nothing across the end of the text and the stems after it.
    ['y\u0000bai', 'Mussel Bay Takeaway', false],
    ['bai', 'Mussel Bay Takeaway', true],
  ])('matches %j in %j: %s', (searchTerm, name, expected) => {
    expect(matches(post(1, { name, subTitle: '', tags: [] }), searchTerm)).toBe(expected);
  });

  it('matches a full stop only where a text has one', () => {
    expect(matches(post(1, { name: 'St. Ives' }), '.')).toBe(true);
  });

  it.each([
    ['tags absent', { tags: undefined }],
    ['name and sub-title not texts', { name: null, subTitle: 42, tags: [7, null, 'ale house'] }],
  ])('copes with %s', (_case, fields) => {
    const odd = { ...post(1, { tags: [] }), ...fields } as unknown as Post;
    expect(matches(odd, '')).toBe(true);
    expect(matches(odd, 'null')).toBe(false);
    expect(matches(odd, '42')).toBe(false);
    expect(matches(odd, 'anchor')).toBe((odd.name as unknown) !== null);
  });
});

describe('search on the demo directory', () => {
  let posts: Post[];
  beforeAll(async () => {
    const directory: unknown = JSON.parse(
      readFileSync(new URL('../../../../demo/sample-directory.json', import.meta.url), 'utf8'),
    );
    posts = await createDataFormatter()(directory);
  });

  // Each post's texts as read, worked out once: the property below asks for them every run.
  const texts = new Map<Post, string[]>();
  const textsOf = (subject: Post) => {
    let read = texts.get(subject);
    if (!read) {
      read = [subject.name, subject.subTitle, ...subject.tags].map((text) =>
        readableText(text).toLowerCase(),
      );
      texts.set(subject, read);
    }
    return read;
  };
  const found = (searchTerm: string) => posts.filter((subject) => matches(subject, searchTerm));
  const holding = (forms: RegExp) =>
    posts.filter((subject) => textsOf(subject).some((text) => forms.test(text)));

  it.each([
    // Names and tags whose stems end otherwise than the words (y becomes i).
    ['takeaway', /\btakeaways?\b/],
    ['Takeaways', /\btakeaways?\b/],
    ['family', /\bfamil(y|ies)\b/],
    ['families', /\bfamil(y|ies)\b/],
    ['comedy', /\bcomed(y|ies)\b/],
    ['bakery', /\bbaker(y|ies)\b/],
    ['curry', /\bcurr(y|ies)\b/],
    ['quay', /\bquays?\b/],
    ['birthdays', /\bbirthdays?\b/],
    ['toys', /\btoys?\b/],
    ['mondays', /\bmondays?\b/],
    // Ending in e, and in s.
    ['theatre', /\btheatres?\b/],
    ['dance', /\bdances?\b/],
    ['produce', /\bproduce\b/],
    ['events', /\bevents?\b/],
    ['chips', /\bchips?\b/],
    ['antiques', /\bantiques?\b/],
    // Written with a reference in the store.
    ["locals'", /\blocals'/],
  ])('%j finds every listing that holds it', (searchTerm, forms) => {
    const holders = holding(forms);
    expect(holders.length, 'the demo holds the word').toBeGreaterThan(0);
    expect(found(searchTerm)).toEqual(expect.arrayContaining(holders));
  });

  it.each(['8217', '038', 'amp', 'rendered'])(
    '%j finds only listings that hold it as read',
    (searchTerm) => {
      for (const subject of found(searchTerm))
        expect(textsOf(subject).some((text) => text.includes(searchTerm))).toBe(true);
    },
  );

  it('keeps every match of a stem inside the text as read', () => {
    // Words of the directory, pieces of them, and anything at all.
    const words = [...new Set(posts.flatMap(textsOf).join(' ').split(/\s+/))];
    const word = fc.oneof(
      fc.constantFrom(...words),
      fc.constantFrom(...words).map((w) => w.slice(1)),
      fc.string({ maxLength: 6 }),
    );
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 3 }), (typed) => {
        const stems = typed.map((w) => stemmer(w));
        const searchTerm = typed.join(' ');
        const byStemInText = posts.filter((subject) =>
          textsOf(subject).some((text) => stems.every((stem) => text.includes(stem))),
        );
        expect(found(searchTerm)).toEqual(expect.arrayContaining(byStemInText));
      }),
      { numRuns: 200 },
    );
    // Every run matches the whole directory, which beside the whole suite on a busy machine
    // takes longer than the default five seconds.
  }, 30_000);
});
