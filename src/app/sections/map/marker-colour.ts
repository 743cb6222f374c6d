import { type Colour, NO_SECTION_COLOUR, sectionToColour } from '../colours/section-to-colour';

/** The state of a section list's map; every other map is drawn in the no-section colour. */
export const LIST_MAP_STATE = 'app.listMap';

/**
 * The colour of a map's markers and clusters. Only a section list's map takes the section's
 * colour: the search map stays aubergine even for a search text that is a section slug.
 */
export function markerColour(term: string, stateName: string): Colour {
  const sectionColour = stateName === LIST_MAP_STATE ? sectionToColour[term] : undefined;
  return sectionColour ?? NO_SECTION_COLOUR;
}
