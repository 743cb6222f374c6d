import { isSection, sectionToColour } from './section-to-colour';

/** The body style class for a section ("style-orange"), or '' when the name is no section. */
export function getStyleClass(sectionName: string): string {
  return isSection(sectionName) ? `style-${sectionToColour[sectionName]}` : '';
}
