import {
  DestroyRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  ErrorHandler,
  Injector,
  type OnInit,
  afterNextRender,
  computed,
  createComponent,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { injectVirtualizer } from '@tanstack/angular-virtual';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { pageName } from '../../analytics/page-name';
import { trackPageOnGa } from '../../analytics/track-page-on-ga';
import { ANALYTICS_TRACKER } from '../../core/analytics-tracker';
import { DATA_PROVIDER } from '../../core/content-services';
import type { Post } from '../../model/post';
import { LoadingOverlay } from '../../platform/loading-overlay-delayed';
import { deslugify } from '../../sections/deslugify';
import { createGetItemHeight, rowHeightCache } from '../../sections/get-item-height';
import { ListRow } from './list-row';
import {
  type ListPaging,
  ORDERINGS,
  type Ordering,
  type PagingState,
  createListPaging,
  searchPageQuery,
  sectionPageQuery,
} from './list-paging';

/** A section's list or a search's results. */
export type ListKind = 'section' | 'search';

/** Only for a row whose measuring failed (its list was hidden); it is measured again on entry. */
const UNMEASURED_ROW_HEIGHT = 240;

/**
 * What the section list and the search results share: the rows of the resolved first page,
 * the filter bar's orderings, endless paging and, for a section, its featured posts.
 *
 * Rows are virtualised over the content's own scroll element, so `ion-infinite-scroll` and the
 * header-scroll mark keep working. Every row's height is known before the row is built: new
 * posts are laid out once, unseen, in the measuring area, and the height is kept for the run.
 */
@Directive()
export abstract class ListScreen implements OnInit {
  // Route data binds every input; those the state does not resolve arrive undefined.
  readonly posts = input<Post[] | undefined>(undefined);
  readonly featuredPosts = input<Post[] | undefined>(undefined);

  protected abstract readonly kind: ListKind;

  protected readonly term = inject(ActivatedRoute).snapshot.paramMap.get('term') ?? '';
  protected readonly orderings = ORDERINGS;
  protected readonly state = signal<PagingState>({
    posts: [],
    currentFilter: 'nearby',
    canLoadMore: true,
    page: 1,
  });
  /** The rows as shown: the paging's posts once each has a height. */
  protected readonly rows = signal<readonly Post[]>([]);
  protected readonly title = computed(() =>
    this.kindSignal() === 'section' ? deslugify(this.term) : this.term,
  );
  protected readonly mapPath = computed(() => [
    '/map',
    this.kindSignal() === 'section' ? 'list' : 'search',
    this.term,
  ]);
  protected readonly featured = computed(() =>
    this.kindSignal() === 'section' ? (this.featuredPosts() ?? []) : [],
  );

  private readonly kindSignal = signal<ListKind>('section');
  private readonly dataProvider = inject(DATA_PROVIDER);
  private readonly overlay = inject(LoadingOverlay);
  private readonly errors = inject(ErrorHandler);
  private readonly tracker = inject(ANALYTICS_TRACKER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private paging: ListPaging | undefined;

  private readonly content = viewChild.required(IonContent);
  private readonly measuringArea = viewChild.required<ElementRef<HTMLElement>>('measuring');
  private readonly rowsArea = viewChild.required<ElementRef<HTMLElement>>('rowsArea');
  private readonly filterBar = viewChild.required<ElementRef<HTMLElement>>('filterBar');
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);
  protected readonly scrollMargin = signal(0);
  /** Heights of the rows just laid out together, for `getItemHeight` to take. */
  private laidOut = new Map<string, number>();
  private readonly getItemHeight = createGetItemHeight(
    (post) => this.laidOut.get(post._id) ?? this.measureRows([post]).get(post._id) ?? 0,
  );

  protected readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
    const rows = this.rows();
    return {
      scrollElement: this.scrollElement(),
      count: rows.length,
      // A new key function per rows list makes the virtualizer lay the rows out afresh.
      getItemKey: (index: number) => `${index}:${rows[index]?._id ?? ''}`,
      estimateSize: (index: number) =>
        rowHeightCache.get(rows[index]?._id ?? '') || UNMEASURED_ROW_HEIGHT,
      scrollMargin: this.scrollMargin(),
      overscan: 4,
    };
  });

  constructor() {
    addIcons({ map });
    afterNextRender(() => void this.attachRows());
    const observer = new ResizeObserver(() => this.updateScrollMargin());
    afterNextRender(() => {
      observer.observe(this.filterBar().nativeElement);
      const featured = this.host.querySelector('app-featured-posts');
      if (featured) observer.observe(featured);
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  ngOnInit(): void {
    this.kindSignal.set(this.kind);
    const query =
      this.kind === 'section'
        ? sectionPageQuery(this.dataProvider, this.term)
        : searchPageQuery(this.dataProvider, this.term);
    this.paging = createListPaging(query, this.posts() ?? [], (state) => this.show(state));
    this.state.set(this.paging.state());
    const state = this.kind === 'section' ? 'app.list' : 'app.searchResults';
    trackPageOnGa(this.host, () => this.tracker, pageName(state, { term: this.term }));
  }

  /** The resolves raised the spinner. */
  ionViewWillEnter(): void {
    this.overlay.hide();
  }

  /** Rows measured while the screen was hidden came out 0 high: measure them now. */
  ionViewDidEnter(): void {
    if (this.rows().some((post) => !rowHeightCache.get(post._id))) this.showRows(this.rows());
  }

  protected filter(ordering: Ordering): void {
    // The new order starts at its first row, under the filter bar. Moving there before the
    // rows shrink keeps the end of the list, and so the loader, out of reach meanwhile.
    const scroller = this.scrollElement();
    // The bar sticks, so its own offset is where it is stuck: measure from the area below it.
    const top =
      this.measuringArea().nativeElement.offsetTop - this.filterBar().nativeElement.offsetHeight;
    if (scroller && scroller.scrollTop > top) scroller.scrollTop = top;
    this.paging?.filter(ordering).catch((failure: unknown) => this.errors.handleError(failure));
  }

  protected loadMore(event: Event): void {
    const loader = event.target as HTMLIonInfiniteScrollElement;
    void (this.paging?.loadMore() ?? Promise.resolve())
      .catch((failure: unknown) => this.errors.handleError(failure))
      .finally(() => void loader.complete());
  }

  private async attachRows(): Promise<void> {
    const scroller = await this.content().getScrollElement();
    this.showRows(this.state().posts);
    this.updateScrollMargin(scroller);
    this.scrollElement.set(scroller);
  }

  private show(state: PagingState): void {
    const postsChanged = state.posts !== this.state().posts;
    this.state.set(state);
    if (postsChanged && this.scrollElement()) this.showRows(state.posts);
  }

  private showRows(posts: readonly Post[]): void {
    this.laidOut = this.measureRows(posts.filter((post) => !rowHeightCache.get(post._id)));
    for (const post of posts) this.getItemHeight(post);
    this.laidOut = new Map();
    // A new list, even of the same posts, so the virtualizer takes the new heights.
    this.rows.set([...posts]);
  }

  private updateScrollMargin(scroller = this.scrollElement()): void {
    if (!scroller) return;
    const rows = this.rowsArea().nativeElement.getBoundingClientRect();
    const margin = rows.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    // Hidden screens measure nothing; keep the last margin.
    if (rows.width > 0) this.scrollMargin.set(margin);
  }

  /**
   * Lays the posts' rows out in the measuring area, gives their heights by post `_id` and
   * empties the area again. Every row is built before the first height is read, so a page of
   * new posts costs one layout, not one per row.
   */
  private measureRows(posts: readonly Post[]): Map<string, number> {
    const heights = new Map<string, number>();
    if (posts.length === 0) return heights;
    const area = this.measuringArea().nativeElement;
    const rows = posts.map((post) => {
      const row = createComponent(ListRow, {
        environmentInjector: this.environment,
        elementInjector: this.injector,
      });
      row.setInput('post', post);
      row.setInput('measuring', true);
      area.appendChild(row.location.nativeElement);
      row.changeDetectorRef.detectChanges();
      return row;
    });
    rows.forEach((row, i) =>
      heights.set(
        posts[i]!._id,
        (row.location.nativeElement as HTMLElement).getBoundingClientRect().height,
      ),
    );
    for (const row of rows) row.destroy();
    area.replaceChildren();
    return heights;
  }
}
