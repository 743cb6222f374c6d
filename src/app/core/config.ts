import { InjectionToken } from '@angular/core';
import { MAP_PROVIDERS, type MapProviderName } from './map-provider-choice';

/** The deployment's `config.json`, read before the app is defined. */
export interface AppConfig {
  /** The Google Analytics tracking identifier ("UA-" and digits); none means no analytics. */
  analyticsId?: string;
  /** Overrides the build's map provider without a rebuild. */
  mapProvider?: MapProviderName;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');

/** Reads `config.json`; a missing or broken file leaves the app unconfigured, not stopped. */
export async function readConfig(url = 'config.json'): Promise<AppConfig> {
  try {
    // Plain GET, so the start page's preload of the same file serves it.
    const response = await fetch(url);
    if (!response.ok) return {};
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null) return {};
    const { analyticsId, mapProvider } = body as { analyticsId?: unknown; mapProvider?: unknown };
    return {
      ...(typeof analyticsId === 'string' && analyticsId ? { analyticsId } : {}),
      ...(MAP_PROVIDERS.includes(mapProvider as MapProviderName)
        ? { mapProvider: mapProvider as MapProviderName }
        : {}),
    };
  } catch {
    return {};
  }
}
