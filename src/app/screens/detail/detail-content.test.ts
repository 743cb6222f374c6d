import { sectionTable } from '../../sections/colours/section-to-colour';
import { describe, expect, it } from 'vitest';
import type { Offer, Review } from '../../model/post';
import {
  namedAuthor,
  offerCountLine,
  relatedCardClass,
  reviewOffersForm,
  withLineBreaks,
} from './detail-content';

describe('review and offers form', () => {
  const review: Review = { content: '' };
  const offer: Offer = {};
  it.each([
    [[review], [offer, offer], 'tabs'],
    [[review], [], 'review'],
    [[], [offer], 'offers'],
    [[], [], 'none'],
  ] as const)('%j reviews and %j offers → %s', (reviews, offers, form) => {
    expect(reviewOffersForm({ reviews: [...reviews], offers: [...offers] })).toBe(form);
  });

  it.each([
    [0, '0 Offers found'],
    [1, '1 Offer found'],
    [2, '2 Offers found'],
  ])('%i offers → %s', (count, line) => {
    expect(offerCountLine(count)).toBe(line);
  });

  it.each([
    [
      { author: { name: 'Ann Lee', avatar: 'http://x/a.svg' } },
      { name: 'Ann Lee', avatar: 'http://x/a.svg' },
    ],
    [{ author: { name: 'Ann Lee' } }, { name: 'Ann Lee', avatar: '' }],
    [{ author: { name: '', avatar: 'http://x/a.svg' } }, null],
    [{ content: 'No author' }, null],
    [undefined, null],
  ])('author of %j → %j', (first, expected) => {
    expect(namedAuthor(first)).toEqual(expected);
  });
});

describe('related card colours', () => {
  it.each([
    ['pubs', 'orange'],
    ['restaurants', 'pink'],
    ['events', 'yellow'],
    ['for-you', 'purple'],
    ['entertainment', 'blue'],
    ['offers', 'green'],
    ['shopping', 'aubergine'],
    ['Events', null],
    ['bars', null],
    ['toString', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (category, colour) => {
    expect(relatedCardClass(category)).toBe(colour ? `styled-background--${colour}` : '');
  });

  // Another city's sections, among them a seventh and a section named "shopping".
  const city = sectionTable({
    sections: [
      { slug: 'pubs', colour: 'orange', title: 'Pubs', home: { subLine: '', title: '' } },
      { slug: 'walks', colour: 'teal', title: 'Walks', home: { subLine: '', title: '' } },
      { slug: 'shopping', colour: 'red', title: 'Shops', home: { subLine: '', title: '' } },
    ],
  });
  it.each([
    ['walks', 'teal'],
    ['shopping', 'red'],
    ['pubs', 'orange'],
    ['events', null],
  ])("another city's %s → %s", (category, colour) => {
    expect(relatedCardClass(category, city, 'slate')).toBe(
      colour ? `styled-background--${colour}` : '',
    );
  });
});

describe('line breaks of reviews and terms', () => {
  it.each([
    ['Line one\nLine two', 'Line one<br>\nLine two'],
    ['One\r\n\r\nTwo', 'One<br>\n<br>\nTwo'],
    [
      '<p>Fine <strong>ale</strong>\nand food</p>',
      '<p>Fine <strong>ale</strong><br>\nand food</p>',
    ],
    // The markup's own breaks and blocks are not doubled.
    ['<p>a<br />\nb</p>\n<p>c</p>\n', '<p>a<br />\nb</p>\n<p>c</p>\n'],
    ['<ul>\n<li>x</li>\n</ul>\n', '<ul>\n<li>x</li>\n</ul>\n'],
    ['\n\nText\n', '\n\nText\n'],
    ['', ''],
  ])('%j → %j', (markup, expected) => {
    expect(withLineBreaks(markup)).toBe(expected);
  });
});
