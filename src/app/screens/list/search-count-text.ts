const count = (value: number) => value.toLocaleString('en-GB');

/**
 * How many posts a search found: "33 found", or "showing 50 of 1,367" when only `shown` of
 * them are on the screen (the search map draws one page).
 */
export function searchCountText(found: number, shown = found): string {
  return shown < found ? `showing ${count(shown)} of ${count(found)}` : `${count(found)} found`;
}
