import { describe, expect, it } from 'vitest';
import { keptStyle, keptTarget, keptTileJson, keptUrl } from './kept-map-style';

const STYLE_URL = 'https://maps.example.org/styles/city/style.json';

describe('map addresses read through the kept protocol', () => {
  it.each([
    [
      'a neighbour of the style',
      'city.geojson',
      'kept-https://maps.example.org/styles/city/city.geojson',
    ],
    [
      'a path from the root',
      '/tiles/{z}/{x}/{y}.pbf',
      'kept-https://maps.example.org/tiles/{z}/{x}/{y}.pbf',
    ],
    [
      'another host',
      'http://tiles.example.net/a/{z}/{x}/{y}.png',
      'kept-http://tiles.example.net/a/{z}/{x}/{y}.png',
    ],
    [
      'a glyph template',
      '../fonts/{fontstack}/{range}.pbf',
      'kept-https://maps.example.org/styles/fonts/{fontstack}/{range}.pbf',
    ],
    ['already kept', 'kept-https://a.example/x', 'kept-https://a.example/x'],
    [
      'another protocol',
      'pmtiles://https://a.example/city.pmtiles',
      'pmtiles://https://a.example/city.pmtiles',
    ],
  ])('%s', (_label, url, kept) => {
    expect(keptUrl(url, STYLE_URL)).toBe(kept);
    if (kept.startsWith('kept-')) expect(keptTarget(kept)).toBe(kept.slice('kept-'.length));
  });

  it('rewrites every address of a style and leaves the rest alone', () => {
    const style = {
      version: 8,
      glyphs: 'fonts/{fontstack}/{range}.pbf',
      sprite: [{ id: 'default', url: 'sprites/city' }],
      sources: {
        streets: { type: 'vector', url: 'tiles.json' },
        archive: { type: 'vector', url: 'pmtiles://city.pmtiles' },
        photos: {
          type: 'raster',
          tiles: ['https://img.example.net/{z}/{x}/{y}.png'],
          tileSize: 256,
        },
        parks: { type: 'geojson', data: 'parks.geojson' },
        inline: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      },
      layers: [{ id: 'land', type: 'background' }],
    };
    const before = structuredClone(style);
    const kept = keptStyle(style, STYLE_URL);
    expect(style).toEqual(before);
    expect(kept).toEqual({
      ...style,
      glyphs: 'kept-https://maps.example.org/styles/city/fonts/{fontstack}/{range}.pbf',
      sprite: [{ id: 'default', url: 'kept-https://maps.example.org/styles/city/sprites/city' }],
      sources: {
        streets: { type: 'vector', url: 'kept-https://maps.example.org/styles/city/tiles.json' },
        archive: {
          type: 'vector',
          url: 'pmtiles://https://maps.example.org/styles/city/city.pmtiles',
        },
        photos: {
          type: 'raster',
          tiles: ['kept-https://img.example.net/{z}/{x}/{y}.png'],
          tileSize: 256,
        },
        parks: { type: 'geojson', data: 'kept-https://maps.example.org/styles/city/parks.geojson' },
        inline: style.sources.inline,
      },
    });
    expect(keptStyle({ sprite: 'sprites/city' }, STYLE_URL)).toEqual({
      sprite: 'kept-https://maps.example.org/styles/city/sprites/city',
    });
  });

  it('keeps the tiles a TileJSON answer names', () => {
    const url = 'https://maps.example.org/tiles.json';
    expect(keptTileJson({ tiles: ['/t/{z}/{x}/{y}.pbf'], minzoom: 0 }, url)).toEqual({
      tiles: ['kept-https://maps.example.org/t/{z}/{x}/{y}.pbf'],
      minzoom: 0,
    });
    expect(keptTileJson({ name: 'no tiles' }, url)).toEqual({ name: 'no tiles' });
  });
});
