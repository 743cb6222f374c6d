import { InjectionToken } from '@angular/core';

/** The deployment's `config.json`, read before the app is defined. */
export interface AppConfig {
  /** The Google Analytics tracking identifier ("UA-" and digits); none means no analytics. */
  analyticsId?: string;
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
    const { analyticsId } = body as { analyticsId?: unknown };
    return typeof analyticsId === 'string' && analyticsId ? { analyticsId } : {};
  } catch {
    return {};
  }
}
