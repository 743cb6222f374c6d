import { PRESENT } from '../../model/find-options';
import type { Post } from '../../model/post';
import type { FindService } from './get-docs-in-category';

export interface RelatedPostsService extends FindService {
  /** Reads from the store; fails when it holds no post with that id. */
  get(id: string): Promise<Post>;
}

export const RELATED_POSTS = 5;

/** The five newest other posts of the shown post's primary category, newest first. */
export async function getRelatedPosts(
  params: { id: string },
  dataProvider: RelatedPostsService,
): Promise<Post[]> {
  const post = await dataProvider.get(params.id);
  // One more than needed, in case the shown post is among the newest.
  const newest = await dataProvider.find(
    { primaryCategory: post.primaryCategory, createdDate: PRESENT },
    { sort: { createdDate: 'desc' }, limit: RELATED_POSTS + 1 },
  );
  return newest.filter((other) => other._id !== post._id).slice(0, RELATED_POSTS);
}
