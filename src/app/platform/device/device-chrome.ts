import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import type {
  KeyboardAccessoryBar,
  SplashScreen as SplashScreenPort,
} from '../../ports/device-chrome';

/** The keyboard's accessory bar; the keyboard plugin has no web implementation. */
export function keyboardAdapter(): KeyboardAccessoryBar | null {
  if (!Capacitor.isPluginAvailable('Keyboard')) return null;
  return { hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }) };
}

export function splashScreenAdapter(): SplashScreenPort | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('SplashScreen')) return null;
  return { hide: () => SplashScreen.hide() };
}
