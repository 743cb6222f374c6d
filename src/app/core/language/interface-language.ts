import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { city } from '../../../city/city';
import { type Language, isLanguage, pickLanguage, primarySubtag } from '../../language/languages';
import { createWording } from '../../language/wording';
import { KEPT_VALUES } from '../../ports/port-tokens';

/** Where the language chosen in the app is kept; `public/start-page.js` reads it too. */
export const LANGUAGE_KEY = 'trevalo.language';

/**
 * The interface language, the one place that says it: the choice made in the app (kept on
 * the device, so it holds across restarts and offline) or else the device's languages. The
 * page's `lang` and `dir` follow it. Screens read `wording()`; anything else that speaks the
 * user's language (the content's language, one day) follows `language()`.
 */
@Injectable({ providedIn: 'root' })
export class InterfaceLanguage {
  private readonly kept = inject(KEPT_VALUES);
  private readonly document = inject(DOCUMENT);
  /** The language chosen in the app; undefined follows the device. */
  readonly chosen = signal<Language | undefined>(undefined);
  readonly language = computed(() =>
    pickLanguage(this.chosen() ?? null, this.document.defaultView?.navigator.languages ?? []),
  );
  readonly wording = computed(() => createWording(this.language(), city.distanceUnit));
  /** The language the listings shown are written in: a site that does not translate has one. */
  readonly contentLanguage = signal(city.contentLanguage ?? 'en');
  /** The listings' language where it differs from the interface's, for their texts' `lang`. */
  readonly foreignContent = computed(() => {
    const content = this.contentLanguage();
    return primarySubtag(content) === this.language() ? null : content;
  });

  constructor() {
    const kept = this.kept.read(LANGUAGE_KEY);
    if (isLanguage(kept)) this.chosen.set(kept);
    this.markPage();
  }

  /** Keeps the choice (undefined: follow the device again) and speaks it at once. */
  choose(language: Language | undefined): void {
    this.chosen.set(language);
    this.kept.write(LANGUAGE_KEY, language ?? '');
    this.markPage();
  }

  private markPage(): void {
    const wording = this.wording();
    const page = this.document.documentElement;
    page.lang = wording.language;
    page.dir = wording.direction;
  }
}
