import type { SearchSortOptions } from '../model/find-options';
import type { Post } from '../model/post';
import type { SearchAnswer, SearchRequest, StartWorker } from '../ports/search-worker';
import { addPositionToDocs } from './add-position-to-docs';
import type { GetCurrentLocation } from './get-current-location';
import { sortDocs } from './sort-docs';
import { PAGE_SIZE, takePage } from './take-page';

export type SearchDb = (
  searchTerm: string,
  sort?: SearchSortOptions | null,
  page?: number,
) => Promise<Post[]>;

export interface SearchDbDeps {
  getCurrentLocation: GetCurrentLocation;
  /** The snapshot itself. */
  getData(): Post[];
  startWorker: StartWorker;
}

/** Posts the request to a worker of its own and settles with its one answer or failure. */
function askWorker(startWorker: StartWorker, request: SearchRequest): Promise<SearchAnswer> {
  return new Promise((resolve, reject) => {
    const worker = startWorker();
    // Whatever comes first ends the worker, so a failure can never leave the search waiting.
    const settle = (outcome: () => void) => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
      outcome();
    };
    worker.onmessage = (event) => {
      const answer: unknown = event.data;
      settle(() =>
        Array.isArray(answer)
          ? resolve(answer as SearchAnswer)
          : reject(new Error('The search worker gave no list of posts')),
      );
    };
    worker.onerror = (event) =>
      settle(() =>
        reject(new Error(event.message || 'The search worker failed', { cause: event })),
      );
    worker.onmessageerror = (event) =>
      settle(() => reject(new Error('The search answer could not be read', { cause: event })));
    try {
      // Posting copies the posts with the query-time fields they hold at this moment.
      worker.postMessage(request);
    } catch (failure) {
      settle(() => reject(failure));
    }
  });
}

/**
 * Matches the search text in a background worker against a copy of the snapshot, then
 * measures, orders and pages the copies it answers with; the snapshot is never written.
 */
export function createSearchDb({
  getCurrentLocation,
  getData,
  startWorker,
}: SearchDbDeps): SearchDb {
  return async (searchTerm, sort, page) => {
    const data = getData();
    const position = await getCurrentLocation();
    const matches = await askWorker(startWorker, { searchTerm, data });
    if (position) addPositionToDocs(matches, position);
    // Any record orders, an empty one included (which keeps snapshot order).
    if (sort) sortDocs(matches, sort.property, sort.direction);
    return takePage(matches, page, PAGE_SIZE);
  };
}
