import { describe, expect, it } from 'vitest';
import type { Post } from '../../model/post';
import { post } from '../../testing/post-fixture';
import { readableFields } from './matches-search-term';
import { searchFieldsOf } from './search-fields';
import { createSearchWorkerHandler } from './search-worker-handler';
import { buildWordIndex, suggestWords } from './suggest-words';

// A small town: three pizzerias, a brewery, a quiz pub, a café whose name is stored
// with a character reference, and a takeaway whose stem ends otherwise than the word.
const TOWN: Post[] = [
  post(1, { name: 'Quay Road Pizzeria', subTitle: '<p>Wood-fired ovens</p>', tags: ['italian'] }),
  post(2, { name: 'Swale Terrace Pizzeria', tags: ['italian', 'vegetarian'] }),
  post(3, { name: 'Corn Exchange Pizzeria', tags: ['restaurants'] }),
  post(4, { name: 'Old Mill Brewery', subTitle: 'Craft ales', tags: ['beer', 'quiz'] }),
  post(5, { name: 'The Anchor', subTitle: '<b>Quiz</b> night &amp; live music', tags: ['pubs'] }),
  post(6, { name: 'Caf&eacute; Rouge', subTitle: 'Breakfast and brunch', tags: ['coffee'] }),
  post(7, { name: 'Golden Takeaways', subTitle: '', tags: [] }),
  post(8, { name: 'Harbour Restaurant', subTitle: 'This is the seafood place', tags: ['fish'] }),
];

function suggest(searchTerm: string, posts = TOWN): string[] | undefined {
  const handle = createSearchWorkerHandler();
  handle({ kind: 'load', posts: posts.map(searchFieldsOf) });
  const answer = handle({ kind: 'suggest', id: 1, searchTerm });
  return answer && 'suggestions' in answer ? answer.suggestions : undefined;
}

describe('did-you-mean suggestions', () => {
  it.each([
    // A word the directory holds only in a longer one, with a slip.
    ['pizza', ['Pizzeria']],
    ['pizzaria', ['Pizzeria']],
    // Misspellings of whole words: one slip in short words, two in longer ones.
    ['resturant', ['Restaurant']],
    ['qiz', ['quiz']],
    ['vegeterian', ['vegetarian']],
    ['itallian', ['italian']],
    // Words near each of the text's words, those more posts hold first.
    ['resturant itallian', ['italian', 'Restaurant']],
    // Words such as "this" and "the" say nothing of a listing.
    ['thiz', []],
    ['tha', []],
    // Too far from everything, too short to judge, or empty.
    ['zzyzx', []],
    ['qz', []],
    ['', []],
  ])('for %j: %j', (searchTerm, expected) => {
    expect(suggest(searchTerm)).toEqual(expected);
  });

  it('offers words as read, each finding something when searched for', () => {
    const handle = createSearchWorkerHandler();
    handle({ kind: 'load', posts: TOWN.map(searchFieldsOf) });
    // "Café" is stored as "Caf&eacute;"; "Brewery" and "Takeaways" stem to "breweri" and
    // "takeawai", which their texts hold only among their words' stems.
    for (const [typed, offered, at] of [
      ['cafe', 'Café', 5],
      ['brewry', 'Brewery', 3],
      ['takeawys', 'Takeaways', 6],
    ] as const) {
      expect(suggest(typed)).toEqual([offered]);
      expect(handle({ kind: 'match', id: 1, searchTerm: offered })).toEqual({
        id: 1,
        matches: [at],
      });
    }
  });

  it('offers no word that finds nothing', () => {
    const index = buildWordIndex(TOWN.map((p) => readableFields(searchFieldsOf(p))));
    expect(suggestWords(index, 'pizza', () => true)).toEqual(['Pizzeria']);
    expect(suggestWords(index, 'pizza', (word) => word !== 'Pizzeria')).toEqual([]);
  });

  it('offers three at most, and one word per stem', () => {
    const bars = ['Barn', 'Bark', 'Bare', 'Barns', 'Barks'].map((name, i) =>
      post(i, { name, subTitle: '', tags: [] }),
    );
    expect(suggest('barx', bars)).toEqual(['Bare', 'Bark', 'Barn']);
  });

  it('shows a word as the directory mostly writes it', () => {
    const posts = [
      post(1, { name: 'Vegan Kitchen', tags: ['vegan'] }),
      post(2, { name: 'Green Leaf', tags: ['vegan'] }),
    ];
    expect(suggest('vegam', posts)).toEqual(['vegan']);
  });
});
