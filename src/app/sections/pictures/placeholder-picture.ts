import { decodeHTML } from 'entities';
import { LIGHT, shadesOf } from '../colours/colour-shades';
import type { Colour } from '../colours/section-to-colour';

/** The first letter or digit of a text that may hold markup, upper-cased; '' when none. */
export function initialOf(markup: string): string {
  const text = decodeHTML(markup.replace(/<[^>]*>/g, ' '));
  return /[\p{L}\p{N}]/u.exec(text)?.[0]?.toLocaleUpperCase('en-GB') ?? '';
}

/**
 * What shows where a picture cannot be had: the colour's dark shade with the label's initial in
 * light text, as an SVG data URI, so a picture element shows it as it would a photo (never
 * the broken-picture sign or its alternative text). It covers its box like a photo would.
 */
export function placeholderPicture(colour: Colour, label = ''): string {
  const initial = initialOf(label);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" preserveAspectRatio="xMidYMid slice">' +
    `<rect width="320" height="200" fill="${shadesOf(colour).dark}"/>` +
    (initial
      ? `<text x="160" y="100" dy="0.35em" text-anchor="middle" font-family="system-ui,sans-serif" font-size="72" font-weight="700" fill="${LIGHT}">${escapeXml(initial)}</text>`
      : '') +
    '</svg>';
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
