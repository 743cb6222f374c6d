// The demo town's own map: Mardenby's river, parks, streets and roads, cut into vector tiles
// in one PMTiles archive, and a small MapLibre style that draws them with no labels (so no
// fonts are needed) and nothing from outside the demo server. Seeded, so a run writes the
// same files byte for byte. Run as a script it rewrites demo/town-map/ next to this file.
//
//   node demo/town-map.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { tilesInBounds } from '../src/app/platform/map/kept-map-tiles.ts';
import { DARK_PAINT_KEY } from '../src/app/platform/map/dark-map-style.ts';
import { writePmtiles } from './pmtiles-writer.ts';
import { DEMO_CENTRE } from './generate-sample.ts';
import { STREETS } from './mardenby.ts';
import { createRng, type Rng } from './rng.ts';

export const TOWN_MAP_SEED = 20261224;
export const TOWN_MAP_DIR = fileURLToPath(new URL('./town-map/', import.meta.url));
export const TOWN_MAP_DATA = 'mardenby.pmtiles';
/** The one layer of the archive's tiles. */
export const TOWN_MAP_LAYER = 'mardenby';
/** Zooms the archive holds; the map draws closer views from the zoom 14 tiles. */
export const TOWN_MAP_ZOOMS = { min: 10, max: 14 } as const;
const TILE_EXTENT = 4096;
export const TOWN_MAP_STYLE = 'style.json';
export const TOWN_MAP_ATTRIBUTION =
  'Mardenby map: Trevalo demo data, a fictional town (public domain, CC0)';

type Position = [number, number];

export type FeatureKind =
  'town' | 'park' | 'water' | 'river' | 'road' | 'street' | 'lane' | 'square' | 'rail';

export interface TownFeature {
  type: 'Feature';
  properties: { kind: FeatureKind; name?: string };
  geometry:
    | { type: 'LineString'; coordinates: Position[] }
    | { type: 'Polygon'; coordinates: Position[][] };
}

export interface TownMap {
  type: 'FeatureCollection';
  features: TownFeature[];
}

// Miles to degrees at Mardenby's latitude, as the listing generator measures.
const MILE_LAT = 1.609 / 111.2;
const MILE_LNG = 1.609 / (111.32 * 0.58649);

/** A point `east` and `north` miles from the market place. */
const at = (east: number, north: number): Position => [
  round(DEMO_CENTRE.longitude + east * MILE_LNG),
  round(DEMO_CENTRE.latitude + north * MILE_LAT),
];

const round = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/** A line through the given points (miles), each leg bent in a gentle curve by the seed. */
function wobble(
  rng: Rng,
  points: ReadonlyArray<readonly [number, number]>,
  bend: number,
): Position[] {
  const out: Position[] = [];
  for (let i = 0; i < points.length; i++) {
    const [x, y] = points[i] as readonly [number, number];
    out.push(at(x, y));
    const next = points[i + 1];
    if (!next) break;
    const [nx, ny] = next;
    const len = Math.hypot(nx - x, ny - y) || 1;
    const steps = Math.max(1, Math.round(len / 0.06));
    // One or two sweeps across the leg, as a road or river bends around the lie of the land.
    const sweep = (rng.next() * 2 - 1) * bend;
    const waves = rng.chance(0.5) ? 1 : 2;
    for (let s = 1; s < steps; s++) {
      const t = s / steps;
      const across = sweep * Math.sin(Math.PI * t * waves);
      out.push(
        at(
          x + (nx - x) * t - ((ny - y) / len) * across,
          y + (ny - y) * t + ((nx - x) / len) * across,
        ),
      );
    }
  }
  return out;
}

/** A closed blob of about `radius` miles around a centre (miles from the market place). */
function blob(rng: Rng, cx: number, cy: number, radius: number, corners = 9): Position[][] {
  const ring: Position[] = [];
  for (let i = 0; i < corners; i++) {
    const angle = (i / corners) * 2 * Math.PI;
    const r = radius * (0.75 + rng.next() * 0.5);
    ring.push(at(cx + Math.cos(angle) * r, cy + Math.sin(angle) * r * 0.8));
  }
  ring.push(ring[0] as Position);
  return [ring];
}

const line = (kind: FeatureKind, coordinates: Position[], name?: string): TownFeature => ({
  type: 'Feature',
  properties: name ? { kind, name } : { kind },
  geometry: { type: 'LineString', coordinates },
});

const area = (kind: FeatureKind, coordinates: Position[][], name?: string): TownFeature => ({
  type: 'Feature',
  properties: name ? { kind, name } : { kind },
  geometry: { type: 'Polygon', coordinates },
});

// Where each of the directory's named streets runs, in miles from the market place. The
// river runs west to east a little south of the market place; Bridge Street crosses it.
const STREET_COURSES: Record<string, ReadonlyArray<readonly [number, number]>> = {
  'High Street': [
    [0, 0.02],
    [0.02, 0.45],
  ],
  Northgate: [
    [0.02, 0.45],
    [0.08, 1.05],
  ],
  Southgate: [
    [0, -0.02],
    [-0.05, -0.2],
  ],
  'Bridge Street': [
    [-0.05, -0.2],
    [-0.08, -0.55],
    [-0.12, -1.1],
  ],
  'Market Place': [
    [-0.06, 0],
    [0.06, 0],
  ],
  'Quay Road': [
    [-0.7, -0.12],
    [-0.05, -0.16],
    [0.75, -0.1],
  ],
  'Wharf Street': [
    [0.2, -0.12],
    [0.35, 0.15],
  ],
  'Kings Staith': [
    [-0.35, -0.15],
    [-0.3, 0.05],
  ],
  'Ferry Lane': [
    [0.55, -0.11],
    [0.6, -0.45],
  ],
  'Mill Lane': [
    [-0.55, -0.14],
    [-0.6, 0.3],
  ],
  'Church Street': [
    [0.01, 0.22],
    [0.45, 0.3],
  ],
  'Chapel Yard': [
    [0.25, 0.26],
    [0.27, 0.42],
  ],
  'Castle Hill': [
    [0.05, 0.6],
    [0.45, 0.78],
  ],
  'Station Road': [
    [-0.06, 0],
    [-0.45, 0.08],
    [-0.95, 0.18],
  ],
  'Tanner Row': [
    [-0.25, 0.05],
    [-0.2, 0.35],
  ],
  Ropewalk: [
    [-0.45, 0.08],
    [-0.4, 0.5],
  ],
  'Swale Terrace': [
    [0.1, -0.35],
    [0.55, -0.4],
  ],
  'Priory Walk': [
    [-0.2, -0.45],
    [-0.55, -0.6],
  ],
  'Corn Exchange Square': [
    [0.06, 0.08],
    [0.16, 0.1],
  ],
};

/** Main roads out of town to past the farthest listings (about 3 miles). */
const ROADS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [number, number]>]> = [
  [
    'York Road',
    [
      [0.08, 1.05],
      [0.4, 2.2],
      [0.7, 3.6],
    ],
  ],
  [
    'Thirsk Road',
    [
      [-0.95, 0.18],
      [-2.1, 0.6],
      [-3.6, 0.9],
    ],
  ],
  [
    'Ripon Road',
    [
      [-0.12, -1.1],
      [-0.8, -2.3],
      [-1.3, -3.6],
    ],
  ],
  [
    'Boroughbridge Road',
    [
      [0.6, -0.45],
      [1.9, -1.4],
      [3.2, -2.2],
    ],
  ],
  [
    'Malton Road',
    [
      [0.45, 0.3],
      [1.8, 0.6],
      [3.6, 0.7],
    ],
  ],
  [
    'Easingwold Lane',
    [
      [0.45, 0.78],
      [1.5, 1.9],
      [2.4, 2.9],
    ],
  ],
];

/** The town's map, the same for the same seed. */
export function drawTownMap(seed = TOWN_MAP_SEED): TownMap {
  const rng = createRng(seed);
  const features: TownFeature[] = [];

  // The built-up old town and two newer estates, under everything else.
  features.push(area('town', blob(rng, 0, 0.1, 1.05, 14), 'Old Town'));
  features.push(area('town', blob(rng, -1.6, 0.5, 0.5, 10), 'Westfield'));
  features.push(area('town', blob(rng, 1.5, -0.3, 0.45, 10), 'Eastholme'));

  features.push(area('park', blob(rng, -0.25, -0.3, 0.16), 'Riverside Park'));
  features.push(area('park', blob(rng, 0.3, 0.72, 0.14), 'Castle Green'));
  features.push(area('park', blob(rng, 0.6, 0.95, 0.2), 'Mardenby Castle Gardens'));
  features.push(area('park', blob(rng, 1.3, -1.2, 0.55, 12), 'Swale Meadows Nature Reserve'));
  features.push(area('park', blob(rng, -0.55, -0.75, 0.15), 'Priory Ruins'));
  features.push(area('park', blob(rng, -1.9, -1.6, 0.4, 11), 'Marden Wildlife Park'));

  features.push(area('water', blob(rng, -0.75, -0.35, 0.08, 8), 'Mill Pond'));
  features.push(
    line(
      'river',
      wobble(
        rng,
        [
          [-3.8, 0.4],
          [-2.0, -0.05],
          [-0.9, -0.3],
          [-0.1, -0.22],
          [0.8, -0.25],
          [1.6, -0.7],
          [2.6, -0.9],
          [3.8, -1.4],
        ],
        0.18,
      ),
      'River Marden',
    ),
  );
  features.push(
    line(
      'rail',
      wobble(
        rng,
        [
          [-3.8, 1.6],
          [-0.95, 0.3],
          [1.2, 1.4],
          [3.8, 2.6],
        ],
        0.05,
      ),
      'Mardenby Railway',
    ),
  );

  for (const [name, course] of ROADS) features.push(line('road', wobble(rng, course, 0.12), name));
  for (const name of STREETS) {
    const course = STREET_COURSES[name];
    if (!course) throw new Error(`no course for the street ${name}`);
    const kind: FeatureKind =
      name.endsWith('Square') || name === 'Market Place' ? 'square' : 'street';
    features.push(line(kind, wobble(rng, course, 0.015), name));
  }

  // Unnamed lanes: the old town's back streets and the estates' closes.
  for (const [cx, cy, spread, count] of [
    [0, 0.1, 0.9, 60],
    [-1.6, 0.5, 0.45, 16],
    [1.5, -0.3, 0.4, 14],
  ] as const) {
    for (let i = 0; i < count; i++) {
      const x = cx + (rng.next() * 2 - 1) * spread;
      const y = cy + (rng.next() * 2 - 1) * spread * 0.8;
      const angle = rng.next() * Math.PI;
      const length = 0.08 + rng.next() * 0.2;
      const dx = Math.cos(angle) * length;
      const dy = Math.sin(angle) * length;
      features.push(
        line(
          'lane',
          wobble(
            rng,
            [
              [x, y],
              [x + dx, y + dy],
            ],
            0.02,
          ),
        ),
      );
    }
  }
  return { type: 'FeatureCollection', features };
}

/** The bounds of every coordinate on the map: [west, south, east, north]. */
export function townMapBounds(map: TownMap): [number, number, number, number] {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const feature of map.features) {
    const rings =
      feature.geometry.type === 'Polygon'
        ? feature.geometry.coordinates
        : [feature.geometry.coordinates];
    for (const ring of rings) {
      for (const [lng, lat] of ring) {
        west = Math.min(west, lng);
        east = Math.max(east, lng);
        south = Math.min(south, lat);
        north = Math.max(north, lat);
      }
    }
  }
  return [west, south, east, north];
}

/** The map as vector tiles, in one PMTiles archive. */
export function townMapArchive(map: TownMap = drawTownMap()): Uint8Array {
  const index = new GeoJSONVT(map as unknown as ConstructorParameters<typeof GeoJSONVT>[0], {
    maxZoom: TOWN_MAP_ZOOMS.max,
    indexMaxZoom: TOWN_MAP_ZOOMS.max,
    extent: TILE_EXTENT,
    buffer: 64,
  });
  const bounds = townMapBounds(map);
  const tiles = [];
  for (const { z, x, y } of tilesInBounds(bounds, TOWN_MAP_ZOOMS.min, TOWN_MAP_ZOOMS.max)) {
    const tile = index.getTile(z, x, y);
    if (!tile || tile.features.length === 0) continue;
    tiles.push({
      z,
      x,
      y,
      data: fromGeojsonVt({ [TOWN_MAP_LAYER]: tile }, { version: 2, extent: TILE_EXTENT }),
    });
  }
  return writePmtiles(tiles, {
    minZoom: TOWN_MAP_ZOOMS.min,
    maxZoom: TOWN_MAP_ZOOMS.max,
    bounds,
    center: [DEMO_CENTRE.longitude, DEMO_CENTRE.latitude, 13],
    metadata: {
      name: 'Mardenby',
      attribution: TOWN_MAP_ATTRIBUTION,
      vector_layers: [
        {
          id: TOWN_MAP_LAYER,
          fields: { kind: 'String', name: 'String' },
          minzoom: TOWN_MAP_ZOOMS.min,
          maxzoom: TOWN_MAP_ZOOMS.max,
        },
      ],
    },
  });
}

const ROAD_WIDTH = (base: number) => [
  'interpolate',
  ['exponential', 1.6],
  ['zoom'],
  11,
  base * 0.4,
  14,
  base * 1.4,
  18,
  base * 14,
];

/** The town map at night: the same layers in dark grounds and dimmed roads. */
const DARK_PAINT: Record<string, Record<string, string>> = {
  land: { 'background-color': '#1b1d1a' },
  town: { 'fill-color': '#2a2826' },
  parks: { 'fill-color': '#22342a', 'fill-outline-color': '#2d4434' },
  water: { 'fill-color': '#1e3a52' },
  river: { 'line-color': '#1e3a52' },
  rail: { 'line-color': '#5f5a55' },
  lanes: { 'line-color': '#3d3a37' },
  'streets-casing': { 'line-color': '#151413' },
  streets: { 'line-color': '#4a4744' },
  'roads-casing': { 'line-color': '#5c4822' },
  roads: { 'line-color': '#8a6d33' },
};

/**
 * The style: the archive named relative to the style, which the app resolves against the
 * style's address. No glyphs and no sprite: the map has no labels or icons of its own.
 */
export function townMapStyle(): object {
  const kind = (...kinds: FeatureKind[]) => ['in', ['get', 'kind'], ['literal', kinds]];
  return {
    version: 8,
    name: 'Mardenby',
    // The paints the app swaps in when the system asks for a dark theme, by layer.
    metadata: { [DARK_PAINT_KEY]: DARK_PAINT },
    sources: {
      mardenby: {
        type: 'vector',
        url: `pmtiles://${TOWN_MAP_DATA}`,
        attribution: TOWN_MAP_ATTRIBUTION,
      },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': '#eef0e4' } },
      {
        id: 'town',
        type: 'fill',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('town'),
        paint: { 'fill-color': '#e6e1d8' },
      },
      {
        id: 'parks',
        type: 'fill',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('park'),
        paint: { 'fill-color': '#c8e2b8', 'fill-outline-color': '#b3d3a0' },
      },
      {
        id: 'water',
        type: 'fill',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('water'),
        paint: { 'fill-color': '#a8cbe6' },
      },
      {
        id: 'river',
        type: 'line',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('river'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#a8cbe6', 'line-width': ROAD_WIDTH(9) },
      },
      {
        id: 'rail',
        type: 'line',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('rail'),
        paint: { 'line-color': '#a39e96', 'line-width': 1.5, 'line-dasharray': [3, 2] },
      },
      {
        id: 'lanes',
        type: 'line',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('lane'),
        minzoom: 13,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': ROAD_WIDTH(2) },
      },
      {
        id: 'streets-casing',
        type: 'line',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('street', 'square'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#cfc8bb', 'line-width': ROAD_WIDTH(4.2) },
      },
      {
        id: 'streets',
        type: 'line',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('street', 'square'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': ROAD_WIDTH(3.4) },
      },
      {
        id: 'roads-casing',
        type: 'line',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('road'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#d9b26a', 'line-width': ROAD_WIDTH(5.5) },
      },
      {
        id: 'roads',
        type: 'line',
        source: 'mardenby',
        'source-layer': TOWN_MAP_LAYER,
        filter: kind('road'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#f7d98b', 'line-width': ROAD_WIDTH(4.5) },
      },
    ],
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(TOWN_MAP_DIR, { recursive: true });
  writeFileSync(`${TOWN_MAP_DIR}${TOWN_MAP_DATA}`, townMapArchive());
  writeFileSync(`${TOWN_MAP_DIR}${TOWN_MAP_STYLE}`, `${JSON.stringify(townMapStyle(), null, 2)}\n`);
}
