import type { Catalogue } from './catalogue';
import { english } from './english';
import type { Language } from './languages';

// English is always here; another language's catalogue is fetched when it is first spoken,
// so a start in English carries no other language's texts.
const loaded = new Map<Language, Catalogue>([['en', english]]);

/** The catalogue of `language` once loaded (`loadCatalogue`); English until then. */
export function catalogueIn(language: Language): Catalogue {
  return loaded.get(language) ?? english;
}

export function isLoaded(language: Language): boolean {
  return loaded.has(language);
}

/** Loads the catalogue of `language`, once; the service worker keeps it for offline starts. */
export async function loadCatalogue(language: Language): Promise<void> {
  if (loaded.has(language)) return;
  const catalogue =
    language === 'de' ? (await import('./german')).german : (await import('./arabic')).arabic;
  loaded.set(language, catalogue);
}
