import type { SearchSortOptions } from '../../model/find-options';
import type { Post } from '../../model/post';
import { addPlaceToDocs, addPositionToDocs } from '../position/add-position-to-docs';
import type { AskTimeCopies } from './ask-time-copies';
import type { GetCurrentLocation } from '../position/get-current-location';
import type { SearchWorkerClient } from './search-worker-client';
import { sortDocs } from '../find/sort-docs';
import { PAGE_SIZE, takePage } from '../find/take-page';

export type SearchDb = (
  searchTerm: string,
  sort?: SearchSortOptions | null,
  page?: number,
) => Promise<Post[]>;

export interface SearchDbDeps {
  getCurrentLocation: GetCurrentLocation;
  /** The snapshot itself. */
  getData: () => Post[];
  searchWorker: SearchWorkerClient;
  askTimeCopies: AskTimeCopies;
  /** Which performances are still to come, for an event's place. */
  now?: () => Date;
}

/**
 * Matches the search text in the background worker, which holds the snapshot's texts,
 * then measures, orders and pages copies of the matching snapshot posts as they were when
 * the search was asked; the snapshot is never written.
 */
export function createSearchDb({
  getCurrentLocation,
  getData,
  searchWorker,
  askTimeCopies,
  now = () => new Date(),
}: SearchDbDeps): SearchDb {
  return async (searchTerm, sort, page) => {
    const data = getData();
    const position = await getCurrentLocation();
    const asked = askTimeCopies.ask();
    let matches: Post[];
    try {
      const positions = await searchWorker.match(data, searchTerm);
      matches = positions.map((at) => asked.copyOf(data[at]!));
    } finally {
      asked.end();
    }
    if (position) addPositionToDocs(matches, position, now());
    else addPlaceToDocs(matches, now());
    // Any record orders, an empty one included (which keeps snapshot order).
    const order = (!position && sort?.withoutPosition) || sort;
    if (order) sortDocs(matches, order.property, order.direction);
    // Whole copies of the page alone: the other matches only served the ordering.
    return structuredClone(takePage(matches, page, PAGE_SIZE));
  };
}
