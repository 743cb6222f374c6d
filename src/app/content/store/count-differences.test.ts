import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countDifferences } from './count-differences';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The same value with the members of every record in another order. */
function reordered(value: unknown, pick: number): unknown {
  if (Array.isArray(value)) return value.map((element) => reordered(element, pick));
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value);
  const turned = [...entries.slice(pick % Math.max(1, entries.length)), ...entries].slice(
    0,
    entries.length,
  );
  return Object.fromEntries(turned.reverse().map(([k, v]) => [k, reordered(v, pick + 1)]));
}

/** Every place in the value a single edit can reach: members of records and list elements. */
function places(value: unknown, path: Array<string | number> = []): Array<Array<string | number>> {
  if (typeof value !== 'object' || value === null) return [];
  const keys: Array<string | number> = Array.isArray(value)
    ? value.map((_, i) => i)
    : Object.keys(value);
  return keys.flatMap((key) => [
    [...path, key],
    ...places((value as Record<string | number, unknown>)[key], [...path, key]),
  ]);
}

function containerAt(
  root: unknown,
  path: Array<string | number>,
): Record<string | number, unknown> {
  let node = root as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  return node;
}

const CHANGED = '\u0000changed';

/** A record, as the store keeps posts, holding any JSON inside. */
const record = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 4 }), {
  minKeys: 1,
}) as fc.Arbitrary<Record<string, Json>>;

describe('countDifferences', () => {
  it.each([
    ['NaN and null', { a: NaN }, { a: null }, 0],
    ['Infinity and null', { a: [Infinity, -Infinity] }, { a: [null, null] }, 0],
    ['an undefined member and a missing one', { a: 1, b: undefined }, { a: 1 }, 0],
    ['undefined and null in a list', [undefined, 1], [null, 1], 0],
    ['a function member and a missing one', { a: 1, f: () => 1 }, { a: 1 }, 0],
    ['null and a missing member', { a: null }, {}, 1],
    ['a list and a record', { a: [] }, { a: {} }, 1],
    ['"1" and 1', ['1'], [1], 1],
    ['two extra list elements', [1], [1, 2, 3], 2],
    [
      'changes at several depths',
      { a: { b: [1, { c: 2 }] }, d: 3 },
      { a: { b: [0, { c: 3 }] } },
      3,
    ],
  ])('%s', (_case, a, b, expected) => {
    expect(countDifferences(a, b)).toBe(expected);
    expect(countDifferences(b, a)).toBe(expected);
  });

  it('finds no difference between a value and itself with every record reordered', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 5 }), fc.nat(), (value, pick) => {
        expect(countDifferences(value, reordered(value, pick))).toBe(0);
      }),
    );
  });

  it("finds no difference between a value and the store's JSON form of it", () => {
    // `anything` holds NaN, infinities, -0, undefined members and undefined list elements.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything({ maxDepth: 4 })), (value) => {
        const stored: unknown = JSON.parse(JSON.stringify(value));
        expect(countDifferences(value, stored)).toBe(0);
        expect(countDifferences(stored, value)).toBe(0);
      }),
    );
  });

  it('counts any single change as one, either way round', () => {
    fc.assert(
      fc.property(
        record,
        fc.nat(),
        fc.constantFrom('replace', 'remove', 'add'),
        (before, pick, edit) => {
          const all = places(before);
          const path = all[pick % all.length]!;
          const after = structuredClone(before);
          const container = containerAt(after, path);
          const key = path.at(-1)!;
          if (edit === 'replace') {
            fc.pre(container[key] !== CHANGED);
            container[key] = CHANGED;
          } else if (edit === 'remove') {
            // From a list only its last element: removing another would shift the rest.
            if (Array.isArray(container)) container.pop();
            else Reflect.deleteProperty(container, key);
          } else if (Array.isArray(container)) {
            container.push(CHANGED);
          } else {
            fc.pre(!Object.hasOwn(container, CHANGED));
            container[CHANGED] = 0;
          }
          expect(countDifferences(before, after)).toBe(1);
          expect(countDifferences(after, before)).toBe(1);
        },
      ),
    );
  });

  it('leaves the skipped top-level members out', () => {
    fc.assert(
      fc.property(record, fc.string(), fc.jsonValue(), (post, rev, other) => {
        const skip = new Set(['_rev']);
        expect(countDifferences({ ...post, _rev: rev }, { ...post, _rev: other }, skip)).toBe(0);
        expect(countDifferences({ ...post, _rev: rev }, { ...post }, skip)).toBe(0);
      }),
    );
  });
});
