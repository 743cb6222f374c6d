import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { trackPageView } from '../../analytics/track-page-view';
import { DATA_PROVIDER } from '../../core/content-load/content-services';
import type { Post } from '../../model/post';
import { NAVIGATION_OVERLAY } from '../../ports/port-tokens';
import { sectionTitle } from '../../sections/section-title';
import { HeaderScrollClass } from '../behaviours/header-scroll-class';
import { ScreenHeader } from '../frame/screen-header';
import { sectionPageQuery } from './list-paging';
import { ListView } from './list-view';

/** A section's list: its featured posts, then the others as rows. */
@Component({
  selector: 'app-list',
  imports: [ScreenHeader, IonButton, IonContent, RouterLink, HeaderScrollClass, ListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list.scss',
  template: `
    <ion-header appScreenHeader [heading]="title">
      <ion-button aria-label="Map" [routerLink]="['/map', 'list', term]">
        <span class="icon icon--map" slot="icon-only" aria-hidden="true"></span>
      </ion-button>
    </ion-header>
    <ion-content appHeaderScrollClass>
      <app-list-view
        [firstPage]="posts() ?? []"
        [query]="query"
        [featured]="featuredPosts() ?? []"
        [term]="term"
        [label]="title"
        [located]="located"
      />
    </ion-content>
  `,
})
export class List {
  // Route data binds the resolved pages.
  readonly posts = input<Post[] | undefined>(undefined);
  readonly featuredPosts = input<Post[] | undefined>(undefined);

  protected readonly term = inject(ActivatedRoute).snapshot.paramMap.get('term') ?? '';
  protected readonly title = sectionTitle(this.term);
  private readonly provider = inject(DATA_PROVIDER);
  protected readonly query = sectionPageQuery(this.provider, this.term);
  protected readonly located = () => this.provider.positionKnown();
  private readonly overlay = inject(NAVIGATION_OVERLAY);

  constructor() {
    trackPageView();
  }

  /** The resolves raised the spinner. */
  ionViewWillEnter(): void {
    this.overlay.hide();
  }
}
