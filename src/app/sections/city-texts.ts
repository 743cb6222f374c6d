import { city } from '../../city/city';
import type { CitySettings, SectionSettings } from '../model/city-settings';

/**
 * The city record's sections with their titles and home texts in `language`, each text the
 * record does not translate as it is written in the record.
 */
export function sectionsIn(language: string, record: CitySettings = city): SectionSettings[] {
  const translated = record.translations?.[language]?.sections;
  return record.sections.map((section) => {
    const own = translated?.[section.slug];
    return {
      ...section,
      title: own?.title ?? section.title,
      home: own?.home ?? section.home,
    };
  });
}

/** The share sheet's texts in `language`. */
export function shareTextsIn(language: string, record: CitySettings = city): CitySettings['share'] {
  return record.translations?.[language]?.share ?? record.share;
}
