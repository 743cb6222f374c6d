import { city } from '../../../city/city';
import { getStyleClass } from '../../sections/colours/get-style-class';
import { isSection } from '../../sections/colours/section-to-colour';
import { sectionTitle } from '../../sections/section-title';

/** A detail screen reached from a section shows the section's title; from a search, the text. */
export function detailTitle(term: string, language?: string): string {
  return isSection(term) ? sectionTitle(term, language) : term;
}

/**
 * A detail opened with no term (a shared or saved link) is titled by the listing's own
 * section: its primary category's title, readable even when it is no section; none without one.
 */
export function ownSectionTitle(primaryCategory: string | undefined): string {
  return primaryCategory ? sectionTitle(primaryCategory) : '';
}

/** The body style class of such a detail: its section's colour, else the no-section colour. */
export function ownSectionStyleClass(primaryCategory: string | undefined): string {
  return getStyleClass(primaryCategory ?? '') || `style-${city.noSectionColour}`;
}
