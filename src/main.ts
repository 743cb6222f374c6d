import { bootstrapApplication } from '@angular/platform-browser';
import { createAppConfig } from './app/app.config';
import { readConfig } from './app/core/config';
import { App } from './app/screens/frame/app';

// The configuration file is read before the app is defined, so every part can rely on it.
void readConfig().then((config) =>
  bootstrapApplication(App, createAppConfig(config)).catch((failure: unknown) =>
    console.error(failure),
  ),
);
