import { stemmer as arabic } from '@orama/stemmers/arabic';
import { stemmer as dutch } from '@orama/stemmers/dutch';
import { stemmer as french } from '@orama/stemmers/french';
import { stemmer as german } from '@orama/stemmers/german';
import { stemmer as italian } from '@orama/stemmers/italian';
import { stemmer as portuguese } from '@orama/stemmers/portuguese';
import { stemmer as spanish } from '@orama/stemmers/spanish';
import { stemmer as porter } from 'stemmer';

/** A word's stem, in small letters. */
export type Stem = (word: string) => string;

/**
 * The Snowball stemmers by the language the listings are written in; they read words in
 * small letters. Plain references, no calls: the page imports this module's neighbours for
 * their texts alone, and its bundle then leaves every stemmer out (only the search worker
 * stems).
 */
const SNOWBALL: Readonly<Record<string, Stem>> = {
  ar: arabic,
  de: german,
  es: spanish,
  fr: french,
  it: italian,
  nl: dutch,
  pt: portuguese,
};

/** Any other language's words are matched as written, in small letters. */
const asWritten: Stem = (word) => word.toLowerCase();

const made = new Map<string, Stem>();

/** The stemmer for content in `language` ("de", "de-AT"); absent, English, by Porter's stemmer. */
export function stemmerFor(language = 'en'): Stem {
  const primary = language.toLowerCase().split(/[-_]/)[0] ?? '';
  if (primary === 'en') return porter;
  let stem = made.get(primary);
  if (!stem) {
    const snowball = SNOWBALL[primary];
    stem = snowball ? (word: string) => snowball(word.toLowerCase()) : asWritten;
    made.set(primary, stem);
  }
  return stem;
}
