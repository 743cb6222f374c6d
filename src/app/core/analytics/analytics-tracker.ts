import { effect, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Ga4Tracker } from '../../platform/analytics/ga4-tracker';
import { HeldReports, type KeyValueStorage } from '../../platform/analytics/held-reports';
import type { AnalyticsTracker } from '../../ports/analytics-tracker';
import { AnalyticsConsent } from './analytics-consent';
import { analyticsSetup } from './analytics-setup';
import { AppState } from '../app-state';
import { APP_CONFIG } from '../settings/config';
import { FirstLoad } from '../start-up/first-load';

/**
 * The analytics tracker: a GA4 property through Firebase Analytics, present only when the
 * deployment configured a measurement id that can work. Made in an injection context.
 */
export function createAnalyticsTracker(): AnalyticsTracker | null {
  const native = Capacitor.isNativePlatform();
  const result = analyticsSetup(inject(APP_CONFIG), native);
  const held = new HeldReports(deviceStorage());
  if (!result.setup) {
    if ('warning' in result && result.warning) console.warn(result.warning);
    // Reports held under an earlier configuration would never go anywhere now.
    held.clear();
    return null;
  }
  const setup = result.setup;
  const consent = inject(AnalyticsConsent);
  const firstLoad = inject(FirstLoad);
  const state = inject(AppState);
  const sdk = () => import('../../platform/analytics/firebase-analytics');

  const tracker = new Ga4Tracker({
    held,
    consent: async () => {
      if (setup.consent === 'implied') return 'granted';
      const stored = consent.stored();
      if (stored) return stored;
      await firstLoad.thenIdle();
      return consent.ask();
    },
    quiet: () => firstLoad.thenIdle(),
    openSink: async (measurementId, debug) => {
      const { openFirebaseAnalytics } = await sdk();
      return openFirebaseAnalytics({
        measurementId,
        firebase: setup.firebase,
        debug,
        debugView: setup.debugView,
      });
    },
    refuse: async () => {
      if (native) await (await sdk()).refuseFirebaseAnalytics();
    },
    location: () => location.href,
  });
  effect(() => {
    const online = state.isOnline();
    if (online !== undefined) tracker.setOnline(online);
  });
  return tracker;
}

function deviceStorage(): KeyValueStorage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}
