import type { SystemBarIcons } from '../../ports/device-chrome';

/** The relative luminance of a #rrggbb colour (WCAG 2). */
function luminance(hex: string): number {
  const channel = (at: number) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Icons are graphics: 3:1 against their ground is the least that reads. */
const ICON_CONTRAST = 3;

/**
 * The status bar's icons sit on the navigation bar's ground, whichever section colours it:
 * light icons when white reads on every one of those grounds, dark ones otherwise. The
 * navigation bar at the foot sits on the screen's own ground, which follows the theme.
 */
export function systemBarIcons(
  barGrounds: readonly string[],
): Record<'status' | 'navigation', SystemBarIcons> {
  const whiteReads = barGrounds.every(
    (ground) => 1.05 / (luminance(ground) + 0.05) >= ICON_CONTRAST,
  );
  return { status: whiteReads ? 'light' : 'dark', navigation: 'theme' };
}
