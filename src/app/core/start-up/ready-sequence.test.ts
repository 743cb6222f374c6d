import { describe, expect, it, vi } from 'vitest';
import type { LoadDone } from '../content-load/load-content';
import { runReadySequence, START_FAILURE_ALERT, type ReadyFacilities } from './ready-sequence';

function facilities(overrides: Partial<ReadyFacilities> = {}, loadFailure?: unknown) {
  const calls: string[] = [];
  const log = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  let finish: LoadDone = () => {};
  const f: ReadyFacilities = {
    imageCache: { init: log('imageCache') },
    disableSwipeBack: () => void calls.push('swipeBack'),
    tracker: {
      debugMode: () => void calls.push('debugMode'),
      startTrackerWithId: (id) => void calls.push(`start ${id}`),
      trackView: () => {},
      trackEvent: () => {},
    },
    analyticsId: 'G-TEST123456',
    keyboard: { hideAccessoryBar: log('keyboard') },
    setOnlineState: log('online'),
    splashScreen: { hide: log('splash') },
    homePainted: () => Promise.resolve(),
    rippleMotion: () => void calls.push('ripple'),
    overlay: { show: log('show'), hide: log('hide') },
    loadContent: (done) => {
      calls.push('load');
      finish = done;
    },
    handlePeriodicUpdates: () => void calls.push('periodic'),
    showAlert: vi.fn(async () => void calls.push('alert')),
    saveData: vi.fn(log('saveData')),
    reportError: vi.fn(),
    ...overrides,
  };
  return { f, calls, finish: (failure?: unknown) => finish(failure ?? loadFailure) };
}

describe('the ready sequence', () => {
  it('runs every step in order and registers the refresh without waiting for the load', async () => {
    const t = facilities();
    await runReadySequence(t.f);
    expect(t.calls).toEqual([
      'imageCache',
      'swipeBack',
      'debugMode',
      'start G-TEST123456',
      'keyboard',
      'online',
      'splash',
      'ripple',
      'show',
      'load',
      'periodic',
    ]);
    t.finish();
    expect(t.calls.at(-1)).toBe('hide');
  });

  it('hides the splash once the home is painted, not before, and does not wait for it', async () => {
    let paint = () => {};
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const t = facilities({ homePainted: () => painted });
    await runReadySequence(t.f);
    expect(t.calls).toContain('load');
    expect(t.calls).not.toContain('splash');
    paint();
    await painted;
    await Promise.resolve();
    expect(t.calls.at(-1)).toBe('splash');
  });

  it('reports a splash that will not hide', async () => {
    const stuck = new Error('no splash');
    const t = facilities({ splashScreen: { hide: () => Promise.reject(stuck) } });
    await runReadySequence(t.f);
    await vi.waitFor(() => expect(t.f.reportError).toHaveBeenCalledWith(stuck));
  });

  it('skips what the device lacks', async () => {
    const t = facilities({ tracker: null, keyboard: null, splashScreen: null });
    await runReadySequence(t.f);
    expect(t.calls).toEqual([
      'imageCache',
      'swipeBack',
      'online',
      'ripple',
      'show',
      'load',
      'periodic',
    ]);
  });

  it('goes on past a facility that fails', async () => {
    const broken = new Error('no cache');
    const t = facilities({ imageCache: { init: () => Promise.reject(broken) } });
    await runReadySequence(t.f);
    expect(t.f.reportError).toHaveBeenCalledWith(broken);
    expect(t.calls).toContain('load');
  });

  it('hides the overlay once stored listings are shown ahead of the load, and only once', async () => {
    let shown: () => void = () => {};
    const t = facilities({
      listingsShown: () => new Promise<void>((resolve) => (shown = resolve)),
    });
    await runReadySequence(t.f);
    expect(t.calls).not.toContain('hide');
    shown();
    await Promise.resolve();
    expect(t.calls.at(-1)).toBe('hide');
    t.finish();
    expect(t.calls.filter((call) => call === 'hide')).toHaveLength(1);
  });

  it('after a failed load hides the overlay, reports, tells the user and shows what is stored', async () => {
    const failure = new Error('store broken');
    const t = facilities();
    await runReadySequence(t.f);
    t.finish(failure);
    await Promise.resolve();
    expect(t.calls.slice(-3)).toEqual(['hide', 'alert', 'saveData']);
    expect(t.f.reportError).toHaveBeenCalledWith(failure);
    expect(t.f.showAlert).toHaveBeenCalledWith(START_FAILURE_ALERT);
  });
});
