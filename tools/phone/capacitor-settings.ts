// The Capacitor configuration of a city's phone apps, made from its record. Kept apart from
// capacitor.config.ts so the checks of the native projects read the same values the CLI does.
import type { CapacitorConfig } from '@capacitor/cli';
import type { CitySettings } from '../../src/app/model/city-settings.ts';
import { SHELL_COLOUR } from '../city/city-files.ts';

/** The web build's folder of a city, as tools/city/build.ts writes it. */
export function webBuildFolder(name: string): string {
  return name === 'mardenby' ? 'dist/trevalo/browser' : `dist/${name}/browser`;
}

/**
 * Where the app's files are served from inside the web view. The origin holds the store and
 * the pictures, so it must never change once an app is published: a new origin starts empty.
 */
export const PHONE_ORIGINS = {
  android: 'https://localhost',
  ios: 'capacitor://localhost',
} as const;

export function capacitorSettings(name: string, city: CitySettings): CapacitorConfig {
  return {
    appId: city.app.id,
    appName: city.app.name,
    webDir: webBuildFolder(name),
    server: { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' },
    plugins: {
      // The app hides it once its first screen is painted (core/start-up/ready-sequence.ts).
      SplashScreen: {
        launchAutoHide: false,
        backgroundColor: SHELL_COLOUR,
        showSpinner: false,
        androidScaleType: 'CENTER_CROP',
      },
      // Edge to edge, the page's own safe-area padding keeping the bars clear; both themes'
      // bars are dark, so the system bars' icons are light.
      SystemBars: { insetsHandling: 'css', style: 'DARK' },
      // The web view shrinks above the keyboard (Android: also with the app drawn edge to edge).
      Keyboard: { resize: 'native', resizeOnFullScreen: true },
    },
  };
}
