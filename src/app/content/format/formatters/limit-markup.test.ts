import { describe, expect, it } from 'vitest';
import { MARKUP_DEPTH_LIMIT, MARKUP_LENGTH_LIMIT, limitMarkup } from './limit-markup';

/** The deepest nesting of the tags kept, counted as a balanced sequence. */
function depthOf(markup: string): number {
  let depth = 0;
  let deepest = 0;
  for (const [, slash] of markup.matchAll(/<(\/?)(?:b|i|p|div|span|li|ul)\b[^>]*>/g)) {
    depth += slash ? -1 : 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}
const textOf = (markup: string) => markup.replace(/<[^>]*>/g, '');
const nested = (open: string, close: string, n: number, inner: string) =>
  open.repeat(n) + inner + close.repeat(n);

describe('limiting markup', () => {
  it.each([
    ['plain text', 'The Anchor &amp; Crown'],
    [
      'a paragraph with a link',
      '<p>Real ale <a href="https://x.example/?a=1&amp;b=2">here</a></p>',
    ],
    ['a quoted > in an attribute', '<a title="a > b" href="https://x.example/">x</a> > y'],
    ['lists left open', '<ul><li>one<li>two<li>three</ul>'.repeat(30)],
    [
      'table cells and paragraphs left open',
      '<table><tr><td>a<td>b<tr><td>c</table><p>x<p>y'.repeat(30),
    ],
    [
      'pictures and breaks',
      '<p>Ale<br>and<img src="data:image/png;base64,AA" alt="a"/></p>'.repeat(50),
    ],
    ['nesting at the limit', nested('<span>', '</span>', MARKUP_DEPTH_LIMIT, 'deep')],
  ])('keeps %s as it came', (_, markup) => {
    expect(limitMarkup(markup)).toBe(markup);
  });

  it.each([
    ['50,000 nested <b><i> pairs', nested('<b><i>', '</i></b>', 50_000, 'The Deep End')],
    ['100,000 nested <div>', nested('<div>', '</div>', 100_000, 'The Deep End')],
    ['100,000 <div> never closed', '<div>'.repeat(100_000) + 'The Deep End'],
    ['an open quote before 50,000 <b><i> pairs', `The Deep End<a '${'<b><i>'.repeat(50_000)}`],
    // Tags a browser reads as tags, though a `<` stands inside them.
    ['511 <b x=<> never closed', '<b x=<>'.repeat(511) + 'The Deep End'],
    ['500 nested <b title="<">', nested('<b title="<">', '</b>', 500, 'The Deep End')],
    ["500 <b x='a<b'> never closed", "<b x='a<b'>".repeat(500) + 'The Deep End'],
    // `/>` closes nothing in HTML.
    ['500 <b/> in a row', '<b/>'.repeat(500) + 'The Deep End'],
  ])('unwraps %s below the limit and keeps the text', (_, markup) => {
    const limited = limitMarkup(markup);
    expect(depthOf(limited)).toBeLessThanOrEqual(MARKUP_DEPTH_LIMIT);
    expect(textOf(limited)).toMatch(/^The Deep End/);
    expect(limited.length).toBeLessThan(1_000);
  });

  // A tag that never ends holds the rest of the markup, which a browser shows none of; it
  // is read once, not once for every `<` in it.
  it.each([
    ['100,000 tags never ended', '<b'.repeat(100_000)],
    ['100,000 attribute lists never ended', '<a x="1" '.repeat(100_000)],
    ['an open quote in each of 100,000 tags', '<a title="x '.repeat(100_000)],
    ['a comment never ended', '<!-- <b>'.repeat(100_000)],
  ])('drops %s, keeping the text before it', (_, markup) => {
    expect(limitMarkup(`The Deep End ${markup}`)).toBe('The Deep End ');
  });

  it.each([
    ['a < that begins no tag', 'Pints < £4 and 3<4 <= 5'],
    ['bogus comments', 'a<!doctype html>b<?php x ?>c</ 1>d</>e'],
  ])('reads %s as a browser does', (_, markup) => {
    expect(limitMarkup(markup)).toBe(markup.replace(/<[!?/][^>]*>/g, ''));
  });

  it('keeps the elements around deep ones and their order', () => {
    const markup = `<p>${nested('<span>', '</span>', MARKUP_DEPTH_LIMIT + 5, 'x')}<b>after</b></p>`;
    const limited = limitMarkup(markup);
    expect(depthOf(limited)).toBe(MARKUP_DEPTH_LIMIT);
    expect(limited).toMatch(/^<p>(<span>){15}x(<\/span>){15}<b>after<\/b><\/p>$/);
  });

  it.each([
    ['text', 'a'.repeat(MARKUP_LENGTH_LIMIT + 10)],
    ['text ending in a character reference', 'a'.repeat(MARKUP_LENGTH_LIMIT - 3) + '&amp;more'],
    ['tags', '<b>ab</b>'.repeat(MARKUP_LENGTH_LIMIT)],
    ['a tag with a long attribute', 'ab<a title="' + 'x'.repeat(MARKUP_LENGTH_LIMIT) + '">y</a>'],
  ])('cuts long %s short, never inside a tag or reference', (_, markup) => {
    const limited = limitMarkup(markup);
    expect(limited.length).toBeLessThanOrEqual(MARKUP_LENGTH_LIMIT + 1);
    expect(limited.endsWith('…')).toBe(true);
    expect(limited).not.toMatch(/<[^>]*…$|&[#\w]*…$/);
  });

  it('drops comments, whose tags are no elements', () => {
    expect(limitMarkup('a<!-- <div><div> -->b<!-- open')).toBe('ab');
  });
});
