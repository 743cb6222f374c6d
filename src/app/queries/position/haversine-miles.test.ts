import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_MILES, haversineMiles } from './haversine-miles';

describe('haversineMiles', () => {
  it.each([
    [
      'the same point',
      { latitude: 50.37, longitude: -4.14 },
      { latitude: 50.37, longitude: -4.14 },
      0,
    ],
    [
      'London to Paris',
      { latitude: 51.5074, longitude: -0.1278 },
      { latitude: 48.8566, longitude: 2.3522 },
      213.5,
    ],
    [
      'across the date line',
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      69.1,
    ],
    [
      'antipodes',
      { latitude: 10, longitude: 20 },
      { latitude: -10, longitude: -160 },
      Math.PI * EARTH_RADIUS_MILES,
    ],
  ])('measures %s', (_case, from, to, miles) => {
    expect(haversineMiles(from, to)).toBeCloseTo(miles, 1);
  });

  it('is a finite, non-negative, symmetric distance for any two points', () => {
    const point = fc.record({
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    fc.assert(
      fc.property(point, point, (a, b) => {
        const d = haversineMiles(a, b);
        expect(Number.isFinite(d) && d >= 0 && d <= Math.PI * EARTH_RADIUS_MILES + 1e-6).toBe(true);
        expect(haversineMiles(b, a)).toBeCloseTo(d, 6);
      }),
    );
  });
});
