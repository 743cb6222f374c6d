import { Capacitor } from '@capacitor/core';

/**
 * Whether the guide runs inside the phone apps' shell. There the app's files come with the
 * app, so no service worker keeps them (iOS would not run one on the app's own scheme).
 */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
