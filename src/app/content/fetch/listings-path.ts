/** The directory's address under the content API's base: every listing in one answer. */
export const LISTINGS_PATH = '/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1';

/**
 * The directory's address on the content API at `apiBase` (empty: this origin); with `lang`,
 * the listings in that language alone, as a translating site's REST route takes it.
 */
export function directoryUrl(apiBase: string, lang?: string): string {
  const address = apiBase.replace(/\/+$/, '') + LISTINGS_PATH;
  return lang === undefined ? address : `${address}&lang=${encodeURIComponent(lang)}`;
}
