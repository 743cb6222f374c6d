/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { MarkerClusterer, type Renderer } from '@googlemaps/markerclusterer';
import type { LatLng } from '../model/post';
import type {
  ClusterOptions,
  MapIcon,
  MapMarker,
  MapOptions,
  MapProvider,
  MapProviderLoader,
  MapChoice,
  MapProviderSettings,
  MapView,
  MarkerAnimation,
  MarkerSpec,
} from '../ports/map-view';

/** Long enough for a slow phone network; a map that takes longer is not coming. */
export const MAP_LOAD_TIMEOUT_MS = 10_000;

/**
 * The map provider, loaded once for the run: the Google Maps JavaScript API, or MapLibre with
 * its style (loaded only when a map is first shown). A load that fails or times out is
 * forgotten, so a later map screen tries again (the network may be back).
 */
@Injectable({ providedIn: 'root' })
export class MapViewLoader implements MapProviderLoader {
  private readonly pending = new Map<MapChoice['provider'], Promise<MapProvider>>();

  load(choice: MapChoice, timeoutMs = MAP_LOAD_TIMEOUT_MS): Promise<MapProvider> {
    let pending = this.pending.get(choice.provider);
    if (!pending) {
      pending = withTimeout(loadProvider(choice, timeoutMs), timeoutMs).catch((error: unknown) => {
        this.pending.delete(choice.provider);
        throw error;
      });
      this.pending.set(choice.provider, pending);
    }
    return pending;
  }
}

async function loadProvider(choice: MapChoice, timeoutMs: number): Promise<MapProvider> {
  if (choice.provider === 'google') return loadGoogleMaps(choice.settings, timeoutMs);
  const { keptMapStore } = await import('./kept-map');
  const store = keptMapStore(choice.settings.keep.maxBytes);
  const styleUrl = new URL(choice.settings.styleUrl, document.baseURI).href;
  // The style comes while MapLibre's own code loads.
  const [{ loadOpenMap }, style] = await Promise.all([
    import('./open-map-view'),
    store.fetchFresh(styleUrl),
  ]);
  return loadOpenMap(choice.settings, store, styleUrl, style);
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

const toLatLng = (position: LatLng<number>): google.maps.LatLngLiteral => ({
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

  panTo(position: LatLng<number>): void {
    this.map.panTo(toLatLng(position));
  }

  fitBounds(positions: readonly LatLng<number>[]): void {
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
