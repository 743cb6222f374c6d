import { describe, expect, it } from 'vitest';
import { shadesOf } from '../colours/colour-shades';
import { initialOf, placeholderPicture } from './placeholder-picture';

describe('initialOf', () => {
  it.each([
    ['The Swan', 'T'],
    ['<strong>quayside</strong> fish', 'Q'],
    ['&amp; Co', 'C'],
    ['&Eacute;toile', 'É'],
    ['  "42" Bar', '4'],
    ['<img src=x onerror=alert(1)>', ''],
    ['', ''],
    ['— !', ''],
  ])('%j → %j', (markup, initial) => expect(initialOf(markup)).toBe(initial));
});

describe('placeholderPicture', () => {
  const svgOf = (uri: string) =>
    decodeURIComponent(uri.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

  it('fills the colour and draws the initial', () => {
    const svg = svgOf(placeholderPicture('orange', 'The <b>Kings</b> Head'));
    expect(svg).toContain(`fill="${shadesOf('orange').dark}"`);
    expect(svg).toMatch(/>T<\/text>/);
  });

  it('draws no letter where the label has none, and never a tag of the label', () => {
    const svg = svgOf(placeholderPicture('aubergine', '<script>alert(1)</script>'));
    expect(svg).not.toContain('<script');
    expect(svgOf(placeholderPicture('blue'))).not.toContain('<text');
  });
});
