import { describe, expect, it, vi } from 'vitest';
import { createHandlePeriodicUpdates } from './handle-periodic-updates';
import type { LoadContent } from './load-content';

function setUp(failure?: unknown, options: { monotonic?: boolean } = {}) {
  let now = 0;
  let monotonic = 0;
  const handlers: { pause?: () => void; resume?: () => void } = {};
  const events: string[] = [];
  const loadContent = vi.fn<LoadContent>((done) => {
    events.push('load');
    done(failure);
  });
  const handle = createHandlePeriodicUpdates({
    overlay: {
      show: async () => void events.push('show'),
      hide: async () => void events.push('hide'),
    },
    loadContent,
    lifecycle: {
      onPause: (h) => (handlers.pause = h),
      onResume: (h) => (handlers.resume = h),
    },
    goHomeAsRoot: () => void events.push('home'),
    now: () => now,
    monotonicNow: options.monotonic === false ? null : () => monotonic,
  });
  handle();
  return {
    events,
    loadContent,
    /** Both clocks move on together. */
    at: (seconds: number) => {
      now = seconds * 1000;
      monotonic = seconds * 1000;
    },
    /** Each clock on its own: the wall clock may be set, the monotonic one only runs. */
    clocks: (wallSeconds: number, monotonicSeconds: number) => {
      now = wallSeconds * 1000;
      monotonic = monotonicSeconds * 1000;
    },
    pause: () => handlers.pause?.(),
    resume: () => handlers.resume?.(),
  };
}

describe('the foreground refresh', () => {
  it.each([
    [3599.9, 0],
    [3600, 1],
    [7200, 1],
  ])('after %s seconds away loads %i times', (away, loads) => {
    const t = setUp();
    t.at(1_000_000);
    t.pause();
    t.at(1_000_000 + away);
    t.resume();
    expect(t.loadContent).toHaveBeenCalledTimes(loads);
  });

  it('reloads on a resume with no pause since start-up', () => {
    const t = setUp();
    t.at(1_766_000_000);
    t.resume();
    expect(t.loadContent).toHaveBeenCalledTimes(1);
  });

  it('measures from the latest pause, and each resume from that one pause', () => {
    const t = setUp();
    t.at(1000);
    t.pause();
    t.at(3000);
    t.pause();
    t.at(4700);
    t.resume();
    expect(t.loadContent).not.toHaveBeenCalled();
    t.at(6600);
    t.resume();
    t.resume();
    expect(t.loadContent).toHaveBeenCalledTimes(2);
  });

  it.each([[undefined], [new Error('offline')]])(
    'shows the overlay, loads, then hides it and goes home as the root (failure: %s)',
    (failure) => {
      const t = setUp(failure);
      t.at(1_766_000_000);
      t.resume();
      expect(t.events).toEqual(['show', 'load', 'hide', 'home']);
    },
  );

  it.each([
    ['the clock put back a day, 10 minutes away', 1, -86_400 + 600, 600],
    ['the clock put back an hour during an hour away', 1, 0, 3600],
    ['the monotonic clock stood still through a sleep', 1, 3600, 0],
    ['the clock put forward 5 minutes, 10 minutes away', 0, 900, 600],
    ['the clock put back 5 minutes, 10 minutes away', 0, 300, 600],
  ])('%s: loads %i times', (_, loads, wallAway, monotonicAway) => {
    const t = setUp();
    t.clocks(1_766_000_000, 5000);
    t.pause();
    t.clocks(1_766_000_000 + wallAway, 5000 + monotonicAway);
    t.resume();
    expect(t.loadContent).toHaveBeenCalledTimes(loads);
  });

  it('without a monotonic clock, a wall clock that went back counts as long away', () => {
    const t = setUp(undefined, { monotonic: false });
    t.at(1_766_000_000);
    t.pause();
    t.at(1_766_000_000 - 60);
    t.resume();
    expect(t.loadContent).toHaveBeenCalledTimes(1);
  });
});
