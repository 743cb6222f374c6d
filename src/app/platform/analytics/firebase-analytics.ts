// Loaded apart from the start-up bundle, once the tracker starts: the Firebase SDK and
// Google's tag script cost nothing to a run without analytics.

import { Capacitor } from '@capacitor/core';
import { ConsentStatus, ConsentType, FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { getApps, initializeApp, setLogLevel } from 'firebase/app';
import { initializeAnalytics, setConsent } from 'firebase/analytics';
import { ga4Event } from './ga4-event';
import type { AnalyticsSink } from './ga4-tracker';
import type { Report } from './held-reports';

export interface FirebaseAnalyticsOptions {
  measurementId: string;
  /** The web app's settings; unused on a phone, whose native Firebase files hold them. */
  firebase?: { apiKey: string; projectId: string; appId: string };
  debug: boolean;
  debugView: boolean;
}

const GTAG_SCRIPT = 'https://www.googletagmanager.com/gtag/js';
const DATA_LAYER = 'dataLayer';

/** Analytics storage only: the guide shows no ads, so nothing is granted for them. */
const WEB_CONSENT = {
  analytics_storage: 'granted',
  ad_storage: 'denied',
  ad_user_data: 'denied',
  ad_personalization: 'denied',
} as const;

/** Starts Firebase Analytics with the user's consent and hands back the way in. */
export async function openFirebaseAnalytics(
  options: FirebaseAnalyticsOptions,
): Promise<AnalyticsSink> {
  if (Capacitor.isNativePlatform()) return openNative(options);
  const settings = options.firebase;
  if (!settings) throw new Error('no Firebase web app settings');
  if (options.debug) setLogLevel('debug');
  const script = new GtagScript(options.measurementId);
  if (getApps().length === 0) {
    // Consent before the SDK starts, so its first command to the tag already carries it.
    setConsent(WEB_CONSENT);
    const app = initializeApp({ ...settings, measurementId: options.measurementId });
    // The app reports its own page views, with the page names the reports are read by.
    initializeAnalytics(app, { config: { send_page_view: false } });
  }
  // The plugin loads its web side at the first call: reports sent together before that
  // would each load their own, and could reach the SDK out of order.
  await FirebaseAnalytics.isEnabled();
  return {
    ready: () => script.loaded(),
    send: (report) => {
      const { name, params } = ga4Event(report, options.debugView);
      void FirebaseAnalytics.logEvent({ name, params }).catch(() => undefined);
    },
  };
}

/** Where the native SDK would collect on its own, this switches it off. */
export async function refuseFirebaseAnalytics(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await FirebaseAnalytics.setConsent({
    type: ConsentType.AnalyticsStorage,
    status: ConsentStatus.Denied,
  });
  await FirebaseAnalytics.setEnabled({ enabled: false });
}

async function openNative(options: FirebaseAnalyticsOptions): Promise<AnalyticsSink> {
  const consent = (type: ConsentType, status: ConsentStatus) =>
    FirebaseAnalytics.setConsent({ type, status });
  await consent(ConsentType.AnalyticsStorage, ConsentStatus.Granted);
  await consent(ConsentType.AdStorage, ConsentStatus.Denied);
  await consent(ConsentType.AdUserData, ConsentStatus.Denied);
  await consent(ConsentType.AdPersonalization, ConsentStatus.Denied);
  await FirebaseAnalytics.setEnabled({ enabled: true });
  // The native SDK keeps what it is given on the device until it can send it.
  return {
    ready: async () => true,
    send: (report: Report) => {
      const done =
        report.kind === 'view'
          ? FirebaseAnalytics.setCurrentScreen({ screenName: report.page })
          : FirebaseAnalytics.logEvent(ga4Event(report, options.debugView));
      void done.catch(() => undefined);
    },
  };
}

/**
 * Google's tag script, added by us rather than by the SDK (which then uses it as it is),
 * so the tracker knows when the tag is there to send: until it is, reports stay held, and
 * a load that failed is tried again.
 */
class GtagScript {
  private element: HTMLScriptElement | undefined;
  private loading: Promise<boolean> | undefined;

  constructor(private readonly measurementId: string) {}

  loaded(): Promise<boolean> {
    this.loading ??= this.load().then((ok) => {
      if (!ok) this.loading = undefined;
      return ok;
    });
    return this.loading;
  }

  private load(): Promise<boolean> {
    const script = document.createElement('script');
    script.async = true;
    script.src = `${GTAG_SCRIPT}?l=${DATA_LAYER}&id=${encodeURIComponent(this.measurementId)}`;
    const done = new Promise<boolean>((resolve) => {
      script.addEventListener('load', () => resolve(true), { once: true });
      script.addEventListener('error', () => resolve(false), { once: true });
    });
    // The new tag goes in before the failed one leaves, so the SDK always finds one.
    document.head.append(script);
    this.element?.remove();
    this.element = script;
    return done;
  }
}
