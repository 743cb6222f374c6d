import { sectionsIn } from './city-texts';
import { deslugify } from './deslugify';

const titles = new Map<string, ReadonlyMap<string, string>>();

/**
 * A list's or a list map's title in `language`: the section's own title, or the slug made
 * readable.
 */
export function sectionTitle(term: string, language = 'en'): string {
  let byTerm = titles.get(language);
  if (!byTerm)
    titles.set(language, (byTerm = new Map(sectionsIn(language).map((s) => [s.slug, s.title]))));
  return byTerm.get(term) ?? deslugify(term);
}
