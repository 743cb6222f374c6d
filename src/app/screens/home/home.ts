import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { trackPageView } from '../../analytics/track-page-view';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { sectionsIn } from '../../sections/city-texts';
import { HeaderScrollClass } from '../behaviours/header-scroll-class';
import { LanguageChoice } from '../frame/language-choice';
import { SearchButton } from '../frame/search-button';

interface Entry {
  subLine: string;
  title: string;
  section: string;
  colour: string;
}

/** The home's entries in `language`, in the city record's order. */
export const homeEntries = (language: string): readonly Entry[] =>
  sectionsIn(language).map(({ slug, colour, home }) => ({ ...home, section: slug, colour }));

/**
 * The home screen: one entry per section, each in its section's colour. It needs no data, so
 * it never waits for content and never touches the loading overlay. It is the first screen
 * of every start, so its bar and content are plain elements styled like Ionic's (app-bar.scss):
 * Ionic's header, toolbar and content cost several times as much to start. The start page
 * carries the same markup, built at build time by `homeMarkup`, and its styles are global
 * (styles/home-screen.scss), so the app's home takes over from the start page's unseen.
 */
@Component({
  selector: 'app-home',
  imports: [RouterLink, HeaderScrollClass, LanguageChoice, SearchButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'home-screen' },
  template: `
    <header class="app-bar">
      <h1 class="app-bar__title">trevalo</h1>
      <span class="app-bar__end"
        ><a class="bar-button" routerLink="/saved" [attr.aria-label]="t().text('saved')"
          ><span class="icon icon--bookmark-outline" aria-hidden="true"></span></a
        ><app-language-choice /><app-search-button
      /></span>
    </header>
    <main class="app-scroll" appHeaderScrollClass>
      <nav class="entries" [attr.aria-label]="t().text('sections')">
        @for (entry of entries(); track entry.section) {
          <a
            class="entry"
            data-ripple
            [class]="'styled-background--' + entry.colour"
            [routerLink]="['/list', entry.section]"
          >
            <span class="entry-lines"
              ><span class="sub-line">{{ entry.subLine }}</span
              ><br /><span class="title">{{ entry.title }}</span></span
            >
          </a>
        }
      </nav>
    </main>
  `,
})
export class Home {
  private readonly language = inject(InterfaceLanguage);
  protected readonly t = this.language.wording;
  protected readonly entries = computed(() => homeEntries(this.language.language()));

  constructor() {
    trackPageView();
  }
}
