import type { ListFilter, SearchSortOptions } from '../../model/find-options';
import type { Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';
import type { GetCurrentLocation } from '../position/get-current-location';
import type { SearchWorkerClient } from './search-worker-client';
import { answerPage } from '../find/answer-page';
import { PAGE_SIZE } from '../find/take-page';

export type SearchDb = (
  searchTerm: string,
  sort?: SearchSortOptions | null,
  page?: number,
  filter?: ListFilter,
) => Promise<Post[]>;

export interface SearchDbDeps {
  getCurrentLocation: GetCurrentLocation;
  /** The snapshot, read and never written. */
  getData: () => Snapshot;
  searchWorker: SearchWorkerClient;
  /** Which performances are still to come, for an event's place. */
  now?: () => Date;
}

/**
 * Matches the search text in the background worker, which holds the snapshot's texts,
 * then orders and pages copies of the matching snapshot posts, measured from the
 * position; the snapshot is never written.
 */
export function createSearchDb({
  getCurrentLocation,
  getData,
  searchWorker,
  now = () => new Date(),
}: SearchDbDeps): SearchDb {
  return async (searchTerm, sort, page, filter) => {
    const data = getData();
    const position = await getCurrentLocation();
    const positions = await searchWorker.match(data, searchTerm);
    const matches = positions.map((at) => data[at]!);
    // Any record orders, an empty one included (which keeps snapshot order).
    const order = (!position && sort?.withoutPosition) || sort;
    const found = answerPage(matches, {
      position,
      property: order?.property,
      direction: order?.direction,
      page,
      limit: PAGE_SIZE,
      filter,
      now: now(),
    });
    // Whole copies: a screen may keep a result long after the snapshot is replaced.
    return structuredClone(found);
  };
}
