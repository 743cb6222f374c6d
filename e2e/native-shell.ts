import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { PHONE_ORIGINS } from '../tools/phone/capacitor-settings.ts';

/** The web build as `npx cap sync` copies it into the Android project. */
const WEB_BUILD = 'dist/trevalo/browser';
const NATIVE_BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';

/**
 * The plugins the Android shell registers, with the methods the app calls: Capacitor's core
 * decides from these headers which calls go to the native side.
 */
const PLUGINS: Record<string, string[]> = {
  App: ['getLaunchUrl', 'getState', 'minimizeApp', 'exitApp'],
  Browser: ['open', 'close'],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions'],
  Keyboard: ['setAccessoryBarVisible', 'show', 'hide'],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  Share: ['canShare', 'share'],
  SplashScreen: ['show', 'hide'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
};

/** The demo server's own paths; on a phone they would be the content site's. */
const SITE_PATHS = /^\/(wp-json|demo-img|demo-map|demo-page)\//;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
};

export interface NativeCall {
  name: string;
  options?: Record<string, unknown>;
  homeShown?: boolean;
}

/**
 * Serves the web build at the Android shell's origin as its local server does: a file of
 * the build by its path, and the start page for any path whose last part has no dot (the
 * app's own addresses). The content API and the demo map, which a phone build reaches on
 * the content site, come from the demo server.
 */
export async function serveAsAndroidShell(context: BrowserContext, demoUrl: string): Promise<void> {
  await context.route(`${PHONE_ORIGINS.android}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (SITE_PATHS.test(url.pathname)) {
      // The forwarding runs in Node, which the browser's offline switch does not reach.
      if (offline.has(context)) {
        await route.abort('internetdisconnected');
        return;
      }
      const response = await route.fetch({ url: new URL(url.pathname + url.search, demoUrl).href });
      await route.fulfill({ response });
      return;
    }
    const last = url.pathname.split('/').at(-1) ?? '';
    const relative = last.includes('.')
      ? normalize(decodeURIComponent(url.pathname))
      : '/index.html';
    const file = join(WEB_BUILD, relative);
    if (relative.includes('..') || !existsSync(file) || !statSync(file).isFile()) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    await route.fulfill({
      status: 200,
      headers: { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' },
      body: readFileSync(file),
    });
  });
}

const offline = new WeakSet<BrowserContext>();

/** Takes the phone off the network, or back on: the browser and the site behind the shell. */
export async function setShellOffline(context: BrowserContext, value: boolean): Promise<void> {
  if (value) offline.add(context);
  else offline.delete(context);
  await context.setOffline(value);
}

/** Puts Capacitor's Android bridge and the stand-in for its native side into every page. */
export async function installAndroidBridge(page: Page, launchUrl?: string): Promise<void> {
  await page.addInitScript(
    (settings) => {
      Object.assign(window, { __nativeShellSettings: settings });
    },
    launchUrl === undefined ? {} : { launchUrl },
  );
  await page.addInitScript({ path: 'e2e/native-shell-stand-in.js' });
  await page.addInitScript({ content: readFileSync(NATIVE_BRIDGE, 'utf8') });
  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
  await page.addInitScript((list) => {
    (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = list;
  }, headers);
}

/** The plugin calls the app made so far, in order. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(
    () =>
      JSON.parse(
        JSON.stringify(
          (window as unknown as { __nativeShell: { calls: NativeCall[] } }).__nativeShell.calls,
        ),
      ) as NativeCall[],
  );
}

/** Sends a plugin's event as the native side would; gives how many listeners heard it. */
export function emitNative(
  page: Page,
  plugin: string,
  event: string,
  data: Record<string, unknown> = {},
): Promise<number> {
  return page.evaluate(
    ([p, e, d]) =>
      (
        window as unknown as {
          __nativeShell: { emit(p: string, e: string, d: unknown): number };
        }
      ).__nativeShell.emit(p, e, d),
    [plugin, event, data] as const,
  );
}
