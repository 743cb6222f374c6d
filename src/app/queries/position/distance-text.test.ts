import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readDistance, toDistanceText } from './distance-text';

describe('distance text', () => {
  it.each([
    [0, '0.0'],
    [0.04, '0.0'],
    [0.05, '0.1'],
    [0.36, '0.4'],
    [0.44, '0.4'],
    [1.15, '1.2'],
    [2.25, '2.3'],
    [2.999, '3.0'],
    [12.66, '12.7'],
    [1234.56, '1234.6'],
  ])('writes %d miles as "%s"', (miles, text) => {
    expect(toDistanceText(miles)).toBe(text);
  });

  it('is the nearest tenth with one decimal for any distance on Earth', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 12_500, noNaN: true }), (miles) => {
        const text = toDistanceText(miles);
        expect(text).toMatch(/^\d+\.\d$/);
        expect(Math.abs(Number(text) - miles)).toBeLessThanOrEqual(0.05 + 1e-9);
      }),
    );
  });

  it.each([
    ['12.7', 12.7],
    ['0.0', 0],
    [3, 3],
    ['', undefined],
    [' ', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %s', (value, miles) => {
    expect(readDistance(value)).toBe(miles);
  });
});
