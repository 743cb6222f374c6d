import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeptValues } from '../../ports/kept-values';
import { keptValues } from './kept-values';

/**
 * The phone apps' kept values: read from the web view's local storage, as on the web, and
 * written through to the platform's own preferences (SharedPreferences, UserDefaults), which
 * the system does not reclaim as it may the web view's storage when the device runs short of
 * room. A value the web view lost comes back from there at the next start.
 */
export const phoneKeptValues: KeptValues = {
  read: (key) => keptValues.read(key),
  write: (key, value) => {
    const kept = keptValues.write(key, value);
    void Preferences.set({ key, value }).catch(() => undefined);
    return kept;
  },
};

/** A slow plugin must not hold up the start for long: what it has not restored stays lost. */
const RESTORE_BOUND_MS = 1000;

/** Puts back into local storage the values the web view lost; before the app is defined. */
export async function restoreKeptValues(): Promise<void> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Preferences')) return;
  const restore = async () => {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (keptValues.read(key) !== null) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) keptValues.write(key, value);
    }
  };
  let bound: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    restore().catch(() => undefined),
    new Promise<void>((resolve) => (bound = setTimeout(resolve, RESTORE_BOUND_MS))),
  ]);
  clearTimeout(bound);
}
