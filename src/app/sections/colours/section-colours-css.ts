import type { CitySettings, Shades } from '../../model/city-settings';
import { LIGHT } from './light-colour';

/** "#c2410c" as "194, 65, 12", for colours with an alpha channel. */
function rgbChannels(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff}`;
}

function colourVariables(shades: Shades): string {
  return (
    `--section-colour: ${shades.base}; --section-colour-rgb: ${rgbChannels(shades.base)}; ` +
    `--section-colour-dark: ${shades.dark}; --section-colour-alternate: ${shades.alternate}; ` +
    `--section-colour-contrast: ${LIGHT}; --section-colour-text: ${shades.base};`
  );
}

/**
 * The colour rules of a city: the section colour variables under each body style class
 * ("style-orange") and each fixed fill ("styled-background--orange"), and the no-section
 * colour on a body without one; in the dark theme the same selectors take the lighter
 * section text colour. Only variables: styles/section-colours.scss paints the marks from
 * them, so these rules may come in any order.
 */
export function sectionColoursCss(
  record: Pick<CitySettings, 'colours' | 'noSectionColour'>,
): string {
  const rules: string[] = [];
  const dark: string[] = [];
  const noSection = record.colours[record.noSectionColour];
  if (noSection) {
    rules.push(`body { ${colourVariables(noSection)} }`);
    dark.push(`body { --section-colour-text: ${noSection.onDark}; }`);
  }
  for (const [name, shades] of Object.entries(record.colours)) {
    if (!/^[a-z]+$/.test(name)) throw new Error(`colour name "${name}" is not lower-case letters`);
    rules.push(
      `body.style-${name} { ${colourVariables(shades)} --ion-toolbar-background: ${shades.base}; --ion-toolbar-color: #fff; }`,
      `.styled-background--${name} { ${colourVariables(shades)} }`,
    );
    dark.push(
      `body.style-${name}, .styled-background--${name} { --section-colour-text: ${shades.onDark}; }`,
    );
  }
  rules.push(`@media (prefers-color-scheme: dark) {\n${dark.join('\n')}\n}`);
  return rules.join('\n');
}
