import type { LatLng, Location, Post, Schedule } from '../../model/post';
import { haversineMiles } from './haversine-miles';
import { toDistanceText } from './distance-text';
import { eventVenue } from '../times/event-venue';
import { sortDocs } from '../find/sort-docs';

type Place = Location | Schedule;

/** What a post's place is read from and written to. */
type PlaceHolder = Pick<
  Post,
  | 'primaryCategory'
  | 'locations'
  | 'schedules'
  | 'distance'
  | 'latLng'
  | 'address'
  | 'tel'
  | 'openingTimes'
>;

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
function takeDistance(post: PlaceHolder, place: Place): void {
  if (place.distance === undefined) delete post.distance;
  else post.distance = place.distance;
}

const isEvent = (post: PlaceHolder): boolean =>
  // Exact comparison: "Events" is named like an event by the formatter but measured by locations.
  post.primaryCategory === 'events' && Array.isArray(post.schedules) && post.schedules.length > 0;

/**
 * Copies the post's place onto it from its places as they stand: the first location gives
 * distance, latLng, address, tel and opening times; an event's venue (`eventVenue`) then gives
 * distance, latLng and address. Measured places are nearest first, so this is the nearest;
 * places never measured give the post its first location without a distance.
 */
function takePlace(post: PlaceHolder, now: Date): void {
  if (Array.isArray(post.locations) && post.locations.length > 0) {
    const first = post.locations[0]!;
    takeDistance(post, first);
    post.latLng = first.latLng;
    post.address = first.address;
    post.tel = first.tel;
    post.openingTimes = first.openingTimes;
  }
  if (isEvent(post)) {
    const venue = eventVenue(post.schedules, now)!;
    takeDistance(post, venue);
    post.latLng = venue.latLng;
    if (venue.address === undefined) delete post.address;
    else post.address = venue.address;
  }
}

/**
 * Measures every post's places from the position, in place: places nearest first, and the
 * post takes its place from them (`takePlace`). A post with neither locations nor, as an
 * event, schedules keeps what an earlier query wrote.
 */
export function addPositionToDocs(
  posts: Post[],
  position: LatLng<number>,
  now: Date = new Date(),
): Post[] {
  const from = { latitude: position.latitude, longitude: position.longitude };
  for (const post of posts) {
    if (Array.isArray(post.locations) && post.locations.length > 0)
      post.locations = measurePlaces(post.locations, from);
    if (isEvent(post)) post.schedules = measurePlaces(post.schedules, from);
    takePlace(post, now);
  }
  return posts;
}

/**
 * Without a position fix a post still shows where it is: it takes its place from its places
 * in their present order, so a post an earlier fix measured keeps that fix's nearest place
 * and distance, and one never measured shows its first location (an event, its venue with
 * the next performance) with no distance.
 */
export function addPlaceToDocs(posts: Post[], now: Date = new Date()): Post[] {
  for (const post of posts) takePlace(post, now);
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

/** Places measured from one fix, nearest first, as `addPositionToDocs` leaves a copy's. */
export type MeasuredPlaces = <T extends Place>(places: T[]) => T[];

/**
 * Measures each places array from `from` once, on copies: the answer is shared by every
 * caller and must not be written. Arrays are keys, so a new snapshot's are measured anew.
 */
export function createMeasuredPlaces(from: LatLng<number>): MeasuredPlaces {
  const at = { latitude: from.latitude, longitude: from.longitude };
  const measured = new WeakMap<Place[], Place[]>();
  return <T extends Place>(places: T[]): T[] => {
    let answer = measured.get(places) as T[] | undefined;
    if (!answer) measured.set(places, (answer = measurePlaces(places.map(copyPlace), at)));
    return answer;
  };
}

/** A post's place alone, with its name and date: all that orders a query's matches. */
export type PostPlace = PlaceHolder & Pick<Post, 'name' | 'createdDate'>;

/**
 * The place `addPositionToDocs` (with `measured`) or `addPlaceToDocs` (with null) would give
 * a copy of the post, without copying the post: the post is only read.
 */
export function placeOf(post: Post, measured: MeasuredPlaces | null, now: Date): PostPlace {
  const place: PostPlace = {
    name: post.name,
    createdDate: post.createdDate,
    primaryCategory: post.primaryCategory,
    locations: post.locations,
    schedules: post.schedules,
    distance: post.distance,
    latLng: post.latLng,
    address: post.address,
    tel: post.tel,
    openingTimes: post.openingTimes,
  };
  if (measured) {
    if (Array.isArray(post.locations) && post.locations.length > 0)
      place.locations = measured(post.locations);
    if (isEvent(post)) place.schedules = measured(post.schedules);
  }
  takePlace(place, now);
  return place;
}

/** A copy of the post holding `place`'s members, as measuring a copy would have left it. */
export function withPlace(post: Post, place: PostPlace): Post {
  const copy: Post = { ...post, locations: place.locations, schedules: place.schedules };
  // A member measuring took away is absent, not undefined.
  if (place.distance === undefined) delete copy.distance;
  else copy.distance = place.distance;
  if (place.latLng === undefined) delete copy.latLng;
  else copy.latLng = place.latLng;
  if (place.address === undefined) delete copy.address;
  else copy.address = place.address;
  if (place.tel === undefined) delete copy.tel;
  else copy.tel = place.tel;
  if (place.openingTimes === undefined) delete copy.openingTimes;
  else copy.openingTimes = place.openingTimes;
  return copy;
}
