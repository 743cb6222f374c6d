import {
  NOT_FEATURED,
  type FindOptions,
  type ListFilter,
  type Selector,
} from '../../model/find-options';
import type { Post } from '../../model/post';
import { NEAREST_FIRST } from '../position/nearest-first';

export interface FindService {
  find(selector: Selector, options?: FindOptions): Promise<Post[]>;
}

/**
 * A section's posts, nearest first (A to Z without a position fix), events that are over
 * last; `featured` narrows them only when it is true or false, and false takes in the
 * listings that never had the flag, so that every listing is in one of the two lists.
 * `fixAtHand`: a first page that does not wait on the user for the position (`FindOptions`).
 */
export function getDocsInCategory(
  dataProvider: FindService,
  section: string,
  featured?: boolean | null,
  filter: ListFilter = {},
  fixAtHand = false,
): Promise<Post[]> {
  const selector: Selector = { category: section };
  if (featured === true) selector['featured'] = true;
  if (featured === false) selector['featured'] = NOT_FEATURED;
  const options: FindOptions = { ...NEAREST_FIRST, endedLast: true, limit: 50 };
  if (filter.openNow || filter.day) options.filter = filter;
  if (fixAtHand) options.fixAtHand = true;
  return dataProvider.find(selector, options);
}
