import type { Colour } from './section-to-colour';

export interface Shades {
  /** The section fill, and section-coloured text on white. */
  base: string;
  /** With "styled-darken": filter bar, the map's Find button. */
  dark: string;
  /** Every second related card. */
  alternate: string;
}

/**
 * The seven colours as styles/section-colours.scss paints them (keep the two in step). Each
 * shade carries light text at 4.5:1 or better, and the base also reads as text on white.
 */
export const COLOUR_SHADES: Readonly<Record<Colour, Readonly<Shades>>> = Object.freeze({
  aubergine: { base: '#4a2545', dark: '#341a31', alternate: '#5c2f56' },
  blue: { base: '#1565c0', dark: '#0d47a1', alternate: '#0f56a8' },
  green: { base: '#15803d', dark: '#166534', alternate: '#137136' },
  orange: { base: '#c2410c', dark: '#9a3412', alternate: '#a93a0d' },
  pink: { base: '#be185d', dark: '#9d174d', alternate: '#ad1457' },
  purple: { base: '#6d28d9', dark: '#5521b5', alternate: '#7c3aed' },
  yellow: { base: '#8a6100', dark: '#6b4b00', alternate: '#7d5800' },
});

/** The near-white of text and icons on a coloured fill. */
export const LIGHT = '#fdfcfa';
