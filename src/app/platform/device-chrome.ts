import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';

/** The keyboard's accessory bar; the keyboard plugin has no web implementation. */
export function keyboardAdapter(): { hideAccessoryBar(): Promise<void> } | null {
  if (!Capacitor.isPluginAvailable('Keyboard')) return null;
  return { hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }) };
}

export function splashScreenAdapter(): { hide(): Promise<void> } | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('SplashScreen')) return null;
  return { hide: () => SplashScreen.hide() };
}
