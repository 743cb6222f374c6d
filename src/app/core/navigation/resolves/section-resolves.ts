import { ErrorHandler, inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import type { Post } from '../../../model/post';
import { NAVIGATION_OVERLAY } from '../../../ports/port-tokens';
import { getDocsInCategory } from '../../../queries/find/get-docs-in-category';
import { getRelatedPosts } from '../../../queries/find/get-related-posts';
import { sectionTitle } from '../../../sections/section-title';
import { DATA_PROVIDER } from '../../content-load/content-services';
import { ListFilters } from '../../list-filters';
import { detailTitle } from '../detail-title';
import { InterfaceLanguage } from '../../language/interface-language';

const term = (route: { paramMap: { get(name: string): string | null } }) =>
  route.paramMap.get('term') ?? '';

/** Runs a query under the navigation spinner (it shows only if the query takes 100 ms). */
function withOverlay<T>(query: () => Promise<T>): Promise<T> {
  return inject(NAVIGATION_OVERLAY).during(query());
}

/** The filter the section's list has set, which its map shows too. */
const sectionFilter = (route: Parameters<typeof term>[0]) =>
  inject(ListFilters).of(`list/${term(route)}`)();

// A list's first rows never wait on the user for the position: asked for while the rows
// are drawn, it re-orders them when it comes (the screen follows `fixComing`).
export const resolveListPosts: ResolveFn<Post[]> = (route) => {
  const dataProvider = inject(DATA_PROVIDER);
  const filter = sectionFilter(route);
  return withOverlay(() => getDocsInCategory(dataProvider, term(route), false, filter, true));
};

export const resolveFeaturedPosts: ResolveFn<Post[]> = (route) =>
  getDocsInCategory(inject(DATA_PROVIDER), term(route), true, sectionFilter(route), true);

/**
 * When the post itself is gone, its own resolve shows the alert and leads home: the failure
 * to read it is reported, but does not end the navigation before that redirect can.
 */
export const resolveRelatedPosts: ResolveFn<Post[]> = (route) => {
  const dataProvider = inject(DATA_PROVIDER);
  const errors = inject(ErrorHandler);
  const id = route.paramMap.get('id') ?? '';
  return withOverlay(async () => {
    try {
      return await getRelatedPosts({ id }, dataProvider);
    } catch (failure) {
      if (dataProvider.getData().some((post) => post._id === id)) throw failure;
      errors.handleError(failure);
      return [];
    }
  });
};

export const resolveDetailTitle: ResolveFn<string> = (route) =>
  detailTitle(term(route), inject(InterfaceLanguage).language());

export const resolveListMapPosts: ResolveFn<Post[]> = (route) => {
  const dataProvider = inject(DATA_PROVIDER);
  const filter = sectionFilter(route);
  return withOverlay(() => getDocsInCategory(dataProvider, term(route), null, filter));
};

export const resolveListMapTitle: ResolveFn<string> = (route) =>
  sectionTitle(term(route), inject(InterfaceLanguage).language());

export const resolveSearchMapPosts: ResolveFn<Post[]> = (route) => {
  const dataProvider = inject(DATA_PROVIDER);
  const filter = inject(ListFilters).of(`search/${term(route)}`)();
  return withOverlay(() =>
    filter.openNow || filter.day
      ? dataProvider.search(term(route), undefined, undefined, filter)
      : dataProvider.search(term(route)),
  );
};

export const resolveSearchMapTitle: ResolveFn<string> = (route) => term(route);
