import { InjectionToken, inject } from '@angular/core';
import type { Post } from '../../../model/post';
import type { Snapshot } from '../../../model/snapshot';
import { NEAREST_FIRST_SEARCH } from '../../../queries/position/nearest-first';
import type { DataProviderService } from '../../../content/store/data-provider';
import { DATA_PROVIDER } from '../../content-load/content-services';

/** Longer than the panel's way out takes on a slow phone; a later navigation asks anew. */
export const ASKED_AHEAD_MS = 2000;

/** The results screen's first page and count for one text, asked before it navigates. */
export interface SearchAskedAhead {
  /** Asks now the questions the results screen's resolves are about to ask for `term`. */
  ask(term: string): void;
  /** The page asked for `term` ahead, once; undefined when it is not this one's to give. */
  posts(term: string): Promise<Post[]> | undefined;
  /** The count asked for `term` ahead, once; undefined likewise. */
  found(term: string): Promise<number> | undefined;
}

type Provider = Pick<DataProviderService, 'search' | 'searchCount' | 'getData'>;

/**
 * A submitted search asks for the results screen's answer at once, while the panel's history
 * entry is taken back and the router gets round to the screen: the fix and the page are in by
 * the time its resolves ask. Each answer is given once, for the same text and snapshot, and
 * only soon after: any other navigation asks the provider as always.
 */
export function createSearchAskedAhead(
  provider: Provider,
  now: () => number = () => performance.now(),
): SearchAskedAhead {
  type Answers = { posts?: Promise<Post[]>; found?: Promise<number> };
  let ahead: ({ term: string; data: Snapshot; at: number } & Answers) | undefined;
  // Each answer once, for the same text and snapshot, soon after it was asked.
  const take = <K extends keyof Answers>(term: string, key: K): Answers[K] => {
    const given =
      ahead?.term === term &&
      ahead.data === provider.getData() &&
      now() - ahead.at <= ASKED_AHEAD_MS
        ? ahead
        : undefined;
    const answer = given?.[key];
    if (given) delete given[key];
    return answer;
  };
  return {
    ask(term) {
      const posts = provider.search(term, NEAREST_FIRST_SEARCH);
      // The count after the page: then it is the page's own, not a second match.
      const found = posts.then(() => provider.searchCount(term));
      // A failure is the resolve's to report; one never taken is no failure.
      posts.catch(() => {});
      found.catch(() => {});
      ahead = { term, data: provider.getData(), at: now(), posts, found };
    },
    posts: (term) => take(term, 'posts'),
    found: (term) => take(term, 'found'),
  };
}

export const SEARCH_ASKED_AHEAD = new InjectionToken<SearchAskedAhead>('searchAskedAhead', {
  providedIn: 'root',
  factory: () => createSearchAskedAhead(inject(DATA_PROVIDER)),
});
