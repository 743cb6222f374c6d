import { bootstrapApplication } from '@angular/platform-browser';
import { city } from './city/city';
import { createAppConfig } from './app/app.config';
import { readConfig } from './app/core/settings/config';
import { splashScreenAdapter } from './app/platform/device/device-chrome';
import { restoreKeptValues } from './app/platform/device/phone-kept-values';
import { keptValues } from './app/platform/device/kept-values';
import { loadStartLanguage } from './app/core/language/interface-language';
import { adoptStyleSheet } from './app/platform/shell/adopt-style-sheet';
import { App } from './app/screens/frame/app';
import { sectionColoursCss } from './app/sections/colours/section-colours-css';

// The city's colours are in place before any screen draws.
adoptStyleSheet(sectionColoursCss(city));

// The configuration file is read, on a phone the kept values restored, and the interface
// language's texts loaded, before the app is defined, so every part can rely on them.
const startLanguage = () =>
  loadStartLanguage(keptValues, navigator.languages).catch((failure: unknown) => {
    // English, then: the guide still starts.
    console.log(`language not available: ${String(failure)}`);
  });
void Promise.all([readConfig(), restoreKeptValues().then(startLanguage)]).then(([config]) =>
  bootstrapApplication(App, createAppConfig(config)).catch((failure: unknown) => {
    console.error(failure);
    // No app will hide the phone's splash: the start page's own paint is better than it.
    void splashScreenAdapter()
      ?.hide()
      .catch(() => undefined);
  }),
);
