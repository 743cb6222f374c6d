import { ErrorHandler, Injector, effect, inject, untracked } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { fetchStoreCode } from '../../platform/store/document-store';
import {
  ALERTS,
  ANALYTICS_TRACKER,
  APP_LIFECYCLE,
  CONTENT_OVERLAY,
  IMAGE_CACHE,
  KEYBOARD_ACCESSORY_BAR,
  NETWORK_INFORMATION,
  SPLASH_SCREEN,
} from '../../ports/port-tokens';
import { homePainted } from '../../platform/shell/home-painted';
import { rippleMotion } from '../../platform/shell/ripple-motion';
import { unhideOutletAfterOverlays } from '../../platform/overlays/unhide-outlet-after-overlays';
import { ApiDownAlert } from '../content-load/api-down-alert';
import { spokenAlert } from '../../language/wording';
import { InterfaceLanguage } from '../language/interface-language';
import { AppState } from '../app-state';
import { APP_CONFIG } from '../settings/config';
import { CONTENT_LANGUAGES, DATA_PROVIDER, DATA_RETRIEVER } from '../content-load/content-services';
import { directoryLanguageFor } from '../../content/directory-language';
import { createFollowContentLanguage } from '../language/follow-content-language';
import { FirstLoad } from './first-load';
import { createHandlePeriodicUpdates } from '../content-load/handle-periodic-updates';
import { ListingsAge } from '../content-load/listings-age';
import {
  type LoadContent,
  OUT_OF_ROOM_ALERT,
  createLoadContent,
} from '../content-load/load-content';
import { isAllowedPicture } from '../pictures/is-allowed-picture';
import { createPrefetchPictures } from '../pictures/prefetch-pictures';
import { runReadySequence } from './ready-sequence';
import { createRetryWhileDown } from '../content-load/retry-while-down';
import { setOnlineState } from './set-online-state';
import { SavedListings } from '../saved/saved-listings';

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
  const retrieverFor = inject(DATA_RETRIEVER);
  const overlay = inject(CONTENT_OVERLAY);
  const lifecycle = inject(APP_LIFECYCLE);
  const state = inject(AppState);
  const nav = inject(NavController);
  const alerts = inject(ALERTS);
  const imageCache = inject(IMAGE_CACHE);
  const tracker = inject(ANALYTICS_TRACKER);
  const config = inject(APP_CONFIG);
  const errors = inject(ErrorHandler);
  const listingsAge = inject(ListingsAge);
  const firstLoad = inject(FirstLoad);
  const injector = inject(Injector);
  // Before the first load, so that it and every later one refresh the saved listings.
  inject(SavedListings);
  const language = inject(InterfaceLanguage);
  const spoken = (alert: Parameters<typeof spokenAlert>[1]) =>
    spokenAlert(language.wording(), alert);

  const network = inject(NETWORK_INFORMATION);
  const prefetchPictures = createPrefetchPictures({
    getData: () => dataProvider.getData(),
    ...(network ? { connectionType: () => network.connectionType() } : {}),
    savesData: () =>
      (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData ===
      true,
    prefetch: (urls, go) => imageCache.prefetch(urls.filter(isAllowedPicture), go),
    onFailure: (failure) => errors.handleError(failure),
  });
  const apiDownAlert = inject(ApiDownAlert);
  const router = inject(Router);
  const location = inject(Location);
  // Each load syncs the content language's directory followed as it starts, to its end.
  const loadContentOnce = createLoadContent(
    () => {
      const directory = dataProvider.directory(dataProvider.followed());
      return {
        store: directory,
        retriever: retrieverFor(directory),
        name: directory.language.store,
      };
    },
    (loaded) => listingsAge.record(new Date(), loaded.name),
    () => void alerts.show(spoken(OUT_OF_ROOM_ALERT)),
  );
  // The age shown and the texts' `lang` are those of the listings shown, whichever language they are in.
  const listingsShown = () => {
    listingsAge.show(dataProvider.shown().store);
    language.contentLanguage.set(dataProvider.shown().language);
  };
  listingsShown();
  dataProvider.onSnapshot(listingsShown);
  const loadContent: LoadContent = (done) =>
    loadContentOnce((failure) => {
      done(failure);
      // A moment after the load, so the first screen's own pictures and taps come first.
      if (failure === undefined) setTimeout(prefetchPictures, PREFETCH_AFTER_MS);
      const down = apiDownAlert.isUp() && dataProvider.getData().length === 0;
      if (retry.loadEnded(down)) void goOnAfterDown();
    });
  // Nothing to show at all: load again by itself until the content API answers.
  const retry = createRetryWhileDown({ load: () => loadContent(() => undefined) });
  // The address the guide was opened at (a shared or saved link), before any navigation.
  const opened = location.path(true) || '/';
  const goOnAfterDown = async () => {
    void apiDownAlert.close();
    // The screen behind the alert was made from no content (home needs none), or its
    // failure led home: the user lands where they opened the guide, unless they had gone on
    // elsewhere. The same address again would keep the empty screen: that goes by way of home.
    const here = router.url;
    const toOpened = here === opened || here === '/';
    if (here !== '/') await nav.navigateRoot('/', { animated: false });
    if (toOpened && opened !== '/') await nav.navigateRoot(opened, { animated: false });
  };
  // The listings follow the interface language where the site has them in it.
  const followContentLanguage = createFollowContentLanguage({
    follow: (language) => dataProvider.follow(language),
    followed: () => dataProvider.followed(),
    online: () => state.isOnline(),
    load: loadContent,
    overlay,
    reportError: (failure) => errors.handleError(failure),
  });
  effect(() => {
    const wanted = directoryLanguageFor(language.language(), CONTENT_LANGUAGES);
    untracked(() => void followContentLanguage(wanted));
  });
  let wasConnected: boolean | undefined;
  effect(() => {
    const connected = state.connected();
    if (connected && wasConnected === false) {
      retry.retryNow();
      // A language switched to offline, with nothing kept of it: it comes now.
      if (dataProvider.shown().store !== dataProvider.followed().store)
        loadContent(() => undefined);
    }
    wasConnected = connected;
  });
  lifecycle.onResume(() => retry.retryNow());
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
      keyboard: injector.get(KEYBOARD_ACCESSORY_BAR),
      setOnlineState: () =>
        setOnlineState(
          (online) => state.isOnline.set(online),
          network,
          (connected) => state.connected.set(connected),
        ),
      splashScreen: injector.get(SPLASH_SCREEN),
      homePainted: () => homePainted(),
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
      // A list answered from kept posts, or any listings in the snapshot (a first visit shows
      // its fetched ones before it stores them): the screen has what it waited for.
      listingsShown: () =>
        Promise.race([
          dataProvider.shownEarly(),
          new Promise<void>((resolve) => {
            const stop = dataProvider.onSnapshot(() => {
              stop();
              resolve();
            });
          }),
        ]),
      handlePeriodicUpdates,
      showAlert: async (alert) => void (await alerts.show(spoken(alert))),
      saveData: () => dataProvider.saveData(),
      reportError: (failure) => errors.handleError(failure),
    }),
  );
}
