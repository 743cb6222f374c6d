import { describe, expect, it } from 'vitest';
import { containedDistance, editDistance } from './edit-distance';

describe('edit distances', () => {
  it.each([
    ['pizza', 'pizza', 0, 0],
    ['piza', 'pizza', 1, 1],
    ['pizza', 'pizzeria', 3, 1],
    ['pizzaria', 'pizzeria', 1, 1],
    ['kitten', 'sitting', 3, 2],
    ['curry', 'scurryings', 5, 0],
    ['', 'abc', 3, 0],
    ['abc', '', 3, 3],
    ['bar', 'crab', 3, 2],
  ])('%s to %s: %i whole, %i within', (word, text, whole, within) => {
    expect(editDistance(word, text)).toBe(whole);
    expect(editDistance(text, word)).toBe(whole);
    expect(containedDistance(word, text)).toBe(within);
  });
});
