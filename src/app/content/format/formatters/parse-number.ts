// The longest leading decimal number. Unlike parseFloat this takes no "Infinity",
// and unlike Number it ignores whatever follows the number ("12.5N" reads 12.5).
const LEADING_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Reads a coordinate: a JSON number as it is, a text by its leading decimal number, else NaN. */
export function parseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_DECIMAL.exec(value.trimStart());
  return match ? Number(match[0]) : NaN;
}
