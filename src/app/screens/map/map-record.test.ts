import { describe, expect, it } from 'vitest';
import type { LatLng, Post } from '../../model/post';
import {
  buildMapRecord,
  mappedPosts,
  markerPosition,
  offersFoundText,
  plainText,
} from './map-record';

function post(id: string, extra: Partial<Post> = {}): Post {
  return {
    _id: id,
    name: `Post ${id}`,
    subTitle: '',
    imageUrls: [],
    category: ['pubs'],
    tags: [],
    schedules: [],
    locations: [],
    offers: [],
    reviews: [],
    ...extra,
  };
}

const at = (latitude: number | null, longitude: number | null): { latLng: LatLng } => ({
  latLng: { latitude, longitude },
});

describe('which posts get a marker', () => {
  it.each([
    ['a measured post', at(54.1, -1.38), true],
    ['on the Greenwich meridian', at(51.48, 0), true],
    ['south of the equator', at(-33.9, 18.4), true],
    ['never measured (no latLng)', {}, false],
    ['latitude 0', at(0, -1.38), false],
    ['latitude null (a location that did not parse)', at(null, -1.38), false],
    ['latitude NaN (a schedule that did not parse)', at(Number.NaN, -1.38), false],
    ['longitude null', at(54.1, null), false],
    ['longitude NaN', at(54.1, Number.NaN), false],
    ['an infinite latitude', at(Number.POSITIVE_INFINITY, -1.38), false],
  ])('%s', (_label, fields, kept) => {
    expect(markerPosition(post('1', fields)) !== undefined).toBe(kept);
  });

  it('keeps the order received and drops the others silently', () => {
    const posts = [
      post('a', at(54.1, -1.3)),
      post('b', at(0, 0)),
      post('c'),
      post('d', at(54.2, -1.4)),
    ];
    expect(mappedPosts(posts, 'pubs', 'app.listMap').map((m) => m.id)).toEqual(['a', 'd']);
    expect(mappedPosts(undefined, 'pubs', 'app.listMap')).toEqual([]);
  });
});

describe('the map record', () => {
  const TOWN = [-1.48, 54.05, -1.29, 54.17] as const;
  const pubs = [
    post('1', at(54.1, -1.3)),
    post('2', { ...at(54.11, -1.31), featured: true, offers: [{ title: 'x' }] }),
    post('3', { ...at(54.12, -1.32), offers: [{ title: 'y' }] }),
  ];

  it('starts on the town at zoom 12 without controls, caps the zoom at 18, drops markers in', () => {
    const record = buildMapRecord([], 'pubs', 'app.listMap', TOWN);
    expect(record.options).toEqual({
      center: { latitude: 54.11, longitude: -1.385 },
      zoom: 12,
      disableDefaultUI: true,
      maxZoom: 18,
    });
    expect(record.drop).toBe(true);
    expect(record.markers).toEqual([]);
  });

  it.each([
    ['every marker', () => pubs, pubs.map((p) => p.latLng)],
    [
      'the town without a placed post',
      () => [post('4', at(0, -1.3)), post('5', {})],
      [
        { latitude: 54.05, longitude: -1.48 },
        { latitude: 54.17, longitude: -1.29 },
      ],
    ],
  ])('is fitted to %s', (_case, posts, fitTo) => {
    expect(buildMapRecord(posts(), 'pubs', 'app.listMap', TOWN).fitTo).toEqual(fitTo);
  });

  it('gives the list map of a section its colour, by kind of post, at 18 by 25', () => {
    const record = buildMapRecord(pubs, 'pubs', 'app.listMap', TOWN);
    expect(record.markers.map((m) => [m.id, m.position, m.icon])).toEqual([
      [
        '1',
        { latitude: 54.1, longitude: -1.3 },
        { url: 'img/pins/default/orange.png', scaledSize: { width: 18, height: 25 } },
      ],
      [
        '2',
        { latitude: 54.11, longitude: -1.31 },
        { url: 'img/pins/featured/orange.png', scaledSize: { width: 18, height: 25 } },
      ],
      [
        '3',
        { latitude: 54.12, longitude: -1.32 },
        { url: 'img/pins/offers/orange.png', scaledSize: { width: 18, height: 25 } },
      ],
    ]);
    expect(record.markers[1]?.post).toBe(pubs[1]);
    expect(record.cluster).toEqual({
      style: {
        url: 'img/pins/cluster/orange.svg',
        width: 27,
        height: 27,
        textColor: '#ffffff',
        textSize: 10,
        anchorText: [0, 1],
      },
      averageCenter: true,
    });
  });

  it('draws the search map in aubergine even for a section slug', () => {
    const record = buildMapRecord(pubs, 'events', 'app.searchMap', TOWN);
    expect(record.markers.map((m) => m.icon.url)).toEqual([
      'img/pins/default/aubergine.png',
      'img/pins/featured/aubergine.png',
      'img/pins/offers/aubergine.png',
    ]);
    expect(record.cluster.style.url).toBe('img/pins/cluster/aubergine.svg');
  });

  it('leaves the resolved posts as they were', () => {
    const before = structuredClone(pubs);
    buildMapRecord(pubs, 'pubs', 'app.listMap', TOWN);
    expect(pubs).toEqual(before);
  });
});

describe('marker titles', () => {
  it.each([
    ['The Old Bell', 'The Old Bell'],
    ['Fish &amp; <em>Chips</em>', 'Fish & Chips'],
    ['Caf&eacute;\n  <b>Noir</b>', 'Café Noir'],
    ['&lt;script&gt;', '<script>'],
  ])('%j → %j', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  it('names each marker after its post', () => {
    const [marker] = mappedPosts([post('7', { ...at(54, -1), name: 'Bar &amp; Grill' })], '', '');
    expect(marker?.title).toBe('Bar & Grill');
  });
});

describe('the footer count of offers', () => {
  it.each([
    [0, undefined],
    [1, '1 Offer Found'],
    [2, '2 Offers Found'],
    [4, '4 Offers Found'],
  ])('%i offers → %s', (count, text) => {
    expect(offersFoundText(Array.from({ length: count }, () => ({})))).toBe(text);
  });
});
