/** Every colour a screen or a map picture can take; the names appear in style classes and paths. */
export const COLOURS = [
  'aubergine',
  'blue',
  'green',
  'orange',
  'pink',
  'purple',
  'yellow',
] as const;

export type Colour = (typeof COLOURS)[number];

export type Section = 'pubs' | 'restaurants' | 'events' | 'for-you' | 'entertainment' | 'offers';

/** The six sections and their colours, matched exactly (case counts). */
export const sectionToColour: Readonly<Record<Section, Colour>> = Object.freeze({
  pubs: 'orange',
  restaurants: 'pink',
  events: 'yellow',
  'for-you': 'purple',
  entertainment: 'blue',
  offers: 'green',
});

/** The colour of everything that is not a section: search results, not-found, the search map. */
export const NO_SECTION_COLOUR: Colour = 'aubergine';

/** True when `term` is one of the six section slugs. */
export function isSection(term: string): term is Section {
  // Own members only, so "toString" or "__proto__" are no sections.
  return Object.hasOwn(sectionToColour, term);
}
