import {
  ApplicationRef,
  type ApplicationConfig,
  type Provider,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { buildSettings } from './core/settings/build-settings';
import { APP_CONFIG, type AppConfig } from './core/settings/config';
import { init } from './core/start-up/init';
import { createAnalyticsTracker } from './core/analytics/analytics-tracker';
import { Alerts } from './platform/overlays/alerts';
import { AppLifecycleAdapter } from './platform/device/app-lifecycle-adapter';
import { Clipboard } from './platform/device/clipboard';
import { appLinksAdapter } from './platform/device/app-links';
import { backButtonAdapter } from './platform/device/back-button';
import {
  keyboardAdapter,
  screenKeyboardAdapter,
  splashScreenAdapter,
  systemBarsAdapter,
} from './platform/device/device-chrome';
import { isNativeShell } from './platform/shell/native-shell';
import { registerWhenSettled } from './platform/shell/register-when-settled';
import { openStore } from './platform/store/document-store';
import { startFormatWorker } from './platform/workers/format-worker';
import { geolocation } from './platform/device/geolocation';
import { getJson } from './platform/network/http';
import { IMAGE_CACHE_BOUNDS, ImageCache } from './platform/pictures/image-cache';
import { keptValues } from './platform/device/kept-values';
import { phoneKeptValues } from './platform/device/phone-kept-values';
import { ContentLoadingOverlay } from './platform/overlays/content-loading-overlay';
import { NavigationSpinner } from './platform/overlays/navigation-spinner';
import { MapViewLoader } from './platform/map/map-view-loader';
import { NavigationLauncher } from './platform/device/navigation-launcher';
import { networkInformation } from './platform/network/network-information';
import { provideIonic } from './platform/shell/provide-ionic';
import { startSearchWorker } from './platform/workers/search-worker';
import { ShareSheet } from './platform/device/share-sheet';
import { SystemBrowser } from './platform/device/system-browser';
import {
  ALERTS,
  ANALYTICS_TRACKER,
  APP_LIFECYCLE,
  APP_LINKS,
  BACK_BUTTON,
  CLIPBOARD,
  CONTENT_OVERLAY,
  GET_JSON,
  IMAGE_CACHE,
  KEPT_VALUES,
  KEYBOARD_ACCESSORY_BAR,
  MAP_PROVIDER_LOADER,
  NAVIGATION_LAUNCHER,
  NAVIGATION_OVERLAY,
  NETWORK_INFORMATION,
  OPEN_STORE,
  POSITION_SERVICE,
  SCREEN_KEYBOARD,
  SHARE_SHEET,
  SPLASH_SCREEN,
  START_FORMAT_WORKER,
  START_SEARCH_WORKER,
  SYSTEM_BARS,
  SYSTEM_BROWSER,
  WORDING,
} from './ports/port-tokens';
import { InterfaceLanguage } from './core/language/interface-language';
import { provideAppRouter } from './router';

/**
 * The adapter behind every port: screens, core and the adapters themselves inject the
 * port's token, so this list is the one place an adapter is chosen.
 */
const adapters: Provider[] = [
  { provide: ALERTS, useClass: Alerts },
  { provide: ANALYTICS_TRACKER, useFactory: createAnalyticsTracker },
  { provide: APP_LIFECYCLE, useClass: AppLifecycleAdapter },
  { provide: APP_LINKS, useFactory: appLinksAdapter },
  { provide: BACK_BUTTON, useFactory: backButtonAdapter },
  { provide: CLIPBOARD, useClass: Clipboard },
  { provide: CONTENT_OVERLAY, useClass: ContentLoadingOverlay },
  { provide: GET_JSON, useValue: getJson },
  { provide: IMAGE_CACHE, useClass: ImageCache },
  { provide: KEPT_VALUES, useValue: isNativeShell() ? phoneKeptValues : keptValues },
  { provide: KEYBOARD_ACCESSORY_BAR, useFactory: keyboardAdapter },
  { provide: MAP_PROVIDER_LOADER, useClass: MapViewLoader },
  { provide: NAVIGATION_LAUNCHER, useClass: NavigationLauncher },
  { provide: NAVIGATION_OVERLAY, useClass: NavigationSpinner },
  { provide: NETWORK_INFORMATION, useFactory: networkInformation },
  { provide: OPEN_STORE, useValue: openStore },
  { provide: POSITION_SERVICE, useValue: geolocation },
  { provide: SCREEN_KEYBOARD, useFactory: screenKeyboardAdapter },
  { provide: SHARE_SHEET, useClass: ShareSheet },
  { provide: SPLASH_SCREEN, useFactory: splashScreenAdapter },
  { provide: START_FORMAT_WORKER, useValue: startFormatWorker },
  { provide: START_SEARCH_WORKER, useValue: startSearchWorker },
  { provide: SYSTEM_BARS, useFactory: systemBarsAdapter },
  { provide: SYSTEM_BROWSER, useClass: SystemBrowser },
  {
    provide: WORDING,
    useFactory: () => {
      const language = inject(InterfaceLanguage);
      return () => language.wording();
    },
  },
];

export function createAppConfig(config: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // A screen's styles stay in the document once it has been shown: added again at its
      // next showing, they would restyle the whole document while its rows are drawn.
      { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
      // The back button is the app's own (core/device/phone-ways.ts), not Ionic's.
      provideIonic({ mode: 'md', hardwareBackButton: false }),
      { provide: APP_CONFIG, useValue: config },
      { provide: IMAGE_CACHE_BOUNDS, useValue: buildSettings.imageCache },
      ...adapters,
      provideAppRouter(),
      // Keeps the app shell on the device, so the guide starts with no network at all. The
      // phone apps carry their files themselves and run none.
      // The content API is not cached here: the store is its cache. Requests it forwards and
      // cannot complete come back as its own 504, which the app reads as the network failure
      // it stands for (platform/network/network-fetch.ts).
      // It registers once the first screen and its pictures are in (its install would hold
      // them up).
      provideServiceWorker('ngsw-worker.js'),
      {
        provide: SwRegistrationOptions,
        useFactory: (): SwRegistrationOptions => {
          const app = inject(ApplicationRef);
          const pictures = inject(IMAGE_CACHE);
          return {
            enabled: !isDevMode() && !isNativeShell(),
            registrationStrategy: () =>
              registerWhenSettled({
                whenStable: () => app.whenStable(),
                picturesSettled: () => pictures.settled(),
              }),
          };
        },
      },
      // Returns at once: the first screen never waits for content.
      provideAppInitializer(init),
    ],
  };
}
