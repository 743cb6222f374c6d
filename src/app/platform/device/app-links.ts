import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppLinks } from '../../ports/app-links';

/** Links the phone opens in the app; the web build has none (its links are its addresses). */
export function appLinksAdapter(): AppLinks | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return null;
  return {
    onOpen(handler) {
      void (async () => {
        // Android hands the starting link only to getLaunchUrl; iOS also sends it as the first
        // appUrlOpen, which is then not followed twice.
        const launch = (await App.getLaunchUrl())?.url;
        let first = true;
        await App.addListener('appUrlOpen', ({ url }) => {
          const again = first && url === launch;
          first = false;
          if (!again) handler(url);
        });
        if (launch) handler(launch);
      })();
    },
  };
}
