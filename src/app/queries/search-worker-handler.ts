import type { SearchFields, SearchWorkerAnswer, SearchWorkerMessage } from '../ports/search-worker';
import { foldCase, matchesFoldedFields, searchStems } from './matches-search-term';
import { buildWordIndex, suggestWords, type WordIndex } from './suggest-words';

const positionsOfMatches = (posts: readonly SearchFields[], searchTerm: string): number[] => {
  const stems = searchStems(searchTerm);
  const found: number[] = [];
  posts.forEach((fields, at) => {
    if (matchesFoldedFields(fields, stems)) found.push(at);
  });
  return found;
};

/**
 * The search worker's state and answers, apart from the worker's own scope so that tests
 * can drive it. Texts are folded to small letters once per load; the word index for
 * suggestions is built on the first question that needs it, once per load.
 */
export function createSearchWorkerHandler(): (
  message: SearchWorkerMessage,
) => SearchWorkerAnswer | undefined {
  let loaded: SearchFields[] = [];
  let folded: SearchFields[] = [];
  let words: WordIndex | undefined;

  return (message) => {
    if (message.kind === 'load') {
      loaded = message.posts;
      folded = loaded.map(foldCase);
      words = undefined;
      return undefined;
    }
    try {
      if (message.kind === 'match') {
        const posts = message.posts ? message.posts.map(foldCase) : folded;
        return { id: message.id, matches: positionsOfMatches(posts, message.searchTerm) };
      }
      words ??= buildWordIndex(loaded);
      const finds = (word: string) => {
        const stems = searchStems(word);
        return folded.some((fields) => matchesFoldedFields(fields, stems));
      };
      return { id: message.id, suggestions: suggestWords(words, message.searchTerm, finds) };
    } catch (failure) {
      return {
        id: message.id,
        failure: failure instanceof Error ? failure.message : String(failure),
      };
    }
  };
}
