/*
 * Drives `registerWhenSettled` on a fake clock with hand-made signals, checking that its one
 * emission comes after stability and two looks at the pictures, at the time bound, or early when a
 * wait fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerWhenSettled } from './register-when-settled';

const deferred = () => {
  // The promise executor runs synchronously, so `resolve` is assigned before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('when the service worker registers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the app to be stable and for its pictures, then goes once', async () => {
    const stable = deferred();
    const pictures = deferred();
    const settled = vi.fn(() => pictures.promise);
    const seen = vi.fn();
    registerWhenSettled({ whenStable: () => stable.promise, picturesSettled: settled }).subscribe(
      seen,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).not.toHaveBeenCalled();
    stable.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).not.toHaveBeenCalled();
    pictures.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The second quiet moment still has to pass; a minute also outlasts the default 30-second
    // bound, so an extra emission from that timer would be counted.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('looks again after a quiet moment: pictures asked for once the first are in are waited for', async () => {
    const later = deferred();
    // The first look finds the pictures in; the second gets `later`, which holds the emission
    // back.
    const settled = vi
      .fn<() => Promise<void>>()
      .mockResolvedValueOnce(undefined)
      .mockReturnValue(later.promise);
    const seen = vi.fn();
    registerWhenSettled({ whenStable: async () => {}, picturesSettled: settled }).subscribe(seen);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toHaveBeenCalledTimes(2);
    expect(seen).not.toHaveBeenCalled();
    later.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pictures that never settle', () => new Promise<void>(() => {})],
    ['a failed wait', () => Promise.reject(new Error('gone'))],
  ])('goes at the latest after its bound, or at once on a failure: %s', async (_case, settled) => {
    const seen = vi.fn();
    registerWhenSettled({ whenStable: async () => {}, picturesSettled: settled }, 5000).subscribe(
      seen,
    );
    // With a bound of 5000, 4900 falls just short and the further 200 reaches 5100. The rejection
    // ends the wait right after the first quiet moment, so that case has already emitted here.
    await vi.advanceTimersByTimeAsync(4900);
    const failed = _case === 'a failed wait';
    expect(seen).toHaveBeenCalledTimes(failed ? 1 : 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
