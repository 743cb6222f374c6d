import { isSection } from '../../sections/colours/section-to-colour';
import { sectionTitle } from '../../sections/section-title';

/** A detail screen reached from a section shows the section's title; from a search, the text. */
export function detailTitle(term: string): string {
  return isSection(term) ? sectionTitle(term) : term;
}
