import { Injectable } from '@angular/core';
import type { Post } from '../../model/post';
import { createGetItemHeight } from '../../sections/get-item-height';

/** Lays the posts' rows out together, unseen, and gives their heights by post `_id`. */
export type MeasureRows = (posts: readonly Post[]) => Map<string, number>;

/**
 * Row heights for the whole run and every list: a post is measured once, whichever list
 * shows it first, and every list after that knows its row's height before building it.
 */
@Injectable({ providedIn: 'root' })
export class RowHeights {
  private readonly heights = new Map<string, number>();

  /** The post's row height, or undefined while there is none to trust. */
  get(id: string): number | undefined {
    return this.heights.get(id) || undefined;
  }

  /** Gives every post a height, measuring those without one in a single layout. */
  measure(posts: readonly Post[], measureRows: MeasureRows): void {
    const laidOut = measureRows(posts.filter((post) => !this.get(post._id)));
    const heightOf = createGetItemHeight(
      (post) => laidOut.get(post._id) ?? measureRows([post]).get(post._id) ?? 0,
      this.heights,
    );
    for (const post of posts) heightOf(post);
  }
}
