import { city } from '../../../city/city';
import type { Shades } from '../../model/city-settings';
import type { Colour } from './section-to-colour';

export type { Shades };
export { LIGHT } from './light-colour';

/** The city's colours, as the section colour sheet paints them. */
export const COLOUR_SHADES: Readonly<Record<Colour, Readonly<Shades>>> = city.colours;

/** The shades of a colour; a name the city lacks gets the no-section colour's. */
export function shadesOf(colour: Colour): Readonly<Shades> {
  return (
    (Object.hasOwn(COLOUR_SHADES, colour) ? COLOUR_SHADES[colour] : undefined) ??
    COLOUR_SHADES[city.noSectionColour]!
  );
}
