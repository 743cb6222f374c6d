import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { trackPageView } from '../../analytics/track-page-view';
import { city } from '../../../city/city';
import { HeaderScrollClass } from '../behaviours/header-scroll-class';
import { SearchButton } from '../frame/search-button';

interface Entry {
  subLine: string;
  title: string;
  section: string;
  colour: string;
}

export const HOME_ENTRIES: readonly Entry[] = city.sections.map(({ slug, colour, home }) => ({
  ...home,
  section: slug,
  colour,
}));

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
  imports: [RouterLink, HeaderScrollClass, SearchButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'home-screen' },
  template: `
    <header class="app-bar">
      <h1 class="app-bar__title">trevalo</h1>
      <span class="app-bar__end"><app-search-button /></span>
    </header>
    <main class="app-scroll" appHeaderScrollClass>
      <nav class="entries" aria-label="Sections">
        @for (entry of entries; track entry.section) {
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
  protected readonly entries = HOME_ENTRIES;

  constructor() {
    trackPageView();
  }
}
