import type { AppLifecycle } from '../ports/app-lifecycle';
import type { ContentOverlay } from '../ports/loading-overlay';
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
}

/** Reloads the content when the app comes back at least an hour after it was paused. */
export function createHandlePeriodicUpdates(deps: PeriodicUpdateDeps) {
  const now = deps.now ?? Date.now;
  let pauseDate: number | undefined;

  const onPause = () => {
    pauseDate = now() / 1000;
  };

  const onResume = () => {
    const away = now() / 1000 - (pauseDate ?? 0);
    if (away < REFRESH_THRESHOLD_SECONDS) return;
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
