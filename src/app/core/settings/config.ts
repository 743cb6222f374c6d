import { InjectionToken } from '@angular/core';
import { MAP_PROVIDERS, type MapProviderName } from '../map/map-provider-choice';

/** The Firebase web app's settings, from the Firebase console (Project settings → Your apps). */
export interface FirebaseWebSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  authDomain?: string;
  messagingSenderId?: string;
}

/**
 * "implied" (also what a file without the member means): reports start with the app; "ask":
 * only after the user allowed them. A member that says anything but exactly "implied" (a
 * misspelling, another case, another type) asks.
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

export const DEFAULT_CONFIG: AppConfig = { analyticsConsent: 'implied', analyticsDebugView: false };

const KEPT_CONFIG_KEY = 'trevalo.config';

/** How long the start waits for `config.json` before it goes on without it. */
export const CONFIG_WAIT_MS = 1500;

/**
 * Reads `config.json`, which a deployment may edit after the build. Each copy read is kept
 * on the device, so a start without the network uses the last one; a missing file means
 * unconfigured, and a broken one leaves the app unconfigured, not stopped.
 *
 * A file that has not come after `waitMs` holds up the start no longer: the app starts
 * with the last copy kept (or the built-in settings), and the file, when it comes, is
 * kept for the next start and its values written into the config already handed out, for
 * the parts that read it later (the map provider). The analytics set-up is decided at
 * start and takes a late file up at the next one.
 */
export async function readConfig(url = 'config.json', waitMs = CONFIG_WAIT_MS): Promise<AppConfig> {
  const fromFile = readConfigFile(url);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
  const first = await Promise.race([fromFile, late]);
  clearTimeout(timer);
  if (first !== null) return first;
  const config = { ...keptConfig() };
  void fromFile.then((arrived) => takeUp(config, arrived));
  return config;
}

/** Makes `config` say what `arrived` says, in place. */
function takeUp(config: AppConfig, arrived: AppConfig): void {
  for (const key of Object.keys(config) as Array<keyof AppConfig>)
    if (!(key in arrived)) delete (config as Partial<AppConfig>)[key];
  Object.assign(config, arrived);
}

async function readConfigFile(url: string): Promise<AppConfig> {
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

function consentMode(value: unknown): AnalyticsConsentMode {
  return value === undefined || value === 'implied' ? 'implied' : 'ask';
}

/** Takes the members it knows, of the right types; anything else is left out. */
export function parseConfig(body: unknown): AppConfig {
  if (!isRecord(body)) return DEFAULT_CONFIG;
  const config: AppConfig = {
    analyticsConsent: consentMode(body['analyticsConsent']),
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
