import { Injectable } from '@angular/core';
import type { MapChoice, MapProvider, MapProviderLoader } from '../../ports/map-view';
import { hasKeptMap } from './kept-map-flag';

/** Long enough for a slow phone network; a map that takes longer is not coming. */
export const MAP_LOAD_TIMEOUT_MS = 10_000;

/**
 * The map provider, loaded once for the run: the Google Maps JavaScript API, or MapLibre with
 * its style (loaded only when a map is first shown). A load that fails or times out is
 * forgotten, so a later map screen tries again (the network may be back). Each provider's
 * code is fetched only when it is chosen.
 */
@Injectable()
export class MapViewLoader implements MapProviderLoader {
  private readonly pending = new Map<MapChoice['provider'], Promise<MapProvider>>();

  load(choice: MapChoice, timeoutMs = MAP_LOAD_TIMEOUT_MS): Promise<MapProvider> {
    let pending = this.pending.get(choice.provider);
    if (!pending) {
      pending = withTimeout(loadProvider(choice), timeoutMs).catch((error: unknown) => {
        this.pending.delete(choice.provider);
        throw error;
      });
      this.pending.set(choice.provider, pending);
    }
    return pending;
  }

  /** Only the open map is kept; known without waiting, for the navigation guard. */
  keptForOffline(choice: MapChoice): boolean {
    return (
      choice.provider === 'open' &&
      hasKeptMap(new URL(choice.settings.styleUrl, document.baseURI).href)
    );
  }
}

async function loadProvider(choice: MapChoice): Promise<MapProvider> {
  if (choice.provider === 'google') {
    const { loadGoogleMaps } = await import('./google-map-view');
    return loadGoogleMaps(choice.settings);
  }
  const { keptMapStore } = await import('./kept-map');
  const store = keptMapStore(choice.settings.keep.maxBytes);
  const styleUrl = new URL(choice.settings.styleUrl, document.baseURI).href;
  // The style comes while MapLibre's own code loads.
  const [{ loadOpenMap }, style] = await Promise.all([
    import('./load-open-map'),
    store.fetchFresh(styleUrl),
  ]);
  return loadOpenMap(choice.settings, store, styleUrl, style);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`map provider not loaded in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
