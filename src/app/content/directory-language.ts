import type { CitySettings } from '../model/city-settings';
import { primarySubtag } from '../language/languages';

/** The store of a site that does not translate: every device's first and only one. */
export const STORE_NAME = 'data';

/** One content language's directory: the language its listings are written in, where they are kept and how they are asked for. */
export interface DirectoryLanguage {
  /** The listings' language ("de"): their texts' `lang`, and what search stems their words by. */
  language: string;
  /** The store its listings and the validators of its last answer are kept in. */
  store: string;
  /** The `lang` the content API is asked for; absent for a site that does not translate. */
  lang?: string;
}

/**
 * The site's directories, its default language first. A site that does not translate has one,
 * in the language the record names (English without one), kept in the store every device
 * has had from the start and asked for as ever. A translating site has one per language of
 * `contentSite.languages`, each asked for with its `lang` and kept in a store of its own, so
 * that each stays on the device, whole and apart, once it has been seen.
 */
export function directoryLanguages(
  city: Pick<CitySettings, 'contentSite' | 'contentLanguage'>,
): readonly DirectoryLanguage[] {
  const languages = city.contentSite.languages ?? [];
  if (languages.length === 0)
    return [{ language: city.contentLanguage ?? 'en', store: STORE_NAME }];
  return languages.map((code) => ({ language: code, store: `${STORE_NAME}-${code}`, lang: code }));
}

/**
 * The directory to show under an interface language: the site's listings in that language
 * when it has them, else in its default one (a site that does not translate: always its one).
 */
export function directoryLanguageFor(
  interfaceLanguage: string,
  directories: readonly DirectoryLanguage[],
): DirectoryLanguage {
  const wanted = primarySubtag(interfaceLanguage);
  const own = directories.find((directory) => primarySubtag(directory.language) === wanted);
  const chosen = own ?? directories[0];
  if (!chosen) throw new Error('A site has at least one content language');
  return chosen;
}
