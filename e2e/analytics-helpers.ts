import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

export const MEASUREMENT_ID = 'G-TEST123456';
export const FIREBASE = {
  apiKey: 'test-api-key',
  projectId: 'trevalo-test',
  appId: '1:123456789012:web:0123456789abcdef',
};

const GTAG_STAND_IN = readFileSync('e2e/gtag-stand-in.js', 'utf8');

/** One GA4 event as it left the page in a /g/collect hit. */
export interface Hit {
  url: string;
  /** Measurement id, event name, page title and location. */
  tid: string;
  en: string;
  dt: string;
  dl: string;
  /** The event's own parameters (ep.* and epn.*), by name. */
  params: Record<string, string>;
  fields: Record<string, string>;
}

export interface Google {
  /** Every GA4 event sent, in order. */
  hits: Hit[];
  /** Every request that went for a host beyond this machine, analytics or not. */
  outside: string[];
}

export type ConfigFile = {
  analyticsId?: string;
  firebase?: typeof FIREBASE;
  analyticsConsent?: 'implied' | 'ask';
  analyticsDebugView?: boolean;
};

/** A config.json for a GA4 property, with the Firebase web app settings. */
export const ga4Config = (extra: ConfigFile = {}): ConfigFile => ({
  analyticsId: MEASUREMENT_ID,
  firebase: FIREBASE,
  analyticsConsent: 'implied',
  ...extra,
});

/**
 * Serves the app this config.json (or leaves the built one) and stands in for Google's network (beyond this
 * machine): Firebase's web config and installations, the tag script (a stand-in that sends
 * the real tag's /g/collect hits), and the collection endpoint, which records each hit.
 * Anything else beyond the machine is refused and noted. Call before the page opens.
 */
export async function captureAnalytics(
  context: BrowserContext | Page,
  config: ConfigFile | 'as served' = ga4Config(),
): Promise<Google> {
  const google: Google = { hits: [], outside: [] };
  if (config !== 'as served')
    await context.route('**/config.json', (route) => route.fulfill({ json: config }));
  await context.route(
    (url) => url.protocol === 'https:',
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      google.outside.push(request.url());
      if (url.hostname === 'www.googletagmanager.com' && url.pathname === '/gtag/js')
        return route.fulfill({ contentType: 'text/javascript', body: GTAG_STAND_IN });
      if (url.hostname === 'firebase.googleapis.com' && url.pathname.endsWith('/webConfig'))
        return route.fulfill({
          json: {
            projectId: FIREBASE.projectId,
            appId: FIREBASE.appId,
            measurementId: config === 'as served' ? MEASUREMENT_ID : config.analyticsId,
          },
        });
      if (url.hostname === 'firebaseinstallations.googleapis.com') {
        const { fid } = (request.postDataJSON() ?? {}) as { fid?: string };
        return route.fulfill({
          json: {
            name: `projects/${FIREBASE.projectId}/installations/${fid}`,
            fid,
            refreshToken: 'stand-in-refresh-token',
            authToken: { token: 'stand-in-auth-token', expiresIn: '604800s' },
          },
        });
      }
      if (url.hostname.endsWith('google-analytics.com') && url.pathname === '/g/collect') {
        google.hits.push(...collectedEvents(request.url(), request.postData()));
        return route.fulfill({ status: 204 });
      }
      return route.abort();
    },
  );
  return google;
}

/** The events of one /g/collect hit: one in the query, or one a body line in a batch. */
export function collectedEvents(url: string, body: string | null): Hit[] {
  const shared = Object.fromEntries(new URL(url).searchParams);
  const lines = (body ?? '').split(/\r?\n/).filter(Boolean);
  return (lines.length > 0 ? lines : ['']).map((line) => {
    const fields = { ...shared, ...Object.fromEntries(new URLSearchParams(line)) };
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields)) {
      const name = /^epn?\.(.+)$/.exec(key)?.[1];
      if (name) params[name] = value;
    }
    const field = (key: string) => fields[key] ?? '';
    return {
      url,
      tid: field('tid'),
      en: field('en'),
      dt: field('dt'),
      dl: field('dl'),
      params,
      fields,
    };
  });
}

/**
 * The hits in the order the page sent them: beacons sent together may arrive in any order,
 * so within one page load (_p) they go by the tag's hit number (_s).
 */
export function inSentOrder(hits: Hit[]): Hit[] {
  const loads = [...new Set(hits.map((h) => h.fields['_p']))];
  const at = (h: Hit) => [loads.indexOf(h.fields['_p']), Number(h.fields['_s'])] as const;
  return [...hits].sort((a, b) => at(a)[0] - at(b)[0] || at(a)[1] - at(b)[1]);
}

/** The page names of the page views sent, in order. */
export const pageViews = (hits: Hit[]) =>
  inSentOrder(hits)
    .filter((h) => h.en === 'page_view')
    .map((h) => h.dt);

export interface ButtonEvent {
  name: string;
  category: string | undefined;
  label: string | undefined;
}

/** The button events sent: GA4 event name, category and label. */
export const buttonEvents = (hits: Hit[]): ButtonEvent[] =>
  inSentOrder(hits)
    .filter((h) => h.en !== 'page_view')
    .map((h) => ({
      name: h.en,
      category: h.params['event_category'],
      label: h.params['event_label'],
    }));
