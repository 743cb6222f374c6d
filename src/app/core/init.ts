import { ErrorHandler, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Alerts } from '../platform/alerts';
import { AppLifecycleAdapter } from '../platform/app-lifecycle';
import { fetchStoreCode } from '../platform/document-store';
import { keyboardAdapter, splashScreenAdapter } from '../platform/device-chrome';
import { ImageCache } from '../platform/image-cache';
import { ContentLoadingOverlay } from '../platform/loading-overlay';
import { networkInformation } from '../platform/network-information';
import { rippleMotion } from '../platform/ripple-motion';
import { unhideOutletAfterOverlays } from '../platform/unhide-outlet-after-overlays';
import { ANALYTICS_TRACKER } from './analytics-tracker';
import { AppState } from './app-state';
import { APP_CONFIG } from './config';
import { DATA_PROVIDER, DATA_RETRIEVER } from './content-services';
import { FirstLoad } from './first-load';
import { createHandlePeriodicUpdates } from './handle-periodic-updates';
import { ListingsAge } from './listings-age';
import { type LoadContent, OUT_OF_ROOM_ALERT, createLoadContent } from './load-content';
import { isAllowedPicture } from './picture-address';
import { createPrefetchPictures } from './prefetch-pictures';
import { runReadySequence } from './ready-sequence';
import { setOnlineState } from './set-online-state';

const PREFETCH_AFTER_MS = 5000;

/**
 * Start-up: wires the content load and the foreground refresh, then runs the ready
 * sequence once the platform is ready. It does not hold up the first navigation.
 */
export function init(): void {
  // Fetched while the app starts rather than after the platform is ready.
  fetchStoreCode();
  unhideOutletAfterOverlays();
  const dataProvider = inject(DATA_PROVIDER);
  const dataRetriever = inject(DATA_RETRIEVER);
  const overlay = inject(ContentLoadingOverlay);
  const lifecycle = inject(AppLifecycleAdapter);
  const state = inject(AppState);
  const nav = inject(NavController);
  const alerts = inject(Alerts);
  const imageCache = inject(ImageCache);
  const tracker = inject(ANALYTICS_TRACKER);
  const config = inject(APP_CONFIG);
  const errors = inject(ErrorHandler);
  const listingsAge = inject(ListingsAge);
  const firstLoad = inject(FirstLoad);

  const network = networkInformation();
  const prefetchPictures = createPrefetchPictures({
    getData: () => dataProvider.getData(),
    ...(network ? { connectionType: () => network.connectionType() } : {}),
    savesData: () =>
      (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData ===
      true,
    prefetch: (urls, go) => imageCache.prefetch(urls.filter(isAllowedPicture), go),
    onFailure: (failure) => errors.handleError(failure),
  });
  // A moment after the load, so the first screen's own pictures and taps come first.
  const loadContent = afterEachLoad(
    createLoadContent(
      dataProvider,
      dataRetriever,
      () => listingsAge.record(),
      () => void alerts.show(OUT_OF_ROOM_ALERT),
    ),
    () => setTimeout(prefetchPictures, PREFETCH_AFTER_MS),
  );
  const handlePeriodicUpdates = createHandlePeriodicUpdates({
    overlay,
    loadContent,
    lifecycle,
    goHomeAsRoot: () => void nav.navigateRoot('/'),
  });

  void lifecycle.ready().then(() =>
    runReadySequence({
      imageCache,
      disableSwipeBack: () => state.swipeBack.set(false),
      tracker,
      analyticsId: config.analyticsId,
      keyboard: keyboardAdapter(),
      setOnlineState: () =>
        setOnlineState(
          (online) => state.isOnline.set(online),
          network,
          (connected) => state.connected.set(connected),
        ),
      splashScreen: splashScreenAdapter(),
      rippleMotion: () => rippleMotion(),
      overlay,
      loadContent: (done) =>
        loadContent((failure) => {
          try {
            done(failure);
          } finally {
            firstLoad.ended();
          }
        }),
      handlePeriodicUpdates,
      showAlert: async (alert) => void (await alerts.show(alert)),
      saveData: () => dataProvider.saveData(),
      reportError: (failure) => errors.handleError(failure),
    }),
  );
}

/** The same load, with `then` run after each one that succeeded. */
function afterEachLoad(loadContent: LoadContent, then: () => void): LoadContent {
  return (done) =>
    loadContent((failure) => {
      done(failure);
      if (failure === undefined) then();
    });
}
