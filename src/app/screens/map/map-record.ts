import { decodeHTML } from 'entities';
import { type Wording, englishWording } from '../../language/wording';
import type { LatLng, Post } from '../../model/post';
import { getClusterIcon } from '../../sections/map/get-cluster-icon';
import { getMarkerIcon, type MarkerIcon } from '../../sections/map/get-marker-icon';
import type { ClusterOptions, MapOptions, MarkerSpec } from '../../ports/map-view';

/** A post that has a marker: its position and its picture at the normal size. */
export interface MappedPost extends MarkerSpec {
  post: Post;
  icon: MarkerIcon;
}

/** Everything the map view is given, decided before the map exists. */
export interface MapRecord {
  options: MapOptions;
  markers: MappedPost[];
  /** Markers drop in when placed. */
  drop: boolean;
  cluster: ClusterOptions;
  /** What the view is fitted to: every marker, or the town when there is none. */
  fitTo: LatLng<number>[];
}

/** The town the guide covers: [west, south, east, north] in degrees. */
export type TownBounds = readonly [number, number, number, number];

export const MAP_ZOOM = 12;
export const MAP_MAX_ZOOM = 18;
export const CLUSTER_SIZE = 27;

/**
 * The post's position when it can carry a marker. Only a query with a position fix gives a
 * post its `latLng`; a latitude of 0 stands for a venue nobody placed, and a coordinate that
 * is not a finite number (null from a location, NaN from a schedule) has no place on a map.
 */
export function markerPosition(post: Pick<Post, 'latLng'>): LatLng<number> | undefined {
  const latLng = post.latLng;
  if (!latLng) return undefined;
  const { latitude, longitude } = latLng;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0) {
    return undefined;
  }
  return { latitude: latitude as number, longitude: longitude as number };
}

/** The posts that get markers, in the order received, each with its normal-size picture. */
export function mappedPosts(
  posts: readonly Post[] | undefined,
  term: string,
  stateName: string,
): MappedPost[] {
  const mapped: MappedPost[] = [];
  for (const post of posts ?? []) {
    const position = markerPosition(post);
    if (!position) continue;
    mapped.push({
      id: post._id,
      position,
      icon: getMarkerIcon(post, term, stateName),
      title: plainText(post.name),
      post,
    });
  }
  return mapped;
}

/**
 * The map opens on the town, not on 0,0 in the ocean, and is then fitted to its markers; a
 * map with no marker (no post placed) shows the whole town.
 */
export function buildMapRecord(
  posts: readonly Post[] | undefined,
  term: string,
  stateName: string,
  town: TownBounds,
): MapRecord {
  const [west, south, east, north] = town;
  const markers = mappedPosts(posts, term, stateName);
  return {
    options: {
      center: { latitude: (south + north) / 2, longitude: (west + east) / 2 },
      zoom: MAP_ZOOM,
      disableDefaultUI: true,
      maxZoom: MAP_MAX_ZOOM,
    },
    markers,
    fitTo:
      markers.length > 0
        ? markers.map((m) => m.position)
        : [
            { latitude: south, longitude: west },
            { latitude: north, longitude: east },
          ],
    drop: true,
    cluster: {
      style: {
        url: getClusterIcon(term, stateName),
        width: CLUSTER_SIZE,
        height: CLUSTER_SIZE,
        textColor: '#ffffff',
        textSize: 10,
        anchorText: [0, 1],
      },
      averageCenter: true,
    },
  };
}

/** The footer's count of a post's offers; none without offers. */
export function offersFoundText(
  offers: readonly unknown[] | undefined,
  wording: Wording = englishWording(),
): string | undefined {
  const count = offers?.length ?? 0;
  if (count === 0) return undefined;
  return wording.count('mapOffersFound', count);
}

/**
 * A post's name (formatted markup) as the plain text of a marker's title. The title is never
 * read as markup, so dropping the tags and decoding the character references is enough.
 */
export function plainText(markup: string): string {
  return decodeHTML(markup.replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}
