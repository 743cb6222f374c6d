import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteLru } from './byte-lru';

describe('ByteLru', () => {
  it('names the least recently used first, a use or a re-size making an entry the newest', () => {
    const lru = new ByteLru<string>(100);
    lru.set('a', 40);
    lru.set('b', 40);
    lru.set('c', 40);
    expect(lru.bytes).toBe(120);
    expect(lru.overflow()).toEqual(['a']);
    lru.touch('a');
    expect(lru.overflow()).toEqual(['b']);
    lru.set('b', 10);
    expect(lru.bytes).toBe(90);
    expect(lru.overflow(50)).toEqual(['c']);
    expect(lru.overflow(49)).toEqual(['c', 'a']);
    expect(lru.touch('gone')).toBe(false);
  });

  it('stays within its bound when its owner drops what overflows, whatever the uses', () => {
    const op = fc.oneof(
      fc.record({ set: fc.integer({ min: 0, max: 9 }), bytes: fc.integer({ min: 0, max: 60 }) }),
      fc.record({ touch: fc.integer({ min: 0, max: 9 }) }),
      fc.record({ drop: fc.integer({ min: 0, max: 9 }) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 80 }), (ops) => {
        const lru = new ByteLru<number>(100);
        const kept = new Map<number, number>();
        for (const o of ops) {
          if ('set' in o) {
            lru.set(o.set, o.bytes);
            kept.set(o.set, o.bytes);
          } else if ('touch' in o) lru.touch(o.touch);
          else {
            lru.delete(o.drop);
            kept.delete(o.drop);
          }
          for (const key of lru.overflow()) {
            lru.delete(key);
            kept.delete(key);
          }
          expect(lru.bytes).toBeLessThanOrEqual(100);
          expect(lru.bytes).toBe([...kept.values()].reduce((a, b) => a + b, 0));
          expect(lru.size).toBe(kept.size);
        }
      }),
    );
  });

  it('drops an entry bigger than the whole bound at once', () => {
    const lru = new ByteLru<string>(100);
    lru.set('small', 10);
    lru.set('huge', 500);
    expect(lru.overflow()).toEqual(['small', 'huge']);
  });
});
