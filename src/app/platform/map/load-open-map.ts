import * as maplibre from 'maplibre-gl';
import { PMTiles, Protocol } from 'pmtiles';
import type { OpenMapSettings, MapProvider } from '../../ports/map-view';
import type { KeptMapStore } from './kept-map';
import { KEPT_PROTOCOLS, keptStyle, keptTarget, keptTileJson } from './kept-map-style';
import { KeptRangeSource } from './kept-range-source';
import { OpenMapView } from './open-map-view';
import { prefetchCity } from './prefetch-city';
import { darkMapStyle } from './dark-map-style';

/** The worker MapLibre parses tiles in, copied beside the app by the build. */
const WORKER_PATH = 'maplibre/maplibre-gl-worker.mjs';

let registered: { protocol: Protocol; store: KeptMapStore } | undefined;
/** Styles whose city has been kept in this run. */
const prefetched = new Set<string>();

/** Sets MapLibre up once for the run: its worker, and the protocols that keep map files. */
function setUp(store: KeptMapStore): Protocol {
  if (registered) return registered.protocol;
  maplibre.setWorkerUrl(new URL(WORKER_PATH, document.baseURI).href);
  const readKept: maplibre.AddProtocolAction = async (params, abort) => {
    const url = keptTarget(params.url);
    const body = await store.fetchKept(url, abort.signal);
    switch (params.type) {
      case 'json': {
        const json: unknown = JSON.parse(new TextDecoder().decode(body));
        return { data: keptTileJson(json, url) as object };
      }
      case 'string':
        return { data: new TextDecoder().decode(body) };
      default:
        return { data: body };
    }
  };
  for (const name of KEPT_PROTOCOLS) maplibre.addProtocol(name, readKept);
  // The archive's own metadata carries its attribution.
  const protocol = new Protocol({ metadata: true });
  maplibre.addProtocol('pmtiles', protocol.tile);
  // The workers stay up for the run, so a second map starts at once, and offline.
  maplibre.prewarm();
  registered = { protocol, store };
  return protocol;
}

/**
 * The open map provider: MapLibre GL with any MapLibre style, given the style's bytes
 * (fetched network first, the kept copy offline, so a map that cannot be had fails before
 * the screen makes it).
 */
export function loadOpenMap(
  settings: OpenMapSettings,
  store: KeptMapStore,
  styleUrl: string,
  styleBytes: ArrayBuffer,
): MapProvider {
  const protocol = setUp(store);
  const parsed = JSON.parse(new TextDecoder().decode(styleBytes)) as maplibre.StyleSpecification;
  const dark = matchMedia('(prefers-color-scheme: dark)').matches;
  const style = keptStyle(dark ? darkMapStyle(parsed) : parsed, styleUrl);
  for (const source of Object.values(style.sources)) {
    const url = 'url' in source ? source.url : undefined;
    if (url?.startsWith('pmtiles://')) {
      const archive = url.slice('pmtiles://'.length);
      if (!protocol.get(archive)) protocol.add(new PMTiles(new KeptRangeSource(archive, store)));
    }
  }
  return {
    createMap: (element, options) =>
      new OpenMapView(element, options, style, () => {
        store.markKept(styleUrl);
        // Once a run is enough: what is kept stays kept.
        if (prefetched.has(styleUrl) || !navigator.onLine) return;
        prefetched.add(styleUrl);
        void prefetchCity(style, settings.keep, store, protocol);
      }),
  };
}
