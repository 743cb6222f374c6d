import { describe, expect, it } from 'vitest';
import { post } from '../testing/post-fixture';
import { createGetItemHeight } from './get-item-height';

describe('getItemHeight', () => {
  const counting = (heights: number[]) => {
    const measured: string[] = [];
    const measure = (p: { _id: string }) => {
      measured.push(p._id);
      return heights.shift() ?? 0;
    };
    return { measured, measure };
  };

  it('measures a post once and then answers from the cache, across lists', () => {
    const cache = new Map<string, number>();
    const { measured, measure } = counting([212, 148]);
    const sectionList = createGetItemHeight(measure, cache);
    const searchResults = createGetItemHeight(measure, cache);
    expect(sectionList(post(1))).toBe(212);
    expect(sectionList(post(2))).toBe(148);
    // A changed post keeps the height it had when first measured.
    expect(searchResults(post(1, { subTitle: 'a much longer sub-title' }))).toBe(212);
    expect(measured).toEqual(['1', '2']);
    expect(cache.get('1')).toBe(212);
  });

  it('stores a height of 0 but measures that post again next time', () => {
    const cache = new Map<string, number>();
    const { measured, measure } = counting([0, 190]);
    const getItemHeight = createGetItemHeight(measure, cache);
    expect(getItemHeight(post(7))).toBe(0);
    expect(cache.get('7')).toBe(0);
    expect(getItemHeight(post(7))).toBe(190);
    expect(getItemHeight(post(7))).toBe(190);
    expect(measured).toEqual(['7', '7']);
  });
});
