import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { trackPageView } from '../../analytics/track-page-view';
import { DATA_PROVIDER } from '../../core/content-load/content-services';
import { InterfaceLanguage } from '../../core/language/interface-language';
import type { Post } from '../../model/post';
import { NAVIGATION_OVERLAY } from '../../ports/port-tokens';
import { HeaderScrollClass } from '../behaviours/header-scroll-class';
import { ScreenHeader } from '../frame/screen-header';
import { injectListFiltering } from './list-filtering';
import { searchPageQuery } from './list-paging';
import { ListView } from './list-view';
import { searchCountText } from './search-count-text';

/** A search's matches as rows, with no featured block, also when the text is a section slug. */
@Component({
  selector: 'app-search-results',
  imports: [ScreenHeader, IonButton, IonContent, RouterLink, HeaderScrollClass, ListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list.scss',
  template: `
    <ion-header appScreenHeader [heading]="term">
      <ion-button [attr.aria-label]="t().text('map')" [routerLink]="['/map', 'search', term]">
        <span class="icon icon--map" slot="icon-only" aria-hidden="true"></span>
      </ion-button>
    </ion-header>
    <ion-content appHeaderScrollClass>
      @if (countText(); as text) {
        <p class="search-count" role="status">{{ text }}</p>
      }
      <app-list-view
        [firstPage]="posts() ?? []"
        [query]="query"
        [term]="term"
        [label]="term"
        [located]="located"
        [fixComing]="fixComing"
        [filterKind]="filtering.kind"
        [(listFilter)]="filtering.filter"
        [unlisted]="filtering.unlisted()"
        [refresh]="filtering.refresh()"
      />
    </ion-content>
  `,
})
export class SearchResults {
  // Route data binds the resolved first page.
  readonly posts = input<Post[] | undefined>(undefined);
  /** How many posts the search found; absent when it could not be counted. */
  readonly found = input<number | undefined>(undefined);

  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly countText = computed(() => {
    const found = this.found();
    return found === undefined ? undefined : searchCountText(found, found, this.t());
  });

  protected readonly term = inject(ActivatedRoute).snapshot.paramMap.get('term') ?? '';
  private readonly provider = inject(DATA_PROVIDER);
  protected readonly filtering = injectListFiltering(
    `search/${this.term}`,
    { searchTerm: this.term },
    false,
  );
  protected readonly query = searchPageQuery(this.provider, this.term, this.filtering.filter);
  protected readonly located = () => this.provider.positionKnown();
  // Answered while the permission prompt was up: the rows re-order when the fix comes.
  protected readonly fixComing = () => this.provider.fixComing();
  private readonly overlay = inject(NAVIGATION_OVERLAY);

  constructor() {
    trackPageView();
  }

  /** The search raised the spinner. */
  ionViewWillEnter(): void {
    this.overlay.hide();
  }
}
