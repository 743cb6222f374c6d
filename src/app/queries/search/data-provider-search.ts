import type { ListFilter, SearchSortOptions } from '../../model/find-options';
import type { LatLng, Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';
import type { GetCurrentLocation } from '../position/get-current-location';
import type { SearchWorkerClient } from './search-worker-client';
import { answerPage } from '../find/answer-page';
import { PAGE_SIZE } from '../find/take-page';
import { createSnapshotOrder, minuteOf, sameFix } from './snapshot-order';

export interface SearchDb {
  /** One page of copies of the matching posts, placed and ordered. */
  (
    searchTerm: string,
    sort?: SearchSortOptions | null,
    page?: number,
    filter?: ListFilter,
  ): Promise<Post[]>;
  /** How many posts of the snapshot match the search text. */
  count(searchTerm: string): Promise<number>;
  /** Orders the snapshot for searches in this order ahead of them, as the first would. */
  prepare(sort?: SearchSortOptions | null): Promise<void>;
}

export interface SearchDbDeps {
  getCurrentLocation: GetCurrentLocation;
  /** The snapshot, read and never written. */
  getData: () => Snapshot;
  searchWorker: SearchWorkerClient;
  /** Which performances are still to come, for an event's place. */
  now?: () => Date;
}

const filtered = (filter: ListFilter | undefined) => !!(filter?.day || filter?.openNow);

/**
 * Matches the search text in the background worker, which holds the snapshot's texts,
 * then orders and pages copies of the matching snapshot posts, measured from the
 * position; the snapshot is never written. Without a list filter the snapshot's order is
 * made while the worker matches (`snapshot-order.ts`); a filter, which must place every
 * match to tell which it keeps, takes `answerPage`.
 */
export function createSearchDb({
  getCurrentLocation,
  getData,
  searchWorker,
  now = () => new Date(),
}: SearchDbDeps): SearchDb {
  const ordered = createSnapshotOrder();
  /**
   * The last answer without a filter, for the same question asked again at once: the
   * results screen asks for the page and the count the search panel has just drawn.
   */
  let last:
    | {
        data: Snapshot;
        searchTerm: string;
        sort: SearchSortOptions | null | undefined;
        page: number | undefined;
        from: LatLng<number> | null;
        minute: number;
        posts: Post[];
        found: number;
      }
    | undefined;

  const search = async (
    searchTerm: string,
    sort?: SearchSortOptions | null,
    page?: number,
    filter?: ListFilter,
  ): Promise<Post[]> => {
    const data = getData();
    const position = await getCurrentLocation();
    if (filtered(filter)) {
      const positions = await searchWorker.match(data, searchTerm);
      // Any record orders, an empty one included (which keeps snapshot order).
      const order = (!position && sort?.withoutPosition) || sort;
      const found = answerPage(
        positions.map((at) => data[at]!),
        {
          position,
          property: order?.property,
          direction: order?.direction,
          page,
          limit: PAGE_SIZE,
          filter,
          now: now(),
        },
      );
      // Whole copies: a screen may keep a result long after the snapshot is replaced.
      return structuredClone(found);
    }
    if (
      last?.data === data &&
      last.searchTerm === searchTerm &&
      last.sort === sort &&
      last.page === page &&
      sameFix(last.from, position) &&
      last.minute === minuteOf(now())
    )
      return structuredClone(last.posts);
    const matching = searchWorker.match(data, searchTerm);
    // This thread orders the snapshot while the worker matches, not after its answer.
    ordered.prepare(data, position, sort, now());
    const positions = await matching;
    const at = now();
    const posts = structuredClone(
      ordered.page(data, positions, position, sort, page, PAGE_SIZE, at),
    );
    last = {
      data,
      searchTerm,
      sort,
      page,
      from: position,
      minute: minuteOf(at),
      posts: structuredClone(posts),
      found: positions.length,
    };
    return posts;
  };

  const count = async (searchTerm: string): Promise<number> => {
    const data = getData();
    if (last?.data === data && last.searchTerm === searchTerm) return last.found;
    return (await searchWorker.match(data, searchTerm)).length;
  };

  const prepare = async (sort?: SearchSortOptions | null) => {
    const data = getData();
    ordered.prepare(data, await getCurrentLocation(), sort, now());
  };

  return Object.assign(search, { count, prepare });
}
