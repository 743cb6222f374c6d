import * as maplibre from 'maplibre-gl';
import { PMTiles, Protocol, type RangeResponse, type Source } from 'pmtiles';
import Supercluster from 'supercluster';
import { KEPT_PROTOCOLS, isKept, keptStyle, keptTarget, keptTileJson } from './kept-map-style';
import { tilesInBounds, tileUrl } from './kept-map-tiles';
import type { KeptMapStore } from './kept-map';
import type { LatLng } from '../model/post';
import type {
  ClusterOptions,
  MapIcon,
  MapMarker,
  MapOptions,
  MapProvider,
  MapView,
  MarkerAnimation,
  MarkerSpec,
  OpenMapSettings,
} from '../ports/map-view';
import { targetBox } from './padded-picture';

type MapPosition = LatLng<number>;

/** The worker MapLibre parses tiles in, copied beside the app by the build. */
const WORKER_PATH = 'maplibre/maplibre-gl-worker.mjs';
/** The clusterer's grid, in screen pixels, and the last zoom at which markers are grouped. */
const CLUSTER_RADIUS = 60;
const CLUSTER_MAX_ZOOM = 16;
/** Room around the fitted markers for the pictures that stand above their positions. */
const FIT_PADDING = { top: 48, bottom: 24, left: 24, right: 24 };
const PREFETCH_PARALLEL = 4;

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

/** An archive read by byte ranges, each range kept like any other map file. */
class KeptRangeSource implements Source {
  constructor(
    private readonly url: string,
    private readonly store: KeptMapStore,
  ) {}

  getKey(): string {
    return this.url;
  }

  async getBytes(offset: number, length: number, signal?: AbortSignal): Promise<RangeResponse> {
    const key = new URL(this.url);
    key.searchParams.set('kept-range', `${offset}-${length}`);
    return { data: await this.store.fetchRange(this.url, key.href, offset, length, signal) };
  }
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
  const style = keptStyle(
    JSON.parse(new TextDecoder().decode(styleBytes)) as maplibre.StyleSpecification,
    styleUrl,
  );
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

const toLngLat = (p: MapPosition): [number, number] => [p.longitude, p.latitude];

/**
 * The clusterer's level for a map zoom. An eased zoom can settle a hair below the level it
 * was sent to (10.9999…), which must count as that level, or the cluster it was sent to
 * split would stay whole.
 */
const clusterLevel = (zoom: number) => Math.floor(zoom + 1e-6);

interface Placed {
  handle: MapMarker;
  spec: MarkerSpec;
  element: HTMLElement;
  picture: HTMLImageElement;
  marker: maplibre.Marker;
  onMap: boolean;
  dropped: boolean;
}

class OpenMapView implements MapView {
  private readonly map: maplibre.Map | undefined;
  private readonly placed = new Map<MapMarker, Placed>();
  private readonly markerTapHandlers: Array<(marker: MapMarker) => void> = [];
  private readonly unavailableHandlers: Array<() => void> = [];
  private readonly clusters = new Map<number, maplibre.Marker>();
  private clusterOptions: ClusterOptions | undefined;
  private positionDot: maplibre.Marker | undefined;
  private index: Supercluster<{ at: number }> | undefined;
  private clustered: Placed[] = [];
  private failed = false;

  constructor(
    element: HTMLElement,
    options: MapOptions,
    style: maplibre.StyleSpecification,
    onFirstLoad: () => void,
  ) {
    try {
      this.map = new maplibre.Map({
        container: element,
        style,
        center: toLngLat(options.center),
        zoom: options.zoom,
        maxZoom: options.maxZoom,
        attributionControl: false,
        // A phone map: no rotation or tilt, which the screen's markers and footer do not expect.
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        keyboard: false,
      });
    } catch (error) {
      // No WebGL on this device: the screen shows its plain message instead.
      console.warn(`error making the map: ${error instanceof Error ? error.message : error}`);
      this.failed = true;
      return;
    }
    const map = this.map;
    map.touchZoomRotate.disableRotation();
    // Whatever the style's sources ask to be credited with, always in view.
    map.addControl(new maplibre.AttributionControl({ compact: false }), 'top-right');
    map.once('load', onFirstLoad);
    map.on('moveend', () => this.render());
  }

  addMarkers(
    specs: readonly MarkerSpec[],
    options: { drop: boolean; cluster?: ClusterOptions },
  ): MapMarker[] {
    const handles = specs.map((spec) => {
      const handle: MapMarker = { id: spec.id };
      const placed = this.makeMarker(handle, spec, options.drop);
      this.placed.set(handle, placed);
      return handle;
    });
    if (options.cluster) {
      this.clusterOptions = options.cluster;
      this.clustered = [...this.placed.values()];
      this.index = new Supercluster<{ at: number }>({
        radius: CLUSTER_RADIUS,
        maxZoom: CLUSTER_MAX_ZOOM,
        minPoints: 2,
      }).load(
        this.clustered.map((p, at) => ({
          type: 'Feature',
          properties: { at },
          geometry: { type: 'Point', coordinates: toLngLat(p.spec.position) },
        })),
      );
    }
    this.render();
    return handles;
  }

  onMarkerTap(handler: (marker: MapMarker) => void): void {
    this.markerTapHandlers.push(handler);
  }

  onMapTap(handler: () => void): void {
    this.map?.on('click', (event) => {
      // A tap on a marker or a cluster is theirs, not the map's.
      const target = event.originalEvent.target;
      if (target instanceof Element && target.closest('.maplibregl-marker')) return;
      handler();
    });
  }

  setAnimation(marker: MapMarker, animation: MarkerAnimation): void {
    const placed = this.placed.get(marker);
    if (!placed) return;
    placed.picture.classList.toggle('open-map-marker--bounce', animation === 'bounce');
    placed.element.dataset['animation'] = animation;
  }

  setIcon(marker: MapMarker, icon: MapIcon): void {
    const placed = this.placed.get(marker);
    if (!placed) return;
    setPicture(placed.marker, placed.picture, icon);
  }

  panTo(position: MapPosition): void {
    this.map?.panTo(toLngLat(position));
  }

  fitBounds(positions: readonly MapPosition[]): void {
    if (!this.map || positions.length === 0) return;
    const bounds = new maplibre.LngLatBounds();
    for (const position of positions) bounds.extend(toLngLat(position));
    this.map.fitBounds(bounds, {
      padding: FIT_PADDING,
      maxZoom: this.map.getMaxZoom(),
      animate: false,
    });
  }

  showPosition(position: MapPosition): void {
    const map = this.map;
    if (!map) return;
    if (this.positionDot) {
      this.positionDot.setLngLat(toLngLat(position));
      return;
    }
    const element = document.createElement('div');
    element.className = 'open-map-position';
    element.dataset['testid'] = 'map-position';
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', 'Your position');
    // Under every marker, and never in the way of a tap on one.
    element.style.zIndex = '0';
    this.positionDot = new maplibre.Marker({ element, anchor: 'center' })
      .setLngLat(toLngLat(position))
      .addTo(map);
  }

  onUnavailable(handler: () => void): void {
    if (this.failed) queueMicrotask(handler);
    else this.unavailableHandlers.push(handler);
  }

  destroy(): void {
    this.map?.remove();
    this.placed.clear();
    this.clusters.clear();
  }

  private makeMarker(handle: MapMarker, spec: MarkerSpec, drop: boolean): Placed {
    const element = document.createElement('div');
    element.className = 'open-map-marker';
    element.dataset['testid'] = 'map-marker';
    element.dataset['id'] = spec.id;
    element.title = spec.title;
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', spec.title);
    element.tabIndex = 0;
    const picture = document.createElement('img');
    picture.alt = '';
    picture.draggable = false;
    element.append(picture);
    const tap = (event: Event) => {
      event.stopPropagation();
      for (const handler of this.markerTapHandlers) handler(handle);
    };
    element.addEventListener('click', tap);
    element.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') tap(event);
    });
    const marker = new maplibre.Marker({ element, anchor: 'bottom' }).setLngLat(
      toLngLat(spec.position),
    );
    setPicture(marker, picture, spec.icon);
    return { handle, spec, element, picture, marker, onMap: false, dropped: !drop };
  }

  /** Shows the markers and clusters of the current view; the rest leave the map. */
  private render(): void {
    const map = this.map;
    if (!map) return;
    // The settled zoom, for anyone looking at the page (tests, the curious).
    map.getContainer().dataset['zoom'] = map.getZoom().toFixed(2);
    const shown = new Set<Placed>();
    const clustersShown = new Set<number>();
    const index = this.index;
    const clustered = new Set(this.clustered);
    for (const placed of this.placed.values()) if (!clustered.has(placed)) shown.add(placed);
    if (index && this.clusterOptions) {
      const zoom = clusterLevel(map.getZoom());
      for (const feature of index.getClusters([-180, -85, 180, 85], zoom)) {
        const properties = feature.properties;
        if ('cluster' in properties && properties.cluster) {
          const id = properties.cluster_id;
          clustersShown.add(id);
          if (!this.clusters.has(id)) {
            const [lng, lat] = feature.geometry.coordinates as [number, number];
            this.clusters.set(
              id,
              this.makeCluster(id, properties.point_count, lng, lat, this.clusterOptions),
            );
          }
        } else {
          const placed = this.clustered[(properties as { at: number }).at];
          if (placed) shown.add(placed);
        }
      }
    }
    for (const placed of this.placed.values()) {
      if (shown.has(placed) && !placed.onMap) {
        placed.marker.addTo(map);
        placed.onMap = true;
        if (!placed.dropped) {
          placed.dropped = true;
          placed.picture.classList.add('open-map-marker--drop');
          placed.picture.addEventListener(
            'animationend',
            () => placed.picture.classList.remove('open-map-marker--drop'),
            { once: true },
          );
        }
      } else if (!shown.has(placed) && placed.onMap) {
        placed.marker.remove();
        placed.onMap = false;
      }
    }
    for (const [id, cluster] of this.clusters) {
      if (!clustersShown.has(id)) {
        cluster.remove();
        this.clusters.delete(id);
      }
    }
  }

  private makeCluster(
    id: number,
    count: number,
    lng: number,
    lat: number,
    { style }: ClusterOptions,
  ): maplibre.Marker {
    const element = document.createElement('div');
    element.className = 'open-map-cluster';
    element.dataset['testid'] = 'map-cluster';
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', `${count} places: zoom in`);
    element.tabIndex = 0;
    // The badge at its size, in the middle of a target a finger can hit.
    const box = targetBox(style.width, style.height);
    element.style.width = `${box.width}px`;
    element.style.height = `${box.height}px`;
    element.style.backgroundImage = `url("${style.url}")`;
    element.style.backgroundSize = `${style.width}px ${style.height}px`;
    element.style.color = style.textColor;
    element.style.fontSize = `${style.textSize}px`;
    const [down, right] = style.anchorText;
    const text = document.createElement('span');
    text.textContent = String(count);
    text.style.transform = `translate(${right}px, ${down}px)`;
    element.append(text);
    const zoomIn = (event: Event) => {
      event.stopPropagation();
      const map = this.map;
      if (!map || !this.index) return;
      // The clusters shown are those of the whole zoom level below the map's zoom, and the
      // expansion zoom is the first level at which this one has more than one child: at or past
      // it the cluster has split. At least a whole level closer, so the tap is seen to zoom.
      const zoom = Math.min(
        Math.max(this.index.getClusterExpansionZoom(id), map.getZoom() + 1),
        map.getMaxZoom(),
      );
      map.easeTo({ center: [lng, lat], zoom, duration: 300 });
    };
    element.addEventListener('click', zoomIn);
    element.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') zoomIn(event);
    });
    // Above the single markers around it.
    element.style.zIndex = String(1000 + count);
    return new maplibre.Marker({ element, anchor: 'center' })
      .setLngLat([lng, lat])
      .addTo(this.map as maplibre.Map);
  }
}

/**
 * The marker's picture at its size, in the middle of a target a finger can hit; the target is
 * moved down so the picture's foot, not the target's, stands on the position.
 */
function setPicture(marker: maplibre.Marker, picture: HTMLImageElement, icon: MapIcon): void {
  if (picture.getAttribute('src') !== icon.url) picture.src = icon.url;
  const { width, height } = icon.scaledSize;
  picture.width = width;
  picture.height = height;
  const box = targetBox(width, height);
  const element = marker.getElement();
  element.style.width = `${box.width}px`;
  element.style.height = `${box.height}px`;
  marker.setOffset([0, box.top]);
  // An enlarged marker stands in front of its neighbours.
  element.style.zIndex = String(height);
}

/**
 * After the first online map: keeps the city's tiles (the bounded area and zooms of the
 * settings) of every tiled source, and the first glyph range of every font the style uses,
 * until the byte bound is reached.
 */
async function prefetchCity(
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
