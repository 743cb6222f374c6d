import { describe, expect, it } from 'vitest';
import { HERE, location, milesNorth, post } from '../../testing/post-fixture';
import { savedRows } from './saved-rows';

const NOW = new Date('2027-01-03T12:00:00Z');
const saved = (...posts: ReturnType<typeof post>[]) =>
  posts.map((lastKnown) => ({ id: lastKnown._id, lastKnown }));

describe('savedRows', () => {
  const here = location(milesNorth(1), { address: 'New Quay' });
  const snapshot = Object.freeze([post(1, { name: 'New', locations: [here] }), post(2), post(3)]);

  it('gives the saved listings in their order: current content, or the last known marked gone', () => {
    const old = post(1, { name: 'Old', locations: [location(HERE, { address: 'Old Quay' })] });
    const gone = post(9, { name: 'Gone', locations: [location(HERE, { address: 'Mill Lane' })] });
    const rows = savedRows(snapshot, saved(post(3), gone, old), HERE, NOW);
    expect(rows.map(({ post, listed }) => [post._id, post.name, post.address, listed])).toEqual([
      ['3', 'The Anchor 3', undefined, true],
      ['9', 'Gone', 'Mill Lane', false],
      ['1', 'New', 'New Quay', true],
    ]);
    expect(rows[2]?.post.distance).toBe('1.0');
    expect(rows[2]?.post).not.toBe(snapshot[0]);
  });

  it('marks none gone before a load has filled the snapshot', () => {
    const rows = savedRows([], saved(post(1), post(2)), null, NOW);
    expect(rows.map((row) => row.listed)).toEqual([true, true]);
  });
});
