import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { trackPageView } from '../../analytics/track-page-view';
import { DATA_PROVIDER } from '../../core/content-load/content-services';
import { InterfaceLanguage } from '../../core/language/interface-language';
import type { Post } from '../../model/post';
import { NAVIGATION_OVERLAY } from '../../ports/port-tokens';
import { getDocsInCategory } from '../../queries/find/get-docs-in-category';
import { sectionTitle } from '../../sections/section-title';
import { HeaderScrollClass } from '../behaviours/header-scroll-class';
import { ScreenHeader } from '../frame/screen-header';
import { injectListFiltering } from './list-filtering';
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
      <ion-button [attr.aria-label]="t().text('map')" [routerLink]="['/map', 'list', term]">
        <span class="icon icon--map" slot="icon-only" aria-hidden="true"></span>
      </ion-button>
    </ion-header>
    <ion-content appHeaderScrollClass>
      <app-list-view
        [firstPage]="posts() ?? []"
        [query]="query"
        [featured]="featured()"
        [term]="term"
        [label]="title"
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
export class List {
  // Route data binds the resolved pages.
  readonly posts = input<Post[] | undefined>(undefined);
  readonly featuredPosts = input<Post[] | undefined>(undefined);

  protected readonly term = inject(ActivatedRoute).snapshot.paramMap.get('term') ?? '';
  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly title = sectionTitle(this.term, this.t().language);
  private readonly provider = inject(DATA_PROVIDER);
  protected readonly filtering = injectListFiltering(
    `list/${this.term}`,
    { selector: { category: this.term } },
    this.term === 'events',
  );
  protected readonly query = sectionPageQuery(this.provider, this.term, this.filtering.filter);
  /** The featured block follows the filter too: resolved first, asked for again as it changes. */
  protected readonly featured = linkedSignal(() => this.featuredPosts() ?? []);
  protected readonly located = () => this.provider.positionKnown();
  protected readonly fixComing = () => this.provider.fixComing();
  private readonly overlay = inject(NAVIGATION_OVERLAY);

  constructor() {
    trackPageView();
    const errors = inject(ErrorHandler);
    const askFeatured = (filter = this.filtering.filter()) =>
      getDocsInCategory(this.provider, this.term, true, filter).then(
        (posts) => {
          if (this.filtering.filter() === filter) this.featured.set(posts);
        },
        (failure: unknown) => errors.handleError(failure),
      );
    let first = true;
    effect(() => {
      const filter = this.filtering.filter();
      this.filtering.refresh();
      if (first) return void (first = false);
      untracked(() => askFeatured(filter));
    });
    // Resolved without the fix, which came later: nearest first now, as the rows.
    void this.provider.fixComing()?.then((had) => {
      if (had) void askFeatured();
    });
  }

  /** The resolves raised the spinner. */
  ionViewWillEnter(): void {
    this.overlay.hide();
  }
}
