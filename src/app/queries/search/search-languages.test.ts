/*
 * Checks that the worker's message handler matches and suggests by the stems of the language that
 * came with the posts, calling it directly with plain messages. A load sets the posts and language
 * for later questions, while a match may bring its own. Matches are positions in the posts array,
 * not post ids.
 */
import { describe, expect, it } from 'vitest';
import { post } from '../../testing/post-fixture';
import { searchFieldsOf } from './search-fields';
import { createSearchWorkerHandler } from './search-worker-handler';

const GERMAN = [
  post(1, { name: 'Brauerei am Markt', subTitle: 'Biergärten und Kneipen' }),
  post(2, { name: 'Bäckerei Hansen', tags: ['Frühstück'] }),
  post(3, { name: 'Stadthäuser' }),
];

const ask = (language: string | undefined, searchTerm: string) => {
  const handle = createSearchWorkerHandler(() => {});
  // Without a language the member is left out altogether, so the handler's default applies.
  handle({ kind: 'load', posts: GERMAN.map(searchFieldsOf), ...(language ? { language } : {}) });
  return handle({ kind: 'match', id: 1, searchTerm });
};

describe('search in the listings’ language', () => {
  it.each([
    ['Brauereien', [0]],
    ['biergarten', [0]],
    ['Kneipe', [0]],
    ['BACKEREI', [1]],
    ['stadthaus', [2]],
  ])('a German word finds its listing by its stem: %s', (searchTerm, matches) => {
    expect(ask('de', searchTerm)).toEqual({ id: 1, matches });
  });

  it('stems by the language the snapshot came in, not by English', () => {
    // Porter's stemmer leaves German plurals whole: "brauereien" is not in "brauerei".
    expect(ask(undefined, 'Brauereien')).toEqual({ id: 1, matches: [] });
    // The regional tag still selects German stems, so the plural finds the post at position 0.
    expect(ask('de-AT', 'Brauereien')).toEqual({ id: 1, matches: [0] });
  });

  it('offers German words, not German function words, for a search that found nothing', () => {
    const handle = createSearchWorkerHandler(() => {});
    handle({
      kind: 'load',
      language: 'de',
      posts: [
        post(1, { name: 'Die Brauerei', subTitle: 'für die ganze Familie' }),
        post(2, { name: 'Brauereien der Stadt' }),
      ].map(searchFieldsOf),
    });
    // One suggestion per stem: "Brauerei" and "Brauereien" find the same listings.
    expect(handle({ kind: 'suggest', id: 2, searchTerm: 'brauerie' })).toEqual({
      id: 2,
      suggestions: [expect.stringMatching(/^Brauerei(en)?$/)],
    });
    // "für" stands in the first sub-title, yet as a function word it must not be offered.
    expect(handle({ kind: 'suggest', id: 3, searchTerm: 'fur' })).toEqual({
      id: 3,
      suggestions: [],
    });
  });

  it('a search begun on a replaced snapshot stems its own texts by their language', () => {
    const handle = createSearchWorkerHandler(() => {});
    // Empty and without a language, so the match can come only from the posts and language in its
    // own message.
    handle({ kind: 'load', posts: [] });
    expect(
      handle({
        kind: 'match',
        id: 4,
        searchTerm: 'kneipe',
        posts: GERMAN.map(searchFieldsOf),
        language: 'de',
      }),
    ).toEqual({ id: 4, matches: [0] });
  });
});
