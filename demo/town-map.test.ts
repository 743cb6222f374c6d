import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_CENTRE } from './generate-sample.ts';
import { STREETS } from './mardenby.ts';
import {
  TOWN_MAP_DATA,
  TOWN_MAP_DIR,
  TOWN_MAP_STYLE,
  drawTownMap,
  townMapBounds,
  townMapStyle,
} from './town-map.ts';
import { buildSettings } from '../src/app/core/build-settings.ts';

const sample = JSON.parse(readFileSync('demo/sample-directory.json', 'utf8')) as Array<{
  locations?: Array<{ latitude: string; longitude: string }>;
}>;

describe("the demo town's map", () => {
  const map = drawTownMap();

  it('is the committed one, drawn the same way every time', () => {
    expect(drawTownMap()).toEqual(map);
    expect(JSON.parse(readFileSync(`${TOWN_MAP_DIR}${TOWN_MAP_DATA}`, 'utf8'))).toEqual(map);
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
    expect(west).toBeLessThan(DEMO_CENTRE.longitude);
    expect(east).toBeGreaterThan(DEMO_CENTRE.longitude);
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

  it('is kept whole for offline use by the build settings', () => {
    const [west, south, east, north] = buildSettings.openMap.keep.bounds;
    const [mapWest, mapSouth, mapEast, mapNorth] = townMapBounds(map);
    expect([west < mapWest, south < mapSouth, east > mapEast, north > mapNorth]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('has a style that needs nothing from outside the demo server', () => {
    const style = townMapStyle() as {
      glyphs?: string;
      sprite?: string;
      sources: Record<string, { data?: string; attribution?: string }>;
      layers: Array<{ source?: string; type: string }>;
    };
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(style.layers.some((l) => l.type === 'symbol')).toBe(false);
    for (const source of Object.values(style.sources)) {
      expect(source.data).not.toMatch(/^[a-z]+:/);
      expect(source.attribution).toBeTruthy();
    }
    for (const layer of style.layers) {
      if (layer.source) expect(Object.keys(style.sources)).toContain(layer.source);
    }
  });
});
