import { readFileSync } from 'node:fs';
import { PMTiles, type Source } from 'pmtiles';
import { DARK_PAINT_KEY, darkMapStyle } from '../src/app/platform/map/dark-map-style.ts';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../src/app/core/settings/build-settings.ts';
import { tileAt } from '../src/app/platform/map/kept-map-tiles.ts';
import { DEMO_CENTRE } from './generate-sample.ts';
import { STREETS } from './mardenby.ts';
import { townMapAnswer } from './town-map-files.ts';
import {
  TOWN_MAP_ATTRIBUTION,
  TOWN_MAP_DATA,
  TOWN_MAP_DIR,
  TOWN_MAP_LAYER,
  TOWN_MAP_STYLE,
  TOWN_MAP_ZOOMS,
  drawTownMap,
  townMapArchive,
  townMapBounds,
  townMapStyle,
} from './town-map.ts';

const sample = JSON.parse(readFileSync('demo/sample-directory.json', 'utf8')) as Array<{
  locations?: Array<{ latitude: string; longitude: string }>;
}>;
const committed = readFileSync(`${TOWN_MAP_DIR}${TOWN_MAP_DATA}`);

/** The committed archive as a PMTiles reader sees it. */
const archive = () => {
  const source: Source = {
    getKey: () => TOWN_MAP_DATA,
    getBytes: async (offset, length) => ({
      data: committed.buffer.slice(
        committed.byteOffset + offset,
        committed.byteOffset + offset + length,
      ),
    }),
  };
  return new PMTiles(source);
};

describe("the demo town's map", () => {
  const map = drawTownMap();

  it('is the committed one, drawn the same way every time', () => {
    expect(drawTownMap()).toEqual(map);
    expect(Buffer.from(townMapArchive(map)).equals(committed)).toBe(true);
    expect(JSON.parse(readFileSync(`${TOWN_MAP_DIR}${TOWN_MAP_STYLE}`, 'utf8'))).toEqual(
      townMapStyle(),
    );
  });

  it("draws the directory's streets, the river and the parks around the listings", () => {
    const names = new Set(map.features.map((f) => f.properties.name));
    for (const street of STREETS) expect(names).toContain(street);
    expect(names).toContain('River Marden');
    expect(map.features.filter((f) => f.properties.kind === 'park').length).toBeGreaterThan(3);

    const [west, south, east, north] = townMapBounds(map);
    const placed = sample
      .flatMap((l) => l.locations ?? [])
      .map((l) => [Number(l.longitude), Number(l.latitude)])
      .filter(([lng, lat]) => Number.isFinite(lng) && Number.isFinite(lat) && lat !== 0);
    expect(placed.length).toBeGreaterThan(100);
    for (const [lng, lat] of placed) {
      expect(lng).toBeGreaterThan(west);
      expect(lng).toBeLessThan(east);
      expect(lat).toBeGreaterThan(south);
      expect(lat).toBeLessThan(north);
    }
  });

  it('reads as a PMTiles archive of vector tiles over the town, credited', async () => {
    const pmtiles = archive();
    const header = await pmtiles.getHeader();
    expect(header).toMatchObject({
      specVersion: 3,
      tileType: 1,
      minZoom: TOWN_MAP_ZOOMS.min,
      maxZoom: TOWN_MAP_ZOOMS.max,
    });
    const [west, south, east, north] = townMapBounds(map);
    expect(header.minLon).toBeCloseTo(west, 5);
    expect(header.minLat).toBeCloseTo(south, 5);
    expect(header.maxLon).toBeCloseTo(east, 5);
    expect(header.maxLat).toBeCloseTo(north, 5);
    expect(await pmtiles.getMetadata()).toMatchObject({
      attribution: TOWN_MAP_ATTRIBUTION,
      vector_layers: [expect.objectContaining({ id: TOWN_MAP_LAYER })],
    });
    for (let z = TOWN_MAP_ZOOMS.min; z <= TOWN_MAP_ZOOMS.max; z++) {
      const { x, y } = tileAt(DEMO_CENTRE.longitude, DEMO_CENTRE.latitude, z);
      const tile = await pmtiles.getZxy(z, x, y);
      expect(tile?.data.byteLength, `the market place at zoom ${z}`).toBeGreaterThan(100);
    }
    expect(await pmtiles.getZxy(14, 0, 0)).toBeUndefined();
  });

  it('is kept whole for offline use by the build settings', () => {
    const [west, south, east, north] = buildSettings.openMap.keep.bounds;
    const [mapWest, mapSouth, mapEast, mapNorth] = townMapBounds(map);
    expect([west < mapWest, south < mapSouth, east > mapEast, north > mapNorth]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(buildSettings.openMap.keep.maxZoom).toBeGreaterThanOrEqual(TOWN_MAP_ZOOMS.max);
  });

  it('has a style that needs nothing from outside the demo server', () => {
    const style = townMapStyle() as {
      glyphs?: string;
      sprite?: string;
      sources: Record<string, { url?: string; attribution?: string }>;
      layers: Array<{ source?: string; type: string }>;
    };
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(style.layers.some((l) => l.type === 'symbol')).toBe(false);
    for (const source of Object.values(style.sources)) {
      expect(source.url).toBe(`pmtiles://${TOWN_MAP_DATA}`);
      expect(source.attribution).toBe(TOWN_MAP_ATTRIBUTION);
    }
    for (const layer of style.layers) {
      if (layer.source) expect(Object.keys(style.sources)).toContain(layer.source);
    }
  });
});

describe('the demo server hands out the archive by byte range', () => {
  const size = committed.length;
  const path = `/demo-map/${TOWN_MAP_DATA}`;
  it.each<[string | undefined, number, string | undefined, number]>([
    [undefined, 200, undefined, size],
    ['bytes=0-16383', 206, `bytes 0-16383/${size}`, 16_384],
    ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
    ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
    [`bytes=0-${size + 5000}`, 206, `bytes 0-${size - 1}/${size}`, size],
    [`bytes=${size}-`, 416, `bytes */${size}`, 0],
    ['bytes=5-2', 416, `bytes */${size}`, 0],
    ['lines=0-10', 416, `bytes */${size}`, 0],
  ])('Range %s: %i', (range, status, contentRange, length) => {
    const answer = townMapAnswer(path, range);
    expect(answer?.status).toBe(status);
    expect(answer?.headers['Content-Range']).toBe(contentRange);
    expect(answer?.body.length).toBe(length);
  });

  it('serves only the map files', () => {
    expect(townMapAnswer('/demo-map/../sample-directory.json', undefined)).toBeUndefined();
    expect(townMapAnswer('/demo-map/', undefined)).toBeUndefined();
    expect(townMapAnswer(`/demo-map/${TOWN_MAP_STYLE}`, undefined)?.status).toBe(200);
  });
});

describe('the town map at night', () => {
  it('repaints only layers and paint properties the style has, and all of its layers', () => {
    const style = townMapStyle() as Parameters<typeof darkMapStyle>[0] & {
      layers: Array<{ id: string; paint: Record<string, unknown> }>;
    };
    const dark = darkMapStyle(style);
    const paints = (style.metadata as Record<string, Record<string, object>>)[DARK_PAINT_KEY]!;
    expect(Object.keys(paints).sort()).toEqual(style.layers.map((l) => l.id).sort());
    dark.layers.forEach((layer, i) => {
      const light = style.layers[i]!;
      expect(Object.keys(layer.paint ?? {})).toEqual(Object.keys(light.paint));
      // Widths and dashes stay; only colours change.
      for (const [key, value] of Object.entries(layer.paint ?? {}))
        if (!key.endsWith('-color')) expect(value).toEqual(light.paint[key]);
    });
    expect(darkMapStyle({ layers: style.layers })).toEqual({ layers: style.layers });
  });
});
