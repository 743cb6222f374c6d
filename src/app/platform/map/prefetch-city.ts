import type * as maplibre from 'maplibre-gl';
import type { PMTiles, Protocol } from 'pmtiles';
import type { OpenMapSettings } from '../../ports/map-view';
import type { KeptMapStore } from './kept-map';
import { isKept, keptTarget } from './kept-map-style';
import { tilesInBounds, tileUrl } from './kept-map-tiles';

const PREFETCH_PARALLEL = 4;

/**
 * After the first online map: keeps the city's tiles (the bounded area and zooms of the
 * settings) of every tiled source, and the first glyph range of every font the style uses,
 * until the byte bound is reached.
 */
export async function prefetchCity(
  style: maplibre.StyleSpecification,
  keep: OpenMapSettings['keep'],
  store: KeptMapStore,
  protocol: Protocol,
): Promise<void> {
  if (!navigator.onLine) return;
  const urls: string[] = [];
  const glyphs = style.glyphs;
  if (glyphs) {
    for (const fontstack of fontstacks(style)) {
      urls.push(
        keptTarget(
          glyphs.replace('{fontstack}', encodeURIComponent(fontstack)).replace('{range}', '0-255'),
        ),
      );
    }
  }
  const archives: PMTiles[] = [];
  const templates: Array<{ template: string; minZoom: number; maxZoom: number }> = [];
  for (const source of Object.values(style.sources)) {
    if (source.type !== 'vector' && source.type !== 'raster') continue;
    const minZoom = Math.max(keep.minZoom, source.minzoom ?? 0);
    const maxZoom = Math.min(keep.maxZoom, source.maxzoom ?? 22);
    if (source.url?.startsWith('pmtiles://')) {
      const archive = protocol.get(source.url.slice('pmtiles://'.length));
      if (archive) archives.push(archive);
      continue;
    }
    let tiles = source.tiles;
    if (!tiles && source.url && isKept(source.url)) {
      try {
        const tileJson = JSON.parse(
          new TextDecoder().decode(await store.fetchKept(keptTarget(source.url))),
        ) as { tiles?: string[] };
        tiles = tileJson.tiles;
      } catch {
        continue;
      }
    }
    for (const template of tiles ?? []) {
      templates.push({ template: keptTarget(template), minZoom, maxZoom });
    }
  }
  for (const { template, minZoom, maxZoom } of templates) {
    for (const tile of tilesInBounds(keep.bounds, minZoom, maxZoom))
      urls.push(tileUrl(template, tile));
  }
  const work: Array<() => Promise<boolean>> = urls.map((url) => () => store.prefetch(url));
  for (const archive of archives) {
    const header = await archive.getHeader().catch(() => undefined);
    if (!header) continue;
    const minZoom = Math.max(keep.minZoom, header.minZoom);
    const maxZoom = Math.min(keep.maxZoom, header.maxZoom);
    for (const tile of tilesInBounds(keep.bounds, minZoom, maxZoom)) {
      work.push(() =>
        archive.getZxy(tile.z, tile.x, tile.y).then(() => store.bytesKept() < keep.maxBytes),
      );
    }
  }
  let next = 0;
  let full = false;
  const runner = async () => {
    while (!full && next < work.length && navigator.onLine) {
      const job = work[next++];
      if (!job) break;
      try {
        if (!(await job())) full = true;
      } catch {
        // One missing tile does not stop the rest.
      }
    }
  };
  await Promise.all(Array.from({ length: PREFETCH_PARALLEL }, runner));
}

/** The fonts the style's text layers name. */
function fontstacks(style: maplibre.StyleSpecification): string[] {
  const found = new Set<string>();
  for (const layer of style.layers) {
    if (layer.type !== 'symbol') continue;
    const font = layer.layout?.['text-font'];
    if (Array.isArray(font) && font.every((f) => typeof f === 'string')) found.add(font.join(','));
  }
  return [...found];
}
