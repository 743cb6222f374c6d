import { bootstrapApplication } from '@angular/platform-browser';
import { city } from './city/city';
import { createAppConfig } from './app/app.config';
import { readConfig } from './app/core/settings/config';
import { adoptStyleSheet } from './app/platform/shell/adopt-style-sheet';
import { App } from './app/screens/frame/app';
import { sectionColoursCss } from './app/sections/colours/section-colours-css';

// The city's colours are in place before any screen draws.
adoptStyleSheet(sectionColoursCss(city));

// The configuration file is read before the app is defined, so every part can rely on it.
void readConfig().then((config) =>
  bootstrapApplication(App, createAppConfig(config)).catch((failure: unknown) =>
    console.error(failure),
  ),
);
