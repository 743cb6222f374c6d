// The one way to reach a facility: inject its port through its token. The adapters behind the
// tokens are provided in app.config.ts, so a test or a native build swaps one in one place.
// This is the only file of ports/ that knows Angular; framework-free code takes ports as
// parameters instead.

import { InjectionToken } from '@angular/core';
import type { Post } from '../model/post';
import type { AlertsPort } from './alerts';
import type { AnalyticsTracker } from './analytics-tracker';
import type { AppLifecycle } from './app-lifecycle';
import type { AppLinks } from './app-links';
import type { BackButton } from './back-button';
import type { ClipboardPort } from './clipboard';
import type {
  KeyboardAccessoryBar,
  ScreenKeyboard,
  SplashScreen,
  SystemBars,
} from './device-chrome';
import type { OpenStore } from './document-store';
import type { StartFormatWorker } from './format-worker';
import type { PositionService } from './geolocation';
import type { GetJson } from './http';
import type { ImageCachePort } from './image-cache';
import type { KeptValues } from './kept-values';
import type { ContentOverlay, NavigationOverlay } from './loading-overlay';
import type { MapProviderLoader } from './map-view';
import type { NavigationLauncherPort } from './navigation-launcher';
import type { NetworkInformation } from './network-information';
import type { StartWorker } from './search-worker';
import type { ShareSheetPort } from './share-sheet';
import type { SystemBrowserPort } from './system-browser';
import type { Wording } from '../language/wording';

const token = <T>(name: string) => new InjectionToken<T>(name);

export const ALERTS = token<AlertsPort>('ALERTS');
/** Null unless the deployment configured analytics that can work. */
export const ANALYTICS_TRACKER = token<AnalyticsTracker | null>('ANALYTICS_TRACKER');
export const APP_LIFECYCLE = token<AppLifecycle>('APP_LIFECYCLE');
/** Null where the platform opens no web links in the app (the web build). */
export const APP_LINKS = token<AppLinks | null>('APP_LINKS');
/** Null where the platform keeps the back button to itself (the web, iOS). */
export const BACK_BUTTON = token<BackButton | null>('BACK_BUTTON');
export const CLIPBOARD = token<ClipboardPort>('CLIPBOARD');
/** Null where the platform has no accessory bar. */
export const KEYBOARD_ACCESSORY_BAR = token<KeyboardAccessoryBar | null>('KEYBOARD_ACCESSORY_BAR');
/** Null where the platform says nothing of its keyboard. */
export const SCREEN_KEYBOARD = token<ScreenKeyboard | null>('SCREEN_KEYBOARD');
/** Null where the app does not draw under the system bars (the web build). */
export const SYSTEM_BARS = token<SystemBars | null>('SYSTEM_BARS');
/** Null where the platform has no native splash screen. */
export const SPLASH_SCREEN = token<SplashScreen | null>('SPLASH_SCREEN');
export const OPEN_STORE = token<OpenStore<Post>>('OPEN_STORE');
export const START_FORMAT_WORKER = token<StartFormatWorker>('START_FORMAT_WORKER');
export const POSITION_SERVICE = token<PositionService>('POSITION_SERVICE');
export const GET_JSON = token<GetJson>('GET_JSON');
export const IMAGE_CACHE = token<ImageCachePort>('IMAGE_CACHE');
export const KEPT_VALUES = token<KeptValues>('KEPT_VALUES');
export const CONTENT_OVERLAY = token<ContentOverlay>('CONTENT_OVERLAY');
export const NAVIGATION_OVERLAY = token<NavigationOverlay>('NAVIGATION_OVERLAY');
export const MAP_PROVIDER_LOADER = token<MapProviderLoader>('MAP_PROVIDER_LOADER');
export const NAVIGATION_LAUNCHER = token<NavigationLauncherPort>('NAVIGATION_LAUNCHER');
/** Null where the platform has no network information. */
export const NETWORK_INFORMATION = token<NetworkInformation | null>('NETWORK_INFORMATION');
export const START_SEARCH_WORKER = token<StartWorker>('START_SEARCH_WORKER');
export const SHARE_SHEET = token<ShareSheetPort>('SHARE_SHEET');
export const SYSTEM_BROWSER = token<SystemBrowserPort>('SYSTEM_BROWSER');
/** The interface language's wording now, for adapters that draw texts of their own. */
export const WORDING = token<() => Wording>('WORDING');
