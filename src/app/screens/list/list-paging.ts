import {
  NOT_FEATURED,
  type FindOptions,
  type ListFilter,
  type SearchSortOptions,
  type Selector,
} from '../../model/find-options';
import type { Post } from '../../model/post';
import type { PlainKey } from '../../language/wording';
import { NEAREST_FIRST, NEAREST_FIRST_SEARCH } from '../../queries/position/nearest-first';
import { PAGE_SIZE } from '../../queries/find/take-page';

export type Ordering = 'nearby' | 'recent' | 'atoz';

/** The filter bar, left to right. */
export const ORDERINGS: readonly { ordering: Ordering; label: PlainKey }[] = [
  { ordering: 'nearby', label: 'orderNearby' },
  { ordering: 'recent', label: 'orderRecent' },
  { ordering: 'atoz', label: 'orderAtoZ' },
];

/** What "nearby" falls back to when the query had no position fix (`NEAREST_FIRST`). */
export const ORDERING_WITHOUT_POSITION: Ordering = 'atoz';

const SEARCH_SORTS: Readonly<Record<Ordering, { property: string; direction: string }>> = {
  nearby: { property: 'distance', direction: 'asc' },
  recent: { property: 'createdDate', direction: 'desc' },
  atoz: { property: 'name', direction: 'asc' },
};

/** One page (from 1) of a list in an ordering. */
export type PageQuery = (ordering: Ordering, page: number) => Promise<Post[]>;

/**
 * A section's rows: its posts that are not featured (a listing without the flag among
 * them), events that are over after the rest in every ordering.
 */
export function sectionPageQuery(
  provider: { find(selector: Selector, options?: FindOptions): Promise<Post[]> },
  term: string,
  filter: () => ListFilter = () => ({}),
): PageQuery {
  const selector = sectionRowsSelector(term);
  return (ordering, page) => {
    const { property, direction } = SEARCH_SORTS[ordering];
    const options: FindOptions =
      ordering === 'nearby'
        ? { ...NEAREST_FIRST, endedLast: true, limit: PAGE_SIZE }
        : { sort: { [property]: direction }, endedLast: true, limit: PAGE_SIZE };
    if (page > 1) options.page = page;
    const shown = filter();
    if (shown.openNow || shown.day) options.filter = shown;
    return provider.find(selector, options);
  };
}

/** A section's rows: its posts that are not featured. */
export function sectionRowsSelector(term: string): Selector {
  return { category: term, featured: NOT_FEATURED };
}

const searchSort = (ordering: Ordering): SearchSortOptions =>
  ordering === 'nearby' ? { ...NEAREST_FIRST_SEARCH } : { ...SEARCH_SORTS[ordering] };

/** A search's matches; the search's page size is its own (50). */
export function searchPageQuery(
  provider: {
    search(
      term: string,
      sort?: SearchSortOptions | null,
      page?: number,
      filter?: ListFilter,
    ): Promise<Post[]>;
  },
  term: string,
  filter: () => ListFilter = () => ({}),
): PageQuery {
  return (ordering, page) => {
    const shown = filter();
    if (shown.openNow || shown.day) return provider.search(term, searchSort(ordering), page, shown);
    return page > 1
      ? provider.search(term, searchSort(ordering), page)
      : provider.search(term, searchSort(ordering));
  };
}

export interface PagingState {
  readonly posts: readonly Post[];
  readonly currentFilter: Ordering;
  /** False once a page came back empty; an ordering brings it back. */
  readonly canLoadMore: boolean;
  /** The last page whose posts are among the rows. */
  readonly page: number;
  /** Whether the rows' query had a position fix; undefined when not known. */
  readonly located: boolean | undefined;
  /** "nearby" was asked for, but without a fix the rows are in the fallback order. */
  readonly fellBack: boolean;
}

export interface ListPagingOptions {
  onChange?: (state: PagingState) => void;
  /** Whether the latest query had a position fix (read just after each answer). */
  located?: () => boolean | undefined;
  /**
   * The first page came without waiting for the fix, which is still awaited: until it comes
   * (`fixCame`) the rows are shown as without one.
   */
  awaitingFix?: boolean;
}

export interface ListPaging {
  state(): PagingState;
  /** Page 1 in the ordering replaces the rows; the bar shows the ordering at once. */
  filter(ordering: Ordering): Promise<void>;
  /** Appends the next page; an empty page ends the paging. */
  loadMore(): Promise<void>;
  /**
   * The awaited fix came, or failed. True when the rows should now be asked for nearest
   * first (`filter("nearby")`): they are still the first page in the order taken for want of
   * it, and the user has not moved in them (`moved`: scrolled).
   */
  fixCame(had: boolean, moved?: boolean): boolean;
}

/**
 * The rows of a list screen, its ordering and its paging. The first page (nearest first,
 * or in the fallback order without a fix) was resolved before the screen was built.
 *
 * An answer asked for before a later ordering was chosen is dropped, so a slow page of the old
 * order never lands among the new rows. A failed query leaves the rows as they were and
 * fails: the next `loadMore` asks for the same page again, and a failed ordering puts the
 * filter bar back on the ordering the rows are in.
 */
export function createListPaging(
  query: PageQuery,
  firstPage: readonly Post[],
  { onChange = () => {}, located = () => undefined, awaitingFix = false }: ListPagingOptions = {},
): ListPaging {
  // "nearby" without a fix means nothing: the filter bar shows the order the rows are in.
  const held = (asked: Ordering, known = located()) => {
    const fellBack = asked === 'nearby' && known === false;
    return {
      currentFilter: fellBack ? ORDERING_WITHOUT_POSITION : asked,
      fellBack,
      located: known,
    };
  };
  let state: PagingState = {
    posts: firstPage,
    canLoadMore: true,
    page: 1,
    ...held('nearby', awaitingFix ? false : located()),
  };
  // Bumped by every ordering: answers of an older generation are dropped.
  let generation = 0;
  let replacing: Promise<unknown> = Promise.resolve();
  let appending: Promise<void> | undefined;

  const update = (next: Partial<PagingState>) => {
    state = { ...state, ...next };
    onChange(state);
  };

  const append = async (): Promise<void> => {
    // The next page is counted in the order the rows are about to be in.
    await replacing;
    const asked = generation;
    const page = state.page + 1;
    const posts = await query(state.currentFilter, page);
    if (asked !== generation) return;
    update({
      posts: posts.length > 0 ? [...state.posts, ...posts] : state.posts,
      page,
      canLoadMore: posts.length > 0,
    });
  };

  return {
    state: () => state,

    filter(ordering) {
      const asked = ++generation;
      const before = state;
      // The user's ordering: the rows are no longer the ones a late fix would re-order.
      update({ currentFilter: ordering, canLoadMore: true, page: 1, fellBack: false });
      const request = query(ordering, 1).then(
        (posts) => {
          if (asked === generation) update({ posts, ...held(ordering) });
        },
        (failure: unknown) => {
          if (asked === generation)
            update({
              currentFilter: before.currentFilter,
              fellBack: before.fellBack,
              canLoadMore: before.canLoadMore,
              page: before.page,
            });
          throw failure;
        },
      );
      replacing = request.catch(() => undefined);
      return request;
    },

    loadMore() {
      // One page at a time, even if asked twice.
      appending ??= append().finally(() => (appending = undefined));
      return appending;
    },

    fixCame(had, moved = false) {
      if (had && state.fellBack && state.page === 1 && !moved) return true;
      if (state.located !== had) update({ located: had });
      return false;
    },
  };
}
