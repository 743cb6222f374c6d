import { city } from '../../../city/city';
import type { CitySettings } from '../../model/city-settings';

/** A colour name of the city record; it appears in style classes and picture paths. */
export type Colour = string;

/** A section slug of the city record. */
export type Section = string;

/** Slug to colour, matched exactly (case counts); own members only, so "toString" is none. */
export function sectionTable(
  record: Pick<CitySettings, 'sections'>,
): Readonly<Record<Section, Colour>> {
  const table: Record<Section, Colour> = Object.create(null) as Record<Section, Colour>;
  for (const { slug, colour } of record.sections) table[slug] = colour;
  return Object.freeze(table);
}

/** Every colour a screen or a map picture can take: the sections' and the no-section colour. */
export function colourNames(
  record: Pick<CitySettings, 'sections' | 'noSectionColour'>,
): readonly Colour[] {
  return [...new Set([record.noSectionColour, ...record.sections.map((s) => s.colour)])].sort();
}

/** The city's sections and their colours. */
export const sectionToColour = sectionTable(city);

export const COLOURS = colourNames(city);

/** The colour of everything that is not a section: search results, not-found, the search map. */
export const NO_SECTION_COLOUR: Colour = city.noSectionColour;

/** True when `term` is one of the city's section slugs. */
export function isSection(term: string): boolean {
  return Object.hasOwn(sectionToColour, term);
}
