/**
 * Counts the members in which two documents differ, at every depth and in any member order,
 * as the store would see them: in their JSON form. So a non-finite number equals null, a
 * member holding `undefined` equals a missing one, and `undefined` in a list equals null.
 * A post read back from the store therefore equals the post it was written from.
 *
 * `skip` names top-level members left out of the comparison (the store's `_rev`).
 */
export function countDifferences(a: unknown, b: unknown, skip?: ReadonlySet<string>): number {
  return diff(a, b, skip);
}

function normal(value: unknown): unknown {
  if (value === undefined) return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  return value;
}

function diff(left: unknown, right: unknown, skip?: ReadonlySet<string>): number {
  const a = normal(left);
  const b = normal(right);
  if (a === b) return 0;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return 1;
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return 1;
  if (aList) return diffLists(a as unknown[], b as unknown[]);
  return diffRecords(a as Record<string, unknown>, b as Record<string, unknown>, skip);
}

function diffLists(a: unknown[], b: unknown[]): number {
  let count = Math.abs(a.length - b.length);
  const shared = Math.min(a.length, b.length);
  // In JSON a hole or undefined element is null.
  for (let i = 0; i < shared; i++) count += diff(a[i] ?? null, b[i] ?? null);
  return count;
}

function diffRecords(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  skip?: ReadonlySet<string>,
): number {
  let count = 0;
  for (const key of Object.keys(a)) {
    if (skip?.has(key)) continue;
    const left = normal(a[key]);
    const right = Object.hasOwn(b, key) ? normal(b[key]) : undefined;
    if (left === undefined) {
      if (right !== undefined) count++;
    } else if (right === undefined) {
      count++;
    } else {
      count += diff(left, right);
    }
  }
  for (const key of Object.keys(b)) {
    if (skip?.has(key)) continue;
    if (normal(b[key]) !== undefined && (!Object.hasOwn(a, key) || normal(a[key]) === undefined)) {
      count++;
    }
  }
  return count;
}
