import { type Wording, englishWording } from '../../language/wording';

/**
 * How many posts a search found: "33 found", or "showing 50 of 1,367" when only `shown` of
 * them are on the screen (the search map draws one page).
 */
export function searchCountText(
  found: number,
  shown = found,
  wording: Wording = englishWording(),
): string {
  const n = (value: number) => wording.number(value);
  return shown < found
    ? wording.text('searchShowing', { shown: n(shown), found: n(found) })
    : wording.text('searchFound', { found: n(found) });
}
