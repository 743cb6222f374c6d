/** The keyboard's accessory bar, where the platform has one. */
export interface KeyboardAccessoryBar {
  hideAccessoryBar(): Promise<void>;
}

/** The native splash screen, where the platform has one. */
export interface SplashScreen {
  hide(): Promise<void>;
}
