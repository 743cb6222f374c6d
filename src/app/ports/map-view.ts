import type { LatLng } from '../model/post';

/**
 * Every marker and cluster takes taps over at least this many pixels each way, centred on its
 * picture, however small the picture is drawn.
 */
export const TOUCH_TARGET = 44;

export interface MapIcon {
  /** Relative to the start page. */
  url: string;
  /** Screen pixels the picture is drawn at. */
  scaledSize: { width: number; height: number };
}

/** How every cluster looks, whatever its size; its text is the number of its markers. */
export interface ClusterStyle {
  url: string;
  width: number;
  height: number;
  textColor: string;
  /** Pixels. */
  textSize: number;
  /** Where the text sits from the picture's centre: [pixels down, pixels right]. */
  anchorText: readonly [number, number];
}

export interface ClusterOptions {
  style: ClusterStyle;
  /** A cluster sits at the average of its markers' positions (else where the clusterer groups them). */
  averageCenter: boolean;
}

export interface MapOptions {
  center: LatLng<number>;
  zoom: number;
  /** No zoom, map-type, street-view or other standard controls. */
  disableDefaultUI: boolean;
  /** Neither the user nor a fit zooms in further. */
  maxZoom: number;
  /** The map's own texts in the interface language; English without them. */
  labels?: MapLabels;
}

export interface MapLabels {
  /** The map's own name to screen readers. */
  map: string;
  yourPosition: string;
  /** A cluster's name to screen readers. */
  cluster(count: number): string;
  /** The language of the markers' titles (the listings' names) when not the interface's. */
  titlesLanguage: string | null;
}

export const ENGLISH_MAP_LABELS: MapLabels = {
  map: 'Map',
  yourPosition: 'Your position',
  cluster: (count) => `${count} places: zoom in`,
  titlesLanguage: null,
};

export interface MarkerSpec {
  id: string;
  position: LatLng<number>;
  icon: MapIcon;
  /** Plain text that names the marker to screen readers and on hover. */
  title: string;
}

export type MarkerAnimation = 'bounce' | 'none';

/** A marker a map view placed. */
export interface MapMarker {
  readonly id: string;
}

/** One map on the page, and what the map screen does with it. */
export interface MapView {
  /**
   * Places the markers, in the order given. With cluster options the clusterer decides
   * which of them show and groups the rest; otherwise all go straight onto the map.
   */
  addMarkers(
    specs: readonly MarkerSpec[],
    options: { drop: boolean; cluster?: ClusterOptions },
  ): MapMarker[];
  onMarkerTap(handler: (marker: MapMarker) => void): void;
  /** A tap on the map itself, away from markers. */
  onMapTap(handler: () => void): void;
  setAnimation(marker: MapMarker, animation: MarkerAnimation): void;
  setIcon(marker: MapMarker, icon: MapIcon): void;
  panTo(position: LatLng<number>): void;
  /** Shows all the positions, zoomed in no further than the map's `maxZoom`; none: no change. */
  fitBounds(positions: readonly LatLng<number>[]): void;
  /** The device's own position as a dot under the markers (moved if shown already). */
  showPosition(position: LatLng<number>): void;
  /** The provider refused to serve this map (a refused or missing key). */
  onUnavailable(handler: () => void): void;
  destroy(): void;
}

export interface MapProvider {
  createMap(element: HTMLElement, options: MapOptions): MapView;
}

export interface MapProviderSettings {
  apiKey: string;
  version: string;
  libraries: readonly string[];
}

/** The open map: MapLibre with a style of the deployment's choosing. */
export interface OpenMapSettings {
  /** The MapLibre style's address, absolute or relative to the start page. */
  styleUrl: string;
  /** The part of the city kept for an offline map: [west, south, east, north], zooms, bytes. */
  keep: {
    bounds: readonly [number, number, number, number];
    minZoom: number;
    maxZoom: number;
    maxBytes: number;
  };
}

/** Which provider draws the map, and its settings. */
export type MapChoice =
  | { provider: 'google'; settings: MapProviderSettings }
  | { provider: 'open'; settings: OpenMapSettings };

/** Loads the map provider; a load that failed may be tried again. */
export interface MapProviderLoader {
  load(choice: MapChoice): Promise<MapProvider>;
  /** The map is kept on the device from an online visit, so it opens with no network. */
  keptForOffline(choice: MapChoice): boolean;
}
