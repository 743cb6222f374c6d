import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Post } from '../model/post';
import { deslugify } from './deslugify';
import { getClusterIcon } from './map/get-cluster-icon';
import {
  getMarkerIcon,
  MARKER_SIZE,
  type MarkerIcon,
  SELECTED_MARKER_SIZE,
} from './map/get-marker-icon';
import { getStyleClass } from './colours/get-style-class';
import { COLOURS, sectionToColour } from './colours/section-to-colour';
import { sectionTitle } from './section-title';

const root = join(import.meta.dirname, '../../..');

const plain: Pick<Post, 'featured' | 'offers'> = { featured: false, offers: [] };
const withOffers: Pick<Post, 'featured' | 'offers'> = {
  featured: false,
  offers: [{ title: 'Two for one' }],
};
const featured: Pick<Post, 'featured' | 'offers'> = { featured: true, offers: [] };
const featuredWithOffers: Pick<Post, 'featured' | 'offers'> = {
  featured: true,
  offers: [{ title: 'a' }, { title: 'b' }, { title: 'c' }],
};

describe('section table', () => {
  it('holds exactly the six sections', () => {
    expect(sectionToColour).toEqual({
      pubs: 'orange',
      restaurants: 'pink',
      events: 'yellow',
      'for-you': 'purple',
      entertainment: 'blue',
      offers: 'green',
    });
  });

  it('names every colour in use', () => {
    expect(COLOURS).toEqual(['aubergine', 'blue', 'green', 'orange', 'pink', 'purple', 'yellow']);
  });

  it('titles the sections as their slugs read', () => {
    expect(Object.keys(sectionToColour).map((slug) => sectionTitle(slug))).toEqual(
      Object.keys(sectionToColour).map(deslugify),
    );
    expect(sectionTitle('for-you')).toBe('For you');
    expect(sectionTitle('craft-beer-bars')).toBe('Craft beer-bars');
  });

  it('titles them in the interface language the city record has them in', () => {
    expect(['pubs', 'for-you', 'craft-beer-bars'].map((slug) => sectionTitle(slug, 'de'))).toEqual([
      'Kneipen',
      'Für Sie',
      'Craft beer-bars',
    ]);
  });
});

describe('getStyleClass', () => {
  it.each([
    ['pubs', 'style-orange'],
    ['restaurants', 'style-pink'],
    ['events', 'style-yellow'],
    ['for-you', 'style-purple'],
    ['entertainment', 'style-blue'],
    ['offers', 'style-green'],
    ['shopping', ''],
    ['Pubs', ''],
    ['OFFERS', ''],
    ['craft beer', ''],
    ['', ''],
    ['toString', ''],
    ['__proto__', ''],
  ])('of "%s" is "%s"', (sectionName, styleClass) => {
    expect(getStyleClass(sectionName)).toBe(styleClass);
  });
});

describe('deslugify', () => {
  it.each([
    ['for-you', 'For you'],
    ['pubs', 'Pubs'],
    ['entertainment', 'Entertainment'],
    ['one-two-three', 'One two-three'],
    ['-pubs', ' pubs'],
    ['Already', 'Already'],
    ['été-fun', 'Été fun'],
    ['𐐨-x', '𐐀 x'],
    ['', ''],
  ])('of "%s" is "%s"', (slug, title) => {
    expect(deslugify(slug)).toBe(title);
  });
});

describe('map pictures', () => {
  it.each([
    // The section's own colour only on a section list's map.
    [plain, 'pubs', 'app.listMap', 'img/pins/default/orange.png', 'img/pins/cluster/orange.svg'],
    [plain, 'events', 'app.listMap', 'img/pins/default/yellow.png', 'img/pins/cluster/yellow.svg'],
    [
      featured,
      'for-you',
      'app.listMap',
      'img/pins/featured/purple.png',
      'img/pins/cluster/purple.svg',
    ],
    [
      withOffers,
      'offers',
      'app.listMap',
      'img/pins/offers/green.png',
      'img/pins/cluster/green.svg',
    ],
    [
      featuredWithOffers,
      'restaurants',
      'app.listMap',
      'img/pins/featured/pink.png',
      'img/pins/cluster/pink.svg',
    ],
    [
      withOffers,
      'entertainment',
      'app.listMap',
      'img/pins/offers/blue.png',
      'img/pins/cluster/blue.svg',
    ],
    // A search text that is a section slug still gives aubergine on the search map.
    [
      plain,
      'events',
      'app.searchMap',
      'img/pins/default/aubergine.png',
      'img/pins/cluster/aubergine.svg',
    ],
    [
      featured,
      'bars',
      'app.searchMap',
      'img/pins/featured/aubergine.png',
      'img/pins/cluster/aubergine.svg',
    ],
    [
      withOffers,
      'Pubs',
      'app.listMap',
      'img/pins/offers/aubergine.png',
      'img/pins/cluster/aubergine.svg',
    ],
    [
      plain,
      'shopping',
      'app.listMap',
      'img/pins/default/aubergine.png',
      'img/pins/cluster/aubergine.svg',
    ],
    [plain, 'pubs', 'app.list', 'img/pins/default/aubergine.png', 'img/pins/cluster/aubergine.svg'],
  ] as const)('of %j on "%s" in %s', (post, term, stateName, markerUrl, clusterUrl) => {
    expect(getMarkerIcon(post, term, stateName)).toEqual({
      url: markerUrl,
      scaledSize: { width: 18, height: 25 },
    });
    expect(getClusterIcon(term, stateName)).toBe(clusterUrl);
  });

  it('scales markers to the size given, whole', () => {
    expect(getMarkerIcon(plain, 'pubs', 'app.listMap', SELECTED_MARKER_SIZE).scaledSize).toEqual({
      width: 44,
      height: 63,
    });
    expect(
      getMarkerIcon(plain, 'pubs', 'app.listMap', { width: 30, height: 40 }).scaledSize,
    ).toEqual({
      width: 30,
      height: 40,
    });
  });

  it('hands out a size of its own, so a map view changing it leaves the defaults alone', () => {
    const icon: MarkerIcon = getMarkerIcon(plain, 'pubs', 'app.listMap');
    icon.scaledSize.width = 99;
    expect(MARKER_SIZE).toEqual({ width: 18, height: 25 });
    expect(getMarkerIcon(plain, 'pubs', 'app.listMap').scaledSize.width).toBe(18);
  });

  it('gives only paths of pictures in public/, and can ask for every one of them', () => {
    const terms = [...Object.keys(sectionToColour), 'events ', 'bars', ''];
    const states = ['app.listMap', 'app.searchMap', 'app.detail'];
    const posts = [plain, withOffers, featured, featuredWithOffers];
    const given = new Set<string>();
    for (const term of terms) {
      for (const stateName of states) {
        given.add(getClusterIcon(term, stateName));
        for (const post of posts) {
          given.add(getMarkerIcon(post, term, stateName).url);
        }
      }
    }
    const pinsFolder = join(root, 'public/img/pins');
    const files = readdirSync(pinsFolder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(join(root, 'public'), join(entry.parentPath, entry.name)));
    expect([...given].sort()).toEqual(files.sort());
    expect(given.size).toBe(28);
  });
});
