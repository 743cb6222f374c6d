/** The interface languages the guide speaks; the first is the default. */
export const LANGUAGES = ['en', 'de', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language by its own name, as the choice in the app lists them. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  de: 'Deutsch',
  ar: 'العربية',
};

const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar']);

export function textDirection(language: string): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT.has(primarySubtag(language)) ? 'rtl' : 'ltr';
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** "de-AT" → "de": the guide has one catalogue per language, not per country. */
export function primarySubtag(tag: string): string {
  return tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
}

/**
 * The interface language: the one chosen in the app when it is still spoken, otherwise the
 * first of the device's languages (most preferred first) that the guide speaks, otherwise
 * the default. `public/start-page.js` picks the same way before any script of the app runs.
 */
export function pickLanguage(chosen: string | null, device: readonly string[]): Language {
  if (isLanguage(chosen)) return chosen;
  for (const tag of device) {
    const language = primarySubtag(tag);
    if (isLanguage(language)) return language;
  }
  return DEFAULT_LANGUAGE;
}
