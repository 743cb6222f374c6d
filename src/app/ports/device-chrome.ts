/** The keyboard's accessory bar, where the platform has one. */
export interface KeyboardAccessoryBar {
  hideAccessoryBar(): Promise<void>;
}

/** The native splash screen, where the platform has one. */
export interface SplashScreen {
  hide(): Promise<void>;
}

/** The on-screen keyboard, where the platform says when it has come up and how tall it is. */
export interface ScreenKeyboard {
  onShow(handler: (keyboardHeight: number) => void): void;
}

/** What the system bars' icons are drawn in: light, dark, or as the device's theme has them. */
export type SystemBarIcons = 'light' | 'dark' | 'theme';

/** The status bar and the navigation (gesture) bar, where the app draws under them. */
export interface SystemBars {
  setIcons(bar: 'status' | 'navigation', icons: SystemBarIcons): Promise<void>;
}
