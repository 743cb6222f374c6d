import * as maplibre from 'maplibre-gl';
import Supercluster from 'supercluster';
import type { LatLng } from '../../model/post';
import type {
  ClusterOptions,
  MapIcon,
  MapMarker,
  MapOptions,
  MapView,
  MarkerAnimation,
  MarkerSpec,
  MapLabels,
} from '../../ports/map-view';
import { ENGLISH_MAP_LABELS } from '../../ports/map-view';
import { targetBox } from './padded-picture';

type MapPosition = LatLng<number>;

/** Above the clusters' 1000 plus their count, whatever the directory's size. */
const POSITION_Z_INDEX = 2_000_000_000;
/** The clusterer's grid, in screen pixels, and the last zoom at which markers are grouped. */
const CLUSTER_RADIUS = 60;
const CLUSTER_MAX_ZOOM = 16;
/** Room around the fitted markers for the pictures that stand above their positions. */
const FIT_PADDING = { top: 48, bottom: 24, left: 24, right: 24 };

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

/** A MapLibre map with DOM markers, grouped by Supercluster where asked. */
export class OpenMapView implements MapView {
  private readonly labels: MapLabels;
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
    this.labels = options.labels ?? ENGLISH_MAP_LABELS;
    try {
      this.map = new maplibre.Map({
        container: element,
        style,
        center: toLngLat(options.center),
        zoom: options.zoom,
        maxZoom: options.maxZoom,
        attributionControl: false,
        locale: { 'Map.Title': this.labels.map },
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
    element.setAttribute('aria-label', this.labels.yourPosition);
    // Above every marker and cluster (clusters stand at 1000 and more), so a cluster where
    // the user stands cannot hide it; taps go through it (its style) to what is under it.
    element.style.zIndex = String(POSITION_Z_INDEX);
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
    if (this.labels.titlesLanguage) element.lang = this.labels.titlesLanguage;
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
    element.setAttribute('aria-label', this.labels.cluster(count));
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
