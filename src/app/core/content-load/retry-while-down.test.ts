import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRetryWhileDown } from './retry-while-down';

beforeEach(() => void vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/** A retry whose loads end as `outcomes` say, one by one (down while there are none left). */
function setUp(outcomes: boolean[] = []) {
  const loadsAt: number[] = [];
  const recoveries: number[] = [];
  const retry = createRetryWhileDown({
    load: () => {
      loadsAt.push(Date.now());
      // A load ends a moment later, as a real one does.
      setTimeout(() => {
        if (retry.loadEnded(outcomes.shift() ?? true)) recoveries.push(Date.now());
      }, 10);
    },
  });
  return { retry, loadsAt, recoveries };
}

describe('retrying while the content API is down', () => {
  it('waits 15 s, then twice as long after each load that finds nothing, up to 5 min', async () => {
    const t = setUp();
    t.retry.loadEnded(true);
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    const waits = t.loadsAt.map((at, i) => at - (i === 0 ? 0 : t.loadsAt[i - 1]! + 10));
    expect(waits.slice(0, 8)).toEqual([
      15_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000, 300_000,
    ]);
  });

  it('tries at once when told, and the wait goes on growing', async () => {
    const t = setUp();
    t.retry.loadEnded(true);
    t.retry.retryNow();
    expect(t.loadsAt).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10 + 29_999);
    expect(t.loadsAt).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.loadsAt).toEqual([0, 30_010]);
  });

  it('stops once a load brings content, and says so for that load only', async () => {
    const t = setUp([true, false]);
    t.retry.loadEnded(true);
    await vi.advanceTimersByTimeAsync(15_000 + 10 + 30_000 + 10);
    expect(t.loadsAt).toEqual([15_000, 45_010]);
    expect(t.recoveries).toEqual([45_020]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    t.retry.retryNow();
    expect(t.loadsAt).toHaveLength(2);
    expect(t.retry.loadEnded(false)).toBe(false);
  });

  it('starts again at 15 s when the guide is down once more', async () => {
    const t = setUp([true, false]);
    t.retry.loadEnded(true);
    await vi.advanceTimersByTimeAsync(15_000 + 10 + 30_000 + 10);
    t.retry.loadEnded(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.loadsAt.at(-1)).toBe(45_020 + 15_000);
  });

  it('told during a load, tries as soon as that load ends with nothing', async () => {
    const t = setUp([true, true]);
    t.retry.retryNow();
    t.retry.loadEnded(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.loadsAt).toHaveLength(1);
    // Told again while that retry runs.
    t.retry.retryNow();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.loadsAt).toHaveLength(2);
    const second = t.loadsAt[1]!;
    expect(second - t.loadsAt[0]!).toBeLessThan(20);
    // The wait after tries that were asked for is still the first one.
    await vi.advanceTimersByTimeAsync(second + 10 + 15_000 - Date.now());
    expect(t.loadsAt).toHaveLength(3);
    expect(t.loadsAt[2]).toBe(second + 10 + 15_000);
  });

  it('told during a load that brings content, does nothing more', async () => {
    const t = setUp();
    t.retry.retryNow();
    expect(t.retry.loadEnded(false)).toBe(false);
    t.retry.loadEnded(true);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(t.loadsAt).toEqual([]);
  });
});
