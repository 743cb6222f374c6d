import {
  type ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_CONFIG, type AppConfig } from './core/config';
import { init } from './core/init';
import { provideAppRouter } from './router';

export function createAppConfig(config: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      { provide: APP_CONFIG, useValue: config },
      provideAppRouter(),
      // Returns at once: the first screen never waits for content.
      provideAppInitializer(init),
    ],
  };
}
