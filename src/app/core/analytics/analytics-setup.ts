import type { AnalyticsConsentMode, AppConfig, FirebaseWebSettings } from '../settings/config';

/** What the tracker is started with, once the configuration holds a usable property. */
export interface AnalyticsSetup {
  measurementId: string;
  /** Absent on a phone, where the native Firebase files carry the app's settings. */
  firebase?: FirebaseWebSettings;
  consent: AnalyticsConsentMode;
  debugView: boolean;
}

export const UNIVERSAL_ANALYTICS_RETIRED =
  'Universal Analytics ids are no longer processed; set a G- measurement id';

const MEASUREMENT_ID = /^G-[A-Z0-9]+$/;

/**
 * Decides from the configuration whether analytics runs at all. An empty id means no
 * analytics and no word about it; any other id that cannot work comes back with the one
 * console line that says why.
 */
export function analyticsSetup(
  config: AppConfig,
  native: boolean,
): { setup: AnalyticsSetup } | { setup: null; warning?: string } {
  const id = config.analyticsId;
  if (!id) return { setup: null };
  if (/^UA-/i.test(id)) return { setup: null, warning: UNIVERSAL_ANALYTICS_RETIRED };
  if (!MEASUREMENT_ID.test(id))
    return { setup: null, warning: `"${id}" is not a GA4 measurement id (G-…); analytics is off` };
  if (!native && !config.firebase)
    return {
      setup: null,
      warning:
        'config.json has no Firebase web app settings (apiKey, projectId, appId); analytics is off',
    };
  const setup: AnalyticsSetup = {
    measurementId: id,
    consent: config.analyticsConsent,
    debugView: config.analyticsDebugView,
  };
  if (!native && config.firebase) setup.firebase = config.firebase;
  return { setup };
}
