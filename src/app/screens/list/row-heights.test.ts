import { describe, expect, it } from 'vitest';
import { post } from '../../testing/post-fixture';
import { RowHeights } from './row-heights';

describe('RowHeights', () => {
  it('measures only the posts it has no height for, all in one layout, and keeps them', () => {
    const layouts: string[][] = [];
    const measureRows = (posts: readonly { _id: string }[]) => {
      layouts.push(posts.map((p) => p._id));
      return new Map(posts.map((p) => [p._id, p._id === '2' ? 0 : 100 + Number(p._id)]));
    };
    const heights = new RowHeights();
    heights.measure([post(1), post(2), post(3)], measureRows);
    // A page seen again, with one new post: only the new one and the untrusted 0 are laid out.
    heights.measure([post(3), post(2), post(1), post(4)], measureRows);
    expect(layouts).toEqual([
      ['1', '2', '3'],
      ['2', '4'],
    ]);
    expect([1, 2, 3, 4].map((id) => heights.get(post(id)))).toEqual([101, undefined, 103, 104]);
  });

  it('measures a post again once its row shows a distance, and keeps both heights', () => {
    const measureRows = (posts: readonly { _id: string; distance?: string }[]) =>
      new Map(posts.map((p) => [p._id, p.distance === undefined ? 100 : 124]));
    const heights = new RowHeights();
    const without = post(1);
    const measured = { ...post(1), distance: '0.4' };
    heights.measure([without], measureRows);
    expect(heights.get(measured)).toBeUndefined();
    heights.measure([measured], measureRows);
    expect([heights.get(without), heights.get(measured)]).toEqual([100, 124]);
  });
});
