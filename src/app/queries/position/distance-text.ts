/**
 * Miles as distance text: one decimal, ties to the larger tenth, leading zero ("0.4").
 * Rounding at 12 significant digits first sheds binary error, so 1.15 miles (stored as
 * 1.1499999…) still reads "1.2".
 */
export function toDistanceText(miles: number): string {
  const tenths = Math.round(Number((miles * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** The number a distance text spells, or undefined when there is none to compare. */
export function readDistance(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const miles = Number(value);
  return Number.isFinite(miles) ? miles : undefined;
}
