import { describe, expect, it } from 'vitest';
import { avatarPicture, listingPicture, pictureForPath } from './pictures.ts';

describe('pictureForPath', () => {
  it.each([
    ['/demo-img/listing/pubs/the-kings-head-2.svg', 'The Kings Head', '#f59e0b'],
    [
      '/demo-img/listing/restaurants/quayside-fish-and-chips-1.svg',
      'Quayside Fish and Chips',
      '#f472b6',
    ],
    ['/demo-img/listing/shopping/marden-books-1.svg', 'Marden Books', '#9d4a8a'],
    ['/demo-img/avatar/amelia-hirst.svg', '>AH<', '#'],
    ['/demo-img/some/other/market-day.svg', 'Market Day', '#'],
  ])('%s shows %s', (path, text, colour) => {
    const svg = pictureForPath(path);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain(text);
    expect(svg).toContain(colour);
  });

  it.each(['/demo-img/photo.png', '/demo-img/.png', '/img/pins/default/blue.svg'])(
    '%s is no picture',
    (path) => {
      expect(pictureForPath(path)).toBeUndefined();
    },
  );

  it('is the same picture every time, and another for another photo of the listing', () => {
    const path = '/demo-img/listing/events/frost-fair-1.svg';
    expect(pictureForPath(path)).toBe(pictureForPath(path));
    expect(pictureForPath('/demo-img/listing/events/frost-fair-2.svg')).not.toBe(
      pictureForPath(path),
    );
  });

  it('escapes text taken from the address', () => {
    const svg = pictureForPath('/demo-img/listing/pubs/%3Cscript%3E-%26-%22x%22-1.svg') ?? '';
    expect(svg).not.toMatch(/<script|&(?!#\d+;)|"x"/);
  });
});

describe('pictures stay small', () => {
  it.each([
    ['listing', listingPicture('events', 'Mardenby Winter Beer Festival and Lantern Parade', 3)],
    ['avatar', avatarPicture('Eleanor Pickering')],
  ])('%s', (_, svg) => {
    expect(svg.length).toBeLessThan(4000);
  });
});
