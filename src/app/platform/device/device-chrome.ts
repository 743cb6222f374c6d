import { Capacitor, SystemBarType, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import type {
  KeyboardAccessoryBar,
  ScreenKeyboard,
  SplashScreen as SplashScreenPort,
  SystemBarIcons,
  SystemBars as SystemBarsPort,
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

export function screenKeyboardAdapter(): ScreenKeyboard | null {
  if (!Capacitor.isPluginAvailable('Keyboard')) return null;
  return {
    onShow: (handler) =>
      void Keyboard.addListener('keyboardDidShow', (info) => handler(info.keyboardHeight)),
  };
}

// The bars' style names the ground they sit on: a dark ground has light icons.
const STYLES: Record<SystemBarIcons, SystemBarsStyle> = {
  light: SystemBarsStyle.Dark,
  dark: SystemBarsStyle.Light,
  theme: SystemBarsStyle.Default,
};

/** The system bars of the native shell, which draws the app edge to edge under them. */
export function systemBarsAdapter(): SystemBarsPort | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    setIcons: (bar, icons) =>
      SystemBars.setStyle({
        style: STYLES[icons],
        bar: bar === 'status' ? SystemBarType.StatusBar : SystemBarType.NavigationBar,
      }),
  };
}
