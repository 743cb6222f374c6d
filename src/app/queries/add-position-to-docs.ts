import type { LatLng, Location, Post, Schedule } from '../model/post';
import { haversineMiles } from './haversine-miles';
import { toDistanceText } from './distance-text';
import { sortDocs } from './sort-docs';

type Place = Location | Schedule;

const hasCoordinates = (latLng: LatLng | undefined): latLng is LatLng<number> =>
  Number.isFinite(latLng?.latitude) && Number.isFinite(latLng?.longitude);

/**
 * Writes each place's distance and puts the places nearest first. A place whose
 * coordinates did not parse gets no distance and goes after the measured ones.
 */
function measurePlaces<T extends Place>(places: T[], from: LatLng<number>): T[] {
  for (const place of places) {
    if (hasCoordinates(place.latLng))
      place.distance = toDistanceText(haversineMiles(from, place.latLng));
    else delete place.distance;
  }
  return sortDocs([...places], 'distance', 'asc');
}

/** The post's distance always describes the place whose coordinates it now carries. */
function takeDistance(post: Post, place: Place): void {
  if (place.distance === undefined) delete post.distance;
  else post.distance = place.distance;
}

/**
 * Measures every post's places from the position, in place: places nearest first, and the
 * post takes the nearest location's distance, latLng, address, tel and opening times. An
 * "events" post then takes distance, latLng and address from its nearest schedule instead.
 */
export function addPositionToDocs(posts: Post[], position: LatLng<number>): Post[] {
  const from = { latitude: position.latitude, longitude: position.longitude };
  for (const post of posts) {
    if (Array.isArray(post.locations) && post.locations.length > 0) {
      post.locations = measurePlaces(post.locations, from);
      const nearest = post.locations[0]!;
      takeDistance(post, nearest);
      post.latLng = nearest.latLng;
      post.address = nearest.address;
      post.tel = nearest.tel;
      post.openingTimes = nearest.openingTimes;
    }
    // Exact comparison: "Events" is named like an event by the formatter but measured by locations.
    if (
      post.primaryCategory === 'events' &&
      Array.isArray(post.schedules) &&
      post.schedules.length > 0
    ) {
      post.schedules = measurePlaces(post.schedules, from);
      const nearest = post.schedules[0]!;
      takeDistance(post, nearest);
      post.latLng = nearest.latLng;
      if (nearest.address === undefined) delete post.address;
      else post.address = nearest.address;
    }
  }
  return posts;
}

const copyPlace = <T>(place: T): T =>
  place !== null && typeof place === 'object' ? { ...place } : place;

/**
 * A copy of the post that measuring may write into without touching the original:
 * measuring writes only the post's own members and its places' distances, and re-points
 * (never changes) anything deeper.
 */
export function measurableCopy(post: Post): Post {
  const copy = { ...post };
  if (Array.isArray(post.locations)) copy.locations = post.locations.map(copyPlace);
  if (Array.isArray(post.schedules)) copy.schedules = post.schedules.map(copyPlace);
  return copy;
}
