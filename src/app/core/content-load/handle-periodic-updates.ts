import type { AppLifecycle } from '../../ports/app-lifecycle';
import type { ContentOverlay } from '../../ports/loading-overlay';
import type { LoadContent } from './load-content';

export const REFRESH_THRESHOLD_SECONDS = 3600;

export interface PeriodicUpdateDeps {
  overlay: ContentOverlay;
  loadContent: LoadContent;
  lifecycle: Pick<AppLifecycle, 'onPause' | 'onResume'>;
  /** Makes the home screen the root of the history (no back button) and shows it. */
  goHomeAsRoot(): void;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /**
   * Milliseconds from a clock that only goes forward (`performance.now()`); null where the
   * platform has none.
   */
  monotonicNow?: (() => number) | null;
}

const defaultMonotonic = (): (() => number) | null =>
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : null;

/**
 * Reloads the content when the app comes back at least an hour after it was paused.
 *
 * Time away is counted on the monotonic clock, which a clock set back cannot shrink. The
 * wall clock is read as well, because a monotonic clock may stand still while the device
 * sleeps: either one past the threshold reloads, and a wall clock that went backwards (the
 * time away cannot be known) counts as long.
 */
export function createHandlePeriodicUpdates(deps: PeriodicUpdateDeps) {
  const now = deps.now ?? Date.now;
  const monotonicNow = deps.monotonicNow === undefined ? defaultMonotonic() : deps.monotonicNow;
  let pauseDate: number | undefined;
  let pausedAt: number | undefined;

  const onPause = () => {
    pauseDate = now() / 1000;
    pausedAt = monotonicNow?.();
  };

  const awayLong = (): boolean => {
    // No pause since start-up counts from 0: a long time.
    if (pauseDate === undefined) return true;
    const wallAway = now() / 1000 - pauseDate;
    if (wallAway < 0 || wallAway >= REFRESH_THRESHOLD_SECONDS) return true;
    if (!monotonicNow || pausedAt === undefined) return false;
    return (monotonicNow() - pausedAt) / 1000 >= REFRESH_THRESHOLD_SECONDS;
  };

  const onResume = () => {
    if (!awayLong()) return;
    void deps.overlay.show();
    deps.loadContent(() => {
      // A failed refresh keeps the snapshot it had; the user is brought home either way.
      void deps.overlay.hide();
      deps.goHomeAsRoot();
    });
  };

  return function handlePeriodicUpdates(): void {
    deps.lifecycle.onPause(onPause);
    deps.lifecycle.onResume(onResume);
  };
}
