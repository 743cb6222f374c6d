import { createDataProviderService, type QueryCollaborators } from '../content/store/data-provider';
import type { LatLng, Location, Post, Schedule } from '../model/post';
import { EARTH_RADIUS_MILES } from '../queries/position/haversine-miles';
import { memoryStoreFactory } from './memory-store';

/** Where the tests stand. */
export const HERE: LatLng<number> = { latitude: 50.37, longitude: -4.14 };

/** A point `miles` due north of `from` (along a meridian the haversine distance is exact). */
export function milesNorth(miles: number, from: LatLng<number> = HERE): LatLng<number> {
  return {
    latitude: from.latitude + ((miles / EARTH_RADIUS_MILES) * 180) / Math.PI,
    longitude: from.longitude,
  };
}

export function location(at: LatLng<number> | null, overrides: Partial<Location> = {}): Location {
  return {
    tel: '01632960123',
    address: '1 Quay Road, Harbour, MD1 1QQ',
    latLng: at ? { ...at } : { latitude: null, longitude: null },
    openingTimes: [{ day: 'M', times: ['11:00 - 23:00'] }],
    ...overrides,
  };
}

export function schedule(at: LatLng<number> | null, overrides: Partial<Schedule> = {}): Schedule {
  return {
    name: 'Quay Hall',
    address: 'Quay Hall, Harbour',
    latLng: at ? { ...at } : { latitude: NaN, longitude: NaN },
    performances: [{ date: '2027-01-14T19:30:00', ticketPurchaseUrl: false, ticket: {} }],
    ...overrides,
  };
}

/** A small formatted post; `overrides` replace top-level members. */
export function post(id: number | string, overrides: Partial<Post> = {}): Post {
  return {
    _id: String(id),
    primaryCategory: 'pubs',
    name: `The Anchor ${id}`,
    subTitle: '<p>Real ale by the quay</p>',
    imageUrls: [],
    category: ['pubs'],
    featured: false,
    createdDate: '2026-11-03T18:22:05',
    tags: ['ale'],
    schedules: [],
    locations: [],
    offers: [],
    reviews: [],
    ...overrides,
  };
}

/** A data provider on a fresh memory store holding `posts`, with its snapshot loaded. */
export async function providerWith(posts: Post[], collaborators: QueryCollaborators = {}) {
  const store = memoryStoreFactory();
  const dataProvider = createDataProviderService(store.openStore, collaborators);
  await dataProvider.init();
  await dataProvider.bulkModify(posts);
  await dataProvider.saveData();
  return dataProvider;
}
