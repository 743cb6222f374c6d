import { describe, expect, it } from 'vitest';
import { tileAt, tilesInBounds, tileUrl } from './kept-map-tiles';

describe('the tiles of a bounded area', () => {
  it.each([
    // Known tiles: the whole world at 0; Greenwich; the demo town's market place.
    [0, 0, 0, { x: 0, y: 0 }],
    [-0.0005, 51.4779, 16, { x: 32767, y: 21801 }],
    [-1.385, 54.112, 14, { x: 8128, y: 5251 }],
    // Past the Mercator edge the rows stay on the map.
    [179.9999, 89, 3, { x: 7, y: 0 }],
    [-180, -89, 3, { x: 0, y: 7 }],
  ])('(%d, %d) at zoom %d is in %j', (lng, lat, z, tile) => {
    expect(tileAt(lng, lat, z)).toEqual(tile);
  });

  it('covers the area at every zoom, coarsest first', () => {
    const bounds = [-1.48, 54.05, -1.29, 54.17] as const;
    const tiles = tilesInBounds(bounds, 10, 14);
    expect(tiles[0]?.z).toBe(10);
    expect(tiles.at(-1)?.z).toBe(14);
    for (let z = 10; z <= 14; z++) {
      const level = tiles.filter((t) => t.z === z);
      const nw = tileAt(bounds[0], bounds[3], z);
      const se = tileAt(bounds[2], bounds[1], z);
      expect(level).toHaveLength((se.x - nw.x + 1) * (se.y - nw.y + 1));
      expect(level).toContainEqual({ z, ...tileAt(-1.385, 54.112, z) });
    }
    expect(tilesInBounds(bounds, 15, 14)).toEqual([]);
  });

  it('fills a template', () => {
    expect(tileUrl('https://t.example/{z}/{x}/{y}{ratio}.pbf', { z: 3, x: 4, y: 5 })).toBe(
      'https://t.example/3/4/5.pbf',
    );
  });
});
