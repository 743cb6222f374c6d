import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { trackPageView } from '../../analytics/track-page-view';
import { type Section, sectionToColour } from '../../sections/section-to-colour';
import { HeaderScrollClass } from '../behaviours/scroll-header-class';
import { SearchButton } from '../frame/search-button';

interface Entry {
  subLine: string;
  title: string;
  section: Section;
}

export const HOME_ENTRIES: readonly Entry[] = [
  { subLine: 'Find a Pub', title: 'How About a Drink?', section: 'pubs' },
  { subLine: 'Find a Restaurant', title: 'Fancy a Bite to Eat?', section: 'restaurants' },
  { subLine: "What's on", title: 'Looking for an event?', section: 'events' },
  { subLine: 'Our Pick of the Town', title: 'Need Inspiration?', section: 'for-you' },
  { subLine: 'Find Shows, Gigs and More', title: 'Want Some Culture?', section: 'entertainment' },
  { subLine: 'Show All Local Offers', title: 'How About Great Offers?', section: 'offers' },
];

/**
 * The home screen: one entry per section, each in its section's colour. It needs no data, so
 * it never waits for content and never touches the loading overlay.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    RouterLink,
    HeaderScrollClass,
    SearchButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './home.scss',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>trevalo</ion-title>
        <ion-buttons slot="end"><app-search-button /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content appHeaderScrollClass>
      <nav class="entries" aria-label="Sections">
        @for (entry of entries; track entry.section) {
          <a
            class="entry"
            data-ripple
            [class]="'styled-background--' + colours[entry.section]"
            [routerLink]="['/list', entry.section]"
          >
            <span class="sub-line">{{ entry.subLine }}</span>
            <span class="title">{{ entry.title }}</span>
          </a>
        }
      </nav>
    </ion-content>
  `,
})
export class Home {
  protected readonly entries = HOME_ENTRIES;
  protected readonly colours = sectionToColour;

  constructor() {
    trackPageView();
  }
}
