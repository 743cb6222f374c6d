/** localStorage: the address of the style whose map has been kept on the device. */
const KEPT_STYLE_KEY = 'trevalo.keptMap.style';

/**
 * Whether the open map of `styleUrl` has been kept, so it opens with no network. Known
 * without waiting, for the navigation guard; the kept files themselves are in the Cache API.
 */
export function hasKeptMap(styleUrl: string): boolean {
  try {
    return localStorage.getItem(KEPT_STYLE_KEY) === styleUrl;
  } catch {
    return false;
  }
}

export function markKept(styleUrl: string): void {
  try {
    localStorage.setItem(KEPT_STYLE_KEY, styleUrl);
  } catch {
    // Without storage the map is simply not known to be kept.
  }
}
