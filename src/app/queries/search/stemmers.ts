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

// The Snowball stemmers read words in small letters; Porter's lower-cases for itself.
const lowered =
  (stem: Stem): Stem =>
  (word) =>
    stem(word.toLowerCase());

/** By the language the listings are written in; English keeps Porter's stemmer. */
const STEMMERS: Readonly<Record<string, Stem>> = {
  en: porter,
  ar: lowered(arabic),
  de: lowered(german),
  es: lowered(spanish),
  fr: lowered(french),
  it: lowered(italian),
  nl: lowered(dutch),
  pt: lowered(portuguese),
};

/** Any other language's words are matched as written, in small letters. */
const asWritten: Stem = (word) => word.toLowerCase();

/** The stemmer for content in `language` ("de", "de-AT"); absent, English. */
export function stemmerFor(language = 'en'): Stem {
  return STEMMERS[language.toLowerCase().split(/[-_]/)[0] ?? ''] ?? asWritten;
}
