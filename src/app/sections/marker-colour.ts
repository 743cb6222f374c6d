import { type Colour, isSection, NO_SECTION_COLOUR, sectionToColour } from './section-to-colour';

/** The state of a section list's map; every other map is drawn in the no-section colour. */
export const LIST_MAP_STATE = 'app.listMap';

/**
 * The colour of a map's markers and clusters. Only a section list's map takes the section's
 * colour: the search map stays aubergine even for a search text that is a section slug.
 */
export function markerColour(term: string, stateName: string): Colour {
  return stateName === LIST_MAP_STATE && isSection(term)
    ? sectionToColour[term]
    : NO_SECTION_COLOUR;
}
