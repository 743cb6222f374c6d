import { sectionToColour } from './section-to-colour';

/** The body style class for a section ("style-orange"), or '' when the name is no section. */
export function getStyleClass(sectionName: string): string {
  const colour = sectionToColour[sectionName];
  return colour === undefined ? '' : `style-${colour}`;
}
