import { inject } from '@angular/core';
import { RedirectCommand, type ResolveFn, Router } from '@angular/router';
import type { Post } from '../../../model/post';
import { NAVIGATION_OVERLAY } from '../../../ports/port-tokens';
import { NEAREST_FIRST_SEARCH } from '../../../queries/position/nearest-first';
import { DATA_PROVIDER } from '../../content-load/content-services';
import { ListFilters } from '../../list-filters';
import { SEARCH_ASKED_AHEAD } from './search-asked-ahead';

/**
 * The search's matches, nearest first (A to Z without a position fix); a search without
 * matches goes to the not-found screen.
 */
export const resolveSearchResults: ResolveFn<Post[]> = async (route) => {
  const router = inject(Router);
  const overlay = inject(NAVIGATION_OVERLAY);
  const term = route.paramMap.get('term') ?? '';
  const provider = inject(DATA_PROVIDER);
  const filter = inject(ListFilters).of(`search/${term}`)();
  const posts = await overlay.during(
    inject(SEARCH_ASKED_AHEAD).posts(term) ?? provider.search(term, NEAREST_FIRST_SEARCH),
  );
  // Whether anything matched is the search's own answer, whatever its list has filtered.
  if (posts.length === 0) return new RedirectCommand(router.createUrlTree(['/not-found', term]));
  return filter.openNow || filter.day
    ? overlay.during(provider.search(term, NEAREST_FIRST_SEARCH, undefined, filter))
    : posts;
};

/**
 * How many posts the search found, for the results and the search map. The count is a help,
 * not the answer: when it cannot be had the screen shows its matches without it.
 */
export const resolveSearchCount: ResolveFn<number | undefined> = async (route) => {
  const term = route.paramMap.get('term') ?? '';
  const ahead = inject(SEARCH_ASKED_AHEAD).found(term);
  const provider = inject(DATA_PROVIDER);
  try {
    return await (ahead ?? provider.searchCount(term));
  } catch (failure) {
    console.log(`no count for "${term}": ${String(failure)}`);
    return undefined;
  }
};
