import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { BackButton } from '../../ports/back-button';

/** Android's back button and gesture; other platforms keep theirs to themselves. */
export function backButtonAdapter(): BackButton | null {
  if (Capacitor.getPlatform() !== 'android' || !Capacitor.isPluginAvailable('App')) return null;
  return {
    onBack: (handler) => void App.addListener('backButton', () => handler()),
    // To the background, as Android itself does from a launcher's root screen: the guide
    // comes back where it was, with no new start.
    leaveApp: () => App.minimizeApp(),
  };
}
