import {
  type ApplicationConfig,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { buildSettings } from './core/build-settings';
import { APP_CONFIG, type AppConfig } from './core/config';
import { init } from './core/init';
import { IMAGE_CACHE_BOUNDS } from './platform/image-cache';
import { provideIonic } from './platform/provide-ionic';
import { provideAppRouter } from './router';

export function createAppConfig(config: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md' }),
      { provide: APP_CONFIG, useValue: config },
      { provide: IMAGE_CACHE_BOUNDS, useValue: buildSettings.imageCache },
      provideAppRouter(),
      // Keeps the app shell on the device, so the guide starts with no network at all.
      // The content API is not cached here: the store is its cache. Requests it forwards and
      // cannot complete come back as its own 504, which the app reads as the network failure
      // it stands for (platform/network-fetch.ts).
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerWhenStable:5000',
      }),
      // Returns at once: the first screen never waits for content.
      provideAppInitializer(init),
    ],
  };
}
