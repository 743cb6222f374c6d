import type { SortDirection } from '../../model/find-options';
import { readDistance } from '../position/distance-text';

type Key = number | string;

/** Reads the value a property is ordered by; undefined when the element has none. */
const keyReaders: Record<string, (doc: Record<string, unknown>) => Key | undefined> = {
  distance: (doc) => readDistance(doc['distance']),
  createdDate: (doc) => {
    const value = doc['createdDate'];
    if (typeof value !== 'string') return undefined;
    const time = Date.parse(value);
    return Number.isNaN(time) ? undefined : time;
  },
  name: (doc) => {
    const value = doc['name'];
    return typeof value === 'string' ? value : undefined;
  },
};

// Relational operators compare texts by UTF-16 code units, with no locale rules.
const compareKeys = (a: Key, b: Key) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Orders posts or places in place by `distance`, `createdDate` or `name`, ascending for
 * "asc" and descending otherwise; any other property keeps the order. The sort is stable,
 * and elements without a usable value go after the others in either direction.
 */
export function sortDocs<T extends object>(
  docs: T[],
  property?: string,
  direction?: SortDirection,
): T[] {
  const readKey =
    property !== undefined && Object.hasOwn(keyReaders, property)
      ? keyReaders[property]
      : undefined;
  if (!readKey) return docs;

  const keyed: { doc: T; key: Key }[] = [];
  const unkeyed: T[] = [];
  for (const doc of docs) {
    const key = readKey(doc as Record<string, unknown>);
    if (key === undefined) unkeyed.push(doc);
    else keyed.push({ doc, key });
  }
  const sign = direction === 'asc' ? 1 : -1;
  // Negating the comparison, not reversing the result, keeps equal elements in their order.
  keyed.sort((a, b) => sign * compareKeys(a.key, b.key));

  let i = 0;
  for (const { doc } of keyed) docs[i++] = doc;
  for (const doc of unkeyed) docs[i++] = doc;
  return docs;
}
