/** [west, south, east, north] in degrees. */
export type Bounds = readonly [number, number, number, number];

export interface TileId {
  z: number;
  x: number;
  y: number;
}

const MAX_LATITUDE = 85.0511287798;

/** The Web Mercator tile column and row that hold a point at zoom `z`. */
export function tileAt(longitude: number, latitude: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  const clamp = (v: number) => Math.max(0, Math.min(n - 1, v));
  return { x: clamp(x), y: clamp(y) };
}

/** Every tile that covers `bounds` from zoom `minZoom` to `maxZoom`, coarsest first. */
export function tilesInBounds(bounds: Bounds, minZoom: number, maxZoom: number): TileId[] {
  const [west, south, east, north] = bounds;
  const tiles: TileId[] = [];
  for (let z = Math.max(0, Math.ceil(minZoom)); z <= Math.floor(maxZoom); z++) {
    const topLeft = tileAt(west, north, z);
    const bottomRight = tileAt(east, south, z);
    for (let x = topLeft.x; x <= bottomRight.x; x++) {
      for (let y = topLeft.y; y <= bottomRight.y; y++) tiles.push({ z, x, y });
    }
  }
  return tiles;
}

/** A tile template ({z}, {x}, {y}, optionally {ratio}) filled in for one tile. */
export function tileUrl(template: string, tile: TileId): string {
  return template
    .replaceAll('{z}', String(tile.z))
    .replaceAll('{x}', String(tile.x))
    .replaceAll('{y}', String(tile.y))
    .replaceAll('{ratio}', '')
    .replaceAll('{r}', '');
}
