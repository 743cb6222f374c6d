import { Injectable } from '@angular/core';
import type { Post } from '../../model/post';
import { createGetItemHeight } from '../../sections/get-item-height';

/** Lays the posts' rows out together, unseen, and gives their heights by post `_id`. */
export type MeasureRows = (posts: readonly Post[]) => Map<string, number>;

/**
 * Row heights for the whole run and every list: a post is measured once (with a distance
 * and without), whichever list shows it first, and every list after that knows its row's
 * height before building it.
 */
@Injectable({ providedIn: 'root' })
export class RowHeights {
  // A row with a distance has a line more than the same post's row without one: a list
  // shown before a fix and re-ordered after it must not lay the new rows out at the old size.
  private readonly withoutDistance = new Map<string, number>();
  private readonly withDistance = new Map<string, number>();

  private heightsFor(post: Post): Map<string, number> {
    return post.distance === undefined ? this.withoutDistance : this.withDistance;
  }

  /** The post's row height, or undefined while there is none to trust. */
  get(post: Post): number | undefined {
    return this.heightsFor(post).get(post._id) || undefined;
  }

  /** Gives every post a height, measuring those without one in a single layout. */
  measure(posts: readonly Post[], measureRows: MeasureRows): void {
    const laidOut = measureRows(posts.filter((post) => !this.get(post)));
    for (const post of posts) {
      createGetItemHeight(
        (post) => laidOut.get(post._id) ?? measureRows([post]).get(post._id) ?? 0,
        this.heightsFor(post),
      )(post);
    }
  }
}
