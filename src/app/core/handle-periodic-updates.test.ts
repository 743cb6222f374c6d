import { describe, expect, it, vi } from 'vitest';
import { createHandlePeriodicUpdates } from './handle-periodic-updates';
import type { LoadContent } from './load-content';

function setUp(failure?: unknown) {
  let now = 0;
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
  });
  handle();
  return {
    events,
    loadContent,
    at: (seconds: number) => (now = seconds * 1000),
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
});
