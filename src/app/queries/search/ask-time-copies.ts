import type { Post } from '../../model/post';
import { measurableCopy } from '../position/add-position-to-docs';

/** One search between asking its worker and reading the answer. */
export interface AskedSearch {
  /** The post with the query-time fields it held when the search was asked, as a copy. */
  copyOf(post: Post): Post;
  end(): void;
}

/**
 * A search's results carry the query-time fields the snapshot held when the search was
 * asked, yet copying the whole snapshot for every search is what made searches slow.
 * Instead, a selector query that is about to measure snapshot posts first keeps a copy
 * of each of them for every search still waiting for its worker; any other post is
 * unchanged since the asking and is copied when the answer comes.
 */
export interface AskTimeCopies {
  ask(): AskedSearch;
  /** Called by a query just before it writes query-time fields into these snapshot posts. */
  beforeWrite: (posts: readonly Post[]) => void;
}

export function createAskTimeCopies(): AskTimeCopies {
  const asked = new Set<Map<Post, Post>>();
  return {
    ask() {
      const kept = new Map<Post, Post>();
      asked.add(kept);
      return {
        copyOf: (post) => kept.get(post) ?? measurableCopy(post),
        end: () => void asked.delete(kept),
      };
    },
    beforeWrite(posts) {
      for (const kept of asked)
        for (const post of posts) if (!kept.has(post)) kept.set(post, measurableCopy(post));
    },
  };
}
