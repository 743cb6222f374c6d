import { InjectionToken } from '@angular/core';
import { MAP_PROVIDERS, type MapProviderName } from './map-provider-choice';

/** The Firebase web app's settings, from the Firebase console (Project settings → Your apps). */
export interface FirebaseWebSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  authDomain?: string;
  messagingSenderId?: string;
}

/**
 * "implied": reports start with the app; "ask": only after the user allowed them. A file
 * that says anything but exactly "implied" (a misspelling, another case, nothing) asks.
 */
export type AnalyticsConsentMode = 'implied' | 'ask';

/** The deployment's `config.json`, read before the app is defined. */
export interface AppConfig {
  /** The GA4 measurement id ("G-…"); none means no analytics. */
  analyticsId?: string;
  /** Overrides the build's map provider without a rebuild. */
  mapProvider?: MapProviderName;
  /** Needed on the web only: the phone apps take theirs from the native Firebase files. */
  firebase?: FirebaseWebSettings;
  analyticsConsent: AnalyticsConsentMode;
  /** Marks every hit for GA4's DebugView; they are recorded all the same. */
  analyticsDebugView: boolean;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');

export const DEFAULT_CONFIG: AppConfig = { analyticsConsent: 'ask', analyticsDebugView: false };

const KEPT_CONFIG_KEY = 'trevalo.config';

/**
 * Reads `config.json`, which a deployment may edit after the build. Each copy read is kept
 * on the device, so a start without the network uses the last one; a missing file means
 * unconfigured, and a broken one leaves the app unconfigured, not stopped.
 */
export async function readConfig(url = 'config.json'): Promise<AppConfig> {
  let response: Response;
  try {
    // Plain GET, so the start page's preload of the same file serves it.
    response = await fetch(url);
  } catch {
    return keptConfig();
  }
  if (response.status === 404) {
    keepConfig(null);
    return DEFAULT_CONFIG;
  }
  // Anything else that is not the file (the service worker's offline answer is a 504).
  if (!response.ok) return keptConfig();
  try {
    const config = parseConfig(await response.json());
    keepConfig(config);
    return config;
  } catch {
    return DEFAULT_CONFIG;
  }
}

function keptConfig(): AppConfig {
  try {
    const kept = localStorage.getItem(KEPT_CONFIG_KEY);
    return kept === null ? DEFAULT_CONFIG : parseConfig(JSON.parse(kept));
  } catch {
    return DEFAULT_CONFIG;
  }
}

function keepConfig(config: AppConfig | null): void {
  try {
    if (config === null) localStorage.removeItem(KEPT_CONFIG_KEY);
    else localStorage.setItem(KEPT_CONFIG_KEY, JSON.stringify(config));
  } catch {
    // Then the service worker's copy is the only one offline.
  }
}

/** Takes the members it knows, of the right types; anything else is left out. */
export function parseConfig(body: unknown): AppConfig {
  if (!isRecord(body)) return DEFAULT_CONFIG;
  const config: AppConfig = {
    analyticsConsent: body['analyticsConsent'] === 'implied' ? 'implied' : 'ask',
    analyticsDebugView: body['analyticsDebugView'] === true,
  };
  const id = body['analyticsId'];
  if (typeof id === 'string' && id.trim()) config.analyticsId = id.trim();
  const firebase = firebaseSettings(body['firebase']);
  if (firebase) config.firebase = firebase;
  const mapProvider = body['mapProvider'];
  if (MAP_PROVIDERS.includes(mapProvider as MapProviderName))
    config.mapProvider = mapProvider as MapProviderName;
  return config;
}

function firebaseSettings(value: unknown): FirebaseWebSettings | undefined {
  if (!isRecord(value)) return undefined;
  const text = (key: string) => {
    const member = value[key];
    return typeof member === 'string' && member.trim() ? member.trim() : undefined;
  };
  const apiKey = text('apiKey');
  const projectId = text('projectId');
  const appId = text('appId');
  if (!apiKey || !projectId || !appId) return undefined;
  const settings: FirebaseWebSettings = { apiKey, projectId, appId };
  const authDomain = text('authDomain');
  const messagingSenderId = text('messagingSenderId');
  if (authDomain) settings.authDomain = authDomain;
  if (messagingSenderId) settings.messagingSenderId = messagingSenderId;
  return settings;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
