import type * as maplibre from 'maplibre-gl';
import type { PMTiles, Protocol } from 'pmtiles';
import type { OpenMapSettings } from '../../ports/map-view';
import type { KeptMapStore } from './kept-map';
import { isKept, keptTarget } from './kept-map-style';
import { tilesInBounds, tileUrl } from './kept-map-tiles';
import { whenQuiet } from '../shell/when-quiet';

/**
 * How the city prefetch is held in. It reads two files at once, each only once the page is
 * idle and the user has left the screen alone a moment (`whenQuiet`), at a low priority; it
 * stops when the kept bytes reach the bound, when it has read that many bytes in all (kept
 * or dropped: a tile server whose tiles never end is read to each file's cap, and would be
 * read so without end), after `files` files, or after `droppedInARow` files in a row that
 * failed (missing, refused, or over their cap).
 */
export const PREFETCH_LIMITS = { parallel: 2, files: 4000, droppedInARow: 3 };

const quiet = () => new Promise<void>((resolve) => whenQuiet(resolve));

/**
 * After the first online map: keeps the city's tiles (the bounded area and zooms of the
 * settings) of every tiled source, and the first glyph range of every font the style uses,
 * within `PREFETCH_LIMITS` and the byte bound.
 */
export async function prefetchCity(
  style: maplibre.StyleSpecification,
  keep: OpenMapSettings['keep'],
  store: KeptMapStore,
  protocol: Protocol,
  limits = PREFETCH_LIMITS,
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
  const readBefore = store.bytesRead();
  let next = 0;
  let stop = false;
  let dropped = 0;
  const runner = async () => {
    while (!stop && next < work.length && navigator.onLine) {
      await quiet();
      if (stop || next >= limits.files || store.bytesRead() - readBefore >= keep.maxBytes) break;
      const job = work[next++];
      if (!job) break;
      try {
        if (!(await job())) stop = true; // the bound is reached
        dropped = 0;
      } catch {
        // A missing tile does not stop the rest; a run of them means there are no more.
        if (++dropped >= limits.droppedInARow) stop = true;
      }
    }
    stop = true;
  };
  await Promise.all(Array.from({ length: limits.parallel }, runner));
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
