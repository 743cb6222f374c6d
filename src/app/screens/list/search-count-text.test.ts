import { describe, expect, it } from 'vitest';
import { searchCountText } from './search-count-text';

describe('searchCountText', () => {
  it.each([
    [33, undefined, '33 found'],
    [1, undefined, '1 found'],
    [1367, undefined, '1,367 found'],
    [33, 33, '33 found'],
    [1367, 50, 'showing 50 of 1,367'],
    [10000, 50, 'showing 50 of 10,000'],
  ])('%d found, %s shown: %j', (found, shown, text) => {
    expect(searchCountText(found, shown)).toBe(text);
  });
});
