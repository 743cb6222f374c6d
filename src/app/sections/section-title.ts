import { city } from '../../city/city';
import { deslugify } from './deslugify';

const TITLES: ReadonlyMap<string, string> = new Map(city.sections.map((s) => [s.slug, s.title]));

/** A list's or a list map's title: the section's own title, or the slug made readable. */
export function sectionTitle(term: string): string {
  return TITLES.get(term) ?? deslugify(term);
}
