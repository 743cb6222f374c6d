/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { MarkerClusterer, type Renderer } from '@googlemaps/markerclusterer';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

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
  center: MapPosition;
  zoom: number;
  /** No zoom, map-type, street-view or other standard controls. */
  disableDefaultUI: boolean;
  /** Neither the user nor a fit zooms in further. */
  maxZoom: number;
}

export interface MarkerSpec {
  id: string;
  position: MapPosition;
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
  panTo(position: MapPosition): void;
  /** Shows all the positions, zoomed in no further than the map's `maxZoom`; none: no change. */
  fitBounds(positions: readonly MapPosition[]): void;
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

/** Long enough for a slow phone network; a map that takes longer is not coming. */
export const MAP_LOAD_TIMEOUT_MS = 10_000;

/**
 * The Google Maps JavaScript API, loaded once for the run. A load that fails or times out
 * is forgotten, so a later map screen tries again (the network may be back).
 */
@Injectable({ providedIn: 'root' })
export class MapViewLoader {
  private pending: Promise<MapProvider> | undefined;

  load(settings: MapProviderSettings, timeoutMs = MAP_LOAD_TIMEOUT_MS): Promise<MapProvider> {
    this.pending ??= loadGoogleMaps(settings, timeoutMs).catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }
}

let optionsSet = false;
let authFailed = false;
const authFailureHandlers = new Set<() => void>();

async function loadGoogleMaps(
  settings: MapProviderSettings,
  timeoutMs: number,
): Promise<MapProvider> {
  if (!optionsSet) {
    // An empty key still gets Google's development-mode map, so it is tried as well.
    setOptions({ key: settings.apiKey, v: settings.version, libraries: [...settings.libraries] });
    optionsSet = true;
    // Google calls this global when it refuses the key, after the script has loaded.
    (window as unknown as { gm_authFailure: () => void }).gm_authFailure = () => {
      authFailed = true;
      for (const handler of authFailureHandlers) handler();
    };
  }
  await withTimeout(
    Promise.all([importLibrary('core'), importLibrary('maps'), importLibrary('marker')]),
    timeoutMs,
  );
  return { createMap: (element, options) => new GoogleMapView(element, options) };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`map provider not loaded in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const toLatLng = (position: MapPosition): google.maps.LatLngLiteral => ({
  lat: position.latitude,
  lng: position.longitude,
});

const toIcon = (icon: MapIcon): google.maps.Icon => ({
  url: icon.url,
  scaledSize: new google.maps.Size(icon.scaledSize.width, icon.scaledSize.height),
});

class GoogleMapView implements MapView {
  private readonly map: google.maps.Map;
  private readonly natives = new WeakMap<MapMarker, google.maps.Marker>();
  private readonly placed: Array<{ handle: MapMarker; native: google.maps.Marker }> = [];
  private readonly markerTapHandlers: Array<(marker: MapMarker) => void> = [];
  private readonly unavailableHandlers = new Set<() => void>();
  private clusterer: MarkerClusterer | undefined;

  constructor(element: HTMLElement, options: MapOptions) {
    this.map = new google.maps.Map(element, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      disableDefaultUI: options.disableDefaultUI,
      maxZoom: options.maxZoom,
      // One finger pans: the map is the whole screen, there is no page to scroll instead.
      gestureHandling: 'greedy',
      // Google's own place cards would compete with the screen's footer.
      clickableIcons: false,
    });
  }

  addMarkers(
    specs: readonly MarkerSpec[],
    options: { drop: boolean; cluster?: ClusterOptions },
  ): MapMarker[] {
    const added = specs.map((spec) => {
      const handle: MapMarker = { id: spec.id };
      const native = new google.maps.Marker({
        position: toLatLng(spec.position),
        icon: toIcon(spec.icon),
        title: spec.title,
        animation: options.drop ? google.maps.Animation.DROP : null,
        map: options.cluster ? null : this.map,
      });
      native.addListener('click', () => {
        for (const handler of this.markerTapHandlers) handler(handle);
      });
      this.natives.set(handle, native);
      this.placed.push({ handle, native });
      return { handle, native };
    });
    if (options.cluster) {
      const natives = added.map((marker) => marker.native);
      if (this.clusterer) this.clusterer.addMarkers(natives);
      else {
        this.clusterer = new MarkerClusterer({
          map: this.map,
          markers: natives,
          renderer: clusterRenderer(options.cluster),
        });
      }
    }
    return added.map((marker) => marker.handle);
  }

  onMarkerTap(handler: (marker: MapMarker) => void): void {
    this.markerTapHandlers.push(handler);
  }

  onMapTap(handler: () => void): void {
    this.map.addListener('click', () => handler());
  }

  setAnimation(marker: MapMarker, animation: MarkerAnimation): void {
    this.natives
      .get(marker)
      ?.setAnimation(animation === 'bounce' ? google.maps.Animation.BOUNCE : null);
  }

  setIcon(marker: MapMarker, icon: MapIcon): void {
    this.natives.get(marker)?.setIcon(toIcon(icon));
  }

  panTo(position: MapPosition): void {
    this.map.panTo(toLatLng(position));
  }

  fitBounds(positions: readonly MapPosition[]): void {
    if (positions.length === 0) return;
    const bounds = new google.maps.LatLngBounds();
    for (const position of positions) bounds.extend(toLatLng(position));
    // The map's maxZoom caps the fit, so a single marker is not shown at street-corner scale.
    this.map.fitBounds(bounds);
  }

  onUnavailable(handler: () => void): void {
    if (authFailed) {
      queueMicrotask(handler);
      return;
    }
    this.unavailableHandlers.add(handler);
    authFailureHandlers.add(handler);
  }

  destroy(): void {
    for (const handler of this.unavailableHandlers) authFailureHandlers.delete(handler);
    this.unavailableHandlers.clear();
    this.clusterer?.setMap(null);
    for (const { native } of this.placed) google.maps.event.clearInstanceListeners(native);
    google.maps.event.clearInstanceListeners(this.map);
  }
}

/** Every cluster in the one style, labelled with its number of markers. */
function clusterRenderer({ style, averageCenter }: ClusterOptions): Renderer {
  const [down, right] = style.anchorText;
  return {
    render: (cluster) => {
      const markers = cluster.markers as google.maps.Marker[];
      return new google.maps.Marker({
        position: averageCenter ? (averagePosition(markers) ?? cluster.position) : cluster.position,
        icon: {
          url: style.url,
          scaledSize: new google.maps.Size(style.width, style.height),
          // Centred on its position, unlike a marker pin, which stands on it.
          anchor: new google.maps.Point(style.width / 2, style.height / 2),
          labelOrigin: new google.maps.Point(style.width / 2 + right, style.height / 2 + down),
        },
        label: {
          text: String(markers.length),
          color: style.textColor,
          fontSize: `${style.textSize}px`,
        },
        // Above the single markers around it.
        zIndex: Number(google.maps.Marker.MAX_ZINDEX) + markers.length,
      });
    },
  };
}

function averagePosition(markers: google.maps.Marker[]): google.maps.LatLngLiteral | undefined {
  let lat = 0;
  let lng = 0;
  let count = 0;
  for (const marker of markers) {
    const position = marker.getPosition();
    if (!position) continue;
    lat += position.lat();
    lng += position.lng();
    count += 1;
  }
  return count > 0 ? { lat: lat / count, lng: lng / count } : undefined;
}
