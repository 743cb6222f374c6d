import type { FindOptions, Selector } from '../../model/find-options';
import type { Post } from '../../model/post';
import { NEAREST_FIRST } from '../position/nearest-first';

export interface FindService {
  find(selector: Selector, options?: FindOptions): Promise<Post[]>;
}

/**
 * A section's posts, nearest first (A to Z without a position fix); `featured` narrows them
 * only when it is true or false.
 */
export function getDocsInCategory(
  dataProvider: FindService,
  section: string,
  featured?: boolean | null,
): Promise<Post[]> {
  const selector: Selector = { category: section };
  if (featured === true || featured === false) selector['featured'] = featured;
  return dataProvider.find(selector, { ...NEAREST_FIRST, limit: 50 });
}
