import { describe, expect, it } from 'vitest';
import { post } from '../../testing/post-fixture';
import { firstPictures } from './first-pictures';

const pic = (name: string) => [
  `https://example.org/${name}.jpg`,
  `https://example.org/${name}-2.jpg`,
];

describe('firstPictures', () => {
  it('takes the first picture of each first page, featured first, rank by rank across sections', () => {
    const posts = [
      post(1, { category: ['pubs'], featured: false, distance: '2.0', imageUrls: pic('far-pub') }),
      post(2, { category: ['pubs'], featured: false, distance: '0.5', imageUrls: pic('near-pub') }),
      post(3, { category: ['pubs'], featured: true, imageUrls: pic('featured-pub') }),
      post(4, { category: ['restaurants'], featured: false, imageUrls: pic('bistro') }),
      post(5, { category: ['shopping'], featured: false, imageUrls: pic('shop') }),
      post(6, { category: ['events'], featured: false, imageUrls: [] }),
    ];
    expect(firstPictures(posts)).toEqual([
      'https://example.org/featured-pub.jpg',
      'https://example.org/bistro.jpg',
      'https://example.org/near-pub.jpg',
      'https://example.org/far-pub.jpg',
    ]);
    // The snapshot keeps its order.
    expect(posts.map((p) => p._id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('stops at the page size and names a picture shared by two sections once', () => {
    const posts = Array.from({ length: 5 }, (_, i) =>
      post(i, {
        category: ['pubs', 'offers'],
        featured: false,
        distance: `${i}.0`,
        imageUrls: pic(`p${i}`),
      }),
    );
    expect(firstPictures(posts, 2)).toEqual([
      'https://example.org/p0.jpg',
      'https://example.org/p1.jpg',
    ]);
  });
});
