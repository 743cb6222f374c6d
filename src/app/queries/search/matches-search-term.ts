import { decodeHTML } from 'entities';
import type { Post } from '../../model/post';
import type { SearchFields } from '../../ports/search-worker';
import { searchFieldsOf } from './search-fields';
import { type Stem, stemmerFor } from './stemmers';

/**
 * Ends a folded text's own characters; its words' changed stems follow, each after one of
 * these, so one search through the field tests both.
 */
const STEMS_AFTER = '\u0000';

/** One word of the search text: as typed (small letters, quotes straightened) and its stem. */
export interface SearchWord {
  typed: string;
  stem: string;
  /** The word as typed does not hold its stem (a text without the stem may hold the word). */
  stemChanged: boolean;
  /** The word holds the character that ends a folded text, so only the text is searched. */
  textOnly: boolean;
}

// Typographic quotes, which WordPress writes for straight ones and phones type, read as straight.
const SINGLE_QUOTES = /[\u2018\u2019\u201B]/g;
const DOUBLE_QUOTES = /[\u201C\u201D\u201F]/g;
const straightQuotes = (text: string) =>
  text.replace(SINGLE_QUOTES, "'").replace(DOUBLE_QUOTES, '"');

/**
 * The search text's words: one per run between single spaces, so doubled, leading or
 * trailing spaces give empty words (which occur everywhere) and tabs stay inside words.
 * Stemmed by the listings' language (`stem`); Porter's stemmer, the English one, lower-cases
 * and leaves words under three characters otherwise as they are.
 */
export function searchWords(searchTerm: string, stem: Stem = stemmerFor()): SearchWord[] {
  return straightQuotes(searchTerm)
    .split(' ')
    .map((word) => {
      const typed = word.toLowerCase();
      const stemmed = stem(word);
      return {
        typed,
        stem: stemmed,
        stemChanged: !typed.includes(stemmed),
        textOnly: typed.includes(STEMS_AFTER) || stemmed.includes(STEMS_AFTER),
      };
    });
}

const MARKUP = /<[^>]*>/g;

/** A stored text as a reader sees it: markup gone, character references decoded, quotes straight. */
export function readableText(text: string): string {
  if (text.includes('<')) text = text.replace(MARKUP, ' ');
  if (text.includes('&')) text = decodeHTML(text);
  return straightQuotes(text);
}

/** Reads every text of a snapshot; tags and stock phrases repeat, so each is read once. */
export function createReader(): (fields: SearchFields) => SearchFields {
  const read = new Map<string, string>();
  const readOnce = (text: string) => {
    let readable = read.get(text);
    if (readable === undefined) read.set(text, (readable = readableText(text)));
    return readable;
  };
  return ({ name, subTitle, tags }) => ({
    name: readOnce(name),
    subTitle: readOnce(subTitle),
    tags: tags && tags.map(readOnce),
  });
}

export const readableFields = (fields: SearchFields): SearchFields => createReader()(fields);

const WORD = /[\p{L}\p{N}]+/gu;

/**
 * Folds readable texts for matching, once per load rather than at every search: each text
 * in small letters, followed by the stems of its words that the word itself does not hold
 * ("bay" gives "bai"). A stem inside its word is inside the text already.
 */
export function createFolder(stem: Stem = stemmerFor()): (fields: SearchFields) => SearchFields {
  const folded = new Map<string, string>();
  const changed = new Map<string, string>();
  const changedStem = (word: string) => {
    let kept = changed.get(word);
    if (kept === undefined) {
      const full = stem(word);
      changed.set(word, (kept = word.includes(full) ? '' : full));
    }
    return kept;
  };
  const fold = (readable: string) => {
    let text = folded.get(readable);
    if (text === undefined) {
      text = readable.toLowerCase();
      const parts = [text];
      for (const word of text.match(WORD) ?? []) {
        const stem = changedStem(word);
        if (stem) parts.push(stem);
      }
      // Joined into one flat text, which searches faster than pieces put together.
      folded.set(readable, (text = parts.length > 1 ? parts.join(STEMS_AFTER) : text));
    }
    return text;
  };
  return ({ name, subTitle, tags }) => ({
    name: fold(name),
    subTitle: fold(subTitle),
    tags: tags && tags.map(fold),
  });
}

const textPart = (field: string) => {
  const end = field.indexOf(STEMS_AFTER);
  return end < 0 ? field : field.slice(0, end);
};

/**
 * A word occurs in a folded text when the text holds its stem or the word as typed, every
 * character taken literally, or when its stem is part of one of the text's words' stems
 * ("takeaways" and "Takeaway" both stem to "takeawai", which "takeaway" does not hold).
 */
const holdsEvery = (field: string, words: readonly SearchWord[]) =>
  words.every(({ typed, stem, stemChanged, textOnly }) => {
    if (textOnly) {
      const text = textPart(field);
      return text.includes(stem) || text.includes(typed);
    }
    return field.includes(stem) || (stemChanged && field.includes(typed));
  });

/** True when every word occurs in the name, or in the sub-title, or in one single tag. */
export function matchesFoldedFields(fields: SearchFields, words: readonly SearchWord[]): boolean {
  if (holdsEvery(fields.name, words)) return true;
  if (holdsEvery(fields.subTitle, words)) return true;
  return fields.tags !== null && fields.tags.some((tag) => holdsEvery(tag, words));
}

/** True when every word occurs, letter case ignored, in the post's name, sub-title or one tag, as read. */
export function matchesSearchTerm(
  post: Post,
  words: readonly SearchWord[],
  stem: Stem = stemmerFor(),
): boolean {
  return matchesFoldedFields(createFolder(stem)(readableFields(searchFieldsOf(post))), words);
}
