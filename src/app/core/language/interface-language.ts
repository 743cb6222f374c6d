import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { city } from '../../../city/city';
import {
  type Language,
  isLanguage,
  pickLanguage,
  primarySubtag,
  textDirection,
} from '../../language/languages';
import { loadCatalogue } from '../../language/catalogues';
import { createWording } from '../../language/wording';
import type { KeptValues } from '../../ports/kept-values';
import { KEPT_VALUES } from '../../ports/port-tokens';

/** Where the language chosen in the app is kept; `public/start-page.js` reads it too. */
export const LANGUAGE_KEY = 'trevalo.language';

/**
 * The language to start in, with its catalogue loaded: main.ts waits for it before the app
 * is defined, so the first screen speaks it.
 */
export async function loadStartLanguage(kept: KeptValues, languages: readonly string[]) {
  await loadCatalogue(pickLanguage(kept.read(LANGUAGE_KEY), languages));
}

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
  /** The device's languages, most preferred first; the phone may change them while we run. */
  private readonly device = signal<readonly string[]>(this.deviceLanguages());
  readonly language = computed(() => pickLanguage(this.chosen() ?? null, this.device()));
  readonly wording = computed(() => createWording(this.language(), city.distanceUnit));
  /** The language the listings shown are written in: a site that does not translate has one. */
  readonly contentLanguage = signal(city.contentLanguage ?? 'en');
  /** The listings' language where it differs from the interface's, for their texts' `lang`. */
  readonly foreignContent = computed(() => {
    const content = this.contentLanguage();
    return primarySubtag(content) === this.language() ? null : content;
  });
  /**
   * The direction of a listing's text where its language is not the interface's: an English
   * address in the Arabic interface keeps its own order ("39 Market Place"), isolated from
   * the text around it.
   */
  readonly foreignDirection = computed(() => {
    const content = this.foreignContent();
    return content === null ? null : textDirection(content);
  });

  constructor() {
    const kept = this.kept.read(LANGUAGE_KEY);
    if (isLanguage(kept)) this.chosen.set(kept);
    this.markPage();
    this.document.defaultView?.addEventListener('languagechange', () => {
      const device = this.deviceLanguages();
      void this.speak(pickLanguage(this.chosen() ?? null, device)).then(() => {
        this.device.set(device);
        this.markPage();
      });
    });
  }

  /**
   * Keeps the choice (undefined: follow the device again) and speaks it as soon as its
   * catalogue is in (at once when it has been spoken before).
   */
  async choose(language: Language | undefined): Promise<void> {
    this.kept.write(LANGUAGE_KEY, language ?? '');
    await this.speak(language ?? pickLanguage(null, this.device()));
    this.chosen.set(language);
    this.markPage();
  }

  /** Loads the catalogue; one that cannot be had (offline, never fetched) leaves English. */
  private async speak(language: Language): Promise<void> {
    try {
      await loadCatalogue(language);
    } catch (failure) {
      console.log(`language ${language} not available: ${String(failure)}`);
    }
  }

  private deviceLanguages(): readonly string[] {
    return this.document.defaultView?.navigator.languages ?? [];
  }

  private markPage(): void {
    const wording = this.wording();
    const page = this.document.documentElement;
    page.lang = wording.language;
    page.dir = wording.direction;
  }
}
