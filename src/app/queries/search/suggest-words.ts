import { containedDistance, editDistance } from './edit-distance';
import type { SearchFields } from '../../ports/search-worker';
import { type Stem, stemmerFor } from './stemmers';

/** One word of the directory: in small letters, as it is mostly written, and how many posts hold it. */
interface IndexedWord {
  key: string;
  shown: string;
  posts: number;
}

/** The words of every post's name, sub-title and tags as read, once per snapshot. */
export interface WordIndex {
  words: readonly IndexedWord[];
}

const WORD = /[\p{L}\p{N}]+/gu;
const DIGITS = /^\p{N}+$/u;
const MIN_LENGTH = 3;
// Words every listing may use that say nothing about what it is: never worth offering.
const wordSet = (words: string) => new Set(words.split(' '));
const FUNCTION_WORDS: Readonly<Record<string, ReadonlySet<string>>> = {
  en: wordSet(
    'the and for with this that these those from your our are you all any but not has have ' +
      'had its into over out off per via was were will can who what when where which while ' +
      'than then them they their there here also just only very more most some such each',
  ),
  de: wordSet(
    'der die das den dem des ein eine einer eines einem einen und oder aber für mit von vom ' +
      'zum zur bei aus auf nach über unter ist sind war wird werden hat haben sie ihr ihre ' +
      'wir uns unser unsere sich auch nur noch sehr mehr alle jede jeder dies diese dieser ' +
      'hier dort wie was wer wenn dann als bis durch ohne nicht kein keine',
  ),
  ar: wordSet('في من على إلى عن مع هذا هذه ذلك التي الذي كل أو ثم لكن لا ما هو هي'),
};
const NO_WORDS: ReadonlySet<string> = new Set();
const functionWordsOf = (language = 'en') =>
  FUNCTION_WORDS[language.toLowerCase().split(/[-_]/)[0] ?? ''] ?? NO_WORDS;
export const MAX_SUGGESTIONS = 3;

/** The words worth offering in a text as a reader sees it. */
function wordsIn(text: string, functionWords: ReadonlySet<string>): string[] {
  return (text.match(WORD) ?? []).filter(
    (word) =>
      word.length >= MIN_LENGTH && !DIGITS.test(word) && !functionWords.has(word.toLowerCase()),
  );
}

interface Counted {
  posts: number;
  lastPost: number;
  shown: string;
  most: number;
}

/** Builds the word index a slice of posts at a time, so the worker can answer between slices. */
export interface WordIndexBuilder {
  /** Reads up to `count` more posts; true once every post has been read. */
  step(count: number): boolean;
  /** The index, after reading whatever posts are left. */
  index(): WordIndex;
}

/** `posts` holds the texts as a reader sees them (`readableFields`), written in `language`. */
export function wordIndexBuilder(
  posts: readonly SearchFields[],
  language?: string,
): WordIndexBuilder {
  const functionWords = functionWordsOf(language);
  // Per key, the posts that hold it (each counted once) and the spelling written most.
  const byKey = new Map<string, Counted>();
  const spellings = new Map<string, number>();
  // Tags and stock phrases repeat across a directory: each text is read once.
  const read = new Map<string, string[]>();
  let next = 0;
  const count = (text: string, at: number) => {
    let words = read.get(text);
    if (!words) read.set(text, (words = wordsIn(text, functionWords)));
    for (const word of words) {
      const written = (spellings.get(word) ?? 0) + 1;
      spellings.set(word, written);
      const key = word.toLowerCase();
      const entry = byKey.get(key);
      if (!entry) {
        byKey.set(key, { posts: 1, lastPost: at, shown: word, most: written });
        continue;
      }
      if (entry.lastPost !== at) {
        entry.posts++;
        entry.lastPost = at;
      }
      if (written > entry.most) {
        entry.shown = word;
        entry.most = written;
      }
    }
  };
  const step = (limit: number) => {
    for (const end = Math.min(posts.length, next + limit); next < end; next++) {
      const { name, subTitle, tags } = posts[next]!;
      count(name, next);
      count(subTitle, next);
      if (tags) for (const tag of tags) count(tag, next);
    }
    return next === posts.length;
  };
  return {
    step,
    index() {
      step(posts.length);
      const words: IndexedWord[] = [];
      for (const [key, { shown, posts }] of byKey) words.push({ key, shown, posts });
      return { words };
    },
  };
}

export const buildWordIndex = (posts: readonly SearchFields[], language?: string): WordIndex =>
  wordIndexBuilder(posts, language).index();

/**
 * How far a directory word is from a searched one, or undefined when too far: a slip or
 * two in the whole word (one for words of up to four letters), or the searched word inside
 * it with one slip at most, which counts a half more than the same slips in a whole word.
 */
function closeness(searched: string, key: string): number | undefined {
  const slips = searched.length <= 4 ? 1 : 2;
  let best: number | undefined;
  if (Math.abs(searched.length - key.length) <= slips) {
    const whole = editDistance(searched, key);
    if (whole <= slips) best = whole;
  }
  if (key.length > searched.length) {
    const inside = containedDistance(searched, key) + 0.5;
    if (inside <= slips - 0.5 && (best === undefined || inside < best)) best = inside;
  }
  return best;
}

/**
 * Up to three directory words close to a word of the search text, nearest first, then
 * those most posts hold. Each must find something when searched for (`finds`), and no two
 * share a stem (in the listings' language), since they would find the same posts.
 */
export function suggestWords(
  index: WordIndex,
  searchTerm: string,
  finds: (word: string) => boolean,
  stem: Stem = stemmerFor(),
): string[] {
  const searched = [...new Set(searchTerm.toLowerCase().match(WORD) ?? [])].filter(
    (word) => word.length >= MIN_LENGTH,
  );
  if (searched.length === 0) return [];
  const near: { word: IndexedWord; score: number }[] = [];
  for (const word of index.words) {
    let score: number | undefined;
    for (const typed of searched) {
      const close = closeness(typed, word.key);
      if (close !== undefined && (score === undefined || close < score)) score = close;
    }
    if (score !== undefined) near.push({ word, score });
  }
  near.sort(
    (a, b) =>
      a.score - b.score ||
      b.word.posts - a.word.posts ||
      (a.word.key < b.word.key ? -1 : a.word.key > b.word.key ? 1 : 0),
  );
  const suggestions: string[] = [];
  const stems = new Set<string>();
  for (const { word } of near) {
    if (suggestions.length === MAX_SUGGESTIONS) break;
    const key = stem(word.key);
    if (stems.has(key) || !finds(word.shown)) continue;
    stems.add(key);
    suggestions.push(word.shown);
  }
  return suggestions;
}
