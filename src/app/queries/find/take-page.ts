export const PAGE_SIZE = 50;

// Missing, zero or otherwise unusable sizes and page numbers fall back to the defaults.
const positiveInteger = (value: number | undefined, fallback: number) =>
  value !== undefined && Number.isInteger(value) && value > 0 ? value : fallback;

/** Page `page` (from 1) of `limit` elements; empty once the list has ended. */
export function takePage<T>(list: T[], page?: number, limit?: number): T[] {
  const size = positiveInteger(limit, PAGE_SIZE);
  const skip = size * (positiveInteger(page, 1) - 1);
  return list.slice(skip, skip + size);
}
