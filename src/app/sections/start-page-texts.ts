import type { CitySettings } from '../model/city-settings';
import { arabic } from '../language/arabic';
import type { Catalogue } from '../language/catalogue';
import { english } from '../language/english';
import { german } from '../language/german';
import { DEFAULT_LANGUAGE, LANGUAGES, type Language } from '../language/languages';
import { createWording } from '../language/wording';
import { sectionsIn } from './city-texts';

// The build knows every language; the app loads each when it is spoken.
const CATALOGUES: Readonly<Record<Language, Catalogue>> = { en: english, de: german, ar: arabic };

/** By language: the direction and, by the name in its `data-start-text`, each text. */
export type StartPageTexts = Record<string, { dir: 'ltr' | 'rtl'; texts: Record<string, string> }>;

/**
 * The start page's first paint (the home and the splash) in every interface language but
 * English, in which the page is written: `public/start-page.js` puts the texts of the
 * language it picks in place of the English ones.
 */
export function startPageTexts(record: CitySettings): StartPageTexts {
  const all: StartPageTexts = {};
  for (const language of LANGUAGES) {
    if (language === DEFAULT_LANGUAGE) continue;
    const wording = createWording(language, undefined, CATALOGUES[language]);
    const texts: Record<string, string> = {
      search: wording.text('search'),
      saved: wording.text('saved'),
      sections: wording.text('sections'),
      language: wording.text('language'),
      languageOfDevice: wording.text('languageOfDevice'),
      contentLoading: wording.text('contentLoading'),
    };
    sectionsIn(language, record).forEach(({ home }, at) => {
      texts[`entry-${at}-sub-line`] = home.subLine;
      texts[`entry-${at}-title`] = home.title;
    });
    all[language] = { dir: wording.direction, texts };
  }
  return all;
}
