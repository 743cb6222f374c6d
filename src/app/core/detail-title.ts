import { deslugify } from '../sections/deslugify';
import { isSection } from '../sections/section-to-colour';

/** A detail screen reached from a section shows the section's title; from a search, the text. */
export function detailTitle(term: string): string {
  return isSection(term) ? deslugify(term) : term;
}
