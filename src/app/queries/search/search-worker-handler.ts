import type {
  SearchFields,
  SearchWorkerAnswer,
  SearchWorkerMessage,
} from '../../ports/search-worker';
import {
  createFolder,
  createReader,
  matchesFoldedFields,
  searchWords,
} from './matches-search-term';
import { type Stem, stemmerFor } from './stemmers';
import { suggestWords, wordIndexBuilder, type WordIndex } from './suggest-words';

const positionsOfMatches = (
  posts: readonly SearchFields[],
  searchTerm: string,
  stem: Stem,
): number[] => {
  const words = searchWords(searchTerm, stem);
  const found: number[] = [];
  posts.forEach((fields, at) => {
    if (matchesFoldedFields(fields, words)) found.push(at);
  });
  return found;
};

/** Texts as read, folded for matching; the readable ones feed the word index. */
const prepare = (posts: readonly SearchFields[], stem: Stem) => {
  const readable = posts.map(createReader());
  return { readable, folded: readable.map(createFolder(stem)) };
};

/** Posts read per slice of the word index, so a question waits a few milliseconds at most. */
const INDEX_SLICE = 500;

/** Runs a task later, after messages that have already arrived (a timer in the worker). */
export type Later = (task: () => void) => void;

const nextTask: Later = (task) => void setTimeout(task);

/**
 * The search worker's state and answers, apart from the worker's own scope so that tests
 * can drive it. Texts are read (markup dropped, character references decoded) and folded to
 * small letters, with their words' stems in the listings' language, once per load. The word index for
 * suggestions is built after each load a slice at a time between questions, and finished
 * at once by a question that needs it sooner.
 */
export function createSearchWorkerHandler(
  later: Later = nextTask,
): (message: SearchWorkerMessage) => SearchWorkerAnswer | undefined {
  let folded: SearchFields[] = [];
  let stem = stemmerFor();
  let words: WordIndex | undefined;
  let building: ReturnType<typeof wordIndexBuilder> | undefined;

  const buildOn = (builder: ReturnType<typeof wordIndexBuilder>) => {
    // A later load has taken over, or a question has finished the index.
    if (building !== builder) return;
    if (builder.step(INDEX_SLICE)) {
      words = builder.index();
      building = undefined;
    } else later(() => buildOn(builder));
  };

  return (message) => {
    if (message.kind === 'load') {
      stem = stemmerFor(message.language);
      const prepared = prepare(message.posts, stem);
      folded = prepared.folded;
      words = undefined;
      const builder = (building = wordIndexBuilder(prepared.readable, message.language));
      later(() => buildOn(builder));
      return undefined;
    }
    try {
      if (message.kind === 'match') {
        if (message.posts) {
          const own = stemmerFor(message.language);
          const posts = prepare(message.posts, own).folded;
          return { id: message.id, matches: positionsOfMatches(posts, message.searchTerm, own) };
        }
        return { id: message.id, matches: positionsOfMatches(folded, message.searchTerm, stem) };
      }
      if (!words) {
        words = building?.index() ?? { words: [] };
        building = undefined;
      }
      const finds = (word: string) => {
        const asked = searchWords(word, stem);
        return folded.some((fields) => matchesFoldedFields(fields, asked));
      };
      return {
        id: message.id,
        suggestions: suggestWords(words, message.searchTerm, finds, stem),
      };
    } catch (failure) {
      return {
        id: message.id,
        failure: failure instanceof Error ? failure.message : String(failure),
      };
    }
  };
}
