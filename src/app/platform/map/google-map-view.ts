/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import {
  type Cluster,
  MarkerClusterer,
  MarkerClustererEvents,
  type Renderer,
} from '@googlemaps/markerclusterer';
import type { LatLng } from '../../model/post';
import type {
  ClusterOptions,
  MapIcon,
  MapMarker,
  MapOptions,
  MapProvider,
  MapProviderSettings,
  MapView,
  MarkerAnimation,
  MarkerSpec,
  MapLabels,
} from '../../ports/map-view';
import { ENGLISH_MAP_LABELS } from '../../ports/map-view';
import { needsPadding, paddedPicture, paddedPictureNow, targetBox } from './padded-picture';

/** The dot of the device's own position, and what it is called to screen readers and on hover. */
const POSITION_COLOUR = '#1a73e8';

let optionsSet = false;
let authFailed = false;
const authFailureHandlers = new Set<() => void>();

/** The Google Maps JavaScript API as a map provider; the loader bounds how long it may take. */
export async function loadGoogleMaps(settings: MapProviderSettings): Promise<MapProvider> {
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
  await Promise.all([importLibrary('core'), importLibrary('maps'), importLibrary('marker')]);
  return { createMap: (element, options) => new GoogleMapView(element, options) };
}

const toLatLng = (position: LatLng<number>): google.maps.LatLngLiteral => ({
  lat: position.latitude,
  lng: position.longitude,
});

/**
 * A Google marker takes taps on its picture only, so a small picture is drawn inside a
 * transparent target box (see `paddedPicture`). Until that is made the plain picture serves.
 * `anchorAt` is the point of the picture that stands on the position: a pin's tip, or the
 * centre of a cluster's badge.
 */
function googleIcon(
  url: string,
  width: number,
  height: number,
  anchorAt: 'tip' | 'centre',
): google.maps.Icon {
  const padded = needsPadding(width, height) ? paddedPictureNow(url, width, height) : undefined;
  const box = padded ? targetBox(width, height) : { width, height, left: 0, top: 0 };
  return {
    url: padded ?? url,
    scaledSize: new google.maps.Size(box.width, box.height),
    anchor: new google.maps.Point(
      box.width / 2,
      box.top + (anchorAt === 'tip' ? height : height / 2),
    ),
  };
}

/** Calls `then` once the padded picture is made; at once (not at all) when there is nothing to make. */
function whenPadded(url: string, width: number, height: number, then: () => void): void {
  if (!needsPadding(width, height) || paddedPictureNow(url, width, height)) return;
  // A picture that cannot be drawn keeps its plain form.
  paddedPicture(url, width, height).then(then, () => undefined);
}

const markerIcon = (icon: MapIcon) =>
  googleIcon(icon.url, icon.scaledSize.width, icon.scaledSize.height, 'tip');

export class GoogleMapView implements MapView {
  private readonly labels: MapLabels;
  private readonly map: google.maps.Map;
  private readonly natives = new WeakMap<MapMarker, google.maps.Marker>();
  private readonly placed: Array<{ handle: MapMarker; native: google.maps.Marker }> = [];
  private readonly markerTapHandlers: Array<(marker: MapMarker) => void> = [];
  private readonly unavailableHandlers = new Set<() => void>();
  private clusterer: SplitCheckingClusterer | undefined;
  /** Counts cluster taps, so a newer one takes over the zooming. */
  private clusterTaps = 0;
  /** The picture each marker was last given, so a padded one made later does not undo a change. */
  private readonly wanted = new WeakMap<google.maps.Marker, MapIcon>();
  private positionDot: google.maps.Marker | undefined;

  private readonly maxZoom: number;

  constructor(element: HTMLElement, options: MapOptions) {
    this.maxZoom = options.maxZoom;
    this.labels = options.labels ?? ENGLISH_MAP_LABELS;
    this.map = new google.maps.Map(element, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      disableDefaultUI: options.disableDefaultUI,
      maxZoom: options.maxZoom,
      // One finger pans: the map is the whole screen, there is no page to scroll instead.
      gestureHandling: 'greedy',
      // Google's own place cards would compete with the screen's footer.
      clickableIcons: false,
      // Google's dark map when the system asks for a dark theme.
      colorScheme: 'FOLLOW_SYSTEM',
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
        icon: markerIcon(spec.icon),
        title: spec.title,
        animation: options.drop ? google.maps.Animation.DROP : null,
        map: options.cluster ? null : this.map,
      });
      this.wanted.set(native, spec.icon);
      this.padWhenReady(native, spec.icon);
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
        this.clusterer = new SplitCheckingClusterer({
          map: this.map,
          markers: natives,
          renderer: clusterRenderer(options.cluster),
          onClusterClick: (_event, cluster) => this.zoomUntilSplit(cluster),
        });
      }
    }
    return added.map((marker) => marker.handle);
  }

  /**
   * Zooms in on a tapped cluster a level at a time, each once the clusterer has grouped the
   * markers anew, until its markers are no longer all in one cluster or the map can zoom no
   * further. A fit to the cluster's bounds could stop at a zoom where it still holds together.
   */
  private zoomUntilSplit(cluster: Cluster): void {
    const clusterer = this.clusterer;
    const members = [...cluster.markers] as google.maps.Marker[];
    if (!clusterer || members.length < 2) return;
    const tap = ++this.clusterTaps;
    const maxZoom = this.maxZoom;
    const step = () => {
      const zoom = this.map.getZoom() ?? 0;
      if (tap !== this.clusterTaps || zoom >= maxZoom) return;
      google.maps.event.addListenerOnce(clusterer, MarkerClustererEvents.CLUSTERING_END, () => {
        if (clusterer.holdsTogether(members)) step();
      });
      this.map.setCenter(cluster.position);
      this.map.setZoom(Math.min(Math.floor(zoom) + 1, maxZoom));
    };
    step();
  }

  private padWhenReady(native: google.maps.Marker, icon: MapIcon): void {
    whenPadded(icon.url, icon.scaledSize.width, icon.scaledSize.height, () => {
      if (this.wanted.get(native) === icon) native.setIcon(markerIcon(icon));
    });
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
    const native = this.natives.get(marker);
    if (!native) return;
    this.wanted.set(native, icon);
    native.setIcon(markerIcon(icon));
    this.padWhenReady(native, icon);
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

  showPosition(position: LatLng<number>): void {
    if (this.positionDot) {
      this.positionDot.setPosition(toLatLng(position));
      return;
    }
    this.positionDot = new google.maps.Marker({
      position: toLatLng(position),
      map: this.map,
      icon: {
        path: google.maps.SymbolPath.CIRCLE,
        scale: 7,
        fillColor: POSITION_COLOUR,
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 2,
      },
      title: this.labels.yourPosition,
      // Above every marker and cluster, so a cluster where the user stands cannot hide it,
      // and never in the way of a tap on one.
      clickable: false,
      zIndex: positionZIndex(),
    });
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
    this.positionDot?.setMap(null);
    for (const { native } of this.placed) google.maps.event.clearInstanceListeners(native);
    google.maps.event.clearInstanceListeners(this.map);
  }
}

/** Clusters stand at MAX_ZINDEX plus their count of markers: the dot goes above any of them. */
const positionZIndex = () => Number(google.maps.Marker.MAX_ZINDEX) * 2;

/** The clusterer, able to say whether one of its clusters still holds all of some markers. */
class SplitCheckingClusterer extends MarkerClusterer {
  holdsTogether(markers: readonly google.maps.Marker[]): boolean {
    return this.clusters.some(
      (cluster) => cluster.markers.length > 1 && markers.every((m) => cluster.markers.includes(m)),
    );
  }
}

/** Every cluster in the one style, labelled with its number of markers. */
function clusterRenderer({ style, averageCenter }: ClusterOptions): Renderer {
  const [down, right] = style.anchorText;
  const icon = (): google.maps.Icon => {
    const base = googleIcon(style.url, style.width, style.height, 'centre');
    const box = base.scaledSize as google.maps.Size;
    // The text stays on the badge's centre, inside however wide a target.
    return {
      ...base,
      labelOrigin: new google.maps.Point(box.width / 2 + right, box.height / 2 + down),
    };
  };
  return {
    render: (cluster) => {
      const markers = cluster.markers as google.maps.Marker[];
      const marker = new google.maps.Marker({
        position: averageCenter ? (averagePosition(markers) ?? cluster.position) : cluster.position,
        icon: icon(),
        label: {
          text: String(markers.length),
          color: style.textColor,
          fontSize: `${style.textSize}px`,
        },
        // Above the single markers around it.
        zIndex: Number(google.maps.Marker.MAX_ZINDEX) + markers.length,
      });
      whenPadded(style.url, style.width, style.height, () => marker.setIcon(icon()));
      return marker;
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
