import type { AlertTexts } from '../../language/wording';
import type { AnalyticsTracker } from '../../ports/analytics-tracker';
import type { KeyboardAccessoryBar, SplashScreen } from '../../ports/device-chrome';
import type { ImageCachePort } from '../../ports/image-cache';
import type { ContentOverlay } from '../../ports/loading-overlay';
import type { LoadContent } from '../content-load/load-content';

/** What the ready sequence drives, each facility behind a small interface; absent ones are null. */
export interface ReadyFacilities {
  imageCache: Pick<ImageCachePort, 'init'>;
  disableSwipeBack(): void;
  tracker: AnalyticsTracker | null;
  analyticsId: string | undefined;
  keyboard: KeyboardAccessoryBar | null;
  setOnlineState(): Promise<void>;
  splashScreen: SplashScreen | null;
  /** Settles once the first screen is drawn in the page. */
  homePainted(): Promise<void>;
  rippleMotion(): void;
  overlay: ContentOverlay;
  loadContent: LoadContent;
  /**
   * Settles if the first screen shows stored listings before the first load has ended; the
   * content-loading overlay goes then, as the screen has what it waited for.
   */
  listingsShown?(): Promise<void>;
  handlePeriodicUpdates(): void;
  showAlert(alert: AlertTexts): Promise<void>;
  /** Fills the snapshot with whatever the store holds. */
  saveData(): Promise<void>;
  reportError: (failure: unknown) => void;
}

export const START_FAILURE_ALERT: AlertTexts = {
  header: 'sorry',
  message: 'startFailure',
  buttons: ['okay'],
};

/**
 * Runs once the platform is ready, in a fixed order. A device facility that fails is
 * reported and skipped, so one broken plugin cannot keep the guide from loading.
 */
export async function runReadySequence(f: ReadyFacilities): Promise<void> {
  const step = async (work: () => void | Promise<void>) => {
    try {
      await work();
    } catch (failure) {
      f.reportError(failure);
    }
  };

  await step(() => f.imageCache.init());
  await step(() => f.disableSwipeBack());
  await step(() => {
    if (!f.tracker) return;
    f.tracker.debugMode();
    if (f.analyticsId) f.tracker.startTrackerWithId(f.analyticsId);
  });
  await step(() => f.keyboard?.hideAccessoryBar());
  await step(() => f.setOnlineState());
  // The native splash goes once the home is drawn beneath it, while the sequence goes on.
  await step(() => {
    const splash = f.splashScreen;
    if (splash)
      void f
        .homePainted()
        .then(() => splash.hide())
        .catch(f.reportError);
  });
  await step(() => f.rippleMotion());
  await step(() => f.overlay.show());
  let hidden = false;
  const hideOverlay = () => {
    if (hidden) return;
    hidden = true;
    void f.overlay.hide();
  };
  void f.listingsShown?.().then(hideOverlay, f.reportError);
  f.loadContent((failure) => {
    hideOverlay();
    if (failure === undefined) return;
    // Nothing to retry with here, so say so, and still show whatever is stored.
    f.reportError(failure);
    void f.showAlert(START_FAILURE_ALERT);
    void f.saveData().catch(f.reportError);
  });
  f.handlePeriodicUpdates();
}
