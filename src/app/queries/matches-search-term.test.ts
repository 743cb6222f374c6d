import { describe, expect, it } from 'vitest';
import type { Post } from '../model/post';
import { post } from '../testing/post-fixture';
import { matchesSearchTerm, searchStems } from './matches-search-term';

const matches = (subject: Post, searchTerm: string) =>
  matchesSearchTerm(subject, searchStems(searchTerm));

describe('searchStems', () => {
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
    ['a character reference as stored', '&amp;', true],
    ['markup as stored', '<p>', true],
    ['a parenthesis as itself', '(', true],
    ['no stems split between name and sub-title', 'anchor cocktail', false],
    ['no stems split between two tags', 'live quiz', false],
    ['no full stop where there is none', '.', false],
    ['no other text', 'cinema', false],
    ['no tab inside a word where the text has a space', 'live\tmusic', false],
  ])('matches %s', (_case, searchTerm, expected) => {
    expect(matches(anchor, searchTerm)).toBe(expected);
  });

  it('does not match a text that holds the word but not its stem', () => {
    expect(matches(post(1, { name: 'Takeaway', subTitle: '', tags: [] }), 'takeaways')).toBe(false);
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
    expect(matches(odd, 'anchor')).toBe(odd.name !== null);
  });
});
