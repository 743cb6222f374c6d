import { execFileSync } from 'node:child_process';

/** The Chromium to drive: `CHROMIUM_PATH`, or the first of the usual names on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/**
 * The switches every Chromium we drive gets: no background traffic (this machine reaches
 * nothing beyond loopback) and no first-run chores. Playwright adds its own sandbox switch.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/**
 * WebGL 2 through Chromium's software renderer (SwiftShader), for the open map: headless
 * Chromium here has no GPU, and without these switches it offers no WebGL at all.
 */
export const WEBGL_ARGS: readonly string[] = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

/**
 * The phone every screen is driven as: the tests' viewport (see playwright.config.ts), a
 * touch screen at twice the pixel density, no service worker unless a run asks for one.
 */
export const PHONE_CONTEXT = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
} as const;
