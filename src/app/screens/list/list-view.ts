import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Injector,
  type OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { injectVirtualizer } from '@tanstack/angular-virtual';
import type { ListFilter } from '../../model/find-options';
import { InterfaceLanguage } from '../../core/language/interface-language';
import type { Post } from '../../model/post';
import { FeaturedPosts } from './featured-posts';
import { type FilterKind, ListFilterControls } from './list-filter-controls';
import {
  type ListPaging,
  ORDERINGS,
  type Ordering,
  type PageQuery,
  type PagingState,
  createListPaging,
} from './list-paging';
import { ListRow } from './list-row';
import { SaveToggle } from '../parts/save-toggle';
import { injectMeasureRows } from './measure-rows';
import { RowHeights } from './row-heights';
import { whenIdle } from '../../platform/shell/when-quiet';

/**
 * For a row not measured yet: one of the first screen, placed by this guess for the moment
 * before its height is read in place; one below it on first showing (measured a moment
 * later); or one whose measuring failed (its list was hidden; measured again when shown).
 */
const UNMEASURED_ROW_HEIGHT = 240;

/**
 * The body of a list screen, inside its `ion-content`: the featured block, the filter bar's
 * orderings, and the rows of the resolved first page with endless paging after it.
 *
 * Rows are virtualised over the content's own scroll element, so `ion-infinite-scroll` and the
 * header-scroll mark keep working. A row's height is kept for the run. On the list's first
 * showing, the first screen's rows are built once, in place, and their heights read there and
 * laid out again before the frame is drawn; every later row's height is known before the row
 * is built: new posts are laid out once, unseen, in the measuring area.
 */
@Component({
  selector: 'app-list-view',
  imports: [
    FeaturedPosts,
    ListFilterControls,
    ListRow,
    SaveToggle,
    RouterLink,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-view.scss',
  // No box of its own, so the filter bar sticks in the content's scroll area.
  host: { style: 'display: contents' },
  templateUrl: './list-view.html',
})
export class ListView implements OnInit {
  /** The first page, nearest first, resolved before the screen was built. */
  readonly firstPage = input.required<readonly Post[]>();
  /** Every later page, and page 1 of another ordering. */
  readonly query = input.required<PageQuery>();
  readonly featured = input<readonly Post[]>([]);
  /** Carried into the detail screen's address. */
  readonly term = input.required<string>();
  /** Names the rows to screen readers. */
  readonly label = input.required<string>();
  /** Whether the latest query had a position fix, read after each answer. */
  readonly located = input<() => boolean | undefined>(() => undefined);
  /**
   * The fix the first page went on without, if it did: whether it came. When it does, the
   * rows still in the order taken for want of it are asked for nearest first.
   */
  readonly fixComing = input<() => Promise<boolean> | undefined>(() => undefined);
  /** The filter the list offers, if any; `query` reads `listFilter` itself. */
  readonly filterKind = input<FilterKind | undefined>(undefined);
  readonly listFilter = model<ListFilter>({});
  /** Places without hours to tell by, while the open-now filter is on. */
  readonly unlisted = input<number | undefined>(undefined);
  /** Bumped when the rows should be asked for again (what is open changed with the minute). */
  readonly refresh = input(0);

  /** Said when a filter leaves no rows. */
  protected readonly emptyText = computed(() => {
    const { openNow, day } = this.listFilter();
    const t = this.t();
    if (openNow) return t.text('nothingOpen');
    if (day === 'today') return t.text('nothingToday');
    if (day === 'tomorrow') return t.text('nothingTomorrow');
    if (day === 'weekend') return t.text('nothingWeekend');
    return '';
  });

  protected readonly orderings = ORDERINGS;
  protected readonly state = signal<PagingState>({
    posts: [],
    currentFilter: 'nearby',
    canLoadMore: true,
    page: 1,
    located: undefined,
    fellBack: false,
  });
  /** The rows as shown: the paging's posts once each has a height. */
  protected readonly rows = signal<readonly Post[]>([]);
  protected readonly scrollMargin = signal(0);

  protected readonly t = inject(InterfaceLanguage).wording;
  private readonly errors = inject(ErrorHandler);
  private readonly heights = inject(RowHeights);
  private readonly content = inject(IonContent);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private paging: ListPaging | undefined;
  /** From the rows' first attaching until the first page's rows all have their heights. */
  private firstShowing = false;
  private destroyed = false;

  private readonly measuringArea = viewChild.required<ElementRef<HTMLElement>>('measuring');
  private readonly rowsArea = viewChild.required<ElementRef<HTMLElement>>('rowsArea');
  private readonly filterBar = viewChild.required<ElementRef<HTMLElement>>('filterBar');
  private readonly positionNote = viewChild.required<ElementRef<HTMLElement>>('positionNote');
  private readonly filterControls = viewChild(ListFilterControls, { read: ElementRef });
  private readonly featuredBlock = viewChild(FeaturedPosts, { read: ElementRef });
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);
  private readonly measureRows = injectMeasureRows(() => this.measuringArea().nativeElement);

  protected readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
    const rows = this.rows();
    return {
      scrollElement: this.scrollElement(),
      count: rows.length,
      // A new key function per rows list makes the virtualizer lay the rows out afresh.
      getItemKey: (index: number) => `${index}:${rows[index]?._id ?? ''}`,
      estimateSize: (index: number) =>
        (rows[index] && this.heights.get(rows[index])) ?? UNMEASURED_ROW_HEIGHT,
      scrollMargin: this.scrollMargin(),
      overscan: 4,
    };
  });

  constructor() {
    afterNextRender(() => void this.attachRows());
    // The block above the rows changes size when it is laid out, and when the screen is
    // shown again after being hidden: rows measured meanwhile came out 0 high.
    const observer = new ResizeObserver(() => this.relayOut());
    afterNextRender(() => {
      observer.observe(this.filterBar().nativeElement);
      observer.observe(this.positionNote().nativeElement);
      const controls = this.filterControls()?.nativeElement as HTMLElement | undefined;
      if (controls) observer.observe(controls);
      const featured = this.featuredBlock()?.nativeElement as HTMLElement | undefined;
      if (featured) observer.observe(featured);
    });
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      this.destroyed = true;
    });
    // A new filter, or a minute that changed what is open: page 1 again, in the same order.
    let seen: [ListFilter, number] | undefined;
    effect(() => {
      const now: [ListFilter, number] = [this.listFilter(), this.refresh()];
      const before = seen;
      seen = now;
      if (before && (before[0] !== now[0] || before[1] !== now[1]))
        untracked(() => this.filter(this.state().currentFilter));
    });
  }

  ngOnInit(): void {
    const coming = this.fixComing()();
    const paging = createListPaging(this.query(), this.firstPage(), {
      onChange: (state) => this.show(state),
      located: this.located(),
      awaitingFix: coming !== undefined,
    });
    this.paging = paging;
    this.state.set(paging.state());
    if (!coming) return;
    // Once the user has scrolled, a late fix leaves the rows where their finger is.
    let scrolled = false;
    const moved = (event: Event) => {
      if ((event.target as HTMLElement).scrollTop > 0) scrolled = true;
    };
    void this.content.getScrollElement().then((scroller) => {
      scroller.addEventListener('scroll', moved, { passive: true });
      void coming.finally(() => scroller.removeEventListener('scroll', moved));
    });
    void coming.then((had) => {
      if (!this.destroyed && paging.fixCame(had, scrolled)) this.filter('nearby');
    });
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
    const scroller = await this.content.getScrollElement();
    const posts = this.state().posts;
    // The first screen's rows are measured where they are built; the rest of the page
    // unseen, once the list is up.
    this.rows.set([...posts]);
    this.scrollElement.set(scroller);
    this.firstShowing = true;
    // Until the rest of the page is measured there, a resize has nothing to measure that
    // the idle moment will not: measured in the first frame, the page would hold it up.
    // Soon after the frame that showed the list, when the browser has a moment.
    this.measureShownRows(() =>
      whenIdle(() => {
        this.firstShowing = false;
        if (this.state().posts === posts) this.showRows(posts);
      }, 300),
    );
    // The content is ready in an animation frame: the rows, built and measured now, are drawn
    // in this frame rather than in the one after the next scheduled check.
    this.appRef.tick();
  }

  /**
   * After the next render, reads the heights of the rows it built without one and lays the
   * rows out again with them, in the same frame; again while that brings new rows into view.
   * `done` follows once the shown rows all have heights, or measured none (a hidden list).
   */
  private measureShownRows(done: () => void): void {
    afterNextRender(
      {
        read: () => {
          const rows = this.rows();
          const built = this.rowsArea().nativeElement.children;
          // The virtualizer builds no row until it knows the scroll element's size.
          if (built.length === 0 && rows.length > 0) return this.measureShownRows(done);
          // Read with the rows' heights, in the one layout of the built rows.
          this.updateScrollMargin();
          const shown = new Map<string, number>();
          for (const element of built) {
            const post = rows[Number(element.getAttribute('aria-posinset')) - 1];
            if (post && !this.heights.get(post))
              shown.set(post._id, element.getBoundingClientRect().height);
          }
          const measured = rows.filter((post) => shown.has(post._id));
          this.heights.measure(measured, () => shown);
          // Hidden, the rows measured 0 high: they are measured again when shown.
          if (!measured.some((post) => this.heights.get(post))) return done();
          this.rows.set([...rows]);
          this.measureShownRows(done);
        },
      },
      { injector: this.injector },
    );
  }

  private relayOut(): void {
    this.updateScrollMargin();
    // The observer's first calls come with the first layouts: measuring the whole page then
    // would hold up the first frame the shown rows alone are measured for.
    if (this.firstShowing) return;
    const shown = this.filterBar().nativeElement.getBoundingClientRect().width > 0;
    if (shown && this.scrollElement() && this.rows().some((post) => !this.heights.get(post)))
      this.showRows(this.rows());
  }

  private show(state: PagingState): void {
    const postsChanged = state.posts !== this.state().posts;
    this.state.set(state);
    if (postsChanged && this.scrollElement()) this.showRows(state.posts);
  }

  private showRows(posts: readonly Post[]): void {
    this.heights.measure(posts, this.measureRows);
    // A new list, even of the same posts, so the virtualizer takes the new heights.
    this.rows.set([...posts]);
  }

  private updateScrollMargin(): void {
    const scroller = this.scrollElement();
    if (!scroller) return;
    const rows = this.rowsArea().nativeElement.getBoundingClientRect();
    const margin = rows.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    // Hidden screens measure nothing; keep the last margin.
    if (rows.width > 0) this.scrollMargin.set(margin);
  }
}
